// The page stack: push, back, switch to a tab, relaunch, redirect. Pages below the top stay
// alive; hooks run in the order a phone runs them; navigations run one after another.

import { shallowReactive, ref, type Ref } from 'vue';
import { isTabRoute, windowOptions, ENTRY_PAGE, type WindowOptions } from '../pages';
import { knownRoute, queryText, resolveRoute, type Query, type QueryInput } from './routes';
import type { Screen, ScreenClass, ScreenHost } from './screen';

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
  private pending = 0;

  constructor(
    private readonly load: ScreenLoader,
    private readonly onError: (err: unknown, where: string) => void = (e) => console.error(e),
    /** The platform's overlays (picture viewer, dialogs, sheets): the back key closes the top one first. */
    private readonly overlays?: { closeTop(): boolean },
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

  /** True while navigations are queued or running. */
  busy(): boolean {
    return this.pending > 0;
  }

  /** Resolves once every queued navigation has finished. */
  settled(): Promise<void> {
    return this.chain.then(
      () => undefined,
      () => undefined,
    );
  }

  private run<T>(label: string, op: () => Promise<T>): Promise<T> {
    this.pending++;
    const next = this.chain.then(op, op);
    this.chain = next.then(
      () => undefined,
      () => undefined,
    );
    return next.finally(() => {
      this.pending--;
      void label;
    });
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
    if (!page) return;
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

  private async create(route: string, query: Query): Promise<PageInstance> {
    const Cls = await this.load(route);
    const screen = new Cls();
    const options = windowOptions(route);
    const page: PageInstance = { id: this.nextId++, route, query, options, screen, title: ref(options.title) };
    screen.page = { id: page.id, route, query, options };
    screen.host = this.host;
    return page;
  }

  private unload(page: PageInstance): void {
    page.screen.dispose();
    this.hook(page, 'onUnload');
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
    return this.run('push', async () => {
      this.check(t.route, 'navigateTo');
      if (isTabRoute(t.route)) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page "${t.route}"`);
      const page = await this.create(t.route, t.query);
      const prev = this.top();
      this.log.push(`push ${t.route}${Object.keys(t.query).length ? '?' + queryText(t.query) : ''}`);
      this.hook(prev, 'onHide');
      this.stack.push(page);
      this.hook(page, 'onLoad', { ...t.query });
      this.hook(page, 'onShow');
    });
  }

  /** Replaces the top page. */
  redirect(url: string, query?: QueryInput): Promise<void> {
    const t = this.target(url, query);
    return this.run('redirect', async () => {
      this.check(t.route, 'redirectTo');
      if (isTabRoute(t.route)) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page "${t.route}"`);
      const page = await this.create(t.route, t.query);
      this.log.push(`redirect ${t.route}`);
      const old = this.stack.pop();
      if (old) {
        if (isTabRoute(old.route)) this.hook(old, 'onHide');
        else this.unload(old);
      }
      this.stack.push(page);
      this.hook(page, 'onLoad', { ...t.query });
      this.hook(page, 'onShow');
    });
  }

  /** Pops `delta` pages; the bottom page always stays. */
  back(delta = 1): Promise<void> {
    return this.run('back', async () => {
      const n = Math.min(Math.max(1, delta), this.stack.length - 1);
      if (n <= 0) return;
      this.log.push(`back ${n}`);
      for (let i = 0; i < n; i++) {
        const p = this.stack.pop()!;
        this.unload(p);
      }
      this.hook(this.top(), 'onShow');
    });
  }

  /** Shows a tab page and closes every page that is not a tab page. */
  switchTab(url: string): Promise<void> {
    const t = this.target(url);
    return this.run('switchTab', async () => {
      this.check(t.route, 'switchTab');
      if (!isTabRoute(t.route)) throw new NavigationError(`switchTab:fail can not switch to no-tabBar page "${t.route}"`);
      let page = this.tabs.get(t.route);
      const fresh = !page;
      if (!page) page = await this.create(t.route, {});
      this.log.push(`switchTab ${t.route}`);
      const prev = this.top();
      if (prev === page) return;
      while (this.stack.length) {
        const p = this.stack.pop()!;
        if (isTabRoute(p.route)) {
          if (p === prev) this.hook(p, 'onHide');
        } else this.unload(p);
      }
      this.tabs.set(t.route, page);
      this.stack.push(page);
      if (fresh) this.hook(page, 'onLoad', {});
      this.hook(page, 'onShow');
    });
  }

  /** Closes every page, tab pages included, and opens `url`. */
  reLaunch(url: string, query?: QueryInput): Promise<void> {
    const t = this.target(url, query);
    return this.run('reLaunch', async () => {
      this.check(t.route, 'reLaunch');
      const tab = isTabRoute(t.route);
      const page = await this.create(t.route, tab ? {} : t.query);
      this.log.push(`reLaunch ${t.route}`);
      const open = new Set<PageInstance>([...this.stack, ...this.tabs.values()]);
      this.stack.splice(0);
      this.tabs.clear();
      for (const p of [...open].reverse()) this.unload(p);
      if (tab) this.tabs.set(t.route, page);
      this.stack.push(page);
      this.hook(page, 'onLoad', tab ? {} : { ...t.query });
      this.hook(page, 'onShow');
    });
  }

  /** Opens the entry page; the app does this first, before the launch hook navigates. */
  start(): Promise<void> {
    return this.run('start', async () => {
      const page = await this.create(ENTRY_PAGE, {});
      this.tabs.set(ENTRY_PAGE, page);
      this.stack.push(page);
      this.hook(page, 'onLoad', {});
      this.hook(page, 'onShow');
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
