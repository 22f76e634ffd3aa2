// Lists under tabs, one list per tab, each loaded from its own endpoint. Each tab's list is an
// async value, so an answer to an older request than the newest of its tab is dropped (a poll
// sent before a grab never puts the grabbed task back), and nothing lands on a closed screen.
// A refused answer, or one without a list, leaves the list as it was and keeps the refusal.

import { reactive } from 'vue';
import type { Screen } from '../runtime/screen';
import { ask, okData, LoadError, listOf } from '../static/request';
import { asyncValue, type AsyncValue } from './asyncValue';

export interface TabSpec {
  title: string;
  /** The endpoint of the tab's list, asked with an empty body. */
  path: string;
  /** What the tab shows when its list is empty. */
  empty: string;
}

export interface TabbedListOptions<T> {
  /** The key of `data` that holds the list (`data` itself when left out). */
  key?: string;
  /** A tab's list has landed (after a load that counted). */
  landed?(tab: number, list: T[]): void;
}

export class TabbedList<T extends object> {
  readonly state = reactive({ current: 0 });
  readonly lists: AsyncValue<T[]>[];

  constructor(
    screen: Pick<Screen<object>, 'alive'>,
    readonly tabs: readonly TabSpec[],
    private readonly opts: TabbedListOptions<T> = {},
  ) {
    this.lists = tabs.map(() => asyncValue<T[]>(screen, []));
  }

  get current(): number {
    return this.state.current;
  }

  /** Opens tab `k` (a tab that does not exist is ignored). */
  select(k: number): void {
    if (Number.isInteger(k) && k >= 0 && k < this.tabs.length) this.state.current = k;
  }

  list(k = this.current): T[] {
    return this.lists[k]?.value ?? [];
  }

  /** Loads tab `k`'s list; resolves with it when this answer counted, else undefined. */
  async load(k = this.current): Promise<T[] | undefined> {
    const tab = this.tabs[k];
    if (!tab) return undefined;
    const key = this.opts.key;
    const list = await this.lists[k].run(async () => {
      const data = await ask<unknown>({}, tab.path).then(okData);
      const raw = key === undefined ? data : data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
      if (!Array.isArray(raw)) throw new LoadError('数据异常');
      return listOf<T>(raw);
    });
    if (list) this.opts.landed?.(k, list);
    return list;
  }

  /** Sets a tab's list by hand (a card that moved on), dropping any answer under way. */
  set(k: number, list: T[]): void {
    this.lists[k]?.set(list);
  }
}

export function tabbedList<T extends object>(screen: Pick<Screen<object>, 'alive'>, tabs: readonly TabSpec[], opts?: TabbedListOptions<T>): TabbedList<T> {
  return new TabbedList<T>(screen, tabs, opts);
}
