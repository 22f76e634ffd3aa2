// The SMS code page: a code is asked for on load; four typed characters log the user in.

import { Screen } from '../../runtime/screen';
import { platform, storage } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { ajaxSettled, isOk } from '../../static/request';
import { tips } from '../../common/global';
import { maskPhone } from '../../common/phoneReg';
import { SmsCountDown } from '../../common/loginSms';
import { LOGIN_TOAST_DURATION } from '../../common/durations';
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
  /** A login request is under way. */
  logging: boolean;
}

export default class SecurityCodeScreen extends Screen<State> {
  private readonly sms = new SmsCountDown(this.state);

  constructor() {
    super({ phone: '', codePhone: '', verifyCode: '', code_id: '', smsTime: 60, codeMsg: '', msgSendStatus: false, pageRoute: '', title: '输入验证码', logging: false });
  }

  onLoad(query: Query): void {
    this.state.phone = query.phone ?? '';
    this.state.codePhone = maskPhone(this.state.phone);
    void this.sms.request(this.state.phone);
    this.state.pageRoute = storage.text('pageRoute');
  }

  onUnload(): void {
    this.sms.stop();
  }

  /** The resend line. */
  resend(): void {
    void this.sms.request(this.state.phone);
  }

  /** Keystrokes of the code boxes: digits only, four at most; the fourth one finishes. */
  input(text: string): void {
    if (this.state.logging) return;
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.state.verifyCode = code;
    if (code.length === CODE_LENGTH) void this.finish(code);
  }

  async finish(code: string): Promise<void> {
    if (this.state.logging) return;
    this.state.verifyCode = code;
    this.state.logging = true;
    const { phone, code_id } = this.state;
    const res = await ajaxSettled({ phone, code, code_id }, 'login/phone_code');
    this.state.logging = false;
    if (!res) return;
    const ans = isOk(res.data) ? loginAnswer(res.data) : null;
    if (!ans) {
      tips(res.data?.msg || '登录失败，请重试');
      // Fresh boxes for the next try.
      this.state.verifyCode = '';
      return;
    }
    storeLogin(ans);
    storage.set('addtype', ans.user.addtype ?? 0);
    await roleRoute(ans.user, () => {
      platform().ui.toast({ title: '登录成功', icon: 'none', mask: true, duration: LOGIN_TOAST_DURATION });
      return returnToRemembered(this.state.pageRoute, ans.user);
    });
  }

}
