// The business-travel cart checkout: the business-travel cart, with the return address.

import { CartCheckout } from '../../common/cartCheckout';

export default class TravelPayScreen extends CartCheckout {
  constructor() {
    super('business');
  }
}
