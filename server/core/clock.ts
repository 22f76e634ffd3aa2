// The service keeps Beijing time: every stamp the stand-in writes and every day or hour it
// judges is read on the service's own clock, whatever zone the machine is set to.

/** The service's time zone (a setting; Asia/Shanghai unless SERVICE_TZ says otherwise). */
export const SERVICE_TZ = process.env.SERVICE_TZ || 'Asia/Shanghai';

let offsetMs = 0;

/** Now, on the stand-in's clock (tests may move it with `setClockOffset`). */
export function now(): Date {
  return new Date(Date.now() + offsetMs);
}

/** Moves the stand-in's clock by `ms` from the machine's (tests only). */
export function setClockOffset(ms: number): void {
  offsetMs = ms;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const fmt = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TZ,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The wall time of `d` in the service's zone. */
export function wall(d: Date = now()): WallTime {
  const p: Record<string, number> = {};
  for (const part of fmt.formatToParts(d)) if (part.type !== 'literal') p[part.type] = Number(part.value);
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second };
}

/** The instant of a wall time in the service's zone (month 1–12). */
export function fromWall(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const guess = Date.UTC(year, month - 1, day, hour, minute, second);
  // The zone's offset at that instant; a second pass settles a change of offset in between.
  let t = guess;
  for (let i = 0; i < 2; i++) {
    const w = wall(new Date(t));
    const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    t = guess - (asUtc - t);
  }
  return new Date(t);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" on the service's clock. */
export function stamp(d: Date = now()): string {
  const w = wall(d);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** "YYYY-MM-DD" on the service's clock. */
export function day(d: Date = now()): string {
  return stamp(d).slice(0, 10);
}

/** The instant of a "YYYY-MM-DD" or "YYYY-MM-DD HH:MM[:SS]" read on the service's clock; null when it names no real time. */
export function parseWall(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x))) as number[];
  if (h > 23 || mi > 59 || s > 59) return null;
  const t = fromWall(y, mo, d, h ?? 0, mi ?? 0, s ?? 0);
  const back = wall(t);
  return back.year === y && back.month === mo && back.day === d ? t : null;
}

/** Adds whole days to a "YYYY-MM-DD" of the service's calendar. */
export function addDays(dayText: string, n: number): string {
  const [y, m, d] = dayText.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The next full hour of the service's clock from `at` (`at` itself when its minutes are 0): when a pick-up "now" starts. */
export function nextFullHour(at: Date = now()): Date {
  const w = wall(at);
  if (w.minute === 0) return at;
  return new Date(fromWall(w.year, w.month, w.day, w.hour).getTime() + 3600_000);
}
