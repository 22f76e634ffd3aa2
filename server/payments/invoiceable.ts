// Read-only views of the orders an invoice can be asked for: the buyer's own paid orders that
// cost something. Nothing here changes an order.

import type { DB } from '../db';
import type { PaymentOrderRow } from './index';

/** A user's paid orders with an amount above 0, the latest paid first. */
export function invoiceableOrders(db: DB, userId: number): PaymentOrderRow[] {
  return db
    .prepare("SELECT * FROM payment_orders WHERE user_id = ? AND status = 'paid' AND amount_fen > 0 ORDER BY paid_at DESC, id DESC")
    .all(userId) as PaymentOrderRow[];
}

/** An order of this user, whatever its state; undefined for anybody else's or none. */
export function orderOfUser(db: DB, userId: number, id: number): PaymentOrderRow | undefined {
  return db.prepare('SELECT * FROM payment_orders WHERE id = ? AND user_id = ?').get(id, userId) as PaymentOrderRow | undefined;
}

/** Whether an order can go into an invoice: paid, and for an amount above 0. */
export function isInvoiceable(o: PaymentOrderRow): boolean {
  return o.status === 'paid' && o.amount_fen > 0;
}

/** The phone an order was placed with: its address's, else the buyer's. */
export function orderPhone(o: PaymentOrderRow, buyerPhone: string): string {
  try {
    const item = JSON.parse(o.item) as { address?: { phone?: unknown } };
    if (typeof item.address?.phone === 'string' && item.address.phone) return item.address.phone;
  } catch {
    /* an item that is no record: the buyer's phone */
  }
  return buyerPhone;
}
