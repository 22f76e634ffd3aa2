// The four-hour cart checkout. The 4-hour cart holds one package for this page alone: the
// title-bar back empties it and leaves only when that is done; every unload empties it again.

import { ask, shown } from '../../static/request';
import { write } from '../../common/answer';
import { CART_FAMILIES } from '../../components/Cart/cart';
import { CartCheckout } from '../../components/CartCheckout/cartCheckout';

const EMPTY = CART_FAMILIES['4h'].clear;

export default class QuickPayScreen extends CartCheckout {
  constructor() {
    super('4h');
  }

  /** A cart the server would not empty keeps the page, and nothing is said of it. */
  override async back(delta?: number): Promise<boolean> {
    const emptied = await write({}, EMPTY, { screen: this, onRefused: () => undefined }).catch(shown);
    return emptied ? super.back(delta) : false;
  }

  onUnload(): void {
    void ask({}, EMPTY).catch(shown);
  }
}
