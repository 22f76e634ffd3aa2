// The cart checkouts: one screen that a table configures per page (the item, package and bag
// carts; business travel; four hours; the free order). It holds the address card, the pick-up
// row, the checks, the cart order of its family and the payment; a page adds its hooks.
//
// "支付" runs once at a time, from its checks to the sheet's answer, with the pay type of the
// tap; a refused order shows its `msg`. The total is computed in fen and shown with two
// decimals, and that text goes to the pay-success page.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { nav, platform } from '../../runtime/context';
import { ask, msgOf, okData, pathId } from '../../static/request';
import { recordOf, write } from '../../common/answer';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { addressCard, ADDRESS_TAGS, type AddressCard } from '../AddressCard/addressCard';
import { payMethods, type PayType } from '../PayMethodList/payMethods';
import { placeCheck } from '../../common/dz';
import { payOrder, toPaySuccess } from '../../common/payOrder';
import { showPrice } from '../../common/money';
import { goTokefu } from '../../common/goTokefu';
import { tips } from '../../common/global';
import { CART_FAMILIES, type CartFamily } from '../Cart/cart';
import { BOOK, BookingSlotPopup } from '../BookingSlotPopup/bookingSlotPopup';

/** Where each family's order goes, and what its body carries besides address and time. */
export const CART_ORDERS: Readonly<Record<CartFamily, { path: string; classify_id?: 0 | 1 }>> = {
  item: { path: 'user_service/PaymentShop', classify_id: 0 },
  package: { path: 'user_service/PaymentShop', classify_id: 1 },
  bag: { path: 'user_service/PaymentShop_Bag', classify_id: 1 },
  business: { path: 'user_service/PaymentShop_business' },
  '4h': { path: 'user_service/PaymentShop_4h' },
};

/** The family of the cart checkout by the shop beneath it. */
export function familyBeneath(route: string | undefined): CartFamily {
  if (route === 'pages/bagWashing/bagWashing') return 'bag';
  if (route === 'pages/singleDetails/singleDetails' || route === 'pages/homeTextiles/homeTextiles') return 'package';
  return 'item';
}

export const NO_ADDRESS_TEXT = '您还未添加取衣地址';
export const NO_TIME_TEXT = '您未选择取衣时间';
export const NO_SLOT_TEXT = '您未选择预约取衣时间';
export const NO_RETURN_TEXT = '您还未添加寄回地址';
export const NO_NEW_RETURN_TEXT = '您还未添加新的寄回地址';

export interface CartCheckoutState {
  title: string;
  /** Stays empty: the address-list filter and the pay-success page's `id`. */
  id: string;
  family: CartFamily;
  /** The return address (business travel): 1 the pick-up address, 2 a new one. */
  same_address: false | 1 | 2;
  pickerText: string;
  bol: boolean;
  pickerOpen: boolean;
  cityPickerValueDefault: number[];
  sh_province: string;
  sh_city: string;
  sh_district: string;
  area: string;
}

export class CartCheckout extends Screen<CartCheckoutState> {
  readonly total = asyncValue<unknown>(this, null);
  readonly methods = payMethods();
  readonly place = placeCheck(this);
  readonly paying = actionGuard();
  readonly pickup = this.pickupRow();
  /** Named so that the address book can hand an address back into it. */
  readonly addressCard: AddressCard;

  constructor(family: CartFamily = 'item') {
    super({
      title: '确认订单',
      id: '',
      family,
      same_address: false,
      pickerText: '请选择',
      bol: true,
      pickerOpen: false,
      cityPickerValueDefault: [0, 0, 0],
      sh_province: '',
      sh_city: '',
      sh_district: '',
      area: '',
    });
    this.addressCard = addressCard(this, { listType: () => this.state.id, bookId: () => this.state.id, tags: ADDRESS_TAGS, prompt: () => '', showRefusal: true });
    this.closesOnBack(
      () => this.pickup.picker.state.open,
      () => this.pickup.closePicker(),
    );
    this.closesOnBack(
      () => this.state.pickerOpen,
      () => (this.state.pickerOpen = false),
    );
  }

  /** The pick-up row (the free order asks the stock on every booking tap). */
  protected pickupRow(): BookingSlotPopup {
    return new BookingSlotPopup(this);
  }

  /** The cart the page pays, read once on load. */
  protected chooseFamily(): CartFamily {
    return this.state.family;
  }

  /** Whether the page asks for the return address. */
  get returnAddress(): boolean {
    return this.state.family === 'business';
  }

  /** Whether the page sells (price, pay methods, "支付"); the free order only submits. */
  get sells(): boolean {
    return true;
  }

  onLoad(_query: Query): void {
    this.state.family = this.chooseFamily();
    // A refused or lost list shows no total (and the value stays null).
    void this.total.run(async () => recordOf<{ total?: unknown }>(await ask({}, CART_FAMILIES[this.state.family].list).then(okData))?.total ?? null);
    void this.pickup.getTimes();
  }

  onShow(): void {
    void this.addressCard.load();
  }

  /** The total with two decimals, or empty while none (an empty cart, a refusal). */
  get price(): string {
    return showPrice(this.total.value, '');
  }

  goAddress(): Promise<boolean> {
    return this.addressCard.open();
  }

  goTokefu(): Promise<boolean> {
    return goTokefu(this);
  }

  selectedClick(index: number): void {
    this.methods.selectedClick(index);
  }

  // Return address (business travel).

  sameAddress(n: 1 | 2): void {
    this.state.same_address = n;
  }

  openRegion(): void {
    this.state.cityPickerValueDefault = [0, 0, 0];
    this.state.pickerOpen = true;
  }

  onRegion(names: string[]): void {
    const [p = '', c = '', d = ''] = names;
    Object.assign(this.state, { sh_province: p, sh_city: c, sh_district: d, pickerText: [p, c, d].join(' '), bol: false, pickerOpen: false });
  }

  closeRegion(): void {
    this.state.pickerOpen = false;
  }

  /** The four return keys: the pick-up address itself with "同取衣地址", else the typed one. */
  returnKeys(): Record<string, string> {
    const s = this.state;
    if (s.same_address === 1) {
      const a = this.addressCard.held;
      return { sh_province: a?.province ?? '', sh_city: a?.city ?? '', sh_district: a?.district ?? '', sh_detailed: a?.detailed ?? '' };
    }
    return { sh_province: s.sh_province, sh_city: s.sh_city, sh_district: s.sh_district, sh_detailed: s.area };
  }

  // Checks and the order.

  /** The slot toast: the cart checkouts' own masked toast for the default duration. */
  protected slotMissing(): void {
    platform().ui.toast({ title: NO_SLOT_TEXT, icon: 'none', mask: true });
  }

  /** The checks in the page's order; false once one has told the customer. */
  protected checks(): boolean {
    const s = this.state;
    if (!this.addressCard.addressList.length || !this.addressCard.held) return (tips(NO_ADDRESS_TEXT), false);
    if (this.returnAddress) {
      if (s.same_address === false) return (tips(NO_RETURN_TEXT), false);
      if (s.same_address === 2 && (!s.sh_province || !s.sh_city || !s.sh_district || !s.area)) return (tips(NO_NEW_RETURN_TEXT), false);
    }
    const p = this.pickup.state;
    if (p.choice === 'none') return (tips(NO_TIME_TEXT), false);
    if (p.choice === 'booking' && p.times2 === BOOK) return (this.slotMissing(), false);
    return this.pickup.stillAhead();
  }

  /** `send_time`: 1 for "立即取衣", the slot on the booking button for the booking button. */
  get sendTime(): number | string {
    return this.pickup.state.choice === 'now' ? 1 : this.pickup.state.times2;
  }

  /** The order body of the page's family, keys in the order sent. */
  orderBody(): Record<string, unknown> {
    const o = CART_ORDERS[this.state.family];
    const body: Record<string, unknown> = { user_address_id: this.addressCard.user_address_id, send_time: this.sendTime };
    if (o.classify_id !== undefined) body.classify_id = o.classify_id;
    if (this.state.family === 'business') Object.assign(body, this.returnKeys());
    return body;
  }

  /** "支付" ("提交" on the free order): one run at a time. */
  pay(): Promise<void> {
    const payType = this.methods.pay_type;
    return this.paying.run(() => this.run(payType)).then(() => undefined);
  }

  protected async run(payType: PayType): Promise<void> {
    if (!this.checks()) return;
    // Search only: its message may show, its location is kept and sent nowhere.
    void this.place.dz(this.addressCard.place, { area: false });
    await this.submit(payType);
  }

  /** `createCartOrder`: the family's order, then the payment step. */
  protected async submit(payType: PayType): Promise<void> {
    // A refusal shows its `msg` (none without one) and rejects into the pay guard.
    const res = await write(this.orderBody(), CART_ORDERS[this.state.family].path, { screen: this });
    const id = pathId(res.data.data);
    if (id === null) {
      const msg = msgOf(res.data);
      if (msg) tips(msg);
      return;
    }
    await payOrder(this, payType, id, toPaySuccess(this.price, this.state.id));
  }
}

/** The item, package and bag checkout: the cart of the shop beneath it. */
export class BeneathCartCheckout extends CartCheckout {
  protected override chooseFamily(): CartFamily {
    return familyBeneath(nav.below(this)?.route);
  }
}
