/*
 * Drives everyRound on a fake clock with a round that throws on its first run only, so one pass
 * shows the failure logged, the later rounds still run and the stop obeyed.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { everyRound } from './rounds';
import { log } from './log';

describe('rounds the stand-in runs by itself', () => {
  afterEach(() => vi.useRealTimers());

  // Counts are read before any tick, after one and after two: 0, 1, 2 without atOnce, one more
  // each with it.
  it.each([
    ['at the first tick', false, [0, 1, 2]],
    ['at once and at every tick', true, [1, 2, 3]],
  ])('should run %s, log a failing round and go on, and stop when told', (_w, atOnce, counts) => {
    // Must precede everyRound, whose setInterval would otherwise be a real one.
    vi.useFakeTimers();
    const lines = vi.spyOn(log, 'write');
    let runs = 0;
    const stop = everyRound('probe', 1000, () => {
      runs++;
      if (runs === 1) throw new Error('database is locked');
    }, { atOnce });
    const seen = [runs];
    vi.advanceTimersByTime(1000);
    seen.push(runs);
    vi.advanceTimersByTime(1000);
    seen.push(runs);
    stop();
    vi.advanceTimersByTime(5000);
    expect([seen, runs]).toEqual([counts, counts[2]]);
    expect(lines.mock.calls).toEqual([['error', '[probe]', new Error('database is locked')]]);
  });
});
