// What paying an order of each kind creates.

import type { Fulfil } from './index';
import { fulfilPlan } from './plans';

export const FULFIL: Record<string, Fulfil> = {
  plan: fulfilPlan,
};
