// The business-uniform plan checkout: three return cycles, business addresses on every show,
// "支付方式" always, no bag question and no zero-price stop.

import { PlanCheckout, type PlanCheckoutConfig } from '../../common/planCheckout';

export const BUSINESS: PlanCheckoutConfig = {
  title: '商务制服朗护',
  cycles: [
    { zhouqi_index: 3, text: '48小时送回', serviceId: 41 },
    { zhouqi_index: 2, text: '24小时送回', serviceId: 43 },
    { zhouqi_index: 1, text: '8小时送回', serviceId: 45 },
  ],
  pageId: (q) => q.id ?? '',
  // The load asks the type of the page's `id`, every show the business type; the later counts.
  listOnLoad: (id) => id,
  listOnShow: () => 3,
  tags: { '3': '商务', '2': '健身', '1': '家庭' },
  prompt: () => '请添加商务地址',
  showListRefusal: false,
  successId: (id) => id,
  payMethods: 'always',
  priceText: 'twoDecimals',
  bagQuestion: false,
  sku: false,
  zeroPriceStop: false,
  trial: false,
  closeOverlayOnShow: false,
  bodyUnderOverlay: false,
};

export default class CustomScreen extends PlanCheckout {
  constructor() {
    super(BUSINESS);
  }
}
