/*
 * Checks how running instances notice that one has gone silent and free what it held. Several
 * `InstanceLease` objects share one database and a clock that the test moves by hand, so no real
 * waiting is needed. Renewing both keeps an instance's own lease alive and sweeps the silent ones.
 */
import { describe, expect, it } from 'vitest';
import { InstanceLease } from '../../src/cluster/instanceLease';
import { testEngines } from './engines';

const engines = testEngines();

describe.each(engines)('instance leases on $name', (engine) => {
  it('hands an instance silent too long to exactly one sweeper, once', async () => {
    const db = await engine.open();
    let at = 1_000_000;
    const freed: string[][] = [];
    const lease = (onGone: (ids: string[]) => Promise<void>) =>
      new InstanceLease(db, { onGone, onError: (e) => expect.fail(String(e)), clock: () => at });
    // Starts but never renews, so its lease keeps the starting time.
    const gone = lease(async () => expect.fail('the silent one never sweeps'));
    const [a, b] = [
      lease(async (ids) => void freed.push(ids)),
      lease(async (ids) => void freed.push(ids)),
    ];
    await Promise.all([gone.start(), a.start(), b.start()]);
    at += 4000;
    await Promise.all([a.renew(), b.renew()]);
    expect(freed).toEqual([]); // silent 4 s: still alive
    // The silent one is now 6 s old, while the sweepers renewed 2 s ago.
    at += 2000;
    await Promise.all([a.renew(), b.renew()]);
    // A second round shows that an instance already handed over is not handed over again.
    await Promise.all([a.renew(), b.renew()]);
    expect(freed).toEqual([[gone.id]]);
    const rows = await db.all<{ id: string }>('SELECT id FROM instances ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual([a.id, b.id].sort());
    await Promise.all([gone.stop(), a.stop(), b.stop()]);
  });

  it('keeps the instance when freeing what it left fails, to try again', async () => {
    const db = await engine.open();
    let at = 5_000_000;
    let fail = true;
    const silent = new InstanceLease(db, {
      onGone: async () => {},
      onError: () => {},
      clock: () => at,
    });
    const sweeper = new InstanceLease(db, {
      onGone: async () => {
        if (fail) throw new Error('holds could not be freed');
      },
      onError: () => {},
      clock: () => at,
    });
    await silent.start();
    await sweeper.start();
    at += 10_000;
    // The failure reaches the caller of `renew`, and the silent instance's row stays. That row is
    // what lets the next renewal find it and try again.
    await expect(sweeper.renew()).rejects.toThrow('holds could not be freed');
    expect(await db.get('SELECT count(*) AS n FROM instances')).toEqual({ n: 2 });
    fail = false;
    await sweeper.renew();
    expect(await db.get('SELECT count(*) AS n FROM instances')).toEqual({ n: 1 });
  });
});
