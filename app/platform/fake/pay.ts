import type { PayPort, PayResult } from '../ports';
import type { Pending } from './pending';

/** A test's answer to the sheet: true pays, false cancels, or any result as it is. */
export type FakePayAnswer = boolean | PayResult;

/** The payment sheets: the test answers each. */
export class FakePay implements PayPort {
  constructor(
    readonly sheet: Pending<FakePayAnswer>,
    private readonly log: string[],
  ) {}

  requestPayment = async (provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<PayResult> => {
    this.log.push(`pay:${provider}:${JSON.stringify(orderInfo)}`);
    const a = await this.sheet.ask();
    return typeof a === 'boolean' ? { status: a ? 'paid' : 'cancelled' } : a;
  };
}
