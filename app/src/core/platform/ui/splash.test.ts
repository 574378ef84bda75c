// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSplash, lockPortrait } from './splash';

function orientationWith(lock: ((o: string) => Promise<void>) | undefined): void {
  // Configurable, so that it can be redefined by a later test and deleted after each one.
  Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(screen, 'orientation');
});

describe('lockPortrait on the web', () => {
  it('asks the browser for portrait, upright', async () => {
    const lock = vi.fn(async (_o: string) => undefined);
    orientationWith(lock);
    await lockPortrait();
    // One call with one argument, so a second attempt would fail here too.
    expect(lock.mock.calls).toEqual([['portrait-primary']]);
  });

  // The rejection is swallowed by the catch in lockPortrait, while a missing lock is skipped by
  // the optional call and nothing is thrown.
  it.each([
    ['refuses', async () => Promise.reject(new DOMException('not now', 'NotSupportedError'))],
    ['has no lock', undefined],
  ])('settles quietly when the browser %s', async (_case, lock) => {
    orientationWith(lock);
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});

describe('hideSplash on the web', () => {
  it('removes the page splash', async () => {
    document.body.innerHTML = '<div id="root"></div><div id="splash"></div>';
    // Off the phone it returns right after removing the element, so no splash plugin is loaded.
    await hideSplash(document);
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });
});
