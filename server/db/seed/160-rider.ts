import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { WORKER_DEMO } from './120-workorders';
import { advanceTask, createDelivery, createSubscription, createTask, day, DEFAULT_LAUNDRY, setCareCentrePlace, setPlanAddress, stamp } from '../../orders';
import { addDays, now as clockNow } from '../../core/clock';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The agreement page's texts of the rider task board's drawer ("协议与规则", "配送知识"). */
export const RIDER_TEXTS = { rules: 160, knowledge: 161 } as const;

export const RIDER_DEMO = {
  /** Has one care plan and nothing under way: the browser walk asks for his pick-up now. */
  customer: { phone: '13800000011', nick: '澈川邻居', real: '钱七' },
  customer2: { phone: '13800000009', nick: '望京住户', real: '周九' },
  customer3: { phone: '13800000010', nick: '酒仙桥住户', real: '吴十' },
} as const;

const RULES = `<h3>澈川商务专员协议与规则</h3>
<p>1. 抢单后请在倒计时结束前完成取衣或送衣；超时订单将计入考核。</p>
<p>2. 取衣时请当面清点件数并在 App 中填写朗护件数，有污渍、破损请在备注中写明。</p>
<p>3. 送达朗护中心或送回顾客后，请立即点击"我已送达"，收益在送达后计入账户余额。</p>
<p>4. 无法按时到达时，请提前联系顾客说明情况。</p>`;

const KNOWLEDGE = `<h3>配送知识</h3>
<p>1. 衣物须装入澈川洗衣袋并封口，一单一袋，不得混装。</p>
<p>2. 顾客选择"可放门外"时，请拍照确认放置位置后再离开。</p>
<p>3. 雨天请为洗衣袋套上防雨袋；西装、礼服请平放，避免挤压。</p>
<p>4. 倒计时剩余 5 分钟时 App 会语音提醒，请合理安排路线。</p>`;

const CENTRE = { province: '北京市', city: '北京市', district: '朝阳区', detailed: '望京阜通西大街15号 澈川朗护中心' };
const HOME = (detailed: string, district = '朝阳区') => ({ province: '北京市', city: '北京市', district, detailed });

function userId(db: DB, phone: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
}

/**
 * Demo records of the rider task board: the texts of its drawer, where the care centre and the
 * demo customers live, open legs of both kinds (a pick-up now, a booked pick-up, a return leg,
 * a clothes delivery), and legs of the seed rider (13800000002) on both of his tabs, one of
 * them within 5 minutes of its deadline when the seed ran, one overdue and one on its way back.
 */
export default function seed(db: DB): void {
  const content = db.prepare('INSERT OR IGNORE INTO contents (id, title, text, list_type, sort) VALUES (?, ?, ?, 0, 0)');
  content.run(RIDER_TEXTS.rules, '协议与规则', RULES);
  content.run(RIDER_TEXTS.knowledge, '配送知识', KNOWLEDGE);

  setCareCentrePlace(db, DEFAULT_LAUNDRY, CENTRE);

  const add = (p: { phone: string; nick: string; real: string }) => {
    const id = Number(db.prepare(`INSERT INTO users (user_number, nick_name, real_name, phone, role, division, addtype) VALUES (?, ?, ?, ?, '1', 0, 0)`).run(`seed-${p.phone}`, p.nick, p.real, p.phone).lastInsertRowid);
    db.prepare('UPDATE users SET user_number = ? WHERE id = ?').run(`CC${10000 + id}`, id);
    return id;
  };
  const qian = add(RIDER_DEMO.customer);
  const zhou = add(RIDER_DEMO.customer2);
  const wu = add(RIDER_DEMO.customer3);
  const rider = userId(db, DEMO.rider.phone);
  const rider2 = userId(db, WORKER_DEMO.rider2.phone);

  // The plans the earlier seeds made get the address their customer lives at.
  const homes: [string, ReturnType<typeof HOME>][] = [
    [DEMO.customer.phone, HOME('望京街道阜通东大街6号院3号楼1201')],
    [DEMO.customer2.phone, HOME('望京街道望京西路48号院2号楼502')],
    ['13800000005', HOME('酒仙桥路12号电子城小区5号楼301')],
    [WORKER_DEMO.customer.phone, HOME('望京街道广顺北大街33号1号楼801')],
  ];
  for (const [phone, home] of homes) {
    const subs = db.prepare('SELECT s.id FROM subscriptions s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').all(phone) as { id: number }[];
    for (const s of subs) setPlanAddress(db, s.id, home);
  }

  const at = clockNow().getTime();
  const when = (ms: number) => new Date(at + ms);
  const yearOn = day(when(365 * DAY));
  const plan = (user: number, name: string, hours: number, home: ReturnType<typeof HOME>, kind: 1 | 2 = 1) => {
    const s = createSubscription(db, { userId: user, serviceId: kind === 1 ? 1 : 4, kind, name, description: kind === 1 ? '家庭衣物全年朗护' : '每月一期 精选衣物到家', dueTime: yearOn, returnHours: hours, at: when(-30 * DAY) });
    setPlanAddress(db, s.id, home);
    return s;
  };
  /** Walks a care task from 11 one step at each time, the riders taking it at 12 and 17; the arrival at 14 is kept. */
  const walk = (taskId: number, times: number[], riders: Partial<Record<12 | 17, number>> = {}) => {
    let status = 11;
    for (const offset of times) {
      status++;
      advanceTask(db, taskId, { at: when(offset), riderId: riders[status as 12 | 17] ?? null });
      if (status === 14) db.prepare('UPDATE tasks SET delivery_laundry_time = ? WHERE id = ?').run(stamp(when(offset)), taskId);
    }
  };

  plan(qian, '全年衣物朗护(24小时)', 24, HOME('望京街道利泽中二路1号院8号楼602'));

  // 周九: a pick-up now asked ten minutes ago, a booked pick-up tomorrow morning, and a return
  // leg the seed rider grabbed whose deadline is four and a half minutes after the seed.
  const zhouHome = HOME('望京街道南湖西园2区211号楼1503');
  createTask(db, { userId: zhou, subscriptionId: plan(zhou, '全年衣物朗护(24小时)', 24, zhouHome).id, address: zhouHome.detailed, isOutside: 1, at: when(-10 * MINUTE) });
  const tomorrow = addDays(day(when(0)), 1);
  createTask(db, { userId: zhou, subscriptionId: plan(zhou, '全年衣物朗护(48小时)', 48, zhouHome).id, address: zhouHome.detailed, takeTime: `${tomorrow} 09:00-11:00`, sendTime: '1', note: '请按门铃，勿敲门', at: when(-2 * HOUR) });
  const near = plan(zhou, '单人衣物朗护(8小时)', 8, zhouHome);
  const arrival = -8 * HOUR + 4.5 * MINUTE;
  const t1 = createTask(db, { userId: zhou, subscriptionId: near.id, address: zhouHome.detailed, at: when(arrival - 2 * HOUR) });
  walk(t1.id, [arrival - 100 * MINUTE, arrival - 60 * MINUTE, arrival, arrival + 30 * MINUTE, -40 * MINUTE, -20 * MINUTE], { 12: rider2, 17: rider });

  // 吴十: a return leg open since the care was done, one the seed rider is bringing back, and a
  // clothes delivery planned for tomorrow.
  const wuHome = HOME('酒仙桥路4号万红西街9号楼702');
  const open = createTask(db, { userId: wu, subscriptionId: plan(wu, '全年衣物朗护(24小时)', 24, wuHome).id, address: wuHome.detailed, at: when(-10 * HOUR) });
  walk(open.id, [-9.5 * HOUR, -9 * HOUR, -8 * HOUR, -6 * HOUR, -1 * HOUR], { 12: rider2 });
  const back = createTask(db, { userId: wu, subscriptionId: plan(wu, '商务制服朗护(24小时)', 24, wuHome).id, address: wuHome.detailed, at: when(-22 * HOUR) });
  walk(back.id, [-21.5 * HOUR, -21 * HOUR, -20 * HOUR, -15 * HOUR, -3 * HOUR, -1 * HOUR, -30 * MINUTE], { 12: rider2, 17: rider });
  const clothes = plan(wu, '澈川衣·月享', 24, wuHome, 2);
  createDelivery(db, { subscriptionId: clothes.id, planTime: `${day(when(DAY))} 18:00:00`, address: wuHome.detailed, at: when(-2 * HOUR) });
}
