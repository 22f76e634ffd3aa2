// The gift page: care for another person, named only by a mobile number. A whole-year plan of
// one return cycle, or one single-visit package; the number; the payment method; the purchase
// terms; then the plan purchase with the number and the gift flag, and the payment step with
// the gift's two differences (the pay request names the receiver; a paid gift leads to the
// gift share page).
//
// One run at a time: "支付" is dropped from its checks to the payment sheet's answer. Only the
// latest plan-facts answer counts, and none once the package tab is chosen.

import { Screen } from '../../runtime/screen';
import { storage } from '../../runtime/context';
import { ask, okData, listOf, pathId, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { payMethods, type PayType } from '../../components/PayMethodList/payMethods';
import { payOrder, type PayStep } from '../../common/payOrder';
import { purchaseTerms } from '../../components/TermsOverlay/purchaseTerms';
import { NO_PLAN, WHOLE_YEAR_CYCLES, payableFen, planFacts, planPurchase, type PlanFacts } from '../../components/PlanCheckout/planCheckout';
import { phoneReg } from '../../common/phoneReg';
import { goTokefu } from '../../common/goTokefu';
import { hasDiscount, showFen, showPrice } from '../../common/money';
import { text, tips } from '../../common/global';

/** A package row of `user_service/package_list`. */
export interface GiftPackage {
  id: number | string;
  name?: string;
  img?: string;
  price?: number | string;
}

/** `turnadd_type`: the purchase is a gift. */
export const GIFT_FLAG = 1;
export const NO_PHONE_TEXT = '您还未添加接收人手机号';
export const NO_PACKAGE_TEXT = '请选择赠送的套餐';
const GIFT_SHARE = '/pages/giftShare/giftShare';
/** "全年衣物朗护" chooses the 8-hour plan. */
const PLAN_TAB_CYCLE = WHOLE_YEAR_CYCLES[2];

interface GiftState {
  /** 1 the whole-year plan, 2 a single-visit package. */
  taocan: 1 | 2;
  zhouqi_index: number;
  /** The plan or package bought; "" while no package is chosen. */
  service_id: number | '';
  /** The chosen package row; -1 for none. */
  chooseIndex: number;
  /** The receiver's number as typed. */
  phone: string;
  /** The storage key `pop` as read on load: a value lets the purchase go on without the terms. */
  pop: string;
  /** The order the last purchase created. */
  userServiceId: string;
}

export default class GiftScreen extends Screen<GiftState> {
  readonly plan = asyncValue<PlanFacts>(this, NO_PLAN);
  readonly packages = asyncValue<GiftPackage[]>(this, []);
  readonly methods = payMethods();
  readonly paying = actionGuard();
  readonly terms = purchaseTerms(this, () => void this.pay());
  readonly cycles = WHOLE_YEAR_CYCLES;

  constructor() {
    super({ taocan: 1, zhouqi_index: 3, service_id: 31, chooseIndex: -1, phone: '', pop: '', userServiceId: '' });
    this.closesOnBack(
      () => this.terms.bol,
      () => this.terms.close(),
    );
  }

  onLoad(): void {
    this.state.pop = storage.text('pop');
    void this.terms.load();
    const first = WHOLE_YEAR_CYCLES[0];
    this.zhouqi(first.zhouqi_index, first.serviceId);
  }

  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }

  // What the view shows.

  get cycleText(): string {
    return this.cycles.find((c) => c.zhouqi_index === this.state.zhouqi_index)?.text ?? '';
  }

  /** Care visits per week of the chosen plan. */
  get visits(): string {
    return text(this.plan.value.number_limit);
  }

  /** The chosen plan's monthly price as the payment charges it (after its discount). */
  get monthlyPrice(): string {
    const fen = payableFen(this.plan.value);
    return fen === null ? showPrice(this.plan.value.price, '') : showFen(fen);
  }

  /** The list price beside a discounted one; null without a discount. */
  get listPrice(): string | null {
    return hasDiscount(this.plan.value.discount) && payableFen(this.plan.value) !== null ? showPrice(this.plan.value.price, '') : null;
  }

  get chosenPackage(): GiftPackage | null {
    return this.state.taocan === 2 ? (this.packages.value[this.state.chooseIndex] ?? null) : null;
  }

  /** The bottom bar's price: what the payment will cost. */
  get price(): string {
    if (this.state.taocan === 2) return showPrice(this.chosenPackage?.price);
    const fen = payableFen(this.plan.value);
    return fen === null ? showPrice('') : showFen(fen);
  }

  /** The page below the title bar: the terms overlay takes its place while it is open. */
  get showBody(): boolean {
    return !this.terms.bol;
  }

  // Controls.

  /** A tab: "全年衣物朗护" (1) chooses the 8-hour plan; "单次衣物朗护套餐" (2) asks the packages again. */
  choices(tab: 1 | 2): void {
    if (tab === 1) {
      this.state.taocan = 1;
      this.zhouqi(PLAN_TAB_CYCLE.zhouqi_index, PLAN_TAB_CYCLE.serviceId);
      return;
    }
    this.state.taocan = 2;
    // A plan answer still on its way no longer counts.
    this.plan.cancel();
    this.state.chooseIndex = -1;
    this.state.service_id = '';
    // A refused list shows nothing and leaves the rows as they were.
    void this.packages.run(async () => listOf<GiftPackage>(await ask({}, 'user_service/package_list').then(okData), 'goods')).then((list) => {
      // A row tapped while the list was asked again stays chosen by its id, wherever it stands now.
      if (!list || this.state.taocan !== 2 || this.state.service_id === '') return;
      const at = list.findIndex((p) => same(p.id, this.state.service_id));
      this.state.chooseIndex = at;
      if (at < 0) this.state.service_id = '';
    });
  }

  /** A cycle button: its plan and its facts. */
  zhouqi(index: number, serviceId: number): void {
    this.state.zhouqi_index = index;
    this.state.service_id = serviceId;
    const id = pathId(serviceId);
    if (id !== null) void this.plan.run(() => planFacts(this, id));
  }

  /** A package row. */
  taocanChoose(index: number): void {
    const p = this.packages.value[index];
    const id = p ? pathId(p.id) : null;
    if (id === null) return;
    this.state.chooseIndex = index;
    this.state.service_id = Number(id);
  }

  selectedClick(index: number): void {
    this.methods.selectedClick(index);
  }

  /** "客服": no login test. */
  goTokefu(): Promise<boolean> {
    return goTokefu(this);
  }

  /** "支付": one run at a time, with the pay type of this tap. */
  pay(): Promise<void> {
    return this.paying.run(() => this.payRun(this.methods.pay_type)).then(() => undefined);
  }

  /** The first check that stops a payment, with its message shown; true when all pass. */
  private checks(): boolean {
    const s = this.state;
    if (!s.phone) {
      tips(NO_PHONE_TEXT);
      return false;
    }
    if (!phoneReg(s.phone)) return false;
    if (s.service_id === '') {
      tips(NO_PACKAGE_TEXT);
      return false;
    }
    return true;
  }

  private async payRun(payType: PayType): Promise<void> {
    if (!this.checks()) return;
    // The terms are asked until they are accepted on this page (or a stored `pop` skips them).
    if (!this.state.pop && !this.terms.accepted) {
      this.terms.open();
      return;
    }
    const phone = this.state.phone;
    const id = await planPurchase(this, { service_id: this.state.service_id, pay_type: payType, phone, turnadd_type: GIFT_FLAG });
    if (id === null) return;
    this.state.userServiceId = id;
    const step: PayStep = { extra: { phone, turnadd_type: GIFT_FLAG }, then: { route: GIFT_SHARE } };
    await payOrder(this, payType, id, step);
  }
}
