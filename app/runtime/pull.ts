import { ref } from 'vue';

/** Pull-down refresh state of the top page; the page stops it when its reload is done. */
export const refreshing = ref(false);

export function stopPullDownRefresh(): void {
  refreshing.value = false;
}
