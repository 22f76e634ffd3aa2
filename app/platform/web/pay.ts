// The payment sheets: the stand-in's gateway confirms a payment.

import type { PayPort, PayResult } from '../ports';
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

/**
 * What the gateway's answer to a confirmation says: paid, refused with its reason, or (an answer
 * that is no such thing) not known. Only `paid: true` is a payment.
 */
export function confirmResult(body: unknown): PayResult {
  const b = body && typeof body === 'object' ? (body as { paid?: unknown; msg?: unknown }) : {};
  if (b.paid === true) return { status: 'paid' };
  if (b.paid === false) return { status: 'refused', msg: typeof b.msg === 'string' && b.msg ? b.msg : '支付失败' };
  return { status: 'unanswered' };
}

/** Confirms at the stand-in's gateway; a lost connection, a time-out or an error page is no answer. */
export async function confirmAtGateway(provider: string, orderInfo: unknown): Promise<PayResult> {
  try {
    return await withDeadline(async (signal) => {
      const res = await fetch(`${settings.serverOrigin}/outside/pay/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo }),
        signal,
      });
      return res.ok ? confirmResult(await res.json()) : { status: 'unanswered' };
    });
  } catch {
    return { status: 'unanswered' };
  }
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
    if (!(await result)) return { status: 'cancelled' };
    return confirmAtGateway(provider, orderInfo);
  },
};
