import { ref } from 'vue';
import { PULL_REFRESH_MAX } from '../static/durations';
import type { Navigator, PageInstance } from './stack';

/** Pull-down refresh state of the top page; the page stops it when its reload is done. */
export const refreshing = ref(false);

export function stopPullDownRefresh(): void {
  refreshing.value = false;
}

/**
 * The user pulled the top page down: its hook runs, and the spinner stops at the latest after
 * PULL_REFRESH_MAX, on a timer of the page's own (a page that closes takes it along).
 */
export function pullDownRefresh(nav: Navigator, page: PageInstance): void {
  nav.hook(page, 'onPullDownRefresh');
  page.screen.later(PULL_REFRESH_MAX, stopPullDownRefresh);
}
