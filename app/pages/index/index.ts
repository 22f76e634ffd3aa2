// The home tab: the carousel, the invitation scan, pick-up now or booked, the running services,
// the tiles and the server's banners; on load the purchase terms, the staff check, the gifts
// and the version and promotion pop-ups. The booking, the gifts and the pop-ups are modules
// of their own (components/HomeBooking, GiftForm, VersionPopup) that live with this screen.

import { Screen, type RouteTarget } from '../../runtime/screen';
import { platform, storage, token } from '../../runtime/context';
import { ask, okData, listOf, msgOf, pathId, same, shown, type Answer } from '../../static/request';
import { keptRegistrationId, sendRegistrationId } from '../../common/registration';
import { text, tips, showModal } from '../../common/global';
import { write } from '../../common/answer';
import { loginGate } from '../../common/loginGate';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { ABOUT_INFO, CONTENT, shownText, systemSetup } from '../../common/content';
import { staffCheck } from '../../common/roleRoute';
import { openStaffDesk } from '../../common/staffDesk';
import { sponsorCode } from '../../common/invite';
import { AUTH_FAILED_TOAST } from '../../static/durations';
import { tellUntoldLogouts } from '../../common/account';
import { ProgressStrip } from '../../components/ProgressStrip/progressStrip';
import { HomeBooking } from '../../components/HomeBooking/homeBooking';
import { GiftForm } from '../../components/GiftForm/giftForm';
import { VersionPopups } from '../../components/VersionPopup/versionPopup';
import banner01 from './banner-01.svg?no-inline';
import banner02 from './banner-02.svg?no-inline';
import banner03 from './banner-03.svg?no-inline';
import four01 from './fourList-01.svg';
import four02 from './fourList-02.svg';
import four03 from './fourList-03.svg';
import four04 from './fourList-04.svg';
import four05 from './fourList-05.svg';
import four06 from './fourList-06.svg';

export interface Tile {
  img: string;
  name: string;
  /** Discount text; a tile with one carries the badge. */
  zk: string;
  id: number;
  route: RouteTarget;
}

export const TILES: Tile[] = [
  { img: four01, name: '全年衣物朗护', zk: '0.85', id: 1, route: '/pages/familyLanghu/index' },
  { img: four02, name: '商务制服朗护', zk: '', id: 2, route: '/pages/businessLanghu/index' },
  { img: four03, name: '单人衣物朗护', zk: '', id: 3, route: '/pages/singlePerson/singlePerson' },
  { img: four04, name: '校园衣物朗护', zk: '', id: 4, route: '/pages/campusClothes/campusClothes' },
  { img: four05, name: '商旅朗护', zk: '', id: 5, route: '/pages/travelLanghu/travelLanghu' },
  { img: four06, name: '4小时速洗', zk: '', id: 6, route: '/pages/quickCleanout/quickCleanout' },
];

export const CAROUSEL = [banner01, banner02, banner03];

export interface ProductBanner {
  id: number | string;
  img: string;
  jump_type: number | string;
  add_service?: { type?: number | string; classify_id?: number | string; id?: number | string } | null;
}

/** A subscription a pick-up can be asked for. */
export interface Subscription {
  id: number | string;
  server_name?: string;
  service_id?: number | string;
}

interface State {
  loginToken: string;
  userId: number | string;
  productList: ProductBanner[];
  carouselList: string[];
  currentDot: number;
  xiadanId: number | string;
  xiadanArr: Subscription[];
  xiadanXuanze: boolean;
  chooserOpen: boolean;
}

/** The jump of a product banner: a page to open, a tab to switch to, or nothing. */
export function bannerJump(b: ProductBanner): { go: RouteTarget; query?: Record<string, string | number> } | { tab: RouteTarget } | null {
  const jump = b.jump_type;
  if (same(jump, 2)) return { go: '/pages/tuolanTechnology/index', query: { id: b.id } };
  if (same(jump, 3)) return { tab: '/pages/netPurchase/index' };
  if (same(jump, 4)) return { tab: '/pages/clothesPurchase/index' };
  if (!same(jump, 5)) return null;
  const s = b.add_service;
  if (!s || typeof s !== 'object' || s.id === undefined || s.id === null) return null;
  const query = { id: s.id };
  if (same(s.type, 2)) return { go: '/pages/clothesOrder/index', query };
  if (same(s.type, 1) && (same(s.classify_id, 1) || same(s.classify_id, 2))) return { go: '/pages/familyLanghu/index', query };
  if (same(s.type, 1) && same(s.classify_id, 3)) return { go: '/pages/businessLanghu/index', query };
  return null;
}

const NO_PLAN = '请在购买朗护服务后使用';
/** "预约取送" while the customer's only plan has a pick-up under way. */
export const PLAN_UNDER_WAY = '朗护服务进行中，请在本次服务完成后预约';

export default class IndexScreen extends Screen<State> {
  readonly strip = new ProgressStrip('home', this);
  readonly booking = new HomeBooking(this, () => void this.strip.getProgress('home'));
  readonly gifts = new GiftForm(this, () => {
    if (this.state.loginToken) void this.getPublishOrder();
  });
  readonly popups = new VersionPopups(this);
  /** The subscriptions, the banners and the user id, each the latest answer only. */
  readonly subs = asyncValue<Subscription[]>(this, []);
  readonly products = asyncValue<ProductBanner[]>(this, []);
  readonly user = asyncValue<number | string>(this, '');
  /** The first button and the chooser: one release or cancellation at a time. */
  readonly task = actionGuard();
  /** The scan picture: one scan (and its code check) at a time. */
  readonly scan = actionGuard();
  /** "预约取送": the pop-up opens once the show's loads have said whether there is a plan. */
  readonly opening = actionGuard();
  private readonly gate = loginGate(this);
  private subsLoad: Promise<unknown> = Promise.resolve();

  constructor() {
    super({
      loginToken: '',
      userId: '',
      productList: [],
      carouselList: [...CAROUSEL],
      currentDot: 0,
      xiadanId: '',
      xiadanArr: [],
      xiadanXuanze: false,
      chooserOpen: false,
    });
    this.closesOnBack(
      () => this.state.chooserOpen,
      () => this.closeChooser(),
    );
  }

  onLoad(): void {
    void this.getProtocol();
    void this.live(staffCheck()).then((staff) => (staff ? openStaffDesk() : undefined), () => undefined);
    void this.gifts.load();
    void this.popups.check();
  }

  onShow(): void {
    const t = token();
    this.state.loginToken = t;
    // The launch stores the id for a login made later; nothing is sent before it is there.
    const registrationId = keptRegistrationId();
    if (t && registrationId) sendRegistrationId(registrationId, t);
    void tellUntoldLogouts();
    void this.getProducts();
    // A server value the home tab asks for and does not show.
    void systemSetup('index_banner').catch(shown);
    if (t) {
      this.gifts.shown();
      void this.strip.getProgress('home');
      void this.getPublishOrder();
      void this.getUserInfo();
    }
  }

  onUnload(): void {
    this.gate.cancel();
  }

  get xiadan(): boolean {
    return this.strip.state.xiadan;
  }

  /** The strip, or the room of the rows it drew last time while its first answer is on its way. */
  showStrip(): boolean {
    return !!this.state.loginToken && (this.strip.state.isShowProgress || (this.strip.first.waiting && !!this.strip.first.rows));
  }

  // Load.

  /** The purchase terms, kept for the checkouts until their own copy arrives. */
  async getProtocol(): Promise<void> {
    const res = await write<{ text?: string }>({ id: CONTENT.purchaseTerms }, ABOUT_INFO, { screen: this }).catch(shown);
    if (!res) return;
    const d = res.data.data;
    storage.set('protocol', shownText(d && typeof d === 'object' && typeof d.text === 'string' ? d.text : ''));
  }

  // Show.

  async getProducts(): Promise<void> {
    const list = await this.products.run(async () => listOf<ProductBanner>(await ask<{ data?: unknown }>({}, 'app_index').then(okData), 'data'));
    if (list) this.state.productList = list;
    else if (this.products.status === 'error' && this.products.error === '身份验证失败！') {
      platform().ui.toast({ title: '您还未登录?', icon: 'none', mask: true, duration: AUTH_FAILED_TOAST });
    }
  }

  /** The subscriptions a pick-up can be asked for; every answer replaces the chooser's list. */
  getPublishOrder(): Promise<void> {
    const p = this.subs.run(async () => listOf<Subscription>(await ask({}, 'is_show').then(okData))).then((list) => {
      if (!list) return;
      this.state.xiadanArr = list;
      this.state.xiadanXuanze = list.length >= 2;
      this.state.xiadanId = list.length ? list[0].id : '';
    });
    this.subsLoad = p;
    return p;
  }

  async getUserInfo(): Promise<void> {
    // The answer's status is not tested: an id is an id.
    const id = await this.user.run(async () => {
      const a = await ask<{ id?: number | string }>({}, 'user/info');
      const d = a.data?.data;
      if (!d || typeof d !== 'object' || d.id === undefined || d.id === null) throw new Error('no user id');
      return d.id;
    });
    if (id !== undefined) this.state.userId = id;
  }

  // Controls.

  /** The carousel's picture taps: only the first picture opens the whole-year service. */
  carouselTap(index: number): void {
    if (index === 0) void this.go('/pages/familyLanghu/index');
  }

  carouselChange(index: number): void {
    this.state.currentDot = index;
  }

  /** The invitation scan: a sponsor code after "golf/", otherwise a partner code the server checks. */
  goToScan(): Promise<void> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve();
    return this.scan.run(async () => {
      const scanned = await this.live(platform().scanner.scan());
      if (!scanned || !scanned.result) return;
      const invite = sponsorCode(scanned.result);
      if (invite) {
        await this.go('/pages/sponsor/sponsor', { invite });
        return;
      }
      const code = (a: Answer<{ exchange?: unknown }>) => {
        const d = a.data.data;
        return d && typeof d === 'object' ? text(d.exchange) : '';
      };
      const res = await write({ exchange: scanned.result }, 'user_service/invite_code_vali', { screen: this, ok: (a) => code(a) !== '', refused: '邀请码无效' });
      await this.go('/pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium', { inviteCode: code(res) });
    });
  }

  /** The first button: a pick-up now, or the cancellation of the running one. */
  issueTask(): void {
    if (!this.gate.pass(this.state.loginToken)) return;
    if (this.task.busy) return;
    if (this.xiadan) {
      if (this.state.xiadanXuanze) this.state.chooserOpen = true;
      else void this.task.run(() => this.release(this.state.xiadanId, true));
      return;
    }
    void showModal({ title: '提示', content: '确定终止此次朗护？' }).then(() => this.task.run(() => this.cancelTask()));
  }

  /** Chooser buttons: the subscriptions that have a name, and an empty cell closing an odd line. */
  chooserCells(): (Subscription | null)[] {
    const list = this.state.xiadanArr;
    const named = list.filter((s) => text(s.server_name) !== '');
    return list.length % 2 === 1 ? [...named, null] : named;
  }

  /** A chooser button. */
  now_order(sub: Subscription): void {
    if (this.task.busy) return;
    this.state.xiadanId = sub.id;
    void this.task.run(() => this.release(sub.id, false));
  }

  closeChooser(): void {
    this.state.chooserOpen = false;
  }

  private async release(id: number | string, fromFirstButton: boolean): Promise<void> {
    // No subscription sends the bare path, which the server refuses; any other id must be one.
    const sub = id === '' || id === null || id === undefined ? '' : pathId(id);
    if (sub === null) return;
    const refusedFirst = async (a: Answer) => {
      this.strip.state.xiadan = true;
      // The strip may be behind: a plan whose pick-up is under way hears the server, not "buy a plan".
      await this.strip.getProgress('home');
      tips(this.strip.state.careRunning ? msgOf(a.data, PLAN_UNDER_WAY) : NO_PLAN);
    };
    await write({}, 'user_service/release_task/' + sub, { screen: this, done: (a) => msgOf(a.data), onRefused: fromFirstButton ? refusedFirst : undefined });
    this.strip.state.xiadan = false;
    void this.strip.getProgress('home');
    void this.getPublishOrder();
    this.state.chooserOpen = false;
  }

  private async cancelTask(): Promise<void> {
    const onRefused = (a: Answer) => {
      tips(msgOf(a.data));
      // The refusal says the task moved on (a rider took the clothes meanwhile): the strip shows where it stands.
      void this.strip.getProgress('home');
    };
    await write({ distribution_id: this.strip.state.quxiaoId }, 'user_service/cancel_task', { screen: this, done: (a) => msgOf(a.data), onRefused });
    this.strip.state.xiadan = true;
    void this.getUserInfo();
    void this.strip.getProgress('home');
    void this.getPublishOrder();
  }

  /**
   * "预约取送": the booking pop-up, for the subscription a release would act on. Whether the
   * customer has a plan is decided on the show's answers, so a quick tap waits for them.
   */
  appointment(): Promise<void> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve();
    return this.opening.run(async () => {
      await this.live(Promise.all([this.subsLoad, this.strip.settled()]));
      const id = this.state.xiadanId;
      if (id === '' || id === null || id === undefined) {
        tips(this.strip.state.careRunning ? PLAN_UNDER_WAY : NO_PLAN);
        return;
      }
      const sub = this.state.xiadanArr.find((s) => same(s.id, id));
      this.booking.appointment({ id, service_id: sub?.service_id });
    });
  }

  /** "单次朗护": no login needed. */
  goSinglePass(): void {
    void this.go('/pages/singlePassLanghu/singlePassLanghu');
  }

  classifyClick(tile: Tile): void {
    void this.go(tile.route, { id: tile.id, user_id: this.state.userId, name: tile.name });
  }

  /** A product banner's jump. */
  imgClick(b: ProductBanner): void {
    const j = bannerJump(b);
    if (!j) return;
    if ('tab' in j) void this.tab(j.tab);
    else void this.go(j.go, j.query);
  }
}
