// The me tab: the profile card, the running services, and the links to the customer's own
// pages. Every show reads the token again, so a login or logout elsewhere shows at once.

import { Screen } from '../../runtime/screen';
import { nav, token } from '../../runtime/context';
import { ajax, isOk } from '../../static/request';
import { softGate } from '../../common/loginGate';
import { ProgressStrip } from '../../components/progressStrip';

export interface MeUser {
  head_img?: string;
  add_service?: { due_time_def?: string } | null;
  nick_name?: string;
  real_name?: string;
  user_number?: string | number;
  role?: string | number;
  new_notice?: unknown;
  is_notice?: unknown;
}

interface State {
  loginToken: string;
  /** The last `user/info` record; "" after a refusal. */
  user: MeUser | '';
}

export const LOGO = '/static/image/logo.svg';

function set(v: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return v !== null && v !== undefined && v !== '' && v !== false && v != 0;
}

export default class MeScreen extends Screen<State> {
  /** The running services, in the me tab's form. */
  readonly strip = new ProgressStrip('me');

  constructor() {
    super({ loginToken: '', user: '' });
  }

  onShow(): void {
    this.state.loginToken = token();
    if (!this.state.loginToken) return;
    void ajax<MeUser>({}, 'user/info').then((res) => {
      const data = res.data?.data;
      this.state.user = isOk(res.data) && data && typeof data === 'object' ? data : '';
    });
    void this.strip.getProgress('me');
  }

  showStrip(): boolean {
    return !!this.state.loginToken && this.strip.state.isShowProgress;
  }

  private get u(): MeUser {
    return this.state.user || {};
  }

  avatar(): string {
    return this.u.head_img || LOGO;
  }

  isVip(): boolean {
    return set(this.u.add_service);
  }

  name(): string {
    return this.u.nick_name || this.u.real_name || '';
  }

  userNumber(): string {
    const n = this.u.user_number;
    return n === null || n === undefined ? '' : String(n);
  }

  /** "会员服务时间：" line, only when the membership carries its end date. */
  membership(): string {
    const due = this.u.add_service?.due_time_def;
    return due ? `会员服务时间：${due}` : '';
  }

  isRider(): boolean {
    // eslint-disable-next-line eqeqeq
    return this.u.role == 2;
  }

  noticeDot(): boolean {
    // eslint-disable-next-line eqeqeq
    return set(this.u.new_notice) && this.u.is_notice == 1;
  }

  private open(route: string): void {
    nav.push(route).catch(() => undefined);
  }

  private gated(route: string): void {
    if (softGate(this.state.loginToken)) this.open(route);
  }

  goLangHu(): void {
    this.gated('/pages/myLangHu/index');
  }

  goCheChuan(): void {
    this.gated('/pages/cheChuan/index');
  }

  /** The notice list reads the stored token itself: a secret does not travel in a route. */
  goNotice(): void {
    this.gated('/pages/notice/index');
  }

  makeCall(): void {
    this.gated('/pages/keFu/index');
  }

  goStayin(): void {
    this.gated('/pages/stayIn/index');
  }

  goAddress(): void {
    this.gated('/pages/address/index');
  }

  goShare(): void {
    this.open('/pages/share/index');
  }

  goOfficialAccount(): void {
    this.open('/pages/officialAccount/index');
  }

  goAdvice(): void {
    this.gated('/pages/advice/index');
  }

  goRecruit(): void {
    this.gated('/pages/recruit/index');
  }

  goRecruitment(): void {
    this.open('/pages/recruitment/index');
  }

  goGift(): void {
    this.gated('/pages/gift/gift');
  }

  goSettingPage(): void {
    if (this.state.loginToken) this.open('/pages/set/index');
  }

  goStartPage(): void {
    this.open('/pages/bootPage/index');
  }

  goRider(): void {
    if (this.isRider()) this.open('/pages/receiveOrder/index');
  }
}

/** The four items of the upper row and the eight of the grid, in screen order. */
export const ROW: { text: string; icon: string; action: keyof MeScreen }[] = [
  { text: '朗护', icon: 'shield-o', action: 'goLangHu' },
  { text: '澈川衣', icon: 'bag-o', action: 'goCheChuan' },
  { text: '通知', icon: 'bell', action: 'goNotice' },
  { text: '客服', icon: 'service-o', action: 'makeCall' },
];

export const GRID: { text: string; icon: string; action: keyof MeScreen }[] = [
  { text: '朗护详情', icon: 'orders-o', action: 'goStayin' },
  { text: '地址管理', icon: 'location-o', action: 'goAddress' },
  { text: '分享澈川', icon: 'share-o', action: 'goShare' },
  { text: '关注公众号', icon: 'wechat', action: 'goOfficialAccount' },
  { text: '我有建议', icon: 'comment-o', action: 'goAdvice' },
  { text: '商务专员招募', icon: 'friends-o', action: 'goRecruit' },
  { text: '人才招聘', icon: 'manager-o', action: 'goRecruitment' },
  { text: '赠送澈川', icon: 'gift-o', action: 'goGift' },
];
