// The care-service tab: a strip of categories narrows the catalogue; each entry's "订购"
// opens the care-service page of its class, where the purchase begins.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import { ajax } from '../../static/request';

export interface Category {
  id: number | string;
  name: string;
  type: number | string;
  desc?: string;
  icon?: string;
}

export interface Entry {
  id: number | string;
  classify_id: number | string;
  type: number | string;
  name?: string;
  img?: string;
  picture?: { upper?: string[] | null; lower?: string[] | null } | null;
}

interface State {
  itemArr: Category[];
  serviceList: Entry[];
  /** Index in `itemArr` of the chosen category; null means all categories. */
  currentGraphicIdx: number | null;
  /** Look of the leading bar: true from a category tap until the next tap on the bar. */
  isAll: boolean;
  /** Whether the shown list is the all-categories list (it decides the layout). */
  shownAll: boolean;
}

export type Block = { kind: 'pic'; src: string; key: string } | { kind: 'row'; entry: Entry; index: number; key: string };

// eslint-disable-next-line eqeqeq
const isCare = (type: unknown) => type == 1;

const PAGE_BY_CLASS: Record<string, string> = {
  '1': '/pages/familyLanghu/index',
  '2': '/pages/fitnessLanghu/index',
  '3': '/pages/businessLanghu/index',
};

/** The records of an answer's list; anything else in it (null, a text) would break the drawing. */
export const records = <T>(list: unknown[]): T[] => list.filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x));

/** A picture list of a catalogue record; anything that is not a list of addresses draws nothing. */
export const pics = (list: unknown): string[] => (Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []);

/**
 * What the list draws. All categories: each entry's upper pictures, its row (care plans only),
 * its lower pictures. One category: every upper picture, every row, every lower picture.
 */
export function listLayout(list: Entry[], all: boolean): Block[] {
  const out: Block[] = [];
  const upper = (e: Entry, i: number) => pics(e.picture?.upper).map((src, j): Block => ({ kind: 'pic', src, key: `u${i}-${j}` }));
  const lower = (e: Entry, i: number) => pics(e.picture?.lower).map((src, j): Block => ({ kind: 'pic', src, key: `l${i}-${j}` }));
  const row = (e: Entry, i: number): Block => ({ kind: 'row', entry: e, index: i, key: `r${i}` });
  if (all) {
    list.forEach((e, i) => {
      out.push(...upper(e, i));
      if (isCare(e.type)) out.push(row(e, i));
      out.push(...lower(e, i));
    });
  } else {
    list.forEach((e, i) => out.push(...upper(e, i)));
    list.forEach((e, i) => out.push(row(e, i)));
    list.forEach((e, i) => out.push(...lower(e, i)));
  }
  return out;
}

export default class NetPurchaseScreen extends Screen<State> {
  /** Number of the latest load: only its answer may replace the list. */
  private loads = 0;

  constructor() {
    super({ itemArr: [], serviceList: [], currentGraphicIdx: null, isAll: false, shownAll: true });
  }

  onShow(): void {
    this.state.currentGraphicIdx = null;
    this.getClothesList();
  }

  /** The category buttons: categories of type 1, with their index in `itemArr`. */
  buttons(): { cat: Category; index: number }[] {
    return this.state.itemArr.map((cat, index) => ({ cat, index })).filter((b) => isCare(b.cat.type));
  }

  blocks(): Block[] {
    return listLayout(this.state.serviceList, this.state.shownAll);
  }

  allClick(): void {
    this.state.currentGraphicIdx = null;
    this.state.isAll = false;
    this.getClothesList();
  }

  itemClick(index: number): void {
    this.state.currentGraphicIdx = index;
    this.state.isAll = true;
    this.getClothesList();
  }

  getClothesList(): void {
    const load = ++this.loads;
    void ajax<Category[]>({}, 'classify').then((res) => {
      const answer = res.data?.data;
      if (!Array.isArray(answer)) return;
      const cats = records<Category>(answer);
      this.state.itemArr = cats;
      const careIds = cats.filter((c) => isCare(c.type)).map((c) => String(c.id));
      // The chosen category as it is now, not as it was at the tap.
      const idx = this.state.currentGraphicIdx;
      const chosen = idx === null ? undefined : cats[idx];
      const all = !chosen;
      const classify_id = chosen ? String(chosen.id) : careIds.join(',');
      void ajax<{ list?: Entry[] }>({ classify_id }, 'service/list').then((ans) => {
        // Quick taps start several loads; an older answer arriving late must not replace
        // the list of the category that is marked now.
        if (load !== this.loads) return;
        const list = ans.data?.data?.list;
        if (!Array.isArray(list)) return;
        this.state.serviceList = records<Entry>(list);
        this.state.shownAll = all;
      });
    });
  }

  goBuy(index: number): void {
    const e = this.state.serviceList[index];
    if (!e) return;
    // eslint-disable-next-line eqeqeq
    const cls = Object.keys(PAGE_BY_CLASS).find((k) => e.classify_id == Number(k));
    const page = cls && PAGE_BY_CLASS[cls];
    if (page) nav.push(page, { id: e.id }).catch(() => undefined);
  }
}
