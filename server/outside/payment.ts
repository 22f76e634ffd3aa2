// The payment gateway's stand-in. For an unpaid order it issues a payment order info for one
// provider (order number, amount in yuan, a one-time reference); the browser's payment sheet
// confirms it at /outside/pay/confirm. Only an order info exactly as issued, for its own
// provider, is taken, once, and then the merchant side hears of it in a signed notice
// (`payments/notice.ts`), which alone settles the order; nothing is paid on the app's word.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { stamp } from '../core/clock';
import { payable, type PaymentOrderRow } from '../payments';
import { fenOf, yuan } from '../payments/money';
import { NOTICE_PATH, payNoticeKey, signNotice, type PayNotice } from '../payments/notice';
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

export interface Confirmed {
  paid: boolean;
  msg?: string;
}

/**
 * The payer confirmed an order info on the sheet: the gateway takes it only as it issued it,
 * once, and tells the merchant side in a signed notice; the order is paid when that notice
 * settles it. A notice the merchant refuses leaves the order info as it was.
 */
export async function confirmPayment(app: FastifyInstance, deps: OutsideDeps, provider: unknown, orderInfo: unknown): Promise<Confirmed> {
  const { db } = deps;
  const ref = orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo) ? (orderInfo as { reference?: unknown }).reference : undefined;
  const t = typeof ref === 'string' ? (db.prepare('SELECT * FROM payment_tickets WHERE reference = ?').get(ref) as Ticket | undefined) : undefined;
  if (!t || canonical(orderInfo) !== t.order_info) return { paid: false, msg: '支付信息无效' };
  if (provider !== t.provider) return { paid: false, msg: '支付方式不符' };
  // Claimed before the notice goes, so two confirmations of one order info pay once.
  if (db.prepare("UPDATE payment_tickets SET used_at = ? WHERE reference = ? AND used_at = ''").run(stamp(), t.reference).changes !== 1) return { paid: false, msg: '订单已支付' };
  const info = orderInfo as OrderInfo;
  const notice: PayNotice = { order_no: info.order_no, amount_fen: fenOf(info.amount) ?? -1, provider: t.provider, reference: t.reference, time: stamp() };
  let paid = false;
  try {
    const res = await app.inject({
      method: 'POST',
      url: NOTICE_PATH,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ...notice, sign: signNotice(payNoticeKey(deps.dataDir), notice) }),
    });
    let answer: { ok?: boolean; msg?: string } = {};
    try {
      answer = res.json();
    } catch {
      /* no answer of the merchant's */
    }
    paid = res.statusCode === 200 && answer.ok === true;
    return paid ? { paid } : { paid, msg: answer.msg ?? '支付失败' };
  } finally {
    if (!paid) db.prepare('UPDATE payment_tickets SET used_at = ? WHERE reference = ?').run('', t.reference);
  }
}

export function registerPayment(app: FastifyInstance, deps: OutsideDeps): void {
  app.post('/outside/pay/confirm', async (req) => {
    const body = outsideBody(req.body);
    return confirmPayment(app, deps, body.provider, body.orderInfo);
  });
}
