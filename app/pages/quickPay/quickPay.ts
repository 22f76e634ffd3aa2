// The four-hour cart checkout. The 4-hour cart holds one package for this page alone: the
// title-bar back empties it and leaves only when that is done; every unload empties it again.

import { isOk, ask } from '../../static/request';
import { CART_FAMILIES } from '../../components/Cart/cart';
import { CartCheckout } from '../../components/CartCheckout/cartCheckout';

const EMPTY = CART_FAMILIES['4h'].clear;

export default class QuickPayScreen extends CartCheckout {
  constructor() {
    super('4h');
  }

  override async back(delta?: number): Promise<boolean> {
    const res = await this.live(ask({}, EMPTY).catch(() => null));
    if (!res || !isOk(res.data)) return false;
    return super.back(delta);
  }

  onUnload(): void {
    void ask({}, EMPTY).catch(() => null);
  }
}
