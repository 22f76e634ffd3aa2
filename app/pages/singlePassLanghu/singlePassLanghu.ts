// The single-visit shop "单次朗护": single items from a catalogue of classes and subclasses into
// the item cart, the packages above them, and the cart checkout once the cart is worth 50 yuan.

import type { Query } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { ask, okData, listOf, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { CartShop, type CartShopConfig } from '../../components/Cart/cartShop';
import { readGoods, type GoodsEntry } from '../../components/Cart/cart';
import { openPackage } from '../../common/packageRoute';
import { BALL_END } from '../../components/CartsBall/cartsBall';

/** The item cart opens the checkout from this total on (fen). */
export const MIN_ORDER_FEN = 5000;

const SINGLE_SHOP: CartShopConfig = { family: 'item', minimumFen: MIN_ORDER_FEN, checkout: '/pages/singlePay/singlePay' };

interface ClassEntry {
  id: number | string;
  name: string;
}

export interface Catalogue {
  parentArr: ClassEntry[];
  listArr: ClassEntry[];
  goodsArr: GoodsEntry[];
}

interface ShopState {
  /** Index of the marked class, and the id of the asked class. */
  current: number;
  parentId: number | string;
  /** Index of the marked subclass, and the id of the asked one ("" for the class's first). */
  activeIndex: number;
  listId: number | string;
  loginToken: string;
  end_p: { x: number; y: number };
}

const classes = (data: unknown, key: string): ClassEntry[] => listOf<Record<string, unknown>>(data, key).map((c) => ({ id: c.id as number | string, name: c.name === null || c.name === undefined ? '' : String(c.name) }));

export default class SinglePassScreen extends CartShop<ShopState> {
  readonly catalogue = asyncValue<Catalogue>(this, { parentArr: [], listArr: [], goodsArr: [] });
  readonly packages = asyncValue<GoodsEntry[]>(this, []);

  constructor() {
    super({ current: 0, parentId: 1, activeIndex: 0, listId: '', loginToken: '', end_p: BALL_END }, SINGLE_SHOP, {
      lineDeleted: (id) => {
        for (const g of this.catalogue.value.goodsArr) if (same(g.id, id)) g.sum = 0;
      },
      reloadGoods: () => this.askCatalogue(),
    });
  }

  loadPackages(): Promise<unknown> {
    return this.packages.run(async () => readGoods(await ask({}, 'user_service/package_list').then(okData)));
  }

  onLoad(_q: Query): void {
    this.state.loginToken = token();
    if (this.state.loginToken) void this.cart.load();
    void this.selectGoods(0, '');
    void this.loadPackages();
  }

  private askCatalogue(): Promise<Catalogue | undefined> {
    const body = { id: this.state.parentId, subclass_id: this.state.listId };
    return this.catalogue.run(async () => {
      const d = await ask(body, 'user_service/service_theword').then(okData);
      return { parentArr: classes(d, 'parent_class'), listArr: classes(d, 'list_subclass'), goodsArr: readGoods(d) };
    });
  }

  /** A class tab: marks it, and asks its first subclass. */
  itemClick(index: number): Promise<unknown> {
    const c = this.catalogue.value.parentArr[index];
    if (!c) return Promise.resolve();
    this.state.current = index;
    this.state.parentId = c.id;
    return this.selectGoods(0, '');
  }

  /** A subclass. */
  selectGoods(index: number, id: number | string): Promise<unknown> {
    this.state.activeIndex = index;
    this.state.listId = id;
    return this.askCatalogue();
  }

  /** "更多>". */
  goMore(): Promise<boolean> {
    return this.go('/pages/groupList/groupList');
  }

  /** A package row or its "预约". */
  goToDetails(p: GoodsEntry): Promise<boolean> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve(false);
    return openPackage(this, p);
  }
}
