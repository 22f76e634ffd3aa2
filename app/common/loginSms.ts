// The SMS code request with its resend count-down, shared by the code page and the phone
// binding: the line counts 60 down to 2, and 59 s after the answer reads "重新获取".

import { ajaxSettled, isOk } from '../static/request';
import { tips } from './global';
import { SMS_COUNTDOWN_SECONDS, SMS_TICK } from './durations';

export interface SmsState {
  /** Text of the resend line or code button. */
  codeMsg: string;
  smsTime: number;
  /** A request is under way or the count-down runs. */
  msgSendStatus: boolean;
  /** The server's id of the code sent. */
  code_id: string | number;
}

export const RESEND_TEXT = '重新获取';

export class SmsCountDown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly state: SmsState) {}

  /** Asks for a code unless one is pending or counting down. */
  async request(phone: string): Promise<void> {
    const s = this.state;
    if (s.msgSendStatus) return;
    s.msgSendStatus = true;
    // A request that never gets an answer must not lock the control for the life of the page:
    // the settled form gives up after the request time-out (or at once on an HTTP error).
    const res = await ajaxSettled<string | number>({ phone }, 'phone_sms_code');
    if (!res) {
      s.msgSendStatus = false;
      return;
    }
    const msg = res.data?.msg ?? '';
    if (!isOk(res.data)) {
      tips(msg);
      s.msgSendStatus = false;
      return;
    }
    s.code_id = res.data.data === null || res.data.data === undefined ? '' : (res.data.data as string | number);
    this.start();
  }

  private start(): void {
    const s = this.state;
    this.stop();
    s.smsTime = SMS_COUNTDOWN_SECONDS;
    this.step();
    this.timer = setInterval(() => this.step(), SMS_TICK);
  }

  private step(): void {
    const s = this.state;
    if (s.smsTime - 1 <= 0) {
      // The tick that would show 1 ends the count-down instead.
      s.codeMsg = RESEND_TEXT;
      s.smsTime = SMS_COUNTDOWN_SECONDS;
      s.msgSendStatus = false;
      this.stop();
      return;
    }
    s.codeMsg = `${s.smsTime}s后重新发送`;
    s.smsTime--;
  }

  /** Stops a running count-down (the page is leaving). */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
