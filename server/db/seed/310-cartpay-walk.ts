import type { DB } from '../index';

/** A new customer without an address or anything under way: the bag checkout's walk adds the first address from the card. */
export const BAG_CUSTOMER = { phone: '13800000310', nick: '澈川新客', real: '冯六', number: 'CC10310' } as const;

export default function seed(db: DB): void {
  db.prepare('INSERT INTO users (user_number, nick_name, real_name, phone) VALUES (?, ?, ?, ?)').run(BAG_CUSTOMER.number, BAG_CUSTOMER.nick, BAG_CUSTOMER.real, BAG_CUSTOMER.phone);
}
