// The running app: its platform and its page stack. Pages and shared routines reach both
// through these accessors, never through `window` or a library directly.

import type { Platform } from '../platform/ports';
import type { Navigator } from './stack';
import type { QueryInput } from './routes';
import type { Screen } from './screen';

export interface AppContext {
  platform: Platform;
  nav: Navigator;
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

/** Navigation for pages: every method resolves when done and rejects when refused. */
export const nav = {
  push: (url: string, query?: QueryInput) => ctx().nav.push(url, query),
  redirect: (url: string, query?: QueryInput) => ctx().nav.redirect(url, query),
  back: (delta = 1) => ctx().nav.back(delta),
  switchTab: (url: string) => ctx().nav.switchTab(url),
  reLaunch: (url: string, query?: QueryInput) => ctx().nav.reLaunch(url, query),
  /** Route of the top page. */
  topRoute: () => ctx().nav.top()?.route,
  /** The page directly beneath the page of `screen` (read its route, write its state). */
  below: (screen: Screen<object>) => ctx().nav.below(screen),
  pages: () => ctx().nav.pages(),
  setTitle: (screen: Screen<object>, title: string) => ctx().nav.setTitle(screen, title),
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
