import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { startServer, type RunningServer, type StartOptions } from './server';

export interface ShopAndBrowser {
  /** The shop server of this test file; set once the file's first hook has run. */
  readonly server: RunningServer;
  /** Chromium, shared by the file's tests; each test opens its own context. */
  readonly browser: Browser;
}

/**
 * One shop server and one Chromium for the test file that calls it (at its top level): both
 * start before the file's own hooks and stop after its tests. `options` may be a function, for
 * a server that needs something prepared first (a big shop's data folder). `started` hands
 * both to a file that keeps them in variables of its own.
 */
export function useShopAndBrowser(
  options: StartOptions | (() => Promise<StartOptions>) = {},
  started?: (rig: ShopAndBrowser) => void,
): ShopAndBrowser {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    const start = typeof options === 'function' ? await options() : options;
    [server, browser] = await Promise.all([startServer(start), launchBrowser()]);
    started?.({ server, browser });
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  return {
    get server() {
      if (!server) throw new Error('the shop server has not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
  };
}
