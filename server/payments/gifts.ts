// Gifts bought in the app: care for another person, named only by a mobile number. The
// purchase makes an unpaid gift order of the buyer at the stand-in's own price, for one of the
// whole-year plans or a listed single-visit package; only its payment writes the gift, which
// the account with that number (now or made later) is offered and receives once: a plan gift
// becomes the receiver's plan, a package gift their package order with its pick-up.

import type { DB } from '../db';
import { fail, PHONE, type UserRow } from '../core/kit';
import { addDays, day, stamp } from '../core/clock';
import { createSubscription, createTask, serviceReturnHours, type SubscriptionRow } from '../orders';
import { packageOnOffer } from '../models/goods';
import { addressLine, type AddressFields } from '../addressBook';
import { createOrder, orderItem, type Fulfil, type PaymentOrderRow } from './index';
import { addMonths, planAmount, planOnSale } from './plans';

/** The plans a gift may be: the whole-year plan's 48-, 24- and 8-hour cycles. */
export const GIFT_PLANS: readonly number[] = [31, 32, 33];

interface GiftItem {
  receiver_phone: string;
  pay_type: number;
  /** A plan gift: its service; a package gift: its goods. */
  service_id: number;
  goods_id: number | null;
  name: string;
  img: string;
  months: number;
  return_hours: number;
}

export interface GiftPurchase {
  userId: number;
  /** The plan or package; null when none was named. */
  serviceId: number | null;
  payType: number;
  phone: string;
}

export function createGiftOrder(db: DB, p: GiftPurchase): PaymentOrderRow {
  if (p.serviceId === null) fail('请选择赠送的服务');
  if (!p.phone) fail('请填写礼物接收人手机号');
  if (!PHONE.test(p.phone)) fail('手机号格式不正确');
  let item: GiftItem;
  let amountFen: number;
  if (GIFT_PLANS.includes(p.serviceId)) {
    const plan = planOnSale(db, p.serviceId);
    const img = db.prepare('SELECT img FROM catalogue_services WHERE id = ?').get(plan.service_id) as { img: string };
    item = {
      receiver_phone: p.phone,
      pay_type: p.payType,
      service_id: plan.service_id,
      goods_id: null,
      name: plan.name,
      img: img.img,
      months: plan.months,
      return_hours: serviceReturnHours(db, plan.service_id),
    };
    amountFen = planAmount(plan);
  } else {
    const g = packageOnOffer(db, p.serviceId);
    if (!g) fail('该服务不能赠送');
    item = { receiver_phone: p.phone, pay_type: p.payType, service_id: g.service_id, goods_id: g.id, name: g.name, img: g.img, months: 0, return_hours: serviceReturnHours(db, g.service_id) };
    amountFen = g.price_fen;
  }
  return createOrder(db, { userId: p.userId, kind: 'gift', item: item as unknown as Record<string, unknown>, subject: `${item.name}（赠送）`, amountFen });
}

/** A paid gift order writes its gift, offered from now on to the account with its number. */
export const fulfilGift: Fulfil = (db, order) => {
  const i = orderItem<GiftItem>(order);
  db.prepare(
    `INSERT INTO gifts (giver_id, receiver_phone, service_id, name, img, due_days, return_hours, order_id, goods_id, months, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  ).run(order.user_id, i.receiver_phone, i.service_id, i.name, i.img, i.return_hours, order.id, i.goods_id, i.months, stamp());
  return {};
};

interface GiftRow {
  id: number;
  receiver_phone: string;
  service_id: number;
  goods_id: number | null;
  name: string;
  due_days: number;
  months: number;
  return_hours: number;
}

export const GIFT_GONE = '礼物不存在或已被领取';

/** A gift on offer to this user: one bought for their number and not received yet. */
export function giftOffered(db: DB, user: UserRow, id: number): GiftRow {
  const g = db.prepare('SELECT * FROM gifts WHERE id = ? AND status = 0').get(id) as GiftRow | undefined;
  if (!g || !user.phone || g.receiver_phone !== user.phone) fail(GIFT_GONE);
  return g;
}

/** A gift to receive and the contact it is delivered to. */
export type Receipt = { giftId: number } & Omit<AddressFields, 'type'>;

/**
 * Receives a gift once, in one transaction: a plan gift becomes the receiver's plan from the
 * service's today; a package gift a single-visit order whose pick-up starts at once at the
 * contact given.
 */
export function receiveGift(db: DB, user: UserRow, r: Receipt): SubscriptionRow {
  return db.transaction(() => {
    const g = giftOffered(db, user, r.giftId);
    const today = day();
    const isPackage = g.goods_id !== null;
    const sub = createSubscription(db, {
      userId: user.id,
      serviceId: g.service_id,
      kind: 1,
      name: g.name,
      description: '好友赠送',
      // A package is one visit: it offers no further pick-up after its day.
      dueTime: isPackage ? today : g.months > 0 ? addMonths(today, g.months) : addDays(today, g.due_days),
      returnHours: g.return_hours,
    });
    if (isPackage) {
      createTask(db, { userId: user.id, subscriptionId: sub.id, takeTime: '1', sendTime: '1', address: `${r.name} ${r.phone} ${addressLine(r)}` });
    }
    const changed = db
      .prepare(
        `UPDATE gifts SET status = 1, receiver_id = ?, contact_name = ?, contact_phone = ?, province = ?, city = ?, district = ?, detailed = ?,
         subscription_id = ?, received_at = ? WHERE id = ? AND status = 0`,
      )
      .run(user.id, r.name, r.phone, r.province, r.city, r.district, r.detailed, sub.id, stamp(), g.id).changes;
    if (changed !== 1) fail(GIFT_GONE);
    return sub;
  })();
}
