// The customer's care subscriptions; a row opens the orders of that subscription.

import { Screen } from '../../runtime/screen';
import { ask, listOf, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { text } from '../../common/global';
import { goTokefu } from '../../common/goTokefu';

export interface Subscription {
  id: number | string;
  service_id?: number | string;
  service?: { name?: string } | null;
}

interface State {
  title: string;
}

/** Runs beside the plans but is no plan the customer follows here. */
const HIDDEN_SERVICE = 3;

export default class MyLangHuScreen extends Screen<State> {
  /** The subscriptions shown; an answer without a list shows none. */
  readonly subscriptions = asyncValue<Subscription[]>(this, []);

  constructor() {
    super({ title: '我的朗护' });
  }

  get langhuList(): Subscription[] {
    return this.subscriptions.value;
  }

  onLoad(): void {
    void this.reload();
  }

  reload(): Promise<Subscription[] | undefined> {
    return this.subscriptions.run(async () => listOf<Subscription>(await ask({}, 'user_service/type1_list').then((a) => a.data.data), 'list').filter((s) => !same(s.service_id, HIDDEN_SERVICE)));
  }

  goDetail(item: Subscription): Promise<boolean> {
    return this.go('/pages/langhuOrderList/index', { id: item.id, title: text(item.service?.name) });
  }

  makeCall(): Promise<boolean> {
    return goTokefu(this);
  }

  /** Back always leads to the me tab, whichever page opened the list. */
  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }
}
