/*
 * Checks how a screen is picked from a set of module loaders by export name, and how an opener
 * guards the push that follows. The opener tests push onto the shared navigation stack and read
 * its depth, so that stack is emptied after every test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { findScreen, screenOpener, type ScreenLoaders } from './lazyScreens';
import { Nav } from './navigation';

const Screen = () => null;

afterEach(() => {
  Nav.offAll(Screen);
  vi.restoreAllMocks();
});

describe('findScreen', () => {
  test.each([
    ['a function component', Screen, Screen],
    ['an object such as observer returns', { $$typeof: 'memo' }, { $$typeof: 'memo' }],
    ['a text export', 'SearchPage', null],
    ['nothing under that name', undefined, null],
  ])('a module exporting %s gives that component or null', async (_, exported, found) => {
    // The first module exports a component under another name, so it must be passed over rather
    // than taken as the match.
    const loaders: ScreenLoaders = {
      './other.tsx': async () => ({ Other: Screen }),
      './screen.tsx': async () => ({ SearchPage: exported }),
    };
    expect(await findScreen(loaders, 'SearchPage')).toEqual(found);
  });
});

describe('screenOpener', () => {
  test('a second tap while the screen loads is ignored; once pushed, the next tap opens again', async () => {
    const open = screenOpener();
    let arrive: () => void = () => undefined;
    const loaded = new Promise<void>((r) => (arrive = r));
    const first = open(async () => {
      await loaded;
      return Screen;
    });
    // The first call set its flag before its load finished, so this one returns without calling
    // its own load, and the depth stays 0.
    const second = open(async () => Screen);
    await second;
    expect(Nav.depth).toBe(0);
    arrive();
    await first;
    expect(Nav.depth).toBe(1);
    await open(async () => Screen, { transition: 'fade' });
    expect(Nav.depth).toBe(2);
    expect(Nav.top?.transition).toBe('fade');
  });

  test('nothing found pushes nothing; a failed load is logged and the opener works again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = screenOpener();
    await open(async () => null);
    // The rejection is caught inside the opener, so this await does not throw, and the flag is
    // cleared for the next call.
    await open(() => Promise.reject(new Error('chunk missing')));
    expect(Nav.depth).toBe(0);
    expect(logged).toHaveBeenCalledWith(new Error('chunk missing'));
    await open(async () => Screen);
    expect(Nav.depth).toBe(1);
  });
});
