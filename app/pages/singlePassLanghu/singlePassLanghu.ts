// The single-visit shop "单次朗护": single items from a catalogue of classes and subclasses into
// the item cart, the packages above them, and the cart checkout once the cart is worth 50 yuan.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { HOME_TAB } from '../../pages';
import { fetchData } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { loginGate } from '../../common/loginGate';
import { goTokefu } from '../../common/goTokefu';
import { tips } from '../../common/global';
import { listOf } from '../../static/request';
import { ShopCart, readGoods, type GoodsEntry } from '../../common/cart';
import { openPackage } from '../../common/packageRoute';
import { BALL_END } from '../../components/cartsBall';

/** The item cart opens the checkout from this total on (fen). */
export const MIN_ORDER_FEN = 5000;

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

export default class SinglePassScreen extends Screen<ShopState> {
  // The redirect outlives the page: a customer who leaves within the 2000 ms still gets the start page.
  readonly gate = loginGate(this, { outlivesPage: true });
  readonly catalogue = asyncValue<Catalogue>(this, { parentArr: [], listArr: [], goodsArr: [] });
  readonly packages = asyncValue<GoodsEntry[]>(this, []);
  readonly cart = new ShopCart(this, 'item', {
    lineDeleted: (id) => {
      for (const g of this.catalogue.value.goodsArr) if (String(g.id) === String(id)) g.sum = 0;
    },
    reloadGoods: () => this.askCatalogue(),
  });
  readonly paying = actionGuard();

  constructor() {
    super({ current: 0, parentId: 1, activeIndex: 0, listId: '', loginToken: '', end_p: BALL_END });
  }

  onLoad(_q: Query): void {
    this.state.loginToken = token();
    if (this.state.loginToken) void this.cart.load();
    void this.selectGoods(0, '');
    void this.packages.run(async () => readGoods(await fetchData({}, 'user_service/package_list')));
  }

  override back(): Promise<boolean> {
    return this.tab(HOME_TAB);
  }

  private askCatalogue(): Promise<Catalogue | undefined> {
    const body = { id: this.state.parentId, subclass_id: this.state.listId };
    return this.catalogue.run(async () => {
      const d = await fetchData(body, 'user_service/service_theword');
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

  /** A goods tile (the view drops the ball from the tap point whatever happens here). */
  async addGoods(g: GoodsEntry): Promise<boolean> {
    if (!this.gate.pass(this.state.loginToken)) return false;
    return this.cart.add(g);
  }

  /** "客服". */
  makeCall(): Promise<boolean> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve(false);
    return goTokefu(this);
  }

  /** "预约支付": the total tests (after the changes still under way), then the gate, then the checkout. */
  goToPay(): Promise<boolean | undefined> {
    return this.paying.run(async () => {
      await this.cart.serial.settled();
      const total = this.cart.state.total;
      if (total <= 0) {
        tips('您还未购买商品');
        return false;
      }
      if (total < MIN_ORDER_FEN) {
        tips('订单超过50元可预定上门服务');
        return false;
      }
      if (!this.gate.pass(this.state.loginToken)) return false;
      return this.go('/pages/singlePay/singlePay');
    });
  }
}
