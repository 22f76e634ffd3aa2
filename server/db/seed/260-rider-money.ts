import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { advanceTask, createDelivery, createSubscription, createTask, creditRider, LEG_REVENUE_FEN, setPlanAddress, type TaskRow } from '../../orders';
import { addDays, day, fromWall, now as clockNow, stamp, wall } from '../../core/clock';
import { fenOf, yuan } from '../../payments/money';
import { WITHDRAW_DAY } from '../../orders/riderMoney';

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;

/** The customer whose finished orders the seed rider's statistics list. */
export const MONEY_DEMO = { customer: { phone: '13800000026', nick: '望京老住户', real: '郑一' } } as const;

const HOME = { province: '北京市', city: '北京市', district: '朝阳区', detailed: '望京街道花家地北里7号楼1102' };

/**
 * The seed rider's (13800000002) money and statistics: delivered legs and a cancelled task of
 * today, more of earlier this month, legs of last month, and two withdrawals, so the balance is
 * the earnings less what he took out. Withdrawals may be asked for on any day in the demo.
 */
export default function seed(db: DB): void {
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(WITHDRAW_DAY, '0');

  const rider = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO.rider.phone) as { id: number }).id;
  const c = MONEY_DEMO.customer;
  const customer = Number(db.prepare(`INSERT INTO users (user_number, nick_name, real_name, phone, role, division, addtype) VALUES (?, ?, ?, ?, '1', 0, 0)`).run(`seed-${c.phone}`, c.nick, c.real, c.phone).lastInsertRowid);
  db.prepare('UPDATE users SET user_number = ? WHERE id = ?').run(`CC${10000 + customer}`, customer);

  // Times inside each period, on the service's clock: today before now, this month before today.
  const at = clockNow();
  const w = wall(at);
  const todayStart = fromWall(w.year, w.month, w.day).getTime();
  const monthStart = fromWall(w.year, w.month, 1).getTime();
  const inside = (from: number, to: number, share: number) => new Date(from + 60 * SECOND + Math.max(0, to - from - 120 * SECOND) * share);
  const today = (share: number) => inside(todayStart, at.getTime(), share);
  // On the first of the month "earlier this month" is today.
  const earlier = (share: number) => (todayStart > monthStart ? inside(monthStart, todayStart, share) : today(share / 2));
  const lastMonth = (share: number) => new Date(monthStart - 10 * DAY + share * 5 * DAY);

  const plan = (kind: 1 | 2, when: Date) => {
    const s = createSubscription(db, {
      userId: customer,
      serviceId: kind === 1 ? 1 : 4,
      kind,
      name: kind === 1 ? '全年衣物朗护(24小时)' : '澈川衣·月享',
      dueTime: addDays(day(at), 300),
      returnHours: 24,
      at: new Date(when.getTime() - 40 * DAY),
    });
    setPlanAddress(db, s.id, HOME);
    return s;
  };
  /** Steps of a task, each a second after the other, the last one at `end`. */
  const walk = (task: TaskRow, to: number[], end: Date) => {
    to.forEach((status, i) => {
      const when = new Date(end.getTime() - (to.length - 1 - i) * SECOND);
      advanceTask(db, task.id, { to: status === 10 ? 10 : undefined, riderId: status === 12 || status === 17 || status === 21 ? rider : null, at: when });
      if (status === 14) db.prepare('UPDATE tasks SET delivery_laundry_time = ? WHERE id = ?').run(stamp(when), task.id);
    });
  };
  const careTask = (pickup: Date, back: Date) => {
    const t = createTask(db, { userId: customer, subscriptionId: plan(1, pickup).id, address: HOME.detailed, at: new Date(pickup.getTime() - 10 * SECOND) });
    walk(t, [12, 13, 14], pickup);
    creditRider(db, rider, t, 'pickup', LEG_REVENUE_FEN.pickup, pickup);
    walk(t, [15, 16, 17, 18, 19], back);
    creditRider(db, rider, t, 'return', LEG_REVENUE_FEN.return, back);
  };
  const cancelled = (when: Date) => {
    const t = createTask(db, { userId: customer, subscriptionId: plan(1, when).id, address: HOME.detailed, at: new Date(when.getTime() - 10 * SECOND) });
    walk(t, [12, 10], when);
  };
  const delivery = (when: Date) => {
    const t = createDelivery(db, { subscriptionId: plan(2, when).id, planTime: stamp(when), address: HOME.detailed, at: new Date(when.getTime() - 10 * SECOND) });
    walk(t, [21, 22, 23, 24], when);
    creditRider(db, rider, t, 'return', LEG_REVENUE_FEN.delivery, when);
  };
  const withdrawal = (fen: number, payType: 1 | 2, when: Date) => {
    db.prepare('INSERT INTO money_entries (user_id, type, name, amount_fen, pay_type, created_at) VALUES (?, 1, ?, ?, ?, ?)').run(rider, payType === 1 ? '提现至支付宝' : '提现至微信', fen, payType, stamp(when));
    const row = db.prepare('SELECT money FROM users WHERE id = ?').get(rider) as { money: string };
    db.prepare('UPDATE users SET money = ? WHERE id = ?').run(yuan(Math.max(0, (fenOf(row.money) ?? 0) - fen)), rider);
  };

  careTask(lastMonth(0.1), lastMonth(0.2));
  careTask(lastMonth(0.5), lastMonth(0.6));
  withdrawal(2000, 1, lastMonth(0.9));
  careTask(earlier(0.2), earlier(0.3));
  cancelled(earlier(0.5));
  withdrawal(1000, 2, earlier(0.7));
  careTask(today(0.2), today(0.4));
  cancelled(today(0.5));
  delivery(today(0.7));
}
