// The booking-stock service: free pick-up slots for today and the next days.

import type { FastifyInstance } from 'fastify';

export const SLOTS = [
  { begin: '09:00', end: '11:00' },
  { begin: '11:00', end: '13:00' },
  { begin: '14:00', end: '16:00' },
  { begin: '16:00', end: '18:00' },
  { begin: '19:00', end: '21:00' },
];
export const STOCK_DAYS = 4;

function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Stock days from `now`'s local date on, each with every slot. */
export function stockDays(now = new Date()): { bookdate: string; period: { begin: string; end: string }[] }[] {
  const out = [];
  for (let i = 0; i < STOCK_DAYS; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    out.push({ bookdate: ymd(d), period: SLOTS.map((s) => ({ ...s })) });
  }
  return out;
}

/** True when `value` ("YYYY-MM-DD HH:MM-HH:MM") names a slot of the stock that has not begun. */
export function isOpenSlot(value: string, now = new Date()): boolean {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(value);
  if (!m) return false;
  const day = stockDays(now).find((d) => d.bookdate === m[1]);
  if (!day || !day.period.some((p) => p.begin === m[2] && p.end === m[3])) return false;
  const [y, mo, da] = m[1].split('-').map(Number);
  const [h, mi] = m[2].split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi).getTime() > now.getTime();
}

export function registerStock(app: FastifyInstance): void {
  app.get('/dzopen/book/tohomestockquery', async () => ({ code: 0, msg: 'ok', data: { detail: stockDays() } }));
}
