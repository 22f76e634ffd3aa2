/*
 * Checks both ends of `flush`: it must carry on while continuations still lead to navigations, and
 * must stop with an error when these never end.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { setImmediate as nodeImmediate } from 'node:timers';
import { createTestApp } from './harness';

describe('harness flush', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should run a long chain of continuations and the navigations it asks for, in one flush', async () => {
    const t = createTestApp({ barePages: true });
    void t.nav.start();
    let p: Promise<unknown> = Promise.resolve();
    for (let i = 0; i < 30; i++) p = p.then(() => undefined);
    void p.then(() => t.nav.push('/pages/set/index')).then(async () => {
      for (let i = 0; i < 30; i++) await null;
      await t.nav.push('/pages/aboutUs/aboutUs');
    });
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/set/index', 'pages/aboutUs/aboutUs']);
  });

  it('should give up on a loop that navigates without end', async () => {
    const t = createTestApp({ barePages: true });
    await t.nav.start();
    let on = true;
    // Has to be a real turn of the event loop. A faked setImmediate would wait for the clock,
    // which `flush` moves only after its first drain, so the loop would stall and look settled.
    const turn = () => new Promise<void>((r) => nodeImmediate(r));
    const again = (): Promise<void> => (on ? t.nav.push('/pages/set/index').then(turn).then(again) : Promise.resolve());
    void again();
    await expect(t.flush()).rejects.toThrow(/still navigating/);
    // Ends the loop, which would otherwise go on navigating after the test.
    on = false;
  });
});
