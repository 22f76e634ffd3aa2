// The checkouts' pick-up row: "立即取衣" or a booking button over the stock picker. A checkout
// holds one (`readonly pickup = new BookingSlotPopup(this)`) and draws it with
// bookingSlotPopup.vue; it sends `state.times` as `send_time`.

import { reactive } from 'vue';
import type { Screen } from '../../runtime/screen';
import { tips } from '../../common/global';
import { bookedBegun, slotText, SLOT_GONE, StockPicker } from '../SlotPicker/stockPicker';

/** The text of the checkouts' booking button before a slot is chosen. */
export const BOOK = '预约取衣';

export type PickupChoice = 'none' | 'now' | 'booking';

export interface BaseState {
  /** The pick-up value sent as `send_time`: 1 for now, or "YYYY-MM-DD HH:MM-HH:MM". */
  times: number | string;
  /** The booking button's text. */
  times2: string;
  choice: PickupChoice;
}

export class BookingSlotPopup {
  readonly picker: StockPicker;
  readonly state: BaseState = reactive({ times: BOOK, times2: BOOK, choice: 'none' });

  constructor(screen: Pick<Screen<object>, 'alive'>) {
    this.picker = new StockPicker(screen);
  }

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

  /**
   * For the checkout's payment: false, after telling the customer, when the booked slot has
   * begun since it was confirmed (the page stood open); the booking button starts again.
   */
  stillAhead(): boolean {
    if (this.state.choice !== 'booking' || !bookedBegun(this.state.times)) return true;
    tips(SLOT_GONE);
    Object.assign(this.state, { times: BOOK, times2: BOOK });
    return false;
  }

  /** The pick-up row's highlighted button. */
  get btn_active(): boolean {
    return this.state.choice === 'now';
  }

  get quyi_now_active(): boolean {
    return this.state.choice === 'booking';
  }
}
