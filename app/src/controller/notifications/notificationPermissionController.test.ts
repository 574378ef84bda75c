/*
 * Checks when the notification offer may appear and what each answer to it does, with a scripted
 * device in place of the real permission platform. The helpers build a controller from that
 * device, a preferences store and a counter that stands in for registration, so results are read
 * from controller state and call counts. The last suite drives the same controller through the
 * offer functions and a separate visibility state.
 */
import { describe, expect, it } from 'vitest';
import type {
  NotificationPermissionPlatform,
  NotificationPermissionState,
} from '../../core/platform/push/notificationPermission';
import { fromBrowser, fromNative } from '../../core/platform/push/notificationPermission';
import { openPreferences } from '../../core/class/testing/fixtures';
import { NotificationOfferState } from './notificationOfferState';
import { DECLINED_KEY, NotificationPermissionController } from './notificationPermissionController';
import { answerOffer, offerNotifications } from './offerNotifications';

/** A device whose permission the test sets; `answer` is what the system question returns. */
function device(state: NotificationPermissionState, answer = state, asksAtStart = false) {
  // An object rather than a bare number, so a test that destructures `calls` still sees later
  // increments.
  const calls = { request: 0 };
  const platform: NotificationPermissionPlatform = {
    asksAtStart,
    // With nothing known up front the controller starts at null, so any state asserted later came
    // from a check or a request.
    current: () => null,
    check: async () => state,
    request: async () => {
      calls.request += 1;
      // Only an undecided device takes the answer, and it keeps it: after 'prompt' becomes
      // 'granted', later checks and requests return 'granted' too.
      if (state === 'prompt') state = answer;
      return state;
    },
  };
  return { platform, calls };
}

async function controllerOn(platform: NotificationPermissionPlatform) {
  const { prefs: store } = await openPreferences();
  let registered = 0;
  const controller = new NotificationPermissionController(
    platform,
    () => store,
    async () => {
      registered += 1;
    },
  );
  // The count is handed out as a function because a copied number would stay at 0.
  return { controller, store, registered: () => registered };
}

describe('NotificationPermissionController', () => {
  // In the iOS row the permission is still 'prompt', yet `shouldOffer` returns false on
  // `asksAtStart` before it reads the permission at all.
  it.each([
    ['undecided', 'prompt', false, true],
    ['already allowed', 'granted', false, false],
    ['refused by the device', 'denied', false, false],
    ['without notifications', 'unsupported', false, false],
    ['undecided on iOS, which asked at start', 'prompt', true, false],
  ] as const)('offers unasked only when %s', async (_, state, asksAtStart, offer) => {
    const { controller } = await controllerOn(device(state, state, asksAtStart).platform);
    expect(await controller.shouldOffer()).toBe(offer);
  });

  it('registers the device once granted, not after a refusal', async () => {
    for (const [answer, registrations] of [
      ['granted', 1],
      ['denied', 0],
    ] as const) {
      // A new device for each answer, since the first request settles a device's state.
      const { platform, calls } = device('prompt', answer);
      const { controller, registered } = await controllerOn(platform);
      expect(await controller.enable()).toBe(answer);
      expect([calls.request, registered(), controller.state]).toEqual([1, registrations, answer]);
    }
  });

  it('remembers "not now": no unasked offer after it, while the Settings row still asks', async () => {
    const { platform, calls } = device('prompt', 'granted');
    const { controller, store, registered } = await controllerOn(platform);
    controller.decline();
    // `decline` does not return the write's promise, so this read relies on the store showing the
    // new value before the write settles.
    expect(store.getBool(DECLINED_KEY)).toBe(true);
    expect(await controller.shouldOffer()).toBe(false);
    expect(await controller.enable()).toBe('granted');
    expect([calls.request, registered()]).toEqual([1, 1]);
  });

  it.each([
    [fromBrowser('default'), 'prompt'],
    [fromBrowser('granted'), 'granted'],
    [fromBrowser('denied'), 'denied'],
    [fromNative('prompt-with-rationale'), 'prompt'],
    [fromNative('denied'), 'denied'],
    [fromNative('something new'), 'unsupported'],
  ])('reads the platform answer as %s', (read, expected) => {
    expect(read).toBe(expected);
  });
});

describe('the offer after a confirmation', () => {
  it('shows once undecided; "not now" takes it away for good, "allow" asks and registers', async () => {
    const { platform, calls } = device('prompt', 'granted');
    const later = await controllerOn(platform);
    const offer = new NotificationOfferState();
    await offerNotifications(later.controller, offer);
    expect(offer.shown).toBe(true);
    answerOffer(false, later.controller, offer);
    expect(offer.shown).toBe(false);
    // The permission is still 'prompt' here; the stored refusal alone keeps the card hidden.
    // Offering only checks the permission, so the request count stays at 0.
    await offerNotifications(later.controller, offer);
    expect([offer.shown, calls.request]).toEqual([false, 0]);

    const allow = await controllerOn(platform);
    await offerNotifications(allow.controller, offer);
    answerOffer(true, allow.controller, offer);
    // `answerOffer` starts `enable` without returning its promise. One timer turn lets the request
    // and the registration after it finish before the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect([offer.shown, calls.request, allow.registered()]).toEqual([false, 1, 1]);
    await offerNotifications(allow.controller, offer);
    expect(offer.shown).toBe(false);
  });
});
