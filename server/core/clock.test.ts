/*
 * Checks the clock's conversions between instants and wall times against fixed UTC values, which
 * hold only while SERVICE_TZ names a zone at UTC+8.
 */
import { describe, it, expect } from 'vitest';
import { stamp, day, wall, fromWall, parseWall, addDays, nextFullHour } from './clock';

describe('service clock', () => {
  // 2026-12-26 02:30 UTC is 10:30 in Beijing; 2026-12-26 17:00 UTC is already the 27th there.
  it.each([
    ['2026-12-26T02:30:00Z', '2026-12-26 10:30:00'],
    ['2026-12-26T17:00:00Z', '2026-12-27 01:00:00'],
    ['2026-12-25T23:59:59Z', '2026-12-26 07:59:59'],
  ])('should write %s as %s whatever the machine zone', (iso, text) => {
    expect(stamp(new Date(iso))).toBe(text);
    expect(day(new Date(iso))).toBe(text.slice(0, 10));
  });

  it('should read a wall time back to its instant, and refuse a date that does not exist', () => {
    expect(fromWall(2026, 12, 27, 1, 0).toISOString()).toBe('2026-12-26T17:00:00.000Z');
    expect(parseWall('2026-12-27 01:00')?.toISOString()).toBe('2026-12-26T17:00:00.000Z');
    // The pattern accepts this text, but 30 February rolls over to 2 March, and the day read back,
    // 2, no longer matches 30.
    expect(parseWall('2021-02-30')).toBeNull();
    expect(parseWall('2026-12-27 24:00')).toBeNull();
    expect(wall(fromWall(2026, 3, 1)).day).toBe(1);
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
  });

  it.each([
    ['2026-12-26 10:00:00', '2026-12-26 10:00:00'],
    ['2026-12-26 10:01:00', '2026-12-26 11:00:00'],
    ['2026-12-26 23:30:00', '2026-12-27 00:00:00'],
  ])('should start a pick-up now asked at %s at %s', (asked, start) => {
    // For 23:30 the minutes are dropped to give 23:00, then one hour is added to the instant,
    // which carries the date to the 27th.
    expect(stamp(nextFullHour(parseWall(asked)!))).toBe(start);
  });
});
