// QQ/WeChat login and the one-click number login. Their sheets (authSheets.ts) come with the
// first login: the start sheet only offers them.

import type { NumberAuthPort, OAuthPort } from '../ports';
import { lazy } from './lazy';

const sheets = lazy(() => import('./authSheets'), 'login sheets');

export const webOAuth: OAuthPort = {
  login(provider) {
    return sheets.call((m) => m.webOAuth.login(provider));
  },
};

export const webNumberAuth: NumberAuthPort = {
  setAuthSDKInfo(s) {
    console.log(`[auth] sdk info set (${s.length} chars)`);
  },
  getLoginToken(timeout, uiConfig, onResult, onUiEvent, onWidget) {
    sheets.run(
      (m) => m.webNumberAuth.getLoginToken(timeout, uiConfig, onResult, onUiEvent, onWidget),
      () => onResult({ resultCode: '600002', msg: '唤起授权页失败' }),
    );
  },
  quitLoginPage() {
    sheets.whenAsked((m) => m.webNumberAuth.quitLoginPage());
  },
};
