/*
 * Checks when PagePresence reports leaving and returning. Each test builds a presence whose
 * callbacks append to an event list and whose timers sit in a map until fire runs them, so the
 * grace passes without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { PagePresence, type PresenceTimers } from './pagePresence';

/** Timers the test runs by hand. */
function manualTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  const timers: PresenceTimers = {
    set: (run, ms) => {
      pending.set(next, { run, ms });
      return next++;
    },
    clear: (handle) => void pending.delete(handle as number),
  };
  const fire = () => {
    // Walks a copy, so a timer set by a callback waits for the next fire; deleting before the run
    // leaves only unspent timers in the map.
    for (const [id, { run }] of [...pending]) {
      pending.delete(id);
      run();
    }
  };
  return { timers, pending, fire };
}

function setUp() {
  const events: string[] = [];
  const clock = manualTimers();
  const presence = new PagePresence(
    () => events.push('leave'),
    () => events.push('back'),
    60_000,
    clock.timers,
  );
  return { presence, events, ...clock };
}

describe('PagePresence', () => {
  it('a screen pushed over the page leaves at once, and its closing comes back', () => {
    const { presence, events } = setUp();
    // The customer counts as present from the start, so this false reports no return; the repeated
    // true below likewise adds no second leave.
    presence.setCovered(false);
    presence.setCovered(true);
    presence.setCovered(true);
    presence.setCovered(false);
    expect(events).toEqual(['leave', 'back']);
  });

  it('the background leaves only after its grace', () => {
    const { presence, events, pending, fire } = setUp();
    presence.setHidden(true);
    expect([...pending.values()].map((t) => t.ms)).toEqual([60_000]);
    presence.setHidden(false); // a glance at another app
    expect(pending.size).toBe(0);
    expect(events).toEqual([]);
    presence.setHidden(true);
    fire();
    presence.setHidden(false);
    expect(events).toEqual(['leave', 'back']);
  });

  it('comes back only when neither keeps the customer away', () => {
    const { presence, events, fire } = setUp();
    presence.setCovered(true);
    presence.setHidden(true);
    fire();
    // The page is still covered, so the customer stays away and no return is reported yet.
    presence.setHidden(false);
    expect(events).toEqual(['leave']);
    presence.setCovered(false);
    expect(events).toEqual(['leave', 'back']);
  });

  it('a disposed page gets no late leave', () => {
    const { presence, events, pending } = setUp();
    presence.setHidden(true);
    presence.dispose();
    // With the grace timer out of the map, no later fire could report a leave.
    expect(pending.size).toBe(0);
    expect(events).toEqual([]);
  });
});
