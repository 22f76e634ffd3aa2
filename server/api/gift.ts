// Gifts and partner invitations: what another party offers the customer. Gifts other customers
// bought for the caller's number, accepting one (it becomes the caller's plan, delivered to
// the contact given), and the partner invitation codes that a landing page redeems.

import type { DB } from '../db';
import { fail, ok, PHONE, type UserRow } from './kit';
import { endpoint, f, type Area } from './declare';
import { mediaUrl } from '../addresses';
import { addDays, day, stamp } from '../clock';
import { createSubscription } from '../orders';

interface GiftRow {
  id: number;
  receiver_phone: string;
  service_id: number;
  name: string;
  due_days: number;
  return_hours: number;
}

function giftOffered(db: DB, user: UserRow, id: number): GiftRow {
  const g = db.prepare('SELECT * FROM gifts WHERE id = ? AND status = 0').get(id) as GiftRow | undefined;
  if (!g || !user.phone || g.receiver_phone !== user.phone) fail('礼物不存在或已被领取');
  return g;
}

const region = f.text({ max: 32, label: '所在区域' });

const endpoints: Area = {
  'user/receive_list': endpoint({
    auth: true,
    handler(ctx) {
      const u = ctx.caller;
      if (!u.phone) return ok([]);
      const rows = ctx.db.prepare('SELECT id, img, name FROM gifts WHERE receiver_phone = ? AND status = 0 ORDER BY id').all(u.phone) as { id: number; img: string; name: string }[];
      return ok(rows.map((r) => ({ ...r, img: mediaUrl(r.img) })));
    },
  }),

  'user/receive_turn': endpoint({
    auth: true,
    body: {
      user_service_id: f.id({ label: '礼物' }),
      name: f.text({ max: 32, label: '姓名' }),
      phone: f.text({ max: 11, label: '手机号', pattern: PHONE, invalid: '输入的手机号格式错误' }),
      province: region,
      city: region,
      district: region,
      detailed: f.text({ max: 200, label: '详细地址' }),
    },
    handler(ctx) {
      const u = ctx.caller;
      const { name, phone, province, city, district, detailed } = ctx.input;
      return ctx.db.transaction(() => {
        const g = giftOffered(ctx.db, u, ctx.input.user_service_id);
        // The plan runs its days from the service's today.
        const sub = createSubscription(ctx.db, {
          userId: u.id,
          serviceId: g.service_id,
          kind: 1,
          name: g.name,
          description: '好友赠送',
          dueTime: addDays(day(), g.due_days),
          returnHours: g.return_hours,
        });
        ctx.db
          .prepare(
            `UPDATE gifts SET status = 1, receiver_id = ?, contact_name = ?, contact_phone = ?, province = ?, city = ?, district = ?, detailed = ?,
             subscription_id = ?, received_at = ? WHERE id = ? AND status = 0`,
          )
          .run(u.id, name, phone, province, city, district, detailed, sub.id, stamp(), g.id);
        return ok(null, '领取成功');
      })();
    },
  }),

  // A partner invitation code: what its landing page redeems.
  'user_service/invite_code_vali': endpoint({
    auth: true,
    body: { exchange: f.text({ max: 200, label: '邀请码' }) },
    handler(ctx) {
      const row = ctx.db.prepare('SELECT exchange FROM invite_codes WHERE code = ? AND active = 1').get(ctx.input.exchange) as { exchange: string } | undefined;
      if (!row) fail('邀请码无效');
      return ok({ exchange: row.exchange });
    },
  }),
};

export default endpoints;
