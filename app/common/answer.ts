// The one call that writes, over the request client: a refusal is shown (its `msg` with `tips`,
// or the page's own way), a success toasts the text the page names.

import { ask, isOk, LoadError, msgOf, type Answer, type AskOptions } from '../static/request';
import { tips, toastSuccess } from './global';

/** A record out of an answer, or null for anything else (a list, a text, null). */
export function recordOf<T extends object = Record<string, unknown>>(v: unknown): T | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export interface WriteOptions<T> extends AskOptions {
  /** Nothing is shown and nothing settles once this page has closed. */
  screen?: { readonly alive: boolean };
  /** A refusal's text when it has no `msg`; "" shows nothing then. */
  refused?: string;
  /** What else a success must hold to be one (a login, an order's id); one without it is shown as a refusal. */
  ok?: (a: Answer<T>) => boolean;
  /** A refusal that counts as done all the same (a logout of a login the server has ended): resolved with, no toast. */
  settles?: (a: Answer<T>) => boolean;
  /** Shows a refusal the page's own way in place of `tips` (waited for, when it returns a promise). */
  onRefused?: (a: Answer<T>) => unknown;
  /** The success toast: a text, or one read out of the answer. None when left out. */
  done?: string | ((a: Answer<T>) => string);
  /** How long the success toast stays, when not the toast's default. */
  doneFor?: number;
}

/**
 * Sends a write and resolves with its answer when it succeeded, after the success toast. A
 * refusal is shown and rejects with a LoadError of its text; no readable answer rejects with
 * the request client's message, which it showed.
 */
export async function write<T = any>(params: Record<string, unknown>, path: string, o: WriteOptions<T> = {}): Promise<Answer<T>> {
  const a = await ask<T>(params, path, o).catch((e: unknown) => (o.screen && !o.screen.alive ? never<Answer<T>>() : Promise.reject(e)));
  if (o.screen && !o.screen.alive) return never();
  if (!isOk(a.data) && o.settles?.(a)) return a;
  if (!isOk(a.data) || (o.ok && !o.ok(a))) {
    const msg = msgOf(a.data, o.refused ?? '');
    if (o.onRefused) await o.onRefused(a);
    else if (msg) tips(msg);
    throw new LoadError(msg || '加载失败');
  }
  const done = typeof o.done === 'function' ? o.done(a) : o.done;
  if (done) toastSuccess(done, o.doneFor);
  return a;
}

