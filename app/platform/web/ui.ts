// Toasts, loading, dialogs and action sheets. Vant's toast and dialog (vantUi.ts) come on the
// first use: the first screen shows neither, and the launch warms them once it is idle.

import type { UiPort } from '../ports';
import { chooseSheet } from './sheets';
import { lazy } from './lazy';

export const vantUi = lazy(() => import('./vantUi'), 'toast and dialog');

export const webUi: UiPort = {
  toast(o) {
    vantUi.run((m) => m.toast(o));
  },
  hideToast() {
    vantUi.run((m) => m.hideToast());
  },
  showLoading(title) {
    vantUi.run((m) => m.showLoading(title));
  },
  hideLoading() {
    vantUi.run((m) => m.hideToast());
  },
  modal(o) {
    // A dialog that cannot come is no consent.
    return vantUi.call((m) => m.modal(o)).catch(() => false);
  },
  actionSheet(items, title) {
    return chooseSheet<number>({ title: title ?? '', actions: items.map((text, i) => ({ text, value: i })), dismissed: -1, note: '' }).result;
  },
};
