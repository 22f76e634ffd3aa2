// The payment gateway's stand-in. For an unpaid order it issues a payment order info for one
// provider (order number, amount in yuan, a one-time reference); the browser's payment sheet
// confirms it at /outside/pay/confirm. Only an order info exactly as issued, for its own
// provider, of an order still unpaid, is paid, once; nothing is paid on the app's word.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { Refusal } from '../refusal';
import { stamp } from '../clock';
import { payable, settleOrder, orderById, type PaymentOrderRow } from '../payments';
import { FULFIL } from '../payments/kinds';
import { yuan } from '../payments/money';
import { outsideBody } from './numberauth';
import type { OutsideDeps } from './index';

export type Provider = 'alipay' | 'wxpay';

/** `type` of `user_service/pay/`: 1 Alipay, 2 WeChat Pay. */
export const PROVIDER_OF: Record<1 | 2, Provider> = { 1: 'alipay', 2: 'wxpay' };

export interface OrderInfo {
  provider: Provider;
  order_no: string;
  amount: string;
  subject: string;
  reference: string;
}

/** One text of a record, its keys sorted, so that two equal records compare equal. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** A payment order info of an unpaid order for one provider. */
export function issueOrderInfo(db: DB, order: PaymentOrderRow, provider: Provider): OrderInfo {
  payable(order);
  const info: OrderInfo = { provider, order_no: order.order_no, amount: yuan(order.amount_fen), subject: order.subject, reference: randomBytes(16).toString('hex') };
  db.prepare('INSERT INTO payment_tickets (reference, order_id, provider, order_info, issued_at) VALUES (?, ?, ?, ?, ?)').run(info.reference, order.id, provider, canonical(info), stamp());
  return info;
}

interface Ticket {
  reference: string;
  order_id: number;
  provider: Provider;
  order_info: string;
  used_at: string;
}

/** Pays an order on a sheet's confirmation; refuses anything but an order info as issued. */
export function confirmPayment(db: DB, provider: unknown, orderInfo: unknown): PaymentOrderRow {
  return db.transaction(() => {
    const ref = orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo) ? (orderInfo as { reference?: unknown }).reference : undefined;
    const t = typeof ref === 'string' ? (db.prepare('SELECT * FROM payment_tickets WHERE reference = ?').get(ref) as Ticket | undefined) : undefined;
    if (!t || canonical(orderInfo) !== t.order_info) throw new Refusal('支付信息无效');
    if (provider !== t.provider) throw new Refusal('支付方式不符');
    if (t.used_at) throw new Refusal('订单已支付');
    const order = orderById(db, t.order_id);
    if (!order) throw new Refusal('支付信息无效');
    payable(order);
    db.prepare('UPDATE payment_tickets SET used_at = ? WHERE reference = ?').run(stamp(), t.reference);
    return settleOrder(db, order.id, FULFIL);
  })();
}

export function registerPayment(app: FastifyInstance, deps: OutsideDeps): void {
  app.post('/outside/pay/confirm', async (req) => {
    const body = outsideBody(req.body);
    try {
      confirmPayment(deps.db, body.provider, body.orderInfo);
      return { paid: true };
    } catch (e) {
      if (e instanceof Refusal) return { paid: false, msg: e.message };
      throw e;
    }
  });
}
