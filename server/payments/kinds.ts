// What paying an order of each kind creates.

import type { Fulfil } from './index';
import { fulfilPlan } from './plans';
import { fulfilGift } from './gifts';

export const FULFIL: Record<string, Fulfil> = {
  plan: fulfilPlan,
  gift: fulfilGift,
};
