/*
 * Drives a BookingController through its steps, from the empty step 0 to the code step, with real
 * HTTP requests to a loopback server and a fake slot-hold channel in place of the socket. Tests
 * build their state through setup(), usually by way of helpers that walk the controller to a given
 * step, then play the server by changing the reply table or passing messages to onHoldMessage.
 * What the customer would notice is read from recorded snack messages, what goes out from
 * channel.sent and server.seen. The reply table, the server and the clock are shared by the module
 * and reset in setup(), so a test must make its own changes after calling it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTokenSource } from '../core/class/session';
import { startLoopbackServer, type CannedReply } from '../core/class/testing/loopbackServer';
import { defaultSettings, useSettings } from '../core/platform/settings';
import { BookingController } from './bookingController';
import {
  BOOKING_LIMIT,
  CHOOSE_DAY_AND_TIME,
  CODE_NOT_SENT,
  HOLD_ENDED,
  NO_CONNECTION,
  SLOT_HELD_BY_OTHER,
  SLOT_TAKEN,
} from './booking/bookingMessages';
import { CODE_RESENT, EARLIER_CODE_WORKS, TOO_MANY_CODES } from './booking/codeStep';
import { HOLD_ENDING } from './booking/holdTime';
import {
  FakeChannel,
  key,
  makeCustomer,
  makeMain,
  page,
  shopReplies,
  slot,
} from './booking/testing/fakes';
import type { MainController } from './mainController';

// Saturday 2025-03-29, morning: the clinic's Saturday is today, its Monday two days on.
const SATURDAY = new Date(2025, 2, 29, 9, 15);
/** This device's clock, epoch ms; each setup sets it back to SATURDAY. */
let clock = SATURDAY.getTime();

/**
 * Canned replies by method and full URL, query string included. setup() puts a fresh table here,
 * so an override written before setup() would be lost.
 */
let replies: Record<string, CannedReply> = {};
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  // The handler looks `replies` up at each request, so a test can change an answer between two
  // steps of one flow. A request with no entry gets an empty 404.
  server = await startLoopbackServer((req) => replies[key(req)] ?? { status: 404, body: '' });
  useSettings(defaultSettings(server.origin));
});
afterAll(() => server.close());

/**
 * The live record behind one test. The controller's callbacks read and write this same object, so
 * a number pushed to `deletedNumbers` or a `duringConfirm` assigned after setup() still takes
 * effect.
 */
interface Setup {
  booking: BookingController;
  main: MainController;
  channel: FakeChannel;
  snacks: string[];
  confirmations: number;
  deletedNumbers: string[];
  /** Runs while the booking confirmation is shown. */
  duringConfirm?: () => void;
}

/**
 * Builds a controller at step 0 over fresh replies, an emptied request log and the Saturday clock.
 * Signing in happens before the controller is built; tests that start signed out can still sign in
 * later through main.setUserId().
 */
async function setup(signedIn = false): Promise<Setup> {
  replies = shopReplies();
  // Emptied in place because the array belongs to the server, which all tests share; request
  // counts would otherwise include those of earlier tests.
  server.seen.length = 0;
  clock = SATURDAY.getTime();
  const main = await makeMain();
  if (signedIn) await main.setUserId(makeCustomer());
  // Reads the user at each call instead of capturing the token now, so a customer who signs in
  // halfway through a test is picked up too.
  setTokenSource(() => main.user?.token ?? null);
  const snacks: string[] = [];
  // Keeps the message and drops the title, so `snacks` is the ordered list of texts a test can
  // compare as a whole.
  vi.spyOn(main, 'snackBar').mockImplementation((_title, message) => void snacks.push(message));
  const channel = new FakeChannel();
  const s: Setup = {
    main,
    channel,
    snacks,
    confirmations: 0,
    deletedNumbers: [],
    booking: null as never,
  };
  // Created after `s` because the confirm and deleted-number callbacks close over that record;
  // until this assignment `booking` is a null placeholder.
  s.booking = new BookingController({
    main: () => main,
    now: () => new Date(clock),
    // The controller's own listener is handed to the fake, which lets channel.reconnect() call
    // back into the controller as a real connection would. Returning the outer instance keeps its
    // `sent` log within the test's reach.
    channel: (listener) => {
      channel.listener = listener;
      return channel;
    },
    confirm: async () => {
      s.confirmations++;
      // Runs before the confirmation resolves, so a message pushed from here reaches the
      // controller while it is still waiting on the dialog.
      s.duringConfirm?.();
    },
    isDeletedNumber: async (number) => s.deletedNumbers.includes(number),
  });
  return s;
}

/** Service, city and clinic chosen and the animal typed; then on to step 1. */
async function toSlotStep(s: Setup): Promise<void> {
  // The order matters: the services must be loaded before one can be chosen, choosing one loads
  // the clinics, and the city decides which clinics are shown. The first shown clinic for this
  // city is id 1, the one with slots 5, 6 and 8.
  await s.booking.getService();
  await s.booking.chooseService(first(s.booking.services));
  s.booking.chooseCity('بغداد');
  s.booking.chooseClinic(first(s.booking.shownClinics));
  s.booking.animalTypeText.set('قطة');
  await s.booking.nextStep();
}

/**
 * Takes an element or throws, so a fixture that came up short fails here by name instead of
 * passing undefined on to the controller.
 */
function first<T>(list: readonly T[], at = 0): T {
  const item = list[at];
  if (item === undefined) throw new Error(`the fixture has no element ${at}`);
  return item;
}

async function holdSlot(s: Setup, slotId: number): Promise<void> {
  // Must be awaited: chooseSlot() searches the chosen day's slots and silently does nothing for an
  // id it does not find there. Day 0 is Saturday, with slots 5 (free) and 6 (taken).
  await s.booking.chooseDay(0);
  s.booking.chooseSlot(slotId);
}

/** A booking on the slot step, holding slot 5 of today. */
async function holdingFive(signedIn = false): Promise<Setup> {
  const s = await setup(signedIn);
  await toSlotStep(s);
  await holdSlot(s, 5);
  return s;
}

/** On from the slot step to the contact step, its name and number typed and valid. */
async function toContactStep(s: Setup): Promise<void> {
  await s.booking.nextStep();
  s.booking.fullNameText.set('سارة علي');
  s.booking.phoneText.set('07701234567');
  // Stands for the form field that would register itself on screen; a validator returning null
  // reports the number as valid.
  s.booking.contactFormKey.register('phone', () => null);
}

describe('step 0', () => {
  it('shows every missing field at once and stays', async () => {
    const s = await setup();
    await s.booking.nextStep();
    expect(s.booking.step).toBe(0);
    // The errors are compared as the translated texts the customer sees, in the order service,
    // city, animal, clinic.
    expect(s.booking.fieldErrors).toEqual([
      'عليك اختيار نوع الخدمه اولا',
      'عليك اختيار مدينتك',
      'عليك اختيار نوع الحيوان',
      'عليك اختيار العياده اولا',
    ]);
  });

  it('limits the clinics to the chosen city, whose list holds each city once, in first-seen order', async () => {
    const s = await setup();
    await s.booking.getService();
    await s.booking.chooseService(first(s.booking.services));
    // Clinics 1, 2 and 3 lie in the first, second and first city again, which gives two cities;
    // choosing the first then leaves clinics 1 and 3.
    expect(s.booking.cities).toEqual(['بغداد', 'البصرة']);
    s.booking.chooseCity('بغداد');
    expect(s.booking.shownClinics.map((c) => c.id)).toEqual([1, 3]);
  });

  it('keeps the lists empty when the clinics reply has no city text', async () => {
    const s = await setup();
    replies['GET /pet/api/clinics/consultation/7'] = {
      body: JSON.stringify({ city: null, clinics: [] }),
    };
    await s.booking.getService();
    await s.booking.chooseService(first(s.booking.services));
    expect(s.booking.cities).toEqual([]);
    expect(s.booking.shownClinics).toEqual([]);
    expect(s.booking.clinicsLoading).toBe(false);
  });

  it('opens the channel and lists the clinic days of the coming week, today first', async () => {
    const s = await setup();
    await toSlotStep(s);
    expect(s.booking.step).toBe(1);
    expect(s.channel.opens).toBe(1);
    // The clock stands on Saturday the 29th and the clinic works Saturdays and Mondays, hence the
    // 29th and the 31st.
    expect(s.booking.dates.map((d) => d.getDate())).toEqual([29, 31]);
  });

  it('shows no days when the clinic days cannot be read', async () => {
    const s = await setup();
    // Set after setup() and before the walk to step 1, where the days are first requested. The
    // failed load empties both `days` and `dates`, so no tile can point at a day without slots.
    replies['GET /pet/api/reservation-dates/clinic/1?page=0&size=2000'] = {
      status: 500,
      body: 'x',
    };
    await toSlotStep(s);
    expect(s.booking.days).toEqual([]);
    expect(s.booking.dates).toEqual([]);
  });
});

describe('step 1: holding slots', () => {
  it('lets the previous slot go before holding the next', async () => {
    const s = await holdingFive();
    await s.booking.chooseDay(1);
    s.booking.chooseSlot(8);
    // The release comes from chooseDay(), which lets the held slot go once the days are reloaded.
    // By the time slot 8 is tapped nothing is held, so chooseSlot() sends just the hold.
    expect(s.channel.sent).toEqual(['hold 5', 'unhold 5', 'hold 8']);
    expect(s.booking.selectedSlot.id).toBe(8);
  });

  // Slot 6 is unavailable in the fixture and earns a message. Slot 5 is already the customer's,
  // which chooseSlot() checks before availability, so that tap ends silently even if the grid
  // shows the slot as taken.
  it.each([
    ['a taken slot', 6, [SLOT_TAKEN]],
    ['its own slot again', 5, []],
  ])('does not hold %s', async (_name, slotId, snacks) => {
    const s = await holdingFive();
    s.booking.chooseSlot(slotId);
    expect(s.channel.sent).toEqual(['hold 5']);
    expect(s.snacks).toEqual(snacks);
  });

  it('tells the customer when the connection is down, and changes nothing', async () => {
    const s = await holdingFive();
    s.channel.drop();
    await s.booking.chooseDay(1);
    s.booking.chooseSlot(8);
    // One message for two taps: chooseDay() stops at the dead connection before it sets the
    // loading flag or touches the day. Saturday therefore stays chosen, and chooseSlot(8) finds no
    // slot 8 there and returns without a word.
    expect(s.snacks).toEqual([NO_CONNECTION]);
    expect(s.booking.daysLoading).toBe(false);
    expect(s.booking.selectedSlot.id).toBe(5);
    expect(s.booking.selectedDay?.index).toBe(0);
  });

  // This channel names no session, so holds go unanswered and a "taken" message for slot 5 may be
  // the echo of the customer's own hold: the tile turns unavailable, the selection stays. A "free"
  // message for it does end the selection. The ids and flags also arrive as texts here, and
  // unreadable input changes nothing.
  it('follows pushes: others take and free slots, its own hold goes when released', async () => {
    const s = await holdingFive();
    s.booking.onHoldMessage('{"id":"8","available":false}'); // Monday: not on screen
    s.booking.onHoldMessage('{"id":5,"available":false}');
    expect(s.booking.slotsOfChosenDay.map((x) => x.available)).toEqual([false, false]);
    expect(s.booking.selectedSlot.id).toBe(5);
    s.booking.onHoldMessage('{"id":6,"available":"true"}');
    s.booking.onHoldMessage('not json');
    expect(s.booking.slotsOfChosenDay.map((x) => x.available)).toEqual([false, true]);
    s.booking.onHoldMessage('{"id":5,"available":true}');
    expect(s.booking.selectedSlot.chosen).toBe(false);
  });

  it.each([
    { name: 'takes its slot back if the server let it go', free: true, sent: ['hold 5', 'hold 5'] },
    { name: 'keeps its slot as it stands otherwise', free: false, sent: ['hold 5'] },
  ])('after a reconnect reads the grid again and $name', async ({ free, sent }) => {
    const s = await holdingFive();
    s.channel.drop();
    // Meanwhile slot 6 came free, and the server may have let this customer's hold go.
    replies['GET /pet/api/reservation-dates/clinic/1?page=0&size=2000'] = {
      body: page([
        { id: 1, dayOfWeek: 'SATURDAY', timeSlots: [slot(5, '09:00', free), slot(6, '10:00')] },
      ]),
    };
    s.channel.reconnect();
    // The refresh after a reconnect is not awaited by anyone, so the test waits for slot 6 to turn
    // free as the sign that the new grid has arrived, and then for the sent messages to settle.
    await vi.waitFor(() => expect(s.booking.slotsOfChosenDay[1]?.available).toBe(true));
    await vi.waitFor(() => expect(s.channel.sent).toEqual(sent));
    expect(s.booking.selectedSlot.id).toBe(5);
  });

  it('goes back to step 0 releasing the held slot', async () => {
    const s = await holdingFive();
    s.booking.previousStep();
    expect(s.booking.step).toBe(0);
    expect(s.channel.sent).toEqual(['hold 5', 'unhold 5']);
  });

  it('on another clinic, lets the held slot go and shows that clinic days', async () => {
    const s = await holdingFive();
    // The second clinic shown is id 3, which works on Sundays alone, so the strip shrinks to the
    // 30th and the old day choice is cleared.
    await s.booking.chooseClinicOnSlots(first(s.booking.shownClinics, 1));
    expect(s.channel.sent).toEqual(['hold 5', 'unhold 5']);
    expect(s.booking.selectedDay).toBeNull();
    expect(s.booking.dates.map((d) => d.getDate())).toEqual([30]);
  });

  it('refuses "Book" without a day and slot, sending nothing', async () => {
    // Signed in on purpose: "Book" on step 1 would post the reservation directly for such a
    // customer, so the absence of any POST shows that the missing slot stopped it.
    const s = await setup(true);
    await toSlotStep(s);
    await s.booking.chooseDay(0);
    await s.booking.nextStep();
    expect(s.snacks).toEqual([CHOOSE_DAY_AND_TIME]);
    expect(server.seen.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('booking', () => {
  it('books a signed-in customer straight from step 1 with ids as texts and the bearer token', async () => {
    const s = await holdingFive(true);
    await s.booking.nextStep();
    const posted = server.seen.filter((r) => r.method === 'POST');
    expect(posted).toHaveLength(1);
    expect(posted[0]?.headers.authorization).toBe('Bearer tok-12');
    expect(posted[0]?.headers['content-type']).toBe('application/json');
    // Compared as raw text, which pins the order of the fields and the ids being strings. There is
    // no `holdSession` because this channel has no session name.
    expect(posted[0]?.body).toBe(
      '{"customerId":"12","clinicId":"1","consultationId":"7","timeSlotId":"5",' +
        '"status":"PENDING","animalType":"قطة","available":true}',
    );
    expect(s.confirmations).toBe(1);
    expect(s.booking.step).toBe(0);
    expect(s.main.currentPage).toBe(0);
    expect(s.booking.selectedClinic).toBeNull();
  });

  it('keeps the choice and says so when the server refuses', async () => {
    const s = await holdingFive(true);
    replies['POST /pet/api/reservations'] = { status: 409, body: '{}' };
    await s.booking.nextStep();
    // The refusal body carries no reason, so the general message is shown and the slot stays
    // chosen for another try.
    expect(s.snacks).toEqual([CHOOSE_DAY_AND_TIME]);
    expect(s.confirmations).toBe(0);
    expect(s.booking.step).toBe(1);
    expect(s.booking.selectedSlot.id).toBe(5);
  });

  it('asks a signed-out customer for a code, starts the countdown once and leaves the busy flag off', async () => {
    // Just the interval functions are faked. Requests to the loopback server rely on other timers
    // and on I/O, which must keep running for the awaits to finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const s = await holdingFive();
      await toContactStep(s);
      expect(s.booking.step).toBe(2);
      await s.booking.nextStep();
      expect(s.booking.step).toBe(3);
      const otp = server.seen.find((r) => key(r) === 'POST /pet/api/customer');
      // The number was typed with a leading zero and is sent without it.
      expect(otp?.body).toBe('{"fullName":"سارة علي","username":"7701234567"}');
      expect(s.main.loading).toBe(false);
      vi.advanceTimersByTime(61_000);
      // Ten minutes less 61 seconds is 08:59.
      expect(s.booking.timerDisplay).toBe('08:59');
    } finally {
      // In `finally` so that a failed expectation does not leave later tests with frozen
      // intervals.
      vi.useRealTimers();
    }
  });

  it('stays on step 2 with its messages while the form is invalid', async () => {
    const s = await holdingFive();
    await s.booking.nextStep();
    s.booking.contactFormKey.register('phone', () => 'You must enter a valid phone number');
    await s.booking.nextStep();
    expect(s.booking.step).toBe(2);
    expect(s.booking.contactFormKey.error('phone')).toBe('You must enter a valid phone number');
    expect(server.seen.some((r) => key(r) === 'POST /pet/api/customer')).toBe(false);
  });

  // Releasing the customer's own slot leaves nothing to book, so the contact step gives way to the
  // slot step. Releasing slot 6 merely updates its tile.
  it.each([
    { released: 'its own slot', slotId: 5, step: 1 },
    { released: 'another slot', slotId: 6, step: 2 },
  ])('on step 2, a release of $released leads to step $step', async ({ slotId, step }) => {
    const s = await holdingFive();
    await s.booking.nextStep();
    s.booking.onHoldMessage(JSON.stringify({ id: slotId, available: true }));
    expect(s.booking.step).toBe(step);
  });
});

/** What a server that answers holds tells this session about its own hold of `slotId`. */
const answer = (slotId: number, heldByYou: boolean) =>
  JSON.stringify({ id: slotId, available: false, heldByYou });

describe('a server that answers holds', () => {
  // The session name has to be set before toSlotStep(), because the fake names its session when
  // the channel opens there. From then on the controller treats a tapped slot as pending until an
  // answer arrives.
  async function answering(signedIn = false): Promise<Setup> {
    const s = await setup(signedIn);
    s.channel.sessionNames = 'session';
    await toSlotStep(s);
    await s.booking.chooseDay(0);
    return s;
  }
  // Looks the slot up afresh at each call, since a hold message replaces the slot in the grid with
  // an updated copy and an object kept from earlier would show the old availability.
  const tile = (s: Setup, id: number) => {
    const found = s.booking.slotsOfChosenDay.find((x) => x.id === id);
    if (!found) throw new Error(`no slot ${id} on the chosen day`);
    return found;
  };

  it('shows a slot as held only once granted', async () => {
    const s = await answering();
    s.booking.chooseSlot(5);
    expect(s.channel.sent).toEqual(['hold 5']);
    expect(s.booking.isHeldSlot(tile(s, 5))).toBe(false);
    // Booking before the answer waits for it.
    await s.booking.nextStep();
    expect(s.booking.step).toBe(1);
    s.booking.onHoldMessage(answer(5, true));
    expect(s.booking.isHeldSlot(tile(s, 5))).toBe(true);
    expect(tile(s, 5).available).toBe(false);
  });

  it('the loser of a race never holds the slot, is told so, and can pick another', async () => {
    const s = await answering();
    s.booking.chooseSlot(5);
    // The winner's hold reaches everyone first, then the refusal of this one.
    s.booking.onHoldMessage('{"id":5,"available":false}');
    expect(s.booking.isHeldSlot(tile(s, 5))).toBe(false);
    // The plain broadcast before this says only that somebody took the slot, so the request stays
    // pending. It is `heldByYou: false` that settles it, clears the selection and brings the
    // message.
    s.booking.onHoldMessage(answer(5, false));
    expect(s.booking.selectedSlot.chosen).toBe(false);
    expect(s.snacks).toEqual([SLOT_TAKEN]);
    expect(tile(s, 5).available).toBe(false);
    // Another free slot can be taken; no release is sent for the one never held.
    replies['GET /pet/api/reservation-dates/clinic/1?page=0&size=2000'] = {
      body: page([
        { id: 1, dayOfWeek: 'SATURDAY', timeSlots: [slot(5, '09:00', false), slot(7, '10:00')] },
      ]),
    };
    await s.booking.chooseDay(0);
    s.booking.chooseSlot(7);
    expect(s.channel.sent).toEqual(['hold 5', 'hold 7']);
  });

  it('lets go of a granted hold the server ended, and says so', async () => {
    const s = await answering();
    s.booking.chooseSlot(5);
    s.booking.onHoldMessage(answer(5, true));
    // The same message shape frees any slot; because this one was granted and still selected, it
    // reads as the end of the customer's hold, and the tile becomes free for everyone again.
    s.booking.onHoldMessage('{"id":5,"available":true}');
    expect(s.booking.selectedSlot.chosen).toBe(false);
    expect(s.snacks).toEqual([HOLD_ENDED]);
    expect(tile(s, 5).available).toBe(true);
  });

  it('counts a granted hold down on the server time, warns in its last minute, and ends it on the release', async () => {
    const s = await answering();
    s.booking.chooseSlot(5);
    // This device's clock is an hour fast; the server's says the hold has ten minutes.
    const serverNow = clock - 3_600_000;
    const granted = { id: 5, available: false, heldByYou: true };
    expect(s.booking.holdTime).toBeNull();
    // Switched on before the grant arrives, so the countdown it starts runs on the fake interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      s.booking.onHoldMessage(
        JSON.stringify({ ...granted, expiresAt: serverNow + 600_000, now: serverNow }),
      );
      expect(s.booking.holdTime).toEqual({ text: 'الموعد محجوز لك لمدة 10:00', warning: null });
      // The clock and the interval are moved separately, as Date is not faked. 541 of 600 seconds
      // are gone, which leaves 0:59, and the one-second advance makes the display recompute.
      clock += 541_000;
      vi.advanceTimersByTime(1000);
      expect(s.booking.holdTime).toEqual({
        text: 'الموعد محجوز لك لمدة 0:59',
        warning: HOLD_ENDING,
      });
      // The server's release when the hold runs out is what lets the slot go.
      s.booking.onHoldMessage('{"id":5,"available":true}');
      expect(s.booking.holdTime).toBeNull();
      expect(s.booking.selectedSlot.chosen).toBe(false);
      expect(s.snacks).toEqual([HOLD_ENDED]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The answer carries neither `expiresAt` nor `now`, so the hold is granted but no countdown
  // begins.
  it('shows no hold time for a hold granted without one', async () => {
    const s = await answering();
    s.booking.chooseSlot(5);
    s.booking.onHoldMessage(answer(5, true));
    expect(s.booking.isHeldSlot(first(s.booking.slotsOfChosenDay))).toBe(true);
    expect(s.booking.holdTime).toBeNull();
  });

  it('lets go at once of a granted slot the clinic closed, back from the contact step too', async () => {
    const s = await answering();
    s.booking.chooseSlot(5);
    s.booking.onHoldMessage(answer(5, true));
    await toContactStep(s);
    expect(s.booking.step).toBe(2);
    // The clinic blocks the slot: everyone, this customer too, hears it taken.
    s.booking.onHoldMessage('{"id":5,"available":false}');
    expect(s.booking.selectedSlot.chosen).toBe(false);
    expect(s.booking.step).toBe(1);
    expect(tile(s, 5).available).toBe(false);
    expect(s.snacks).toEqual(['لم يعد الموعد الذي اخترته متاحاً، اختر موعداً آخر']);
    // Nothing is left to book: "Book" asks for a slot and sends nothing.
    await s.booking.nextStep();
    expect(s.snacks.at(-1)).toBe(CHOOSE_DAY_AND_TIME);
    // No release is sent for a slot the server has already taken away; the selection is just
    // forgotten.
    expect(s.channel.sent).toEqual(['hold 5']);
  });

  it("keeps the slot when the slot goes taken by the customer's own booking", async () => {
    const s = await answering(true);
    s.booking.chooseSlot(5);
    s.booking.onHoldMessage(answer(5, true));
    replies['POST /pet/api/reservations'] = { status: 201, body: '{}' };
    // The booking's broadcast reaches the customer while the confirmation is up.
    s.duringConfirm = () => {
      s.booking.onHoldMessage('{"id":5,"available":false}');
      expect(s.booking.selectedSlot.id).toBe(5);
    };
    await s.booking.nextStep();
    expect(s.confirmations).toBe(1);
    expect(s.snacks).toEqual([]);
  });

  it('names the holding session in the booking, with a key kept for a retry of the same attempt', async () => {
    const s = await answering(true);
    s.booking.chooseSlot(5);
    s.booking.onHoldMessage(answer(5, true));
    // A 503 leaves the outcome of the attempt open, so the retry must carry the same idempotency
    // key to be recognised as the same booking. Answered refusals such as a 409 get a new key next
    // time.
    replies['POST /pet/api/reservations'] = { status: 503, body: '{"error":"internal error"}' };
    await s.booking.nextStep();
    replies['POST /pet/api/reservations'] = { status: 201, body: '{}' };
    await s.booking.nextStep();
    const posted = server.seen.filter((r) => r.method === 'POST');
    expect(posted).toHaveLength(2);
    expect(JSON.parse(posted[0]?.body ?? '{}')).toMatchObject({
      timeSlotId: '5',
      holdSession: 'session-1',
    });
    const keys = posted.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(s.confirmations).toBe(1);
  });
});

describe('refused bookings', () => {
  it.each([
    { error: 'booking limit reached', message: BOOKING_LIMIT, kept: true },
    { error: 'slot held by another customer', message: SLOT_HELD_BY_OTHER, kept: false },
    { error: null, message: CHOOSE_DAY_AND_TIME, kept: true },
  ])('"$error" says "$message"', async ({ error, message, kept }) => {
    const s = await holdingFive(true);
    replies['POST /pet/api/reservations'] = { status: 409, body: JSON.stringify({ error }) };
    await s.booking.nextStep();
    // The second press shows what the refusal left behind. With the slot kept, the booking is
    // posted again and refused alike; with the slot dropped, it stops at the request to choose a
    // day and time.
    await s.booking.nextStep();
    expect(s.snacks).toEqual(kept ? [message, message] : [message, CHOOSE_DAY_AND_TIME]);
    expect(s.booking.selectedSlot.chosen).toBe(kept);
    // Each answered attempt is a new one, with a key of its own.
    const keys = server.seen
      .filter((r) => r.method === 'POST')
      .map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('a booking refused after the code', () => {
  it('a slot lost meanwhile leads back to the slot step with nothing held', async () => {
    const s = await holdingFive();
    await toContactStep(s);
    await s.booking.nextStep();
    expect(s.booking.step).toBe(3);
    // Signs the customer in directly, standing for a code that was accepted, so that book() can be
    // called from step 3.
    await s.main.setUserId(makeCustomer());
    replies['POST /pet/api/reservations'] = {
      status: 409,
      body: '{"error":"slot held by another customer"}',
    };
    expect(await s.booking.book()).toBe(409);
    s.booking.showBookingRefusal();
    expect(s.snacks.at(-1)).toBe(SLOT_HELD_BY_OTHER);
    expect(s.booking.step).toBe(1);
    expect(s.booking.selectedSlot.chosen).toBe(false);
    // The refusal also marks the tile as taken, so the customer is not offered the lost slot
    // again.
    expect(s.booking.slotsOfChosenDay.find((x) => x.id === 5)?.available).toBe(false);
  });
});

describe('leaving and re-entering the booking page', () => {
  it('leaving lets the held slot go and closes the channel; back, nothing is held', async () => {
    const s = await holdingFive();
    await s.booking.nextStep();
    expect(s.booking.step).toBe(2);
    s.booking.leaveBookingPage();
    expect(s.channel.sent).toEqual(['hold 5', 'unhold 5']);
    expect(s.channel.active).toBe(false);
    expect(s.booking.selectedSlot.chosen).toBe(false);
    // Leaving from the contact step falls back to the slot step, because the later steps make no
    // sense without a held slot. Returning opens the channel a second time but holds nothing by
    // itself.
    expect(s.booking.step).toBe(1);
    s.booking.returnToBookingPage();
    expect(s.channel.opens).toBe(2);
    expect(s.channel.sent).toEqual(['hold 5', 'unhold 5']);
  });

  it('a later step re-entered after the reset starts again at step 0 with the preselection', async () => {
    const s = await holdingFive();
    await s.booking.nextStep();
    s.booking.fullNameText.set('سارة علي');
    s.booking.leaveBookingPage();
    const clinic = first(s.booking.allClinics, 2);
    // The preselection is left on the main controller first, enterBookingPage() then resets to
    // step 0, and setData() applies it: clinic 3 replaces clinic 1 from the earlier round. The
    // typed name survives, while the animal is typed anew before going on.
    s.main.bookingData(first(s.booking.services), clinic, 'بغداد');
    s.booking.enterBookingPage();
    expect(s.booking.step).toBe(0);
    await s.booking.setData();
    expect(s.booking.selectedClinic?.id).toBe(3);
    expect(s.booking.shownClinics.map((c) => c.id)).toEqual([1, 3]);
    expect(s.booking.fullNameText.text).toBe('سارة علي');
    s.booking.animalTypeText.set('كلب');
    await s.booking.nextStep();
    expect(s.booking.step).toBe(1);
  });
});

describe('the code step of a signed-out customer', () => {
  async function onContactStep(): Promise<Setup> {
    const s = await holdingFive();
    await toContactStep(s);
    return s;
  }
  const codeRequests = () => server.seen.filter((r) => key(r) === 'POST /pet/api/customer');

  it('refuses a number whose account was removed, asking for no code', async () => {
    const s = await onContactStep();
    // Entered without the leading zero, the form in which the number is looked up.
    s.deletedNumbers.push('7701234567');
    await s.booking.nextStep();
    expect(s.booking.step).toBe(2);
    expect(s.snacks).toEqual(['تم حذف حسابك']);
    expect(codeRequests()).toHaveLength(0);
  });

  it('no reply to the request keeps the contact step, says so, and keeps no number', async () => {
    const s = await onContactStep();
    // Placed after the walk to the contact step because it fails just the next fetch, which has to
    // be the code request and not one of the earlier loads.
    const offline = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('offline'));
    await s.booking.nextStep();
    offline.mockRestore();
    expect(s.booking.step).toBe(2);
    expect(s.snacks).toEqual([CODE_NOT_SENT]);
    // The number to verify is stored once a code has gone out; with no reply it must stay empty.
    expect(s.main.verificationPhone).toBe('');
    expect(s.booking.codeNotice).toBeNull();
  });

  it('a refused request says why and when, asks nothing during the wait, and may be tried after', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const s = await onContactStep();
      replies['POST /pet/api/customer'] = {
        status: 429,
        headers: { 'retry-after': '25' },
        body: '{"error":"too many requests, try again later"}',
      };
      await s.booking.nextStep();
      expect(s.booking.step).toBe(2);
      expect(s.booking.codeNotice).toBe(`${TOO_MANY_CODES} يمكنك طلب رمز جديد بعد 00:25.`);
      // Still the full ten minutes: the refusal starts its own 25-second wait and leaves the
      // countdown of the code alone.
      expect(s.booking.timerDisplay).toBe('10:00');
      await s.booking.nextStep();
      // Still one request after two presses, so the second was held back on the device during the
      // wait.
      expect(codeRequests()).toHaveLength(1);
      // The wait is that number's: another number is not kept waiting.
      s.booking.phoneText.set('07801234567');
      expect(s.booking.codeNotice).toBeNull();
      s.booking.phoneText.set('07701234567');
      vi.advanceTimersByTime(25_000);
      expect(s.booking.codeNotice).toBe(`${TOO_MANY_CODES} يمكنك طلب رمز جديد الآن.`);
      replies['POST /pet/api/customer'] = { status: 200, body: '{"sent":true}' };
      await s.booking.nextStep();
      expect(s.booking.step).toBe(3);
      expect(s.booking.codeNotice).toBeNull();
      expect(s.main.verificationPhone).toBe('7701234567');
    } finally {
      vi.useRealTimers();
    }
  });

  it('after a code was sent, a refused second request leads to the code page for the first', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const s = await onContactStep();
      await s.booking.nextStep();
      expect(s.booking.step).toBe(3);
      s.booking.previousStep();
      // This reply has no "Retry-After" header, which puts the default wait of a minute to use.
      // The earlier code is still good, so the customer is led to the code page in spite of the
      // refusal.
      replies['POST /pet/api/customer'] = { status: 429, body: '{}' };
      await s.booking.nextStep();
      expect(s.booking.step).toBe(3);
      expect(s.snacks.at(-1)).toContain(EARLIER_CODE_WORKS);
      expect(s.booking.canResendCode).toBe(false);
      // No "Retry-After": a minute, then the code page offers a new code.
      vi.advanceTimersByTime(60_000);
      expect(s.booking.canResendCode).toBe(true);
      replies['POST /pet/api/customer'] = { status: 200, body: '{"sent":true}' };
      await s.booking.resendCode();
      expect(s.snacks.at(-1)).toBe(CODE_RESENT);
      expect(s.booking.codeNotice).toBeNull();
      expect(s.booking.timerDisplay).toBe('10:00');
      // The first request, the refused one and the resend.
      expect(codeRequests()).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

// Registered at the top level, so it runs ahead of every test above regardless of its place at the
// end. It undoes spies left by the previous test, such as a rejected fetch, before setup()
// installs its own.
beforeEach(() => {
  vi.restoreAllMocks();
});
