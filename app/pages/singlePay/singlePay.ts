// The item, package and bag cart checkout: the cart of the shop beneath it.

import { BeneathCartCheckout } from '../../components/CartCheckout/cartCheckout';

export default class SinglePayScreen extends BeneathCartCheckout {}
