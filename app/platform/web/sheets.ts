// Sheets of the app's own that stand in, in a browser, for what only a phone has
// (payment sheets, login providers, the number-authentication consent, the scanner).
// A facility opens a sheet and waits for the user's choice; the shell draws it.

import { shallowReactive } from 'vue';
import type { Component } from 'vue';

export interface SheetAction<T> {
  text: string;
  value: T;
  primary?: boolean;
}

export interface OpenSheet {
  id: number;
  title: string;
  message?: string;
  actions: SheetAction<unknown>[];
  /** Optional body of the sheet's own (the consent sheet, the scanner). */
  body?: Component;
  bodyProps?: Record<string, unknown>;
  /** Shown as a small line under the title: these sheets are stand-ins. */
  note?: string;
  resolve(v: unknown): void;
}

export const openSheets = shallowReactive<OpenSheet[]>([]);
let next = 1;

/** Opens a sheet and resolves with the chosen action's value, or `dismissed` when closed. */
export function chooseSheet<T>(opts: {
  title: string;
  message?: string;
  actions: SheetAction<T>[];
  dismissed: T;
  body?: Component;
  bodyProps?: Record<string, unknown>;
  note?: string;
}): { result: Promise<T>; close(): void } {
  let done!: (v: unknown) => void;
  const result = new Promise<T>((r) => (done = r as (v: unknown) => void));
  const sheet: OpenSheet = {
    id: next++,
    title: opts.title,
    message: opts.message,
    actions: opts.actions as SheetAction<unknown>[],
    body: opts.body,
    bodyProps: opts.bodyProps,
    note: opts.note ?? '演示环境：本窗口代替手机上的系统界面',
    resolve: (v) => {
      const i = openSheets.indexOf(sheet);
      if (i >= 0) openSheets.splice(i, 1);
      done(v === DISMISS ? opts.dismissed : v);
    },
  };
  openSheets.push(sheet);
  return { result, close: () => sheet.resolve(DISMISS) };
}

export const DISMISS = Symbol.for('dismiss');
