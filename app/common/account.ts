// The user record as the account pages read it, the success toast of their writes, and the
// logout: it ends the login on the phone whatever the server answers, and tells the server —
// now, or on a later show of the home tab when the server could not be reached.

import { platform, storage, token } from '../runtime/context';
import { ask, okData, LoadError, isOk, isStatus, same, type Answer } from '../static/request';
import type { Platform } from '../platform/ports';

export interface AccountUser {
  real_name?: string;
  nick_name?: string;
  phone?: string;
  birthday?: string;
  size?: string;
  is_notice?: number | string;
  wx_open?: unknown;
  qq_open?: unknown;
  province?: string;
  city?: string;
  district?: string;
  [more: string]: unknown;
}

/** Reads `user/info` for an async value: a refusal, no answer or an answer without a record is a failure. */
export async function fetchUser(): Promise<AccountUser> {
  const d = await ask<unknown>({}, 'user/info').then(okData);
  if (!d || typeof d !== 'object' || Array.isArray(d)) throw new LoadError('加载失败');
  return d as AccountUser;
}

/** A server flag that is set: not absent, empty, false or 0. */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && v !== false && !same(v, 0);
}

/** Logins ended on the phone that the server has not heard of yet (their tokens). */
const UNTOLD = 'logoutUntold';
/** A phone logs out now and then, not a hundred times: the oldest untold logins are given up. */
const MAX_UNTOLD = 5;

function untold(): string[] {
  const v = storage.get<unknown>(UNTOLD);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

function keepUntold(list: string[]): void {
  if (list.length) storage.set(UNTOLD, list.slice(-MAX_UNTOLD));
  else storage.remove(UNTOLD);
}

/** The server heard the logout: it ended the login, or the login had ended already. */
function heard(res: Answer | null): boolean {
  return !!res && (isOk(res.data) || isStatus(res.data, 401));
}

async function tell(login: string, quiet: boolean): Promise<Answer | null> {
  const res = await ask({}, 'logout', { login, quiet }).catch(() => null);
  if (heard(res)) keepUntold(untold().filter((t) => t !== login));
  return res;
}

/**
 * Logs out: the stored token goes at once, whatever comes of telling the server, which is told
 * with that token; the answer, or null when none came (the request client said why).
 */
export async function logout(): Promise<Answer | null> {
  const login = token();
  storage.remove('token');
  if (!login) return null;
  keepUntold([...untold().filter((t) => t !== login), login]);
  return tell(login, false);
}

/** The telling under way, per platform: one at a time. */
const telling = new WeakMap<Platform, Promise<void>>();

/** Tells the server of the logouts it could not hear when they were made; quietly, nobody waits for it. */
export function tellUntoldLogouts(): Promise<void> {
  const p = platform();
  let run = telling.get(p);
  if (!run) {
    run = (async () => {
      for (const login of untold()) await tell(login, true);
    })().finally(() => telling.delete(p));
    telling.set(p, run);
  }
  return run;
}
