// The phone check every form shares: eleven digits, "1", then 3 to 9, then nine digits.

import { platform } from '../runtime/context';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** True for a mobile number; nothing is trimmed or stripped first. */
export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE_PATTERN.test(text);
}

/** The page-method form: false also shows "手机号格式不正确". */
export function phoneReg(text: unknown): boolean {
  if (isPhone(text)) return true;
  platform().ui.toast({ title: '手机号格式不正确', icon: 'none', mask: true });
  return false;
}

/** The number as the code page shows it: the fourth to seventh characters become "****". */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}
