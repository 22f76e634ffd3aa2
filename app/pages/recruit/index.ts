// Rider recruitment, first page: the work area wanted, the phone and its SMS code, and the
// common questions. "下一步" checks the form, then has the stand-in check the code for the
// phone typed: a refusal keeps the applicant here with its message. The check logs nobody in
// and spends nothing; the code is proved again, and spent, with the application.

import { Screen } from '../../runtime/screen';
import { isOk, listOf, msgOf, ask } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { asyncValue } from '../../common/asyncValue';
import { write } from '../../common/answer';
import { tips, toastSuccess } from '../../common/global';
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
  /** "下一步" while its code check waits. */
  readonly checking = actionGuard();
  /** The code button counts "60s" down to "2s", then reads "重新获取". */
  private readonly sms = new SmsCountDown(this, { label: (n) => `${n}s`, sent: () => this.codeSent() });
  constructor() {
    super({ area: '', phone: '', code: '', city: '北京', code_id: '', codeMsg: '获取验证码', smsTime: 60, msgSendStatus: false });
  }

  onLoad(): void {
    void this.loadQuestions();
  }

  loadQuestions(): Promise<unknown> {
    return this.question.run(async () => listOf<Question>(await write({}, 'recruit_problem', { screen: this }).then((a) => a.data.data)));
  }

  private codeSent(): void {
    toastSuccess('发送成功');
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

  /** "下一步": the message of the first check that fails, in the order area, phone, its pattern, code; then the code's own check. */
  async geNextStep(): Promise<boolean> {
    const s = this.state;
    const valid = phoneReg(s.phone);
    const stop = (msg: string) => (tips(msg), false);
    if (!s.area.trim()) return stop('请输入意向工作地点');
    if (!s.phone) return stop('请输入手机号');
    if (!valid) return false;
    if (!s.code) return stop('请输入验证码');
    const moved = await this.checking.run(async () => {
      const proof = { phone: s.phone, code: s.code, code_id: String(s.code_id) };
      const a = await this.live(ask(proof, 'recruit_code'));
      if (!isOk(a.data)) return stop(msgOf(a.data, '验证码错误'));
      return this.go('/pages/recruit2/index', { city: s.city, area: s.area, phone: proof.phone, code: proof.code, code_id: proof.code_id });
    });
    return moved ?? false;
  }

  /** The title bar's back control switches to the me tab. */
  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }
}
