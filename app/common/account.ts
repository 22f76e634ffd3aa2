// The user record as the account pages read it, and the success toast of their writes.

import { platform } from '../runtime/context';
import { fetchData, same } from '../static/request';
import { LoadError } from './asyncValue';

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
  const d = await fetchData<unknown>({}, 'user/info');
  if (!d || typeof d !== 'object' || Array.isArray(d)) throw new LoadError('加载失败');
  return d as AccountUser;
}

/** The server's success text with the success icon, masked. */
export function toastDone(text: string): void {
  platform().ui.toast({ title: text, icon: 'success', mask: true });
}

/** A server flag that is set: not absent, empty, false or 0. */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && v !== false && !same(v, 0);
}
