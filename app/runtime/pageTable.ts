// Every page's screen module and view, by file, and the pages each page's controls open:
// fetched after the first screen (registry.ts).

import type { Component } from 'vue';
import type { ScreenClass } from './screen';

export const screens = import.meta.glob<{ default: ScreenClass }>(['../pages/*/*.ts', '!../pages/*/*.test.ts', '!../pages/*/*.*.ts']);
export const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue');
export { default as nextPages } from 'virtual:next-pages';
