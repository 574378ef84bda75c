import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { answers, freePort } from './server';

/** The phone the WebKit runs stand for, in CSS pixels, drawn at twice the density. */
export const WEBKIT_PHONE = { width: 390, height: 844, scale: 2 } as const;

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // Not here.
    }
  }
  return undefined;
}

/**
 * Why WebKit cannot run here (no WebKitWebDriver from webkit2gtk-driver, or no Xvfb), or
 * undefined when it can. WEBKIT_WEBDRIVER may name the driver.
 */
function webkitMissing(): string | undefined {
  const missing = [
    (process.env.WEBKIT_WEBDRIVER ?? onPath('WebKitWebDriver')) ? '' : 'WebKitWebDriver',
    onPath('Xvfb') ? '' : 'Xvfb',
  ].filter(Boolean);
  if (missing.length === 0) return undefined;
  return `${missing.join(' and ')} not found: install webkit2gtk-driver and xvfb (apt-get install webkit2gtk-driver xvfb)`;
}

export interface WebKitRig {
  /** A fresh browser window with its own storage, the size of a phone. */
  newPhone(): Promise<WebDriver>;
  /** Ends every session still open, the driver and the display. */
  stop(): Promise<void>;
}

export interface WebKitOptions {
  /** The browser's time zone (the day strip follows the device's calendar). */
  timezone?: string;
  timeoutMs?: number;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function end(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited(child);
  clearTimeout(killer);
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Starts Xvfb on a display it picks itself; resolves with the display's number. */
function startDisplay(log: (text: string) => void): {
  child: ChildProcess;
  display: Promise<string>;
} {
  const { width, height, scale } = WEBKIT_PHONE;
  const child = spawn(
    'Xvfb',
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${width * scale}x${height * scale}x24`,
      '-nolisten',
      'tcp',
    ],
    { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk: Buffer) => log(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => log(chunk.toString()));
  const display = new Promise<string>((resolve, reject) => {
    const fd = child.stdio[3] as Readable;
    let text = '';
    fd.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
  });
  return { child, display };
}

/**
 * Starts a virtual display and WebKitWebDriver on it (WebKitGTK's MiniBrowser), on a free
 * loopback port. Each phone is one full-screen browser window, so its viewport is the phone's.
 */
export async function startWebKit(options: WebKitOptions = {}): Promise<WebKitRig> {
  const timeoutMs = options.timeoutMs ?? 20_000;
  let log = '';
  const append = (text: string) => (log += text);
  const sessions = new Set<WebDriver>();
  let xvfb: ChildProcess | undefined;
  let driverProcess: ChildProcess | undefined;

  // A test process that ends (or is told to) without stopping the rig still takes the driver
  // and the display along; the browsers go with their display.
  const orphans = () => {
    driverProcess?.kill('SIGKILL');
    xvfb?.kill('SIGKILL');
  };
  const terminated = () => {
    orphans();
    process.off('SIGTERM', terminated);
    process.kill(process.pid, 'SIGTERM');
  };
  process.once('exit', orphans);
  process.once('SIGTERM', terminated);
  const stop = async () => {
    await Promise.all(
      [...sessions].map((s) => withTimeout(s.quit(), 10_000, 'closing a session').catch(() => {})),
    );
    sessions.clear();
    await end(driverProcess);
    await end(xvfb);
    process.off('exit', orphans);
    process.off('SIGTERM', terminated);
  };

  try {
    const started = startDisplay(append);
    xvfb = started.child;
    const display = await withTimeout(started.display, timeoutMs, 'starting Xvfb');
    const port = await freePort();
    driverProcess = spawn(
      process.env.WEBKIT_WEBDRIVER ?? 'WebKitWebDriver',
      [`--port=${port}`, '--host=local'],
      {
        env: {
          ...process.env,
          DISPLAY: `:${display}`,
          GDK_SCALE: String(WEBKIT_PHONE.scale),
          ...(options.timezone ? { TZ: options.timezone } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    driverProcess.stdout?.on('data', (chunk: Buffer) => append(chunk.toString()));
    driverProcess.stderr?.on('data', (chunk: Buffer) => append(chunk.toString()));
    const server = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + timeoutMs;
    while (!(await answers(`${server}/status`))) {
      if (driverProcess.exitCode !== null || Date.now() > deadline) {
        throw new Error(`WebKitWebDriver did not start on port ${port}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }

    const newPhone = async (): Promise<WebDriver> => {
      const driver = await withTimeout(
        new Builder()
          .usingServer(server)
          .withCapabilities({
            browserName: 'MiniBrowser',
            // Full screen: no tool bar, so the window's size is the page's. Given args replace the
            // driver's own, so automation is asked for again.
            'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] },
          })
          .build(),
        timeoutMs,
        'opening a WebKit session',
      );
      sessions.add(driver);
      const quit = driver.quit.bind(driver);
      driver.quit = () => {
        sessions.delete(driver);
        return quit();
      };
      await driver.manage().setTimeouts({ implicit: 0, pageLoad: 30_000, script: 10_000 });
      await driver.manage().window().setRect({
        width: WEBKIT_PHONE.width,
        height: WEBKIT_PHONE.height,
      });
      return driver;
    };
    return { newPhone, stop };
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${log}`);
  }
}

/**
 * Undefined when the WebKit flows can run; otherwise says why they are skipped and returns
 * that. Under CI a missing driver fails the run instead: CI installs it.
 */
export function webkitSkipped(): string | undefined {
  const missing = webkitMissing();
  if (!missing) return undefined;
  if (process.env.CI) throw new Error(`the WebKit flows cannot run: ${missing}`);
  console.warn(`WebKit flows skipped: ${missing}`);
  return missing;
}
