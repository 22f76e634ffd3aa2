/*
 * Tests the queue in front of code that is fetched late. The slow module's load returns a promise
 * the test settles itself, so calls can be placed before, between and after arrivals and failures.
 * What the calls did is read from one shared list, which shows both their order and whether any
 * ran twice or not at all.
 */
import { describe, it, expect, vi } from 'vitest';
import { lazy } from './lazy';

/** A module that arrives when the test says so, or fails. */
function slowModule() {
  const calls: string[] = [];
  // One entry for each load: index 0 is the first attempt, index 1 the retry after a failure.
  const fetches: { resolve(): void; reject(): void }[] = [];
  const mod = { say: (w: string) => calls.push(w) };
  const load = vi.fn(() => new Promise<typeof mod>((resolve, reject) => fetches.push({ resolve: () => resolve(mod), reject: () => reject(new Error('offline')) })));
  return { calls, fetches, load };
}

describe('code fetched on first use', () => {
  it('should run the calls made before the code came in their order, once, and later ones at once', async () => {
    const m = slowModule();
    const part = lazy(m.load, 'toast');
    part.run((x) => x.say('toast'));
    part.run((x) => x.say('hide'));
    const answer = part.call((x) => (x.say('dialog'), true));
    // Three calls have shared a single fetch, and none has run yet.
    expect([m.calls, m.load.mock.calls.length]).toEqual([[], 1]);
    m.fetches[0].resolve();
    expect(await answer).toBe(true);
    expect(m.calls).toEqual(['toast', 'hide', 'dialog']);
    part.run((x) => x.say('again'));
    expect(m.calls.at(-1)).toBe('again');
    expect(m.load).toHaveBeenCalledTimes(1);
  });

  it('should tell the waiting calls when the code cannot come, and fetch it again on the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = slowModule();
    const part = lazy(m.load, 'payment sheet');
    const failed = vi.fn();
    part.run((x) => x.say('lost'), failed);
    const answer = part.call(() => 'paid');
    m.fetches[0].reject();
    await expect(answer).rejects.toThrow(/payment sheet could not be loaded/);
    expect(failed).toHaveBeenCalledTimes(1);
    part.run((x) => x.say('retried'));
    m.fetches[1].resolve();
    // The queue is emptied in a promise callback, so pending callbacks must get their turn before
    // the list is read.
    await Promise.resolve();
    await Promise.resolve();
    // The failed fetch emptied the queue, so the lost call does not come back with the retry.
    expect(m.calls).toEqual(['retried']);
  });

  it('should not fetch the code to undo what never began, and undo in order what did', async () => {
    const m = slowModule();
    const part = lazy(m.load, 'login sheets');
    part.whenAsked((x) => x.say('quit'));
    // This first quit is dropped, not queued, which is why the list at the end holds only one.
    expect(m.load).not.toHaveBeenCalled();
    part.run((x) => x.say('open'));
    // The fetch is now under way, so this quit joins the queue behind open and runs after it.
    part.whenAsked((x) => x.say('quit'));
    m.fetches[0].resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(m.calls).toEqual(['open', 'quit']);
  });
});
