// Sheets of the app's own that stand in, in a browser, for what only a phone has
// (payment sheets, login providers, the number-authentication consent, the scanner).
// A facility opens a sheet and waits for the user's choice; the shell draws it, as a
// `SheetView` of the shell layer.

import { shallowReactive } from 'vue';
import type { Component } from 'vue';
import type { SheetView } from '../ports';
import { trackOverlay } from './overlays';

export interface SheetAction<T> {
  text: string;
  value: T;
  primary?: boolean;
}

export const openSheets = shallowReactive<SheetView[]>([]);
let next = 1;

/**
 * Opens a sheet and resolves with the chosen action's value, or `dismissed` when it is closed
 * otherwise (a tap on the mask, the back key, `close()`).
 */
export function chooseSheet<T>(opts: {
  title: string;
  message?: string;
  actions: SheetAction<T>[];
  dismissed: T;
  body?: Component;
  bodyProps?: Record<string, unknown>;
  note?: string;
}): { result: Promise<T>; close(): void } {
  let done!: (v: T) => void;
  const result = new Promise<T>((r) => (done = r));
  let settled = false;
  const settle = (v: T) => {
    if (settled) return;
    settled = true;
    untrack();
    const i = openSheets.indexOf(sheet);
    if (i >= 0) openSheets.splice(i, 1);
    done(v);
  };
  const sheet: SheetView = {
    id: next++,
    title: opts.title,
    message: opts.message,
    actions: opts.actions.map((a) => ({ text: a.text, primary: a.primary })),
    body: opts.body,
    bodyProps: opts.bodyProps,
    note: opts.note ?? '演示环境：本窗口代替手机上的系统界面',
    choose: (i) => {
      const a = opts.actions[i];
      if (a) settle(a.value);
    },
    finish: (v) => settle(v as T),
    dismiss: () => settle(opts.dismissed),
  };
  const untrack = trackOverlay(() => settle(opts.dismissed));
  openSheets.push(sheet);
  return { result, close: () => settle(opts.dismissed) };
}
