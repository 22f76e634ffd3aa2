// The QQ and WeChat share sheet that several pages carry: it shares one picture.

import { reactive } from 'vue';
import { platform } from '../runtime/context';
import { tips } from './global';

/**
 * Android is asked by package name and iOS by URL scheme, so each app carries both; appInstalled
 * picks one by the device's platform.
 */
export const QQ_APP = { android: 'com.tencent.mobileqq', ios: 'mqq://' };
export const WX_APP = { android: 'com.tencent.mm', ios: 'weixin://' };

/** Installed-app check by the Android package or the iOS scheme. */
export function appInstalled(app: { android: string; ios: string }): boolean {
  const p = platform();
  return p.app.isAppInstalled(p.device.info().platform === 'ios' ? app.ios : app.android);
}

export class ShareSheet {
  readonly state = reactive({ isShareShow: false, qrCodeImg: '' });

  constructor(qrCodeImg = '') {
    this.state.qrCodeImg = qrCodeImg;
  }

  onShare(): void {
    this.state.isShareShow = true;
  }

  close(): void {
    this.state.isShareShow = false;
  }

  shareQq(): void {
    if (!appInstalled(QQ_APP)) {
      tips('请先安装QQ再使用此功能');
      return;
    }
    // Reached only when QQ is installed: a missing app leaves the sheet open after the tip. The
    // share is not awaited, so the sheet closes without knowing its outcome.
    void platform().share.share({ provider: 'qq', type: 'image', summary: '澈川app', imageUrl: this.state.qrCodeImg });
    this.close();
  }

  shareWechat(): void {
    if (!appInstalled(WX_APP)) {
      tips('请先安装微信再使用此功能');
      return;
    }
    // The session scene sends the picture to a chat rather than to Moments.
    void platform().share.share({ provider: 'weixin', scene: 'session', type: 'image', imageUrl: this.state.qrCodeImg });
    this.close();
  }
}
