import type { DB } from '../index';
import { DEMO } from './010-foundation';
import { addDays, day, stamp } from '../../core/clock';

/** The invitation codes of the demo, listed in docs/areas/service-pages.md: on offer, spent and expired of each kind. */
export const INVITES = {
  sponsor: { onOffer: ['SPONSOR2025A', 'SPONSOR2025B'], spent: 'SPONSOR2025C', expired: 'SPONSOR2024X' },
  partner: {
    onOffer: { text: 'CCPARTNER2024', exchange: 'BEILOU-VIP-2024' },
    spentByZhang: { text: 'CCPARTNER2025', exchange: 'BEILOU-VIP-2025' },
    expired: { text: 'CCPARTNER2023', exchange: 'BEILOU-VIP-2023' },
  },
} as const;

export default function seed(db: DB): void {
  const good = `${addDays(day(), 730)} 23:59:59`;
  const past = `${addDays(day(), -30)} 23:59:59`;
  const code = db.prepare('INSERT INTO invite_codes (code, exchange, kind, expires_at) VALUES (?, ?, ?, ?)');
  const s = INVITES.sponsor;
  for (const c of s.onOffer) code.run(c, '', 'sponsor', good);
  code.run(s.spent, '', 'sponsor', good);
  code.run(s.expired, '', 'sponsor', past);
  const p = INVITES.partner;
  // The home tab's partner code is written with the home tab's records; it gets its expiry here.
  db.prepare("UPDATE invite_codes SET kind = 'partner', expires_at = ? WHERE code = ?").run(good, p.onOffer.text);
  code.run(p.spentByZhang.text, p.spentByZhang.exchange, 'partner', good);
  code.run(p.expired.text, p.expired.exchange, 'partner', past);

  const zhang = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO.customer.phone) as { id: number }).id;
  const spend = db.prepare("INSERT INTO invite_redemptions (code, user_id, made, redeemed_at) VALUES (?, ?, '', ?)");
  spend.run(s.spent, zhang, stamp());
  spend.run(p.spentByZhang.text, zhang, stamp());
}
