// The login check of customer actions: without a token, "您还未登录" and, 2000 ms later,
// the start page. One gate per page; repeated refused taps schedule one redirect.

import { platform, nav } from '../runtime/context';
import { LOGIN_GATE_DELAY } from './durations';

export const START_PAGE = '/pages/bootPage/index';

export class LoginGate {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** True when `token` is set (the action may run); otherwise refuses and schedules the start page. */
  pass(token: string | null | undefined): boolean {
    if (token) return true;
    platform().ui.toast({ title: '您还未登录', icon: 'none', mask: true });
    if (!this.timer) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        nav.push(START_PAGE).catch(() => undefined);
      }, LOGIN_GATE_DELAY);
    }
    return false;
  }

  /** Cancels a scheduled redirect (for pages that cancel it when they close). */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }
}

/** The me tab's soft gate: the toast, and nothing opened. */
export function softGate(token: string | null | undefined): boolean {
  if (token) return true;
  platform().ui.toast({ title: '您还未登录', icon: 'none', mask: true, duration: 2000 });
  return false;
}
