// The scan result page: takes the courier waybill out of a scanned code (query `res`, and
// `type` as the scanner reported it), keeps it under the storage key of its code type, and
// shows the rider's records of that received waybill as cards with all their actions. Every
// reload repeats this scan's own search.

import { Screen } from '../../runtime/screen';
import { storage } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { riderOrders } from '../../components/RiderOrder/riderOrders';
import { WAYBILL_SEARCH, waybillOf } from '../../common/waybill';
import { tips } from '../../common/global';

interface State {
  result: string;
  type: string;
  /** The waybill number searched, or "" when the code holds none. */
  number: string;
  /** What the page says when the code holds no waybill. */
  notWaybill: string;
}

export default class SearchResultScreen extends Screen<State> {
  readonly orders = riderOrders(this, { members: ['count', 'note', 'washLabel', 'photos', 'copy'], photoType: () => this.state.type || undefined });

  constructor() {
    super({ result: '', type: '', number: '', notWaybill: '' });
  }

  get actions() {
    return this.orders.actions;
  }

  onLoad(query: Query): void {
    this.state.result = query.res ?? '';
    this.state.type = query.type ?? '';
    const w = waybillOf(this.state.result, this.state.type);
    if (!w.ok) {
      this.state.notWaybill = w.message;
      tips(w.message);
      return;
    }
    this.state.number = w.number;
    storage.set(w.key, w.number);
    void this.orders.search({ type: WAYBILL_SEARCH, where_param: w.number });
  }
}
