import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { advanceTask } from '../../orders';
import { addCourierOrder, completeReturn, sendOffByCourier } from '../../orders/riderOrders';
import { now } from '../../core/clock';
import type { UserRow } from '../../core/kit';

const HOUR = 3600000;

export const COURIER_DEMO = {
  /** Two courier orders: one cleaned and waiting for its send-off, one overdue in care. */
  feng: { phone: '13800000250', name: '冯二五', address: '北京市朝阳区望京街道花家地南里5号楼603' },
  /** One courier order just in, and one sent back and signed. */
  chu: { phone: '13800000251', name: '褚二六', address: '北京市朝阳区酒仙桥街道驼房营路8号院2号楼1101' },
  /** Received waybills of the four orders. */
  waiting: 'SF2501000000001',
  arrived: 'SF2501000000002',
  overdue: 'SF2501000000003',
  signed: 'SF2501000000004',
} as const;

/**
 * Courier orders of the seed rider (13800000002, who may add orders) at several steps: one whose
 * care is done (16), waiting for its send-off; one just in at the care centre (14); one in care
 * (15) past its deadline; one sent back and signed (19). Their customers get accounts of their
 * own, as the form's phone gives them.
 */
export default function seed(db: DB): void {
  const rider = db.prepare('SELECT * FROM users WHERE phone = ?').get(DEMO.rider.phone) as UserRow;
  const t0 = now().getTime();
  const when = (ms: number) => new Date(t0 + ms);
  const enter = (who: { phone: string; name: string; address: string }, sf: string, ago: number, note = '') =>
    addCourierOrder(db, rider, { user_name: who.name, phone: who.phone, address: who.address, price: '39.90', sf, note }, when(-ago));

  const waiting = enter(COURIER_DEMO.feng, COURIER_DEMO.waiting, 30 * HOUR, '羽绒服两件，请勿机洗');
  advanceTask(db, waiting.id, { at: when(-26 * HOUR) });
  advanceTask(db, waiting.id, { at: when(-3 * HOUR) });

  enter(COURIER_DEMO.chu, COURIER_DEMO.arrived, 2 * HOUR);

  const overdue = enter(COURIER_DEMO.feng, COURIER_DEMO.overdue, 50 * HOUR);
  advanceTask(db, overdue.id, { at: when(-45 * HOUR) });

  const signed = enter(COURIER_DEMO.chu, COURIER_DEMO.signed, 80 * HOUR);
  advanceTask(db, signed.id, { at: when(-76 * HOUR) });
  advanceTask(db, signed.id, { at: when(-60 * HOUR) });
  sendOffByCourier(db, rider.id, signed.id, when(-58 * HOUR));
  completeReturn(db, rider.id, signed.id, when(-30 * HOUR));
}
