// Layout rules of the scroll tabs.

export interface TabEntry<T = unknown> {
  name: string;
  arr: T[];
  total?: unknown;
}

/**
 * Tab width and page height; a strip measured with no entries gets width 0, never a division by
 * zero. `above` is what the page shows over the strip (its title bar), so the swiper ends at the
 * window's foot instead of below it.
 */
export function measureTabs(count: number, windowWidth: number, windowHeight: number, stripHeight: number, above = 0): { itemWidth: number; scrollHei: number } {
  return { itemWidth: count > 0 ? windowWidth / count : 0, scrollHei: Math.max(0, windowHeight - stripHeight - Math.max(0, above)) };
}

/** The tab's title: the name, and "(total)" when counts are shown and the tab has rows. */
export function tabTitle(entry: TabEntry, showNum: boolean | string | undefined): string {
  const show = showNum === true || (typeof showNum === 'string' && showNum !== '' && showNum !== 'false');
  if (show && Array.isArray(entry.arr) && entry.arr.length > 0) return `${entry.name}(${String(entry.total)})`;
  return entry.name;
}
