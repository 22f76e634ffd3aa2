// The rider's order search: "查询订单列表" searches his order records by customer number, phone,
// name or either courier waybill and works each hit as a card; "订单时间排序" lists his
// unfinished orders by their deadline, polled every 60000 ms while it is open and the page shows;
// a line opens that customer's detail list. The scan picture reads a waybill code and opens the
// scan result page; the title bar's add picture, for an account that may add orders, opens the
// manual courier order.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { ask, okData, listOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { recordOf } from '../../common/answer';
import { poller } from '../../common/poller';
import { riderOrders } from '../../components/RiderOrder/riderOrders';
import { waybillOf } from '../../common/waybill';
import { LOAD_MORE_IDLE, RIDER_POLL } from '../../static/durations';
import { text, tips } from '../../common/global';

export const TAB_TITLES = ['查询订单列表', '订单时间排序'] as const;
export const LIST = 0;
export const BY_TIME = 1;

export const ON_TIME_PICTURE = '/static/image/ic_xuanzhong-c.png';
export const OVERDUE_PICTURE = '/static/image/undone.png';

/** An entry of the countdown list: the order, its customer number and the seconds left. */
export interface CountdownEntry {
  id?: unknown;
  user_id?: unknown;
  time?: unknown;
}

/** A line's picture by the sign of `time`: on time above 0, overdue below, none at 0 or without one. */
export function timePicture(time: unknown): string | null {
  const n = typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : NaN;
  if (!(n > 0 || n < 0)) return null;
  return n > 0 ? ON_TIME_PICTURE : OVERDUE_PICTURE;
}

/** `addtype` as the account holds it: present and neither empty, 0, false nor null. */
export function mayAddOrders(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === '') return false;
  return !(typeof v === 'number' || typeof v === 'string') || Number(v) !== 0;
}

interface State {
  current: number;
  /** Whether the title bar offers the add-order picture: the current account's `addtype`. */
  addtype: boolean;
  /** The load-more indicator (and the title bar's): 'loading' for a moment after the bottom is reached. */
  loadMore: 'idle' | 'loading';
}

export default class RiderSearchScreen extends Screen<State> {
  readonly orders = riderOrders(this, { members: ['count', 'note', 'washLabel', 'photos', 'copy', 'search'] });
  readonly listTime = asyncValue<CountdownEntry[]>(this, []);
  /** Polls the countdown list while its tab is open. */
  readonly poller = poller(this, RIDER_POLL, () => this.getTime());
  readonly scanning = actionGuard();

  constructor() {
    super({ current: LIST, addtype: false, loadMore: 'idle' });
  }

  get actions() {
    return this.orders.actions;
  }

  onLoad(): void {
    void this.getUser();
  }

  /** Nothing more is loaded (the countdown list comes whole): the indicators show a moment of loading. */
  onReachBottom(): void {
    if (this.state.loadMore === 'loading') return;
    this.state.loadMore = 'loading';
    this.later(LOAD_MORE_IDLE, () => (this.state.loadMore = 'idle'));
  }

  /** The add-order entry follows the account now logged in, never a stored value of an earlier login. */
  async getUser(): Promise<void> {
    try {
      const user = recordOf<{ addtype?: unknown }>(await this.live(ask({}, 'user/info').then((a) => a.data.data)));
      this.state.addtype = mayAddOrders(user?.addtype);
    } catch {
      // No answer: the entry stays hidden.
    }
  }

  /** A tab title: the countdown tab loads at once and polls; the list tab stops the poll. */
  itemClick(k: number): Promise<void> {
    if (k !== LIST && k !== BY_TIME) return Promise.resolve();
    this.state.current = k;
    if (k === BY_TIME) return this.poller.restart();
    this.poller.stop();
    return Promise.resolve();
  }

  getTime(): Promise<unknown> {
    return this.listTime.run(async () => listOf<CountdownEntry>(await ask({}, 'user_service/Thecountdown_list').then(okData)));
  }

  /** A countdown line: the detail list of its customer. */
  goToDetail(entry: CountdownEntry): Promise<boolean> {
    return this.go('/pages/listDetail/listDetail', { id: text(entry.user_id) });
  }

  /**
   * The scan picture: a waybill code stops the countdown poll and opens the scan result page
   * with the code and its type, whole; a code that holds no waybill says so and opens nothing.
   */
  scan(): Promise<unknown> {
    return this.scanning.run(async () => {
      const r = await this.live(platform().scanner.scan());
      if (!r || !r.result) return;
      const w = waybillOf(r.result, r.scanType);
      if (!w.ok) {
        tips(w.message);
        return;
      }
      this.poller.stop();
      await this.go('/pages/searchResult/searchResult', { res: r.result, type: r.scanType });
    });
  }

  /** The add-order picture (only the picture, and only for an account that may add orders). */
  addOrder(): Promise<boolean> {
    if (!this.state.addtype) return Promise.resolve(false);
    return this.go('/pages/addOrder/addOrder');
  }
}
