// The pay-success page: a popup on every load, "返回首页", and "查看服务", which leads to the
// clothes deliveries for `id` 4 and to the care subscriptions for any other.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { same } from '../../static/request';

interface State {
  id: string;
  title: string;
  /** The centred popup over the page. */
  popup: boolean;
}

export default class PaySuccessScreen extends Screen<State> {
  constructor() {
    super({ id: '', title: '澈川', popup: false });
  }

  // `price` is passed by every caller and read by nobody.
  onLoad(query: Query): void {
    this.open_pup();
    this.state.id = query.id ?? '';
  }

  open_pup(): void {
    this.state.popup = true;
  }

  close_pup(): void {
    this.state.popup = false;
  }

  goIndex(): Promise<boolean> {
    return this.tab('/pages/index/index');
  }

  goService(): Promise<boolean> {
    return same(this.state.id, 4) ? this.go('/pages/cheChuan/index') : this.go('/pages/myLangHu/index');
  }
}
