// Test fixtures of the booking stock: a scripted stock answer and a host page on the fake clock.

import { vi } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/harness';
import type { Screen } from '../../runtime/screen';
import { baseUrl, settings } from '../../static/config';
import { STOCK_PATH, type StockDay } from './stockPicker';

export const STOCK_URL = `${settings.serverOrigin}/${STOCK_PATH}`;
export const SLOTS = [
  { begin: '09:00', end: '11:00' },
  { begin: '10:00', end: '12:00' },
  { begin: '10:30', end: '12:00' },
  { begin: '19:00', end: '21:00' },
];
export const LATER = [
  { begin: '09:00', end: '11:00' },
  { begin: '14:00', end: '16:00' },
];

/** Stock days from a first day on: the first with SLOTS, the others with LATER. */
export function stock(first: string, n = 3): StockDay[] {
  const [y, m, d] = first.split('-').map(Number);
  return Array.from({ length: n }, (_, i) => {
    const day = new Date(y, m - 1, d + i);
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return { bookdate: text, period: i === 0 ? SLOTS : LATER };
  });
}

/** The clock at an hour of a day of June 2025. */
export function at(h: number, m = 0, day = 10): void {
  vi.setSystemTime(new Date(2025, 5, day, h, m));
}

/** A logged-in app with a bare page on the stack to host a picker. */
export async function stockApp(): Promise<{ t: TestApp; host: Screen<object>; answer: (days: unknown) => void }> {
  // The origin is Node's stand-in or, under a DOM, the DOM's own.
  const t = createTestApp({ token: 'tok', barePages: true, apiBase: baseUrl });
  await t.nav.start();
  return { t, host: t.top(), answer: (days) => t.server.on(STOCK_URL, { status: 0, data: { detail: days } }) };
}
