import { reactive } from 'vue';
import type { Query, QueryInput, RouteTarget } from './routes';
import type { WindowOptions } from '../pages';

export type { RouteTarget };

export interface PageInfo {
  id: number;
  route: string;
  query: Query;
  options: WindowOptions;
}

/** What a screen's navigation needs of the runtime; installed by the page stack. */
export interface ScreenHost {
  push(url: string, query?: QueryInput): Promise<void>;
  redirect(url: string, query?: QueryInput): Promise<void>;
  back(delta?: number): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string, query?: QueryInput): Promise<void>;
  /** A navigation the runtime refused: reported, never swallowed. */
  report(err: unknown, where: string): void;
}

export interface Every {
  /** Stops the loop for good. */
  stop(): void;
}

interface Loop {
  ms: number;
  fn: () => unknown;
  whileShown: boolean;
  timer?: ReturnType<typeof setTimeout>;
  running: boolean;
  stopped: boolean;
}

interface Overlay {
  isOpen: () => boolean;
  close: () => void;
}

/**
 * A page's behaviour: a reactive state record, hooks, and one method per control.
 * Runs in Node without a browser; the view only draws `state` and calls methods.
 *
 * The screen owns its timers and its navigation: `later` and `every` die with the page, and
 * `go` / `back` / `tab` do nothing once it is closed, so a closed page never moves the app.
 *
 * The back key closes what lies over the page before it leaves the page: first the platform's
 * own overlays (picture viewer, dialogs, action and stand-in sheets: the runtime knows them),
 * then the page's own pop-ups, which a page names once with `closesOnBack`
 * (`this.closesOnBack(() => this.state.showGift, () => (this.state.showGift = false))`), then
 * `onBackPress` (return true to keep the page for anything else).
 */
export class Screen<S extends object = Record<string, unknown>> {
  readonly state: S;
  /** Set by the runtime before `onLoad`. */
  page!: PageInfo;
  /** Becomes false once the page has been popped. */
  alive = true;
  /** True between `onShow` and `onHide`. */
  visible = false;
  /** Set by the runtime; absent in a screen built outside the page stack. */
  host?: ScreenHost;

  private timers = new Set<ReturnType<typeof setTimeout>>();
  private loops = new Set<Loop>();
  private overlays: Overlay[] = [];
  private shownWatchers = new Set<(shown: boolean) => void>();
  /** A navigation of this screen that has not finished: a second tap waits for it, and is dropped. */
  private navigating = false;

  constructor(initial: S) {
    this.state = reactive(initial) as S;
  }

  /** Runs `fn` once after `ms`, unless the page closes first. Returns a cancel function. */
  later(ms: number, fn: () => unknown): () => void {
    if (!this.alive) return () => undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.alive) this.guarded(fn, 'later');
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /**
   * Runs `fn` every `ms` until the page closes or `stop()`. A run that returns a promise is
   * waited for before the next is timed, so runs never overlap. With `whileShown` the loop
   * pauses while the page is hidden and starts a fresh period when it shows again.
   */
  every(ms: number, fn: () => unknown, opts: { whileShown?: boolean } = {}): Every {
    const loop: Loop = { ms, fn, whileShown: !!opts.whileShown, running: false, stopped: !this.alive };
    if (loop.stopped) return { stop: () => undefined };
    this.loops.add(loop);
    if (!loop.whileShown || this.visible) this.arm(loop);
    return {
      stop: () => {
        loop.stopped = true;
        if (loop.timer) clearTimeout(loop.timer);
        this.loops.delete(loop);
      },
    };
  }

  private arm(loop: Loop): void {
    if (loop.stopped || loop.timer || loop.running) return;
    loop.timer = setTimeout(() => {
      loop.timer = undefined;
      if (loop.stopped || !this.alive) return;
      if (loop.whileShown && !this.visible) return;
      loop.running = true;
      let r: unknown;
      try {
        r = loop.fn();
      } catch (e) {
        this.host?.report(e, `${this.page?.route} every`);
      }
      const next = () => {
        loop.running = false;
        if (this.alive && (!loop.whileShown || this.visible)) this.arm(loop);
      };
      if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(next, next);
      else next();
    }, loop.ms);
  }

  private guarded(fn: () => unknown, where: string): void {
    try {
      const r = fn();
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => this.host?.report(e, `${this.page?.route} ${where}`));
    } catch (e) {
      this.host?.report(e, `${this.page?.route} ${where}`);
    }
  }

  /**
   * Navigates for this screen: resolves true once done, false when the page is closed, when
   * another navigation of this page is still under way (a double tap opens one page), or when
   * the runtime refused it (the refusal is reported).
   */
  private navigate(where: string, op: (h: ScreenHost) => Promise<void>): Promise<boolean> {
    const h = this.host;
    if (!this.alive || !h || this.navigating) return Promise.resolve(false);
    this.navigating = true;
    return op(h).then(
      () => {
        this.navigating = false;
        return true;
      },
      (e) => {
        this.navigating = false;
        h.report(e, `${this.page?.route} ${where}`);
        return false;
      },
    );
  }

  /** Opens a page over this one. */
  go(route: RouteTarget, query?: QueryInput): Promise<boolean> {
    return this.navigate(`go ${route}`, (h) => h.push(route, query));
  }

  /** Replaces this page. */
  replace(route: RouteTarget, query?: QueryInput): Promise<boolean> {
    return this.navigate(`replace ${route}`, (h) => h.redirect(route, query));
  }

  /** Goes back `delta` pages. */
  back(delta = 1): Promise<boolean> {
    return this.navigate('back', (h) => h.back(delta));
  }

  /** Switches to a tab page (closing every page that is not a tab page). */
  tab(route: RouteTarget): Promise<boolean> {
    return this.navigate(`tab ${route}`, (h) => h.switchTab(route));
  }

  /** Closes every page and opens `route`. */
  relaunch(route: RouteTarget, query?: QueryInput): Promise<boolean> {
    return this.navigate(`relaunch ${route}`, (h) => h.reLaunch(route, query));
  }

  /**
   * Names a pop-up, sheet or viewer of this page that the back key closes before it leaves the
   * page. The one named last closes first. Returns a function that forgets it again.
   */
  closesOnBack(isOpen: () => boolean, close: () => void): () => void {
    const o: Overlay = { isOpen, close };
    this.overlays.push(o);
    return () => {
      this.overlays = this.overlays.filter((x) => x !== o);
    };
  }

  /** Called by the runtime on the back key: closes the page's open pop-up named last; true when one was open. */
  closeOverlay(): boolean {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const o = this.overlays[i];
      if (!o.isOpen()) continue;
      o.close();
      return true;
    }
    return false;
  }

  /** Called by the runtime on show and hide: paused loops start again on show. */
  setShown(shown: boolean): void {
    this.visible = shown;
    for (const loop of this.loops) {
      if (!loop.whileShown) continue;
      if (shown) this.arm(loop);
      else if (loop.timer) {
        clearTimeout(loop.timer);
        loop.timer = undefined;
      }
    }
    for (const fn of this.shownWatchers) fn(shown);
  }

  /** Calls `fn` on every show and hide of the page until it closes (a poll that follows the page). */
  followShown(fn: (shown: boolean) => void): void {
    if (this.alive) this.shownWatchers.add(fn);
  }

  /** Called by the runtime when the page is popped: every timer and loop of the screen stops. */
  dispose(): void {
    this.alive = false;
    this.visible = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const loop of this.loops) {
      loop.stopped = true;
      if (loop.timer) clearTimeout(loop.timer);
    }
    this.loops.clear();
    this.shownWatchers.clear();
    this.overlays = [];
  }

  /**
   * Follows `p` only while the page lives: once it has closed, the promise never settles, so
   * nothing of a late answer lands on a closed page.
   */
  live<T>(p: Promise<T>): Promise<T> {
    return p.then(
      (v) => (this.alive ? v : new Promise<T>(() => undefined)),
      (e) => (this.alive ? Promise.reject(e) : new Promise<T>(() => undefined)),
    );
  }

  // Hooks: optional methods a page defines (declarations only, so no field shadows them).
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
  onReachBottom?(): unknown;
  /** The phone's back key, once no pop-up was left to close: returning true keeps the page. */
  onBackPress?(): boolean;
}

export type ScreenClass = new () => Screen<object>;
