// The staff desk: an outlet's orders at its care centre (personal and business), the search
// and the bag scan, order sheets, "朗护完成", the people of a business plan, and the history of
// finished orders with its detail. Only outlet staff are answered, and only about their own
// outlet's orders, by the token: an id of another outlet gets the refusal an unknown id gets.

import { endpoint, f, type Area } from './declare';
import { ok } from '../core/kit';
import { staffOutlet, workOrderFor, workOrderSeenBy } from '../orders';
import {
  businessUsersAt,
  deskOrders,
  finishCare,
  historyDetail,
  historyOfCustomer,
  historyPage,
  printOrder,
  searchDesk,
  SEARCH_TYPES,
} from '../orders/staff';

/** The token some requests repeat in the body; the header's is the one that counts. */
const echoedToken = { Authorization: f.text({ max: 500, optional: true }) };
const searchText = f.text({ max: 64, optional: true, label: '查询内容' });

const area: Area = {
  // With a `type`, the desk's search (and the bag scan); without, the desk's personal list.
  'user_service/server_list': endpoint({
    auth: 'staff',
    body: { ...echoedToken, type: f.oneOf(SEARCH_TYPES, { optional: true, invalid: '查询类型有误' }), where_param: searchText },
    handler(ctx) {
      const outlet = staffOutlet(ctx.db, ctx.caller);
      const { type, where_param } = ctx.input;
      return ok(type ? searchDesk(ctx.db, outlet, type, where_param) : deskOrders(ctx.db, outlet, false));
    },
  }),

  'user_service/business_list ': endpoint({
    auth: 'staff',
    body: echoedToken,
    handler(ctx) {
      return ok(deskOrders(ctx.db, staffOutlet(ctx.db, ctx.caller), true));
    },
  }),

  'user_service/business_id': endpoint({
    auth: 'staff',
    body: { user_service_id: f.id({ label: '服务' }) },
    handler(ctx) {
      return ok(businessUsersAt(ctx.db, staffOutlet(ctx.db, ctx.caller), ctx.input.user_service_id));
    },
  }),

  'user_service/print_order': endpoint({
    auth: 'staff',
    body: {
      id: f.id({ label: '订单' }),
      content: f.text({ max: 500, optional: true, label: '备注' }),
      type: f.oneOf([0, 1] as const, { label: '打印类型' }),
      user_id: f.id({ optional: true, label: '商务用户', missing: '请选择商务用户' }),
    },
    handler(ctx) {
      staffOutlet(ctx.db, ctx.caller);
      const task = workOrderFor(ctx.db, ctx.caller, ctx.input.id);
      printOrder(ctx.db, ctx.caller, task, { type: ctx.input.type!, content: ctx.input.content, businessUserId: ctx.input.user_id });
      return ok(null, '已提交打印');
    },
  }),

  'user_service/servers_complete': endpoint({
    auth: 'staff',
    body: { server_id: f.id({ label: '订单' }) },
    handler(ctx) {
      staffOutlet(ctx.db, ctx.caller);
      // An order that has left the centre is refused by the finish itself, with its own words.
      finishCare(ctx.db, workOrderSeenBy(ctx.db, ctx.caller, ctx.input.server_id));
      return ok(null, '朗护完成');
    },
  }),

  'user_service/server_Order_history': endpoint({
    auth: 'staff',
    body: { ...echoedToken, page: f.int({ min: 0, max: 1_000_000, optional: true, label: '页码' }), type: f.oneOf(['id'] as const, { optional: true, invalid: '查询类型有误' }), where_param: searchText },
    handler(ctx) {
      const outlet = staffOutlet(ctx.db, ctx.caller);
      if (ctx.input.type) return ok(historyOfCustomer(ctx.db, outlet, ctx.input.where_param));
      return ok(historyPage(ctx.db, outlet, ctx.input.page ?? 0));
    },
  }),

  // The body's `user_id` is the app's; the order's customer is the order's own.
  'user_service/server_order_history_xq ': endpoint({
    auth: 'staff',
    body: { id: f.id({ label: '订单' }), user_id: f.text({ max: 64, optional: true }) },
    handler(ctx) {
      staffOutlet(ctx.db, ctx.caller);
      return ok(historyDetail(ctx.db, workOrderSeenBy(ctx.db, ctx.caller, ctx.input.id)));
    },
  }),
};

export default area;
