import type { DB } from '../index';

/** A customer with empty carts and nothing under way, for the cart checkouts' walks. */
export const CART_CUSTOMER = { phone: '13800000300', nick: '澈川购物', real: '孙三', number: 'CC10300' } as const;

export default function seed(db: DB): void {
  db.prepare('INSERT INTO users (user_number, nick_name, real_name, phone) VALUES (?, ?, ?, ?)').run(CART_CUSTOMER.number, CART_CUSTOMER.nick, CART_CUSTOMER.real, CART_CUSTOMER.phone);
}
