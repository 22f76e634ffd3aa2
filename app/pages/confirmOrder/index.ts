// The whole-year plan checkout: three return cycles, "免扰模式", the free trial, and the own
// address list by the service's class (a class of 4 asks for home addresses).

import { PlanCheckout, WHOLE_YEAR_CYCLES, type PlanCheckoutConfig } from '../../components/PlanCheckout/planCheckout';

const PROMPTS: Readonly<Record<string, string>> = { '1': '请添加家庭地址', '2': '请添加健身地址', '3': '请添加商务地址', '4': '请添加家庭地址' };

export const WHOLE_YEAR: PlanCheckoutConfig = {
  title: '全年衣物朗护',
  cycles: WHOLE_YEAR_CYCLES,
  pageId: (q) => q.id ?? '',
  listOnLoad: null,
  listOnShow: (id) => (id === '4' ? 1 : id),
  tags: { '1': '家庭', '2': '健身', '3': '商务', '4': '家庭' },
  prompt: (id) => PROMPTS[id] ?? '',
  showListRefusal: true,
  successId: (id) => id,
  payMethods: 'whilePriced',
  priceText: 'asAnswered',
  bagQuestion: true,
  sku: true,
  zeroPriceStop: true,
  trial: true,
  closeOverlayOnShow: true,
  bodyUnderOverlay: false,
};

export default class ConfirmOrderScreen extends PlanCheckout {
  constructor() {
    super(WHOLE_YEAR);
  }
}
