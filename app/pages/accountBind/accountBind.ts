// Account binding: whether the account is tied to a WeChat or QQ login. A tie cannot be
// undone from the app, so nothing here can be tapped. The route has the shell's title bar,
// which carries the back control, so the page draws no bar of its own.

import { Screen } from '../../runtime/screen';
import { fetchUser, isSet, type AccountUser } from '../../common/account';
import { asyncValue } from '../../common/asyncValue';

export const BIND_NOTE = '为了您的账号安全，第三方账号暂不支持解绑，您可使用已绑定的第三方账号快捷登录';

export default class AccountBindScreen extends Screen<Record<string, never>> {
  readonly user = asyncValue<AccountUser | null>(this, null);

  constructor() {
    super({});
  }

  onLoad(): void {
    void this.user.run(fetchUser);
  }

  wechat(): boolean {
    return isSet(this.user.value?.wx_open);
  }

  qq(): boolean {
    return isSet(this.user.value?.qq_open);
  }

  bound(): boolean {
    return this.wechat() || this.qq();
  }

  nickName(): string {
    const n = this.user.value?.nick_name;
    return n === null || n === undefined ? '' : String(n);
  }
}
