// The carts of the five families and the shops that fill them: the one add-and-remove
// endpoint, line deletes, each family's list and clear, the single-visit catalogue and the
// business-travel and 4-hour package lists. Every cart call is the caller's own cart.

import { ok, fail } from '../core/kit';
import { endpoint, f, type Area } from './declare';
import type { DB } from '../db';
import { goodsEntry, listedGoods, type GoodsFamily, type GoodsRow } from '../models/goods';
import { cartAnswer, cartCopy, changeCart, clearFamily, deleteLine, heldSums } from '../models/carts';

/** The list and clear paths of each family. */
export const FAMILY_PATHS: Readonly<Record<GoodsFamily, { list: string; clear: string }>> = {
  item: { list: 'user_service/cart_list', clear: 'user_service/cart_alldell' },
  package: { list: 'user_service/cart_list_package', clear: 'user_service/cart_alldell_package' },
  bag: { list: 'user_service/cart_list_package_Bag', clear: 'user_service/cart_alldell_package_Bag' },
  business: { list: 'user_service/cart_list_package_business', clear: 'user_service/cart_alldell_package_business' },
  '4h': { list: 'user_service/cart_list_package_4h', clear: 'user_service/cart_alldell_package_4h' },
};

const goodsId = () => f.id({ label: '商品', missing: '请选择商品', invalid: '商品不存在' });

/** Goods entries with the caller's units of each (`sum`, 0 without a login). */
function entries(db: DB, goods: GoodsRow[], userId: number | null) {
  const held = heldSums(db, userId);
  return goods.map((g) => ({ ...goodsEntry(g), sum: held.get(g.id) ?? 0 }));
}

interface ClassRow {
  id: number;
  name: string;
}

const endpoints: Area = {
  'user_service/cart': endpoint({
    auth: true,
    body: { goods_id: goodsId(), sum: f.int({ label: '数量' }) },
    handler(ctx) {
      changeCart(ctx.db, ctx.caller.id, ctx.input.goods_id, ctx.input.sum);
      return ok(null, '操作成功');
    },
  }),
  'user_service/cart_dell': endpoint({
    auth: true,
    body: { goods_id: goodsId() },
    handler(ctx) {
      deleteLine(ctx.db, ctx.caller.id, ctx.input.goods_id);
      return ok(null, '删除成功');
    },
  }),

  // The single-visit catalogue: every class, the subclasses of the asked class and the goods
  // of the asked subclass (an empty one: the class's first).
  'user_service/service_theword': endpoint({
    auth: false,
    body: { id: f.id({ label: '分类' }), subclass_id: f.id({ label: '分类', optional: true }) },
    handler(ctx) {
      const classes = ctx.db.prepare('SELECT id, name FROM goods_classes WHERE parent_id = 0 ORDER BY sort, id').all() as ClassRow[];
      if (!classes.some((c) => c.id === ctx.input.id)) fail('分类不存在');
      const subs = ctx.db.prepare('SELECT id, name FROM goods_classes WHERE parent_id = ? ORDER BY sort, id').all(ctx.input.id) as ClassRow[];
      const asked = ctx.input.subclass_id ?? subs[0]?.id ?? null;
      if (asked !== null && !subs.some((s) => s.id === asked)) fail('分类不存在');
      const goods = asked === null ? [] : (ctx.db.prepare("SELECT * FROM goods WHERE class_id = ? AND family = 'item' AND listed = 1 ORDER BY sort, id").all(asked) as GoodsRow[]);
      return ok({ parent_class: classes, list_subclass: subs, goods: entries(ctx.db, goods, ctx.caller?.id ?? null) });
    },
  }),
  'user_service/package_list_top': endpoint({
    auth: false,
    handler(ctx) {
      return ok({ goods: entries(ctx.db, listedGoods(ctx.db, ['business']), ctx.caller?.id ?? null) });
    },
  }),
  'user_service/package_list_4h': endpoint({
    auth: false,
    handler(ctx) {
      return ok({ goods: entries(ctx.db, listedGoods(ctx.db, ['4h']), ctx.caller?.id ?? null) });
    },
  }),
};

for (const [family, paths] of Object.entries(FAMILY_PATHS) as [GoodsFamily, { list: string; clear: string }][]) {
  endpoints[paths.list] = endpoint({
    auth: true,
    handler: (ctx) => ok(cartAnswer(cartCopy(ctx.db, ctx.caller.id, family))),
  });
  endpoints[paths.clear] = endpoint({
    auth: true,
    handler(ctx) {
      clearFamily(ctx.db, ctx.caller.id, family);
      return ok(null, '清空成功');
    },
  });
}

export default endpoints;
