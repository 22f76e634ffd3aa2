// The answers whose status the pages never test: the lists and settings that show whatever
// `data` the server sent, refusal or not (a refusal without `data` reads as nothing).

import { answered, isOk, msgOf } from '../static/request';
import type { Screen } from '../runtime/screen';
import { LoadError } from './asyncValue';
import { tips } from './global';

/**
 * Asks and resolves with the answer's `data`, whatever its status; rejects with a LoadError
 * of the request client's message when no readable answer came. For async values
 * (`list.run(() => dataOf(...))`).
 */
export async function dataOf(params: Record<string, unknown>, path: string): Promise<unknown> {
  const a = await answered(params, path);
  const body: unknown = a.data;
  return body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
}

/** A record out of an answer, or null for anything else (a list, a text, null). */
export function recordOf<T extends object = Record<string, unknown>>(v: unknown): T | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

/**
 * Asks and resolves with `data` of a success. A refusal shows its `msg` with `tips` and
 * rejects with it; no readable answer rejects with the request client's message, which it
 * showed. Nothing is shown for a closed page.
 */
export async function successData<T = unknown>(screen: Pick<Screen<object>, 'live'>, params: Record<string, unknown>, path: string): Promise<T> {
  const a = await screen.live(answered<T>(params, path));
  if (!isOk(a.data)) {
    const msg = msgOf(a.data);
    if (msg) tips(msg);
    throw new LoadError(msg || '加载失败');
  }
  return a.data.data as T;
}
