// The booking-stock service: free pick-up slots for today and the next days, on the service's
// calendar, and the reading of a booked slot that the booking endpoints judge by.

import type { FastifyInstance } from 'fastify';
import { addDays, day, now, parseWall, wall } from '../core/clock';

export const SLOTS = [
  { begin: '09:00', end: '11:00' },
  { begin: '11:00', end: '13:00' },
  { begin: '14:00', end: '16:00' },
  { begin: '16:00', end: '18:00' },
  { begin: '19:00', end: '21:00' },
];
export const STOCK_DAYS = 4;

export interface StockDay {
  bookdate: string;
  period: { begin: string; end: string }[];
}

/** Stock days from the service's today on, each with every slot. */
export function stockDays(at: Date = now()): StockDay[] {
  const today = day(at);
  return Array.from({ length: STOCK_DAYS }, (_, i) => ({ bookdate: addDays(today, i), period: SLOTS.map((s) => ({ ...s })) }));
}

export interface Slot {
  day: string;
  begin: string;
  end: string;
  /** The slot's start on the service's clock. */
  start: Date;
}

const SLOT_TEXT = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})-(\d{2}:\d{2})$/;

/** A booked "YYYY-MM-DD HH:MM-HH:MM" that names a real day and one of the stock's slots; null otherwise. */
export function parseSlot(value: string): Slot | null {
  const m = SLOT_TEXT.exec(value);
  if (!m || !SLOTS.some((s) => s.begin === m[2] && s.end === m[3])) return null;
  const start = parseWall(`${m[1]} ${m[2]}`);
  return start ? { day: m[1], begin: m[2], end: m[3], start } : null;
}

/** Whether a slot has begun, judged as the picker judges it: by its date, and on today by its hour. */
export function slotBegun(slot: Slot, at: Date = now()): boolean {
  const today = day(at);
  if (slot.day !== today) return slot.day < today;
  return Number(slot.begin.slice(0, 2)) <= wall(at).hour;
}

/** True when `value` names a slot of the stock on offer at `at` that has not begun. */
export function isOpenSlot(value: string, at: Date = now()): boolean {
  const slot = parseSlot(value);
  return !!slot && stockDays(at).some((d) => d.bookdate === slot.day) && !slotBegun(slot, at);
}

export function registerStock(app: FastifyInstance): void {
  app.get('/dzopen/book/tohomestockquery', async () => ({ code: 0, msg: 'ok', data: { detail: stockDays() } }));
}
