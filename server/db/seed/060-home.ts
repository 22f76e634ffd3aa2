import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { createSubscription, day, stamp } from '../../orders';

const M = (name: string) => `/media/home/${name}.svg`;
const DAY = 24 * 3600000;

function userId(db: DB, phone: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
}

/**
 * Demo records of the home tab: banners of every jump type, the return hours of the care
 * services, a second care plan for 赵四 (so his pick-up goes through the chooser; 张三's
 * whole-year plan has a pick-up under way, which leaves him one plan to book), a gift that
 * 赵四 bought for 张三, a partner invitation code, and the promotion pop-up switched on.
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
  hours.run(1, 48);
  hours.run(2, 24);
  hours.run(3, 24);
  hours.run(57, 24);

  const now = Date.now();
  const zhang = userId(db, DEMO.customer.phone);
  const zhao = userId(db, DEMO.customer2.phone);
  void zhang;
  createSubscription(db, { userId: zhao, serviceId: 57, kind: 1, name: '单人衣物朗护', description: '单人衣物朗护', dueTime: day(new Date(now + 180 * DAY)), at: new Date(now - 3 * DAY) });

  db.prepare('INSERT INTO gifts (giver_id, receiver_phone, service_id, name, img, due_days, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    zhao,
    DEMO.customer.phone,
    1,
    '全年衣物朗护(48小时)',
    M('gift-family'),
    365,
    stamp(new Date(now - DAY)),
  );

  db.prepare('INSERT INTO invite_codes (code, exchange) VALUES (?, ?)').run('CCPARTNER2024', 'BEILOU-VIP-2024');
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run('home_popup', '1');
}
