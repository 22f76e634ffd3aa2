// The share page: the app-download picture over the window, a transparent bar with a back
// control, and the "分享" button that opens the QQ and WeChat share sheet.

import { Screen } from '../../runtime/screen';
import { isOk, msgOf } from '../../static/request';
import { tips } from '../../common/global';
import { ShareSheet } from '../../components/ShareSheet/shareSheet';
import { navbarHeight } from '../../common/layout';
import { aboutInfo, CONTENT } from '../../common/content';

export const APP_PICTURE = '/static/image/content/app-download.svg';

export default class ShareScreen extends Screen<Record<string, never>> {
  readonly sheet = new ShareSheet(APP_PICTURE);

  constructor() {
    super({});
  }

  // The share text is asked on every show; only a refusal is shown.
  onShow(): void {
    void this.live(aboutInfo(CONTENT.share)).then((res) => {
      if (!isOk(res.data)) tips(msgOf(res.data));
    }, () => undefined);
  }

  /** Height of the transparent bar: the status bar plus 44 px. */
  barHeight(): number {
    return navbarHeight();
  }

  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }

  onShare(): void {
    this.sheet.onShare();
  }

  maskClick(): void {
    this.sheet.close();
  }
}
