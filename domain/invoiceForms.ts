// The forms of an invoice header, shared by the header form and the stand-in, which checks a
// header exactly as the form does. No imports: the stand-in loads this file as it is.

/** A taxpayer number: 15, 17, 18 or 20 characters, each an upper-case letter or a digit. */
export const TAX_NUMBER = /^(?:[A-Z0-9]{15}|[A-Z0-9]{17}|[A-Z0-9]{18}|[A-Z0-9]{20})$/;

/**
 * An e-mail address: word runs joined by single "-", "+" or "." before the at sign; after it two
 * or more runs joined by single "-" or ".", at least one of them a ".". A word character is a
 * Latin letter, a digit or "_" (no `u` flag: nothing else counts).
 */
export const INVOICE_EMAIL = /^\w+(?:[-+.]\w+)*@\w+(?:[-.]\w+)*\.\w+(?:[-.]\w+)*$/;

/** Nothing is trimmed or upper-cased before the test. */
export function isTaxNumber(text: unknown): boolean {
  return typeof text === 'string' && TAX_NUMBER.test(text);
}

export function isInvoiceEmail(text: unknown): boolean {
  return typeof text === 'string' && INVOICE_EMAIL.test(text);
}

export interface HeaderInput {
  /** The header name (`lookup`). */
  name: string;
  /** The tax number (`ein`). */
  ein: string;
  email: string;
}

/** The form's checks in their order: the text of the first that fails, or null. */
export function headerProblem(h: HeaderInput): string | null {
  if (h.name === '') return '请输入发票抬头';
  if (h.ein === '') return '请输入纳税人识别号';
  if (!isTaxNumber(h.ein)) return '输入的纳税人识别号错误';
  if (h.email === '') return '请输入邮箱';
  if (!isInvoiceEmail(h.email)) return '输入的邮箱错误';
  return null;
}
