// The login start sheet over the start picture: skip, the agreement box, the main login
// button the server's flag chooses, the sheet of other ways, and the QQ and WeChat logins.

import { reactive } from 'vue';
import { platform, storage, token } from '../../runtime/context';
import type { Screen } from '../../runtime/screen';
import { LoadError, msgOf, ask, shown } from '../../static/request';
import { tips, toastSuccess } from '../../common/global';
import { appInstalled, QQ_APP, WX_APP } from '../ShareSheet/shareSheet';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { LOGIN_TOAST_DURATION } from '../../static/durations';
import { openStaffDesk } from '../../common/staffDesk';
import { flagIs, HOME_TAB, loginAnswer, roleRoute, staffCheck, storeLogin } from '../../common/roleRoute';
import { keepProviderProof, type ProviderType } from '../../common/loginProof';
import type { OAuthResult } from '../../platform/ports';
import { write } from '../../common/answer';

export const AGREE_FIRST = '请同意用户协议和隐私政策';
export const BIND_WORD = 'login/binding_phone';

/** A server switch that may come as true, 1 or "1". */
export function switchOn(v: unknown): boolean {
  return v === true || v === 'true' || flagIs(v, 1);
}

export interface StartSheetState {
  /** The agreement box is ticked. */
  bol: boolean;
  /** The sheet of other ways is open. */
  show: boolean;
  /** The provider of the QQ or WeChat login under way. */
  provider: '' | ProviderType;
}

/** What the sheet needs of the page that hosts it: its life, its navigation. */
export type SheetHost = Pick<Screen<object>, 'alive' | 'live' | 'go' | 'tab' | 'relaunch'>;

export class StartSheet {
  readonly state = reactive<StartSheetState>({ bol: false, show: false, provider: '' });
  /** `isonline` of `online_info` ("" until an answer comes): each change of the box asks again, the latest answer counts. */
  readonly flag: AsyncValue<unknown>;
  /** The QQ or WeChat login under way. */
  readonly signIn = actionGuard();

  constructor(private readonly host: SheetHost) {
    this.flag = asyncValue<unknown>(host, '');
  }

  /** The provider whose login waits, or "". */
  get busy(): '' | ProviderType {
    return this.signIn.busy ? this.state.provider : '';
  }

  /** Flag 1: "登录" instead of "微信注册". */
  get loginButton(): boolean {
    return flagIs(this.flag.value, 1);
  }

  /** "其它方式注册" only while the flag is 0 or no answer came yet. */
  get othersLink(): boolean {
    return flagIs(this.flag.value, 0);
  }

  get qqItem(): boolean {
    return !flagIs(this.flag.value, 1);
  }

  /** Runs when the sheet is created. */
  created(): void {
    void this.readFlag();
    if (token()) {
      void this.host.live(staffCheck()).then((staff) => {
        if (staff) void openStaffDesk();
        else void this.host.tab(HOME_TAB);
      }, () => undefined);
    }
  }

  private readFlag(): Promise<unknown> {
    // The flag counts whatever the status says; an answer without a record keeps the flag.
    return this.flag.run(async () => {
      const res = await ask<{ isonline?: unknown }>({}, 'online_info');
      const data = res.data?.data;
      if (!data || typeof data !== 'object') throw new LoadError('加载失败');
      return data.isonline ?? '';
    });
  }

  toggleAgreement(): void {
    this.state.bol = !this.state.bol;
    void this.readFlag();
  }

  openAgreement(kind: 'user' | 'privacy'): void {
    const type = JSON.stringify(kind === 'user' ? { type: 'user', id: 1 } : { type: 'privacy', id: 2 });
    void this.host.go('/pages/protocol/index', { type });
  }

  skip(): void {
    void this.host.tab(HOME_TAB);
  }

  /** "登录". */
  login(): void {
    if (!this.state.bol) return tips(AGREE_FIRST);
    void this.host.go('/pages/switchPhone/index');
  }

  /** "其它方式注册". */
  openOthers(): void {
    if (!this.othersLink) return;
    if (!this.state.bol) return tips(AGREE_FIRST);
    this.state.show = true;
  }

  closeOthers(): void {
    this.state.show = false;
  }

  /** "手机号注册": the server says whether the SMS form or the one-click form comes first. */
  async phone(): Promise<void> {
    this.state.show = false;
    const res = await write<{ onelogin?: unknown }>({}, 'onelogin ', { screen: this.host, refused: '请稍后再试' }).catch(shown);
    if (!res) return;
    const smsFirst = switchOn((res.data.data as { onelogin?: unknown } | null)?.onelogin);
    await this.host.go(smsFirst ? '/pages/switchPhone/index' : '/pages/telLogin/index');
  }

  /** "微信注册". */
  async wechat(): Promise<void> {
    if (!appInstalled(WX_APP)) return tips('请安装微信后再使用此功能');
    if (!this.state.bol) return tips(AGREE_FIRST);
    await this.provider('weixin');
  }

  /** "QQ号注册". */
  async qq(): Promise<void> {
    this.state.show = false;
    if (!appInstalled(QQ_APP)) return tips('请安装QQ后再使用此功能');
    await this.provider('qq');
  }

  private async provider(type: ProviderType): Promise<void> {
    await this.signIn.run(async () => {
      this.state.provider = type;
      let r: OAuthResult;
      try {
        r = await this.host.live(platform().oauth.login(type));
      } catch {
        return; // cancelled or refused by the provider: nothing to say
      }
      storage.set('user_infor', JSON.stringify(r.userInfo));
      await this.send(type, r);
    });
  }

  private async send(type: ProviderType, r: OAuthResult): Promise<void> {
    const body = type === 'qq' ? { qq_open: r.openid, credential: r.credential } : { wx_open: r.openid, credential: r.credential };
    // The answer is read by its `msg`, whatever its status; no answer ends the sign-in's run.
    const res = await this.host.live(ask(body, type === 'qq' ? 'login/qq' : 'login/wx'));
    const msg = msgOf(res.data);
    if (msg === BIND_WORD) {
      keepProviderProof({ type, openid: r.openid, credential: r.credential });
      await this.host.go('/pages/bindPhone/index', { openid: r.openid, type });
      return;
    }
    const ans = msg === 'success' ? loginAnswer(res.data) : null;
    if (!ans) return tips(msg && msg !== 'success' ? msg : '登录失败，请重试');
    storeLogin(ans);
    toastSuccess('登录成功', LOGIN_TOAST_DURATION);
    const home = () => (type === 'qq' ? this.host.relaunch(HOME_TAB) : this.host.tab(HOME_TAB));
    await roleRoute(ans.user, home, type === 'qq' ? { openid: r.openid } : { openid: r.openid, type });
  }
}
