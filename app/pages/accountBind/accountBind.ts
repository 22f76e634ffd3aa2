// Account binding: whether the account is tied to a WeChat or QQ login. A tie cannot be
// undone from the app, so nothing here can be tapped. The route has the shell's title bar,
// which carries the back control, so the page draws no bar of its own.

import { Screen } from '../../runtime/screen';
import { ajax } from '../../static/request';
import { isSet, userOf, type AccountUser } from '../../common/account';

interface State {
  user: AccountUser | null;
}

export const BIND_NOTE = '为了您的账号安全，第三方账号暂不支持解绑，您可使用已绑定的第三方账号快捷登录';

export default class AccountBindScreen extends Screen<State> {
  constructor() {
    super({ user: null });
  }

  onLoad(): void {
    void ajax({}, 'user/info').then((res) => {
      const u = userOf(res);
      if (u) this.state.user = u;
    });
  }

  wechat(): boolean {
    return isSet(this.state.user?.wx_open);
  }

  qq(): boolean {
    return isSet(this.state.user?.qq_open);
  }

  bound(): boolean {
    return this.wechat() || this.qq();
  }

  nickName(): string {
    const n = this.state.user?.nick_name;
    return n === null || n === undefined ? '' : String(n);
  }
}
