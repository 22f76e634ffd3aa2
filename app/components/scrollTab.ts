// Layout rules of the scroll tabs.

export interface TabEntry<T = unknown> {
  name: string;
  arr: T[];
  total?: unknown;
}

/** Tab width and page height; a strip measured with no entries gets width 0, never a division by zero. */
export function measureTabs(count: number, windowWidth: number, windowHeight: number, stripHeight: number): { itemWidth: number; scrollHei: number } {
  return { itemWidth: count > 0 ? windowWidth / count : 0, scrollHei: windowHeight - stripHeight };
}

/** The tab's title: the name, and "(total)" when counts are shown and the tab has rows. */
export function tabTitle(entry: TabEntry, showNum: boolean | string | undefined): string {
  const show = showNum === true || (typeof showNum === 'string' && showNum !== '' && showNum !== 'false');
  if (show && Array.isArray(entry.arr) && entry.arr.length > 0) return `${entry.name}(${String(entry.total)})`;
  return entry.name;
}
