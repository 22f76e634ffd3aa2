/*
 * Inserts the demo users through one prepared statement, with phones and nicknames taken from the
 * exported DEMO so that other code can refer to the same accounts.
 */
import type { DB } from '../index';

/** The three demo accounts: a customer, a rider and an outlet staff member. */
export const DEMO = {
  customer: { phone: '13800000001', nick: '澈川用户' },
  rider: { phone: '13800000002', nick: '骑手小王' },
  staff: { phone: '13800000003', nick: '朗护中心小李' },
  customer2: { phone: '13800000004', nick: '澈川会员' },
} as const;

export default function seed(db: DB): void {
  const add = db.prepare(
    `INSERT INTO users (user_number, nick_name, real_name, phone, role, division, addtype, birthday, size)
     VALUES (@number, @nick, @real, @phone, @role, @division, @addtype, @birthday, @size)`,
  );
  add.run({ number: 'CC10001', nick: DEMO.customer.nick, real: '张三', phone: DEMO.customer.phone, role: '1', division: 0, addtype: 0, birthday: '1990-05-20', size: 'L' });
  // Role '2' is what the `advance` command looks for when a step needs a rider.
  add.run({ number: 'CC10002', nick: DEMO.rider.nick, real: '王骑', phone: DEMO.rider.phone, role: '2', division: 0, addtype: 1, birthday: '', size: '' });
  // The role is the same as a customer's; division 1 is what mayTalk and storeMessage test for
  // outlet staff.
  add.run({ number: 'CC10003', nick: DEMO.staff.nick, real: '李员', phone: DEMO.staff.phone, role: '1', division: 1, addtype: 0, birthday: '', size: '' });
  add.run({ number: 'CC10004', nick: DEMO.customer2.nick, real: '赵四', phone: DEMO.customer2.phone, role: '1', division: 0, addtype: 0, birthday: '', size: 'M' });
}
