// The care-service pages (whole-year, fitness, business uniform): one screen that a table
// configures per page. It shows one service's carousel and description, and leads into the
// service's plan checkout behind the login gate; the share sheet hands over the page's card.
//
// The service record counts only on a success: a refusal shows its `msg` and the page keeps
// the record it had (empty at first). The order buttons, and on the fitness and business pages
// everything below the title bar, wait for the first answer, so "立即订购" never acts on a
// record that has not come.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { LoadError, same } from '../../static/request';
import { HOME_TAB } from '../../pages';
import { asyncValue } from '../../common/asyncValue';
import { recordOf, write } from '../../common/answer';
import { loginGate } from '../../common/loginGate';
import { goTokefu } from '../../common/goTokefu';
import { SwiperHeight } from '../PictureSwiper/fixSwiperHeight';
import { pics } from '../../common/catalogue';
import { cardSheet, type CardPage } from '../../common/miniProgramCard';
import { text, tips } from '../../common/global';

/** What the pages read of a service record. */
export interface ServiceDetail {
  id?: number | string;
  name?: string;
  img?: string;
  img_def?: unknown;
  img_text?: string | null;
  price?: number | string;
  classify_id?: number | string;
  type?: number | string;
  new_coupon?: number | string;
}

export interface CareServiceConfig {
  title: string;
  card: CardPage;
  /** The service the page shows: a fixed id, or the query's; null when the query names none. */
  serviceId(query: Query): string | null;
  /** The body of the service request. */
  body: Readonly<Record<string, unknown>>;
  /** When the service is asked: on load, on every show, or both. */
  loadOnLoad: boolean;
  loadOnShow: boolean;
  /** 'plan': "免费试用" and "立即订购" into the whole-year checkout; 'business': "立即订购" into the business checkout. */
  order: 'plan' | 'business';
  /** `bol1` from the stored token at load: a guest sees "免费试用" for service 1 whatever the record says. */
  guestTrial: boolean;
  /** Nothing but the title bar until the first answer. */
  bodyWaits: boolean;
  /** The share sheet stays open after a share. */
  sheetStaysOpen: boolean;
  /** Time between two carousel pictures. */
  interval: number;
}

interface CareServiceState {
  title: string;
  /** Set once the first service request has ended, answered or not. */
  getStatus: boolean;
  /** True when no login token was stored when the page loaded (fitness page only). */
  bol1: boolean;
  /** The query `id`: the fitness page's service, the business page's hand-on to its checkout. */
  id: string;
}

export const SOON_TEXT = '产品即将上线，感谢等候';
/** The services' carousel pictures are drawn 3:2 (scripts/art/draw.mjs): the carousel keeps that room until one loads. */
export const SERVICE_PICTURE_RATIO = 2 / 3;
const ORDER_ROUTE = '/pages/confirmOrder/index';
const BUSINESS_ROUTE = '/pages/custom/index';

export class CareService extends Screen<CareServiceState> {
  readonly record = asyncValue<ServiceDetail>(this, {});
  readonly swiper = new SwiperHeight(SERVICE_PICTURE_RATIO);
  readonly gate = loginGate(this);
  readonly sheet;
  private serviceId: string | null = null;

  constructor(readonly config: CareServiceConfig) {
    super({ title: config.title, getStatus: false, bol1: false, id: '' });
    this.sheet = cardSheet(this, config.card, { stayOpen: config.sheetStaysOpen });
  }

  // Hooks.

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.serviceId = this.config.serviceId(query);
    if (this.config.guestTrial) this.state.bol1 = !token();
    if (this.config.loadOnLoad) void this.getDetail();
  }

  onShow(): void {
    if (this.config.loadOnShow) void this.getDetail();
  }

  override back(): Promise<boolean> {
    return this.tab(HOME_TAB);
  }

  // What the view shows.

  get detail(): ServiceDetail {
    return this.record.value;
  }

  /** Pictures of the carousel. */
  get pictures(): string[] {
    return pics(this.detail.img_def);
  }

  /** 1 when the record offers the free trial, 0 otherwise; "" until the first answer. */
  get trialIndex(): 0 | 1 | '' {
    if (!this.state.getStatus) return '';
    return same(this.detail.new_coupon, 1) ? 1 : 0;
  }

  /** True gives "立即订购" its wide form beside "免费试用". */
  get fontArry(): boolean {
    return this.trialIndex !== 1;
  }

  private get isServiceOne(): boolean {
    return same(this.detail.id, 1);
  }

  /** "免费试用" beside "立即订购": for service 1, offered by the record, or to a guest of the fitness page. */
  get showTrial(): boolean {
    if (this.config.order !== 'plan' || !this.isServiceOne) return false;
    return this.state.bol1 || this.trialIndex === 1;
  }

  /** "立即订购" at double width in the emphasised colour. */
  get orderWide(): boolean {
    return !this.showTrial || this.fontArry;
  }

  /** The order buttons wait for the first answer. */
  get showButtons(): boolean {
    return this.state.getStatus;
  }

  /** Everything below the title bar. */
  get showBody(): boolean {
    return !this.config.bodyWaits || this.state.getStatus;
  }

  get interval(): number {
    return this.config.interval;
  }

  // Load.

  /** The service record; only the latest request counts. */
  async getDetail(): Promise<void> {
    const id = this.serviceId;
    await this.record.run(async () => {
      if (id === null) {
        tips('服务不存在');
        throw new LoadError('服务不存在');
      }
      const d = recordOf<ServiceDetail>(await write({ ...this.config.body }, 'service/info/' + id, { screen: this }).then((a) => a.data.data));
      if (!d) throw new LoadError('服务不存在');
      return d;
    });
    // A newer request still runs: that one ends the wait.
    if (!this.record.loading) this.state.getStatus = true;
  }

  // Controls.

  onShare(): void {
    this.sheet.onShare();
  }

  /** The customer-service icon. */
  makeCall(): Promise<boolean> {
    return goTokefu(this, this.gate);
  }

  /** "免费试用": the whole-year checkout's free trial of service 1. */
  trial(): Promise<boolean> {
    return this.order(true);
  }

  /** "立即订购" of the whole-year and fitness pages. */
  goConfirmOrder(): Promise<boolean> {
    return this.order(false);
  }

  /** "立即订购" of the business page: its checkout with the page's own `id`. */
  goCustom(): Promise<boolean> {
    if (!this.gate.pass(token())) return Promise.resolve(false);
    return this.go(BUSINESS_ROUTE, { id: this.state.id });
  }

  private order(isTrial: boolean): Promise<boolean> {
    if (!this.gate.pass(token())) return Promise.resolve(false);
    // No record yet: nothing to order (the buttons are not shown before it).
    if (!this.state.getStatus) return Promise.resolve(false);
    if (!this.isServiceOne) {
      tips(SOON_TEXT);
      return Promise.resolve(false);
    }
    const d = this.detail;
    return this.go(ORDER_ROUTE, {
      desc: isTrial ? `${text(d.name)}(试用)` : text(d.name),
      img: text(d.img),
      price: isTrial ? 0 : text(d.price),
      id: text(d.classify_id),
      type: text(d.type),
      serviceId: text(d.id),
    });
  }
}

