// The order history, family and business orders apart; a card opens its order detail.

import { Screen } from '../../runtime/screen';
import { token } from '../../runtime/context';
import { ask, listOf, same } from '../../static/request';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';

export interface HistoryOrder {
  id: number | string;
  service?: string;
  order_id?: string;
  create_time?: string;
  addres?: string;
  laundry?: string;
}

interface State {
  /** true: the family orders show; false: the business orders. */
  bol1: boolean;
  /** The family/business switch shows. */
  bol2: boolean;
}

/** `user_service/order_list` asks by kind: 0 the family orders, 1 the business orders. */
const FAMILY = 0;
const BUSINESS = 1;

export default class StayInScreen extends Screen<State> {
  /** The family and the business orders; an answer that is no list reads as no orders. */
  readonly family = asyncValue<HistoryOrder[]>(this, []);
  readonly business = asyncValue<HistoryOrder[]>(this, []);

  constructor() {
    super({ bol1: true, bol2: true });
  }

  get langhuList(): HistoryOrder[] {
    return this.family.value;
  }

  get shangwuList(): HistoryOrder[] {
    return this.business.value;
  }

  /** Order lists still waiting for their first answer. */
  get waiting(): boolean {
    return [this.family, this.business].some((l) => l.status === 'idle' || l.status === 'loading');
  }

  onLoad(): void {
    const stored = token();
    const load = (list: AsyncValue<HistoryOrder[]>, type: number) => void list.run(async () => listOf<HistoryOrder>(await ask({ type }, 'user_service/order_list').then((a) => a.data.data)));
    load(this.family, FAMILY);
    load(this.business, BUSINESS);
    void this.live(ask<{ where_business?: unknown }>({ Authorization: stored }, 'user_service/where_business')).then((res) => {
      const data = recordOf<{ where_business?: unknown }>(res.data.data);
      // An answer without data leaves the switch as it is.
      if (data) this.state.bol2 = same(data.where_business, 1);
    }, () => undefined);
  }

  /** "暂无历史订单" once both lists are known to be empty. */
  isEmpty(): boolean {
    return !this.waiting && !this.langhuList.length && !this.shangwuList.length;
  }

  shown(): { list: HistoryOrder[]; business: boolean } {
    return this.state.bol1 ? { list: this.langhuList, business: false } : { list: this.shangwuList, business: true };
  }

  add3(): void {
    this.state.bol1 = true;
  }

  add4(): void {
    this.state.bol1 = false;
  }

  add1(item: HistoryOrder): Promise<boolean> {
    return this.go('../lineItem/index', { id: item.id, type: FAMILY });
  }

  add1Mane(item: HistoryOrder): Promise<boolean> {
    return this.go('../lineItem/index', { id: item.id, type: BUSINESS });
  }
}
