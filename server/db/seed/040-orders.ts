import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { addNote, addPhoto, advanceTask, createDelivery, createSubscription, createTask, day, stamp } from '../../orders';
import { now as clockNow } from '../../core/clock';

const HOUR = 3600000;
const DAY = 24 * HOUR;
const ADDRESS = '北京市朝阳区望京街道阜通东大街6号院3号楼1201';
const PHOTO = '/static/image/demo/';

function userId(db: DB, phone: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
}

/**
 * Demo orders. 张三 has a care plan whose latest pick-up is under way (clothes picked up),
 * finished orders with labelled photos and notes, a cancelled one, a business plan, and a
 * clothes plan with past and upcoming deliveries. 赵四 has a care plan with one finished order.
 */
export default function seed(db: DB): void {
  const now = clockNow().getTime();
  const ago = (ms: number) => new Date(now - ms);
  const customer = userId(db, DEMO.customer.phone);
  const customer2 = userId(db, DEMO.customer2.phone);
  const rider = userId(db, DEMO.rider.phone);

  /** A care order created at `start`, walked to `until` one step every few hours. */
  const order = (subscriptionId: number, owner: number, start: Date, until: number) => {
    const t = createTask(db, { userId: owner, subscriptionId, address: ADDRESS, at: start });
    let at = start.getTime();
    for (let s = 12; s <= until; s++) {
      at += 3 * HOUR;
      advanceTask(db, t.id, { riderId: rider, at: new Date(at) });
    }
    return t.id;
  };

  const yearOn = day(new Date(now + 365 * DAY));
  const family = createSubscription(db, { userId: customer, serviceId: 1, kind: 1, name: '全年衣物朗护(48小时)', description: '家庭衣物全年朗护', dueTime: yearOn, returnHours: 48, at: ago(40 * DAY) });
  const business = createSubscription(db, { userId: customer, serviceId: 3, kind: 1, business: true, name: '商务制服朗护(24小时)', description: '商务制服朗护', dueTime: day(new Date(now + 180 * DAY)), returnHours: 24, at: ago(30 * DAY) });
  const clothes = createSubscription(db, { userId: customer, serviceId: 4, kind: 2, name: '澈川衣·月享', description: '每月一期 精选衣物到家', dueTime: yearOn, at: ago(70 * DAY) });
  const other = createSubscription(db, { userId: customer2, serviceId: 1, kind: 1, name: '全年衣物朗护(24小时)', description: '家庭衣物全年朗护', dueTime: yearOn, returnHours: 24, at: ago(20 * DAY) });

  const done = order(family.id, customer, ago(20 * DAY), 19);
  addPhoto(db, done, { label: '衬衫', photo: PHOTO + 'shirt-1.png', at: ago(19 * DAY) });
  addPhoto(db, done, { label: '衬衫', photo: PHOTO + 'shirt-2.png', at: ago(19 * DAY - 60000) });
  addPhoto(db, done, { label: '西装外套', photo: PHOTO + 'coat-1.png', at: ago(19 * DAY - 120000) });
  addPhoto(db, done, { kind: 'file', photo: PHOTO + 'shirt-1.png', at: ago(19 * DAY) });
  addNote(db, done, { label: '衬衫领口有轻微黄渍，已重点处理', at: ago(19 * DAY) });
  addNote(db, done, { label: '外套纽扣松动，已加固', at: ago(19 * DAY) });

  const cancelled = createTask(db, { userId: customer, subscriptionId: family.id, address: ADDRESS, at: ago(8 * DAY) });
  advanceTask(db, cancelled.id, { to: 10, at: ago(8 * DAY - HOUR) });
  order(family.id, customer, ago(5 * DAY), 19);
  // The pick-up under way: the rider has the clothes.
  order(family.id, customer, ago(7 * HOUR), 13);

  const uniform = order(business.id, customer, ago(12 * DAY), 19);
  addPhoto(db, uniform, { label: '制服', photo: PHOTO + 'uniform-1.png', at: ago(11 * DAY) });
  addPhoto(db, uniform, { label: '制服', photo: PHOTO + 'uniform-2.png', at: ago(11 * DAY - 60000) });

  // Deliveries: two signed, one on its way to the care centre, one planned.
  const plan = (ms: number) => stamp(new Date(now + ms)).slice(0, 10) + ' 10:00:00';
  for (const [offset, until] of [
    [-60 * DAY, 24],
    [-30 * DAY, 24],
    [2 * DAY, 21],
    [32 * DAY, 20],
  ] as const) {
    const d = createDelivery(db, { subscriptionId: clothes.id, planTime: plan(offset), address: ADDRESS, at: new Date(now + Math.min(offset, 0) - 3 * DAY) });
    let at = now + Math.min(offset, 0) - 3 * DAY;
    for (let s = 21; s <= until; s++) {
      at += offset < 0 ? 18 * HOUR : HOUR;
      advanceTask(db, d.id, { riderId: rider, at: new Date(Math.min(at, now)) });
    }
  }

  order(other.id, customer2, ago(6 * DAY), 19);

  // The customer-service number the deliveries page dials; the content area may set its own first.
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run('service_phone', '400-800-0000');
}
