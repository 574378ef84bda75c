/*
 * Loads the app from a cold start and checks what stands on screen, which requests go out, and in
 * what order, until the home screen has replaced the page's own splash element. Listeners, routes
 * and init scripts have to be in place before the page is loaded, since they see only what happens
 * afterwards. Most of the tests share startedPage, which returns once the search box is visible
 * and the splash is gone; the two that study the hand-over itself load the page on their own. The
 * last group repeats the start with broken settings, storage or replies.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { phonePage, screenshot } from '../support/browser';
import { freePort, type RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

let server: RunningServer;
let browser: Browser;

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

/** What the page shows once it has started, read from the document. */
async function startedPage(context: BrowserContext, url: string) {
  // Takes the page the context already has, so listeners a test attached to phone.page beforehand
  // observe this load. A new page is made only when there is none.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  const search = page.getByRole('searchbox');
  await search.waitFor({ state: 'visible', timeout: 20_000 });
  // The search box may be visible while the splash is still in the document, so its removal is
  // awaited separately.
  await page.locator('#splash').waitFor({ state: 'detached' });
  return {
    page,
    doc: await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      title: document.title,
      width: window.innerWidth,
    })),
  };
}

describe('start-up in Chromium at phone size', () => {
  test('the built app shows the shell with its search box, right to left', async () => {
    const phone = await phonePage(browser);
    // Created before the load because the app sends this request by itself while starting. The 0
    // stands in the customer's place in the path, as nobody is signed in.
    const registration = phone.page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/pet/api/notifications/customer/0/device/'),
    );
    const { page, doc } = await startedPage(phone.context, server.origin);

    expect(doc).toEqual({ dir: 'rtl', lang: 'ar', title: 'Velmora', width: 390 });
    const request = await registration;
    // With no customer there is no token, so the header must be missing altogether.
    expect(request.headers().authorization).toBeUndefined();
    await screenshot(page, 'startup');
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  test('the home payload and the first advertisement picture load once, from the page preloads', async () => {
    const phone = await phonePage(browser);
    const home = `${server.origin}pet/api/home`;
    const requested: string[] = [];
    phone.page.on('request', (r) => requested.push(r.url()));
    const { page } = await startedPage(phone.context, server.origin);
    // Asks for the payload from inside the page to learn the picture's name. This adds one request
    // of its own, which the counts below include.
    const firstAd = await page.evaluate(async (url) => {
      const reply = await fetch(url);
      const payload = (await reply.json()) as { advertisementDtos: { photo: string | null }[] };
      return payload.advertisementDtos[0]?.photo ?? null;
    }, home);
    // Without a name the address built next would end in "null", and the wait for that picture
    // would fail with a less telling message.
    expect(firstAd).toBeTruthy();
    const picture = `${server.origin}images/${firstAd}`;
    await page.locator(`img[src="${picture}"][fetchpriority="high"]`).first().waitFor();

    // The fetch just made above is the only other one; the app's own read took the preload.
    expect(requested.filter((u) => u === home)).toHaveLength(2);
    // The preload and the img element name the same address; a single request shows that the
    // element used what the preload had fetched.
    expect(requested.filter((u) => u === picture)).toHaveLength(1);
    const initiators = await page.evaluate(
      (urls) =>
        urls.map((u) =>
          performance
            .getEntriesByName(u, 'resource')
            .map((e) => (e as PerformanceResourceTiming).initiatorType),
        ),
      [home, picture],
    );
    // The home payload has the preload's entry and the test's own fetch, and the picture has the
    // preload's alone. A second "fetch" would mean that the app had loaded the payload again.
    expect(initiators).toEqual([['link', 'fetch'], ['link']]);
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  test('before its script arrives the page shows the search row and the first advertisement', async () => {
    const phone = await phonePage(browser);
    const { context, page } = phone;
    const order: string[] = [];
    page.on('request', (r) => order.push(`asked ${new URL(r.url()).pathname}`));
    page.on('requestfinished', (r) => order.push(`got ${new URL(r.url()).pathname}`));
    // The empty function satisfies the compiler, which cannot tell that the promise's executor
    // runs at once. By the next statement release already holds the real resolve.
    let release: () => void = () => undefined;
    const scriptHeld = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // Returns as soon as the navigation is committed. Waiting for the load event would block,
    // because the held script keeps the page from finishing and is released only further down.
    await page.goto(server.origin, { waitUntil: 'commit' });
    const picture = page.locator('#splash img');
    await picture.waitFor({ state: 'visible' });
    // An image that failed to load also counts as complete, so the natural width must be above
    // zero too.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#splash img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    // The picture is what the browser reports as the largest thing painted.
    const painted = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The buffered option hands over paints recorded before the observer existed. Entries
          // come with growing size, so the last one is the largest so far.
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1) as PerformanceEntry & { element?: Element };
            resolve(last?.element?.closest('#splash') ? 'first screen' : 'elsewhere');
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    expect(painted).toBe('first screen');
    await screenshot(page, 'startup-first-screen');
    // Position and attributes are read before the script is released, because the app's start
    // removes the splash and its picture with it.
    const box = await picture.boundingBox();
    const inline = await picture.getAttribute('src');
    const named = await picture.getAttribute('data-src');

    release();
    await page.getByRole('searchbox').waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator('#splash').waitFor({ state: 'detached' });
    // The home screen's own first advertisement stands where the page drew it.
    const real = await page.locator('img[fetchpriority="high"]').first().boundingBox();
    // Rounding to whole pixels lets a fraction pass, so 12.2 and 12.4 agree, while a visible jump
    // still fails.
    const near = (b: typeof box) => b && [b.x, b.y, b.width, b.height].map((v) => Math.round(v));
    expect(near(real)).toEqual(near(box));

    // The page carried the picture itself; its address is asked for once, with the script,
    // for the app's own advertisement.
    const address =
      (await page.locator('img[fetchpriority="high"]').first().getAttribute('src')) ?? '';
    expect(inline).toMatch(/^data:image\/avif;base64,/);
    expect(named).toBe(address);
    // The order list holds paths without the origin, so the address is cut down to match.
    const picturePath = new URL(address).pathname;
    const script = order.findIndex((e) => /^asked \/assets\/index-.*\.js$/.test(e));
    // This guards the next check: indexOf gives -1 for a request that was not made, and -1 would
    // pass as earlier than the script.
    expect(order.indexOf(`asked ${picturePath}`)).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(`asked ${picturePath}`)).toBeLessThan(script);
    expect(order.filter((e) => e === `asked ${picturePath}`)).toHaveLength(1);
    expect(phone.pageErrors).toEqual([]);
    await context.close();
  });

  test('from the first paint to the home screen, no frame shows an empty page', async () => {
    const phone = await phonePage(browser);
    const { context, page } = phone;
    // A slower phone widens any gap between the page's first screen and the app's.
    const cdp = await context.newCDPSession(page);
    // Rate 2 makes the processor appear half as fast. The command goes through Chromium's DevTools
    // protocol, so the test is tied to that engine.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
    // Runs before the page's own scripts, so sampling begins with the first frame.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Kept on window because later evaluate calls can reach the page's globals but not this
      // function's variables.
      (window as unknown as { framesSeen: string[] }).framesSeen = seen;
      const look = () => {
        const splash = document.getElementById('splash') ? 'page' : '';
        const home = document.querySelector('.ad-carousel img') ? 'home' : '';
        const state = [splash, home].filter(Boolean).join('+') || 'empty';
        // Records changes only, so many equal frames leave one entry. A good start gives "page",
        // perhaps "page+home", then "home"; a gap between the two would add "empty".
        if (seen.at(-1) !== state) seen.push(state);
        // Sampling goes on while the splash stands beside the home picture and ends at the first
        // frame with the home picture alone.
        if (state !== 'home') requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(server.origin);
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
    // The splash can be gone before the next frame has been sampled, so the list is read only
    // after it has recorded the final state.
    await page.waitForFunction(
      () => (window as unknown as { framesSeen: string[] }).framesSeen.at(-1) === 'home',
    );
    const seen = await page.evaluate(
      () => (window as unknown as { framesSeen: string[] }).framesSeen,
    );
    expect(seen).not.toContain('empty');
    expect(seen[0]).toBe('page');
    expect(seen.at(-1)).toBe('home');
    expect(phone.pageErrors).toEqual([]);
    await context.close();
  });

  test.each([
    {
      name: 'startup-api-unreachable',
      setup: async (context: BrowserContext) => {
        // The deployment points at a port where nothing listens.
        const closed = await freePort();
        // Only the two addresses are replaced in the genuine settings, so the start fails on the
        // unreachable server and not on a missing setting.
        await context.route('**/config.json', async (route) => {
          const reply = await route.fetch();
          const settings = (await reply.json()) as Record<string, unknown>;
          const dead = `http://127.0.0.1:${closed}/`;
          await route.fulfill({
            json: { ...settings, baseUrl: `${dead}pet/api/`, imageBaseUrl: `${dead}images/` },
          });
        });
      },
    },
    {
      name: 'startup-damaged-user',
      setup: async (context: BrowserContext) => {
        await context.addInitScript(() => {
          // The text breaks off after a key, so parsing it throws.
          localStorage.setItem('CapacitorStorage.user', '{"id": 7, "fullName":');
        });
      },
    },
    {
      name: 'startup-reply-not-json',
      // Status and content type claim a good JSON reply, so the failure appears only when the body
      // is parsed.
      setup: async (context: BrowserContext) => {
        await context.route('**/pet/api/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
        );
      },
    },
  ])('$name: the shell still shows, with no page error', async ({ name, setup }) => {
    const phone = await phonePage(browser);
    // Must come before the load: routes and init scripts do not act on a page that is already
    // open.
    await setup(phone.context);
    const { page, doc } = await startedPage(phone.context, server.origin);
    expect(doc.dir).toBe('rtl');
    await screenshot(page, name);
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });
});
