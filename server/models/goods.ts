// The goods the shops and the gift sell by id: name, picture, price in whole fen and the cart
// family a unit goes into. Prices are the stand-in's own; a request never sets one.

import type { DB } from '../db';
import { mediaUrl } from '../core/mediaUrls';
import { yuan } from '../payments/money';

export type GoodsFamily = 'item' | 'package' | 'bag' | 'business' | '4h';

export interface GoodsRow {
  id: number;
  name: string;
  img: string;
  price_fen: number;
  family: GoodsFamily;
  service_id: number;
  listed: number;
  sort: number;
}

/** The single-visit packages: what `user_service/package_list` lists and a gift may be. */
export const PACKAGE_FAMILIES: readonly GoodsFamily[] = ['package', 'bag'];

export function goodsById(db: DB, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
}

/** The listed goods of some families, in their order. */
export function listedGoods(db: DB, families: readonly GoodsFamily[]): GoodsRow[] {
  const marks = families.map(() => '?').join(',');
  return db.prepare(`SELECT * FROM goods WHERE listed = 1 AND family IN (${marks}) ORDER BY sort, id`).all(...families) as GoodsRow[];
}

/** A listed single-visit package, or undefined. */
export function packageOnOffer(db: DB, id: number): GoodsRow | undefined {
  const g = goodsById(db, id);
  return g && g.listed === 1 && PACKAGE_FAMILIES.includes(g.family) ? g : undefined;
}

/** A goods entry as the lists answer it: price in yuan with two decimals. */
export function goodsEntry(g: GoodsRow) {
  return { id: g.id, name: g.name, img: mediaUrl(g.img), price: yuan(g.price_fen) };
}
