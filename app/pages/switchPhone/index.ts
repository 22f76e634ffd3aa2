// Phone entry: the number for an SMS-code login.

import { Screen } from '../../runtime/screen';
import { tips } from '../../common/global';
import { isPhone } from '../../common/phoneReg';

interface State {
  phone: string;
  title: string;
}

export default class SwitchPhoneScreen extends Screen<State> {
  constructor() {
    super({ phone: '', title: '切换手机号登录' });
  }

  /**
   * Keeps the text exactly as typed; nothing is trimmed or checked until next() runs.
   */
  input(text: string): void {
    this.state.phone = text;
  }

  /** "注册". */
  next(): void {
    const phone = this.state.phone;
    // Emptiness is tested before the format, so an untouched field asks for a number instead of
    // reporting a wrong one.
    if (!phone) return tips('请输入手机号');
    if (!isPhone(phone)) return tips('输入的手机号格式错误');
    void this.go('/pages/securityCode/index', { phone });
  }
}
