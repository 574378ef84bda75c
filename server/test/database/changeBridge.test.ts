/*
 * Two bridges on one database, each with its own in-memory `ShopChanges`, show that a change
 * announced on one instance reaches the listeners of the other once and does not come back. The
 * second half hands raw payloads to `readChange` as instance `a`, and shows which become a change
 * and which give null.
 */
import { describe, expect, it } from 'vitest';
import { ChangeBridge, readChange } from '../../src/cluster/changeBridge';
import { ShopChanges, type ShopChange } from '../../src/shop/shopChanges';
import { testEngines } from './engines';

const engines = testEngines();

describe.each(engines)('shop changes between instances on $name', (engine) => {
  it('announces on B what A announced, once, and not back on A', async () => {
    const db = await engine.open();
    const [onA, onB] = [new ShopChanges(), new ShopChanges()];
    const seenA: ShopChange[] = [];
    const seenB: ShopChange[] = [];
    onA.listen((c) => seenA.push(c));
    onB.listen((c) => seenB.push(c));
    const bridges = [
      new ChangeBridge(db, 'a', onA, (e) => expect.fail(String(e))),
      new ChangeBridge(db, 'b', onB, (e) => expect.fail(String(e))),
    ];
    await Promise.all(bridges.map((b) => b.start()));
    onA.announce({ kind: 'orderPlaced', orderId: 12 });
    await expect.poll(() => seenB).toEqual([{ kind: 'orderPlaced', orderId: 12 }]);
    // The poll above ends at the first match, so a second copy or an echo to A could still be on
    // its way. This wait gives it 50 ms to turn up before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seenA).toEqual([{ kind: 'orderPlaced', orderId: 12 }]);
    expect(seenB).toHaveLength(1);
    await Promise.all(bridges.map((b) => b.close()));
  });
});

describe('a change as heard', () => {
  it.each([
    ['{"kind":"orderPlaced","orderId":3,"by":"b"}', { kind: 'orderPlaced', orderId: 3 }],
    ['{"kind":"slotChanged","slotId":4,"by":"b"}', { kind: 'slotChanged', slotId: 4 }],
    ['{"kind":"holdsChanged","by":"b"}', { kind: 'holdsChanged' }],
    [
      '{"kind":"orderChanged","orderId":5,"from":"ACCEPTED","by":"b"}',
      { kind: 'orderChanged', orderId: 5, from: 'ACCEPTED' },
    ],
    [
      '{"kind":"orderChanged","orderId":5,"from":"<script>","by":"b"}',
      { kind: 'orderChanged', orderId: 5 },
    ],
    ['{"kind":"orderPlaced","orderId":3,"by":"a"}', null],
    ['{"kind":"orderPlaced","orderId":-3,"by":"b"}', null],
    ['{"kind":"dropTables","by":"b"}', null],
    ['[]', null],
    ['nonsense', null],
  ])('reads %s', (payload, expected) => {
    // Reading as `a` makes the sender matter: `orderPlaced` 3 by `b` gives the change without its
    // `by`, the same payload by `a` gives null.
    expect(readChange(payload, 'a')).toEqual(expected);
  });
});
