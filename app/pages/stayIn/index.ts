// The order history, family and business orders apart; a card opens its order detail.

import { Screen } from '../../runtime/screen';
import { nav, token } from '../../runtime/context';
import { ajaxSettled } from '../../static/request';
import { sameValue } from '../../common/orderStatus';

export interface HistoryOrder {
  id: number | string;
  service?: string;
  order_id?: string;
  create_time?: string;
  addres?: string;
  laundry?: string;
}

interface State {
  langhuList: HistoryOrder[];
  shangwuList: HistoryOrder[];
  /** true: the family orders show; false: the business orders. */
  bol1: boolean;
  /** The family/business switch shows. */
  bol2: boolean;
  /** Order lists still waiting for their first answer. */
  waiting: number;
}

const rows = (data: unknown): HistoryOrder[] => (Array.isArray(data) ? data.filter((r) => r && typeof r === 'object') : []);

export default class StayInScreen extends Screen<State> {
  constructor() {
    super({ langhuList: [], shangwuList: [], bol1: true, bol2: true, waiting: 2 });
  }

  onLoad(): void {
    const stored = token();
    const list = (type: 0 | 1, key: 'langhuList' | 'shangwuList') =>
      void ajaxSettled<HistoryOrder[]>({ type }, 'user_service/order_list').then((res) => {
        this.state.waiting--;
        if (res) this.state[key] = rows(res.data?.data);
      });
    list(0, 'langhuList');
    list(1, 'shangwuList');
    void ajaxSettled<{ where_business?: unknown }>({ Authorization: stored }, 'user_service/where_business').then((res) => {
      const data = res?.data?.data;
      // An answer without data leaves the switch as it is.
      if (data && typeof data === 'object') this.state.bol2 = sameValue(data.where_business, 1);
    });
  }

  /** "暂无历史订单" once both lists are known to be empty. */
  isEmpty(): boolean {
    return this.state.waiting === 0 && !this.state.langhuList.length && !this.state.shangwuList.length;
  }

  shown(): { list: HistoryOrder[]; business: boolean } {
    return this.state.bol1 ? { list: this.state.langhuList, business: false } : { list: this.state.shangwuList, business: true };
  }

  add3(): void {
    this.state.bol1 = true;
  }

  add4(): void {
    this.state.bol1 = false;
  }

  add1(item: HistoryOrder): void {
    nav.push('../lineItem/index', { id: item.id, type: 0 }).catch(() => undefined);
  }

  add1Mane(item: HistoryOrder): void {
    nav.push('../lineItem/index', { id: item.id, type: 1 }).catch(() => undefined);
  }
}
