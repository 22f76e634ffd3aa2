// The business-uniform plan checkout: three return cycles, business addresses on every show,
// "支付方式" always, no bag question and no zero-price stop.

import { PlanCheckout, fixedPlan, type PlanCheckoutConfig } from '../../components/PlanCheckout/planCheckout';

// The fixed-plan checkout with three cycles, and the page's own `id`, which only goes on to the
// pay-success page: the page buys with a business address, so card, book and form all keep to
// type 3, and an address added from the empty card fills it on return.
export const BUSINESS: PlanCheckoutConfig = {
  ...fixedPlan({ title: '商务制服朗护', serviceId: 41, addressType: '3', prompt: '请添加商务地址' }),
  cycles: [
    { zhouqi_index: 3, text: '48小时送回', serviceId: 41 },
    { zhouqi_index: 2, text: '24小时送回', serviceId: 43 },
    { zhouqi_index: 1, text: '8小时送回', serviceId: 45 },
  ],
  pageId: (q) => q.id ?? '',
  addressType: () => '3',
  tags: { '3': '商务', '2': '健身', '1': '家庭' },
  successId: (id) => id,
  bodyUnderOverlay: false,
};

export default class CustomScreen extends PlanCheckout {
  constructor() {
    super(BUSINESS);
  }
}
