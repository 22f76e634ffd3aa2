// Money on the stand-in is whole fen: prices are read from their yuan texts once, and every
// amount is computed from fen, so what is charged never drifts from what is shown.

/** A yuan text or number ("199.00", 49, "0.5") in fen; null for anything that is no price. */
export function fenOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.round(v * 100) : null;
  if (typeof v !== 'string') return null;
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(v.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * A price after its discount factor ("0.8"), rounded to the nearest fen (halves up). A factor
 * that is 0, empty, not a number or not below 1 means no discount.
 */
export function discounted(fen: number, factor: unknown): number {
  const m = /^0?\.(\d{1,6})$/.exec(String(factor ?? '').trim());
  if (!m || /^0+$/.test(m[1])) return fen;
  const num = Number(m[1]);
  const den = 10 ** m[1].length;
  return Math.floor((2 * fen * num + den) / (2 * den));
}

/** Fen as yuan with two decimals. */
export function yuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}
