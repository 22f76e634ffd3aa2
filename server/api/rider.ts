// Rider tasks: the three lists of the rider task board and the three moves of a leg; the
// rider's order records (search, countdown list) and his courier orders (entry, return
// address, send-off, completion). Riders only (`role` "2"): every rider sees the open legs;
// everything else is his own legs and records alone. Each move goes through the order model.

import { endpoint, f, type Area } from './declare';
import { PHONE, ok, pathId } from '../core/kit';
import { completeLeg, grabLeg, takeLeg } from '../orders';
import { riderLegs } from '../orders/lists';
import { addCourierOrder, completeReturn, RIDER_SEARCH_TYPES, riderCountdown, riderRecords, sendOffByCourier, setReturnAddress } from '../orders/riderOrders';

const taskId = (raw: string) => pathId(raw, '任务');

const area: Area = {
  distribution_pool: endpoint({
    auth: 'rider',
    handler(ctx) {
      return ok({ list: riderLegs(ctx.db, 'pool', ctx.caller.id) });
    },
  }),

  distribution_wait: endpoint({
    auth: 'rider',
    handler(ctx) {
      return ok({ list: riderLegs(ctx.db, 'wait', ctx.caller.id) });
    },
  }),

  distribution_delivery: endpoint({
    auth: 'rider',
    handler(ctx) {
      return ok({ list: riderLegs(ctx.db, 'delivery', ctx.caller.id) });
    },
  }),

  'distribution_rob/*': endpoint({
    auth: 'rider',
    handler(ctx) {
      grabLeg(ctx.db, ctx.caller.id, taskId(ctx.id));
      return ok(null, '抢单成功');
    },
  }),

  'distribution_take_clothes/*': endpoint({
    auth: 'rider',
    handler(ctx) {
      takeLeg(ctx.db, ctx.caller.id, taskId(ctx.id));
      return ok(null, '取衣成功');
    },
  }),

  'distribution_complete/*': endpoint({
    auth: 'rider',
    handler(ctx) {
      completeLeg(ctx.db, ctx.caller.id, taskId(ctx.id));
      return ok(null, '送达成功');
    },
  }),

  // The caller's records that one of the five searches finds; the text is only ever a parameter.
  'user_service/Distribution_list': endpoint({
    auth: 'rider',
    body: { type: f.oneOf(RIDER_SEARCH_TYPES, { label: '查询类型' }), where_param: f.text({ max: 100, optional: true, label: '查询内容' }) },
    handler(ctx) {
      return ok(riderRecords(ctx.db, ctx.caller.id, ctx.input.type!, ctx.input.where_param));
    },
  }),

  'user_service/Thecountdown_list': endpoint({
    auth: 'rider',
    handler(ctx) {
      return ok(riderCountdown(ctx.db, ctx.caller.id));
    },
  }),

  'user_service/updateaddres': endpoint({
    auth: 'rider',
    body: { server_id: f.id({ label: '订单' }), addres: f.text({ max: 1000, label: '快递返回地址', missing: '请输入快递返回地址' }) },
    handler(ctx) {
      setReturnAddress(ctx.db, ctx.caller.id, ctx.input.server_id, ctx.input.addres);
      return ok(null, '地址修改成功');
    },
  }),

  'UserServers/servers_complete_sf': endpoint({
    auth: 'rider',
    body: { server_id: f.id({ label: '订单' }) },
    handler(ctx) {
      const { waybill } = sendOffByCourier(ctx.db, ctx.caller.id, ctx.input.server_id);
      return ok({ sf_order_s: waybill }, '发送快递成功');
    },
  }),

  'user_service/servers_complete_qs': endpoint({
    auth: 'rider',
    body: { id: f.id({ label: '订单' }) },
    handler(ctx) {
      completeReturn(ctx.db, ctx.caller.id, ctx.input.id);
      return ok(null, '订单已完成');
    },
  }),

  // A courier order, checked as the form checks it. The body's `token` repeats the header's
  // login and is not read.
  order_add: endpoint({
    auth: 'rider',
    body: {
      user_name: f.text({ max: 50, label: '用户名', missing: '请输入用户名' }),
      phone: f.text({ max: 20, label: '用户手机号', missing: '请输入用户手机号', pattern: PHONE, invalid: '输入的手机号格式错误' }),
      address: f.text({ max: 200, label: '用户地址', missing: '请输入用户地址' }),
      price: f.text({ max: 20, label: '订单价格', missing: '请输入订单价格' }),
      sf: f.text({ max: 40, optional: true, label: '顺丰快递单号' }),
      note: f.text({ max: 200, optional: true, label: '备注' }),
    },
    handler(ctx) {
      addCourierOrder(ctx.db, ctx.caller, ctx.input);
      return ok(null, '添加成功');
    },
  }),
};

export default area;
