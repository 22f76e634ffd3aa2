// The booking stock and its picker: the free pick-up days and slots that the stock service
// offers, the day strip with its slot list, and the choice of one slot. The checkouts' pick-up
// row (bookingSlotPopup.ts) and the home tab's booking (homeBooking.ts) both hold one.

import { reactive } from 'vue';
import { askOutside } from '../../static/request';
import type { Screen } from '../../runtime/screen';
import { settings } from '../../static/config';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { text, tips } from '../../common/global';
import { localMidnight, localTime, midnightOf, now } from '../../common/clock';

export interface Slot {
  begin: string;
  end: string;
}

export interface StockDay {
  bookdate: string;
  period: Slot[];
}

/** A visible slot with its index in its day's list. */
export interface ShownSlot {
  slot: Slot;
  index: number;
}

/** The booking stock lives on the server's host, outside the API base. */
export const STOCK_PATH = 'dzopen/book/tohomestockquery';
/** Hour from which the today list carries "今日已无可预约的取衣时间". */
export const LATE_HOUR = 18;
export const SLOT_GONE = '当前时间已不可选，请重新选择';

/** The number before the first ":" of a slot's begin; minutes never count. */
export function slotHour(begin: unknown): number {
  const n = parseInt(text(begin).split(':')[0], 10);
  return Number.isNaN(n) ? -1 : n;
}

/** " HH:MM-HH:MM", what follows the day in a booked time. */
export function slotText(s: Slot): string {
  return ` ${s.begin}-${s.end}`;
}

/**
 * A slot has begun once its hour has come on its own day, or its day has passed: minutes never
 * count (10:30 is gone from 10:00 on). What cannot be read counts as begun.
 */
export function slotBegun(day: string, begin: string, at: Date = now()): boolean {
  const hour = slotHour(begin);
  const start = hour < 0 ? null : localTime(day, `${hour}:00`);
  return !start || start.getTime() <= at.getTime();
}

/** The day and the slot's begin of a booked time "YYYY-MM-DD HH:MM-HH:MM"; null for 1 (now) or a button text. */
export function bookedSlot(value: unknown): { day: string; begin: string } | null {
  const m = typeof value === 'string' ? /^(\S+) (\d{1,2}:\d{2})-/.exec(value) : null;
  return m ? { day: m[1], begin: m[2] } : null;
}

/** Whether a booked time has begun; what is no booked time has not. */
export function bookedBegun(value: unknown, at: Date = now()): boolean {
  const b = bookedSlot(value);
  return !!b && slotBegun(b.day, b.begin, at);
}

function slotsOf(v: unknown): Slot[] {
  if (!Array.isArray(v)) return [];
  return v.filter((s): s is Slot => !!s && typeof s === 'object' && typeof s.begin === 'string' && typeof s.end === 'string');
}

function daysOf(v: unknown): StockDay[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .filter((d) => d && typeof d === 'object' && typeof (d as StockDay).bookdate === 'string')
    .map((d) => ({ bookdate: (d as StockDay).bookdate, period: slotsOf((d as StockDay).period) }));
}

/** The stock query: a plain GET without the token; rejects, telling the user why, when no list of days comes. */
export function fetchStock(): Promise<StockDay[]> {
  return askOutside(`${settings.serverOrigin}/${STOCK_PATH}`, (body) => {
    const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
    return daysOf(data && typeof data === 'object' ? (data as { detail?: unknown }).detail : undefined);
  });
}

export interface PickerState {
  timesArr: StockDay[];
  /** The first stock day's slots. */
  timeArrItem: Slot[];
  /** The second stock day's slots, which serve every day after the first. */
  timeArrItem3: Slot[];
  /** The hour when the last stock answer arrived; the today filter uses it. */
  timeHour: number;
  timeHourShow: boolean;
  /** Local midnight of the first stock day, and of today, when the answer arrived. */
  nowDay: number;
  now: number;
  selectDay_active: number;
  selectTime_active: number;
  select_day: string;
  select_time: string;
  open: boolean;
}

/** What the slot picker view draws: a day strip and the chosen day's slots, for pick-up and delivery alike. */
export interface SlotPickerView {
  show: boolean;
  days: string[];
  dayIndex: number;
  slots: ShownSlot[];
  slotIndex: number;
  late?: boolean;
}

/** A confirmed choice of the picker. */
export interface PickedSlot {
  day: string;
  slot: Slot;
  dayIndex: number;
  slotIndex: number;
}

/** The stock picker both forms share: the day strip, the slot lists and the choice. */
export class StockPicker {
  readonly state: PickerState = reactive({
    timesArr: [],
    timeArrItem: [],
    timeArrItem3: [],
    timeHour: 0,
    timeHourShow: false,
    nowDay: 0,
    now: 0,
    selectDay_active: 0,
    selectTime_active: -1,
    select_day: '',
    select_time: '',
    open: false,
  });
  /** The stock query: only the latest answer counts, and none lands on a closed page. */
  readonly stock: AsyncValue<StockDay[]>;

  constructor(screen: Pick<Screen<object>, 'alive'>) {
    this.stock = asyncValue<StockDay[]>(screen, []);
  }

  /** Sends the stock query; a failed one leaves the lists of the last answer. */
  async getTimes(): Promise<void> {
    const days = await this.stock.run(fetchStock);
    if (days) this.apply(days);
  }

  private apply(days: StockDay[]): void {
    const t = now();
    const s = this.state;
    s.timesArr = days;
    s.timeArrItem = days[0]?.period ?? [];
    // With a single stock day there is no second list: its own slots serve the later days.
    s.timeArrItem3 = days[1]?.period ?? days[0]?.period ?? [];
    s.timeHour = t.getHours();
    s.timeHourShow = s.timeHour >= LATE_HOUR;
    s.nowDay = days.length ? localMidnight(days[0].bookdate) : 0;
    s.now = midnightOf(t);
  }

  /** Back to the first day with no slot. */
  reset(): void {
    Object.assign(this.state, { selectDay_active: 0, selectTime_active: -1, select_day: '', select_time: '' });
  }

  /** The list a day draws its slots from (index within it is what `selectTime` gets). */
  dayList(i: number): Slot[] {
    const s = this.state;
    if (i > 0) return s.timeArrItem3;
    if (s.nowDay === s.now) return s.timeArrItem;
    return s.nowDay > s.now ? s.timeArrItem3 : [];
  }

  private firstIsToday(i: number): boolean {
    return i === 0 && this.state.nowDay === this.state.now;
  }

  /** The day strip's texts. */
  days(): string[] {
    return this.state.timesArr.map((d) => d.bookdate);
  }

  /** The slots shown for the chosen day: today only those whose hour is after the answer's hour. */
  slots(): ShownSlot[] {
    const i = this.state.selectDay_active;
    const list = this.dayList(i).map((slot, index) => ({ slot, index }));
    return this.firstIsToday(i) ? list.filter((x) => slotHour(x.slot.begin) > this.state.timeHour) : list;
  }

  /** "今日已无可预约的取衣时间" under the today list, from 18:00 on. */
  lateLine(): boolean {
    return this.firstIsToday(this.state.selectDay_active) && this.state.timeHourShow;
  }

  /** What SlotPicker.vue draws of this picker. */
  view(): SlotPickerView {
    const s = this.state;
    return { show: s.open, days: this.days(), dayIndex: s.selectDay_active, slots: this.slots(), slotIndex: s.selectTime_active, late: this.lateLine() };
  }

  selectDay(bookdate: string, i: number): void {
    Object.assign(this.state, { select_day: bookdate, selectDay_active: i, selectTime_active: -1 });
  }

  selectTime(begin: string, end: string, i: number): void {
    Object.assign(this.state, { selectTime_active: i, select_time: slotText({ begin, end }) });
  }

  /**
   * The confirmed choice, or null after telling the customer what is missing. A slot that has
   * begun by its date and hour (the picker stood open past its hour, or past midnight) is
   * refused here, in both forms.
   */
  confirm(): PickedSlot | null {
    const s = this.state;
    const first = s.timesArr[0];
    const dayIndex = s.selectDay_active;
    if (!first || dayIndex < 0 || dayIndex >= s.timesArr.length) {
      tips('您还未选择日期');
      return null;
    }
    const slot = this.dayList(dayIndex)[s.selectTime_active];
    if (s.selectTime_active < 0 || !slot) {
      tips('您还未选择时间');
      return null;
    }
    const day = dayIndex === 0 ? first.bookdate : s.select_day || s.timesArr[dayIndex].bookdate;
    if (slotBegun(day, slot.begin)) {
      tips(SLOT_GONE);
      return null;
    }
    return { day, slot, dayIndex, slotIndex: s.selectTime_active };
  }
}
