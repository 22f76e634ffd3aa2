// The home tab's "预约取送": a pop-up with a pick-up (now, or a slot of the booking stock) and a
// delivery (the default time, or a day and slot from the earliest delivery on), sent with
// `user_service/Setupthe`. The home tab holds one (`new HomeBooking(this, onBooked)`) and
// draws it with homeBooking.vue.

import { reactive } from 'vue';
import { storage } from '../../runtime/context';
import type { Screen } from '../../runtime/screen';
import { ask, okData, LoadError, msgOf, type Answer } from '../../static/request';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { HOUR_MS, DAY_MS, localTime, midnightOf, nextFullHour, now, ymd } from '../../common/clock';
import { bookedBegun, bookedSlot, LATE_HOUR, slotHour, slotText, SLOT_GONE, StockPicker, type ShownSlot, type Slot, type SlotPickerView } from '../SlotPicker/stockPicker';
import { write } from '../../common/answer';

/** The text of a pick-up or delivery button before anything is chosen. */
export const CHOOSE = '选择时间';
/** A delivery that would land at 18:00 or later moves on by this much, to the morning. */
const LATE_SHIFT_HOURS = 6;
const MORNING_HOUR = 7;
const DELIVERY_DAYS = 8;
const NO_DELIVERY = '暂无可选的送衣时间';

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
}

export interface Bookable {
  /** The subscription the booking is for. */
  id: number | string;
  service_id?: number | string;
}

/** Hours from a pick-up start to the earliest delivery; a refusal or an unreadable answer rejects. */
async function fetchEarliest(serviceIds: unknown[]): Promise<number> {
  const hours = Number(await ask({ server_id: JSON.stringify(serviceIds) }, 'user_service/send_clothes').then((a) => okData(a, NO_DELIVERY)));
  if (!Number.isFinite(hours) || hours < 0) throw new LoadError(NO_DELIVERY);
  return hours;
}

export class HomeBooking {
  readonly pick: StockPicker;
  /** The earliest delivery of the subscription being booked: the delivery days wait for it, and a refusal offers none. */
  readonly earliest: AsyncValue<number>;
  /** "确定" of the pop-up: one booking at a time. */
  readonly submit = actionGuard();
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
    sendTimeArr: [],
    sendTimeHour: 0,
    sendOpen: false,
    selectDay_active2: 0,
    selectTime_active2: -1,
    select_day2: '',
    select_time2: '',
    txt: '',
    send_outdoor: 2,
  });
  private subscription: Bookable | null = null;
  /** The pick-up start the delivery days count from. */
  private start: Date | null = null;
  /** What storage held under `select_day` and `selectTime_active` at the last day and slot taps. */
  private rememberedDay: unknown = '';
  private rememberedSlot: unknown = '';

  constructor(
    private readonly screen: Screen<object>,
    private readonly onBooked: () => void = () => undefined,
  ) {
    this.pick = new StockPicker(screen);
    this.earliest = asyncValue<number>(screen, 0);
    // The back key closes a picker before the pop-up beneath it, as the masks do.
    screen.closesOnBack(
      () => this.state.show,
      () => this.close(),
    );
    screen.closesOnBack(
      () => this.pick.state.open,
      () => this.closePick(),
    );
    screen.closesOnBack(
      () => this.state.sendOpen,
      () => this.closeSend(),
    );
  }

  /** Opens the pop-up for a subscription: a fresh earliest delivery, both buttons at "选择时间". */
  appointment(sub: Bookable): void {
    this.subscription = sub;
    void this.getSendClothes(sub.service_id);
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
  async getSendClothes(serviceId: unknown): Promise<void> {
    const ids = serviceId === undefined || serviceId === null || serviceId === '' ? [] : [serviceId];
    await this.earliest.run(() => fetchEarliest(ids));
    this.buildDays();
  }

  /** Mask of the pop-up: closes it and changes nothing. */
  close(): void {
    if (!this.submit.busy) this.state.show = false;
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
    if (this.start || s.times3 === CHOOSE) return;
    const b = bookedSlot(s.times);
    const start = b ? localTime(b.day, b.begin) : null;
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
    this.buildDays();
  }

  /** The delivery days from the pick-up start: none while the earliest delivery is unknown or was refused. */
  private buildDays(): void {
    if (!this.start) return;
    if (this.earliest.status !== 'done') {
      this.state.sendTimeArr = [];
      return;
    }
    let t = this.start.getTime() + this.earliest.value * HOUR_MS;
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
    // The server gave no earliest delivery: there is no day to offer, and the customer is told why.
    if (this.earliest.status === 'error') {
      tips(this.earliest.error || NO_DELIVERY);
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

  /** What SlotPicker.vue draws of the delivery picker. */
  sendView(): SlotPickerView {
    const s = this.state;
    return { show: s.sendOpen, days: s.sendTimeArr, dayIndex: s.selectDay_active2, slots: this.sendSlots(), slotIndex: s.selectTime_active2 };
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

  /** "确定" of the pop-up: the checks, then the booking; a tap while the booking waits does nothing. */
  async db_popup_true(): Promise<void> {
    if (this.submit.busy) return;
    if (!this.pickupSet()) {
      tips('请选择取衣时间');
      return;
    }
    if (!this.deliverySet()) {
      tips('请选择送衣时间');
      return;
    }
    // The pop-up may have stood open past the booked slot's hour, or past midnight.
    if (bookedBegun(this.state.times)) {
      tips(SLOT_GONE);
      Object.assign(this.state, { times: CHOOSE, times3: CHOOSE, times2: CHOOSE, times4: CHOOSE, timesSelect: false, timesSelect2: false, sendTimeArr: [] });
      this.start = null;
      return;
    }
    await this.submit.run(() => this.issueTask_id());
  }

  /**
   * The booking. The pop-up stays open, its button waiting, until the answer: a refusal shows
   * the server's words and keeps every choice, so the customer loses nothing.
   */
  private async issueTask_id(): Promise<void> {
    const s = this.state;
    const sub = this.subscription;
    if (!sub) return;
    const body = { is_outside: s.send_outdoor, take_time: s.times, send_time: s.times2, note: s.txt, id: sub.id };
    const done = (a: Answer) => (Object.assign(s, { show: false, times3: CHOOSE, times4: CHOOSE }), msgOf(a.data));
    await write(body, 'user_service/Setupthe', { screen: this.screen, done });
    this.onBooked();
  }

  /** "取消". */
  db_popup_false(): void {
    if (this.submit.busy) return;
    Object.assign(this.state, { show: false, times: CHOOSE, times2: CHOOSE, timesSelect: false, timesSelect2: false, sendTimeArr: [] });
    this.start = null;
  }
}
