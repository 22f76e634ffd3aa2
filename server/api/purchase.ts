// Plan purchases and their payment: `user_service/purchase` creates an unpaid order at the
// stand-in's own price (with `turnadd_type` 1 a gift for the number in `phone`, which needs
// no address); `user_service/pay/` plus its id has the gateway issue the payment order info
// for one provider. Only the gateway marks an order paid.

import { endpoint, f, type Area } from './declare';
import { fail, ok, pathId } from '../core/kit';
import { createPlanOrder } from '../payments/plans';
import { createGiftOrder } from '../payments/gifts';
import { ownOrder } from '../payments';
import { issueOrderInfo, PROVIDER_OF } from '../outside/payment';

const endpoints: Area = {
  'user_service/purchase': endpoint({
    auth: true,
    body: {
      // A gift names its plan or package itself: the gift page may send none.
      service_id: f.id({ label: '服务', optional: true }),
      pay_type: f.oneOf([1, 2] as const, { label: '支付方式' }),
      user_address_id: f.id({ label: '取衣地址', optional: true }),
      service_sku: f.text({ max: 200, optional: true, label: '规格' }),
      srcObj: f.text({ max: 64, label: '位置', optional: true }),
      outside: f.oneOf([1, 2] as const, { optional: true, label: '免扰模式' }),
      // 1: a gift for the number in `phone`.
      turnadd_type: f.oneOf([0, 1] as const, { optional: true, label: '赠送' }),
      phone: f.text({ max: 20, optional: true, label: '手机号' }),
    },
    handler(ctx) {
      const i = ctx.input;
      if (i.turnadd_type === 1) {
        const gift = createGiftOrder(ctx.db, { userId: ctx.caller.id, serviceId: i.service_id, payType: i.pay_type!, phone: i.phone });
        return ok(gift.id);
      }
      // A plan of one's own: what the declared fields would refuse when they were required.
      if (i.service_id === null) fail('服务不能为空');
      if (i.user_address_id === null) fail('取衣地址不能为空');
      if (!i.srcObj) fail('位置不能为空');
      const order = createPlanOrder(ctx.db, {
        userId: ctx.caller.id,
        serviceId: i.service_id,
        payType: i.pay_type!,
        addressId: i.user_address_id,
        serviceSku: i.service_sku,
        outside: i.outside,
        srcObj: i.srcObj,
      });
      return ok(order.id);
    },
  }),

  // The payment order info of the caller's unpaid order, for Alipay (1) or WeChat Pay (2). A
  // gift's receiver is the order's: a `phone` sent along changes nothing.
  'user_service/pay/*': endpoint({
    auth: true,
    body: { type: f.oneOf([1, 2] as const, { label: '支付方式' }) },
    handler(ctx) {
      const order = ownOrder(ctx.db, ctx.caller.id, pathId(ctx.id, '订单'));
      return ok(issueOrderInfo(ctx.db, order, PROVIDER_OF[ctx.input.type!]));
    },
  }),
};

export default endpoints;
