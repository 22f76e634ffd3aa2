// Phone binding: after an SMS code, either a QQ or WeChat login gets its phone number (when
// the start page lies beneath), or a logged-in user changes the number (personal data beneath).

import { Screen } from '../../runtime/screen';
import { nav, storage } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { msgOf } from '../../static/request';
import { tips } from '../../common/global';
import { phoneReg } from '../../common/phoneReg';
import { SmsCountDown } from '../../common/loginSms';
import { actionGuard } from '../../common/actionGuard';
import { BIND_ROUTE_DELAY } from '../../static/durations';
import { HOME_TAB, loginAnswer, roleRoute, START_ROUTE, storeLogin } from '../../common/roleRoute';
import { dropProviderProof, providerCredential } from '../../common/loginProof';
import { write } from '../../common/answer';

interface Profile {
  avatarUrl?: string;
  nickName?: string;
}

interface State {
  phone: string;
  code: string;
  codeMsg: string;
  smsTime: number;
  msgSendStatus: boolean;
  code_id: string | number;
  open_id: string;
  loginType: string;
  loginInfo: Profile | null;
  title: string;
}

function readProfile(): Profile | null {
  const raw = storage.get<unknown>('user_infor');
  if (raw === undefined || raw === null || raw === '') return null;
  try {
    const v = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return v && typeof v === 'object' ? (v as Profile) : null;
  } catch {
    return null;
  }
}

export default class BindPhoneScreen extends Screen<State> {
  private readonly sms = new SmsCountDown(this);
  /** "完成" waits for its answer and, after a binding, for the routing. */
  readonly submitting = actionGuard();
  /** The binding logged in: its code is spent, so a further "完成" could only be refused. */
  private bound = false;

  constructor() {
    super({
      phone: '',
      code: '',
      codeMsg: '获取验证码',
      smsTime: 60,
      msgSendStatus: false,
      code_id: '',
      open_id: '',
      loginType: '',
      loginInfo: null,
      title: '绑定手机号',
    });
  }

  onLoad(query: Query): void {
    this.state.open_id = query.openid ?? '';
    this.state.loginType = query.type ?? '';
    this.state.loginInfo = readProfile();
  }

  inputPhone(text: string): void {
    this.state.phone = text.slice(0, 11);
  }

  inputCode(text: string): void {
    this.state.code = text.slice(0, 4);
  }

  /** The code button. */
  getCode(): void {
    const phone = this.state.phone;
    if (!phone) return tips('请输入手机号');
    if (!phoneReg(phone)) return;
    void this.sms.request(phone);
  }

  /** "完成". The binding endpoints check the code themselves: a separate code login first would
   * spend the one-time code and log the number in before the binding could use it. */
  async done(): Promise<void> {
    if (this.bound) return;
    const below = nav.below(this);
    await this.submitting.run(() => (below?.route === START_ROUTE ? this.bindLogin() : this.changeNumber(below)));
  }

  private async bindLogin(): Promise<void> {
    const s = this.state;
    const body: Record<string, unknown> = {
      type: s.loginType === 'qq' ? 2 : 1,
      open_id: s.open_id,
      phone: s.phone,
      code: s.code,
      code_id: s.code_id,
      credential: providerCredential(s.loginType, s.open_id),
    };
    if (s.loginInfo) {
      body.head_img = s.loginInfo.avatarUrl;
      body.nick_name = s.loginInfo.nickName;
    }
    const res = await write(body, 'login/binding_phone', {
      screen: this,
      ok: (a) => !!loginAnswer(a.data),
      refused: '绑定失败，请重试',
      done: (a) => msgOf(a.data, '绑定成功'),
    });
    const ans = loginAnswer(res.data)!;
    storeLogin(ans);
    dropProviderProof();
    this.bound = true;
    // The button keeps waiting until the routing; a page closed meanwhile routes nowhere.
    await new Promise<void>((routed) => {
      this.later(BIND_ROUTE_DELAY, () => roleRoute(ans.user, () => this.tab(HOME_TAB)).finally(routed));
    });
  }

  private async changeNumber(below: ReturnType<typeof nav.below>): Promise<void> {
    const { phone, code, code_id } = this.state;
    await write({ phone, code, code_id }, 'login/update_binding_phone', { screen: this, refused: '修改失败，请重试', done: (a) => msgOf(a.data, '修改成功') });
    if (below) {
      const page = below.screen as { state: Record<string, unknown>; parameters?: (v: { phone: string }) => void };
      page.state.phone = phone;
      if (typeof page.parameters === 'function') page.parameters({ phone });
    }
    await this.back();
  }
}
