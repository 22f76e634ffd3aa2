// The payment-method list of every checkout: WeChat Pay first and chosen, Alipay second. The
// tick and `pay_type` always agree.

import { reactive } from 'vue';

/** 1 Alipay, 2 WeChat Pay. */
export type PayType = 1 | 2;

export interface PayMode {
  name: string;
  img: string;
  /** The `pay_type` the row sets. */
  type: PayType;
}

export const MODE_LIST: readonly PayMode[] = [
  { name: '微信支付', img: '/static/image/ic_weixin.png', type: 2 },
  { name: '支付宝支付', img: '/static/image/ic_zhifubao.png', type: 1 },
];

export class PayMethods {
  readonly modeList = MODE_LIST;
  private readonly state = reactive({ currentSelectedIdx: 0 });

  /** Index of the ticked row. */
  get currentSelectedIdx(): number {
    return this.state.currentSelectedIdx;
  }

  /** The chosen provider. */
  get pay_type(): PayType {
    return MODE_LIST[this.state.currentSelectedIdx].type;
  }

  /** A tap on a row (its `data-index`); an index that names no row changes nothing. */
  selectedClick(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < MODE_LIST.length) this.state.currentSelectedIdx = index;
  }
}

export function payMethods(): PayMethods {
  return new PayMethods();
}
