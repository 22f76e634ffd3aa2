// The business-travel shop "商旅朗护": package tiles into the business-travel cart, its popup,
// and the business-travel checkout for any cart above 0.

import type { Query } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { ask, okData, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { cardSheet } from '../../common/miniProgramCard';
import { CartShop, type CartShopConfig } from '../../components/Cart/cartShop';
import { readGoods, type GoodsEntry } from '../../components/Cart/cart';
import { BALL_END } from '../../components/CartsBall/cartsBall';

export const TRAVEL_BANNERS_TOP = ['/static/image/travel-banner1.jpg', '/static/image/travel-banner2.jpg'];
export const TRAVEL_BANNERS_BOTTOM = ['/static/image/travel-banner3.jpg', '/static/image/travel-banner4.jpg'];

// No minimum: any cart above 0 opens the checkout.
const TRAVEL_SHOP: CartShopConfig = { family: 'business', minimumFen: 0, checkout: '/pages/travelPay/travelPay' };

/**
 * The cart, its popup and the checkout come from CartShop; this class adds the tile list, the
 * share sheet and the login token.
 */
export default class TravelShopScreen extends CartShop<{ loginToken: string; end_p: { x: number; y: number } }> {
  readonly group = asyncValue<GoodsEntry[]>(this, []);
  readonly sheet = cardSheet(this, 'travelLanghu');

  constructor() {
    // The callback may use this.group although the field is set only after super() returns,
    // because the arrow function reads it when a line is deleted, not now. CartShop must therefore
    // not call it while constructing.
    super({ loginToken: '', end_p: BALL_END }, TRAVEL_SHOP, {
      lineDeleted: (id) => {
        // Clears the count on each tile with the deleted id; the loop does not stop at the first
        // match, so duplicates are cleared too.
        for (const g of this.group.value) if (same(g.id, id)) g.sum = 0;
      },
    });
  }

  loadList(): Promise<unknown> {
    return this.group.run(async () => readGoods(await ask({}, 'user_service/package_list_top').then(okData)));
  }

  /**
   * The tiles load for everyone and are not waited for, while the cart loads only when a token is
   * stored.
   */
  onLoad(_q: Query): void {
    void this.loadList();
    this.state.loginToken = token();
    if (this.state.loginToken) void this.cart.load();
  }

  onShare(): void {
    this.sheet.onShare();
  }
}
