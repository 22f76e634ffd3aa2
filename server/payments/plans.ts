// Plan purchases: the plans on sale, what one costs (computed here from the stand-in's own
// prices, never taken from the app), the order a purchase creates and the subscription that
// its payment creates through the order model.

import type { DB } from '../db';
import { fail } from '../core/kit';
import { addDays, day } from '../core/clock';
import { addressLine, areaDistance, ownAddress, parsePoint } from '../addressBook';
import { createSubscription } from '../orders';
import { setPlanAddress } from '../orders/rider';
import { createOrder, orderItem, type Fulfil, type PaymentOrderRow } from './index';
import { discounted, fenOf } from './money';

export interface PlanOffer {
  service_id: number;
  name: string;
  description: string;
  price: string;
  discount: string;
  needs_outside: number;
  business: number;
  months: number;
}

/** A care plan that is on sale; anything else is refused. */
export function planOnSale(db: DB, serviceId: number): PlanOffer {
  const p = db
    .prepare(
      `SELECT o.service_id, s.name, s.description, s.price, s.discount, o.needs_outside, o.business, o.months
       FROM plan_offers o JOIN catalogue_services s ON s.id = o.service_id
       WHERE o.service_id = ? AND o.on_sale = 1 AND s.type = 1`,
    )
    .get(serviceId) as PlanOffer | undefined;
  if (!p) fail('该服务暂未开售');
  return p;
}

/** What one payment of a plan costs: its price in fen after its discount. */
export function planAmount(p: Pick<PlanOffer, 'price' | 'discount'>): number {
  const fen = fenOf(p.price);
  if (fen === null) fail('服务价格有误');
  return discounted(fen, p.discount);
}

export interface PlanPurchase {
  userId: number;
  serviceId: number;
  payType: number;
  addressId: number;
  /** Kept as sent (a clothes item's SKU text). */
  serviceSku: string;
  outside: number | null;
  srcObj: string;
}

interface PlanItem {
  service_id: number;
  service_sku: string;
  outside: number | null;
  pay_type: number;
  user_address_id: number;
  address: { name: string; phone: string; line: string };
  src_obj: string;
}

export function createPlanOrder(db: DB, p: PlanPurchase): PaymentOrderRow {
  const plan = planOnSale(db, p.serviceId);
  const a = ownAddress(db, p.userId, p.addressId);
  if (plan.needs_outside && p.outside === null) fail('您未选择是否将衣物放置门外');
  const point = parsePoint(p.srcObj);
  if (!point) fail('位置格式有误');
  if (areaDistance(db, point) === 0) fail('您的地址不在服务区域内');
  const item: PlanItem = {
    service_id: plan.service_id,
    service_sku: p.serviceSku,
    outside: p.outside,
    pay_type: p.payType,
    user_address_id: a.id,
    address: { name: a.name, phone: a.phone, line: addressLine(a) },
    src_obj: p.srcObj,
  };
  return createOrder(db, { userId: p.userId, kind: 'plan', item: item as unknown as Record<string, unknown>, subject: plan.name, amountFen: planAmount(plan) });
}

/** The same day `n` months on (the month's last day where it is shorter). */
export function addMonths(dayText: string, n: number): string {
  const [y, m, d] = dayText.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 + n, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return addDays(`${first.getUTCFullYear()}-${String(first.getUTCMonth() + 1).padStart(2, '0')}-01`, Math.min(d, last) - 1);
}

/** A paid plan order becomes a running care plan at once. */
export const fulfilPlan: Fulfil = (db, order) => {
  const item = orderItem<PlanItem>(order);
  const plan = db
    .prepare('SELECT o.business, o.months, s.name, s.description FROM plan_offers o JOIN catalogue_services s ON s.id = o.service_id WHERE o.service_id = ?')
    .get(item.service_id) as { business: number; months: number; name: string; description: string } | undefined;
  if (!plan) fail('该服务暂未开售');
  const sub = createSubscription(db, {
    userId: order.user_id,
    serviceId: item.service_id,
    kind: 1,
    business: plan.business === 1,
    name: plan.name,
    description: plan.description,
    dueTime: addMonths(day(), plan.months),
  });
  // The riders fetch and bring back the clothes at the address the plan was bought for.
  const a = db.prepare('SELECT province, city, district, detailed FROM user_addresses WHERE id = ? AND user_id = ?').get(item.user_address_id, order.user_id) as
    | { province: string; city: string; district: string; detailed: string }
    | undefined;
  if (a) setPlanAddress(db, sub.id, a);
  return { subscriptionId: sub.id };
};
