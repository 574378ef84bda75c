/*
 * Drives the start-up sequence with fake steps that write their name to a log on finishing. One
 * test compares the log with the expected order; the other makes steps fail and looks only at how
 * the log ends.
 */
import { expect, test, vi } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

const ORDER: (keyof StartupSteps)[] = [
  'keepSplash',
  'lockPortrait',
  'loadSettings',
  'initPushPlatform',
  'initialServices',
  'registerDevice',
  'registerBackgroundHandler',
  'createNotificationChannel',
  'requestNotificationPermission',
  'subscribeToMessages',
  'render',
  'hideSplash',
];

/** Steps that log when they finish; `overrides` replaces some of them. */
function recordingSteps(log: string[], overrides: Partial<StartupSteps> = {}): StartupSteps {
  const steps = {} as Record<keyof StartupSteps, () => unknown>;
  for (const name of ORDER) {
    // The name is logged after a short timer, so it records completion, not the call.
    steps[name] = async () => {
      await new Promise((r) => setTimeout(r, 1));
      log.push(name);
    };
  }
  // Overrides are spread last and replace the logging step, so an overridden step leaves no entry
  // unless it logs itself.
  return { ...(steps as unknown as StartupSteps), ...overrides };
}

test('steps run one after another in order, each waited for', async () => {
  const log: string[] = [];
  await runStartup(recordingSteps(log));
  // The orientation lock is not waited for, so it finishes after the next step has begun.
  expect(log.filter((s) => s !== 'lockPortrait')).toEqual(
    ORDER.filter((s) => s !== 'lockPortrait'),
  );
  expect(log).toContain('lockPortrait');
});

test('whatever fails on the way, the interface starts and the splash goes', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const log: string[] = [];
  const fail = () => Promise.reject(new Error('boom'));
  await runStartup(
    recordingSteps(log, {
      lockPortrait: () => new Promise(() => undefined), // never settles
      loadSettings: fail,
      initPushPlatform: fail,
      registerDevice: fail,
      // Throws synchronously instead of rejecting, which covers the other way a step can fail.
      subscribeToMessages: () => {
        throw new Error('no messaging');
      },
    }),
  );
  expect(log.slice(-2)).toEqual(['render', 'hideSplash']);
  vi.restoreAllMocks();
});
