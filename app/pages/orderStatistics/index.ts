// Rider statistics: how many legs the rider delivered and how many of his tasks were cancelled,
// today or this month, and the delivered or cancelled tasks of that period by their two ends.
// A notice leads to the account for the income. Only the answer to the latest request shows:
// an answer is kept with the period and kind it was asked for, so a slow answer for the other
// tab never lands under this one.

import { Screen } from '../../runtime/screen';
import { ask, okData, listOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { text } from '../../common/global';

export const PERIODS = ['今日订单', '月订单'] as const;
export const KINDS = ['已完成', '已取消'] as const;
export const EMPTY_TEXT = ['暂无已完成订单', '暂无已取消订单'] as const;
export const NOTICE = '详细收入等相关信息请前往 “ 我的账户 ” 查看';

export interface StatRow {
  start_province?: unknown;
  start_city?: unknown;
  start_district?: unknown;
  start_detailed?: unknown;
  laundry?: { name?: unknown } | null;
  end_province?: unknown;
  end_city?: unknown;
  end_district?: unknown;
  end_detailed?: unknown;
}

export interface StatRecord {
  total?: { complete?: unknown; cancel?: unknown } | null;
  list?: unknown;
}

/** An answer with what it was asked for: period 0 today, 1 the month; kind 0 completed, 1 cancelled. */
interface Shown {
  period: number;
  kind: number;
  record: StatRecord;
}

interface State {
  titleArr: readonly string[];
  current: number;
  orderDetailArr: readonly string[];
  currentIdx: number;
  /** True once the first answer (or refusal) came. */
  getStatus: boolean;
}

/** A place of a row, its four parts joined without separators. */
export function place(row: StatRow, end: 'start' | 'end'): string {
  return ['province', 'city', 'district', 'detailed'].map((p) => text(row[`${end}_${p}` as keyof StatRow])).join('');
}

export default class OrderStatisticsScreen extends Screen<State> {
  readonly statistics = asyncValue<Shown | null>(this, null);

  constructor() {
    super({ titleArr: PERIODS, current: 0, orderDetailArr: KINDS, currentIdx: 0, getStatus: false });
  }

  onLoad(): void {
    void this.getStatistics();
  }

  /** Asks the selected period and kind: `type` period + 1, `status` 2 + kind. */
  async getStatistics(): Promise<void> {
    const period = this.state.current;
    const kind = this.state.currentIdx;
    await this.statistics.run(async () => {
      const data = await ask({ type: period + 1, status: 2 + kind }, 'distribution_statistics').then(okData);
      return { period, kind, record: recordOf<StatRecord>(data) ?? {} };
    });
    if (this.alive) this.state.getStatus = true;
  }

  /** A tap on a period tab or a swipe to its page. */
  selectPeriod(p: number): Promise<void> {
    this.state.current = p;
    return this.getStatistics();
  }

  /** A tap on a kind tab. */
  orderItemClick(k: number): Promise<void> {
    this.state.currentIdx = k;
    return this.getStatistics();
  }

  goMyaccount(): Promise<boolean> {
    return this.go('/pages/myAccount/index');
  }

  /** The totals of the selected period, once its answer came; null until then. */
  totals(): { complete: string; cancel: string } | null {
    const v = this.statistics.value;
    if (!v || v.period !== this.state.current) return null;
    const t = recordOf<NonNullable<StatRecord['total']>>(v.record.total);
    return { complete: text(t?.complete), cancel: text(t?.cancel) };
  }

  /** The rows of the selected period and kind, once their answer came; null until then. */
  rows(): StatRow[] | null {
    const v = this.statistics.value;
    if (!v || v.period !== this.state.current || v.kind !== this.state.currentIdx) return null;
    return listOf<StatRow>(v.record.list);
  }
}
