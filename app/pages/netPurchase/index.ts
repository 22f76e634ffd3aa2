// The care-service tab: a strip of categories narrows the catalogue; each entry's "订购"
// opens the care-service page of its class, where the purchase begins.

import { Screen, type RouteTarget } from '../../runtime/screen';
import { ask, LoadError, listOf, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { pics, type EntryPictures } from '../../common/catalogue';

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
  picture?: EntryPictures | null;
}

interface State {
  itemArr: Category[];
  /** Index in `itemArr` of the chosen category; null means all categories. */
  currentGraphicIdx: number | null;
  /** Look of the leading bar: true from a category tap until the next tap on the bar. */
  isAll: boolean;
}

/** The list shown, and whether it is the all-categories list (it decides the layout). */
export interface ServiceList {
  entries: Entry[];
  all: boolean;
}

export type Block = { kind: 'pic'; src: string; key: string } | { kind: 'row'; entry: Entry; index: number; key: string };

const isCare = (type: unknown) => same(type, 1);

const PAGE_BY_CLASS: [string, RouteTarget][] = [
  ['1', '/pages/familyLanghu/index'],
  ['2', '/pages/fitnessLanghu/index'],
  ['3', '/pages/businessLanghu/index'],
];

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
  /**
   * The entries shown. Quick taps start several loads; only the latest may replace the list,
   * so an older answer arriving late never replaces the list of the category marked now.
   */
  readonly services = asyncValue<ServiceList>(this, { entries: [], all: true });

  constructor() {
    super({ itemArr: [], currentGraphicIdx: null, isAll: false });
  }

  onShow(): void {
    this.state.currentGraphicIdx = null;
    void this.getClothesList();
  }

  /** The category buttons: categories of type 1, with their index in `itemArr`. */
  buttons(): { cat: Category; index: number }[] {
    return this.state.itemArr.map((cat, index) => ({ cat, index })).filter((b) => isCare(b.cat.type));
  }

  blocks(): Block[] {
    return listLayout(this.services.value.entries, this.services.value.all);
  }

  allClick(): Promise<void> {
    this.state.currentGraphicIdx = null;
    this.state.isAll = false;
    return this.getClothesList();
  }

  itemClick(index: number): Promise<void> {
    this.state.currentGraphicIdx = index;
    this.state.isAll = true;
    return this.getClothesList();
  }

  /** Re-reads the categories, then the entries of the category chosen when they arrive. */
  async getClothesList(): Promise<void> {
    await this.services.run(async () => {
      const answer = await this.live(ask({}, 'classify').then((a) => a.data.data));
      // Without a list of categories there is nothing to ask for.
      if (!Array.isArray(answer)) throw new LoadError('加载失败');
      const cats = listOf<Category>(answer);
      this.state.itemArr = cats;
      const careIds = cats.filter((c) => isCare(c.type)).map((c) => String(c.id));
      // The chosen category as it is now, not as it was at the tap.
      const idx = this.state.currentGraphicIdx;
      const chosen = idx === null ? undefined : cats[idx];
      const classify_id = chosen ? String(chosen.id) : careIds.join(',');
      const list = recordOf<{ list?: unknown }>(await ask({ classify_id }, 'service/list').then((a) => a.data.data))?.list;
      if (!Array.isArray(list)) throw new LoadError('加载失败');
      return { entries: listOf<Entry>(list), all: !chosen };
    });
  }

  goBuy(index: number): Promise<boolean> {
    const e = this.services.value.entries[index];
    const page = e && PAGE_BY_CLASS.find(([cls]) => same(e.classify_id, cls))?.[1];
    return page ? this.go(page, { id: e.id }) : Promise.resolve(false);
  }
}
