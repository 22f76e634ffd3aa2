// Toasts, loading, dialogs and action sheets: recorded; a test confirms, cancels or picks.

import type { ModalOptions, ToastOptions, UiPort } from '../ports';
import type { FakeOverlays } from './overlays';

export interface FakeModal {
  opts: ModalOptions;
  confirm(): void;
  cancel(): void;
}

export interface FakeActionSheet {
  items: string[];
  answer(i: number): void;
}

export class FakeUi implements UiPort {
  readonly toasts: ToastOptions[] = [];
  readonly modals: FakeModal[] = [];
  readonly sheets: FakeActionSheet[] = [];
  loading = false;

  constructor(private readonly overlays: FakeOverlays) {}

  toast = (o: ToastOptions): void => {
    // The spread comes last, so an `icon` the caller gives replaces the default `success`.
    this.toasts.push({ icon: 'success', ...o });
  };
  hideToast = (): void => undefined;
  /**
   * A flag, not a counter: after two shows a single hide sets it to false.
   */
  showLoading = (): void => {
    this.loading = true;
  };
  hideLoading = (): void => {
    this.loading = false;
  };

  modal = (opts: ModalOptions): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      // On the back key `closeTop` has already taken the overlay off the list, so this only
      // resolves false.
      const untrack = this.overlays.track('modal', () => resolve(false));
      const end = (yes: boolean) => {
        // Without this an answered dialog would stay in the open list and use up the next back
        // key.
        untrack();
        resolve(yes);
      };
      // The first answer counts; a later `confirm` or `cancel` changes nothing, because the
      // promise is settled.
      this.modals.push({ opts, confirm: () => end(true), cancel: () => end(false) });
    });

  actionSheet = (items: string[]): Promise<number> =>
    new Promise<number>((resolve) => {
      const untrack = this.overlays.track('actionSheet', () => resolve(-1));
      this.sheets.push({
        items,
        // The index is passed on unchecked, so -1 acts as a dismissal.
        answer: (i) => {
          untrack();
          resolve(i);
        },
      });
    });
}
