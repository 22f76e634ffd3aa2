// QQ/WeChat login and the one-click number login, played by sheets of the app's own
// against the stand-in's login providers.

import type { NumberAuthPort, OAuthPort } from '../ports';
import { settings } from '../../static/config';
import { chooseSheet } from './sheets';

const PROVIDER_NAME = { qq: 'QQ', weixin: '微信' } as const;

export const webOAuth: OAuthPort = {
  async login(provider) {
    const { result } = chooseSheet<boolean>({
      title: `${PROVIDER_NAME[provider]}登录`,
      message: `澈川 申请使用你的${PROVIDER_NAME[provider]}头像和昵称登录`,
      actions: [
        { text: '拒绝', value: false },
        { text: '允许', value: true, primary: true },
      ],
      dismissed: false,
    });
    if (!(await result)) throw new Error('cancelled');
    const res = await fetch(`${settings.serverOrigin}/outside/oauth/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, device: deviceId() }),
    });
    const body = (await res.json()) as { openid?: string; credential?: string; nickName?: string; avatarUrl?: string };
    if (!body.openid || !body.credential) throw new Error('provider refused');
    return { openid: body.openid, credential: body.credential, userInfo: { nickName: body.nickName ?? '', avatarUrl: body.avatarUrl ?? '' } };
  },
};

/** A stable id of this browser, so the demo provider hands the same open id again. */
function deviceId(): string {
  let id = localStorage.getItem('__device');
  if (!id) {
    id = Math.random().toString(36).slice(2) + Date.now().toString(36);
    localStorage.setItem('__device', id);
  }
  return id;
}

export const webNumberAuth: NumberAuthPort = {
  setAuthSDKInfo(s) {
    console.log(`[auth] sdk info set (${s.length} chars)`);
  },
  getLoginToken(_timeout, _ui, onResult) {
    const { result } = chooseSheet<boolean>({
      title: '本机号码一键登录',
      message: settings.demoPhone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
      actions: [
        { text: '其他方式登录', value: false },
        { text: '一键登录', value: true, primary: true },
      ],
      dismissed: false,
    });
    void result.then(async (yes) => {
      if (!yes) return onResult({ resultCode: '700000', msg: '用户取消' });
      try {
        const res = await fetch(`${settings.serverOrigin}/outside/numberauth/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: settings.demoPhone }),
        });
        const body = (await res.json()) as { token?: string };
        if (!body.token) throw new Error('no token');
        onResult({ resultCode: '600000', token: body.token });
      } catch {
        onResult({ resultCode: '600011', msg: '获取token失败' });
      }
    });
  },
  quitLoginPage() {
    /* the sheet closes itself */
  },
};
