// The orders a checkout creates: who buys what for how much (whole fen) and where the order
// stands. An order is answered only to its owner; only the payment gateway settles one
// (`settleOrder`), which then creates what was bought.

import type { DB } from '../db';
import { fail } from '../core/kit';
import { stamp } from '../core/clock';

export type OrderStatus = 'unpaid' | 'paid' | 'closed';

export interface PaymentOrderRow {
  id: number;
  user_id: number;
  order_no: string;
  kind: string;
  item: string;
  subject: string;
  amount_fen: number;
  status: OrderStatus;
  subscription_id: number | null;
  created_at: string;
  paid_at: string;
  closed_at: string;
}

export interface NewOrder {
  userId: number;
  kind: string;
  item: Record<string, unknown>;
  subject: string;
  amountFen: number;
  at?: Date;
}

export function orderById(db: DB, id: number): PaymentOrderRow | undefined {
  return db.prepare('SELECT * FROM payment_orders WHERE id = ?').get(id) as PaymentOrderRow | undefined;
}

export function orderItem<T = Record<string, unknown>>(o: PaymentOrderRow): T {
  return JSON.parse(o.item) as T;
}

/** A new unpaid order; the buyer's older unpaid orders of the same kind are closed. */
export function createOrder(db: DB, o: NewOrder): PaymentOrderRow {
  if (!Number.isSafeInteger(o.amountFen) || o.amountFen < 0) fail('订单金额有误');
  return db.transaction(() => {
    const when = stamp(o.at);
    db.prepare("UPDATE payment_orders SET status = 'closed', closed_at = ? WHERE user_id = ? AND kind = ? AND status = 'unpaid'").run(when, o.userId, o.kind);
    const info = db
      .prepare('INSERT INTO payment_orders (user_id, order_no, kind, item, subject, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(o.userId, `new-${o.userId}-${Date.now()}-${Math.random()}`, o.kind, JSON.stringify(o.item), o.subject, o.amountFen, when);
    const id = Number(info.lastInsertRowid);
    db.prepare('UPDATE payment_orders SET order_no = ? WHERE id = ?').run(`CC${when.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`, id);
    return orderById(db, id)!;
  })();
}

/** An order of this user; anybody else's (or none) is refused alike. */
export function ownOrder(db: DB, userId: number, id: number): PaymentOrderRow {
  const o = orderById(db, id);
  if (!o || o.user_id !== userId) fail('订单不存在');
  return o;
}

/** An order that can still be paid; a paid or closed one is refused with its own message. */
export function payable(o: PaymentOrderRow): PaymentOrderRow {
  if (o.status === 'paid') fail('订单已支付');
  if (o.status === 'closed') fail('订单已关闭');
  return o;
}

/** What paying an order of a kind creates; returns the subscription it made, if any. */
export type Fulfil = (db: DB, order: PaymentOrderRow) => { subscriptionId?: number };

/**
 * Marks an unpaid order paid and only then creates what was bought, in one transaction: a
 * failure on either side leaves the order unpaid and nothing created.
 */
export function settleOrder(db: DB, id: number, fulfil: Record<string, Fulfil>): PaymentOrderRow {
  return db.transaction(() => {
    const o = orderById(db, id);
    if (!o) fail('订单不存在');
    payable(o);
    const make = fulfil[o.kind];
    if (!make) fail('订单类型有误');
    db.prepare("UPDATE payment_orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'unpaid'").run(stamp(), o.id);
    const made = make(db, orderById(db, o.id)!);
    if (made.subscriptionId) db.prepare('UPDATE payment_orders SET subscription_id = ? WHERE id = ?').run(made.subscriptionId, o.id);
    return orderById(db, o.id)!;
  })();
}
