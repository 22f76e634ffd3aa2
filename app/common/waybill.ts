// Courier waybill numbers out of scanned codes. A Code 128 bar code is the number itself; any
// other code (a QR code, another bar code) carries it among other text: the number runs from the
// first "SF" up to the next "','k6" after it, or to the end. A code without "SF" holds no waybill.

/** The code type the scanner reports for a Code 128 bar code. */
export const CODE_128 = 'CODE_128';
export const WAYBILL_START = 'SF';
export const WAYBILL_END = "','k6";
/** The search type a scanned waybill is searched by: the waybill of the parcel received. */
export const WAYBILL_SEARCH = 'shunfeng_j';
export const NOT_A_WAYBILL = '该码不是快递单号，请扫描快递面单上的条形码或二维码';

/** The storage key a scan's number is kept under: `content` for Code 128, `content2` for any other code. */
export type WaybillKey = 'content' | 'content2';

export type Waybill = { ok: true; number: string; key: WaybillKey } | { ok: false; message: string };

/** The waybill number a code carries; null when it holds no "SF". */
export function cutWaybill(text: string): string | null {
  const start = text.indexOf(WAYBILL_START);
  if (start < 0) return null;
  const end = text.indexOf(WAYBILL_END, start);
  return text.slice(start, end < 0 ? undefined : end);
}

export function keyOf(type: string): WaybillKey {
  return type === CODE_128 ? 'content' : 'content2';
}

/** The waybill of a scan, with the key it is stored under, or the message that it holds none. */
export function waybillOf(text: string, type: string): Waybill {
  const key = keyOf(type);
  const number = key === 'content' ? text : cutWaybill(text);
  return number ? { ok: true, number, key } : { ok: false, message: NOT_A_WAYBILL };
}
