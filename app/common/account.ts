// The user record as the account pages read it, the success toast of their writes, and the
// logout: it ends the login on the phone whatever the server answers, and tells the server —
// now, or on a later show of the home tab when the server could not be reached.

import { platform, storage, token } from '../runtime/context';
import { ask, okData, LoadError, isStatus, same, shown, type Answer } from '../static/request';
import { write, type WriteOptions } from './answer';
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

function told(login: string): void {
  keepUntold(untold().filter((t) => t !== login));
}

/** How a logout the user waits for shows the server's answer; a telling nobody waits for shows nothing. */
export type LogoutShown = Pick<WriteOptions<unknown>, 'done' | 'onRefused'>;

// The server heard the logout when it ended the login, or when the login had ended already (401).
async function tell(login: string, show?: LogoutShown): Promise<void> {
  const onRefused = (a: Answer<unknown>) => {
    if (isStatus(a.data, 401)) told(login);
    return show?.onRefused?.(a);
  };
  const res = await write({}, 'logout', { login, quiet: !show, done: show?.done, onRefused }).catch(shown);
  if (res) told(login);
}

/**
 * Logs out: the stored token goes at once, whatever comes of telling the server, which is told
 * with that token; resolves once the server answered (`show` shows how) or none came (the request
 * client said why).
 */
export async function logout(show: LogoutShown = {}): Promise<void> {
  const login = token();
  storage.remove('token');
  if (!login) return;
  keepUntold([...untold().filter((t) => t !== login), login]);
  await tell(login, show);
}

/** The telling under way, per platform: one at a time. */
const telling = new WeakMap<Platform, Promise<void>>();

/** Tells the server of the logouts it could not hear when they were made; quietly, nobody waits for it. */
export function tellUntoldLogouts(): Promise<void> {
  const p = platform();
  let run = telling.get(p);
  if (!run) {
    run = (async () => {
      for (const login of untold()) await tell(login);
    })().finally(() => telling.delete(p));
    telling.set(p, run);
  }
  return run;
}
