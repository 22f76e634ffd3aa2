import type { DB } from '../index';
import { createSubscription, day, setPlanAddress } from '../../orders';
import { addDays } from '../../core/clock';

/** A customer with one whole-year plan and nothing under way: the walk of the hand-offs that fail asks and cancels his pick-ups. */
export const HANDOFF_CUSTOMER = { phone: '13800000320', nick: '花家地住户', real: '冯三二', number: 'CC10320' } as const;
const HOME = { province: '北京市', city: '北京市', district: '朝阳区', detailed: '望京街道花家地南街8号院3号楼401' };

export default function seed(db: DB): void {
  const c = HANDOFF_CUSTOMER;
  const id = Number(db.prepare('INSERT INTO users (user_number, nick_name, real_name, phone) VALUES (?, ?, ?, ?)').run(c.number, c.nick, c.real, c.phone).lastInsertRowid);
  const plan = createSubscription(db, { userId: id, serviceId: 1, kind: 1, name: '全年衣物朗护(24小时)', description: '家庭衣物全年朗护', dueTime: addDays(day(), 365), returnHours: 24 });
  setPlanAddress(db, plan.id, HOME);
}
