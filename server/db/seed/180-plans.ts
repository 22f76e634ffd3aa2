import type { DB } from '../index';

/** A customer who has nothing yet: no address and no plan, to buy a first plan from the start. */
export const PLAN_CUSTOMER = { phone: '13800000180', nick: '澈川新朋友', real: '钱七', number: 'CC10180' } as const;

export default function seed(db: DB): void {
  db.prepare('INSERT INTO users (user_number, nick_name, real_name, phone) VALUES (?, ?, ?, ?)').run(PLAN_CUSTOMER.number, PLAN_CUSTOMER.nick, PLAN_CUSTOMER.real, PLAN_CUSTOMER.phone);
}
