// The rider order records as the rider search pages show and work them: the hits of one search,
// searched again after each change (always the page's own last search, kept here, never what
// another page stored), the courier return address, and the courier send-off and the order
// completion under one guard for all cards of a page, open again on every outcome.

import { reactive } from 'vue';
import type { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { listOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { text, tips } from '../../common/global';
import { closesPopupsOnBack, orderItemActions, type Member, type OrderItemActions, type WorkOrderRow } from '../WorkOrder/orderItemActions';
import { write } from '../../common/answer';
import { TextEdit } from '../TextEdit/textEdit';

/** A rider order record, as `user_service/Distribution_list` answers it. */
export interface RiderOrder extends WorkOrderRow {
  status?: unknown;
  order_id?: unknown;
  addtime?: unknown;
  delivery_laundry_time?: unknown;
  server_type?: unknown;
  sf_order_j?: unknown;
  sf_order_s?: unknown;
  address?: unknown;
  /** 0 while the courier send-off is not recorded. */
  is_sf_s?: unknown;
  /** Seconds left, below 0 when overdue. */
  time?: unknown;
}

export interface RiderSearch {
  type: string;
  where_param: string;
}

export const ORDER_RECORDS = 'user_service/Distribution_list';

/** "修改地址" and "发送快递" show only while the courier send-off is not recorded (`is_sf_s` 0, loosely). */
export function awaitsSendOff(row: RiderOrder): boolean {
  const v = row.is_sf_s;
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number(v) === 0;
}

export interface TimeMark {
  late: boolean;
  label: '订单已超时 :' | '订单剩余时间 :';
  /** "1天1时1分1秒": every part the whole part of its quotient, nothing padded. */
  duration: string;
}

/** The detail list's time mark of a record's `time`; null for 0, a missing value or no number. */
export function timeMark(time: unknown): TimeMark | null {
  const n = typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : NaN;
  if (!Number.isFinite(n) || n === 0) return null;
  const d = Math.abs(n);
  const days = Math.floor(d / 3600 / 24);
  const hours = Math.floor(d / 3600) % 24;
  const minutes = Math.floor((d % 3600) / 60);
  const seconds = Math.floor((d % 3600) % 60);
  return { late: n < 0, label: n < 0 ? '订单已超时 :' : '订单剩余时间 :', duration: `${days}天${hours}时${minutes}分${seconds}秒` };
}

export interface RiderOrdersOptions {
  members: Member[];
  /** The `type` the keep-on-file photos send (the scanned code's type on the scan result page). */
  photoType?(): string | undefined;
}

interface RiderOrdersState {
  /** The page's own last search: what every reload sends. */
  query: RiderSearch | null;
  /** The card and button whose send-off or completion waits: "send" or "complete". */
  moving: { id: string; what: 'send' | 'complete' } | null;
}

export class RiderOrders {
  readonly list: AsyncValue<RiderOrder[]>;
  readonly actions: OrderItemActions;
  /** "发送快递" and "订单完成" of every card: one request at a time. */
  readonly send = actionGuard();
  /** The courier return address popup. */
  readonly address: TextEdit;
  readonly state: RiderOrdersState = reactive({ query: null, moving: null }) as RiderOrdersState;

  constructor(
    private readonly screen: Screen<object>,
    opts: RiderOrdersOptions,
  ) {
    this.list = asyncValue<RiderOrder[]>(screen, []);
    this.actions = orderItemActions(screen, {
      members: opts.members,
      count: 'toast',
      afterNote: () => this.reload(),
      photoType: opts.photoType,
      search: {
        path: ORDER_RECORDS,
        list: this.list,
        clear: () => this.list.set([]),
        sent: (q) => (this.state.query = q),
      },
    });
    closesPopupsOnBack(screen, this.actions);
    this.address = new TextEdit(screen, {
      path: 'user_service/updateaddres',
      body: (server_id, addres) => ({ server_id, addres }),
      saved: '地址修改成功！',
      refused: '修改失败',
      refusalCloses: false,
      after: () => {
        void this.reload();
      },
    });
    screen.closesOnBack(
      () => this.address.state.open,
      () => this.address.close(),
    );
  }

  /** Searches and keeps the search as the page's own. */
  search(query: RiderSearch): Promise<unknown> {
    this.state.query = query;
    return this.reload();
  }

  /** The page's own last search, sent again; a refusal leaves the list as it was. */
  reload(): Promise<unknown> {
    const q = this.state.query;
    if (!q) return Promise.resolve();
    return this.list.run(async () => listOf<RiderOrder>(await write({ type: q.type, where_param: q.where_param }, ORDER_RECORDS, { screen: this.screen, refused: '查询失败' }).then((a) => a.data.data)));
  }

  /** The phone picture: dials the record's number. */
  toCall(row: RiderOrder): void {
    const n = text(row.phone);
    if (n) platform().phone.call(n);
  }

  // The courier return address

  /** "修改地址": the popup opens with this record's own return address. */
  changeAddress(row: RiderOrder): void {
    this.address.open(text(row.id), text(row.mt_sh_address));
  }

  // Send-off and completion

  /** Whether this card's button waits for its answer. */
  waits(row: RiderOrder, what: 'send' | 'complete'): boolean {
    const m = this.state.moving;
    return !!m && m.what === what && m.id === text(row.id);
  }

  /** "发送快递". */
  delivery(row: RiderOrder): Promise<unknown> {
    return this.move(row, 'send', { server_id: row.id }, 'UserServers/servers_complete_sf', '发送快递成功');
  }

  /** "订单完成". */
  completeOrder(row: RiderOrder): Promise<unknown> {
    return this.move(row, 'complete', { id: row.id }, 'user_service/servers_complete_qs', '订单已完成');
  }

  /**
   * One move under the page's one guard, open again as soon as the answer (or none) comes: on
   * success its fixed text and a reload of the page's search, on a refusal the server's `msg`.
   */
  private move(row: RiderOrder, what: 'send' | 'complete', body: Record<string, unknown>, path: string, done: string): Promise<unknown> {
    return this.send.run(async () => {
      this.state.moving = { id: text(row.id), what };
      try {
        await write(body, path, { screen: this.screen, refused: '操作失败' });
      } finally {
        this.state.moving = null;
      }
      tips(done);
      void this.reload();
    });
  }
}

export function riderOrders(screen: Screen<object>, opts: RiderOrdersOptions): RiderOrders {
  return new RiderOrders(screen, opts);
}
