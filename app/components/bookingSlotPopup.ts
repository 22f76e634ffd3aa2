// When a rider should come for the clothes: now, or a day and a slot of the booking stock.
// `BookingSlotPopup` is the pick-up row of the cart checkouts (a "立即取衣" button and a
// booking button over a bottom picker); `HomeBooking` is the home tab's "预约取送" pop-up with
// a pick-up and a delivery picker. Both draw with bookingSlotPopup.vue.

import { reactive } from 'vue';
import { platform, storage } from '../runtime/context';
import { settings } from '../static/config';
import { ajax, ajaxSettled, isOk } from '../static/request';
import { text, tips } from '../common/global';
import { HOUR_MS, DAY_MS, localMidnight, localTime, midnightOf, nextFullHour, now, ymd } from '../common/clock';

export interface Slot {
  begin: string;
  end: string;
}

export interface StockDay {
  bookdate: string;
  period: Slot[];
}

/** The booking stock lives on the server's host, outside the API base. */
export const STOCK_PATH = 'dzopen/book/tohomestockquery';
/** The text of a pick-up or delivery button before anything is chosen (home form). */
export const CHOOSE = '选择时间';
/** The text of the checkouts' booking button before a slot is chosen. */
export const BOOK = '预约取衣';
/** Hour from which the today list carries "今日已无可预约的取衣时间". */
const LATE_HOUR = 18;
/** A delivery that would land at 18:00 or later moves on by this much, to the morning. */
const LATE_SHIFT_HOURS = 6;
const MORNING_HOUR = 7;
const DELIVERY_DAYS = 8;

/** The number before the first ":" of a slot's begin; minutes never count. */
export function slotHour(begin: unknown): number {
  const n = parseInt(text(begin).split(':')[0], 10);
  return Number.isNaN(n) ? -1 : n;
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

/** The stock query: a plain GET without the token. Null when no list comes. */
export async function fetchStock(): Promise<StockDay[] | null> {
  try {
    const res = await platform().http.request({ url: `${settings.serverOrigin}/${STOCK_PATH}`, method: 'GET', headers: {} });
    if (res.statusCode !== 200) return null;
    const body = res.data as { data?: { detail?: unknown } } | null;
    return daysOf(body && typeof body === 'object' ? body.data?.detail : undefined);
  } catch {
    return null;
  }
}

const slotText = (s: Slot) => ` ${s.begin}-${s.end}`;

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

/** A visible slot with its index in its day's list. */
export interface ShownSlot {
  slot: Slot;
  index: number;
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
  private asked = 0;

  /** Sends the stock query; a failed one leaves the lists of the last answer. */
  getTimes(): Promise<void> {
    const n = ++this.asked;
    return fetchStock().then((days) => {
      if (days && n === this.asked) this.apply(days);
    });
  }

  apply(days: StockDay[]): void {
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

  selectDay(bookdate: string, i: number): void {
    Object.assign(this.state, { select_day: bookdate, selectDay_active: i, selectTime_active: -1 });
  }

  selectTime(begin: string, end: string, i: number): void {
    Object.assign(this.state, { selectTime_active: i, select_time: slotText({ begin, end }) });
  }

  /**
   * The confirmed choice, or null after telling the customer what is missing. A today slot
   * whose hour has come while the picker stood open is refused here, in both forms.
   */
  confirm(): { day: string; slot: Slot; dayIndex: number; slotIndex: number } | null {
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
    const t = now();
    if (dayIndex === 0 && localMidnight(first.bookdate) <= t.getTime() && slotHour(slot.begin) <= t.getHours()) {
      tips('当前时间已不可选，请重新选择');
      return null;
    }
    const day = dayIndex === 0 ? first.bookdate : s.select_day || s.timesArr[dayIndex].bookdate;
    return { day, slot, dayIndex, slotIndex: s.selectTime_active };
  }
}

export type PickupChoice = 'none' | 'now' | 'booking';

export interface BaseState {
  /** The pick-up value sent as `send_time`: 1 for now, or "YYYY-MM-DD HH:MM-HH:MM". */
  times: number | string;
  /** The booking button's text. */
  times2: string;
  choice: PickupChoice;
}

/** The checkouts' form: "立即取衣" or a booked slot. */
export class BookingSlotPopup {
  readonly picker = new StockPicker();
  readonly state: BaseState = reactive({ times: BOOK, times2: BOOK, choice: 'none' });

  /** The checkouts send the stock query once when they load (the free-order checkout on every opening). */
  getTimes(): Promise<void> {
    return this.picker.getTimes();
  }

  /** "立即取衣". */
  quyi_now(): void {
    this.state.choice = 'now';
    this.state.times = 1;
  }

  /** The booking button: opens the picker, on the first day while nothing is booked yet. */
  appointment(): void {
    this.state.choice = 'booking';
    if (this.state.times2 === BOOK) this.picker.reset();
    this.picker.state.open = true;
  }

  /** "确定" under the picker. */
  selected(): void {
    const c = this.picker.confirm();
    if (!c) return;
    const value = c.day + slotText(c.slot);
    this.state.times = value;
    this.state.times2 = value;
    this.picker.state.open = false;
  }

  closePicker(): void {
    this.picker.state.open = false;
  }

  /** The pick-up row's highlighted button. */
  get btn_active(): boolean {
    return this.state.choice === 'now';
  }

  get quyi_now_active(): boolean {
    return this.state.choice === 'booking';
  }
}

export interface HomeState {
  /** The booking pop-up. */
  show: boolean;
  /** Pick-up value (1: now) and the pick-up button's text. */
  times: number | string;
  times3: string;
  /** Delivery value (1: the default time) and the delivery button's text. */
  times2: number | string;
  times4: string;
  quyi_now_active: boolean;
  songyi_now_active: boolean;
  timesSelect: boolean;
  timesSelect2: boolean;
  /** Hours from the pick-up start to the earliest delivery, and whether the answer for this booking came. */
  earliestTime: number;
  earliestKnown: boolean;
  sendTimeArr: string[];
  sendTimeHour: number;
  sendOpen: boolean;
  selectDay_active2: number;
  selectTime_active2: number;
  select_day2: string;
  select_time2: string;
  txt: string;
  /** Leave the bag outside the door: the number 2 until the customer touches the choice, then "1" or "2". */
  send_outdoor: number | string;
  /** The booking request is on its way. */
  submitting: boolean;
}

export interface Bookable {
  /** The subscription the booking is for. */
  id: number | string;
  service_id?: number | string;
}

/** The home tab's "预约取送": pick-up now or booked, delivery at the default time or booked. */
export class HomeBooking {
  readonly pick = new StockPicker();
  readonly state: HomeState = reactive({
    show: false,
    times: CHOOSE,
    times3: CHOOSE,
    times2: CHOOSE,
    times4: CHOOSE,
    quyi_now_active: false,
    songyi_now_active: false,
    timesSelect: false,
    timesSelect2: false,
    earliestTime: 0,
    earliestKnown: false,
    sendTimeArr: [],
    sendTimeHour: 0,
    sendOpen: false,
    selectDay_active2: 0,
    selectTime_active2: -1,
    select_day2: '',
    select_time2: '',
    txt: '',
    send_outdoor: 2,
    submitting: false,
  });
  private subscription: Bookable | null = null;
  /** The pick-up start the delivery days wait for, until the earliest delivery is known. */
  private start: Date | null = null;
  private earliestAsk = 0;
  /** What storage held under `select_day` and `selectTime_active` at the last day and slot taps. */
  private rememberedDay: unknown = '';
  private rememberedSlot: unknown = '';

  constructor(private readonly onBooked: () => void = () => undefined) {}

  /** Opens the pop-up for a subscription: a fresh earliest delivery, both buttons at "选择时间". */
  appointment(sub: Bookable): void {
    this.subscription = sub;
    this.getSendClothes(sub.service_id);
    Object.assign(this.state, {
      quyi_now_active: false,
      songyi_now_active: false,
      timesSelect: false,
      timesSelect2: false,
      times3: CHOOSE,
      times4: CHOOSE,
      sendTimeArr: [],
      show: true,
    });
    this.start = null;
  }

  /** The earliest delivery of the subscription being booked. */
  getSendClothes(serviceId: unknown): void {
    const n = ++this.earliestAsk;
    this.state.earliestKnown = false;
    const ids = serviceId === undefined || serviceId === null || serviceId === '' ? [] : [serviceId];
    void ajax<unknown>({ server_id: JSON.stringify(ids) }, 'user_service/send_clothes').then((res) => {
      if (n !== this.earliestAsk) return;
      const hours = Number(res.data?.data);
      // A refusal keeps the last value; the days may then be offered from it.
      if (isOk(res.data) && Number.isFinite(hours) && hours >= 0) this.state.earliestTime = hours;
      this.state.earliestKnown = true;
      if (this.start) this.buildDays();
    });
  }

  /** Mask of the pop-up: closes it and changes nothing. */
  close(): void {
    if (!this.state.submitting) this.state.show = false;
  }

  // Pick-up.

  openSelect(): void {
    void this.pick.getTimes();
    Object.assign(this.state, { quyi_now_active: false, timesSelect: true, sendTimeArr: [] });
    this.start = null;
    if (this.state.times3 === CHOOSE) this.pick.reset();
    this.pick.state.open = true;
  }

  selectDay(bookdate: string, i: number): void {
    this.rememberedDay = storage.get('select_day') ?? '';
    this.pick.selectDay(bookdate, i);
  }

  selectTime(begin: string, end: string, i: number): void {
    this.rememberedSlot = storage.get('selectTime_active') ?? '';
    this.pick.selectTime(begin, end, i);
  }

  /** Pick-up "确定". */
  selected(): void {
    const p = this.pick.state;
    storage.set('select_day', p.selectDay_active);
    storage.set('selectTime_active', p.selectTime_active);
    const c = this.pick.confirm();
    if (!c) return;
    const value = c.day + slotText(c.slot);
    this.state.times = value;
    this.state.times3 = value;
    const start = localTime(c.day, c.slot.begin);
    if (start) this.addHours(start);
    // Only the same day and slot as the last confirm keep the delivery that was chosen for it.
    if (!(c.dayIndex === this.rememberedDay && c.slotIndex === this.rememberedSlot)) {
      Object.assign(this.state, { times2: CHOOSE, times4: CHOOSE, timesSelect2: false });
    }
    p.open = false;
  }

  /** Mask of the pick-up picker: closed without a confirm, the pick-up that stands keeps its delivery days. */
  closePick(): void {
    this.pick.state.open = false;
    const s = this.state;
    if (this.start || s.times3 === CHOOSE || typeof s.times !== 'string') return;
    const m = /^(\S+) (\d{1,2}:\d{2})-/.exec(s.times);
    const start = m ? localTime(m[1], m[2]) : null;
    if (start) this.addHours(start);
  }

  /** "立即上门": pick up now, the delivery counted from the next full hour. */
  quyi_now(): void {
    void this.pick.getTimes();
    Object.assign(this.state, {
      quyi_now_active: true,
      timesSelect: false,
      sendTimeArr: [],
      timesSelect2: false,
      times: 1,
      times3: CHOOSE,
      times4: CHOOSE,
    });
    this.addHours(nextFullHour(now()));
  }

  // Delivery.

  /** The earliest delivery from a pick-up start; the days wait until the earliest hours are known. */
  addHours(start: Date): void {
    this.start = start;
    this.state.sendTimeArr = [];
    if (this.state.earliestKnown) this.buildDays();
  }

  private buildDays(): void {
    if (!this.start) return;
    let t = this.start.getTime() + this.state.earliestTime * HOUR_MS;
    let hour = new Date(t).getHours();
    if (hour >= LATE_HOUR) {
      t += LATE_SHIFT_HOURS * HOUR_MS;
      hour = MORNING_HOUR;
    }
    this.state.sendTimeHour = hour;
    this.state.sendTimeArr = this.addDays(new Date(t));
  }

  /** Eight day texts from `t` on. */
  addDays(t: Date): string[] {
    const out: string[] = [];
    for (let i = 0; i < DELIVERY_DAYS; i++) out.push(ymd(new Date(midnightOf(t) + i * DAY_MS + 12 * HOUR_MS)));
    return out;
  }

  openSelect2(): void {
    const s = this.state;
    if (!s.quyi_now_active && (s.times === CHOOSE || s.times3 === CHOOSE)) {
      tips('您还未选择取衣时间');
      s.timesSelect2 = false;
      return;
    }
    Object.assign(s, { sendOpen: true, songyi_now_active: false, timesSelect2: true });
    if (s.times4 === CHOOSE) Object.assign(s, { selectDay_active2: 0, selectTime_active2: -1, select_day2: '', select_time2: '' });
  }

  closeSend(): void {
    this.state.sendOpen = false;
  }

  /** The delivery slots of the chosen delivery day. */
  sendSlots(): ShownSlot[] {
    const p = this.pick.state;
    if (this.state.selectDay_active2 === 0) {
      return p.timeArrItem.map((slot, index) => ({ slot, index })).filter((x) => slotHour(x.slot.begin) > this.state.sendTimeHour);
    }
    return p.timeArrItem3.map((slot, index) => ({ slot, index }));
  }

  private sendList(): Slot[] {
    return this.state.selectDay_active2 === 0 ? this.pick.state.timeArrItem : this.pick.state.timeArrItem3;
  }

  selectDay2(day: string, i: number): void {
    Object.assign(this.state, { selectDay_active2: i, select_day2: day, selectTime_active2: -1, select_time2: '' });
  }

  selectTime2(begin: string, end: string, i: number): void {
    Object.assign(this.state, { selectTime_active2: i, select_time2: slotText({ begin, end }) });
  }

  /** Delivery "确定". */
  selected2(): void {
    const s = this.state;
    const day = s.sendTimeArr[s.selectDay_active2];
    if (!day) {
      tips('您还未选择日期');
      return;
    }
    const slot = this.sendList()[s.selectTime_active2];
    if (s.selectTime_active2 < 0 || !slot || !this.sendSlots().some((x) => x.index === s.selectTime_active2)) {
      tips('您还未选择时间');
      return;
    }
    const value = (s.selectDay_active2 === 0 ? s.sendTimeArr[0] : s.select_day2 || day) + slotText(slot);
    Object.assign(s, { times2: value, times4: value, sendOpen: false });
  }

  /** "默认时间". */
  songyi_now(): void {
    Object.assign(this.state, { songyi_now_active: true, timesSelect2: false, times2: 1, times4: CHOOSE });
  }

  setOutdoor(v: '1' | '2'): void {
    this.state.send_outdoor = v;
  }

  pickupSet(): boolean {
    const s = this.state;
    return s.quyi_now_active || (s.times !== CHOOSE && s.times3 !== CHOOSE);
  }

  deliverySet(): boolean {
    const s = this.state;
    return s.songyi_now_active || (s.times2 !== CHOOSE && s.times4 !== CHOOSE);
  }

  /** "确定" of the pop-up. */
  db_popup_true(): Promise<void> | void {
    if (this.state.submitting) return;
    if (!this.pickupSet()) {
      tips('请选择取衣时间');
      return;
    }
    if (!this.deliverySet()) {
      tips('请选择送衣时间');
      return;
    }
    return this.issueTask_id();
  }

  /**
   * The booking. The pop-up stays open, its button waiting, until the answer: a refusal shows
   * the server's words and keeps every choice, so the customer loses nothing.
   */
  async issueTask_id(): Promise<void> {
    const s = this.state;
    const sub = this.subscription;
    if (!sub) return;
    s.submitting = true;
    const res = await ajaxSettled({ is_outside: s.send_outdoor, take_time: s.times, send_time: s.times2, note: s.txt, id: sub.id }, 'user_service/Setupthe');
    s.submitting = false;
    if (!res) return;
    if (isOk(res.data)) {
      Object.assign(s, { show: false, times3: CHOOSE, times4: CHOOSE });
      platform().ui.toast({ title: text(res.data.msg), icon: 'success', mask: true });
      this.onBooked();
    } else tips(text(res.data?.msg));
  }

  /** "取消". */
  db_popup_false(): void {
    if (this.state.submitting) return;
    Object.assign(this.state, { show: false, times: CHOOSE, times2: CHOOSE, timesSelect: false, timesSelect2: false, sendTimeArr: [] });
    this.start = null;
  }
}
