// The business-travel shop "商旅朗护": package tiles into the business-travel cart, its popup,
// and the business-travel checkout for any cart above 0.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { HOME_TAB } from '../../pages';
import { fetchData, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { loginGate } from '../../common/loginGate';
import { goTokefu } from '../../common/goTokefu';
import { tips } from '../../common/global';
import { cardSheet } from '../../common/miniProgramCard';
import { ShopCart, readGoods, type GoodsEntry } from '../../common/cart';
import { BALL_END } from '../../components/cartsBall';

export const TRAVEL_BANNERS_TOP = ['/static/image/travel-banner1.jpg', '/static/image/travel-banner2.jpg'];
export const TRAVEL_BANNERS_BOTTOM = ['/static/image/travel-banner3.jpg', '/static/image/travel-banner4.jpg'];

export default class TravelShopScreen extends Screen<{ loginToken: string; end_p: { x: number; y: number } }> {
  readonly gate = loginGate(this, { outlivesPage: true });
  readonly group = asyncValue<GoodsEntry[]>(this, []);
  readonly sheet = cardSheet(this, 'travelLanghu');
  readonly cart = new ShopCart(this, 'business', {
    lineDeleted: (id) => {
      for (const g of this.group.value) if (same(g.id, id)) g.sum = 0;
    },
  });
  readonly paying = actionGuard();

  constructor() {
    super({ loginToken: '', end_p: BALL_END });
  }

  onLoad(_q: Query): void {
    void this.group.run(async () => readGoods(await fetchData({}, 'user_service/package_list_top')));
    this.state.loginToken = token();
    if (this.state.loginToken) void this.cart.load();
  }

  override back(): Promise<boolean> {
    return this.tab(HOME_TAB);
  }

  onShare(): void {
    this.sheet.onShare();
  }

  /** A package tile (the ball drops from any tap in the tile area, in the view). */
  async addGoods(g: GoodsEntry): Promise<boolean> {
    if (!this.gate.pass(this.state.loginToken)) return false;
    return this.cart.add(g);
  }

  makeCall(): Promise<boolean> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve(false);
    return goTokefu(this);
  }

  /** "立即购买": any cart above 0 goes to the checkout; no minimum. */
  goToPay(): Promise<boolean | undefined> {
    return this.paying.run(async () => {
      await this.cart.serial.settled();
      if (this.cart.state.total <= 0) {
        tips('您还未购买商品');
        return false;
      }
      if (!this.gate.pass(this.state.loginToken)) return false;
      return this.go('/pages/travelPay/travelPay');
    });
  }
}
