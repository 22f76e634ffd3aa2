// Toasts, loading, dialogs and action sheets on Vant's controls.

import { showToast, closeToast, showLoadingToast, showConfirmDialog, closeDialog } from 'vant';
import 'vant/es/toast/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';
import type { UiPort } from '../ports';
import { TOAST_DURATION } from '../../common/durations';
import { chooseSheet } from './sheets';
import { trackOverlay } from './overlays';

export const webUi: UiPort = {
  toast(o) {
    const icon = o.icon ?? 'success';
    showToast({
      message: o.title,
      type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'success',
      forbidClick: !!o.mask,
      overlay: false,
      duration: o.duration ?? TOAST_DURATION,
      wordBreak: 'break-word',
    });
  },
  hideToast() {
    closeToast();
  },
  showLoading(title) {
    showLoadingToast({ message: title ?? '加载中', forbidClick: true, duration: 0 });
  },
  hideLoading() {
    closeToast();
  },
  modal(o) {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (yes: boolean) => {
        if (settled) return;
        settled = true;
        untrack();
        resolve(yes);
      };
      // The back key cancels the dialog; the browser's own back does not close it behind our back.
      const untrack = trackOverlay(() => {
        closeDialog();
        settle(false);
      });
      showConfirmDialog({
        title: o.title,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        showCancelButton: o.showCancel !== false,
        closeOnPopstate: false,
      }).then(
        () => settle(true),
        () => settle(false),
      );
    });
  },
  actionSheet(items, title) {
    return chooseSheet<number>({ title: title ?? '', actions: items.map((text, i) => ({ text, value: i })), dismissed: -1, note: '' }).result;
  },
};
