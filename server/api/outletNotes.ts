// What outlet staff and business customers send in beside the work orders: the care worker's
// message on an order (staff of the order's outlet only; a business message names one of the
// people of that order's plan), and a company's trade licence (one per account).

import { endpoint, f, type Area } from './declare';
import { ok } from '../core/kit';
import { fail } from '../core/refusal';
import { stamp } from '../core/clock';
import { isJobOf, NO_WORK_ORDER, staffOutlet, subscriptionById, taskById } from '../orders';
import { isPlanBusinessUser, setCareMessage } from '../orders/careMessages';
import { isOwnUpload } from '../models/ownUploads';

/** Longest care message. */
export const CARE_MESSAGE_MAX = 200;
/** Most users a licence may name. */
export const LICENCE_USERS_MAX = 1_000_000;

const area: Area = {
  'user_service/server_Leave_msg': endpoint({
    auth: 'staff',
    body: {
      leave_msg: f.text({ max: CARE_MESSAGE_MAX, label: '留言', missing: '请输入留言' }),
      server_id: f.id({ label: '工单' }),
      type: f.maybe(f.text({ max: 8, optional: true })),
      user_id: f.maybe(f.id({ label: '商务用户', optional: true })),
    },
    handler(ctx) {
      const { db, caller } = ctx;
      const i = ctx.input;
      if (!i.leave_msg.trim()) fail('请输入留言');
      staffOutlet(db, caller);
      // The ids come from a route: an order of another outlet is refused as one that does not exist.
      const task = taskById(db, i.server_id);
      if (!task || !isJobOf(db, caller, task)) fail(NO_WORK_ORDER);
      let businessUserId: number | null = null;
      if (String(i.type ?? '').trim() === '1') {
        if (subscriptionById(db, task.subscription_id)?.business !== 1) fail('该订单不是商务订单');
        if (!i.user_id) fail('请选择商务用户');
        if (!isPlanBusinessUser(db, task.subscription_id, i.user_id)) fail('请选择该订单的商务用户');
        businessUserId = i.user_id;
      }
      setCareMessage(db, task, { text: i.leave_msg, userId: caller.id, businessUserId });
      return ok(null, 'success');
    },
  }),

  'user_service/tblicense': endpoint({
    auth: true,
    body: {
      tblicense_url: f.text({ max: 500, missing: '请上传营业执照' }),
      sum: f.int({ min: 1, max: LICENCE_USERS_MAX, label: '使用服务人数', missing: '请输入使用服务人数', invalid: '请输入正确的使用服务人数' }),
    },
    handler(ctx) {
      const { db, caller } = ctx;
      const { tblicense_url: picture, sum } = ctx.input;
      if (db.prepare('SELECT 1 FROM licences WHERE user_id = ?').get(caller.id)) fail('已提交营业执照');
      if (!isOwnUpload(db, caller.id, picture)) fail('请上传营业执照');
      db.prepare('INSERT INTO licences (user_id, picture, users_count, created_at) VALUES (?, ?, ?, ?)').run(caller.id, picture, sum, stamp());
      return ok(null, '上传成功');
    },
  }),
};

export default area;
