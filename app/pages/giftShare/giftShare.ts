// The gift share page, after a paid gift: a dialog says the gift has gone through, and "分享"
// offers the gift picture to QQ or WeChat (each only where that app is installed).

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { HOME_TAB } from '../../pages';
import { ShareSheet } from '../../components/ShareSheet/shareSheet';

export const GIFT_PICTURE = '/static/image/giftShare-01.svg';
export const GIFT_SHARE_PICTURE = '/static/image/giftShare-02.png';
export const GIFT_DONE_TEXT = '您已经成功赠送澈川朗护服务，礼物接收人已经成为澈川VIP会员，直接用接收人手机号注册即可开始使用朗护服务';

export default class GiftShareScreen extends Screen<Record<string, never>> {
  readonly sheet = new ShareSheet(GIFT_SHARE_PICTURE).closesOnBackOf(this);

  constructor() {
    super({});
  }

  onLoad(): void {
    // A confirm only, which just closes it.
    void platform().ui.modal({ title: '提示', content: GIFT_DONE_TEXT, confirmText: '确定', showCancel: false });
  }

  override back(): Promise<boolean> {
    return this.tab(HOME_TAB);
  }

  onShare(): void {
    this.sheet.onShare();
  }
}
