import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { startServer, type RunningServer, type StartOptions } from './server';
import { startWebKit, type WebKitOptions, type WebKitRig } from './webkit';

export interface ShopAndWebKit {
  /** The shop server of this test file; set once the file's first hook has run. */
  readonly server: RunningServer;
  /** WebKit under its own display; each test opens its own phone. */
  readonly webkit: WebKitRig;
  /** Chromium, only when asked for: a second customer on the same shop. */
  readonly chromium: Browser;
}

export interface ShopAndWebKitOptions {
  server?: StartOptions;
  webkit?: WebKitOptions;
  /** Also start a Chromium on the same shop. */
  chromium?: boolean;
}

/**
 * One shop server and one WebKit (and, when asked, one Chromium) for the tests of the block
 * that calls it: all start before the block's own hooks and stop after its tests. Call it inside
 * the `describe.skipIf(webkitSkipped())` block, so nothing starts where WebKit cannot run.
 */
export function useShopAndWebKit(options: ShopAndWebKitOptions = {}): ShopAndWebKit {
  let server: RunningServer | undefined;
  let webkit: WebKitRig | undefined;
  let chromium: Browser | undefined;

  beforeAll(async () => {
    // Each kept as it comes, so one that fails to start leaves the others to be stopped.
    await Promise.all([
      startServer(options.server).then((s) => (server = s)),
      startWebKit(options.webkit).then((w) => (webkit = w)),
      options.chromium ? launchBrowser().then((b) => (chromium = b)) : undefined,
    ]);
  }, 90_000);

  afterAll(async () => {
    await webkit?.stop();
    await chromium?.close();
    await server?.stop();
  });

  return {
    get server() {
      if (!server) throw new Error('the shop server has not started');
      return server;
    },
    get webkit() {
      if (!webkit) throw new Error('WebKit has not started');
      return webkit;
    },
    get chromium() {
      if (!chromium) throw new Error('Chromium was not asked for, or has not started');
      return chromium;
    },
  };
}
