// The SMS code request with its resend count-down, shared by the code page and the phone
// binding: the line counts 60 down to 2, and 59 s after the answer reads "重新获取"; a request
// that failed reads "重新获取" at once, so the line never stays blank or waiting.
// The count-down runs on the page's own clock, so it dies with the page.

import { shown } from '../static/request';
import { write } from './answer';
import { actionGuard } from './actionGuard';
import { SMS_COUNTDOWN_SECONDS, SMS_TICK } from '../static/durations';
import type { Every, Screen } from '../runtime/screen';

export interface SmsState {
  /** Text of the resend line or code button. */
  codeMsg: string;
  smsTime: number;
  /** A request is under way or the count-down runs: the line is off. */
  msgSendStatus: boolean;
  /** The server's id of the code sent. */
  code_id: string | number;
}

export const RESEND_TEXT = '重新获取';

/** The line while the count-down runs, by the seconds left: the login pages' own wording. */
export const LOGIN_COUNT_TEXT = (seconds: number): string => `${seconds}s后重新发送`;

type Host = Pick<Screen<SmsState>, 'state' | 'every' | 'alive'>;

export interface SmsCountDownOptions {
  /** The line for the seconds left (the login pages' "60s后重新发送" unless a page words it otherwise). */
  label?: (seconds: number) => string;
  /** Called with the phone once a code was sent to it. */
  sent?: (phone: string) => void;
}

export class SmsCountDown {
  /** The code request under way. */
  readonly asking = actionGuard();
  private ticking: Every | undefined;

  constructor(
    private readonly screen: Host,
    private readonly opts: SmsCountDownOptions = {},
  ) {}

  /** Asks for a code unless one is pending or counting down. */
  async request(phone: string): Promise<void> {
    if (this.ticking) return;
    await this.asking.run(async () => {
      const s = this.screen.state;
      s.msgSendStatus = true;
      // A request that never gets an answer must not lock the control for the life of the page:
      // the settled form gives up after the request time-out (or at once on an HTTP error).
      const res = await write<string | number>({ phone }, 'phone_sms_code', { screen: this.screen }).catch(shown);
      if (!res) {
        s.msgSendStatus = false;
        s.codeMsg = RESEND_TEXT;
        return;
      }
      s.code_id = res.data.data === null || res.data.data === undefined ? '' : (res.data.data as string | number);
      this.opts.sent?.(phone);
      this.start();
    });
  }

  private start(): void {
    this.screen.state.smsTime = SMS_COUNTDOWN_SECONDS;
    this.step();
    this.ticking = this.screen.every(SMS_TICK, () => this.step());
  }

  private step(): void {
    const s = this.screen.state;
    if (s.smsTime - 1 <= 0) {
      // The tick that would show 1 ends the count-down instead.
      s.codeMsg = RESEND_TEXT;
      s.smsTime = SMS_COUNTDOWN_SECONDS;
      s.msgSendStatus = false;
      this.ticking?.stop();
      this.ticking = undefined;
      return;
    }
    s.codeMsg = (this.opts.label ?? LOGIN_COUNT_TEXT)(s.smsTime);
    s.smsTime--;
  }
}
