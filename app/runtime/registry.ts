// Finds each page's screen module and view by its route; each is its own chunk, fetched when the
// page is first opened (the screen and the view side by side). Only the first screens' loaders
// (the start sheet and the home tab) sit in the entry: the table of every page, with the list of
// chunks each one needs, is a chunk of its own (pageTable.ts), fetched once the first screen
// stands, or by the first page opened before that.

import { shallowReactive, shallowRef, type Component } from 'vue';
import type { ScreenClass } from './screen';
import { PlaceholderScreen } from './placeholder';
import { isTabRoute, windowOptions } from '../pages';

type Loaders<T> = Record<string, () => Promise<{ default: T }>>;

const firstScreens = import.meta.glob<{ default: ScreenClass }>(['../pages/index/index.ts', '../pages/bootPage/index.ts']);
const firstViews = import.meta.glob<{ default: Component }>(['../pages/index/index.vue', '../pages/bootPage/index.vue']);

function key(route: string): string {
  return `../${route}.ts`;
}

let table: Promise<{ screens: Loaders<ScreenClass>; views: Loaders<Component>; nextPages: Record<string, string[]> }> | null = null;

/** The table of every page; a failed fetch is tried again next time. */
function pageTable() {
  table ??= import('./pageTable').catch((e: unknown) => {
    table = null;
    throw e;
  });
  return table;
}

/** Fetches the page table ahead, once the first screen stands. */
export function warmPageTable(): void {
  pageTable().catch(() => undefined);
}

/** The module of a page, from the entry's loaders or the table; null for a route without a module. */
async function pageModule<T>(first: Loaders<T>, file: string, inTable: (t: Awaited<ReturnType<typeof pageTable>>) => Loaders<T>): Promise<{ default: T } | null> {
  const load = first[file] ?? inTable(await pageTable())[file];
  return load ? load() : null;
}

/**
 * The screen classes fetched so far: a page opened again needs no fetch, so its navigation
 * runs in the tap's own task (asking the module loader again would answer in a later one).
 */
const loadedScreens = new Map<string, Promise<ScreenClass>>();

/** Loads a page's screen class; a route without a module gets the placeholder. */
export function loadScreen(route: string): Promise<ScreenClass> {
  const known = loadedScreens.get(route);
  if (known) return known;
  const p = pageModule(firstScreens, key(route), (t) => t.screens).then(
    (mod) => mod?.default ?? PlaceholderScreen,
    (e: unknown) => {
      loadedScreens.delete(route);
      throw e;
    },
  );
  loadedScreens.set(route, p);
  return p;
}

/** The views fetched so far, by route; the shell draws a page once its view is here. */
export const loadedViews = shallowReactive(new Map<string, Component>());
const fetching = new Map<string, Promise<Component>>();

/** Fetches a page's view (the placeholder's for a route without a module); a failed fetch is tried again next time. */
export function loadView(route: string): Promise<Component> {
  const known = fetching.get(route);
  if (known) return known;
  const p = pageModule(firstViews, `../${route}.vue`, (t) => t.views)
    .then((m) => m ?? import('./Placeholder.vue'))
    .then(
      (m) => {
        loadedViews.set(route, m.default);
        return m.default;
      },
      (e: unknown) => {
        fetching.delete(route);
        throw e;
      },
    );
  fetching.set(route, p);
  return p;
}

/** Vant's pull-down control once fetched: only the few pages that refresh by a pull bring it. */
export const pullRefreshView = shallowRef<Component | null>(null);
let pullRefresh: Promise<unknown> | null = null;

/** What the shell needs to draw a page: its view, and the pull-down control where the page has one. */
export function prepareView(route: string): Promise<unknown> {
  const view = loadView(route);
  if (!windowOptions(route).pullDownRefresh) return view;
  pullRefresh ??= import('./pullRefresh').then(
    (m) => (pullRefreshView.value = m.default),
    (e: unknown) => {
      pullRefresh = null;
      throw e;
    },
  );
  return Promise.all([view, pullRefresh]);
}

/**
 * Fetches the screens and views of the pages that `route`'s own controls open (the home tiles'
 * pages, the care page's checkout), so that a tap on one pushes it without waiting for its code,
 * one after the other, each when `idle` says so. On a pushed page the first named, its next step,
 * comes at once, beside the page's own first requests. A tab leads to many pages and shares the
 * network with the other tabs a tap may open, so it waits for idle. A page whose code cannot come
 * is left for its first push to ask again.
 */
export async function warmNext(route: string, idle: () => Promise<void>): Promise<void> {
  const next = (await pageTable().catch(() => null))?.nextPages[route] ?? [];
  for (const [i, r] of next.entries()) {
    if (viewReady(r) && loadedScreens.has(r)) continue;
    if (i > 0 || isTabRoute(route)) await idle();
    await Promise.all([loadScreen(r), prepareView(r)]).catch(() => undefined);
  }
}

/** True once everything the shell needs to draw the page of `route` is here. */
export function viewReady(route: string): boolean {
  return loadedViews.has(route) && (!windowOptions(route).pullDownRefresh || !!pullRefreshView.value);
}
