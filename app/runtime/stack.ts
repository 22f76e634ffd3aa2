// The page stack: push, back, switch to a tab, relaunch, redirect. Pages below the top stay
// alive; hooks run in the order a phone runs them; navigations run one after another.

import { shallowReactive, ref, type Ref } from 'vue';
import { isTabRoute, windowOptions, ENTRY_PAGE, type WindowOptions } from '../pages';
import { knownRoute, queryText, resolveRoute, type Query, type QueryInput } from './routes';
import { Screen, type ScreenClass, type ScreenHost } from './screen';

export interface PageInstance {
  id: number;
  route: string;
  query: Query;
  options: WindowOptions;
  screen: Screen<object>;
  /** Title shown in the system title bar; a page may change it. */
  title: Ref<string>;
}

export type ScreenLoader = (route: string) => Promise<ScreenClass>;

/** How the page stack meets the screen that draws it; each part may be left out (tests, Node). */
export interface StackDrawing {
  /**
   * Fetches what a page needs before it can be drawn (its view); a page goes on top only once
   * this has resolved, so it shows whole in one frame. The entry page, built under the start
   * sheet, is not prepared until it is about to show.
   */
  prepare?(route: string): Promise<unknown>;
  /**
   * Runs the `onShow` of the page that comes on top; the requests it starts may wait until the
   * frame that shows the page is out, so a tap is answered by a paint first. The hook itself
   * runs at once: what it sets up is drawn in that frame. `shown` resolves once the page is on
   * top (at once when it still is, never for a page closed meanwhile).
   */
  showing?(onShow: () => void, shown: () => Promise<void>): void;
}

export class NavigationError extends Error {}

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom';

export class Navigator {
  /** Bottom to top. stack[0] is a tab page or the page a relaunch opened. */
  readonly stack = shallowReactive<PageInstance[]>([]);
  /** Tab pages opened so far; they stay alive across tab switches until a relaunch. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>());
  /** Every navigation, for diagnostics and tests: "push pages/x/index?…". */
  readonly log: string[] = [];
  private chain: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  /** Navigations queued or running; reactive, so the shell can wait for the stack to be still. */
  private readonly pending = ref(0);
  /**
   * Pages on the stack whose screen is not created yet (the entry page under the start sheet): no
   * hook runs for them and the shell draws none. Reactive, so the shell draws one once it is created.
   */
  private readonly reserved = shallowReactive(new Set<PageInstance>());
  /** The app is in the background (the browser tab hidden): no page shows until it comes back. */
  private background = false;

  constructor(
    private readonly load: ScreenLoader,
    private readonly onError: (err: unknown, where: string) => void = (e) => console.error(e),
    /** The platform's overlays (picture viewer, dialogs, sheets): the back key closes the top one first. */
    private readonly overlays?: { closeTop(): boolean },
    private readonly drawing: StackDrawing = {},
  ) {}

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  pages(): PageInstance[] {
    return [...this.stack];
  }

  /** The page directly beneath the page that holds `screen`. */
  below(screen: Screen<object>): PageInstance | undefined {
    const i = this.stack.findIndex((p) => p.screen === screen);
    return i > 0 ? this.stack[i - 1] : undefined;
  }

  /** True for a page that stands on the stack without its screen yet (see `start`). */
  isReserved(page: PageInstance): boolean {
    return this.reserved.has(page);
  }

  /** True while navigations are queued or running. */
  busy(): boolean {
    return this.pending.value > 0;
  }

  /** Resolves once every queued navigation has finished. */
  settled(): Promise<void> {
    return this.chain.then(
      () => undefined,
      () => undefined,
    );
  }

  private run<T>(label: string, op: () => Promise<T>): Promise<T> {
    this.pending.value++;
    const next = this.chain.then(op, op);
    this.chain = next.then(
      () => undefined,
      () => undefined,
    );
    return next.finally(() => {
      this.pending.value--;
      void label;
    });
  }

  /**
   * Starts fetching a page's screen and view as soon as the navigation is asked for, beside the
   * navigations queued before it; the navigation itself awaits it in its turn. A route that is
   * no page fetches nothing (its navigation is refused).
   */
  private fetch(route: string, draw = true): Promise<unknown> {
    if (!knownRoute(route)) return Promise.resolve();
    const parts: Promise<unknown>[] = [this.load(route)];
    if (draw && this.drawing.prepare) parts.push(this.drawing.prepare(route));
    const all = Promise.all(parts);
    // A failure shows in the navigation that awaits it.
    all.catch(() => undefined);
    return all;
  }

  /** The view of a page about to come on top again (a tab, or the page under a back). */
  private prepared(page: PageInstance | undefined): Promise<unknown> {
    return page && this.drawing.prepare ? this.drawing.prepare(page.route) : Promise.resolve();
  }

  private target(url: string, query?: QueryInput): { route: string; query: Query } {
    const r = resolveRoute(url, this.top()?.route);
    if (query) for (const [k, v] of Object.entries(query)) r.query[k] = v === null || v === undefined ? '' : String(v);
    return r;
  }

  private check(route: string, op: string): void {
    if (!knownRoute(route)) throw new NavigationError(`${op}:fail page "${route}" is not found`);
  }

  hook(page: PageInstance | undefined, hook: Hook, arg?: unknown): void {
    if (!page || this.reserved.has(page)) return;
    // A page hides once: one hidden with the app is not hidden again by a navigation.
    if (hook === 'onHide' && !page.screen.visible) return;
    if (hook === 'onShow') page.screen.setShown(true);
    else if (hook === 'onHide') page.screen.setShown(false);
    const fn = page.screen[hook] as ((a?: unknown) => unknown) | undefined;
    if (typeof fn !== 'function') return;
    try {
      const r = fn.call(page.screen, arg);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).catch((e) => this.onError(e, `${page.route} ${hook}`));
      }
    } catch (e) {
      this.onError(e, `${page.route} ${hook}`);
    }
  }

  /**
   * A page comes on top: `onLoad` first when it is new (`query` given), then `onShow`, whose
   * requests the drawing may hold until the page's frame is out.
   */
  private show(page: PageInstance | undefined, query?: Query): void {
    if (page) this.reserved.delete(page);
    if (query) this.hook(page, 'onLoad', query);
    // In the background the page shows when the app comes back.
    if (this.background) return;
    const onShow = () => this.hook(page, 'onShow');
    if (page) {
      const waiting = this.showWaiters.get(page);
      this.showWaiters.delete(page);
      waiting?.forEach((r) => r());
    }
    if (this.drawing.showing && page) this.drawing.showing(onShow, () => this.whenShown(page));
    else onShow();
  }

  /** Who waits for a page to be on top again; a closed page's waiters are dropped with it. */
  private readonly showWaiters = new WeakMap<PageInstance, (() => void)[]>();

  private whenShown(page: PageInstance): Promise<void> {
    if (this.top() === page && !this.background) return Promise.resolve();
    return new Promise((r) => this.showWaiters.set(page, [...(this.showWaiters.get(page) ?? []), r]));
  }

  private async create(route: string, query: Query): Promise<PageInstance> {
    const Cls = await this.load(route);
    return this.instance(route, query, new Cls());
  }

  private instance(route: string, query: Query, screen: Screen<object>): PageInstance {
    const options = windowOptions(route);
    const page: PageInstance = { id: this.nextId++, route, query, options, screen, title: ref(options.title) };
    this.attach(page, screen);
    return page;
  }

  private attach(page: PageInstance, screen: Screen<object>): void {
    page.screen = screen;
    screen.page = { id: page.id, route: page.route, query: page.query, options: page.options };
    screen.host = this.host;
  }

  /**
   * A reserved page gets its screen, in place, before it first shows. It stays reserved (not
   * drawn, no hooks) until `show` takes it on top, so its view is first drawn after `onLoad`.
   */
  private async build(page: PageInstance): Promise<boolean> {
    if (!this.reserved.has(page)) return false;
    const Cls = await this.load(page.route);
    page.screen.dispose();
    this.attach(page, new Cls());
    return true;
  }

  private unload(page: PageInstance): void {
    page.screen.dispose();
    this.hook(page, 'onUnload');
    this.reserved.delete(page);
  }

  /** A fault outside a hook (a refused navigation of a shared routine): where every page error goes. */
  report(err: unknown, where: string): void {
    this.onError(err, where);
  }

  /** What a screen navigates through; its refusals go where every page error goes. */
  private readonly host: ScreenHost = {
    push: (u, q) => this.push(u, q),
    redirect: (u, q) => this.redirect(u, q),
    back: (d) => this.back(d),
    switchTab: (u) => this.switchTab(u),
    reLaunch: (u, q) => this.reLaunch(u, q),
    report: (e, where) => this.onError(e, where),
  };

  /** Opens a page over the current one. Tab routes and unknown routes are refused. */
  push(url: string, query?: QueryInput): Promise<void> {
    const t = this.target(url, query);
    const ready = isTabRoute(t.route) ? Promise.resolve() : this.fetch(t.route);
    return this.run('push', async () => {
      this.check(t.route, 'navigateTo');
      if (isTabRoute(t.route)) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page "${t.route}"`);
      await ready;
      const page = await this.create(t.route, t.query);
      const prev = this.top();
      this.log.push(`push ${t.route}${Object.keys(t.query).length ? '?' + queryText(t.query) : ''}`);
      this.hook(prev, 'onHide');
      this.stack.push(page);
      this.show(page, { ...t.query });
    });
  }

  /** Replaces the top page. */
  redirect(url: string, query?: QueryInput): Promise<void> {
    const t = this.target(url, query);
    const ready = isTabRoute(t.route) ? Promise.resolve() : this.fetch(t.route);
    return this.run('redirect', async () => {
      this.check(t.route, 'redirectTo');
      if (isTabRoute(t.route)) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page "${t.route}"`);
      await ready;
      const page = await this.create(t.route, t.query);
      this.log.push(`redirect ${t.route}`);
      const old = this.stack.pop();
      if (old) {
        if (isTabRoute(old.route)) this.hook(old, 'onHide');
        else this.unload(old);
      }
      this.stack.push(page);
      this.show(page, { ...t.query });
    });
  }

  /** Pops `delta` pages; the bottom page always stays. */
  back(delta = 1): Promise<void> {
    return this.run('back', async () => {
      const n = Math.min(Math.max(1, delta), this.stack.length - 1);
      if (n <= 0) return;
      const revealed = this.stack[this.stack.length - 1 - n];
      await this.prepared(revealed);
      const built = await this.build(revealed);
      this.log.push(`back ${n}`);
      for (let i = 0; i < n; i++) {
        const p = this.stack.pop()!;
        this.unload(p);
      }
      this.show(this.top(), built ? { ...revealed.query } : undefined);
    });
  }

  /**
   * Closes the pages between the bottom page and the top one that `which` picks, without
   * showing anything: a landing (after a login) leaves no page behind it that Back would walk
   * into again. The top page stays on top, untouched.
   */
  closeBeneath(which: (route: string) => boolean): Promise<void> {
    return this.run('close beneath', async () => {
      const gone = this.stack.slice(1, -1).filter((p) => which(p.route));
      if (!gone.length) return;
      this.log.push(`close ${gone.map((p) => p.route).join(' ')}`);
      const kept = this.stack.filter((p) => !gone.includes(p));
      this.stack.splice(0, this.stack.length, ...kept);
      for (const p of gone) this.unload(p);
    });
  }

  /** Shows a tab page and closes every page that is not a tab page. */
  switchTab(url: string): Promise<void> {
    const t = this.target(url);
    const ready = isTabRoute(t.route) ? this.fetch(t.route) : Promise.resolve();
    return this.run('switchTab', async () => {
      this.check(t.route, 'switchTab');
      if (!isTabRoute(t.route)) throw new NavigationError(`switchTab:fail can not switch to no-tabBar page "${t.route}"`);
      await ready;
      let page = this.tabs.get(t.route);
      const fresh = !page || (await this.build(page));
      if (!page) page = await this.create(t.route, {});
      this.log.push(`switchTab ${t.route}`);
      const prev = this.top();
      if (prev === page) {
        // The entry page, reserved at the start, shows for the first time.
        if (fresh) this.show(page, {});
        return;
      }
      while (this.stack.length) {
        const p = this.stack.pop()!;
        if (isTabRoute(p.route)) {
          if (p === prev) this.hook(p, 'onHide');
        } else this.unload(p);
      }
      this.tabs.set(t.route, page);
      this.stack.push(page);
      this.show(page, fresh ? {} : undefined);
    });
  }

  /** Closes every page, tab pages included, and opens `url`. */
  reLaunch(url: string, query?: QueryInput): Promise<void> {
    const t = this.target(url, query);
    const ready = this.fetch(t.route);
    return this.run('reLaunch', async () => {
      this.check(t.route, 'reLaunch');
      await ready;
      const tab = isTabRoute(t.route);
      const page = await this.create(t.route, tab ? {} : t.query);
      this.log.push(`reLaunch ${t.route}`);
      const open = new Set<PageInstance>([...this.stack, ...this.tabs.values()]);
      this.stack.splice(0);
      this.tabs.clear();
      for (const p of [...open].reverse()) this.unload(p);
      if (tab) this.tabs.set(t.route, page);
      this.stack.push(page);
      this.show(page, tab ? {} : { ...t.query });
    });
  }

  /**
   * Opens the entry page; the app does this first, before the launch hook navigates. With
   * `buildOnShow` the page is only reserved: it stands at the bottom of the stack (and its route
   * in `pages()`), but its screen is built, its hooks run and its view is fetched when it first
   * shows, so a launch that opens the start sheet over it spends nothing on it.
   */
  start(opts: { buildOnShow?: boolean } = {}): Promise<void> {
    if (opts.buildOnShow) {
      return this.run('start', async () => {
        const page = this.instance(ENTRY_PAGE, {}, new Screen({}));
        this.reserved.add(page);
        this.tabs.set(ENTRY_PAGE, page);
        this.stack.push(page);
      });
    }
    const ready = this.fetch(ENTRY_PAGE, false);
    return this.run('start', async () => {
      await ready;
      const page = await this.create(ENTRY_PAGE, {});
      this.tabs.set(ENTRY_PAGE, page);
      this.stack.push(page);
      this.show(page, {});
    });
  }

  /**
   * The app went to the background or came back (the browser tab hidden or shown): the top page
   * hides, and shows again on the way back, as on a phone. Its loops pause meanwhile.
   */
  appVisible(visible: boolean): Promise<void> {
    return this.run(visible ? 'app show' : 'app hide', async () => {
      if (this.background !== visible) return;
      this.background = !visible;
      if (visible) this.show(this.top());
      else this.hook(this.top(), 'onHide');
    });
  }

  /**
   * The phone's back key: it closes the platform's overlay on top, else the top page's open
   * pop-up, else asks the page (`onBackPress` true keeps it); only then one page goes back.
   */
  backKey(): Promise<void> | 'leave' {
    if (this.overlays?.closeTop()) return Promise.resolve();
    const top = this.top();
    if (top) {
      try {
        if (top.screen.closeOverlay()) return Promise.resolve();
        if (typeof top.screen.onBackPress === 'function' && top.screen.onBackPress() === true) return Promise.resolve();
      } catch (e) {
        this.onError(e, `${top.route} back key`);
      }
    }
    if (this.stack.length <= 1) return 'leave';
    return this.back();
  }

  setTitle(screen: Screen<object>, title: string): void {
    const p = [...this.stack, ...this.tabs.values()].find((x) => x.screen === screen);
    if (p) p.title.value = title;
  }
}
