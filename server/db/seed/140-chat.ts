/*
 * Inserts notices and chat messages directly as rows, dated backwards from the moment the seed
 * runs. Both accounts are looked up by phone first, so those users must already exist.
 */
import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { stamp } from '../../core/clock';
import { CUSTOMER_SERVICE } from '../../chat';

const HOUR = 3600000;

/**
 * A phone with no user makes get return undefined, so reading id throws and the seed stops.
 */
function userId(db: DB, phone: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
}

/**
 * Notices of all three types for 张三 (the type-3 one from the care centre's 小李, who wrote
 * to him about his order), and a short chat with customer service and with 小李.
 */
export default function seed(db: DB): void {
  const customer = userId(db, DEMO.customer.phone);
  const staff = userId(db, DEMO.staff.phone);
  // Fractions work: 25.9 lands six minutes after 26, keeping question and answer in order.
  const at = (hoursAgo: number) => stamp(new Date(Date.now() - hoursAgo * HOUR));

  // "desc" is quoted because it is an SQL keyword; lh_id is the staff member's user id for type 3,
  // otherwise null.
  const notice = db.prepare('INSERT INTO notices (user_id, type, title, "desc", text, lh_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  notice.run(customer, 1, '欢迎使用澈川', '欢迎加入澈川智能洗衣，朗护服务已为您开通。', '', null, at(240));
  notice.run(customer, 2, '春季焕新活动', '春季衣物朗护限时优惠，详情请查看。', '即日起至月底，全年衣物朗护续费享九折优惠，单次朗护满 50 元减 5 元。活动详情以 App 内页面为准。', null, at(72));
  notice.run(customer, 2, '服务时间调整', '节假日期间取送时间调整。', '', null, at(48));
  notice.run(customer, 1, '订单已完成', '您的朗护订单已签收，感谢使用澈川朗护。', '', null, at(30));
  notice.run(customer, 3, '朗护中心小李给您发来消息', '您好，您的衣物已送达朗护中心，如有特殊清洗要求请回复我。', '', staff, at(6));
  db.prepare('UPDATE users SET new_notice = 1 WHERE id = ?').run(customer);

  const msg = db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)');
  msg.run(customer, CUSTOMER_SERVICE, '你好，请问衬衫可以单独熨烫吗？', at(26));
  msg.run(CUSTOMER_SERVICE, customer, '您好，可以的。下单时在备注里写明"只熨烫"即可。', at(25.9));
  msg.run(customer, CUSTOMER_SERVICE, '好的，谢谢！', at(25.8));
  // Repeats the type-3 notice's text and age, so both tell the same story.
  msg.run(staff, customer, '您好，您的衣物已送达朗护中心，如有特殊清洗要求请回复我。', at(6));
}
