// The app runtime in a browser: splash, badge, store links, other apps. A browser has no app
// store and no WeChat: store links and the mini program open stand-in sheets that say where
// the phone would go.

import type { AppPort } from '../ports';
import { settings } from '../../static/config';
import { APP_VERSION } from '../../pages';
import { chooseSheet } from './sheets';

const STORE_NAME: Record<string, string> = {
  [settings.storeLinks.android]: '应用市场',
  [settings.storeLinks.ios]: 'App Store',
};

export const webApp: AppPort = {
  closeSplash() {
    document.getElementById('splash')?.remove();
  },
  setBadge(n) {
    // A browser tab has no icon badge; the title carries a count instead.
    const base = document.title.replace(/^\(\d+\) /, '');
    document.title = n > 0 ? `(${n}) ${base}` : base;
  },
  version() {
    return APP_VERSION;
  },
  openUrl(url) {
    const store = STORE_NAME[url];
    if (store) {
      chooseSheet<boolean>({
        title: `打开${store}`,
        message: `澈川 ${APP_VERSION}\n${url}`,
        actions: [{ text: '知道了', value: true, primary: true }],
        dismissed: false,
      });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
  async openMiniProgram(id, path) {
    const { result } = chooseSheet<boolean>({
      title: '打开微信小程序',
      message: `小程序 ${id}${path ? ' · ' + path : ''}（正式版）`,
      actions: [{ text: '知道了', value: true, primary: true }],
      dismissed: false,
    });
    return result;
  },
  isAppInstalled(pkg) {
    if (pkg === 'com.tencent.mobileqq' || pkg === 'mqq://') return settings.qqInstalled;
    if (pkg === 'com.tencent.mm' || pkg === 'weixin://') return settings.wxInstalled;
    return false;
  },
};
