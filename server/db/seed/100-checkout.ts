import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { setSetting } from '../../core/kit';
import { createAddress, DEFAULT_AREA, type AddressFields } from '../../addressBook';

function userId(db: DB, phone: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
}

/**
 * The checkouts' demo records: the plans on sale (the whole-year cycles need the bag-outside
 * answer, the business cycles are business plans), addresses of every type for 张三 with one
 * in Shanghai, outside the service area, a home address for 赵四, and the service area around
 * central Beijing. 王五 keeps no address, so his first one is added from an empty book.
 */
export default function seed(db: DB): void {
  const offer = db.prepare('INSERT INTO plan_offers (service_id, needs_outside, business, months) VALUES (?, ?, ?, ?)');
  for (const id of [31, 32, 33]) offer.run(id, 1, 0, 1);
  for (const id of [41, 43, 45]) offer.run(id, 0, 1, 1);
  offer.run(54, 0, 0, 1);
  offer.run(57, 0, 0, 1);

  const zhang = userId(db, DEMO.customer.phone);
  const at = (a: Omit<AddressFields, 'province' | 'city'> & Partial<AddressFields>): AddressFields => ({ province: '北京市', city: '北京市', ...a });
  // Oldest first: the book lists the newest first, so the home address leads.
  for (const a of [
    at({ name: '张三', phone: DEMO.customer.phone, province: '上海市', city: '上海市', district: '黄浦区', detailed: '南京东路100号5楼', type: '1' }),
    at({ name: '张三', phone: DEMO.customer.phone, district: '海淀区', detailed: '颐和园路5号北京大学32楼', type: '4' }),
    at({ name: '张三', phone: DEMO.customer.phone, district: '朝阳区', detailed: '建国门外大街1号国贸大厦A座1808', type: '3' }),
    at({ name: '张三', phone: DEMO.customer.phone, district: '朝阳区', detailed: '三里屯路19号院乐动健身', type: '2' }),
    at({ name: '张三', phone: DEMO.customer.phone, district: '朝阳区', detailed: '阜通东大街6号院3号楼1201', type: '1' }),
  ])
    createAddress(db, zhang, a);
  createAddress(db, userId(db, DEMO.customer2.phone), at({ name: '赵四', phone: DEMO.customer2.phone, district: '东城区', detailed: '王府井大街138号', type: '1' }));

  setSetting(db, 'service_area', JSON.stringify(DEFAULT_AREA));
}
