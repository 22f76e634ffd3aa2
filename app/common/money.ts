// Money in whole fen: prices are read once from the server's yuan texts, sums and discounts
// are taken on fen, and only the shown text has two decimals. So what a page shows is what
// the stand-in charges, to the fen.

/** Whole fen. */
export type Fen = number;

/** A yuan text or number as the server sends it ("199.00", 49, "0.5") in fen; null for no price. */
export function toFen(v: unknown): Fen | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.round(v * 100) : null;
  if (typeof v !== 'string') return null;
  const m = /^(\d{1,12})(?:\.(\d*))?$/.exec(v.trim());
  if (!m) return null;
  const frac = m[2] ?? '';
  // More than two decimals: rounded to the nearest fen.
  const fen = Number(m[1]) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'));
  return frac.length > 2 && Number(frac[2]) >= 5 ? fen + 1 : fen;
}

/** The sum of amounts in fen (a line's price times its count included). */
export function sumFen(...amounts: Fen[]): Fen {
  return amounts.reduce((t, a) => t + a, 0);
}

/**
 * A factor as the service record writes it ("0.8", 0.85) as a fraction; null when it sets no
 * discount (0, empty, not a number, or not below 1).
 */
function factorOf(v: unknown): { num: number; den: number } | null {
  const m = /^0?\.(\d{1,6})$/.exec(typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '');
  if (!m || /^0+$/.test(m[1])) return null;
  return { num: Number(m[1]), den: 10 ** m[1].length };
}

/** Whether a service record's `discount` sets a discount (neither 0 nor empty). */
export function hasDiscount(factor: unknown): boolean {
  return factorOf(factor) !== null;
}

/** An amount after a discount factor, rounded to the nearest fen (halves up); no factor, no change. */
export function discountFen(fen: Fen, factor: unknown): Fen {
  const f = factorOf(factor);
  if (!f) return fen;
  return Math.floor((2 * fen * f.num + f.den) / (2 * f.den));
}

/** Fen as yuan with two decimals: 26320 → "263.20". */
export function showFen(fen: Fen): string {
  const n = Math.max(0, Math.round(fen));
  return `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`;
}

/** A price as the server sends it, with two decimals; what is no price (empty included) shows as `empty`. */
export function showPrice(v: unknown, empty = '0.00'): string {
  const fen = toFen(v);
  return fen === null ? empty : showFen(fen);
}

/** A price typed in yuan as whole fen: a positive amount with at most two decimals (blanks around it ignored), else null. */
export function priceFen(text: string): Fen | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

/** An amount as the server sends it, with two decimals; a value that is no amount shows as it came. */
export function showMoney(v: unknown): string {
  return showPrice(v, v === null || v === undefined ? '' : String(v));
}
