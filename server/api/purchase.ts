// Plan purchases and their payment: `user_service/purchase` creates an unpaid order at the
// stand-in's own price; `user_service/pay/` plus its id has the gateway issue the payment
// order info for one provider. Only the gateway marks an order paid.

import { endpoint, f, type Area } from './declare';
import { ok, pathId } from './kit';
import { createPlanOrder } from '../payments/plans';
import { ownOrder } from '../payments';
import { issueOrderInfo, PROVIDER_OF } from '../outside/payment';

const endpoints: Area = {
  'user_service/purchase': endpoint({
    auth: true,
    body: {
      service_id: f.id({ label: '服务' }),
      pay_type: f.oneOf([1, 2] as const, { label: '支付方式' }),
      user_address_id: f.id({ label: '取衣地址' }),
      service_sku: f.text({ max: 200, optional: true, label: '规格' }),
      srcObj: f.text({ max: 64, label: '位置' }),
      outside: f.oneOf([1, 2] as const, { optional: true, label: '免扰模式' }),
    },
    handler(ctx) {
      const i = ctx.input;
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

  // The payment order info of the caller's unpaid order, for Alipay (1) or WeChat Pay (2).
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
