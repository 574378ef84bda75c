import { describe, expect, it } from 'vitest';
import { bookingBody } from './bookingRequest';
import { timerDisplay } from './countdown';
import { holdOutcome, parseHoldMessage, type HoldView } from './holdMessage';
import { STEP_ZERO_MESSAGES, stepZeroErrors } from './stepZeroValidation';

describe('step 0 validation', () => {
  const [service, city, animal, clinic] = STEP_ZERO_MESSAGES;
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
  it('carries ids as texts, then status, animal and available, in that order', () => {
    const body = bookingBody({
      customerId: 12,
      clinicId: 3,
      consultationId: 7,
      timeSlotId: 57,
      animalType: 'كلب',
    });
    expect(JSON.stringify(body)).toBe(
      '{"customerId":"12","clinicId":"3","consultationId":"7","timeSlotId":"57",' +
        '"status":"PENDING","animalType":"كلب","available":true}',
    );
  });
});

describe('countdown text', () => {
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
  it.each([
    ['{"id":57,"available":false}', { id: '57', available: false }],
    ['{"id":"57","available":"true"}', { id: '57', available: true }],
    ['{"id":57,"available":"yes"}', { id: '57', available: null }],
    ['{"id":57}', { id: '57', available: null }],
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
  const view = (over: Partial<HoldView> = {}): HoldView => ({
    step: 1,
    chosenWeekday: 'SATURDAY',
    days: [sunday, saturday],
    heldSlotId: 0,
    ...over,
  });

  it('marks the slot of the chosen day', () => {
    expect(holdOutcome(view(), { id: '6', available: false })).toEqual({
      slot: { day: 1, index: 1, available: false },
      clearHeld: false,
      backToSlots: false,
      clearChosenDay: false,
    });
  });

  it.each([
    ['no day chosen', view({ chosenWeekday: null }), { id: '5', available: false }],
    [
      'the chosen day is not a working day',
      view({ days: [sunday] }),
      { id: '9', available: false },
    ],
    ['"available" neither true nor false', view({ heldSlotId: 5 }), { id: '5', available: null }],
  ])('ignores a push when %s', (_name, v, message) => {
    expect(holdOutcome(v, message)).toBeNull();
  });

  it('changes nothing for a slot of another weekday', () => {
    const outcome = holdOutcome(view(), { id: '9', available: true });
    expect(outcome?.slot).toBeNull();
    expect(outcome?.clearHeld).toBe(false);
  });

  it('clears the own hold when its release comes back, and only then', () => {
    expect(holdOutcome(view({ heldSlotId: 5 }), { id: '5', available: true })?.clearHeld).toBe(
      true,
    );
    expect(holdOutcome(view({ heldSlotId: 5 }), { id: '5', available: false })?.clearHeld).toBe(
      false,
    );
    expect(holdOutcome(view({ heldSlotId: 5 }), { id: '6', available: true })?.clearHeld).toBe(
      false,
    );
  });

  it.each([
    ['own slot released', 5, '5', true],
    ["someone else's slot released", 5, '6', false],
  ])('on the contact step: %s', (_name, held, id, back) => {
    const outcome = holdOutcome(view({ step: 2, heldSlotId: held }), { id, available: true });
    expect(outcome?.backToSlots).toBe(back);
  });

  it('forgets the chosen day once the customer is back on step 0', () => {
    expect(holdOutcome(view({ step: 0 }), { id: '6', available: false })?.clearChosenDay).toBe(
      true,
    );
  });
});
