// The order status values 10 to 24 as every page of the app reads them: the customer's texts,
// the bar fills of the progress strip and of the subscription orders, the rider-line rule, and
// the texts of the rider and staff pages. Statuses come as numbers or as text ("12"); every
// rule here compares them loosely.

export const STATUS = {
  cancelled: 10,
  ordered: 11,
  pickingUp: 12,
  pickedUp: 13,
  atCentre: 14,
  cleaning: 15,
  cleaned: 16,
  courierTaken: 17,
  delivering: 18,
  completed: 19,
  centreOrdered: 20,
  deliveryTaken: 21,
  deliveryAtCentre: 22,
  deliveryOnWay: 23,
  signed: 24,
} as const;

/** A status (or any loosely numeric value) as a number; NaN when it is none. */
export function statusOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The one loose comparison, under the name the progress strip reads it by. */

const CUSTOMER_TEXT: Record<number, string> = {
  10: '已取消',
  11: '已下单',
  12: '取衣中',
  13: '已取衣',
  14: '已送达朗护中心',
  15: '清洗中',
  16: '清洗完成',
  17: '商务专员已接单',
  18: '配送中',
  19: '已完成',
  21: '商务专员已接单',
  22: '到达朗护中心',
  23: '配送中',
  24: '签收',
};

/**
 * The customer's text of a status, as the order detail shows it. 20 reads "已发单" once the
 * care centre has recorded something on the order, "朗护中心下单" before; unknown values read "".
 */
export function customerStatusText(status: unknown, staffRecords: boolean): string {
  const n = statusOf(status);
  if (n === STATUS.centreOrdered) return staffRecords ? '已发单' : '朗护中心下单';
  return CUSTOMER_TEXT[n] ?? '';
}

/** Rider lines ("取衣专员:", "送衣专员:") show for every status but 10 and 11. */
export function showsRiderLines(status: unknown): boolean {
  const n = statusOf(status);
  return n !== STATUS.cancelled && n !== STATUS.ordered;
}

/** The signed last step of a care cycle, drawn apart in the task log. */
export function isSignedStep(status: unknown): boolean {
  return statusOf(status) === STATUS.completed;
}

/** A bar fill: its class (colour) and its width as CSS. */
export interface Fill {
  cls: string;
  width: string;
}

/** Design units of the fill where the table gives no width. */
export const FILL_DEFAULT_UNITS = 112;
const DEFAULT_WIDTH = `calc(${FILL_DEFAULT_UNITS} * var(--rpx))`;

const CARE_FILL: Record<number, Fill> = {
  10: { cls: 'cancel', width: '0' },
  11: { cls: 'wait', width: '12.5%' },
  12: { cls: 'take', width: '25%' },
  13: { cls: 'isTake', width: '37.5%' },
  14: { cls: 'pending', width: '50%' },
  15: { cls: 'cleaning', width: '60%' },
  16: { cls: 'cleanFilled', width: '70%' },
  17: { cls: 'received', width: '80%' },
  18: { cls: 'peisong', width: '90%' },
  19: { cls: 'complete', width: '100%' },
};

const DELIVERY_FILL: Record<number, Fill> = {
  21: { cls: 'haveOrder', width: DEFAULT_WIDTH },
  22: { cls: 'reachShop', width: DEFAULT_WIDTH },
  23: { cls: 'pending', width: '50%' },
  24: { cls: 'complete', width: '100%' },
};

/**
 * The strip's bar by the record's (`type`, `status`): 1 a care cycle, 2 a clothes delivery.
 * Any other pair of those types gets no class and the default width; any other type has no bar.
 */
export function stripFill(type: unknown, status: unknown): Fill | null {
  const kind = statusOf(type);
  if (kind !== 1 && kind !== 2) return null;
  const table = kind === 1 ? CARE_FILL : DELIVERY_FILL;
  return table[statusOf(status)] ?? { cls: '', width: DEFAULT_WIDTH };
}

/** The subscription orders' bar: the care fills for 10 to 19, the whole track for anything else. */
export function ordersBarFill(status: unknown): Fill {
  return CARE_FILL[statusOf(status)] ?? { cls: '', width: '100%' };
}

const RIDER_TEXT: Record<number, string> = {
  11: '客户下单',
  12: '取衣中',
  13: '已取衣',
  14: '已送达(骑手任务完成)',
  15: '清洗中',
  16: '清洗完成',
  17: '骑已手接单',
  18: '配送中',
  19: '用户签收(配送完成)',
};

/** The rider search pages' text of a status; "" outside 11 to 19. */
export function riderStatusText(status: unknown): string {
  return RIDER_TEXT[statusOf(status)] ?? '';
}

/** The staff pages' text of a status: the customer's table, but 19 "已签收" and 20 always "已发单". */
export function staffStatusText(status: unknown): string {
  const n = statusOf(status);
  if (n === STATUS.completed) return '已签收';
  return customerStatusText(n, true);
}

/**
 * An order's date from its `create_time` ("2021-03-07 18:20:05"): year/month/day, the month
 * and the day with two digits when `pad` is set (2021/03/07), without leading zeros otherwise
 * (2021/3/7). A text that is no date shows as it came.
 */
export function orderDate(createTime: unknown, pad: boolean): string {
  const raw = createTime === null || createTime === undefined ? '' : String(createTime);
  const m = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(raw.replace(/-/g, '/'));
  if (!m) return raw;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(y, mo - 1, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  // 2021-02-30 or 25:00 would roll over into another day: not a date the server meant.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || Number(m[4] ?? 0) > 23 || Number(m[5] ?? 0) > 59) return raw;
  const two = (n: number) => (pad ? String(n).padStart(2, '0') : String(n));
  return `${y}/${two(mo)}/${two(d)}`;
}
