// One-click login: the number-authentication plug-in's consent dialog hands out a one-time
// token; the server turns it into the phone's number and logs that number in.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { ask, okData } from '../../static/request';
import { settings } from '../../static/config';
import { tips, toastSuccess } from '../../common/global';
import { write } from '../../common/answer';
import { actionGuard } from '../../common/actionGuard';
import { LOGIN_TOAST_DURATION, ONE_CLICK_TIMEOUT } from '../../static/durations';
import { HOME_TAB, loginAnswer, roleRoute, storeLogin } from '../../common/roleRoute';
import type { NumberAuthResult } from '../../platform/ports';

/**
 * The layout handed to the plug-in. Sizes, offsets and flags inside it are text, so numbers pass
 * through num() first.
 */
export interface AuthUiConfig {
  uiConfig: Record<string, unknown>;
  widgets: Record<string, string>[];
}

/** A layout number as the plug-in takes it: the shortest decimal text. */
function num(n: number): string {
  // Twelve significant digits drop binary rounding noise: 0.30000000000000004 becomes "0.3".
  return String(Number(n.toPrecision(12)));
}
/**
 * The noise is removed before flooring, or a product just under an integer would lose a whole
 * unit: 28.999999999999996 gives 29, not 28.
 */
const whole = (n: number) => Math.floor(Number(n.toPrecision(12)));

/** The consent dialog's layout for a display of W × H; null on a platform without one. */
export function dialogAuthPage(name: string, W: number, H: number): AuthUiConfig | null {
  // The dialog takes 80% of the width and 65% of the height, both floored to whole numbers.
  const w = whole(0.8 * W);
  const h = whole(0.65 * H);
  if (name === 'android') {
    // l is the row unit from which the vertical offsets are counted. A 400 × 800 display gives h =
    // 520 and l = 47, so the slogan is at 94, the number at 141, the button at 208 and the widget
    // at 282.
    const l = whole((h - 50) / 10);
    return {
      uiConfig: {
        setNavHidden: 'false',
        setLogoHidden: 'false',
        setSloganHidden: 'false',
        setSwitchHidden: 'true',
        setCheckboxHidden: 'true',
        setNavUi: {
          bgColor: '#999999',
          text: '本机号码一键注册',
          textColor: '#fbfbfb',
          textSize: '16',
          returnImgHidden: 'false',
          returnImgPath: 'static/images/close.png',
          returnImgWidth: '',
          returnImgHeight: '',
        },
        setLogoUi: { imgPath: 'static/image/app-logo.png', width: '60', height: '60', offsetY: '0' },
        setSloganUi: { text: '澈川', offsetY: num(2 * l) },
        setNumberUi: { offsetY: num(3 * l) },
        setLoginBtnUi: { offsetY: num(4 * l + 20), text: '本机号码一键注册' },
        setDialogTheme: { alpha: '0.5', width: num(w), height: num(h) },
      },
      widgets: [
        {
          widgetId: 'one',
          type: 'TextView',
          left: '',
          top: num(6 * l),
          right: '',
          bottom: '',
          width: '',
          height: '30',
          textContent: '切换其他登录方式',
          textSize: '15',
          textColor: '#666666',
          locate: '0',
        },
      ],
    };
  }
  // Here the unit is a tenth of the full height, and the dialog's own position is computed too. A
  // 390 × 844 display gives w = 312, h = 548 and l = 54, so the button is at 270 and the dialog at
  // x 39, y 148.
  if (name === 'ios') {
    const l = whole(h / 10);
    return {
      uiConfig: {
        setSwitchHidden: 'true',
        setCheckboxHidden: 'true',
        setNavUi: { bgColor: '#FFFFFF', text: '', returnImgX: num(w - 65), returnImgY: '15', returnImgWidth: '40', returnImgHeight: '40' },
        setLogoUi: { imgPath: 'static/image/app-logo.png', y: num(0.3 * l) },
        setSloganUi: { text: '澈川', y: num(2.5 * l) },
        setNumberUi: { y: num(3.5 * l) },
        setLoginBtnUi: { y: num(5 * l), text: '本机号码一键注册' },
        setDialogTheme: { alpha: '0.3', radius: ['10', '10', '10', '10'], x: num(0.5 * (W - w)), y: num(0.5 * (H - h)), width: num(w), height: num(h) },
      },
      widgets: [],
    };
  }
  return null;
}

/**
 * authUiConfig stays '' until a layout has been built; login() then passes an empty object
 * instead.
 */
interface State {
  authUiConfig: AuthUiConfig | '';
  title: string;
}

export default class TelLoginScreen extends Screen<State> {
  /** Consent given; the number lookup and the login are under way. */
  readonly logging = actionGuard();

  constructor() {
    super({ authUiConfig: '', title: '手机号注册' });
  }

  onShow(): void {
    this.setDialogAuthPage();
  }

  /** Rebuilt on every show, so the dialog follows the current display size. */
  setDialogAuthPage(): void {
    // Size and platform are read afresh here. On a platform without a layout the previous value
    // stays.
    const d = platform().device.info();
    const cfg = dialogAuthPage(d.platform, d.windowWidth, d.windowHeight);
    if (cfg) this.state.authUiConfig = cfg;
  }

  /** "本机号码一键注册". */
  login(): void {
    // Busy covers the lookup and the login after consent, so a tap during them starts nothing.
    if (this.logging.busy) return;
    const p = platform();
    const name = p.device.info().platform;
    // Any platform name other than android gets the iOS string. It is set before the token is
    // requested.
    p.numberAuth.setAuthSDKInfo(name === 'android' ? settings.oneClickAuth.android : settings.oneClickAuth.ios);
    // The plug-in gets a deep copy made through JSON, so it holds a plain object separate from the
    // page's state.
    const cfg = this.state.authUiConfig;
    p.numberAuth.getLoginToken(
      ONE_CLICK_TIMEOUT,
      cfg ? (JSON.parse(JSON.stringify(cfg)) as Record<string, unknown>) : {},
      (r) => this.onResult(r),
      () => undefined,
      (e) => {
        if (e?.widgetId === 'one') p.numberAuth.quitLoginPage();
      },
    );
  }

  /**
   * May run several times for one login(): a result can leave the dialog open, and another can
   * follow it.
   */
  onResult(r: NumberAuthResult): void {
    const auth = platform().numberAuth;
    if (r.resultCode === '600001') return;
    if (r.resultCode === '600000') {
      // A consent that arrives after the page closed logs nobody in.
      if (this.alive) void this.logging.run(() => this.lookup(r.token ?? ''));
      // Closes at once, while the lookup is still running; the outcome is then shown on the page
      // itself.
      auth.quitLoginPage();
      return;
    }
    // With the page gone the dialog is still closed, but no toast is shown.
    if (!this.alive) return auth.quitLoginPage();
    // Returns without closing, so the user can switch the mobile network on and try again in the
    // same dialog.
    if (r.msg === '移动网络未开启') return tips('请开启移动网络在使用该功能');
    auth.quitLoginPage();
  }

  private async lookup(loginToken: string): Promise<void> {
    // A number the server would not look up ends the login without a word.
    const found = await this.live(ask<{ phone?: string } | null>({ login_token: loginToken }, 'get_phone').then(okData));
    const phone = found?.phone;
    if (!phone) return;
    // The one-time token goes along: the server logs a number in only on its own proof.
    const res = await write({ phone, login_token: loginToken }, 'login/phone', { screen: this, ok: (a) => !!loginAnswer(a.data), refused: '登录失败，请重试' });
    const ans = loginAnswer(res.data)!;
    storeLogin(ans);
    await roleRoute(ans.user, () => {
      toastSuccess('登录成功', LOGIN_TOAST_DURATION);
      return this.tab(HOME_TAB);
    });
  }

  /** "切换手机号". */
  switchPhone(): void {
    void this.go('/pages/switchPhone/index');
  }

}
