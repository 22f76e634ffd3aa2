import type { PayPort } from '../ports';
import type { Pending } from './pending';

/** The payment sheets: the test pays (true) or cancels (false). */
export class FakePay implements PayPort {
  constructor(
    readonly sheet: Pending<boolean>,
    private readonly log: string[],
  ) {}

  requestPayment = (provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<boolean> => {
    this.log.push(`pay:${provider}:${JSON.stringify(orderInfo)}`);
    return this.sheet.ask();
  };
}
