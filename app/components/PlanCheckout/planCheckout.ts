// The plan checkouts: one screen that a table configures per page (whole-year, business
// uniform, campus, single person). It shows the plan, asks the checkout's own questions,
// holds the pick-up address, and buys by one road: input checks, terms overlay, place search
// and area check, `user_service/purchase`, then the payment step.
//
// One run at a time: "支付" is dropped while a run is under way, from its checks to the
// payment sheet's answer. "同意" during a run only records the answer (that run purchases
// when its area answer comes); it starts a run of its own only when none is under way. The
// pay type is the one of the tap that started the run.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { pathId, shown } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf, write } from '../../common/answer';
import { actionGuard } from '../../common/actionGuard';
import { addressCard, type AddressCard } from '../AddressCard/addressCard';
import { payMethods, type PayType } from '../PayMethodList/payMethods';
import { placeCheck } from '../../common/dz';
import { payOrder, toPaySuccess } from '../../common/payOrder';
import { purchaseTerms } from '../TermsOverlay/purchaseTerms';
import { discountFen, hasDiscount, showFen, showPrice, toFen, type Fen } from '../../common/money';
import { goTokefu } from '../../common/goTokefu';
import { tips } from '../../common/global';

/** One plan the checkout sells: a return-cycle button, or the one fixed plan of the page. */
export interface PlanCycle {
  /** 3 = 48 hours, 2 = 24 hours, 1 = 8 hours. */
  zhouqi_index: number;
  text: string;
  serviceId: number;
}

export interface PlanCheckoutConfig {
  title: string;
  /** The plans on the page; the first is the one it opens on. One plan: no cycle buttons. */
  cycles: readonly PlanCycle[];
  /** The page's `id` (address book filter, form preset): the query's, or the page's own. */
  pageId(query: Query): string;
  /**
   * The one address type the card's list, the address book and the form's preset tag share;
   * the page's `id` when left out.
   */
  addressType?(id: string): string;
  /** The type of the own address list asked at load, or null when only the show asks it. */
  listOnLoad: ((id: string) => string | number) | null;
  /** The type of the own address list asked on every show (the first included). */
  listOnShow(id: string): string | number;
  /** The tag beside the address by its type. */
  tags: Readonly<Record<string, string>>;
  /** The address card's text while the own list is empty. */
  prompt(id: string): string;
  /** A refused own list shows its `msg`. */
  showListRefusal: boolean;
  /** The `id` the pay-success page gets ("查看服务": 4 the clothes deliveries, else the care plans). */
  successId(id: string): string;
  /** "支付方式" always, or only while the price is above 0. */
  payMethods: 'always' | 'whilePriced';
  /** The `price` text: as the plan answered ("" before), or with two decimals ("0.00" before). */
  priceText: 'asAnswered' | 'twoDecimals';
  /** "免扰模式": may the bag be left outside the door; required, sent as `outside`. */
  bagQuestion: boolean;
  /** A query `type` of "2" sends the query's `serviceSku` as `service_sku`. */
  sku: boolean;
  /** With the terms accepted, a price of 0 (or none) ends the run without a request. */
  zeroPriceStop: boolean;
  /** A `desc` holding "试用" opens the free trial: no plan, terms accepted, no order. */
  trial: boolean;
  /** Every show closes the terms overlay. */
  closeOverlayOnShow: boolean;
  /** The page stays drawn beneath the terms overlay. */
  bodyUnderOverlay: boolean;
}

/** What the checkout reads of a plan's service record. */
export interface PlanFacts {
  price: unknown;
  discount: unknown;
  number_limit: unknown;
}

export const NO_PLAN: PlanFacts = { price: '', discount: 0, number_limit: '' };

/** The whole-year plan's return cycles, 48 hours first. */
export const WHOLE_YEAR_CYCLES: readonly PlanCycle[] = [
  { zhouqi_index: 3, text: '48小时送回', serviceId: 31 },
  { zhouqi_index: 2, text: '24小时送回', serviceId: 32 },
  { zhouqi_index: 1, text: '8小时送回', serviceId: 33 },
];

/** A plan's facts out of its service record; a refusal shows its `msg` and rejects. */
export async function planFacts(screen: Screen<object>, serviceId: string): Promise<PlanFacts> {
  const d = recordOf<Record<string, unknown>>(await write({}, 'service/info/' + serviceId, { screen }).then((a) => a.data.data)) ?? {};
  return { price: d.price ?? '', discount: d.discount ?? 0, number_limit: d.number_limit ?? '' };
}

/**
 * The plan purchase (`user_service/purchase`, the gift's too): the new order's id, or null.
 * Only a success that names the order is one; anything else shows its `msg`, if any.
 */
export async function planPurchase(screen: Screen<object>, body: Record<string, unknown>): Promise<string | null> {
  const res = await write(body, 'user_service/purchase', { screen, ok: (a) => pathId(a.data.data) !== null }).catch(shown);
  return res && pathId(res.data.data);
}

/** The price a plan's payment costs: its price after its discount, to the nearest fen; null without a price. */
export function payableFen(plan: PlanFacts): Fen | null {
  const fen = toFen(plan.price);
  return fen === null ? null : discountFen(fen, plan.discount);
}

export interface PlanCheckoutState {
  title: string;
  /** The page's `id` (see `pageId`). */
  id: string;
  /** Query texts of the whole-year page: the service's type and a clothes item's SKU. */
  type: string;
  serviceSku: string;
  desc: string;
  img: string;
  color: string;
  quantity: string;
  size: string;
  /** Free trial. */
  shiyong: boolean;
  /** The chosen cycle and its plan. */
  zhouqi_index: number | '';
  service_id: number | '';
  /** The tapped bag-outside button: 0 "是", 1 "否". */
  outdoor_index: 0 | 1 | '';
  /** `outside` of the purchase: 1 the bag may be left outside the door, 2 it may not. */
  baseValue: 1 | 2 | '';
  /** The plan the last purchase created. */
  userServiceId: string;
}

const txt = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v));

export const NO_ADDRESS_TEXT = '您还未添加取衣地址';
export const NO_BAG_ANSWER_TEXT = '您未选择是否将衣物放置门外';

export class PlanCheckout extends Screen<PlanCheckoutState> {
  readonly plan = asyncValue<PlanFacts>(this, NO_PLAN);
  readonly methods = payMethods();
  readonly place = placeCheck(this);
  readonly paying = actionGuard();
  readonly terms = purchaseTerms(this, () => this.afterAgree());
  /** Named so that the address book can hand an address back into it. */
  readonly addressCard: AddressCard;

  constructor(readonly config: PlanCheckoutConfig) {
    super({
      title: config.title,
      id: '',
      type: '',
      serviceSku: '',
      desc: '',
      img: '',
      color: '',
      quantity: '',
      size: '',
      shiyong: false,
      zhouqi_index: '',
      service_id: '',
      outdoor_index: '',
      baseValue: '',
      userServiceId: '',
    });
    this.addressCard = addressCard(this, {
      listType: () => config.listOnShow(this.state.id),
      bookId: () => config.addressType?.(this.state.id) ?? this.state.id,
      tags: config.tags,
      prompt: () => config.prompt(this.state.id),
      showRefusal: config.showListRefusal,
    });
  }

  // Hooks.

  onLoad(query: Query): void {
    const s = this.state;
    const c = this.config;
    void this.terms.load();
    s.id = c.pageId(query);
    s.desc = query.desc ?? '';
    s.type = query.type ?? '';
    s.serviceSku = query.serviceSku ?? '';
    s.img = query.img ?? '';
    s.color = query.color ?? '';
    s.quantity = query.quantity ?? '';
    s.size = query.size ?? '';
    if (c.listOnLoad) void this.addressCard.load(c.listOnLoad(s.id));
    if (c.trial && s.desc.includes('试用')) {
      s.shiyong = true;
      this.terms.acceptAtOnce();
      return;
    }
    const first = c.cycles[0];
    this.zhouqi(first.zhouqi_index, first.serviceId);
  }

  onShow(): void {
    if (this.config.closeOverlayOnShow) this.terms.close();
    void this.addressCard.load(this.config.listOnShow(this.state.id));
  }

  // What the view shows.

  /** Cycle buttons: only for a page with several plans, and never in the trial. */
  get showCycles(): boolean {
    return this.config.cycles.length > 1 && !this.state.shiyong;
  }

  get cycleText(): string {
    return this.config.cycles.find((c) => c.zhouqi_index === this.state.zhouqi_index)?.text ?? '';
  }

  /** Care visits per week. */
  get number_sum(): string {
    return txt(this.plan.value.number_limit);
  }

  get priceFen(): Fen | null {
    return toFen(this.plan.value.price);
  }

  /** The plan's monthly price as the page shows it and hands to the pay-success page. */
  get price(): string {
    return this.config.priceText === 'twoDecimals' ? showPrice(this.plan.value.price) : txt(this.plan.value.price);
  }

  /** The payable price after the discount, on the fen price to the nearest fen; null without a discount. */
  get payable(): string | null {
    const fen = payableFen(this.plan.value);
    if (fen === null || !hasDiscount(this.plan.value.discount)) return null;
    return showFen(fen);
  }

  get showPayMethods(): boolean {
    return this.config.payMethods === 'always' || (this.priceFen ?? 0) > 0;
  }

  /** The page below the title bar is drawn (the overlay takes its place on some pages). */
  get showBody(): boolean {
    return this.config.bodyUnderOverlay || !this.terms.bol;
  }

  // Controls.

  /** A cycle button: its plan is chosen at once and its price asked. */
  zhouqi(index: number, serviceId: number): void {
    this.state.zhouqi_index = index;
    this.state.service_id = serviceId;
    void this.jiage(serviceId);
  }

  /** The plan's service record; a refusal shows its `msg` and keeps the former plan's facts. */
  async jiage(serviceId: number): Promise<void> {
    const id = pathId(serviceId);
    if (id === null) return;
    await this.plan.run(() => planFacts(this, id));
  }

  /** "是" (0) or "否" (1) of "免扰模式". */
  outdoor(n: 0 | 1): void {
    this.state.outdoor_index = n;
    this.state.baseValue = n === 0 ? 1 : 2;
  }

  selectedClick(index: number): void {
    this.methods.selectedClick(index);
  }

  /** The address card: the book while the own list has rows, the form otherwise. */
  goAddress(): Promise<boolean> {
    return this.addressCard.open();
  }

  goTokefu(): Promise<boolean> {
    return goTokefu(this);
  }

  determine(): void {
    this.place.determine();
  }

  /** "支付": one run at a time, with the pay type of this tap. */
  pay(): Promise<void> {
    return this.paying.run(() => this.purchaseRun(this.methods.pay_type)).then(() => undefined);
  }

  /** After "同意": a run of its own, unless one is under way (which then purchases itself). */
  private afterAgree(): void {
    void this.pay();
  }

  /** The first input check that fails, or null. */
  inputCheck(): string | null {
    if (!this.addressCard.held) return NO_ADDRESS_TEXT;
    if (this.config.bagQuestion && this.state.baseValue === '') return NO_BAG_ANSWER_TEXT;
    return null;
  }

  /** The purchase body, keys in the order the server is sent them. */
  purchaseBody(payType: PayType): Record<string, unknown> {
    const s = this.state;
    const body: Record<string, unknown> = { service_id: s.service_id, pay_type: payType, user_address_id: this.addressCard.user_address_id };
    if (this.config.sku && s.type === '2') body.service_sku = s.serviceSku;
    body.srcObj = this.place.srcObj;
    if (this.config.bagQuestion) body.outside = s.baseValue;
    return body;
  }

  private async purchaseRun(payType: PayType): Promise<void> {
    const failed = this.inputCheck();
    if (failed) {
      tips(failed);
      return;
    }
    // The overlay asks at once; the search and the area check go on behind it.
    if (!this.terms.accepted) this.terms.open();
    if ((await this.place.dz(this.addressCard.place)) !== 'inside') return;
    // The answer counts as it stands when the area answer comes.
    if (!this.terms.gate()) return;
    if (this.config.zeroPriceStop && !((this.priceFen ?? 0) > 0)) return;
    const id = await planPurchase(this, this.purchaseBody(payType));
    if (id === null) return;
    this.state.userServiceId = id;
    await payOrder(this, payType, id, toPaySuccess(this.price, this.config.successId(this.state.id)));
  }
}

/** Every address tag: the fixed-plan checkouts show a handed-back address of any type with its own. */
const ALL_TAGS: Readonly<Record<string, string>> = { '1': '家庭', '2': '健身', '3': '商务', '4': '校园' };

/**
 * A checkout of one fixed plan (campus, single person): its own address type is the page's
 * `id`, whatever the landing page passed, and its list is asked on every show, so an address
 * added from the empty prompt shows on return. The pay-success page gets the plan's id, which
 * leads "查看服务" to the care plans.
 */
export function fixedPlan(p: { title: string; serviceId: number; addressType: string; prompt: string }): PlanCheckoutConfig {
  return {
    title: p.title,
    cycles: [{ zhouqi_index: 3, text: '48小时送回', serviceId: p.serviceId }],
    pageId: () => p.addressType,
    listOnLoad: null,
    listOnShow: () => Number(p.addressType),
    tags: ALL_TAGS,
    prompt: () => p.prompt,
    showListRefusal: false,
    successId: () => String(p.serviceId),
    payMethods: 'always',
    priceText: 'twoDecimals',
    bagQuestion: false,
    sku: false,
    zeroPriceStop: false,
    trial: false,
    closeOverlayOnShow: false,
    bodyUnderOverlay: true,
  };
}
