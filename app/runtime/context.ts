// The running app: its platform and its page stack. Pages and shared routines reach both
// through these accessors, never through `window` or a library directly.

import type { Platform } from '../platform/ports';
import type { Navigator, PageInstance } from './stack';
import type { QueryInput, RouteTarget } from './routes';
import type { Screen } from './screen';

export interface AppContext {
  platform: Platform;
  nav: Navigator;
  /** What a 401 answer opens for outlet staff: their desk. */
  staffDesk?: () => Promise<void>;
}

let current: AppContext | null = null;

export function installContext(ctx: AppContext): void {
  current = ctx;
}

function ctx(): AppContext {
  if (!current) throw new Error('the app is not started');
  return current;
}

export function platform(): Platform {
  return ctx().platform;
}

/** Opens the staff desk the app installed (nothing when it installed none). */
export function staffDesk(): Promise<void> {
  return ctx().staffDesk?.() ?? Promise.resolve();
}

/**
 * Navigation of the app as a whole, for shared routines (a screen navigates with its own
 * `go` / `back` / `tab`, which die with the page). Every method resolves when done and rejects
 * when refused. Targets are routes of the page table (`RouteTarget`: the constants of pages.ts,
 * a literal route, or `routeTarget(text)` for a route from outside).
 */
export interface AppNav {
  push(url: RouteTarget, query?: QueryInput): Promise<void>;
  /** @deprecated Name a route of the page table (`RouteTarget`); a route from outside goes through `routeTarget`. */
  push(url: string, query?: QueryInput): Promise<void>;
  redirect(url: RouteTarget, query?: QueryInput): Promise<void>;
  /** @deprecated Name a route of the page table (`RouteTarget`). */
  redirect(url: string, query?: QueryInput): Promise<void>;
  back(delta?: number): Promise<void>;
  switchTab(url: RouteTarget): Promise<void>;
  /** @deprecated Name a tab route of the page table (`RouteTarget`). */
  switchTab(url: string): Promise<void>;
  reLaunch(url: RouteTarget, query?: QueryInput): Promise<void>;
  /** @deprecated Name a route of the page table (`RouteTarget`). */
  reLaunch(url: string, query?: QueryInput): Promise<void>;
  /** Closes the pages between the bottom page and the top one whose route `which` picks. */
  closeBeneath(which: (route: string) => boolean): Promise<void>;
  /** Route of the top page. */
  topRoute(): string | undefined;
  /** The page directly beneath the page of `screen` (read its route, write its state). */
  below(screen: Screen<object>): PageInstance | undefined;
  pages(): PageInstance[];
  setTitle(screen: Screen<object>, title: string): void;
  /** Reports a refused navigation or another fault of a shared routine (never swallow one). */
  report(err: unknown, where: string): void;
}

export const nav: AppNav = {
  push: (url: string, query?: QueryInput) => ctx().nav.push(url, query),
  redirect: (url: string, query?: QueryInput) => ctx().nav.redirect(url, query),
  back: (delta = 1) => ctx().nav.back(delta),
  switchTab: (url: string) => ctx().nav.switchTab(url),
  reLaunch: (url: string, query?: QueryInput) => ctx().nav.reLaunch(url, query),
  closeBeneath: (which) => ctx().nav.closeBeneath(which),
  topRoute: () => ctx().nav.top()?.route,
  below: (screen) => ctx().nav.below(screen),
  pages: () => ctx().nav.pages(),
  setTitle: (screen, title) => ctx().nav.setTitle(screen, title),
  report: (err, where) => ctx().nav.report(err, where),
};

/** Key-value storage; values keep their type (a text reads back as text, a record as a record). */
export const storage = {
  get<T = unknown>(key: string): T | undefined {
    return platform().storage.get(key) as T | undefined;
  },
  /** A stored text, or "" when absent or not a text. */
  text(key: string): string {
    const v = platform().storage.get(key);
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  },
  set(key: string, value: unknown): void {
    platform().storage.set(key, value);
  },
  remove(key: string): void {
    platform().storage.remove(key);
  },
};

/** The stored login token, or "". */
export function token(): string {
  return storage.text('token');
}
