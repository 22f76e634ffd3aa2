import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { now, stamp } from '../../core/clock';
import { createOrder, orderById } from '../../payments';
import { recordInvoice } from '../../invoices';

const DAY = 24 * 3600000;

/**
 * Invoices: 张三 paid for his plans several times; the invoice of his clothes plan was issued
 * long ago (its header has been deleted since, so his header list starts empty), the other
 * orders are not yet asked for. The invoice's PDF is written when it is first fetched.
 */
export default function seed(db: DB): void {
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO.customer.phone) as { id: number } | undefined;
  if (!user) return;
  const at = (days: number) => stamp(new Date(now().getTime() - days * DAY));
  const plan = (name: string) => (db.prepare('SELECT id FROM subscriptions WHERE user_id = ? AND name = ?').get(user.id, name) as { id: number } | undefined)?.id ?? null;
  const item = { address: { name: '张三', phone: DEMO.customer.phone, line: '北京市北京市朝阳区阜通东大街6号院3号楼1201' } };
  const paid = (subject: string, fen: number, days: number) => {
    const when = new Date(now().getTime() - days * DAY);
    const o = createOrder(db, { userId: user.id, kind: 'plan', item, subject, amountFen: fen, at: when });
    db.prepare("UPDATE payment_orders SET status = 'paid', paid_at = ?, subscription_id = ? WHERE id = ?").run(stamp(when), plan(subject), o.id);
    return orderById(db, o.id)!;
  };
  const clothes = paid('澈川衣·月享', 39900, 70);
  paid('全年衣物朗护(48小时)', 19900, 40);
  paid('商务制服朗护(24小时)', 29900, 30);
  paid('全年衣物朗护(48小时)', 19900, 10);
  recordInvoice(db, user.id, [clothes], { lookup: '北京朗明商贸有限公司', ein: '91110105MA01ABCD2X', email: 'zhangsan@example.com' }, at(68));
}
