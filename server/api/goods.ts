// The goods lists of the shops and the gift page. No login needed: the single-visit shop lists
// them to anybody.

import { ok } from '../core/kit';
import { endpoint, type Area } from './declare';
import { PACKAGE_FAMILIES, goodsEntry, listedGoods } from '../models/goods';

const endpoints: Area = {
  // The single-visit packages.
  'user_service/package_list': endpoint({
    auth: false,
    handler(ctx) {
      return ok({ goods: listedGoods(ctx.db, PACKAGE_FAMILIES).map(goodsEntry) });
    },
  }),
};

export default endpoints;
