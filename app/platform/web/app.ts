// The app runtime in a browser: splash, badge, store links, other apps.

import type { AppPort } from '../ports';
import { settings } from '../../static/config';
import { chooseSheet } from './sheets';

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
    return '1.37';
  },
  openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  async openMiniProgram(id, path) {
    const { result } = chooseSheet<boolean>({
      title: '打开微信小程序',
      message: `小程序 ${id}${path ? ' · ' + path : ''}`,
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
