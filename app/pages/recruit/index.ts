// Rider recruitment, first page: the work area wanted, the phone and its SMS code, and the
// common questions. "下一步" only checks the form and takes it to the second page: the code is
// proved with the application there, so nothing here logs the number in or spends the code.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { listOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { successData } from '../../common/answer';
import { tips } from '../../common/global';
import { phoneReg } from '../../common/phoneReg';
import { SmsCountDown, type SmsState } from '../../common/loginSms';

export const BLACK = '#000000';
export const GREY = '#97999C';
export const CODE_MAX = 4;

export interface Question {
  content?: unknown;
  add_answer?: unknown;
}

interface State extends SmsState {
  area: string;
  phone: string;
  code: string;
  city: string;
}

/** A question's answers, in order. */
export function answersOf(q: Question): { content?: unknown }[] {
  return listOf<{ content?: unknown }>(q.add_answer);
}

export default class RecruitScreen extends Screen<State> {
  readonly question = asyncValue<Question[]>(this, []);
  /** The code button counts "60s" down to "2s", then reads "重新获取". */
  private readonly sms = new SmsCountDown(this, { label: (n) => `${n}s`, sent: (phone) => this.codeSent(phone) });
  /** The phone the last code went to. */
  private codePhone = '';

  constructor() {
    super({ area: '', phone: '', code: '', city: '北京', code_id: '', codeMsg: '获取验证码', smsTime: 60, msgSendStatus: false });
  }

  onLoad(): void {
    void this.question.run(async () => listOf<Question>(await successData(this, {}, 'recruit_problem')));
  }

  private codeSent(phone: string): void {
    this.codePhone = phone;
    platform().ui.toast({ title: '发送成功', icon: 'success', mask: true });
  }

  /** "下一步" is black once the three inputs hold something; a tap on the grey one still checks. */
  bgcolor(): string {
    const s = this.state;
    return s.area && s.phone && s.code ? BLACK : GREY;
  }

  inputArea(text: string): void {
    this.state.area = text;
  }

  inputPhone(text: string): void {
    this.state.phone = text;
  }

  inputCode(text: string): void {
    this.state.code = text.slice(0, CODE_MAX);
  }

  /** The code button. */
  getCode(): void {
    const s = this.state;
    const valid = phoneReg(s.phone);
    if (!s.phone) return tips('请输入手机号');
    if (s.msgSendStatus) return;
    if (!valid) return;
    void this.sms.request(s.phone);
  }

  /** "下一步": the message of the first check that fails, in the order area, phone, its pattern, code. */
  geNextStep(): Promise<boolean> {
    const s = this.state;
    const stop = (msg?: string) => {
      if (msg) tips(msg);
      return Promise.resolve(false);
    };
    const valid = phoneReg(s.phone);
    if (!s.area.trim()) return stop('请输入意向工作地点');
    if (!s.phone) return stop('请输入手机号');
    if (!valid) return stop();
    if (!s.code) return stop('请输入验证码');
    // The code proves the phone it went to: a number typed after it needs a code of its own.
    if (s.code_id === '' || this.codePhone !== s.phone) return stop('请先获取验证码');
    return this.go('/pages/recruit2/index', { city: s.city, area: s.area, phone: s.phone, code: s.code, code_id: String(s.code_id) });
  }

  /** The title bar's back control switches to the me tab. */
  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }
}
