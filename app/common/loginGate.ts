// The login check of customer actions: without a token, "您还未登录" and, 2000 ms later,
// the start page. One gate per page; repeated refused taps schedule one redirect, and the
// redirect is a timer and a navigation of the page's own: a page that closed never redirects.
// Pages whose redirect is meant to outlive them (the landing pages: the start page opens even
// when the visitor has left meanwhile) say so with `outlivesPage`.

import { platform, nav } from '../runtime/context';
import type { Screen } from '../runtime/screen';
import { START_ROUTE } from '../pages';
import { LOGIN_GATE_DELAY } from '../static/durations';
import { tips } from './global';

/** The start page as a navigation target. */
export const START_PAGE = `/${START_ROUTE}` as const;

/** What the gate needs of its page. */
export type GateScreen = Pick<Screen<object>, 'later' | 'go'>;

export interface GateOptions {
  /** The redirect runs even after the page closed: an app-wide timer and navigation. */
  outlivesPage?: boolean;
}

export class LoginGate {
  private cancelTimer: (() => void) | undefined;
  private readonly screen: GateScreen | undefined;

  constructor(screen: GateScreen, opts?: GateOptions);
  /** @deprecated Hand the gate its screen (`loginGate(this)`): its redirect then dies with the page. */
  constructor();
  constructor(screen?: GateScreen, opts: GateOptions = {}) {
    this.screen = opts.outlivesPage ? undefined : screen;
  }

  /** True when `token` is set (the action may run); otherwise refuses and schedules the start page. */
  pass(token: string | null | undefined): boolean {
    if (token) return true;
    platform().ui.toast({ title: '您还未登录', icon: 'none', mask: true });
    if (!this.cancelTimer) this.cancelTimer = this.schedule();
    return false;
  }

  private schedule(): () => void {
    const s = this.screen;
    if (s) {
      return s.later(LOGIN_GATE_DELAY, () => {
        this.cancelTimer = undefined;
        return s.go(START_PAGE);
      });
    }
    // A redirect that outlives its page (and the old form without a screen).
    const t = setTimeout(() => {
      this.cancelTimer = undefined;
      nav.push(START_PAGE).catch((e) => nav.report(e, 'login gate'));
    }, LOGIN_GATE_DELAY);
    return () => clearTimeout(t);
  }

  /** Cancels a scheduled redirect (a gate with a screen needs no call: the page's close cancels it). */
  cancel(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  get pending(): boolean {
    return this.cancelTimer !== undefined;
  }
}

/** The login gate of a page. */
export function loginGate(screen: GateScreen, opts?: GateOptions): LoginGate {
  return new LoginGate(screen, opts);
}

/** The me tab's soft gate: the toast, and nothing opened. */
export function softGate(token: string | null | undefined): boolean {
  if (token) return true;
  tips('您还未登录');
  return false;
}
