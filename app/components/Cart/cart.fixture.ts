// A cart server for screen tests: the add-and-remove rule, lines by goods id and family, and
// exact totals, on the scripted server. A test queues a refusal or a late answer with `once`.

import { ok, refuse, type TestApp } from '../../testing/harness';
import { CART_CHANGE, CART_DELETE, CART_FAMILIES, type CartFamily } from './cart';

export interface TestGoods {
  family: CartFamily;
  name: string;
  /** Price in fen. */
  fen: number;
}

export const GOODS: Record<number, TestGoods> = {
  1001: { family: 'item', name: '衬衫', fen: 1990 },
  1021: { family: 'item', name: '羽绒服', fen: 5990 },
  1031: { family: 'item', name: '西裤', fen: 3010 },
  71: { family: 'package', name: '衬衫5件洗护套餐', fen: 5990 },
  72: { family: 'package', name: '大衣2件洗护套餐', fen: 3000 },
  77: { family: 'package', name: '家纺洗护套餐', fen: 1990 },
  105: { family: 'bag', name: '包袋洗护', fen: 15900 },
  2001: { family: 'business', name: '商旅衬衫3件套', fen: 8990 },
  2002: { family: 'business', name: '商旅西装套装', fen: 100 },
  3001: { family: '4h', name: '4小时速洗·单件', fen: 3990 },
};

export const entry = (id: number, sum = 0) => ({ id, name: GOODS[id].name, img: `/media/goods/${id}.svg`, price: (GOODS[id].fen / 100).toFixed(2), sum });

/** Serves the carts; `held` is the server's units by goods id (in the order first added). */
export function cartServer(server: TestApp['server'], start: Record<number, number> = {}) {
  const held = new Map<number, number>(Object.entries(start).map(([k, v]) => [Number(k), v]));
  server.on(CART_CHANGE, (b: { goods_id: number; sum: number }) => {
    const id = Number(b.goods_id);
    if (!GOODS[id]) return refuse('商品不存在');
    const n = held.get(id) ?? 0;
    if (b.sum === -1) {
      if (n < 1) return refuse('购物车中没有该商品');
      if (n === 1) held.delete(id);
      else held.set(id, n - 1);
    } else held.set(id, n + 1);
    return ok(null);
  });
  server.on(CART_DELETE, (b: { goods_id: number }) => (held.delete(Number(b.goods_id)) ? ok(null) : refuse('购物车中没有该商品')));
  for (const [family, row] of Object.entries(CART_FAMILIES) as [CartFamily, (typeof CART_FAMILIES)[CartFamily]][]) {
    server.on(row.list, () => {
      const list = [...held].filter(([id]) => GOODS[id].family === family).map(([id, sum]) => ({ goods_id: id, img: `/media/goods/${id}.svg`, name: GOODS[id].name, price: GOODS[id].fen / 100, sum }));
      const fen = list.reduce((t, l) => t + GOODS[l.goods_id].fen * l.sum, 0);
      return ok({ list, total: list.length ? fen / 100 : null });
    });
    server.on(row.clear, () => {
      for (const id of [...held.keys()]) if (GOODS[id].family === family) held.delete(id);
      return ok(null);
    });
  }
  return held;
}
