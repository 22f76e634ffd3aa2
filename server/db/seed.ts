// Runs each area's demo seed once; a seed that was applied is never applied again, so a
// seed added later (a new area) still reaches an existing database.

import type { DB } from './index';
import { stamp } from '../core/clock';
import foundation from './seed/010-foundation';
import login from './seed/020-login';
import content from './seed/030-content';
import orders from './seed/040-orders';
import catalogue from './seed/050-catalogue';
import home from './seed/060-home';
import planHours from './seed/070-plan-hours';
import checkout from './seed/100-checkout';
import workorders from './seed/120-workorders';
import chat from './seed/140-chat';
import rider from './seed/160-rider';
import plans from './seed/180-plans';
import invoices from './seed/190-invoices';
import staff from './seed/200-staff';
import goods from './seed/220-goods';
import invites from './seed/221-invites';
import courier from './seed/250-courier';
import riderMoney from './seed/260-rider-money';
import recruitment from './seed/265-recruitment';
import carts from './seed/280-carts';
import cartpay from './seed/300-cartpay';
import cartpayWalk from './seed/310-cartpay-walk';
import handoffs from './seed/320-handoffs';

/**
 * A seed must finish its work before it returns: seedAll ignores the result, so anything left for
 * later would fall outside the transaction.
 */
export type Seed = (db: DB) => void;

/**
 * Seeds run in this order, and later ones lean on earlier rows: 040-orders looks up users by phone
 * and fails if they are absent. The name is the key kept in _seeds, so renaming an entry makes its
 * seed run again on a database that already has it.
 */
const SEEDS: [string, Seed][] = [
  ['010-foundation', foundation],
  ['020-login', login],
  ['030-content', content],
  ['040-orders', orders],
  ['050-catalogue', catalogue],
  ['060-home', home],
  ['070-plan-hours', planHours],
  ['100-checkout', checkout],
  ['120-workorders', workorders],
  ['140-chat', chat],
  ['160-rider', rider],
  ['180-plans', plans],
  ['190-invoices', invoices],
  ['200-staff', staff],
  ['220-goods', goods],
  ['221-invites', invites],
  ['250-courier', courier],
  ['260-rider-money', riderMoney],
  ['265-recruitment', recruitment],
  ['280-carts', carts],
  ['300-cartpay', cartpay],
  ['310-cartpay-walk', cartpayWalk],
  ['320-handoffs', handoffs],
];

export function seedAll(db: DB): void {
  // The table is also the mark openDb looks for: once it exists, later starts call seedAll again,
  // which brings in seeds added since.
  db.exec('CREATE TABLE IF NOT EXISTS _seeds (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set((db.prepare('SELECT name FROM _seeds').all() as { name: string }[]).map((r) => r.name));
  for (const [name, seed] of SEEDS) {
    if (done.has(name)) continue;
    // The seed's rows and its name commit together. If 040-orders throws, its rows roll back and
    // the loop ends, while 010 to 030 stay recorded; the next run resumes at 040-orders.
    db.transaction(() => {
      seed(db);
      db.prepare('INSERT INTO _seeds (name, applied_at) VALUES (?, ?)').run(name, stamp());
    })();
  }
}
