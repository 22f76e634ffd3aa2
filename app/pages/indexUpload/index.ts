// The upload page, opened by route only: "确定" marks the care of a work order done and returns
// to the staff desk beneath it (or opens the desk when none is there); a refusal shows its `msg`
// and the page stays. Its add tile takes keep-on-file photos of the order, which the grid shows.

import { Screen } from '../../runtime/screen';
import { nav, platform } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { STAFF_DESK } from '../../pages';
import { msgOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { orderItemActions } from '../../components/WorkOrder/orderItemActions';
import { workOrderChanged } from '../../components/WorkOrder/workOrderChanges';
import { write } from '../../common/answer';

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
      await write({ server_id: this.state.id }, 'user_service/servers_complete', { screen: this, refused: '操作失败', done: (a) => msgOf(a.data, '朗护完成') });
      workOrderChanged();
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
