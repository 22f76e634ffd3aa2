// The pick-up and delivery orders of one subscription, each with its status bar; a row opens
// its task log.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { ajaxSettled } from '../../static/request';
import { orderDate } from '../../common/orderStatus';

export interface SubscriptionOrder {
  id: number | string;
  create_time?: string;
  status?: number | string;
  status_def?: string;
}

interface State {
  orderList: SubscriptionOrder[];
  /** The first answer has come (rows or the empty text draw only then). */
  getStatus: boolean;
  /** No answer came at all. */
  failed: boolean;
  title: string;
}

export default class LanghuOrderListScreen extends Screen<State> {
  constructor() {
    super({ orderList: [], getStatus: false, failed: false, title: '' });
  }

  onLoad(query: Query): void {
    this.state.title = query.title ?? '';
    if (!query.id) {
      this.state.getStatus = true;
      return;
    }
    void ajaxSettled<{ list?: SubscriptionOrder[] }>({}, 'user_service/type1_order/' + encodeURIComponent(query.id)).then((res) => {
      if (!res) {
        this.state.failed = true;
        return;
      }
      const list = res.data?.data?.list;
      this.state.orderList = Array.isArray(list) ? list.map((o) => ({ ...o, create_time: orderDate(o?.create_time, true) })) : [];
      this.state.getStatus = true;
    });
  }

  /** "暂无" + the service name + "服务订单". */
  emptyText(): string {
    return `暂无${this.state.title}服务订单`;
  }

  goSteps(item: SubscriptionOrder): void {
    nav.push('/pages/steps/index', { id: item.id, title: this.state.title }).catch(() => undefined);
  }

  makeCall(): void {
    nav.push('../keFu/index').catch(() => undefined);
  }

}
