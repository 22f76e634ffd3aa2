// The payment sheets: the stand-in's gateway confirms a payment.

import type { PayPort } from '../ports';
import { settings } from '../../static/config';
import { chooseSheet } from './sheets';
import { withDeadline } from '../deadline';

/** What the sheet shows of an order: the gateway's subject, order number and amount when it names them. */
function describe(orderInfo: unknown): string {
  // Anything but an object becomes an empty record, so no line is found and the raw text at the
  // end is shown.
  const o = orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {};
  const shown = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  // The test is on the type, not on truth, so an amount of 0 still gives a line.
  const lines = [shown(o.subject) ? String(o.subject) : '', shown(o.order_no) ? `订单号：${o.order_no}` : '', shown(o.amount) ? `金额：￥${o.amount}` : ''].filter(Boolean);
  if (lines.length) return lines.join('\n');
  return typeof orderInfo === 'string' ? orderInfo.slice(0, 120) : JSON.stringify(orderInfo ?? '').slice(0, 120);
}

export const webPay: PayPort = {
  async requestPayment(provider, orderInfo) {
    const { result } = chooseSheet<boolean>({
      title: provider === 'alipay' ? '支付宝支付' : '微信支付',
      message: describe(orderInfo),
      actions: [
        { text: '取消支付', value: false },
        { text: '确认支付', value: true, primary: true },
      ],
      dismissed: false,
    });
    // The cancel button and a dismissed sheet both answer false, and then nothing is sent to the
    // server.
    const yes = await result;
    if (!yes) return false;
    try {
      // The deadline starts only after the user's answer, so time spent on the sheet does not
      // count; it covers the reply's body as well as the request.
      const body = await withDeadline(async (signal) => {
        const res = await fetch(`${settings.serverOrigin}/outside/pay/confirm`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
          signal,
        });
        return (await res.json()) as { paid?: boolean };
      });
      return !!body.paid;
    } catch {
      // A time-out, a network error or an unreadable reply looks to the caller like a cancelled
      // payment.
      return false;
    }
  },
};
