/*
 * Runs screens under a real `Navigator` whose loader gives the same bare page class for any route,
 * so what is checked is what `Screen` does by itself. Time is faked wherever timers matter; the
 * tests step the clock and read what fired, or count the timers left. Closing a page with `back`
 * is the recurring move: it disposes the screen, and its timers, loops and navigation must end
 * there. The last two blocks need no navigator, as the async value and the action guard are driven
 * by promises the tests settle by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Navigator } from './stack';
import { Screen } from './screen';
import { AsyncValue } from '../common/asyncValue';
import { ActionGuard } from '../common/actionGuard';
import { poller } from '../common/poller';
import { pullDownRefresh, refreshing } from './pull';
import { PULL_REFRESH_MAX } from '../static/durations';
import { LoadError } from '../static/request';

class Page extends Screen<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
}

/**
 * The reporter keeps only the `where` text, so a test can compare refusals as strings. `top` asks
 * the navigator on each call: a page needed after a push or back has to be held in a variable
 * first.
 */
function setup() {
  const errors: string[] = [];
  const nav = new Navigator(async () => Page, (_e, where) => errors.push(where));
  return { nav, errors, top: () => nav.top()!.screen as Page };
}

describe('screen-owned timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At 600 ms the loop has run once (at 500) and is armed again for 1000, and the single timer is
  // still waiting. Closing the page then must cancel both; the timer count of 0 shows they are
  // cleared, not just silenced.
  it('should never fire a timer or a loop of a page that has closed', async () => {
    const { nav, top } = setup();
    await nav.start();
    await nav.push('/pages/set/index');
    const page = top();
    const fired: string[] = [];
    page.later(1000, () => fired.push('later'));
    page.every(500, () => fired.push('every'));
    await vi.advanceTimersByTimeAsync(600);
    await nav.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual(['every']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("should pause a poll while another page covers its page and run it again on return, without the page's help", async () => {
    const { nav, top } = setup();
    await nav.start();
    await nav.push('/pages/set/index');
    const page = top();
    let runs = 0;
    const p = poller(page, 1000, async () => void runs++);
    await p.restart();
    await nav.push('/pages/set/index');
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toBe(1);
    await nav.back();
    // Advancing by 0 passes no time but lets the run that the return started, and its promise,
    // finish before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(3);
    await nav.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toBe(3);
  });

  it('should pause a whileShown loop while the page is hidden and not overlap a slow run', async () => {
    const { nav, top } = setup();
    await nav.start();
    await nav.push('/pages/set/index');
    const page = top();
    let runs = 0;
    // Each run hands out a promise that stays open until `release` is called, which makes the run
    // as slow as the test wants.
    let release: () => void = () => undefined;
    page.every(
      1000,
      () => {
        runs++;
        return new Promise<void>((r) => (release = r));
      },
      { whileShown: true },
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(1);
    await vi.advanceTimersByTimeAsync(5000); // the first run still waits: no second run
    expect(runs).toBe(1);
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(2);
    // The second run must end before the page is hidden. While a run is under way, showing the
    // page again would not arm the loop, and the third run below would not come.
    release();
    await nav.push('/pages/aboutUs/aboutUs'); // hides the page
    await vi.advanceTimersByTimeAsync(10000);
    expect(runs).toBe(2);
    await nav.back(); // shown again: a fresh period
    await vi.advanceTimersByTimeAsync(999);
    expect(runs).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(3);
  });
});

describe('pull-down refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should stop the spinner at the latest after its longest time, on a timer that closes with the page', async () => {
    const { nav } = setup();
    await nav.start();
    await nav.push('/pages/set/index');
    // Set by hand because `pullDownRefresh` itself only runs the hook and starts the timer that
    // ends the spinner.
    refreshing.value = true;
    pullDownRefresh(nav, nav.top()!);
    await vi.advanceTimersByTimeAsync(PULL_REFRESH_MAX - 1);
    expect(refreshing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshing.value).toBe(false);
    // This second pull leaves its timer waiting, so the count after `back` tells whether closing
    // the page clears it.
    pullDownRefresh(nav, nav.top()!);
    await nav.back();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('screen-owned navigation', () => {
  it('should report a refused navigation and answer false', async () => {
    const { nav, errors, top } = setup();
    await nav.start();
    expect(await top().go('/pages/me/index' as never)).toBe(false); // a tab cannot be pushed
    expect(await top().go('/pages/set/index')).toBe(true);
    expect(errors).toEqual(['pages/index/index go /pages/me/index']);
  });

  // Both calls are made in one task: the first marks the screen as navigating, so the second
  // answers false without reaching the navigator. Later `set` is held past its closing, where
  // `alive` is false.
  it('should open one page for a double tap, and nothing from a closed page', async () => {
    const { nav, top } = setup();
    await nav.start();
    const home = top();
    await Promise.all([home.go('/pages/set/index'), home.go('/pages/set/index')]);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/set/index']);
    const set = top();
    await nav.back();
    expect(await set.go('/pages/aboutUs/aboutUs')).toBe(false);
    expect(nav.pages()).toHaveLength(1);
  });
});

describe('async value', () => {
  // Hands out the promise's two ends, so a test decides which answer comes first. A promise runs
  // its executor at once, so both are assigned before the return.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const p = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
    return { p, resolve, reject };
  }

  it('should keep only the latest answer, and keep the value on a failure', async () => {
    const v = new AsyncValue<string[]>({ alive: true }, []);
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const a = v.run(() => first.p);
    const b = v.run(() => second.p);
    // The later request answers first; the older answer then arrives and must not replace it. The
    // failed run after that changes the status and error text but leaves `['new']` in place.
    second.resolve(['new']);
    await b;
    first.resolve(['old']);
    await a;
    expect(v.state).toEqual({ status: 'done', value: ['new'], error: '' });
    await v.run(() => Promise.reject(new LoadError('网络异常')));
    expect(v.state).toEqual({ status: 'error', value: ['new'], error: '网络异常' });
  });

  it('should land nothing on a closed page', async () => {
    const page = { alive: true };
    const v = new AsyncValue(page, 0);
    const d = deferred<number>();
    const r = v.run(() => d.p);
    page.alive = false;
    d.resolve(5);
    expect(await r).toBeUndefined();
    expect(v.value).toBe(0);
  });
});

describe('action guard', () => {
  it('should run once under a double tap and show that it waits', async () => {
    const g = new ActionGuard();
    let runs = 0;
    let release!: () => void;
    // `runs` goes up inside the action itself, so a count of 1 means the second call never started
    // the action, not merely that its result was dropped.
    const act = () => g.run(() => new Promise<void>((r) => (runs++, (release = r))));
    const one = act();
    const two = act();
    expect(g.busy).toBe(true);
    release();
    await Promise.all([one, two]);
    expect(runs).toBe(1);
    expect(g.busy).toBe(false);
    await g.run(() => Promise.reject(new Error('x')), () => undefined);
    expect(g.busy).toBe(false);
  });
});
