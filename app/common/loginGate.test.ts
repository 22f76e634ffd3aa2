/*
 * Drives both login gates through a test app on fake timers and reads the outcome from the
 * recorded toasts and the route stack. The page gate redirects after LOGIN_GATE_DELAY, so the
 * cases move the clock to either side of that delay. nav.start() puts the home page at the bottom
 * of the stack, which is why the expected routes begin with it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/harness';
import { loginGate, LoginGate, softGate } from './loginGate';
import { LOGIN_GATE_DELAY } from '../static/durations';
import { START_ROUTE } from '../pages';

describe('login gate', () => {
  let t: TestApp;
  beforeEach(async () => {
    vi.useFakeTimers();
    t = createTestApp({ barePages: true });
    await t.nav.start();
  });
  afterEach(() => vi.useRealTimers());

  it('should let a logged-in user through, and refuse a guest with one start page for many taps', async () => {
    const page = await t.open('pages/clothesOrder/index');
    const gate = loginGate(page);
    expect(gate.pass('tok')).toBe(true);
    expect([gate.pass(''), gate.pass(null)]).toEqual([false, false]);
    expect(t.fake.toasts).toEqual([
      { title: '您还未登录', icon: 'none', mask: true },
      { title: '您还未登录', icon: 'none', mask: true },
    ]);
    // One millisecond short of the delay the page is still on top; the next one fires the single
    // timer that both refused taps share.
    await t.flush(LOGIN_GATE_DELAY - 1);
    expect(t.routes().at(-1)).toBe('pages/clothesOrder/index');
    await t.flush(1);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/clothesOrder/index', START_ROUTE]);
    expect(gate.pending).toBe(false);
  });

  it('should never redirect from a page that closed before the delay ran out', async () => {
    const page = await t.open('pages/clothesOrder/index');
    loginGate(page).pass('');
    await t.nav.back();
    await t.flush(LOGIN_GATE_DELAY * 2);
    expect(t.routes()).toEqual(['pages/index/index']);
    // The timer came from the page's own `later`, so closing the page must remove it, not just
    // make it harmless.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should keep the gate without a screen working for pages not yet moved', async () => {
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    const gate = new LoginGate();
    gate.pass('');
    await t.flush(LOGIN_GATE_DELAY);
    expect(t.routes().at(-1)).toBe(START_ROUTE);
    gate.pass('');
    gate.cancel();
    await t.flush(LOGIN_GATE_DELAY);
    // Two routes are home and the start page of the first redirect; cancel() cleared the second
    // timer in time.
    expect(t.routes()).toHaveLength(2);
  });

  it('should only tell a guest on the soft gate, for 2000 ms', async () => {
    expect(softGate('tok')).toBe(true);
    expect(softGate(undefined)).toBe(false);
    expect(t.fake.toasts).toEqual([{ title: '您还未登录', icon: 'none', mask: true, duration: 2000 }]);
    await t.flush(5000);
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});
