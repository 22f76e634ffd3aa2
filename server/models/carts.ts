// The server carts: one line per user and goods, in the cart of the goods' family. Units go
// in and out one at a time; every line and total is computed from the stand-in's own prices
// in whole fen. A cart order keeps a copy of its family's lines, and its payment takes exactly
// those units out again, inside the payment's own transaction.

import type { DB } from '../db';
import { fail } from '../core/refusal';
import { stamp } from '../core/clock';
import { mediaUrl } from '../core/mediaUrls';
import { goodsById, type GoodsFamily, type GoodsRow } from './goods';

export interface CartLineRow {
  goods_id: number;
  name: string;
  img: string;
  price_fen: number;
  sum: number;
}

/** A family's lines and total, as a cart order keeps them. */
export interface CartCopy {
  family: GoodsFamily;
  lines: CartLineRow[];
  totalFen: number;
}

/** The families whose lines `user_service/cart_dell` deletes whole. */
export const LINE_DELETE_FAMILIES: readonly GoodsFamily[] = ['item', 'business'];

/** Fen as a yuan number with at most two decimals (5990 → 59.9): what the cart answers carry. */
export function yuanNumber(fen: number): number {
  return fen / 100;
}

function goodsOf(db: DB, goodsId: number): GoodsRow {
  const g = goodsById(db, goodsId);
  if (!g) fail('商品不存在');
  return g;
}

function heldSum(db: DB, userId: number, goodsId: number): number {
  const r = db.prepare('SELECT sum FROM cart_lines WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) as { sum: number } | undefined;
  return r?.sum ?? 0;
}

/** The caller's units of each goods (0 for none): the `sum` of the goods entries. */
export function heldSums(db: DB, userId: number | null): Map<number, number> {
  if (userId === null) return new Map();
  const rows = db.prepare('SELECT goods_id, sum FROM cart_lines WHERE user_id = ?').all(userId) as { goods_id: number; sum: number }[];
  return new Map(rows.map((r) => [r.goods_id, r.sum]));
}

/**
 * The add-and-remove rule: a `sum` of -1 takes one unit out (the line goes at 0), any other
 * whole `sum` puts one unit in. Taking out what the user holds none of is refused; so is
 * putting in goods that are no longer sold. An add to the 4-hour family first empties it, so
 * it holds what was added just now, whatever a checkout that never closed left behind.
 */
export function changeCart(db: DB, userId: number, goodsId: number, sum: number): void {
  db.transaction(() => {
    const g = goodsOf(db, goodsId);
    if (sum === -1) {
      const held = heldSum(db, userId, goodsId);
      if (held < 1) fail('购物车中没有该商品');
      if (held === 1) db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ?').run(userId, goodsId);
      else db.prepare('UPDATE cart_lines SET sum = sum - 1 WHERE user_id = ? AND goods_id = ?').run(userId, goodsId);
      return;
    }
    if (g.listed !== 1) fail('该商品已下架');
    if (g.family === '4h') clearFamily(db, userId, '4h');
    db.prepare('INSERT INTO cart_lines (user_id, goods_id, sum, added_at) VALUES (?, ?, 1, ?) ON CONFLICT (user_id, goods_id) DO UPDATE SET sum = sum + 1').run(userId, goodsId, stamp());
  })();
}

/** Deletes a whole line of the item or business-travel cart. */
export function deleteLine(db: DB, userId: number, goodsId: number): void {
  const g = goodsOf(db, goodsId);
  if (!LINE_DELETE_FAMILIES.includes(g.family)) fail('该商品不能单独删除');
  const r = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ?').run(userId, goodsId);
  if (r.changes === 0) fail('购物车中没有该商品');
}

/** Empties one family of the user's carts, and no other. */
export function clearFamily(db: DB, userId: number, family: GoodsFamily): void {
  db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_id IN (SELECT id FROM goods WHERE family = ?)').run(userId, family);
}

/**
 * A family's lines and total as the user holds them now: what the list endpoints answer and
 * what a cart order copies (`user_service/PaymentShop`, `PaymentShop_Bag`,
 * `PaymentShop_business`, `PaymentShop_4h`). An order of an empty cart is the caller's to refuse.
 */
export function cartCopy(db: DB, userId: number, family: GoodsFamily): CartCopy {
  const lines = db
    .prepare(
      `SELECT c.goods_id, g.name, g.img, g.price_fen, c.sum FROM cart_lines c JOIN goods g ON g.id = c.goods_id
       WHERE c.user_id = ? AND g.family = ? AND c.sum >= 1 ORDER BY c.added_at, c.rowid`,
    )
    .all(userId, family) as CartLineRow[];
  return { family, lines, totalFen: lines.reduce((t, l) => t + l.price_fen * l.sum, 0) };
}

/** A list endpoint's `data`: the lines, and the total in yuan (null for an empty cart). */
export function cartAnswer(copy: CartCopy) {
  return {
    list: copy.lines.map((l) => ({ goods_id: l.goods_id, img: mediaUrl(l.img), name: l.name, price: yuanNumber(l.price_fen), sum: l.sum })),
    total: copy.lines.length ? yuanNumber(copy.totalFen) : null,
  };
}

/**
 * Takes the units a paid cart order copied out of the user's cart. Runs inside the payment's
 * transaction (`settleOrder`), so an order is paid and its units gone together, or neither:
 * paid goods are never ordered again, and a cancelled payment leaves the cart as it was. Units
 * added after the order was made stay.
 */
export function takeOrderedUnits(db: DB, userId: number, copy: Pick<CartCopy, 'lines'>): void {
  const less = db.prepare('UPDATE cart_lines SET sum = sum - ? WHERE user_id = ? AND goods_id = ? AND sum > ?');
  const drop = db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ? AND sum <= ?');
  for (const l of copy.lines) {
    if (less.run(l.sum, userId, l.goods_id, l.sum).changes === 0) drop.run(userId, l.goods_id, l.sum);
  }
}
