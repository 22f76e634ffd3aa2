// Toasts, loading and dialogs on Vant's controls: fetched on the first toast or dialog (the
// first screen opens none), through the UI port of ui.ts.

import { showToast, closeToast, showLoadingToast, showConfirmDialog, closeDialog } from 'vant';
import 'vant/es/toast/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';
import type { ModalOptions, ToastOptions } from '../ports';
import { TOAST_DURATION } from '../../static/durations';
import { trackOverlay } from './overlays';

export function toast(o: ToastOptions): void {
  const icon = o.icon ?? 'success';
  showToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'success',
    forbidClick: !!o.mask,
    overlay: false,
    duration: o.duration ?? TOAST_DURATION,
    wordBreak: 'break-word',
  });
}

export function hideToast(): void {
  closeToast();
}

export function showLoading(title?: string): void {
  showLoadingToast({ message: title ?? '加载中', forbidClick: true, duration: 0 });
}

export function modal(o: ModalOptions): Promise<boolean> {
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
}
