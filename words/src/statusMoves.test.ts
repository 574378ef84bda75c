import { describe, expect, it } from 'vitest';
import { BOOKING_STATUSES, ORDER_STATUSES } from './statuses';
import { BOOKING_MOVES, OPEN_ORDER_STATUSES, ORDER_MOVES } from './statusMoves';

type Moves = Readonly<Record<string, readonly string[]>>;

/** Every status reachable from `from` through the moves, `from` included. */
function reachable(moves: Moves, from: string): Set<string> {
  const seen = new Set([from]);
  for (const s of seen) for (const next of moves[s] ?? []) seen.add(next);
  return seen;
}

describe.each<[string, readonly string[], Moves]>([
  ['orders', ORDER_STATUSES, ORDER_MOVES],
  ['bookings', BOOKING_STATUSES, BOOKING_MOVES],
])('the workflow of %s', (_what, statuses, moves) => {
  it('reaches every status from the first', () => {
    expect([...reachable(moves, statuses[0] ?? '')].sort()).toEqual([...statuses].sort());
  });

  // The board lays its columns out in the list's order, so no move may lead back leftwards.
  it('only ever moves on in the order the statuses are listed', () => {
    const backwards = statuses.flatMap((from, i) =>
      (moves[from] ?? []).filter((to) => statuses.indexOf(to) <= i).map((to) => `${from} -> ${to}`),
    );
    expect(backwards).toEqual([]);
  });
});

it.each(OPEN_ORDER_STATUSES)('an order that is %s can still be delivered', (status) => {
  expect(reachable(ORDER_MOVES, status).has('DELIVERED')).toBe(true);
});
