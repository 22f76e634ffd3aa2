// The answers whose status the pages never test: the lists and settings that show whatever
// `data` the server sent, refusal or not (a refusal without `data` reads as nothing).

import { ajaxSettled } from '../static/request';
import { LoadError } from './asyncValue';

/**
 * Asks and resolves with the answer's `data`, whatever its status; rejects with a LoadError
 * "网络异常" when no HTTP 200 answer came. For async values (`list.run(() => dataOf(...))`).
 */
export async function dataOf(params: Record<string, unknown>, path: string): Promise<unknown> {
  const a = await ajaxSettled(params, path);
  if (!a) throw new LoadError('网络异常');
  const body: unknown = a.data;
  return body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
}

/** A record out of an answer, or null for anything else (a list, a text, null). */
export function recordOf<T extends object = Record<string, unknown>>(v: unknown): T | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}
