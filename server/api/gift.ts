// Gifts and partner invitations: what another party offers the customer. Gifts bought for the
// caller's number (offered once paid), accepting one (a plan gift becomes the caller's plan, a
// package gift their package order, at the contact given), and the check of a scanned partner
// text that the partner landing page redeems.

import { ok, PHONE } from '../core/kit';
import { endpoint, f, type Area } from './declare';
import { mediaUrl } from '../core/mediaUrls';
import { receiveGift } from '../payments/gifts';
import { partnerExchange } from '../models/invites';
import { guardedCode } from '../models/codeGuesses';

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
      const { user_service_id: giftId, name, phone, province, city, district, detailed } = ctx.input;
      receiveGift(ctx.db, ctx.caller, { giftId, name, phone, province, city, district, detailed });
      return ok(null, '领取成功');
    },
  }),

  // A scanned partner text: the code it exchanges for, while the caller may still spend it.
  'user_service/invite_code_vali': endpoint({
    auth: true,
    body: { exchange: f.text({ max: 200, label: '邀请码' }) },
    handler(ctx) {
      return ok({ exchange: guardedCode(ctx, () => partnerExchange(ctx.db, ctx.caller.id, ctx.input.exchange)) });
    },
  }),
};

export default endpoints;
