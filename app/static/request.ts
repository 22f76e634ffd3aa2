// The one way to the API: POST the page's record to the API base plus a path, with the raw
// login token, and hand the whole answer back on HTTP 200. It never reports a failure to
// the caller: on any other answer the caller's continuation simply does not run.

import { baseUrl } from './config';
import { LoadError } from '../common/asyncValue';
import { platform, token } from '../runtime/context';
import { openStaffDesk } from '../common/staffDesk';

export type Status = number | string;

export interface Envelope<T = unknown> {
  status: Status;
  msg: string;
  /** Absent or null on many refusals: read it only after testing `status`. */
  data?: T | null;
}

export interface Answer<T = unknown> {
  statusCode: number;
  header: Record<string, string>;
  /** The answer envelope (or whatever body came: pages test `status` first). */
  data: Envelope<T>;
}

/** Loose status comparison: 1 and "1" are one value, 401 and "401" another. */
export function isStatus(body: unknown, value: Status): boolean {
  if (!body || typeof body !== 'object') return false;
  return same((body as { status?: unknown }).status, value);
}

export function isOk(body: unknown): body is Envelope {
  return isStatus(body, 1);
}

/** Loose equality of two values as the server sends them: 1 and "1" are one value. */
export function same(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  if (typeof a === 'object' || typeof b === 'object') return a === b;
  return String(a) === String(b);
}

/** The `msg` of an answer as text, or `fallback` when it has none. */
export function msgOf(body: unknown, fallback = ''): string {
  const m = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
  return (typeof m === 'string' || typeof m === 'number') && String(m) !== '' ? String(m) : fallback;
}

/**
 * A list out of an answer's `data`: `data` itself, or `data[key]`, when it is a list; its
 * entries that are not records are passed over. Anything else reads as an empty list.
 */
export function listOf<T extends object = Record<string, unknown>>(data: unknown, key?: string): T[] {
  const v = key === undefined ? data : data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as T[]) : [];
}

/**
 * An id as it goes into a request path ("service/info/" + id): a whole number of up to
 * twelve digits, or null for anything else, so no value from outside ever adds a path segment.
 */
export function pathId(id: unknown): string | null {
  const s = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^\d{1,12}$/.test(s) ? s : null;
}

/**
 * Asks and reads `data` of a success: rejects with a LoadError that carries the refusal's
 * `msg` (or `refused`), or "网络异常" when no answer came. For async values and guarded actions.
 */
export async function fetchData<T = unknown>(params: Record<string, unknown>, path: string, refused = '加载失败', method = 'POST'): Promise<T> {
  const a = await ajaxSettled<T>(params, path, method);
  if (!a) throw new LoadError('网络异常');
  if (!isOk(a.data)) throw new LoadError(msgOf(a.data, refused));
  return a.data.data as T;
}

// The 60000 ms time-out is the HTTP port's own: a request without an answer by then rejects.
async function send(params: Record<string, unknown>, path: string, method: string, staffCheck: boolean): Promise<Answer | null> {
  const p = platform();
  let res;
  try {
    res = await p.http.request({
      url: baseUrl + path,
      method,
      headers: { Authorization: token(), 'Content-Type': 'application/json' },
      body: JSON.stringify(params ?? {}),
    });
  } catch {
    p.ui.toast({ title: '网络异常' });
    return null;
  }
  const body = res.data === null || res.data === undefined ? '' : res.data;
  if (staffCheck && isStatus(body, 401)) void runStaffCheck();
  if (res.statusCode !== 200) return null;
  return { statusCode: res.statusCode, header: res.header, data: body as Envelope };
}

/** A 401 answer: outlet staff go to their desk; everybody else stays where they are. */
async function runStaffCheck(): Promise<void> {
  const ans = await send({ token: token() }, 'where_Netmanage', 'POST', false);
  const data = ans?.data?.data as { where_Netmanage?: unknown } | null | undefined;
  if (!data || typeof data !== 'object' || !same(data.where_Netmanage, 1)) return;
  await openStaffDesk();
}

/**
 * Sends a request; the result is fulfilled with the answer only when the HTTP status is 200,
 * and otherwise stays pending for ever.
 */
export function ajax<T = any>(params: Record<string, unknown> = {}, path: string, method = 'POST'): Promise<Answer<T>> {
  return send(params, path, method, true).then((a) => (a ? (a as Answer<T>) : new Promise<Answer<T>>(() => undefined)));
}

/**
 * The same request for a surface that keeps a waiting state: resolves null when no HTTP 200
 * answer comes (after the same toast), so the page can stop waiting.
 */
export function ajaxSettled<T = any>(params: Record<string, unknown> = {}, path: string, method = 'POST'): Promise<Answer<T> | null> {
  return send(params, path, method, true) as Promise<Answer<T> | null>;
}
