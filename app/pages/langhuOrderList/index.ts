// The pick-up and delivery orders of one subscription, each with its status bar; a row opens
// its task log.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { ask, listOf, pathId } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { orderDate } from '../../common/orderStatus';
import { goTokefu } from '../../common/goTokefu';

export interface SubscriptionOrder {
  id: number | string;
  create_time?: string;
  status?: number | string;
  status_def?: string;
}

interface State {
  title: string;
}

export default class LanghuOrderListScreen extends Screen<State> {
  /** Any answer ends the wait, a refusal as an empty list; no answer at all is an error. */
  readonly orders = asyncValue<SubscriptionOrder[]>(this, []);

  constructor() {
    super({ title: '' });
  }

  get orderList(): SubscriptionOrder[] {
    return this.orders.value;
  }

  /** Rows or the empty text draw once the answer has come. */
  get getStatus(): boolean {
    return this.orders.status === 'done';
  }

  /** No answer came at all. */
  get failed(): boolean {
    return this.orders.status === 'error';
  }

  onLoad(query: Query): void {
    this.state.title = query.title ?? '';
    const id = pathId(query.id);
    // Without a subscription there is nothing to ask: the page shows its empty text.
    if (id === null) {
      this.orders.set([]);
      return;
    }
    void this.orders.run(async () =>
      listOf<SubscriptionOrder>(await ask({}, 'user_service/type1_order/' + id).then((a) => a.data.data), 'list').map((o) => ({ ...o, create_time: orderDate(o.create_time, true) })),
    );
  }

  /** "暂无" + the service name + "服务订单". */
  emptyText(): string {
    return `暂无${this.state.title}服务订单`;
  }

  goSteps(item: SubscriptionOrder): Promise<boolean> {
    return this.go('/pages/steps/index', { id: item.id, title: this.state.title });
  }

  makeCall(): Promise<boolean> {
    return goTokefu(this);
  }
}
