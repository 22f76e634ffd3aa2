// The one way to the API: POST the page's record to the API base plus a path, with the raw
// login token. `ask` reads: it hands the whole answer back when it is an envelope of HTTP 200,
// and otherwise rejects with a LoadError of what the user was shown: "网络异常" when no answer
// came, "服务繁忙，请稍后再试" for another HTTP status or a body that is no envelope (once for
// the requests of one action that fail together, not once for each). Writes go through
// `write` (common/answer.ts), which shows a refusal and the success toast on top of `ask`.

import { baseUrl } from './config';
import { platform, staffDesk, token } from '../runtime/context';
import { FAILURE_MESSAGE_QUIET } from './durations';
import type { Platform } from '../platform/ports';

/** A failure with a text a user can read (a refusal's `msg`, "网络异常"). */
export class LoadError extends Error {}

/**
 * For the `.catch` of a step that ends on a failure: a LoadError has been shown already (or is
 * the step's to leave unsaid), so it ends quietly with null; any other fault is logged.
 */
export function shown(e: unknown): null {
  if (!(e instanceof LoadError)) console.error(e);
  return null;
}

/** No answer came: no connection, or none within the time-out. */
export const OFFLINE_TEXT = '网络异常';
/** An answer came, but not one the app can read: another HTTP status, or no envelope. */
export const BUSY_TEXT = '服务繁忙，请稍后再试';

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

/** An answer envelope: a record with a `status`. */
export function isEnvelope(body: unknown): body is Envelope {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const st = (body as { status?: unknown }).status;
  return typeof st === 'number' || typeof st === 'string';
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

/** `data` of a success; a refusal throws a LoadError of its `msg` (or `refused`). */
export function okData<T>(a: Answer<T>, refused = '加载失败'): T {
  if (!isOk(a.data)) throw new LoadError(msgOf(a.data, refused));
  return a.data.data as T;
}

type Sent = { answer: Answer } | { failure: string };

/** When each platform last showed a failure: the next one within the quiet time belongs to the same action. */
const lastFailure = new WeakMap<Platform, number>();

function failed(text: string, quiet: boolean): { failure: string } {
  if (quiet) return { failure: text };
  const p = platform();
  const now = Date.now();
  const last = lastFailure.get(p);
  if (last === undefined || now - last >= FAILURE_MESSAGE_QUIET) {
    lastFailure.set(p, now);
    p.ui.toast({ title: text, icon: 'none' });
  }
  return { failure: text };
}

interface SendOptions {
  /** A 401 answer starts the staff check. */
  staffCheck: boolean;
  /** The login the request is sent for; the stored one when left out. */
  login?: string;
  /** Nobody waits for this request: a failure is not shown. */
  quiet?: boolean;
}

// The 60000 ms time-out is the HTTP port's own: a request without an answer by then rejects.
async function send(params: Record<string, unknown>, path: string, method: string, o: SendOptions): Promise<Sent> {
  const p = platform();
  let res;
  try {
    res = await p.http.request({
      url: baseUrl + path,
      method,
      headers: { Authorization: o.login ?? token(), 'Content-Type': 'application/json' },
      body: JSON.stringify(params ?? {}),
    });
  } catch {
    return failed(OFFLINE_TEXT, !!o.quiet);
  }
  const body = res.data === null || res.data === undefined ? '' : res.data;
  if (o.staffCheck && isStatus(body, 401)) void runStaffCheck();
  if (res.statusCode !== 200 || !isEnvelope(body)) return failed(BUSY_TEXT, !!o.quiet);
  return { answer: { statusCode: res.statusCode, header: res.header, data: body } };
}

/** A 401 answer: outlet staff go to their desk; everybody else stays where they are. */
async function runStaffCheck(): Promise<void> {
  const sent = await send({ token: token() }, 'where_Netmanage', 'POST', { staffCheck: false });
  const data = 'answer' in sent ? (sent.answer.data.data as { where_Netmanage?: unknown } | null | undefined) : null;
  if (!data || typeof data !== 'object' || !same(data.where_Netmanage, 1)) return;
  await staffDesk();
}

export interface AskOptions {
  /** "POST" when left out. */
  method?: string;
  /** Sends for a login the phone no longer keeps (its logout): its token, no staff check. */
  login?: string;
  /** Nobody waits for this request: a failure is not shown. */
  quiet?: boolean;
}

/**
 * The one call that reads: resolves with the answer (pages test `status`), or rejects with a
 * LoadError carrying the message the user was shown when no readable answer came.
 */
export async function ask<T = any>(params: Record<string, unknown> = {}, path: string, o: AskOptions = {}): Promise<Answer<T>> {
  const s = await send(params, path, o.method ?? 'POST', { staffCheck: o.login === undefined, login: o.login, quiet: o.quiet });
  if ('failure' in s) throw new LoadError(s.failure);
  return s.answer as Answer<T>;
}

/**
 * A GET of one of the server's services outside the API base (the booking stock): no token and
 * no staff check. `read` takes what it needs out of the body, null when it is not there. Resolves
 * with that, or rejects with a LoadError of the message the user was shown: the same texts, shown
 * the same way, as for the API's requests.
 */
export async function askOutside<T>(url: string, read: (body: unknown) => T | null): Promise<T> {
  let res;
  try {
    res = await platform().http.request({ url, method: 'GET', headers: {} });
  } catch {
    throw new LoadError(failed(OFFLINE_TEXT, false).failure);
  }
  const got = res.statusCode === 200 ? read(res.data) : null;
  if (got === null) throw new LoadError(failed(BUSY_TEXT, false).failure);
  return got;
}

