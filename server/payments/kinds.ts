// What paying an order of each kind creates.

import type { Fulfil } from './index';
import { fulfilPlan } from './plans';
import { fulfilGift } from './gifts';
import { CART_FULFIL } from './carts';

export const FULFIL: Record<string, Fulfil> = {
  plan: fulfilPlan,
  gift: fulfilGift,
  ...CART_FULFIL,
};
