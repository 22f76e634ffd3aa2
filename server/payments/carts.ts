// Cart orders: an order keeps a copy of its family's cart lines and their amount (in fen,
// from the stand-in's own prices); paying it takes exactly those units out of the cart and
// creates a care subscription with its pick-up task at the chosen time. Free orders (an
// invitation code instead of a payment) create the same at once.

import type { DB } from '../db';
import { fail } from '../core/kit';
import { now } from '../core/clock';
import { ownAddress } from '../addressBook';
import { createSubscription, createTask } from '../orders';
import { setPlanAddress } from '../orders/rider';
import { isOpenSlot } from '../outside/stock';
import { cartCopy, takeOrderedUnits, type CartLineRow } from '../models/carts';
import type { GoodsFamily } from '../models/goods';
import { createOrder, orderItem, type Fulfil, type PaymentOrderRow } from './index';

/** The service a cart's pick-up runs under. */
export const CART_SERVICE_ID = 36;

export interface ReturnAddress {
  province: string;
  city: string;
  district: string;
  detailed: string;
}

interface CartItem {
  family: GoodsFamily;
  lines: CartLineRow[];
  total_fen: number;
  user_address_id: number;
  send_time: string;
  back: ReturnAddress | null;
}

const NAMES: Record<GoodsFamily, string> = { item: '单次朗护', package: '朗护套餐', bag: '袋洗', business: '商旅朗护', '4h': '4小时速洗' };

/** The order kind of a family: a newer order of a family closes its older unpaid one. */
export const cartKind = (family: GoodsFamily) => `cart-${family}`;

/** `send_time`: 1 (now), or a booked slot not yet begun. */
export function checkSendTime(value: string, at: Date = now()): string {
  if (value === '1') return value;
  if (!isOpenSlot(value, at)) fail('该取衣时间已不可预约，请重新选择');
  return value;
}

export function checkReturnAddress(a: ReturnAddress): ReturnAddress {
  if (!a.province.trim() || !a.city.trim() || !a.district.trim() || !a.detailed.trim()) fail('请填写完整的送回地址');
  return a;
}

export interface NewCartOrder {
  userId: number;
  family: GoodsFamily;
  addressId: number;
  sendTime: string;
  back?: ReturnAddress | null;
}

export function createCartOrder(db: DB, o: NewCartOrder): PaymentOrderRow {
  return db.transaction(() => {
    ownAddress(db, o.userId, o.addressId);
    const sendTime = checkSendTime(o.sendTime);
    const back = o.back ? checkReturnAddress(o.back) : null;
    const copy = cartCopy(db, o.userId, o.family);
    if (!copy.lines.length) fail('购物车为空');
    const item: CartItem = { family: o.family, lines: copy.lines, total_fen: copy.totalFen, user_address_id: o.addressId, send_time: sendTime, back };
    return createOrder(db, { userId: o.userId, kind: cartKind(o.family), item: item as unknown as Record<string, unknown>, subject: NAMES[o.family], amountFen: copy.totalFen });
  })();
}

export interface NewPickup {
  userId: number;
  addressId: number;
  sendTime: string;
  name: string;
  serviceId?: number;
}

/** A subscription with its pick-up task at `sendTime`, at the caller's address. */
export function createPickup(db: DB, p: NewPickup): number {
  const a = ownAddress(db, p.userId, p.addressId);
  const serviceId = p.serviceId ?? CART_SERVICE_ID;
  const sub = createSubscription(db, { userId: p.userId, serviceId, kind: 1, name: p.name });
  setPlanAddress(db, sub.id, a);
  createTask(db, { userId: p.userId, subscriptionId: sub.id, takeTime: p.sendTime });
  return sub.id;
}

const fulfilCart: Fulfil = (db, order) => {
  const item = orderItem<CartItem>(order);
  takeOrderedUnits(db, order.user_id, item);
  const serviceId = (db.prepare('SELECT service_id FROM goods WHERE id = ?').get(item.lines[0]?.goods_id) as { service_id: number } | undefined)?.service_id;
  return { subscriptionId: createPickup(db, { userId: order.user_id, addressId: item.user_address_id, sendTime: item.send_time, name: order.subject, serviceId }) };
};

export const CART_FULFIL: Record<string, Fulfil> = Object.fromEntries((['item', 'package', 'bag', 'business', '4h'] as GoodsFamily[]).map((f) => [cartKind(f), fulfilCart]));
