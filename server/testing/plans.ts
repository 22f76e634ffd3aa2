// A plan on sale of a test's own, whatever the demo catalogue holds.

import type { DB } from '../db';

let next = 9000;

export interface GivenOffer {
  price: string;
  discount?: string;
  name?: string;
  needsOutside?: boolean;
  business?: boolean;
  onSale?: boolean;
  /** 1 a care plan, 2 a clothes product. */
  type?: 1 | 2;
  months?: number;
}

/** A catalogue service with its offer row; returns its service id. */
export function givenOffer(db: DB, o: GivenOffer): number {
  const id = ++next;
  db.prepare("INSERT OR IGNORE INTO catalogue_categories (id, name, type) VALUES (900, '测试朗护', 1)").run();
  db.prepare('INSERT INTO catalogue_services (id, classify_id, type, name, description, price, discount, listed) VALUES (?, 900, ?, ?, ?, ?, ?, 0)').run(
    id,
    o.type ?? 1,
    o.name ?? `测试朗护${id}`,
    '测试用',
    o.price,
    o.discount ?? '0',
  );
  db.prepare('INSERT INTO plan_offers (service_id, needs_outside, business, months, on_sale) VALUES (?, ?, ?, ?, ?)').run(id, o.needsOutside ? 1 : 0, o.business ? 1 : 0, o.months ?? 1, o.onSale === false ? 0 : 1);
  return id;
}
