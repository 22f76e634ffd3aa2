import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { createSubscription, day, stamp } from '../../orders';
import { now as clockNow } from '../../core/clock';

const M = (name: string) => `/media/home/${name}.svg`;
const DAY = 24 * 3600000;

function userId(db: DB, phone: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
}

/** A customer of the home tab's own: one care plan and nothing under way yet. */
export const HOME_CUSTOMER = { phone: '13800000005', nick: '澈川新客', real: '王五', number: 'CC10005' } as const;

/**
 * Demo records of the home tab: banners of every jump type, the return hours of the care
 * services, 王五 with one care plan and a gift that 赵四 bought for him, a second care plan for
 * 赵四 (so his pick-up goes through the chooser), a partner invitation code, and the promotion
 * pop-up switched on.
 */
export default function seed(db: DB): void {
  const banner = db.prepare('INSERT INTO home_banners (img, jump_type, service_id, sort) VALUES (?, ?, ?, ?)');
  banner.run(M('banner-service'), '5', 1, 1);
  banner.run(M('banner-business'), '5', 3, 2);
  banner.run(M('banner-clothes'), '5', 101, 3);
  banner.run(M('banner-maker'), '2', null, 4);
  banner.run(M('banner-net'), '3', null, 5);
  banner.run(M('banner-shop'), '4', null, 6);
  banner.run(M('banner-plain'), '1', null, 7);

  const hours = db.prepare('INSERT INTO service_return_hours (service_id, hours) VALUES (?, ?)');
  hours.run(1, 24);
  hours.run(2, 24);
  hours.run(3, 24);
  hours.run(57, 8);

  const now = clockNow().getTime();
  const zhao = userId(db, DEMO.customer2.phone);
  db.prepare('INSERT INTO users (user_number, nick_name, real_name, phone, size) VALUES (?, ?, ?, ?, ?)').run(
    HOME_CUSTOMER.number,
    HOME_CUSTOMER.nick,
    HOME_CUSTOMER.real,
    HOME_CUSTOMER.phone,
    'M',
  );
  const wang = userId(db, HOME_CUSTOMER.phone);
  createSubscription(db, { userId: wang, serviceId: 1, kind: 1, name: '全年衣物朗护(24小时)', description: '家庭衣物全年朗护', dueTime: day(new Date(now + 300 * DAY)), returnHours: 24, at: new Date(now - 10 * DAY) });
  createSubscription(db, { userId: zhao, serviceId: 57, kind: 1, name: '单人衣物朗护', description: '单人衣物朗护', dueTime: day(new Date(now + 180 * DAY)), returnHours: 8, at: new Date(now - 3 * DAY) });

  db.prepare('INSERT INTO gifts (giver_id, receiver_phone, service_id, name, img, due_days, return_hours, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    zhao,
    HOME_CUSTOMER.phone,
    1,
    '全年衣物朗护(48小时)',
    M('gift-family'),
    365,
    48,
    stamp(new Date(now - DAY)),
  );

  db.prepare('INSERT INTO invite_codes (code, exchange) VALUES (?, ?)').run('CCPARTNER2024', 'BEILOU-VIP-2024');
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run('home_popup', '1');
}
