// The campus plan checkout: the one campus plan (service 54) for a campus address.

import { PlanCheckout, fixedPlan } from '../../components/PlanCheckout/planCheckout';

export const CAMPUS = fixedPlan({ title: '校园衣物朗护', serviceId: 54, addressType: '4', prompt: '请添加校园地址' });

export default class CampusPayScreen extends PlanCheckout {
  constructor() {
    super(CAMPUS);
  }
}
