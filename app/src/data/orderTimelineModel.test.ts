/*
 * Checks that an order's status history reads and writes back unchanged, and that a malformed
 * reply throws instead of giving a partial timeline.
 */
import { describe, expect, it } from 'vitest';
import { OrderTimelineModel } from './orderTimelineModel';

/**
 * `steps` is `unknown` so that a case can pass something other than a list.
 */
const reply = (steps: unknown) => ({ orderId: 7, orderStatus: 'ACCEPTED', steps });

describe('OrderTimelineModel.fromJson', () => {
  it('reads the steps in order, with their times as written and none where not kept', () => {
    const t = OrderTimelineModel.fromJson(
      reply([
        { status: 'WAITING', at: null },
        { status: 'ACCEPTED', at: '2030-03-07T10:00:05' },
      ]),
    );
    // `timeText` joins characters 0–9 and 11–15 of `at`, so "2030-03-07T10:00:05" loses its "T"
    // and its seconds.
    expect(t.steps.map((s) => [s.status, s.at, s.timeText])).toEqual([
      ['WAITING', null, ''],
      ['ACCEPTED', '2030-03-07T10:00:05', '2030-03-07 10:00'],
    ]);
    expect(t.toJson()).toEqual(
      reply([
        { status: 'WAITING', at: null },
        { status: 'ACCEPTED', at: '2030-03-07T10:00:05' },
      ]),
    );
  });

  // Month 13 has the right digit pattern, so only the range check behind `dateTime` refuses it.
  it.each([
    ['a time that is no date-time', reply([{ status: 'WAITING', at: 'yesterday' }])],
    ['a month out of range', reply([{ status: 'WAITING', at: '2030-13-07T10:00:00' }])],
    ['a step without a status', reply([{ at: null }])],
    ['steps that are not a list', reply({ status: 'WAITING' })],
    ['no order id', { orderStatus: 'WAITING', steps: [] }],
  ])('refuses %s', (_name, json) => {
    expect(() => OrderTimelineModel.fromJson(json)).toThrow();
  });
});
