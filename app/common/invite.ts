// Scanned invitation texts: a sponsor code stands after "golf/"; anything else is a partner
// code that the server checks.

const SPONSOR_MARK = 'golf/';

/** The text after the first "golf/" up to a second one (or the end); "" when there is none. */
export function sponsorCode(scanned: unknown): string {
  if (typeof scanned !== 'string') return '';
  return scanned.split(SPONSOR_MARK)[1] ?? '';
}
