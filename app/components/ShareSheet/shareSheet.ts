// The QQ and WeChat share sheet that several pages carry: it shares one picture. Pages that
// open it from their nav bar skip the installed-app checks, the card pages send a WeChat
// mini-program card instead of the picture (common/miniProgramCard), and the whole-year page's
// sheet stays open after a share.

import { reactive } from 'vue';
import { platform } from '../../runtime/context';
import type { ShareRequest } from '../../platform/ports';
import type { Screen } from '../../runtime/screen';
import { tips } from '../../common/global';

export const QQ_APP = { android: 'com.tencent.mobileqq', ios: 'mqq://' };
export const WX_APP = { android: 'com.tencent.mm', ios: 'weixin://' };

/** Installed-app check by the Android package or the iOS scheme. */
export function appInstalled(app: { android: string; ios: string }): boolean {
  const p = platform();
  return p.app.isAppInstalled(p.device.info().platform === 'ios' ? app.ios : app.android);
}

export interface ShareSheetOptions {
  /** Test whether QQ or WeChat is installed before sharing (the share page does). */
  checkInstalled?: boolean;
  /** What "分享到微信" sends instead of the picture (the service pages' mini-program card). */
  wechatShare?: () => ShareRequest;
  /** Keep the sheet open after a share was handed over; only the mask closes it. */
  stayOpen?: boolean;
}

export class ShareSheet {
  readonly state = reactive({ isShareShow: false, qrCodeImg: '' });
  private readonly opts: ShareSheetOptions;

  constructor(qrCodeImg = '', opts: ShareSheetOptions = {}) {
    this.state.qrCodeImg = qrCodeImg;
    this.opts = { checkInstalled: true, ...opts };
  }

  /** Lets the back key close the open sheet before it leaves the page. */
  closesOnBackOf(screen: Pick<Screen<object>, 'closesOnBack'>): this {
    screen.closesOnBack(
      () => this.state.isShareShow,
      () => this.close(),
    );
    return this;
  }

  onShare(): void {
    this.state.isShareShow = true;
  }

  /** A tap on the mask. */
  close(): void {
    this.state.isShareShow = false;
  }

  shareQq(): void {
    if (this.opts.checkInstalled && !appInstalled(QQ_APP)) {
      tips('请先安装QQ再使用此功能');
      return;
    }
    this.send({ provider: 'qq', type: 'image', summary: '澈川app', imageUrl: this.state.qrCodeImg });
  }

  shareWechat(): void {
    if (this.opts.checkInstalled && !appInstalled(WX_APP)) {
      tips('请先安装微信再使用此功能');
      return;
    }
    this.send(this.opts.wechatShare ? this.opts.wechatShare() : { provider: 'weixin', scene: 'session', type: 'image', imageUrl: this.state.qrCodeImg });
  }

  private send(req: ShareRequest): void {
    // The outcome of a share (done, cancelled, failed) is not reported to the user.
    platform()
      .share.share(req)
      .catch(() => false);
    if (!this.opts.stayOpen) this.close();
  }
}
