/*
 * Checks how DayClosing turns the choices made for a day's bookings into the request that closes
 * it, and what it shows when the server refuses. setup pairs a closing with a small fake API: get
 * returns a fixed preview, post records its body and works through a list of prepared answers. The
 * tests load first, since confirm returns false at once while loading is still true.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { CANCEL, DayClosing } from './DayClosing';

/**
 * Slot ids are ten times the booking id, so booking 2 sits in slot 20 and does not clash with the
 * free slots 7 and 8.
 */
function bookingJson(id: number, startTime: string) {
  return {
    id,
    date: '2030-01-06',
    slotId: id * 10,
    startTime,
    endTime: '11:00',
    status: 'PENDING',
    animalType: 'قطة',
    customer: { id, fullName: `زبون ${id}`, phone: '07701234567' },
    service: { id: 1, name: 'فحص عام' },
    cancelNotice: { title: `أُلغي حجزك رقم ${id}`, body: 'أُلغي موعدك' },
  };
}

/**
 * The choice for such a slot is its date and id joined by a bar, as in 2030-01-07|8.
 */
const free = (slotId: number, date = '2030-01-07') => ({
  slotId,
  date,
  dayOfWeek: 'MONDAY',
  startTime: '09:00',
  endTime: '09:30',
});

/** An API that previews `preview` and answers each close with the next of `answers`. */
function setup(preview: { bookings: unknown[]; freeSlots: unknown[] }, answers: unknown[] = []) {
  const posted: unknown[] = [];
  const api = {
    get: async () => preview,
    post: async (_path: string, body: unknown) => {
      posted.push(body);
      // Answers are used in order: an Error is thrown, anything else is returned, and once the
      // list is empty every post succeeds with {}.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer ?? {};
    },
  } as unknown as ConsoleApi;
  // From and to are the same day, so the request carries no toDate; a null slotId is sent as it
  // is.
  const closing = new DayClosing(api, {
    clinicId: 1,
    from: '2030-01-06',
    to: '2030-01-06',
    slotId: null,
    reason: 'عطلة',
  });
  return { closing, posted };
}

describe('closing a day with bookings', () => {
  it('sends a decision for every booking: cancelled unless moved to a free slot', async () => {
    const { closing, posted } = setup({
      bookings: [bookingJson(1, '09:00'), bookingJson(2, '10:00')],
      freeSlots: [free(7), free(8)],
    });
    await closing.load();
    // Both read as cancelled before any choice was made.
    expect(closing.bookings.map((b) => closing.choiceOf(b.id))).toEqual([CANCEL, CANCEL]);
    closing.choose(2, '2030-01-07|8');
    // A slot given to one booking is not offered to another.
    expect(closing.optionsFor(1).map((s) => s.slotId)).toEqual([7]);
    expect([closing.cancelCount, closing.moveCount]).toEqual([1, 1]);
    expect(await closing.confirm()).toBe(true);
    expect(posted).toEqual([
      {
        clinicId: 1,
        date: '2030-01-06',
        slotId: null,
        reason: 'عطلة',
        decisions: [
          { bookingId: 1, action: 'cancel' },
          { bookingId: 2, action: 'move', slotId: 8, date: '2030-01-07' },
        ],
      },
    ]);
  });

  it('a refusal naming other bookings shows them, keeping the choices still possible', async () => {
    // The bookings in the refusal's body make confirm replace its list; without them it would only
    // show an error.
    const refusal = new ApiError(409, 'the closing has bookings to decide about', {
      error: 'the closing has bookings to decide about',
      bookings: [bookingJson(2, '10:00'), bookingJson(3, '12:00')],
    });
    const { closing, posted } = setup(
      { bookings: [bookingJson(2, '10:00')], freeSlots: [free(7)] },
      [refusal],
    );
    await closing.load();
    closing.choose(2, '2030-01-07|7');
    expect(await closing.confirm()).toBe(false);
    expect(closing.bookings.map((b) => b.id)).toEqual([2, 3]);
    // Slot 7 is still free, so booking 2 keeps its move; booking 3 is new and starts as cancelled.
    expect([closing.choiceOf(2), closing.choiceOf(3)]).toEqual(['2030-01-07|7', CANCEL]);
    expect(closing.error).toMatch(/تغيّرت/);
    // A closing left busy would turn the next confirm away without sending.
    expect(closing.busy).toBe(false);
    expect(await closing.confirm()).toBe(true);
    expect(posted).toHaveLength(2);
  });

  it('a close refused as closed already says so in Arabic', async () => {
    // This refusal carries no bookings, so its message is looked up among the known ones. The
    // preview is then loaded again, which leaves the error text standing.
    const { closing } = setup({ bookings: [], freeSlots: [] }, [
      new ApiError(409, 'already blocked', { error: 'already blocked' }),
    ]);
    await closing.load();
    expect(await closing.confirm()).toBe(false);
    expect(closing.error).toBe('هذا مغلق من قبل');
  });
});
