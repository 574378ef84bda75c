/*
 * Checks the two halves of the plugin: `deferEntry` as a rewrite of a page's HTML, and the script
 * text from `entryLoader` by running it. `runLoader` compiles that text against fakes of the
 * browser objects it uses and records what it adds to the head in `added`. Paints, timers, frames
 * and input events happen only when a test triggers them, so each test sets the exact order of
 * events.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferEntry, entryLoader } from './deferredEntry';

const BUILT = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-abc.css">
    <link rel="manifest" href="/manifest.webmanifest">
    <link rel="icon" type="image/png" href="/icons/icon-192.png">
  </head>
  <body><div id="splash"></div></body>
</html>`;

describe('deferEntry', () => {
  it('moves the entry script from the head into a loader at the end of the body', () => {
    const page = deferEntry(BUILT, 3000);
    expect(page).not.toContain('<script type="module"');
    expect(page).toContain('<link rel="stylesheet" crossorigin href="./assets/index-abc.css">');
    const body = page.slice(page.indexOf('<body>'));
    expect(body).toMatch(
      /<div id="splash"><\/div><script>\(function \(\) \{[\s\S]*\}\)\(\);<\/script>\s*<\/body>/,
    );
    expect(body).toContain('script.src = "./assets/index-abc.js";');
    // The links whose pictures the browser fetches at once come with the script.
    const head = page.slice(0, page.indexOf('<body>'));
    expect(head).not.toContain('rel="manifest"');
    expect(head.match(/<link rel="icon"[^>]*>/g)).toEqual(['<link rel="icon" href="data:,">']);
    expect(body).toContain(
      JSON.stringify(
        '<link rel="manifest" href="/manifest.webmanifest"><link rel="icon" type="image/png" href="/icons/icon-192.png">',
      ),
    );
  });

  it('refuses a page it cannot start', () => {
    // The first page has no entry script tag; the second keeps the tag but has no closing body tag
    // to put the loader before. Either lack must throw.
    expect(() => deferEntry('<html><body></body></html>', 3000)).toThrow(/entry script/);
    expect(() => deferEntry(BUILT.replace('<body>', '').replace('</body>', ''), 3000)).toThrow();
  });
});

type Listener = () => void;

/** Runs the loader against a small stand-in of the page and tells when the script was added. */
function runLoader(opts: {
  picture: 'none' | 'loading' | 'complete';
  hidden?: boolean;
  paintReports?: boolean;
  address?: string;
  later?: string;
}) {
  const listeners: Record<string, Listener> = {};
  const picture = {
    complete: opts.picture === 'complete',
    // Only `data-src` has a value, and null stands for a picture that names no address.
    getAttribute: (name: string) => (name === 'data-src' ? (opts.address ?? null) : null),
    addEventListener: (type: string, fn: Listener) => (listeners[type] = fn),
  };
  type Added = { src?: string; type?: string; rel?: string; as?: string; href?: string };
  const added: Added[] = [];
  const standIn = { remove: vi.fn() };
  type Report = (list: { getEntries(): { element: unknown }[] }, o: FakeObserver) => void;
  const observers: FakeObserver[] = [];
  const disconnect = vi.fn();
  class FakeObserver {
    /**
     * The loader reads this list to choose its path: an empty one sends it to the `complete` and
     * `load` checks instead of the observer.
     */
    static supportedEntryTypes = opts.paintReports === false ? [] : ['largest-contentful-paint'];
    constructor(readonly report: Report) {
      observers.push(this);
    }
    observe() {}
    disconnect = disconnect;
  }
  const document = {
    visibilityState: opts.hidden ? 'hidden' : 'visible',
    querySelector: (selector: string) =>
      selector === '#splash img' && opts.picture !== 'none'
        ? picture
        : selector.startsWith('link[rel="icon"]')
          ? standIn
          : null,
    createElement: () => ({}) as Added,
    head: {
      appendChild: (el: Added) => added.push(el),
      // The HTML is not parsed; it is stored as an `href` so that its place among the added
      // elements can be compared.
      insertAdjacentHTML: (_: string, html: string) => added.push({ href: html }),
    },
  };
  const frames: Listener[] = [];
  const timers: Listener[] = [];
  const inputs: Record<string, Listener> = {};
  // The parameter names shadow the real globals, so a bare `setTimeout` or `addEventListener` in
  // the loader reaches the fakes. The text is a self-invoking function, so calling `run` starts it
  // immediately.
  const run = new Function(
    'window',
    'document',
    'PerformanceObserver',
    'requestAnimationFrame',
    'setTimeout',
    'addEventListener',
    entryLoader('./assets/index-abc.js', 3000, opts.later ?? ''),
  );
  // The values must follow the order of the parameter names above. The observer is passed twice
  // because the loader first looks for it on `window` and then uses the bare name.
  run(
    { PerformanceObserver: FakeObserver },
    document,
    FakeObserver,
    (fn: Listener) => frames.push(fn),
    (fn: Listener) => timers.push(fn),
    (type: string, fn: Listener) => (inputs[type] = fn),
  );
  return {
    added,
    // Passes the observer as the second argument, as a browser does, because the loader
    // disconnects through it.
    paint: (element: unknown) =>
      observers.forEach((o) => o.report({ getEntries: () => [{ element }] }, o)),
    picture,
    listeners,
    inputs,
    frames,
    timers,
    disconnect,
    standIn,
  };
}

describe('the entry loader', () => {
  it.each([
    ['there is no picture', { picture: 'none' as const }],
    ['the page is not on screen', { picture: 'loading' as const, hidden: true }],
    [
      'the picture was there already (no paint reports)',
      { picture: 'complete' as const, paintReports: false },
    ],
  ])('starts the app at once when %s', (_, opts) => {
    const page = runLoader(opts);
    expect(page.added).toEqual([
      expect.objectContaining({ type: 'module', src: './assets/index-abc.js' }),
    ]);
  });

  it('starts the app once the picture itself is reported painted, and only once', () => {
    const page = runLoader({ picture: 'loading' });
    // The loader compares elements by identity, so a paint of something else must not start the
    // app.
    page.paint({ other: true });
    expect(page.added).toHaveLength(0);
    page.paint(page.picture);
    expect(page.added).toHaveLength(1);
    expect(page.disconnect).toHaveBeenCalled();
    // The time limit and the error listener stay registered after the start; the loader's
    // `started` flag turns their later calls into nothing, so the count stays at 1.
    page.timers.forEach((t) => t());
    page.listeners.error?.();
    expect(page.added).toHaveLength(1);
  });

  it.each([
    ['the picture fails', (p: ReturnType<typeof runLoader>) => p.listeners.error?.()],
    [
      'the picture takes too long',
      (p: ReturnType<typeof runLoader>) => p.timers.forEach((t) => t()),
    ],
    [
      'the customer touches the screen',
      (p: ReturnType<typeof runLoader>) => p.inputs.pointerdown?.(),
    ],
    ['the customer presses a key', (p: ReturnType<typeof runLoader>) => p.inputs.keydown?.()],
  ])('does not wait when %s', (_, happen) => {
    // No paint is reported here, so the one script can only come from the event under test.
    const page = runLoader({ picture: 'loading' });
    happen(page);
    expect(page.added).toHaveLength(1);
  });

  it('asks for the address of a picture the page carries inline along with the script', () => {
    const page = runLoader({ picture: 'loading', address: 'http://shop.test/images/ad.png' });
    page.paint(page.picture);
    // The order is part of the check: the picture's preload goes in before the script.
    expect(page.added).toEqual([
      expect.objectContaining({
        rel: 'preload',
        as: 'image',
        href: 'http://shop.test/images/ad.png',
      }),
      expect.objectContaining({ type: 'module', src: './assets/index-abc.js' }),
    ]);
  });

  it('adds the links kept back from the head when it starts the app', () => {
    const page = runLoader({ picture: 'loading', later: '<link rel="icon" href="/i.png">' });
    expect(page.added).toHaveLength(0);
    page.paint(page.picture);
    expect(page.added).toEqual([
      { href: '<link rel="icon" href="/i.png">' },
      expect.objectContaining({ type: 'module' }),
    ]);
    // The empty icon has to leave the head when the real icon link arrives.
    expect(page.standIn.remove).toHaveBeenCalled();
  });

  it('without paint reports, starts two frames after the picture loaded', () => {
    const page = runLoader({ picture: 'loading', paintReports: false });
    // Loading only queues a first frame, which queues a second, which starts the app. Taking one
    // frame at a time shows the count going 0, 0, 1.
    page.listeners.load?.();
    expect(page.added).toHaveLength(0);
    page.frames.shift()?.();
    expect(page.added).toHaveLength(0);
    page.frames.shift()?.();
    expect(page.added).toHaveLength(1);
  });
});
