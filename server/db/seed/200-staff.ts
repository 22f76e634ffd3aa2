import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { WORKER_DEMO } from './120-workorders';
import { addKeepOnFilePhoto, addOutlet, advanceTask, attachLabelled, createSubscription, createTask, day, joinOutlet, outletOfStaff, setItemCount, setWaybills, taskById, type LabelRow } from '../../orders';
import { addBusinessUser, setCareMessage, setLaundry } from '../../orders/staff';
import { now } from '../../core/clock';

const HOUR = 3600000;
const DAY = 24 * HOUR;
const PHOTO = '/static/image/demo/';

export const STAFF_DEMO = {
  /** Staff of the second outlet: sees none of 澈川望京店's orders. */
  otherStaff: { phone: '13800000007', nick: '三里屯店小周', real: '周员' },
  /** A rider brought his order to the care centre; its note is empty. */
  chen: { phone: '13800000021', nick: '望京住户', real: '陈一' },
  /** Sent his clothes by courier: the order carries the received waybill. */
  lin: { phone: '13800000022', nick: '花家地住户', real: '林二' },
  /** A business customer: one business plan with two people. */
  company: { phone: '13800000023', nick: '澈川科技', real: '澈川科技有限公司' },
  /** A customer of the second outlet. */
  zheng: { phone: '13800000024', nick: '三里屯住户', real: '郑四' },
} as const;

export const OTHER_OUTLET = { name: '澈川三里屯店', laundry: '澈川朗护中心(三里屯店)' };
export const COURIER_WAYBILL = 'SF1234567890123';
export const BUSINESS_PEOPLE = ['张经理', '李助理'] as const;

const MESSAGES = ['衬衫领口有轻微黄渍，已重点处理。', '羊毛衫已按标签手洗平铺晾干。', '外套第二颗纽扣松动，已加固。', '裤脚有泥渍，已去除。', '真丝衬衫已低温熨烫。'];

/**
 * The staff desk's demo: at 澈川望京店's care centre a rider's order without a note and a
 * courier order with one, a business plan with two people and its order, and twelve finished
 * orders with messages, labelled photos and keep-on-file photos; a second outlet with its own
 * staff member and order.
 */
export default function seed(db: DB): void {
  const add = (p: { phone: string; nick: string; real: string }, division = 0) => {
    const id = Number(db.prepare(`INSERT INTO users (user_number, nick_name, real_name, phone, role, division, addtype) VALUES (?, ?, ?, ?, '1', ?, 0)`).run(`seed-${p.phone}`, p.nick, p.real, p.phone, division).lastInsertRowid);
    db.prepare('UPDATE users SET user_number = ? WHERE id = ?').run(`CC${10000 + id}`, id);
    return id;
  };
  const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  const rider = idOf(DEMO.rider.phone);
  const rider2 = idOf(WORKER_DEMO.rider2.phone);
  const staff = idOf(DEMO.staff.phone);
  const outlet = outletOfStaff(db, staff)!;
  const labels = db.prepare('SELECT id, outlet_id, label FROM labels WHERE outlet_id = ? ORDER BY id').all(outlet.id) as LabelRow[];
  const label = (name: string) => labels.find((l) => l.label === name) ?? labels[0];

  const chen = add(STAFF_DEMO.chen);
  const lin = add(STAFF_DEMO.lin);
  const company = add(STAFF_DEMO.company);
  const zheng = add(STAFF_DEMO.zheng);

  const t0 = now().getTime();
  const when = (ms: number) => new Date(t0 + ms);
  const plan = (userId: number, name: string, o: { business?: boolean; serviceId?: number } = {}) =>
    createSubscription(db, { userId, serviceId: o.serviceId ?? 1, kind: 1, business: o.business, name, description: o.business ? '企业工服朗护' : '家庭衣物全年朗护', dueTime: day(when(300 * DAY)), at: when(-60 * DAY) });
  /** A care order walked from its pick-up (11) up to `to`, an hour a step from `start`; no rider for a courier order. */
  const order = (subId: number, userId: number, start: number, to: number, o: { note?: string; address: string; courier?: boolean }) => {
    const t = createTask(db, { userId, subscriptionId: subId, note: o.note ?? '', address: o.address, at: when(start) });
    for (let s = 12; s <= to; s++) advanceTask(db, t.id, { riderId: o.courier ? null : s >= 17 ? rider2 : rider, at: when(start + (s - 11) * HOUR) });
    return taskById(db, t.id)!;
  };

  const bizPlan = plan(company, '商务工服朗护(24小时)', { business: true, serviceId: 41 });
  for (const alias of BUSINESS_PEOPLE) addBusinessUser(db, bizPlan.id, alias);
  const bizAddress = '北京市朝阳区望京街道阜通东大街1号望京SOHO T1 1808';

  // Finished: twelve orders on plans of their own, the last finished a few hours ago.
  const finishedPlans = [chen, lin, chen, lin, company, chen, lin, chen, lin, chen, lin, chen].map((u, i) =>
    u === company ? bizPlan : plan(u, i % 2 ? '全年衣物朗护(48小时)' : '单次衣物朗护', {}),
  );
  finishedPlans.forEach((p, i) => {
    const start = -(i + 1) * 1.5 * DAY;
    const t = order(p.id, p.user_id, start, 19, { address: p.id === bizPlan.id ? bizAddress : '北京市朝阳区望京街道望京西园三区312号楼1602' });
    const recorded = when(start + 3.5 * HOUR);
    setItemCount(db, t, 2 + (i % 5));
    if (i % 3 !== 2) setCareMessage(db, t, { text: MESSAGES[i % MESSAGES.length], userId: staff, at: when(start + 4 * HOUR) });
    if (i % 4 !== 3) {
      attachLabelled(db, t, label(i % 2 ? '外套' : '衬衫'), PHOTO + (i % 2 ? 'coat-1.png' : 'shirt-1.png'), staff, recorded);
      addKeepOnFilePhoto(db, t, PHOTO + (i % 2 ? 'uniform-1.png' : 'shirt-2.png'), recorded);
    }
    if (i % 4 === 1) addKeepOnFilePhoto(db, t, PHOTO + 'uniform-2.png', recorded);
  });

  // At the care centre.
  const chenPlan = plan(chen, '全年衣物朗护(24小时)');
  order(chenPlan.id, chen, -5 * HOUR, 14, { address: '北京市朝阳区望京街道望京西园三区312号楼1602' });
  const linPlan = plan(lin, '全年衣物朗护(48小时)');
  const courier = order(linPlan.id, lin, -7 * HOUR, 14, { note: '羊毛大衣请手洗', address: '北京市朝阳区花家地街道花家地北里6号楼302', courier: true });
  setWaybills(db, courier.id, { received: COURIER_WAYBILL });
  setItemCount(db, courier, 3);
  order(bizPlan.id, company, -4 * HOUR, 14, { address: bizAddress });

  // The second outlet, its staff member and its order.
  const other = addOutlet(db, OTHER_OUTLET);
  joinOutlet(db, add(STAFF_DEMO.otherStaff, 1), other.id);
  const zhengPlan = plan(zheng, '全年衣物朗护(24小时)');
  const z = createTask(db, { userId: zheng, subscriptionId: zhengPlan.id, address: '北京市朝阳区三里屯路19号院3号楼801', at: when(-6 * HOUR) });
  setLaundry(db, z.id, other.laundry);
  for (let s = 12; s <= 14; s++) advanceTask(db, z.id, { riderId: rider, at: when(-6 * HOUR + (s - 11) * HOUR) });
}
