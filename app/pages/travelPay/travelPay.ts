// The business-travel cart checkout: the business-travel cart, with the return address.

import { CartCheckout } from '../../components/CartCheckout/cartCheckout';

export default class TravelPayScreen extends CartCheckout {
  constructor() {
    super('business');
  }
}
