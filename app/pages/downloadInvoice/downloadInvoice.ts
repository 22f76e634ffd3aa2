// The download page of an issued invoice: downloads the file at its address (exactly as it came,
// without the login token), keeps it on the phone, says where, and opens it in the document
// viewer 3000 ms later. Every tap keeps another copy.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { INVOICE_SAVED_TOAST } from '../../static/durations';

interface State {
  /** The query `file`: the invoice file's address. */
  fileUrl: string;
}

export default class DownloadInvoiceScreen extends Screen<State> {
  /** A download on its way: the button waits, a second tap meanwhile is dropped. */
  readonly downloading = actionGuard();

  constructor() {
    super({ fileUrl: '' });
  }

  onLoad(query: Query): void {
    this.state.fileUrl = query.file ?? '';
  }

  downloadInvoice(): Promise<void> {
    return this.downloading.run(async () => {
      const url = this.state.fileUrl;
      if (url === '') return tips('暂无发票文件');
      const files = platform().files;
      let got;
      try {
        got = await this.live(files.download(url));
      } catch {
        platform().ui.toast({ title: '失败请重新下载', icon: 'none', mask: true });
        return;
      }
      if (got.statusCode !== 200) return;
      let kept: string;
      try {
        kept = await this.live(files.keep(got.tempFilePath));
      } catch {
        return;
      }
      platform().ui.toast({ title: '文件已保存：' + kept, icon: 'none', mask: true, duration: INVOICE_SAVED_TOAST });
      this.later(INVOICE_SAVED_TOAST, () => files.open(kept).catch(() => undefined));
    });
  }
}
