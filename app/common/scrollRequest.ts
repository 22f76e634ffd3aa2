// A list that scrolls when its screen asks: the screen sets a request with a new `seq`, and
// the view, once drawn, scrolls to the row `[data-id=…]` it names, or to the bottom.

import { nextTick, watch, type Ref } from 'vue';

export interface ScrollRequest {
  to: number | 'bottom';
  seq: number;
  /** Keep the row where it is at the top, rather than bring it into view at the bottom. */
  keep?: boolean;
}

/** `margin`: how far above a row brought to the top the list stops, in px. */
export function useScrollRequests(list: Ref<HTMLElement | null>, request: () => ScrollRequest, opts: { margin?: number; bring?: 'top' | 'bottom' } = {}): void {
  const margin = opts.margin ?? 30;
  watch(
    () => request().seq,
    async () => {
      await nextTick();
      const el = list.value;
      if (!el) return;
      const { to, keep } = request();
      if (to === 'bottom') {
        el.scrollTop = el.scrollHeight;
        return;
      }
      const row = el.querySelector<HTMLElement>(`[data-id="${to}"]`);
      if (!row) return;
      el.scrollTop = keep || opts.bring === 'top' ? Math.max(0, row.offsetTop - margin) : row.offsetTop + row.offsetHeight - el.clientHeight;
    },
    { flush: 'post', immediate: true },
  );
}
