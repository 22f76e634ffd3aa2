// Change password: a form checked on the phone. The app logs in by phone, SMS code, QQ or
// WeChat and has no password to change, so a form that passes is told so and nothing is sent.

import { Screen } from '../../runtime/screen';
import { tips } from '../../common/global';

interface State {
  oldPwd: string;
  newPwd: string;
  confirmPwd: string;
  /** The confirmation is shown in the clear. */
  isPwd: boolean;
}

export const NO_PASSWORD_CHANGE = '澈川使用验证码登录，暂不支持设置密码';

export default class ModifyPwdScreen extends Screen<State> {
  constructor() {
    super({ oldPwd: '', newPwd: '', confirmPwd: '', isPwd: false });
  }


  toggleShown(): void {
    this.state.isPwd = !this.state.isPwd;
  }

  /** The first failing check, in order; "" when all pass. */
  check(): string {
    const s = this.state;
    if (!s.oldPwd) return '请输入当前密码';
    if (!s.newPwd) return '请输入新密码';
    if (!s.confirmPwd) return '请再次输入新的密码';
    if (s.confirmPwd !== s.newPwd) return '两次输入的密码不一致';
    return '';
  }

  submit(): void {
    tips(this.check() || NO_PASSWORD_CHANGE);
  }
}
