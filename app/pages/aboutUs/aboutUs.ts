// The about page: the texts the server lists about the service, the app's version, and an
// update offer when the server names a newer version.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { ask } from '../../static/request';
import { aboutInfoList, listedRows, type ContentRow } from '../../common/content';
import { isNewerVersion, openAppStore } from '../../common/version';

interface State {
  list: ContentRow[];
  versionNumber: string;
  /** The update popup is open. */
  updateShown: boolean;
}

export default class AboutUsScreen extends Screen<State> {
  constructor() {
    super({ list: [], versionNumber: '', updateShown: false });
  }

  onLoad(): void {
    void this.live(aboutInfoList()).then((res) => {
      this.state.list.push(...listedRows(res.data?.data));
    }, () => undefined);
    this.state.versionNumber = platform().app.version();
    void this.live(ask<{ is_update?: unknown }>({}, 'is_update')).then((res) => {
      const d = res.data?.data;
      const offered = d && typeof d === 'object' ? d.is_update : undefined;
      if (isNewerVersion(offered, this.state.versionNumber)) this.state.updateShown = true;
    }, () => undefined);
  }

  openRow(row: ContentRow): void {
    void this.go('/pages/protocol/index', { type: JSON.stringify(row) });
  }

  /** "确定": the store opens over the app; the popup stays behind it. */
  update(): void {
    openAppStore();
  }

  closeUpdate(): void {
    this.state.updateShown = false;
  }
}
