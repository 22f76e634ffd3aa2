// The upload page, opened by route only: "确定" marks the care of a work order done and returns
// to the staff desk beneath it (or opens the desk when none is there); a refusal shows its `msg`
// and the page stays. Its add tile takes keep-on-file photos of the order, which the grid shows.

import { Screen } from '../../runtime/screen';
import { nav, platform } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { STAFF_DESK } from '../../pages';
import { ajaxSettled, isOk, msgOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { orderItemActions } from '../../components/WorkOrder/orderItemActions';
import { workOrderChanged } from '../../components/WorkOrder/workOrderChanges';

/** The grid's add tile shows while it holds fewer pictures than this. */
export const GRID_MAX = 9;

interface State {
  server_id: string;
  id: string;
  imgs: string[];
}

export default class IndexUploadScreen extends Screen<State> {
  readonly finishing = actionGuard();
  readonly actions = orderItemActions(this, { members: ['photos'] });

  constructor() {
    super({ server_id: '', id: '', imgs: [] });
  }

  onLoad(query: Query): void {
    this.state.server_id = query.server_id ?? '';
    this.state.id = query.id ?? '';
  }

  /** The add tile: keep-on-file photos of the order, each shown once the server took it. */
  addImage(): Promise<void> {
    if (this.state.imgs.length >= GRID_MAX) return Promise.resolve();
    return this.actions.liudi({ id: this.state.id }, (photo) => this.state.imgs.push(photo));
  }

  previewImage(i: number): void {
    platform().images.preview([...this.state.imgs], i);
  }

  /** "确定". */
  add(): Promise<void> {
    return this.finishing.run(async () => {
      const a = await this.live(ajaxSettled({ server_id: this.state.id }, 'user_service/servers_complete'));
      if (!a) return;
      if (!isOk(a.data)) return tips(msgOf(a.data, '操作失败'));
      workOrderChanged();
      platform().ui.toast({ title: msgOf(a.data, '朗护完成'), icon: 'success', mask: true });
      await this.toDesk();
    }) as Promise<void>;
  }

  /** Back to the nearest staff desk beneath, or the desk in place of this page. */
  private toDesk(): Promise<boolean> {
    const pages = nav.pages();
    const mine = pages.findIndex((p) => p.screen === this);
    for (let i = mine - 1; i >= 0; i--) if (pages[i].route === STAFF_DESK) return this.back(mine - i);
    return this.replace(STAFF_DESK);
  }
}
