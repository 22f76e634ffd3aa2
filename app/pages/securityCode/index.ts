// The SMS code page: a code is asked for on load; four typed characters log the user in.

import { Screen } from '../../runtime/screen';
import { platform, storage } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { shown } from '../../static/request';
import { write } from '../../common/answer';
import { maskPhone } from '../../common/phoneReg';
import { SmsCountDown } from '../../common/loginSms';
import { actionGuard } from '../../common/actionGuard';
import { LOGIN_TOAST_DURATION } from '../../static/durations';
import { loginAnswer, returnToRemembered, roleRoute, storeLogin } from '../../common/roleRoute';

export const CODE_LENGTH = 4;

interface State {
  phone: string;
  codePhone: string;
  /** What the code boxes hold. */
  verifyCode: string;
  code_id: string | number;
  smsTime: number;
  codeMsg: string;
  msgSendStatus: boolean;
  pageRoute: string;
  title: string;
}

export default class SecurityCodeScreen extends Screen<State> {
  private readonly sms = new SmsCountDown(this);
  /** The login request under way: the code boxes wait for it. */
  readonly logging = actionGuard();

  constructor() {
    super({ phone: '', codePhone: '', verifyCode: '', code_id: '', smsTime: 60, codeMsg: '', msgSendStatus: false, pageRoute: '', title: '输入验证码' });
  }

  onLoad(query: Query): void {
    this.state.phone = query.phone ?? '';
    this.state.codePhone = maskPhone(this.state.phone);
    void this.sms.request(this.state.phone);
    this.state.pageRoute = storage.text('pageRoute');
  }

  /** The resend line. */
  resend(): void {
    void this.sms.request(this.state.phone);
  }

  /** Keystrokes of the code boxes: digits only, four at most; the fourth one finishes. */
  input(text: string): void {
    if (this.logging.busy) return;
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.state.verifyCode = code;
    if (code.length === CODE_LENGTH) void this.finish(code);
  }

  async finish(code: string): Promise<void> {
    if (this.logging.busy) return;
    this.state.verifyCode = code;
    const { phone, code_id } = this.state;
    const res = await this.logging.run(
      () => write({ phone, code, code_id }, 'login/phone_code', { screen: this, ok: (a) => !!loginAnswer(a.data), refused: '登录失败，请重试' }),
      (e) => {
        shown(e);
        // Fresh boxes for the next try.
        this.state.verifyCode = '';
      },
    );
    const ans = res && loginAnswer(res.data);
    if (!ans) return;
    storeLogin(ans);
    storage.set('addtype', ans.user.addtype ?? 0);
    await roleRoute(ans.user, () => {
      platform().ui.toast({ title: '登录成功', icon: 'none', mask: true, duration: LOGIN_TOAST_DURATION });
      return returnToRemembered(this.state.pageRoute, ans.user);
    });
  }

}
