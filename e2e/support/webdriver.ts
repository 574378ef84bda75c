import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { By, error, type WebDriver, type WebElement } from 'selenium-webdriver';
import { onTestFailed } from 'vitest';
import { artifactsDir } from './paths';

/** How long a wait for something on screen may take before the test fails. */
const WAIT_MS = 10_000;
const POLL_MS = 50;

/** An XPath string literal for any text, quotes included. */
function literal(text: string): string {
  if (!text.includes("'")) return `'${text}'`;
  if (!text.includes('"')) return `"${text}"`;
  return `concat('${text.split("'").join(`', "'", '`)}')`;
}

const named = (name: string) =>
  `(normalize-space(.)=${literal(name)} or @aria-label=${literal(name)})`;

/** An XPath step to the element labelled `label` (a list, a region, a group...). */
export const labelledBy = (label: string): string => `//*[@aria-label=${literal(label)}]`;

/**
 * A button (or anything acting as one) whose text or accessible label is `name`, inside the
 * element that the XPath `within` leads to when given (see `labelledBy`).
 */
export const button = (name: string, within = ''): By =>
  By.xpath(`${within}//*[(self::button or @role='button') and ${named(name)}]`);

/** A heading whose text is `name`. */
export const heading = (name: string): By =>
  By.xpath(
    `//*[(self::h1 or self::h2 or self::h3 or self::h4 or @role='heading') and ${named(name)}]`,
  );

/** The form control labelled `name`, by its label element or its own aria-label. */
export const labelled = (name: string): By =>
  By.xpath(
    `//*[@id=//label[normalize-space(.)=${literal(name)}]/@for] | //*[(self::input or self::select or self::textarea) and @aria-label=${literal(name)}]`,
  );

/** Any element whose own text, spaces folded, contains `text`. */
export const text = (text: string): By =>
  By.xpath(`//*[contains(normalize-space(text()), ${literal(text)})]`);

export const css = (selector: string): By => By.css(selector);

/**
 * Polls `check` until it gives something other than false, null or undefined, and returns that.
 * Elements re-rendered while they are looked at count as "not yet".
 */
export async function waitUntil<T>(
  driver: WebDriver,
  check: () => Promise<T | false | null | undefined>,
  message: string,
  timeoutMs = WAIT_MS,
): Promise<T> {
  return driver.wait(
    async () => {
      try {
        const value = await check();
        return value === false || value === null || value === undefined ? false : value;
      } catch (e) {
        if (e instanceof error.StaleElementReferenceError) return false;
        if (e instanceof error.NoSuchElementError) return false;
        throw e;
      }
    },
    timeoutMs,
    message,
    POLL_MS,
  ) as Promise<T>;
}

/** The first displayed element that `by` finds, once there is one. */
export async function shown(driver: WebDriver, by: By, timeoutMs = WAIT_MS): Promise<WebElement> {
  return waitUntil(
    driver,
    async () => {
      for (const element of await driver.findElements(by)) {
        if (await element.isDisplayed()) return element;
      }
      return undefined;
    },
    `nothing shown for ${by.toString()}`,
    timeoutMs,
  );
}

/** Waits until `by` finds nothing. */
export async function gone(driver: WebDriver, by: By, timeoutMs = WAIT_MS): Promise<void> {
  await waitUntil(
    driver,
    async () => (await driver.findElements(by)).length === 0,
    `still there: ${by.toString()}`,
    timeoutMs,
  );
}

/**
 * Taps the first displayed element that `by` finds; again while it is re-rendered, covered or
 * still moving into place (screens slide in), until the time-out.
 */
export async function tap(driver: WebDriver, by: By, timeoutMs = WAIT_MS): Promise<void> {
  let last = '';
  await waitUntil(
    driver,
    async () => {
      try {
        await (await shown(driver, by, timeoutMs)).click();
        return true;
      } catch (e) {
        const notYet =
          e instanceof error.ElementNotInteractableError ||
          e instanceof error.ElementClickInterceptedError;
        if (!notYet) throw e;
        last = `${e.name}: ${e.message}`;
        return false;
      }
    },
    `could not tap ${by.toString()} (${last})`,
    timeoutMs,
  );
}

/** Replaces the text of the control `by` finds with `value`, typed key by key. */
export async function type(driver: WebDriver, by: By, value: string): Promise<void> {
  const field = await shown(driver, by);
  await field.clear();
  await field.sendKeys(value);
}

/**
 * Taps the control `by` finds and types `value` with the keyboard, into whatever took the
 * focus: for fields drawn over (a code field's input is transparent above its cells).
 */
export async function typeKeys(driver: WebDriver, by: By, value: string): Promise<void> {
  await tap(driver, by);
  await waitUntil(
    driver,
    () => inPage<boolean>(driver, `return document.activeElement instanceof HTMLInputElement;`),
    `tapping ${by.toString()} focused no field`,
  );
  await driver.actions().sendKeys(value).perform();
}

/** Chooses the option whose text is `label` in the select `by` finds, once it is offered. */
export async function choose(driver: WebDriver, by: By, label: string): Promise<void> {
  const option = By.xpath(`.//option[normalize-space(.)=${literal(label)}]`);
  await waitUntil(
    driver,
    async () => {
      const select = await shown(driver, by);
      const found = await select.findElements(option);
      if (found.length === 0) return false;
      await found[0]?.click();
      return true;
    },
    `no option ${label} in ${by.toString()}`,
  );
}

/** Runs `fn` in the page and returns its result. */
export function inPage<T>(driver: WebDriver, fn: string, ...args: unknown[]): Promise<T> {
  return driver.executeScript(fn, ...args) as Promise<T>;
}

/**
 * Waits until the app has started: its search box is shown and the page's own first screen,
 * which covers the app until then, is gone.
 */
export async function appStarted(driver: WebDriver): Promise<void> {
  await shown(driver, css('input[type="search"], [role="searchbox"]'), 20_000);
  await gone(driver, css('#splash'));
}

/** Waits until every finite animation (entrances, screen moves) has finished. */
export async function animationsSettled(driver: WebDriver): Promise<void> {
  await waitUntil(
    driver,
    () =>
      inPage<boolean>(
        driver,
        `return document.getAnimations().every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);`,
      ),
    'animations still running',
  );
}

/**
 * Starts watching the page from now on (WebDriver has no hook before the page's own scripts):
 * what it throws and logs with console.error, and how many of its requests are in flight.
 * Call again after each navigation.
 */
export async function watchPage(driver: WebDriver): Promise<void> {
  await inPage(
    driver,
    `if (window.__errors) return;
    const seen = (window.__errors = []);
    addEventListener('error', (e) => seen.push('error: ' + (e.error?.stack || e.message)));
    addEventListener('unhandledrejection', (e) => seen.push('rejection: ' + String(e.reason)));
    const log = console.error.bind(console);
    console.error = (...args) => { seen.push('console: ' + args.map(String).join(' ')); log(...args); };
    window.__inFlight = 0;
    const send = window.fetch.bind(window);
    window.fetch = (...args) => {
      window.__inFlight += 1;
      return send(...args).finally(() => (window.__inFlight -= 1));
    };`,
  );
}

/** Waits until none of the page's requests (since `watchPage`) is still waiting for a reply. */
export async function requestsSettled(driver: WebDriver): Promise<void> {
  await waitUntil(
    driver,
    () => inPage<boolean>(driver, 'return window.__inFlight === 0;'),
    'requests still in flight',
  );
}

/** What the page threw or logged as an error since `watchPage`. */
export function pageErrors(driver: WebDriver): Promise<string[]> {
  return inPage<string[]>(driver, 'return window.__errors ?? [];');
}

/**
 * Waits until every picture in view has arrived, is shown (not faded out while loading) and is
 * decoded: pictures decode off the main thread, so a loaded one may still be unpainted.
 */
export async function picturesShown(driver: WebDriver): Promise<void> {
  const inView = `[...document.images].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  })`;
  await waitUntil(
    driver,
    () =>
      inPage<boolean>(
        driver,
        `return ${inView}.every((img) =>
          img.complete && img.naturalWidth > 0 && img.dataset.state !== 'loading');`,
      ),
    'pictures in view still loading',
  );
  await driver.executeAsyncScript(
    `const done = arguments[arguments.length - 1];
    Promise.all(${inView}.map((img) => img.decode().catch(() => undefined)))
      .then(() => requestAnimationFrame(() => requestAnimationFrame(() => done(true))));`,
  );
}

/** Writes a screenshot of the window to e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(driver: WebDriver, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  // Polled rather than awaited once: WebKit's driver now and then answers a script run while
  // the page is between two states with an empty error; the next poll gets through.
  await waitUntil(
    driver,
    () =>
      inPage<boolean>(driver, "return document.fonts.status === 'loaded';").catch((e: unknown) => {
        if (e instanceof error.WebDriverError && e.message === '') return false;
        throw e;
      }),
    'fonts still loading',
  );
  writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
  return file;
}

/** Call in a test: if it fails, a screenshot of the window is written as <name>-failed.png. */
export function screenshotOnFailure(driver: WebDriver, name: string): void {
  onTestFailed(async () => {
    await screenshot(driver, `${name}-failed`).catch(() => undefined);
  });
}
