import type { DB } from '../index';

/**
 * Return hours of the plan variants the checkouts sell, so a plan bought of one keeps its own
 * hours: 48, 24 and 8 hours for the family and the business plans.
 */
export default function seed(db: DB): void {
  const hours = db.prepare('INSERT OR IGNORE INTO service_return_hours (service_id, hours) VALUES (?, ?)');
  for (const [id, h] of [
    [31, 48],
    [32, 24],
    [33, 8],
    [41, 48],
    [43, 24],
    [45, 8],
  ]) hours.run(id, h);
}
