// The order detail list: the rider's records of one customer (query `id`, the customer number
// of a countdown line), each with how long it has left or is overdue, its item count and note.
// The time marks are those of the last load: the page runs no timer.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { riderOrders } from '../../components/RiderOrder/riderOrders';

interface State {
  id: string;
}

export default class ListDetailScreen extends Screen<State> {
  readonly orders = riderOrders(this, { members: ['count', 'note'] });

  constructor() {
    super({ id: '' });
  }

  get actions() {
    return this.orders.actions;
  }

  /** Loads by the customer number; the stored search plays no part and is not written. */
  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    void this.orders.search({ type: 'id', where_param: this.state.id });
  }
}
