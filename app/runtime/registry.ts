// Finds each page's screen module by its route; each is its own chunk, loaded when first opened.

import type { ScreenClass } from './screen';
import { PlaceholderScreen } from './placeholder';

const screens = import.meta.glob<{ default: ScreenClass }>(['../pages/*/*.ts', '!../pages/*/*.test.ts', '!../pages/*/*.*.ts']);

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
