// The customer's care subscriptions; a row opens the orders of that subscription.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import { ajaxSettled } from '../../static/request';
import { text } from '../../common/global';
import { sameValue } from '../../common/orderStatus';

export interface Subscription {
  id: number | string;
  service_id?: number | string;
  service?: { name?: string } | null;
}

interface State {
  langhuList: Subscription[];
  title: string;
  phase: 'loading' | 'done';
}

/** Runs beside the plans but is no plan the customer follows here. */
const HIDDEN_SERVICE = 3;

export default class MyLangHuScreen extends Screen<State> {
  constructor() {
    super({ langhuList: [], title: '我的朗护', phase: 'loading' });
  }

  onLoad(): void {
    void ajaxSettled<{ list?: Subscription[] }>({}, 'user_service/type1_list').then((res) => {
      this.state.phase = 'done';
      const list = res?.data?.data?.list;
      if (Array.isArray(list)) this.state.langhuList = list.filter((s) => s && !sameValue(s.service_id, HIDDEN_SERVICE));
    });
  }

  goDetail(item: Subscription): void {
    nav.push('/pages/langhuOrderList/index', { id: item.id, title: text(item.service?.name) }).catch(() => undefined);
  }

  makeCall(): void {
    nav.push('../keFu/index').catch(() => undefined);
  }

  /** Back always leads to the me tab, whichever page opened the list. */
  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }
}
