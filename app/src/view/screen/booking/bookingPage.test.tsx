// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingController } from '../../../controller/bookingController';
import { FakeChannel, address, makeMain, slot } from '../../../controller/booking/testing/fakes';
import { MainController } from '../../../controller/mainController';
import { ClinicsModel } from '../../../data/clinicsModel';
import { TimeSlotsModel } from '../../../data/DayTimesSlotsModel';
import { ShippingAddressModel } from '../../../data/shippingAddressModel';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings } from '../../../core/platform/settings';
import { setLocale } from '../../../translation/translation';
import { BookingPage } from './bookingPage';
import { mountRoot, type TestRoot } from '../../testing/reactRoot';

/**
 * Set up anew for each test, which then drives the page from outside and looks at what reached the
 * controller and the channel.
 */
let root: TestRoot;
let booking: BookingController;
let channel: FakeChannel;
/**
 * What the replaced `document.visibilityState` reports.
 */
let hidden = false;

/**
 * The flag is set before the event is sent, because the page's listener reads `visibilityState` at
 * that moment.
 */
function setVisibility(hide: boolean): void {
  hidden = hide;
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(async () => {
  // Nothing listens there: the page's reads fail at once.
  useSettings(defaultSettings('http://127.0.0.1:9/'));
  setLocale('ar');
  hidden = false;
  // A property on the document itself hides the one it inherits. `configurable` is needed because
  // each test's setup defines it again, which would throw otherwise.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  const main = await makeMain();
  Get.put(MainController, main);
  channel = new FakeChannel();
  // Registered before the render, as the page takes its controller from the registry.
  booking = Get.put(
    BookingController,
    new BookingController({ main: () => main, channel: () => channel }),
  );
  root = mountRoot();
  await root.render(<BookingPage />);
  // On the slot step of a clinic, holding slot 5.
  act(() => {
    // Done after the first render: entering the page resets the choice, so a clinic and step set
    // earlier would be lost.
    runInAction(() => {
      booking.selectedClinic = new ClinicsModel({
        id: 1,
        name: 'عيادة الكرخ',
        photo: null,
        address: new ShippingAddressModel(address('بغداد')),
      });
      booking.step = 1;
    });
    // The first opening of the channel; `opens` counts on from here.
    booking.connectWithWebSocket();
    // Put in place directly, without a request to hold it, so `sent` is still empty when a test
    // starts.
    runInAction(() => (booking.selectedSlot = new TimeSlotsModel(slot(5, '09:00'))));
  });
});

afterEach(async () => {
  // Brings real timers back even when the test that replaced them failed midway.
  vi.useRealTimers();
  // The stack lives outside the React tree, so a screen left on it would cover the page in the
  // next test.
  while (Nav.pop());
  await root.unmount();
  Get.reset();
});

describe('BookingPage', () => {
  it('a screen pushed over it lets the slot go; back, the channel is up and nothing held', () => {
    act(() => void Nav.push(() => <p>فوق</p>));
    expect(channel.sent).toEqual(['unhold 5']);
    expect(channel.active).toBe(false);
    expect(booking.selectedSlot.chosen).toBe(false);
    // A dialog is not a screen: it leaves the page as it is.
    act(() => void Nav.pop());
    // One opening in the setup and one on the return to the page.
    expect(channel.opens).toBe(2);
    act(() => void Nav.dialog(() => <p>رسالة</p>));
    expect(channel.active).toBe(true);
  });

  it('the app in the background lets the slot go only after a minute', () => {
    vi.useFakeTimers();
    setVisibility(true);
    act(() => void vi.advanceTimersByTime(59_000));
    expect(channel.sent).toEqual([]);
    // Back after 59 seconds and hidden again: a full minute then passes before the release is
    // checked.
    setVisibility(false);
    setVisibility(true);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(channel.sent).toEqual(['unhold 5']);
    expect(channel.active).toBe(false);
    setVisibility(false);
    expect(channel.active).toBe(true);
  });

  it('leaving the page lets the slot go, and the next visit starts at step 0', async () => {
    // The controller stays in the registry after the unmount, so the second render meets its old
    // step and clinic and has to reset them.
    await root.unmount();
    expect(channel.sent).toEqual(['unhold 5']);
    expect(channel.active).toBe(false);
    await root.render(<BookingPage />);
    expect(booking.step).toBe(0);
    expect(booking.selectedClinic).toBeNull();
  });
});
