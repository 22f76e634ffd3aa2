// Page-wide helpers that every page may use.

import { platform } from '../runtime/context';
import { baseUrl } from '../static/config';
import { TIPS_DURATION } from '../static/durations';

export { formatRichText } from './richText';

/** The API base, for the pages that build their own upload address. */
export const globalUrl: string = baseUrl;

/** Shows a text as a masked toast without icon for 2000 ms. */
export function tips(text: string): void {
  platform().ui.toast({ title: text, icon: 'none', mask: true, duration: TIPS_DURATION });
}

/** The success toast: masked, with the success icon (a write's text, often the server's `msg`). */
export function toastSuccess(text: string, duration?: number): void {
  platform().ui.toast(duration === undefined ? { title: text, icon: 'success', mask: true } : { title: text, icon: 'success', mask: true, duration });
}

/** Design units (750 across) to pixels of the current window width. */
export function rpxTopx(n: number): number {
  return (n / 750) * platform().device.info().windowWidth;
}

/** Dials a number; an empty one tells the user to wait for a rider. */
export function makePhoneCall(phone: string | null | undefined): void {
  const n = phone === null || phone === undefined ? '' : String(phone);
  if (!n) {
    platform().ui.toast({ title: '请耐心等待系统分配', icon: 'none', mask: true });
    return;
  }
  platform().phone.call(n);
}

export interface ShowModalOptions {
  title: string;
  content?: string;
  confirmVal?: string;
}

/**
 * The confirm dialog: the result is fulfilled only when the user confirms; any other way out
 * runs no caller code.
 */
export function showModal(opts: ShowModalOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    void platform()
      .ui.modal({ title: opts.title, content: opts.content, confirmText: opts.confirmVal ?? '确定', showCancel: true })
      .then((ok) => {
        if (ok) resolve();
      });
  });
}

/** A user-facing text of a server value that may be absent. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
