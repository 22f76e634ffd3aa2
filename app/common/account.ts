// The user record as the account pages read it, and the success toast of their writes.

import { platform } from '../runtime/context';
import { isOk, type Answer } from '../static/request';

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

/** The record of a `user/info` answer; null for a refusal or an answer without a record. */
export function userOf(res: Answer<unknown>): AccountUser | null {
  const d = res.data?.data;
  return isOk(res.data) && d && typeof d === 'object' && !Array.isArray(d) ? (d as AccountUser) : null;
}

/** The server's success text with the success icon, masked. */
export function toastDone(text: string): void {
  platform().ui.toast({ title: text, icon: 'success', mask: true });
}

/** A server flag that is set: not absent, empty, false or 0. */
export function isSet(v: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return v !== null && v !== undefined && v !== '' && v !== false && v != 0;
}
