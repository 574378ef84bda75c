/*
 * Checks that an opener lets one load run at a time and recovers after a failed one. Results are
 * read from the shared navigation stack, which is emptied after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screenOpener } from './lazyScreens';
import { Nav } from './navigation';

const Screen = () => null;

afterEach(() => {
  Nav.offAll(Screen);
  vi.restoreAllMocks();
});

describe('screenOpener', () => {
  test('a second tap while the screen loads is ignored; once pushed, the next tap opens again', async () => {
    const open = screenOpener();
    let arrive: () => void = () => undefined;
    const loaded = new Promise<void>((r) => (arrive = r));
    // This load hangs until `arrive` is called, which keeps the opener busy while the second tap
    // comes in.
    const first = open(async () => {
      await loaded;
      return Screen;
    });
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

  test('a failed load pushes nothing, is logged, and the opener works again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = screenOpener();
    // The opener catches the rejection, so the await resolves and the error shows up only in the
    // console spy.
    await open(() => Promise.reject(new Error('chunk missing')));
    expect(Nav.depth).toBe(0);
    expect(logged).toHaveBeenCalledWith(new Error('chunk missing'));
    await open(async () => Screen);
    expect(Nav.depth).toBe(1);
  });
});
