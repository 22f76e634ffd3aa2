// The single-person plan checkout: the one single-person plan (service 57) for a home address.

import { PlanCheckout, fixedPlan } from '../../components/PlanCheckout/planCheckout';

export const SINGLE_PERSON = fixedPlan({ title: '单人衣物朗护', serviceId: 57, addressType: '1', prompt: '请添加家庭地址' });

export default class SinglePersonPayScreen extends PlanCheckout {
  constructor() {
    super(SINGLE_PERSON);
  }
}
