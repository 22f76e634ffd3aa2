// The payment step of every checkout: ask the server for the payment order info of an order
// just created, hand it unchanged to the provider's payment sheet, and on success lead on.
// The caller runs it inside its pay control's guard and passes the pay type of the tap, so
// a second tap neither pays twice nor pays with another provider.

import type { RouteTarget, Screen } from '../runtime/screen';
import type { QueryInput } from '../runtime/routes';
import { platform } from '../runtime/context';
import { OFFLINE_TEXT, pathId, shown } from '../static/request';
import { tips, toastSuccess } from './global';
import { write } from './answer';
import type { PayType } from '../components/PayMethodList/payMethods';

export type PayOutcome =
  /** The sheet reported a confirmed payment: "支付成功", then the step's target. */
  | 'paid'
  /** The customer cancelled the sheet: "已取消支付"; the order stays payable. */
  | 'cancelled'
  /**
   * The pay request was refused, or the order id or pay type named nothing (silent); or the
   * provider refused the payment (its reason). The order stays payable.
   */
  | 'refused'
  /** No answer to the pay request (the request client tells), or to the payment ("网络异常"). */
  | 'unanswered';

export interface PayStep {
  /** Keys the pay request carries besides `type` (the gift names its receiver). */
  extra?: Record<string, unknown>;
  /** Where a paid order leads. */
  then: { route: RouteTarget; query?: QueryInput };
}

const PROVIDER: Record<PayType, 'alipay' | 'wxpay'> = { 1: 'alipay', 2: 'wxpay' };

/** The pay-success page with the checkout's `price` and `id`. */
export function toPaySuccess(price: unknown, id: unknown): PayStep {
  return { then: { route: '/pages/paySuccess/index', query: { price: text(price), id: text(id) } } };
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Pays an order: `user_service/pay/` + the id with {type}, then the sheet of that provider
 * with the answer's `data` as it came. Resolves once the sheet has answered (or the step
 * ended before it), with what happened.
 */
export async function payOrder(screen: Screen<object>, payType: PayType | number, orderId: unknown, step: PayStep): Promise<PayOutcome> {
  const id = pathId(orderId);
  const provider = PROVIDER[payType as PayType];
  if (id === null || !provider) return 'refused';
  // A refusal is not said here: the checkout stays as it was, the order payable.
  let ended: PayOutcome = 'unanswered';
  const body = Object.assign({ type: payType }, step.extra, { type: payType });
  const res = await write(body, 'user_service/pay/' + id, { screen, onRefused: () => void (ended = 'refused') }).catch(shown);
  if (!res) return ended;
  const ui = platform().ui;
  const paid = await platform().pay.requestPayment(provider, res.data.data);
  // A payment that failed or whose answer never came is no cancellation: it says what happened.
  switch (paid.status) {
    case 'paid':
      toastSuccess('支付成功');
      await screen.go(step.then.route, step.then.query);
      return 'paid';
    case 'cancelled':
      ui.toast({ title: '已取消支付', icon: 'error', mask: true });
      return 'cancelled';
    case 'refused':
      tips(paid.msg);
      return 'refused';
    default:
      tips(OFFLINE_TEXT);
      return 'unanswered';
  }
}
