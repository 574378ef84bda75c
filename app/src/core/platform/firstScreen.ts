/**
 * Work the first screen does not need (the service worker, the push socket, the chunks of other
 * pages) waits until that screen is on the glass, so it never takes the network or the main
 * thread from the first screen's scripts, data and pictures.
 */

/** Longest wait for the home screen to report itself drawn; a stuck first read must not hold push. */
export const FIRST_SCREEN_FALLBACK_MS = 5000;
/** Longest wait for an idle moment once the first screen is drawn. */
export const IDLE_WAIT_MS = 1000;

let markDrawn: () => void = () => undefined;
let drawn: Promise<void> | null = null;

function drawnSignal(): Promise<void> {
  drawn ??= new Promise<void>((resolve) => {
    markDrawn = resolve;
    setTimeout(resolve, FIRST_SCREEN_FALLBACK_MS);
  });
  return drawn;
}

/** The home screen calls this once it shows its payload (or its empty state). */
export function firstScreenDrawn(): void {
  void drawnSignal();
  markDrawn();
}

/**
 * Longest the page's own first screen covers the app: it cannot be used, so a slow home read
 * must not keep the customer from the shell for long.
 */
export const FIRST_SCREEN_COVER_MS = 1500;

/**
 * Resolves once the home screen has reported itself drawn, or after `capMs`: the page's own
 * first screen stays on top until then, so the customer does not see an empty page between it
 * and the app.
 */
export function firstScreenShown(capMs = FIRST_SCREEN_COVER_MS): Promise<void> {
  return Promise.race([drawnSignal(), new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 200);
    }
  });
}

/**
 * Resolves once the first screen has been drawn and painted (two frames later, so the pictures
 * it asked for have been painted too) and the main thread is idle.
 */
export async function afterFirstScreen(): Promise<void> {
  await drawnSignal();
  await nextFrame();
  await nextFrame();
  await idle();
}

/** Tests: forget that the first screen was drawn. */
export function resetFirstScreen(): void {
  drawn = null;
  markDrawn = () => undefined;
}
