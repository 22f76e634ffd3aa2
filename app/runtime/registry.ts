// Finds each page's screen module and view by its route; each is its own chunk, fetched when the
// page is first opened (the screen and the view side by side).

import { shallowReactive, type Component } from 'vue';
import type { ScreenClass } from './screen';
import { PlaceholderScreen } from './placeholder';
import { windowOptions } from '../pages';

const screens = import.meta.glob<{ default: ScreenClass }>(['../pages/*/*.ts', '!../pages/*/*.test.ts', '!../pages/*/*.*.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue');

function key(route: string): string {
  return `../${route}.ts`;
}

export function hasScreen(route: string): boolean {
  return key(route) in screens;
}

/** Loads a page's screen class; a page that is not built yet gets the placeholder. */
export async function loadScreen(route: string): Promise<ScreenClass> {
  const load = screens[key(route)];
  if (!load) return PlaceholderScreen;
  const mod = await load();
  return mod.default;
}

/** The views fetched so far, by route; the shell draws a page once its view is here. */
export const loadedViews = shallowReactive(new Map<string, Component>());
const fetching = new Map<string, Promise<Component>>();

/** Fetches a page's view (the placeholder's for a page not built yet); a failed fetch is tried again next time. */
export function loadView(route: string): Promise<Component> {
  const known = fetching.get(route);
  if (known) return known;
  const load = views[`../${route}.vue`] ?? (() => import('./Placeholder.vue'));
  const p = load().then(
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

/** What the shell needs to draw a page: its view, and the pull-down control where the page has one. */
export function prepareView(route: string): Promise<unknown> {
  const view = loadView(route);
  return windowOptions(route).pullDownRefresh ? Promise.all([view, import('./pullRefresh')]) : view;
}
