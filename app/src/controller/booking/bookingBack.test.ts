/*
 * Checks the back control first on its own, with plain objects as owners, and then through a real
 * booking controller found in the registry. The second test uses the shared bookingBack instance,
 * so it also proves that the controller publishes its step and withdraws it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { BookingController } from '../bookingController';
import { Get } from '../../core/platform/registry';
import { defaultSettings, useSettings } from '../../core/platform/settings';
import { BookingBack, bookingBack } from './bookingBack';
import { FakeChannel, makeMain } from './testing/fakes';

// The registry outlives a test, so it is emptied to keep one test's controller out of the next.
afterEach(() => Get.reset());

describe('BookingBack', () => {
  it('offers a way back from the second step on, and none with no booking', () => {
    const back = new BookingBack();
    const owner = {};
    let steps = 0;
    expect(back.action).toBeNull();
    back.publish(owner, 0, () => (steps += 1));
    expect(back.action).toBeNull();
    back.publish(owner, 2, () => (steps += 1));
    back.action?.();
    expect(steps).toBe(1);
    // Owners are compared by identity, so another empty object must not withdraw this one's step.
    back.withdraw({});
    expect(back.action).not.toBeNull();
    back.withdraw(owner);
    expect(back.action).toBeNull();
    expect(back.step).toBe(0);
  });

  it('follows the booking controller the registry hands out, until it is disposed', async () => {
    // Nothing listens there: the controller's first reads fail at once.
    useSettings(defaultSettings('http://127.0.0.1:9/'));
    const main = await makeMain();
    Get.lazyPut(
      BookingController,
      () => new BookingController({ main: () => main, channel: () => new FakeChannel() }),
    );
    const booking = Get.find(BookingController);
    expect(bookingBack.action).toBeNull();
    runInAction(() => (booking.step = 2));
    expect(bookingBack.step).toBe(2);
    bookingBack.action?.();
    expect(booking.step).toBe(1);
    // Deleting the controller must withdraw its step, or the shell would keep a control bound to a
    // disposed booking.
    Get.delete(BookingController);
    expect(bookingBack.action).toBeNull();
  });
});
