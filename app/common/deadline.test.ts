/*
 * Checks the deadline arithmetic and the bookkeeping built on it, under a fake clock. The pure
 * reading of a remainder is tested alone. The class is then fed answers through `fixList` and
 * asked for the deadline or the reading, so its cases cover keeping, moving and forgetting a
 * deadline.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Deadlines, leftOf, type LeftAnswer } from './deadline';

const MINUTE = 60000;

describe('deadlines', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  // The callback given to `every` is dropped, so `tick` never runs here and `clock.now` moves only
  // when `fixList` sets it.
  const host = { every: () => ({ stop: () => undefined }) };

  it.each([
    [80 * MINUTE, { overdue: false, minutes: 80 }],
    [60 * MINUTE, { overdue: false, minutes: 60 }],
    [60 * MINUTE - 1000, { overdue: false, minutes: 59 }],
    [0, { overdue: false, minutes: 0 }],
    [-1, { overdue: true, minutes: 1 }],
    [-61 * MINUTE, { overdue: true, minutes: 61 }],
  ])('should read %i ms left as %j', (ms, left) => {
    expect(leftOf(Date.now() + ms, Date.now())).toEqual(left);
  });

  // A deadline fixed at 0 from the first answer; a second answer comes 40 s later.
  it.each<[string, LeftAnswer, LeftAnswer, 'kept' | 'moved']>([
    ['ms that agree, late by the network', { ms: 30 * MINUTE }, { ms: 30 * MINUTE - 40000 + 3000 }, 'kept'],
    ['ms that differ by a minute', { ms: 30 * MINUTE }, { ms: 31 * MINUTE }, 'moved'],
    ['minutes that agree', { minutes: 30 }, { minutes: 29 }, 'kept'],
    ['minutes that say the deadline is later', { minutes: 30 }, { minutes: 31 }, 'moved'],
    ['minutes that say it is earlier', { minutes: 30 }, { minutes: 27 }, 'moved'],
  ])('should keep or move the deadline on %s', (_c, first, second, outcome) => {
    const d = new Deadlines(host);
    d.fixList('1', [{ id: '7', left: first }]);
    const fixed = d.deadline('1', '7');
    // This moves the fake `Date.now()` too, which `fixList` takes as its time. For 30 then 29
    // minutes, the deadline fixed at 1,830,000 lies between 1,775,000 and 1,845,000, so it is
    // kept.
    vi.advanceTimersByTime(40000);
    d.fixList('1', [{ id: '7', left: second }]);
    expect(d.deadline('1', '7') === fixed ? 'kept' : 'moved').toBe(outcome);
  });

  it('should forget a task that left its list and give none to one without a figure', () => {
    const d = new Deadlines(host);
    d.fixList('0', [
      { id: '1', left: { ms: MINUTE } },
      { id: '2', left: null },
    ]);
    expect(d.left('0', '1')).toEqual({ overdue: false, minutes: 1 });
    expect(d.left('0', '2')).toBeNull();
    d.fixList('0', []);
    expect(d.left('0', '1')).toBeNull();
  });
});
