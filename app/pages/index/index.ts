// The home tab: the carousel, the invitation scan, pick-up now or booked, the running services,
// the tiles and the server's banners; on load the purchase terms, the staff check, the gifts
// and the version and promotion pop-ups.

import { Screen } from '../../runtime/screen';
import { nav, platform, storage, token } from '../../runtime/context';
import { ajax, ajaxSettled, isOk } from '../../static/request';
import { text, tips, toastSuccess, showModal } from '../../common/global';
import { LoginGate } from '../../common/loginGate';
import { aboutInfo, CONTENT, shownText, systemSetup } from '../../common/content';
import { staffCheck } from '../../common/roleRoute';
import { openStaffDesk } from '../../common/staffDesk';
import { isNewerVersion, openAppStore } from '../../common/version';
import { isPhone } from '../../common/phoneReg';
import { sponsorCode } from '../../common/invite';
import { AUTH_FAILED_TOAST, PROMOTION_AFTER_VERSION } from '../../common/durations';
import { ProgressStrip } from '../../components/progressStrip';
import { HomeBooking } from '../../components/bookingSlotPopup';
import banner01 from './banner-01.svg';
import banner02 from './banner-02.svg';
import banner03 from './banner-03.svg';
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
  route: string;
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

export interface Gift {
  id: number | string;
  img: string;
  name: string;
}

interface State {
  loginToken: string;
  userId: number | string;
  giftId: number | string;
  productList: ProductBanner[];
  carouselList: string[];
  currentDot: number;
  xiadanId: number | string;
  xiadanArr: Subscription[];
  xiadanXuanze: boolean;
  chooserOpen: boolean;
  /** A release or a cancellation is on its way. */
  releasing: boolean;
  cancelling: boolean;
  giftModel: Gift[];
  giftListOpen: boolean;
  giftFormOpen: boolean;
  giftSending: boolean;
  areaOpen: boolean;
  name: string;
  phone: string;
  area: string;
  province: string;
  city: string;
  district: string;
  pickerText: string;
  versionNumber: string;
  versionOpen: boolean;
  promotionOpen: boolean;
}

// eslint-disable-next-line eqeqeq
const loose = (v: unknown, n: number) => (typeof v === 'number' || typeof v === 'string') && v == n;

/** The server's words of an answer, whatever its shape. */
const msgOf = (body: unknown) => text(body && typeof body === 'object' ? (body as { msg?: unknown }).msg : '');

function rows<T>(v: unknown): T[] {
  return Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : [];
}

export default class IndexScreen extends Screen<State> {
  readonly strip = new ProgressStrip('home');
  readonly booking = new HomeBooking(() => void this.strip.getProgress('home'));
  private readonly gate = new LoginGate();
  private promotionTimer: ReturnType<typeof setTimeout> | undefined;
  private scanning = false;

  constructor() {
    super({
      loginToken: '',
      userId: '',
      giftId: '',
      productList: [],
      carouselList: [...CAROUSEL],
      currentDot: 0,
      xiadanId: '',
      xiadanArr: [],
      xiadanXuanze: false,
      chooserOpen: false,
      releasing: false,
      cancelling: false,
      giftModel: [],
      giftListOpen: false,
      giftFormOpen: false,
      giftSending: false,
      areaOpen: false,
      name: '',
      phone: '',
      area: '',
      province: '',
      city: '',
      district: '',
      pickerText: '请选择',
      versionNumber: '',
      versionOpen: false,
      promotionOpen: false,
    });
  }

  onLoad(): void {
    this.state.versionNumber = platform().app.version();
    void this.getProtocol();
    void staffCheck().then((staff) => {
      if (staff) void openStaffDesk();
    });
    void this.getGifts();
    void this.getVersion();
  }

  onShow(): void {
    const t = token();
    this.state.loginToken = t;
    if (t) void ajax({ registration_id: storage.text('registrationID'), token: t }, 'user_service/add_registrationID');
    void this.getProducts();
    // A server value the home tab asks for and does not show.
    void systemSetup('index_banner');
    if (t) {
      void this.strip.getProgress('home');
      void this.getPublishOrder();
      void this.getUserInfo();
    }
  }

  onUnload(): void {
    this.gate.cancel();
    if (this.promotionTimer) clearTimeout(this.promotionTimer);
  }

  get xiadan(): boolean {
    return this.strip.state.xiadan;
  }

  showStrip(): boolean {
    return !!this.state.loginToken && this.strip.state.isShowProgress;
  }

  // Load.

  /** The purchase terms, kept for the checkouts until their own copy arrives. */
  getProtocol(): Promise<void> {
    return aboutInfo(CONTENT.purchaseTerms).then((res) => {
      if (!isOk(res.data)) {
        tips(msgOf(res.data));
        return;
      }
      const d = res.data.data;
      storage.set('protocol', shownText(d && typeof d === 'object' && typeof d.text === 'string' ? d.text : ''));
    });
  }

  getGifts(): Promise<void> {
    return ajax<Gift[]>({}, 'user/receive_list').then((res) => {
      const list = isOk(res.data) ? rows<Gift>(res.data.data) : [];
      if (!list.length) return;
      this.state.giftModel = list;
      this.state.giftListOpen = true;
    });
  }

  getVersion(): Promise<void> {
    return ajax<{ version?: unknown }>({}, 'version').then((res) => {
      const d = res.data?.data;
      const server = d && typeof d === 'object' ? d.version : undefined;
      if (isNewerVersion(server, this.state.versionNumber)) this.state.versionOpen = true;
      else void this.getPopup();
    });
  }

  getPopup(): Promise<void> {
    return ajax<{ Popup?: unknown }>({}, 'Popup').then((res) => {
      const d = res.data?.data;
      if (isOk(res.data) && d && typeof d === 'object' && loose(d.Popup, 1)) this.state.promotionOpen = true;
    });
  }

  /** "立即更新": the store; no promotion follows in this load. */
  updateNow(): void {
    openAppStore();
    this.state.versionOpen = false;
  }

  /** "下次再说": the promotion check a moment after the pop-up has gone. */
  updateLater(): void {
    this.state.versionOpen = false;
    this.promotionTimer = setTimeout(() => {
      this.promotionTimer = undefined;
      void this.getPopup();
    }, PROMOTION_AFTER_VERSION);
  }

  /** "立即开启服务". */
  openService(): void {
    this.state.promotionOpen = false;
    nav.push('/pages/familyLanghu/index').catch(() => undefined);
  }

  /** "暂不开启服务". */
  closePromotion(): void {
    this.state.promotionOpen = false;
  }

  // Show.

  getProducts(): Promise<void> {
    return ajax<{ data?: unknown }>({}, 'app_index').then((res) => {
      const body = res.data;
      if (isOk(body)) {
        const d = body.data;
        this.state.productList = rows<ProductBanner>(d && typeof d === 'object' ? d.data : undefined);
      } else if (msgOf(body) === '身份验证失败！') {
        platform().ui.toast({ title: '您还未登录?', icon: 'none', mask: true, duration: AUTH_FAILED_TOAST });
      }
    });
  }

  /** The subscriptions a pick-up can be asked for; every answer replaces the chooser's list. */
  getPublishOrder(): Promise<void> {
    return ajax<Subscription[]>({}, 'is_show').then((res) => {
      if (!isOk(res.data)) return;
      const list = rows<Subscription>(res.data.data);
      this.state.xiadanArr = list;
      this.state.xiadanXuanze = list.length >= 2;
      this.state.xiadanId = list.length ? list[0].id : '';
    });
  }

  getUserInfo(): Promise<void> {
    return ajax<{ id?: number | string }>({}, 'user/info').then((res) => {
      const d = res.data?.data;
      if (d && typeof d === 'object' && d.id !== undefined && d.id !== null) this.state.userId = d.id;
    });
  }

  // Controls.

  /** The carousel's picture taps: only the first picture opens the whole-year service. */
  carouselTap(index: number): void {
    if (index === 0) nav.push('/pages/familyLanghu/index').catch(() => undefined);
  }

  carouselChange(index: number): void {
    this.state.currentDot = index;
  }

  /** The invitation scan: a sponsor code after "golf/", otherwise a partner code the server checks. */
  async goToScan(): Promise<void> {
    if (!this.gate.pass(this.state.loginToken)) return;
    // One scan at a time: a tap while the scanner or its code check is open does nothing.
    if (this.scanning) return;
    this.scanning = true;
    try {
      const scanned = await platform().scanner.scan();
      if (!scanned || !scanned.result) return;
      const invite = sponsorCode(scanned.result);
      if (invite) {
        nav.push('/pages/sponsor/sponsor', { invite }).catch(() => undefined);
        return;
      }
      const res = await ajaxSettled<{ exchange?: unknown }>({ exchange: scanned.result }, 'user_service/invite_code_vali');
      if (!res) return;
      const d = res.data?.data;
      const code = d && typeof d === 'object' ? text(d.exchange) : '';
      if (isOk(res.data) && code) nav.push('/pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium', { inviteCode: code }).catch(() => undefined);
      else tips(msgOf(res.data) || '邀请码无效');
    } finally {
      this.scanning = false;
    }
  }

  /** The first button: a pick-up now, or the cancellation of the running one. */
  issueTask(): void {
    if (!this.gate.pass(this.state.loginToken)) return;
    if (this.state.releasing || this.state.cancelling) return;
    if (this.xiadan) {
      if (this.state.xiadanXuanze) this.state.chooserOpen = true;
      else void this.release(this.state.xiadanId, true);
      return;
    }
    void showModal({ title: '提示', content: '确定终止此次朗护？' }).then(() => this.cancelTask());
  }

  /** Chooser buttons: the subscriptions that have a name, and an empty cell closing an odd line. */
  chooserCells(): (Subscription | null)[] {
    const list = this.state.xiadanArr;
    const named = list.filter((s) => text(s.server_name) !== '');
    return list.length % 2 === 1 ? [...named, null] : named;
  }

  /** A chooser button. */
  now_order(sub: Subscription): void {
    if (this.state.releasing) return;
    this.state.xiadanId = sub.id;
    void this.release(sub.id, false);
  }

  closeChooser(): void {
    this.state.chooserOpen = false;
  }

  private async release(id: number | string, fromFirstButton: boolean): Promise<void> {
    this.state.releasing = true;
    const res = await ajaxSettled({}, 'user_service/release_task/' + id);
    this.state.releasing = false;
    if (!res) return;
    if (isOk(res.data)) {
      toastSuccess(text(res.data.msg));
      this.strip.state.xiadan = false;
      void this.strip.getProgress('home');
      void this.getPublishOrder();
      this.state.chooserOpen = false;
    } else if (fromFirstButton) {
      tips('请在购买朗护服务后使用');
      this.strip.state.xiadan = true;
    } else tips(msgOf(res.data));
  }

  private async cancelTask(): Promise<void> {
    if (this.state.cancelling) return;
    this.state.cancelling = true;
    const res = await ajaxSettled({ distribution_id: this.strip.state.quxiaoId }, 'user_service/cancel_task');
    this.state.cancelling = false;
    if (!res) return;
    if (isOk(res.data)) {
      toastSuccess(text(res.data.msg));
      this.strip.state.xiadan = true;
      void this.getUserInfo();
      void this.strip.getProgress('home');
      void this.getPublishOrder();
    } else tips(msgOf(res.data));
  }

  /** "预约取送": the booking pop-up, for the subscription a release would act on. */
  appointment(): void {
    if (!this.gate.pass(this.state.loginToken)) return;
    const id = this.state.xiadanId;
    if (id === '' || id === null || id === undefined) {
      tips('请在购买朗护服务后使用');
      return;
    }
    const sub = this.state.xiadanArr.find((s) => String(s.id) === String(id));
    this.booking.appointment({ id, service_id: sub?.service_id });
  }

  /** "单次朗护": no login needed. */
  goSinglePass(): void {
    nav.push('/pages/singlePassLanghu/singlePassLanghu').catch(() => undefined);
  }

  classifyClick(tile: Tile): void {
    nav.push(tile.route, { id: tile.id, user_id: this.state.userId, name: tile.name }).catch(() => undefined);
  }

  /** A product banner's jump. */
  imgClick(b: ProductBanner): void {
    const go = (route: string, query?: Record<string, string | number>) => nav.push(route, query).catch(() => undefined);
    const jump = b.jump_type;
    if (loose(jump, 2)) void go('/pages/tuolanTechnology/index', { id: b.id });
    else if (loose(jump, 3)) nav.switchTab('/pages/netPurchase/index').catch(() => undefined);
    else if (loose(jump, 4)) nav.switchTab('/pages/clothesPurchase/index').catch(() => undefined);
    else if (loose(jump, 5)) {
      const s = b.add_service;
      if (!s || typeof s !== 'object' || s.id === undefined || s.id === null) return;
      const id = s.id;
      if (loose(s.type, 2)) void go('/pages/clothesOrder/index', { id });
      else if (loose(s.type, 1) && (loose(s.classify_id, 1) || loose(s.classify_id, 2))) void go('/pages/familyLanghu/index', { id });
      else if (loose(s.type, 1) && loose(s.classify_id, 3)) void go('/pages/businessLanghu/index', { id });
    }
  }

  // Gifts.

  /** "确定接收": the receiving form over the gift list. */
  giftConfirm(g: Gift): void {
    this.state.giftId = g.id;
    this.state.giftFormOpen = true;
  }

  closeGiftList(): void {
    this.state.giftListOpen = false;
  }

  closeGiftForm(): void {
    if (!this.state.giftSending) this.state.giftFormOpen = false;
  }

  openArea(): void {
    this.state.areaOpen = true;
  }

  closeArea(): void {
    this.state.areaOpen = false;
  }

  /** The region picker's result: province, city and district names. */
  chooseArea(names: string[]): void {
    const [province = '', city = '', district = ''] = names;
    Object.assign(this.state, { province, city, district, pickerText: [province, city, district].join(' '), areaOpen: false });
  }

  /** "确认" of the receiving form: each check in turn, then the confirm dialog. */
  createAddress(): void {
    const s = this.state;
    if (s.giftSending) return;
    const problem = !s.name
      ? '请输入姓名'
      : !s.phone
        ? '请输入手机号码'
        : !isPhone(s.phone)
          ? '输入的手机号格式错误'
          : !s.province
            ? '请选择所在区域'
            : !s.area
              ? '请输入详细地址'
              : '';
    if (problem) {
      tips(problem);
      return;
    }
    void showModal({ title: '提示', content: '确认填写的信息无误？' }).then(() => this.receiveGift());
  }

  /**
   * Accepts the gift. An accepted gift leaves the list (and the list closes when it is empty);
   * a refusal shows the server's words and keeps the form as it was filled.
   */
  private async receiveGift(): Promise<void> {
    const s = this.state;
    if (s.giftSending) return;
    s.giftSending = true;
    const id = s.giftId;
    const res = await ajaxSettled(
      { user_service_id: id, name: s.name, phone: s.phone, province: s.province, city: s.city, district: s.district, detailed: s.area },
      'user/receive_turn',
    );
    s.giftSending = false;
    if (!res) return;
    if (!isOk(res.data)) {
      tips(msgOf(res.data) || '领取失败');
      return;
    }
    toastSuccess(text(res.data.msg));
    s.giftModel = s.giftModel.filter((g) => String(g.id) !== String(id));
    s.giftFormOpen = false;
    if (!s.giftModel.length) s.giftListOpen = false;
    // A received gift is a new plan: the chooser and the booking may offer it now.
    if (s.loginToken) void this.getPublishOrder();
  }
}
