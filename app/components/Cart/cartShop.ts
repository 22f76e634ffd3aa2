// A shop on a server cart with its popup (the single-visit and the business-travel shop): the
// token read once on load, the gate whose redirect outlives the page, the tile add, "客服", and
// the pay button's total tests after the changes still under way, then the gate, then the checkout.

import { Screen, type RouteTarget } from '../../runtime/screen';
import { HOME_TAB } from '../../pages';
import { loginGate } from '../../common/loginGate';
import { goTokefu } from '../../common/goTokefu';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import type { Fen } from '../../common/money';
import { ShopCart, type CartFamily, type GoodsEntry, type ShopCartHooks } from './cart';

export interface CartShopConfig {
  family: CartFamily;
  /** The least total that opens the checkout (fen); 0: any total above 0. */
  minimumFen: Fen;
  checkout: RouteTarget;
}

export class CartShop<S extends { loginToken: string }> extends Screen<S> {
  readonly gate = loginGate(this, { outlivesPage: true });
  readonly paying = actionGuard();
  readonly cart: ShopCart;

  constructor(
    initial: S,
    private readonly config: CartShopConfig,
    hooks: ShopCartHooks,
  ) {
    super(initial);
    this.cart = new ShopCart(this, config.family, hooks);
  }

  override back(): Promise<boolean> {
    return this.tab(HOME_TAB);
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

  /** The pay button. */
  goToPay(): Promise<boolean | undefined> {
    return this.paying.run(async () => {
      await this.cart.serial.settled();
      const total = this.cart.state.total;
      if (total <= 0) {
        tips('您还未购买商品');
        return false;
      }
      if (total < this.config.minimumFen) {
        tips('订单超过50元可预定上门服务');
        return false;
      }
      if (!this.gate.pass(this.state.loginToken)) return false;
      return this.go(this.config.checkout);
    });
  }
}
