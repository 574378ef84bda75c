/*
 * Runs the booking flow's rules on plain values, with no controller, page or server. The cases
 * follow a booking: the choice check of step 0, the reservation body, the countdown text, then the
 * pushes about held slots. Pushes are tested in two halves that meet in one message shape:
 * parseHoldMessage turns raw text into id, available and heldByYou, and holdOutcome weighs such a
 * message against a view of the booking. The cases share fixtures but no changing state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bookingBody } from './bookingRequest';
import { timerDisplay } from './countdown';
import { holdOutcome, parseHoldMessage, type HoldView } from './holdMessage';
import { STEP_ZERO_MESSAGES, stepZeroErrors } from './stepZeroValidation';

describe('step 0 validation', () => {
  // Messages are taken by position, and stepZeroErrors answers in the same order: service, city,
  // animal, clinic. An empty text in a position means that field is in order.
  const [service, city, animal, clinic] = STEP_ZERO_MESSAGES;
  // Most cases spread this complete choice and spoil one field, so the three empty texts expected
  // beside the message show that the other fields stay quiet.
  const full = { service: { id: 1 }, city: 'بغداد', animalType: 'قطة', clinic: { id: 2 } };
  it.each([
    { name: 'all chosen', choice: full, want: ['', '', '', ''] },
    {
      name: 'nothing chosen',
      choice: { service: null, city: null, animalType: '', clinic: null },
      want: [service, city, animal, clinic],
    },
    { name: 'empty city text', choice: { ...full, city: '' }, want: ['', city, '', ''] },
    { name: 'animal of spaces', choice: { ...full, animalType: '  ' }, want: ['', '', animal, ''] },
    { name: 'no clinic', choice: { ...full, clinic: null }, want: ['', '', '', clinic] },
  ])('$name', ({ choice, want }) => {
    expect(stepZeroErrors(choice)).toEqual(want);
  });
});

describe('booking body', () => {
  // Has neither holdSession nor petId, so bookingBody leaves both members out and the exact text
  // expected below ends at "available".
  const booking = {
    customerId: 12,
    clinicId: 3,
    consultationId: 7,
    timeSlotId: 57,
    animalType: 'كلب',
  };

  it('carries ids as texts, then status, animal and available, in that order', () => {
    const body = bookingBody(booking);
    // The serialized text is compared because toEqual on objects ignores member order, and the
    // order is part of what is checked.
    expect(JSON.stringify(body)).toBe(
      '{"customerId":"12","clinicId":"3","consultationId":"7","timeSlotId":"57",' +
        '"status":"PENDING","animalType":"كلب","available":true}',
    );
  });

  it('names the hold it completes last, when there is one', () => {
    const body = bookingBody({ ...booking, holdSession: 'abc' });
    // Holds only without a pet: bookingBody adds petId after holdSession, so with both present
    // petId would be last.
    expect(Object.entries(body).at(-1)).toEqual(['holdSession', 'abc']);
  });

  it("names the customer's pet only when one was picked", () => {
    expect(bookingBody({ ...booking, petId: 5 }).petId).toBe('5');
    // Checks that the member is absent, which differs from being present with a null value that
    // JSON would still carry.
    expect(bookingBody({ ...booking, petId: null })).not.toHaveProperty('petId');
  });
});

describe('countdown text', () => {
  // 599 is 9 minutes and 59 seconds, hence 09:59; 61 and 9 show that both parts are padded to two
  // digits.
  it.each([
    [600, '10:00'],
    [599, '09:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timerDisplay(seconds)).toBe(text);
  });
});

describe('hold push frames', () => {
  // Ids come out as text whether sent as number or text, and flags may be booleans or their texts.
  // An unreadable "available" becomes null rather than false, so it can't pass for a taken slot.
  // An expiry is expected only with heldByYou true and a numeric expiresAt; a missing "now" leaves
  // serverNow null. Text that isn't JSON, an array, or a missing or null id rejects the whole
  // frame.
  it.each([
    ['{"id":57,"available":false}', { id: '57', available: false, heldByYou: null }],
    ['{"id":"57","available":"true"}', { id: '57', available: true, heldByYou: null }],
    [
      '{"id":57,"available":false,"heldByYou":true}',
      { id: '57', available: false, heldByYou: true },
    ],
    [
      '{"id":57,"available":false,"heldByYou":"false"}',
      { id: '57', available: false, heldByYou: false },
    ],
    [
      '{"id":57,"available":false,"heldByYou":true,"expiresAt":1799999999000,"now":1799999399000}',
      {
        id: '57',
        available: false,
        heldByYou: true,
        expiry: { expiresAt: 1799999999000, serverNow: 1799999399000 },
      },
    ],
    [
      '{"id":57,"available":false,"heldByYou":true,"expiresAt":1799999999000}',
      {
        id: '57',
        available: false,
        heldByYou: true,
        expiry: { expiresAt: 1799999999000, serverNow: null },
      },
    ],
    [
      '{"id":57,"available":false,"heldByYou":true,"expiresAt":"soon","now":1799999399000}',
      { id: '57', available: false, heldByYou: true },
    ],
    [
      '{"id":57,"available":false,"heldByYou":false,"expiresAt":1799999999000}',
      { id: '57', available: false, heldByYou: false },
    ],
    ['{"id":57,"available":"yes"}', { id: '57', available: null, heldByYou: null }],
    ['{"id":57}', { id: '57', available: null, heldByYou: null }],
    ['not json', null],
    ['[1,2]', null],
    ['{"available":true}', null],
    ['{"id":null,"available":true}', null],
  ])('%s', (body, want) => {
    expect(parseHoldMessage(body)).toEqual(want);
  });
});

describe('hold push rules', () => {
  const saturday = {
    dayOfWeek: 'SATURDAY',
    timeSlots: [{ id: 5 }, { id: 6 }],
  };
  const sunday = { dayOfWeek: 'SUNDAY', timeSlots: [{ id: 9 }] };
  // Saturday stands second in days, so its day index is 1, while slot 5 has index 0 and slot 6
  // index 1.
  const view = (over: Partial<HoldView> = {}): HoldView => ({
    step: 1,
    chosenWeekday: 'SATURDAY',
    days: [sunday, saturday],
    heldSlotId: 0,
    holdPending: false,
    answersHolds: false,
    bookingSent: false,
    ...over,
  });
  // heldByYou defaults to null, the value parseHoldMessage gives when a frame doesn't mention it.
  const push = (id: string, available: boolean | null, heldByYou: boolean | null = null) => ({
    id,
    available,
    heldByYou,
  });

  it('marks the slot of the chosen day', () => {
    expect(holdOutcome(view(), push('6', false))).toEqual({
      slot: { day: 1, index: 1, available: false },
      granted: false,
      clearHeld: false,
      refused: false,
      refusedFree: false,
      ended: false,
      lost: false,
      backToSlots: false,
      clearChosenDay: false,
    });
  });

  // These give no outcome at all, unlike a push for another weekday's slot, which gives an outcome
  // whose slot is null.
  it.each([
    ['no day chosen', view({ chosenWeekday: null }), push('5', false)],
    ['the chosen day is not a working day', view({ days: [sunday] }), push('9', false)],
    ['"available" neither true nor false', view({ heldSlotId: 5 }), push('5', null)],
  ])('ignores a push when %s', (_name, v, message) => {
    expect(holdOutcome(v, message)).toBeNull();
  });

  it('changes nothing for a slot of another weekday', () => {
    const outcome = holdOutcome(view(), push('9', true));
    expect(outcome?.slot).toBeNull();
    expect(outcome?.clearHeld).toBe(false);
  });

  // The own slot is 5 throughout; "pending" means its hold was asked for and not yet answered.
  it.each([
    // A server that answers holds: only its answer to this session decides.
    { name: 'granted', pending: true, msg: push('5', false, true), want: 'granted' },
    { name: 'refused', pending: true, msg: push('5', false, false), want: 'refused' },
    { name: 'refused, the slot free', pending: true, msg: push('5', true, false), want: 'free' },
    { name: "another's hold while waiting", pending: true, msg: push('5', false), want: '' },
    { name: "another's release while waiting", pending: true, msg: push('5', true), want: '' },
    { name: 'a granted hold released', pending: false, msg: push('5', true), want: 'ended' },
    // It leaves the holder out of the broadcast of its hold: a taken slot is news from elsewhere.
    { name: 'a granted slot closed', answers: true, msg: push('5', false), want: 'lost' },
    {
      name: 'taken by its own booking',
      answers: true,
      booked: true,
      msg: push('5', false),
      want: '',
    },
    { name: 'another slot taken', answers: true, msg: push('6', false), want: '' },
    // A server that does not answer: the tap was the hold, its release ends it.
    { name: 'the broadcast of its hold', pending: false, msg: push('5', false), want: '' },
    { name: 'a release of another slot', pending: false, msg: push('6', true), want: '' },
  ])('own slot: $name', ({ pending = false, answers = false, booked = false, msg, want }) => {
    // The view decides what the same push means: slot 5 reported taken is "lost" when the server
    // answers holds, but nothing once the booking was sent or when the server doesn't answer
    // holds.
    const outcome = holdOutcome(
      view({ heldSlotId: 5, holdPending: pending, answersHolds: answers, bookingSent: booked }),
      msg,
    );
    const flags = {
      granted: outcome?.granted,
      refused: outcome?.refused,
      free: outcome?.refusedFree,
      ended: outcome?.ended,
      lost: outcome?.lost,
    };
    // Collects every raised flag, so a case also fails when a second one is raised beside the
    // expected one.
    const seen = Object.entries(flags).filter(([, on]) => on === true);
    expect(seen.map(([name]) => name)).toEqual(want === '' ? [] : [want]);
    // The held slot is let go on each ending but kept on a grant. A null outcome would give
    // undefined here and fail even the cases that expect nothing.
    expect(outcome?.clearHeld).toBe(['refused', 'free', 'ended', 'lost'].includes(want));
  });

  it('a granted slot reads as taken in the grid, whatever the answer says of it', () => {
    const outcome = holdOutcome(view({ heldSlotId: 5, holdPending: true }), push('5', true, true));
    expect(outcome?.slot).toEqual({ day: 1, index: 0, available: false });
  });

  it('a release that comes back after going back to step 0 lets the slot go quietly', () => {
    // previousStep asks for the release but leaves the slot chosen until this push arrives, so on
    // step 0 it clears slot and day without reporting an ended hold.
    const outcome = holdOutcome(view({ step: 0, heldSlotId: 5 }), push('5', true));
    expect([outcome?.clearHeld, outcome?.ended, outcome?.clearChosenDay]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it.each([
    ['own slot released', 5, '5', true],
    ["someone else's slot released", 5, '6', false],
  ])('on the contact step: %s', (_name, held, id, back) => {
    const outcome = holdOutcome(view({ step: 2, heldSlotId: held }), push(id, true));
    expect(outcome?.backToSlots).toBe(back);
  });
});
