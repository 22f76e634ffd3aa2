/*
 * Drives the navigator with a probe page that writes each of its hooks to one shared log, and
 * compares that log with the expected order of load, show, hide and unload. The log belongs to the
 * module, so the navigator blocks empty it before each test and often again halfway, leaving only
 * the steps under test. Other blocks hold the page table against the files on disk and take routes
 * and queries through their round trip. Tests that need platform overlays or a notification use
 * the test app with its fake platform instead of a bare navigator.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { quietConsole } from '../testing/console';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Navigator } from './stack';
import { Screen } from './screen';
import { resolveRoute, parseQuery, queryText, routeTarget } from './routes';
import { createTestApp } from '../testing/harness';
import { onLaunch } from '../App';
import type { Query } from './routes';
import { ROUTES, TAB_BAR, windowOptions } from '../pages';

const events: string[] = [];

/**
 * `query` keeps what `onLoad` received, so a test can read it back from the page. `picked` is
 * never set by the page itself: another page writes it, to show that a covered page keeps its
 * state.
 */
class Probe extends Screen<{ picked: string; query: Query | null }> {
  constructor() {
    super({ picked: '', query: null });
  }
  onLoad(q: Query) {
    this.state.query = q;
    events.push(`${this.page.route}:load`);
  }
  onShow() {
    events.push(`${this.page.route}:show`);
  }
  onHide() {
    events.push(`${this.page.route}:hide`);
  }
  onUnload() {
    events.push(`${this.page.route}:unload`);
  }
}

/**
 * The reporter throws what it is handed instead of collecting it, as these tests expect no
 * reported errors.
 */
function makeNav() {
  return new Navigator(async () => Probe, (e) => {
    throw e;
  });
}

describe('page table', () => {
  // Checks both directions: each route has its `.ts` and `.vue` file, and each view on disk has
  // its route. The lists of offenders are compared with an empty list, so a failure names the
  // routes at fault.
  it('should name each page once, with its screen and its view, and every page view of the tree', () => {
    expect(new Set(ROUTES).size).toBe(ROUTES.length);
    const app = fileURLToPath(new URL('..', import.meta.url));
    expect(ROUTES.filter((r) => !existsSync(join(app, `${r}.ts`)) || !existsSync(join(app, `${r}.vue`)))).toEqual([]);
    // Looks exactly one folder deep, so `pages/set/index.vue` becomes `pages/set/index`. Each
    // entry directly under `pages` is read as a folder; a plain file there would make the inner
    // read throw.
    const views = readdirSync(join(app, 'pages')).flatMap((dir) =>
      readdirSync(join(app, 'pages', dir))
        .filter((f) => f.endsWith('.vue'))
        .map((f) => `pages/${dir}/${f.slice(0, -'.vue'.length)}`),
    );
    // The cast widens the element type to string, because `includes` on a list of literal routes
    // would not accept an arbitrary file name.
    expect(views.filter((v) => !(ROUTES as readonly string[]).includes(v))).toEqual([]);
  });

  it('should give the tabs and the pages that differ their own options', () => {
    expect(TAB_BAR.map((t) => t.text)).toEqual(['首页', '净购', '衣购', '我的']);
    expect(windowOptions('pages/qr_code/index')).toMatchObject({ titleBar: 'system', title: '' });
    expect(windowOptions('pages/receiveOrder/index').pullDownRefresh).toBe(true);
    expect(windowOptions('pages/set/index').pullDownRefresh).toBe(false);
    expect(windowOptions('pages/riderSearch/riderSearch').reachBottomDistance).toBe(50);
  });
});

describe('routes and queries', () => {
  // For the first row the base folder is `pages/set`; `..` drops `set`, and `manne/index` is
  // added. The bare `index` in the last row stays in the folder of the current page, while a
  // target starting with `/` or `pages/` ignores that folder.
  it.each([
    ['../manne/index', 'pages/set/index', 'pages/manne/index'],
    ['../index/index', 'pages/steps/index', 'pages/index/index'],
    ['/pages/keFu/index', 'pages/set/index', 'pages/keFu/index'],
    ['pages/campusPay/campusPay', 'pages/campusClothes/campusClothes', 'pages/campusPay/campusPay'],
    ['index', 'pages/set/index', 'pages/set/index'],
  ])('should resolve %s from %s to %s', (target, from, route) => {
    expect(resolveRoute(target, from).route).toBe(route);
  });

  // Encoding turns `A&B=C#D 100%` into `A%26B%3DC%23D%20100%25`, so the only bare `&` and `=` left
  // in the text are the separators that `parseQuery` cuts at.
  it('should bring values with "&", "=", "#" and "%" back whole', () => {
    const q = { desc: 'A&B=C#D 100%', img: 'http://x/y.png?a=1&b=2' };
    expect(parseQuery(queryText(q))).toEqual(q);
  });

  // `%of` is no valid escape, so decoding throws and the value is kept as written. The other pair
  // is decoded on its own and is not affected.
  it('should keep a lone "%" of an unencoded route as written', () => {
    expect(parseQuery('name=50%off&id=3')).toEqual({ name: '50%off', id: '3' });
  });

  // Two sources of a plus: an outside route carries it bare, and decoding leaves it alone; the
  // runtime's own text writes it as `%2B` and a blank as `%20`, so neither can be taken for the
  // other.
  it('should keep a "+" of a route from outside as a "+", and bring the runtime\'s own "+" and blanks back whole', () => {
    expect(parseQuery('title=A+B套餐&note=a%20b&raw=a b')).toEqual({ title: 'A+B套餐', note: 'a b', raw: 'a b' });
    const q = { title: 'A+B 套餐', n: '1+1=2' };
    expect(parseQuery(queryText(q))).toEqual(q);
  });

  // Blanks around the text and leading slashes are dropped, the part before `?` must be in the
  // page table, and one slash is put in front. Relative targets are not resolved here, so
  // `../steps/index` gives null, as does a full web address or a value that is not a string.
  it.each([
    ['pages/steps/index?id=1', '/pages/steps/index?id=1'],
    ['/pages/steps/index', '/pages/steps/index'],
    [' pages/keFu/index ', '/pages/keFu/index'],
    ['pages/nowhere/index', null],
    ['../steps/index', null],
    ['https://elsewhere/pages/steps/index', null],
    [42, null],
  ])('should read the route %j from outside as %j', (text, target) => {
    expect(routeTarget(text)).toBe(target);
  });
});

describe('a route from a tapped notification', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The launch says its plug-in steps on the console.
  quietConsole('log');

  it('should open with a "+" of its query as a "+", not a blank', async () => {
    const t = createTestApp({ barePages: true });
    // The start is not awaited, so the launch runs beside it; the flush then lets both go on
    // before the notification is tapped.
    void t.nav.start();
    onLaunch();
    await t.flush();
    t.fake.tapNotification({ notificationExtras: JSON.stringify({ url: 'pages/steps/index?id=3&title=A+B套餐&note=%E5%8F%96+%E8%A1%A3' }) });
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/steps/index');
    expect(t.nav.top()!.query).toEqual({ id: '3', title: 'A+B套餐', note: '取+衣' });
  });
});

describe('navigator', () => {
  let nav: Navigator;
  // The first clearing drops what the previous test logged, the second the hooks of the first
  // page. Each test therefore begins with `pages/index/index` alone on the stack and an empty log.
  beforeEach(async () => {
    events.length = 0;
    nav = makeNav();
    await nav.start();
    events.length = 0;
  });

  // The page below is hidden before the new one loads. A popped page gets its unload without a
  // hide first, and only then does the page beneath show again. `../steps/index` is resolved
  // against `pages/set/index`, the top page at that moment.
  it('should push with a query, hide the page below and show it again on back', async () => {
    await nav.push('/pages/set/index');
    await nav.push('../steps/index', { id: 'a&b', name: '50%' });
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/set/index', 'pages/steps/index']);
    expect((nav.top()!.screen as Probe).state.query).toEqual({ id: 'a&b', name: '50%' });
    await nav.back();
    expect(events).toEqual([
      'pages/index/index:hide',
      'pages/set/index:load',
      'pages/set/index:show',
      'pages/set/index:hide',
      'pages/steps/index:load',
      'pages/steps/index:show',
      'pages/steps/index:unload',
      'pages/set/index:show',
    ]);
  });

  // Repeating the same visibility must add nothing to the log. The settings page was already
  // hidden with the app, so the push over it logs no second hide, and the new page only loads; its
  // show waits for the app's return.
  it('should hide the top page with the app and show it on return, once each, a page opened meanwhile showing on return', async () => {
    await nav.push('/pages/set/index');
    events.length = 0;
    await nav.appVisible(false);
    await nav.appVisible(false);
    expect(events).toEqual(['pages/set/index:hide']);
    expect(nav.top()!.screen.visible).toBe(false);
    // A notification tapped while the app was away opens its page behind the scenes.
    await nav.push('/pages/steps/index');
    expect(events).toEqual(['pages/set/index:hide', 'pages/steps/index:load']);
    await nav.appVisible(true);
    await nav.appVisible(true);
    expect(events).toEqual(['pages/set/index:hide', 'pages/steps/index:load', 'pages/steps/index:show']);
    await nav.back();
    expect(events.slice(3)).toEqual(['pages/steps/index:unload', 'pages/set/index:show']);
  });

  // Three refusals in a row on one navigator also show that a rejected navigation does not block
  // the ones after it.
  it('should refuse to push a tab route or an unknown route, and leave the stack as it was', async () => {
    await expect(nav.push('/pages/me/index')).rejects.toThrow(/tabbar/);
    await expect(nav.push('/pages/nowhere/index')).rejects.toThrow(/not found/);
    await expect(nav.switchTab('/pages/set/index')).rejects.toThrow();
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('should keep pages below alive and let the page above write into the one beneath', async () => {
    await nav.push('/pages/confirmOrder/index');
    await nav.push('/pages/address/index');
    const top = nav.top()!.screen;
    // `below` returns the live entry beneath the given screen, so the write goes straight into the
    // state of the covered page, and `back` reveals that same instance.
    const below = nav.below(top)!;
    expect(below.route).toBe('pages/confirmOrder/index');
    (below.screen as Probe).state.picked = 'address 7';
    await nav.back();
    expect((nav.top()!.screen as Probe).state.picked).toBe('address 7');
  });

  // Pages unload from the top down. The personal tab logs nothing: it was hidden when the first
  // page covered it, and it stays in `tabs`, which then holds two pages while `pages()` lists only
  // the tab on show.
  it('should close the non-tab pages on a switch to a tab and keep tab pages alive', async () => {
    await nav.switchTab('/pages/me/index');
    await nav.push('/pages/set/index');
    await nav.push('/pages/personalInfor/index');
    const home = nav.tabs.get('pages/index/index')!.screen;
    events.length = 0;
    await nav.switchTab('/pages/index/index');
    expect(events).toEqual(['pages/personalInfor/index:unload', 'pages/set/index:unload', 'pages/index/index:show']);
    expect(nav.top()!.screen).toBe(home);
    expect(nav.pages()).toHaveLength(1);
    expect(nav.tabs.size).toBe(2);
  });

  it('should unload everything on a relaunch, tab pages included', async () => {
    await nav.switchTab('/pages/me/index');
    await nav.push('/pages/set/index');
    events.length = 0;
    await nav.reLaunch('/pages/bootPage/index');
    // Sorted because the test fixes which pages unload, not in which order. `tabs` ends up empty
    // since the page opened last is not a tab.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['pages/index/index:unload', 'pages/me/index:unload', 'pages/set/index:unload']);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/bootPage/index']);
    expect(nav.tabs.size).toBe(0);
  });

  // None of the calls waits for the one before. `back` has to act on the stack as the two pushes
  // leave it and close the second page, not whatever was on top when it was called.
  it('should run quick navigations in the order they were asked for', async () => {
    const a = nav.push('/pages/set/index');
    const b = nav.push('/pages/aboutUs/aboutUs');
    const c = nav.back();
    await Promise.all([a, b, c]);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/set/index']);
  });

  it('should close what lies over the page on the back key before the page goes: the platform\'s overlay, then the page\'s pop-ups, newest first', async () => {
    const t = createTestApp({ barePages: true });
    await t.nav.start();
    await t.open('pages/lineItem/index');
    const page = t.top();
    const state = { gift: true, version: true };
    page.closesOnBack(() => state.gift, () => (state.gift = false));
    page.closesOnBack(() => state.version, () => (state.version = false));
    t.fake.images.preview(['http://localhost/a.png'], 0);
    // The answer is held and not awaited, because it settles only when the dialog is dismissed;
    // awaiting it here would stop the test before the first key press.
    const answer = t.fake.ui.modal({ title: '确定要删除?' });
    const steps: string[] = [];
    // One line per key press: open platform overlays (`-` for none), the two pop-up flags and the
    // number of pages. The first press takes the dialog, opened after the picture viewer; then go
    // the viewer, `version` (named last), `gift`, and finally the page, from 2 to 1.
    const snapshot = () => `${t.fake.overlays.kinds().join('+') || '-'} gift:${state.gift} version:${state.version} ${t.routes().length}`;
    for (let i = 0; i < 5; i++) {
      await t.nav.backKey();
      await t.flush();
      steps.push(snapshot());
    }
    expect(await answer).toBe(false);
    expect(steps).toEqual([
      'preview gift:true version:true 2',
      '- gift:true version:true 2',
      '- gift:true version:false 2',
      '- gift:false version:false 2',
      '- gift:false version:false 1',
    ]);
  });

  // The sheet opened last goes first, so the first press answers the action sheet with -1 and the
  // second cancels the payment. Both presses are used up by the sheets, and the page stays.
  it('should dismiss a waiting sheet on the back key with its own "no" answer', async () => {
    const t = createTestApp({ barePages: true });
    await t.nav.start();
    await t.open('pages/lineItem/index');
    const paid = t.fake.pay.requestPayment('wxpay', { id: 1 });
    const picked = t.fake.ui.actionSheet(['保存图片']);
    await t.nav.backKey();
    await t.nav.backKey();
    expect([await picked, await paid]).toEqual([-1, { status: 'cancelled' }]);
    expect(t.routes()).toHaveLength(2);
  });

  // On the bottom page the answer is the plain value `'leave'`, compared without waiting. The hook
  // is then set on the instance, as the probe class defines none: true keeps the page, false lets
  // it go.
  it('should let the top page keep itself on the back key, and leave from the bottom page', async () => {
    expect(nav.backKey()).toBe('leave');
    await nav.push('/pages/set/index');
    const top = nav.top()!.screen as Probe & { onBackPress?: () => boolean };
    top.onBackPress = () => true;
    await nav.backKey();
    expect(nav.pages()).toHaveLength(2);
    top.onBackPress = () => false;
    await nav.backKey();
    expect(nav.pages()).toHaveLength(1);
  });

  // The test names a page to close by answering true, which it does for every route but
  // `pages/set/index`. The bottom and top pages get true as well and still stay. The top page
  // keeps its place throughout, so the log holds only the three unloads and no show or hide.
  it('should close the pages beneath the top that a landing leaves behind, the bottom page and the top staying', async () => {
    await nav.push('/pages/set/index');
    await nav.push('/pages/bootPage/index');
    await nav.push('/pages/switchPhone/index');
    await nav.push('/pages/securityCode/index');
    await nav.push('/pages/manne/index');
    events.length = 0;
    await nav.closeBeneath((r) => r !== 'pages/set/index');
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/set/index', 'pages/manne/index']);
    expect(events).toEqual(['pages/bootPage/index:unload', 'pages/switchPhone/index:unload', 'pages/securityCode/index:unload']);
    await nav.backKey();
    expect(nav.top()!.route).toBe('pages/set/index');
  });

  it('should not pop the last page', async () => {
    await nav.back(3);
    expect(nav.pages()).toHaveLength(1);
  });
});

describe('the stack as the browser draws it', () => {
  beforeEach(() => {
    events.length = 0;
  });

  // Builds a navigator with the drawing hooks as its fourth argument. `loaded` lists each request
  // to the loader, repeats included, and `shown` notes the top page and the last logged hook at
  // the moment a show is handed over.
  function drawnNav(opts: { prepare?: (route: string) => Promise<unknown> } = {}) {
    const loaded: string[] = [];
    const shown: string[] = [];
    const nav = new Navigator(
      async (route) => {
        loaded.push(route);
        return Probe;
      },
      (e) => {
        throw e;
      },
      undefined,
      {
        prepare: opts.prepare,
        // The note is taken before `onShow()` runs, so it names the hook that came just before the
        // show. The callback has to call `onShow` itself, otherwise the page's show would not be
        // logged.
        showing: (onShow) => {
          shown.push(`onShow of ${nav.top()?.route} after ${events.at(-1) ?? 'nothing'}`);
          onShow();
        },
      },
    );
    return { nav, loaded, shown };
  }

  // What a page asks for as it shows may wait for the page to be seen: a tab left before its
  // first frame (a tap on the tab bar at launch) sends nothing until it shows again.
  it('should tell the showing hook when the page it shows is on top again', async () => {
    // One entry for each show, in order: 0 is the home tab, 1 the personal tab, 2 the settings
    // page. The callback can read `nav` because it first runs after the constructor has returned.
    const gates: { route: string; shown: () => Promise<void> }[] = [];
    const nav = new Navigator(
      async () => Probe,
      (e) => {
        throw e;
      },
      undefined,
      { showing: (onShow, shown) => (gates.push({ route: nav.top()!.route, shown }), onShow()) },
    );
    await nav.start();
    const seen: string[] = [];
    const watch = (i: number) => void gates[i].shown().then(() => seen.push(`${gates[i].route} #${i}`));
    watch(0);
    await Promise.resolve();
    expect(seen).toEqual(['pages/index/index #0']);
    await nav.switchTab('/pages/me/index');
    await nav.push('/pages/set/index');
    // Entry 1 belongs to the personal tab, which the settings page covers by now, so its promise
    // stays open until `back` uncovers the tab.
    watch(1);
    await Promise.resolve();
    expect(seen).toEqual(['pages/index/index #0']);
    await nav.back();
    await Promise.resolve();
    expect(seen).toEqual(['pages/index/index #0', 'pages/me/index #1']);
  });

  // The entry page holds its place in the stack, with route and query, without its class being
  // asked for. `loaded` names the start sheet twice, although its log shows a single load. The
  // switch then builds the entry page, and from there on it hides and shows like any other page
  // without loading again.
  it('should reserve the entry page under the start sheet, and build it (load, then show) only when it first shows', async () => {
    const { nav, loaded } = drawnNav();
    void nav.start({ buildOnShow: true });
    await nav.push('/pages/bootPage/index');
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/bootPage/index']);
    expect(nav.below(nav.top()!.screen)).toMatchObject({ route: 'pages/index/index', query: {} });
    expect([loaded, events]).toEqual([['pages/bootPage/index', 'pages/bootPage/index'], ['pages/bootPage/index:load', 'pages/bootPage/index:show']]);
    expect(nav.isReserved(nav.pages()[0])).toBe(true);

    events.length = 0;
    await nav.switchTab('/pages/index/index');
    expect(events).toEqual(['pages/bootPage/index:unload', 'pages/index/index:load', 'pages/index/index:show']);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(nav.isReserved(nav.top()!)).toBe(false);
    events.length = 0;
    await nav.push('/pages/set/index');
    await nav.back();
    expect(events).toEqual(['pages/index/index:hide', 'pages/set/index:load', 'pages/set/index:show', 'pages/set/index:unload', 'pages/index/index:show']);
  });

  it.each([
    ['a switch to it (a stored login)', async (nav: Navigator) => void (await nav.switchTab('/pages/index/index'))],
    ['a back onto it', async (nav: Navigator) => {
      await nav.push('/pages/set/index');
      await nav.back();
    }],
  ])('should build the reserved entry page once on %s', async (_, reveal) => {
    const { nav } = drawnNav();
    void nav.start({ buildOnShow: true });
    await reveal(nav);
    expect(events.filter((e) => e.startsWith('pages/index/index'))).toEqual(['pages/index/index:load', 'pages/index/index:show']);
    // Switching to the tab that is already on top must not build it a second time, so only the
    // loads are counted.
    await nav.switchTab('/pages/index/index');
    expect(events.filter((e) => e === 'pages/index/index:load')).toHaveLength(1);
  });

  // The log must hold no entry at all for the page, not even an unload: a page whose load never
  // ran has nothing to undo.
  it('should close a reserved page on a relaunch without a hook, as it never showed', async () => {
    const { nav } = drawnNav();
    void nav.start({ buildOnShow: true });
    await nav.push('/pages/bootPage/index');
    await nav.reLaunch('/pages/set/index');
    expect(events.filter((e) => e.startsWith('pages/index/index'))).toEqual([]);
  });

  it('should put a page on top only once its view is fetched, fetch it beside the screen, and run its hooks in the drawing\'s turn', async () => {
    // Route to the function that lets its view arrive; until that is called, `prepare` stays
    // pending and the push with it.
    const views: Record<string, () => void> = {};
    const { nav, loaded, shown } = drawnNav({ prepare: (route) => new Promise<void>((r) => (views[route] = r)) });
    void nav.start();
    await nav.settled();
    const pushing = nav.push('/pages/set/index');
    // Both asked for at once, before the push takes its turn.
    expect([loaded.includes('pages/set/index'), Object.keys(views)]).toEqual([true, ['pages/set/index']]);
    // After a turn of the microtask queue the old page is still on top, as the view is not here.
    // Releasing it lets the push finish, and `shown` then tells that each page's own load came
    // right before its show.
    await Promise.resolve();
    expect(nav.top()!.route).toBe('pages/index/index');
    views['pages/set/index']();
    await pushing;
    expect(nav.top()!.route).toBe('pages/set/index');
    // onLoad has run when the drawing takes the onShow.
    expect(shown).toEqual(['onShow of pages/index/index after pages/index/index:load', 'onShow of pages/set/index after pages/set/index:load']);
  });
});
