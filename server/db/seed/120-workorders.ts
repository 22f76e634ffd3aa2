import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { addKeepOnFilePhoto, addLabel, addOutlet, advanceTask, attachLabelled, createSubscription, createTask, day, DEFAULT_LAUNDRY, joinOutlet, setItemCount, taskById } from '../../orders';

const HOUR = 3600000;
const PHOTO = '/static/image/demo/';

export const WORKER_DEMO = {
  rider2: { phone: '13800000006', nick: '骑手小赵', real: '赵骑' },
  customer: { phone: '13800000008', nick: '澈川住户', real: '孙八' },
} as const;

/**
 * The seed's one care centre as an outlet, with the seed's staff member; a second rider; and a
 * customer of the worker pages whose care order that rider picked up and brought to the care
 * centre (14), already counted, noted, photographed and labelled.
 */
export default function seed(db: DB): void {
  // User numbers follow the accounts' own rule (CC + 10000 + id), so later accounts never meet them.
  const add = (p: { phone: string; nick: string; real: string }, role: string) => {
    const id = Number(db.prepare(`INSERT INTO users (user_number, nick_name, real_name, phone, role, division, addtype) VALUES (?, ?, ?, ?, ?, 0, 0)`).run(`seed-${p.phone}`, p.nick, p.real, p.phone, role).lastInsertRowid);
    db.prepare('UPDATE users SET user_number = ? WHERE id = ?').run(`CC${10000 + id}`, id);
    return id;
  };
  const rider = add(WORKER_DEMO.rider2, '2');
  const customer = add(WORKER_DEMO.customer, '1');
  const staff = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO.staff.phone) as { id: number }).id;

  const outlet = addOutlet(db, { name: '澈川望京店', laundry: DEFAULT_LAUNDRY });
  joinOutlet(db, staff, outlet.id);
  const [shirt, , stain] = ['衬衫', '外套', '污渍', '破损'].map((l) => addLabel(db, outlet.id, l));

  const now = Date.now();
  const sub = createSubscription(db, { userId: customer, serviceId: 1, kind: 1, name: '全年衣物朗护(48小时)', description: '家庭衣物全年朗护', dueTime: day(new Date(now + 300 * 24 * HOUR)), at: new Date(now - 30 * 24 * HOUR) });
  const start = now - 6 * HOUR;
  const t = createTask(db, { userId: customer, subscriptionId: sub.id, address: '北京市朝阳区望京街道广顺北大街33号1号楼801', note: '衬衫领口请重点清洗', at: new Date(start) });
  for (let s = 12; s <= 14; s++) advanceTask(db, t.id, { riderId: rider, at: new Date(start + (s - 11) * HOUR) });
  const task = taskById(db, t.id)!;
  setItemCount(db, task, 5);
  const at = new Date(now - HOUR);
  attachLabelled(db, task, shirt, PHOTO + 'shirt-1.png', staff, at);
  attachLabelled(db, task, stain, '', staff, at);
  addKeepOnFilePhoto(db, task, PHOTO + 'coat-1.png', at);
}
