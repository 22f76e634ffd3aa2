// Cart orders and free orders: each cart checkout's order of its family (answered with the
// order's id, paid through `user_service/pay/`), and the invitation codes that make the same
// pick-up without payment. A code is spent in the transaction of the order it makes.

import { endpoint, f, type Area } from './declare';
import { ok } from '../core/kit';
import { createCartOrder, createPickup, checkSendTime } from '../payments/carts';
import { spendInviteCode, type InviteKind } from '../models/invites';
import type { GoodsFamily } from '../models/goods';
import { ownAddress } from '../addressBook';
import { guardedCode } from '../models/codeGuesses';

const addressId = () => f.id({ label: '取衣地址' });
/**
 * Checks only that a text of at most 40 characters was sent. Whether it names a slot still open is
 * decided later, when the order or pick-up is made.
 */
const sendTime = () => f.text({ max: 40, label: '取衣时间' });
const part = (label: string) => f.text({ max: 100, label });

/**
 * The family is a function of classify_id because one checkout serves two carts; a body without
 * the key passes null to it.
 */
const cartOrder = (family: (classifyId: number | null) => GoodsFamily) =>
  endpoint({
    auth: true,
    body: { user_address_id: addressId(), send_time: sendTime(), classify_id: f.oneOf([0, 1] as const, { optional: true, label: '购物车' }) },
    handler(ctx) {
      const i = ctx.input;
      const order = createCartOrder(ctx.db, { userId: ctx.caller.id, family: family(i.classify_id === null ? null : Number(i.classify_id)), addressId: i.user_address_id, sendTime: i.send_time });
      return ok(order.id);
    },
  });

const freeOrder = (kind: InviteKind, name: string) =>
  endpoint({
    auth: true,
    body: { user_address_id: addressId(), send_time: sendTime(), exchange: f.text({ max: 200, label: '邀请码' }), service_id: f.id({ optional: true, label: '服务' }), outside: f.text({ max: 10, optional: true }) },
    handler(ctx) {
      const i = ctx.input;
      const userId = ctx.caller.id;
      guardedCode(ctx, () =>
        ctx.db.transaction(() => {
          // Called for its refusal alone: another customer's address must stop the request before
          // a pick-up exists.
          ownAddress(ctx.db, userId, i.user_address_id);
          const at = checkSendTime(i.send_time);
          // The pick-up comes first because the spent code records its id, as in
          // "subscription:12". Both run in one transaction, so a code that is refused also undoes
          // the pick-up just made; splitting them could leave a free pick-up with no code spent.
          const sub = createPickup(ctx.db, { userId, addressId: i.user_address_id, sendTime: at, name });
          spendInviteCode(ctx.db, { userId, kind, value: i.exchange, made: `subscription:${sub}` });
        })(),
      );
      return ok(null, '下单成功');
    },
  });

/**
 * Only classify_id 1 orders the package cart; 0 or a missing key means the item cart. The business
 * checkout has its own body because it also needs the four parts of a return address.
 */
const endpoints: Area = {
  'user_service/PaymentShop': cartOrder((c) => (c === 1 ? 'package' : 'item')),
  'user_service/PaymentShop_Bag': cartOrder(() => 'bag'),
  'user_service/PaymentShop_4h': cartOrder(() => '4h'),
  'user_service/PaymentShop_business': endpoint({
    auth: true,
    body: { user_address_id: addressId(), send_time: sendTime(), sh_province: part('省份'), sh_city: part('城市'), sh_district: part('区县'), sh_detailed: part('详细地址') },
    handler(ctx) {
      const i = ctx.input;
      const back = { province: i.sh_province, city: i.sh_city, district: i.sh_district, detailed: i.sh_detailed };
      const order = createCartOrder(ctx.db, { userId: ctx.caller.id, family: 'business', addressId: i.user_address_id, sendTime: i.send_time, back });
      return ok(order.id);
    },
  }),
  'user_service/free': freeOrder('sponsor', '赞助朗护'),
  'user_service/invite_code_server': freeOrder('partner', '合作伙伴朗护'),
};

export default endpoints;
