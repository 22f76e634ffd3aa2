// The one clock of the booking rules. Everything reads the present through `now()`, so a test
// on Vitest's fake clock (`vi.setSystemTime`) moves every rule at once.

export const HOUR_MS = 3600000;
export const DAY_MS = 24 * HOUR_MS;

export function now(): Date {
  return new Date(Date.now());
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as year-month-day with dashes, month and day padded to two digits. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of a day text "YYYY-MM-DD" (the dashes read as date separators, never as UTC); NaN when it is none. */
export function localMidnight(day: unknown): number {
  const m = typeof day === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(day.trim()) : null;
  if (!m) return NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** Local midnight of the day `d` falls on. */
export function midnightOf(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A local date and time from a day text and an hour:minute text; null when either is unreadable. */
export function localTime(day: string, hm: string): Date | null {
  const base = localMidnight(day);
  const m = /^(\d{1,2}):(\d{2})/.exec(hm.trim());
  if (Number.isNaN(base) || !m) return null;
  const d = new Date(base);
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/** The next full hour: `d` itself when its minutes are 0, else the next hour with minutes 0 (after 23:00, midnight). */
export function nextFullHour(d: Date): Date {
  const t = new Date(d.getTime());
  if (t.getMinutes() === 0) return t;
  t.setMinutes(0, 0, 0);
  return new Date(t.getTime() + HOUR_MS);
}
