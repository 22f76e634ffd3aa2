// The me tab: the profile card, the running services, and the links to the customer's own
// pages. Every show reads the token again, so a login or logout elsewhere shows at once.

import { Screen, type RouteTarget } from '../../runtime/screen';
import { storage, token } from '../../runtime/context';
import { answered, isOk, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { pictureAddress } from '../../common/pictureAddress';
import { softGate } from '../../common/loginGate';
import { ProgressStrip } from '../../components/progressStrip';
import { LOGO } from '../../common/ownPictures';
import { RIDER_LOGIN, storedRiderLogin } from '../../common/roleRoute';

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
  /** A `user/info` answer has come (a record or a refusal). */
  userCame: boolean;
}


/** A flag as the server sends it: anything but nothing, "", false and 0 (or "0"). */
function set(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && v !== false && !same(v, 0);
}

export default class MeScreen extends Screen<State> {
  /** The running services, in the me tab's form. */
  readonly strip = new ProgressStrip('me', this);
  /** The last `user/info` record; "" after a refusal. No answer keeps the one before. */
  readonly user = asyncValue<MeUser | ''>(this, '');

  constructor() {
    super({ loginToken: '', userCame: false });
  }

  onShow(): void {
    this.state.loginToken = token();
    if (!this.state.loginToken) return;
    void this.user
      .run(async () => {
        const a = await answered<MeUser>({}, 'user/info');
        return (isOk(a.data) && recordOf<MeUser>(a.data.data)) || '';
      })
      .then((u) => {
        if (u === undefined) return;
        this.state.userCame = true;
        storage.set(RIDER_LOGIN, !!u && same(u.role, 2));
      });
    void this.strip.getProgress('me');
  }

  showStrip(): boolean {
    return !!this.state.loginToken && this.strip.state.isShowProgress;
  }

  private get u(): MeUser {
    return this.user.value || {};
  }

  /** The account's picture when its address is one the app shows, the logo otherwise. */
  avatar(): string {
    return pictureAddress(this.u.head_img) || LOGO;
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

  /** Until the first `user/info` answer, what the stored login was last found to be. */
  isRider(): boolean {
    if (!this.state.userCame && !this.user.value) return storedRiderLogin();
    return same(this.u.role, 2);
  }

  noticeDot(): boolean {
    return set(this.u.new_notice) && same(this.u.is_notice, 1);
  }

  private gated(route: RouteTarget): Promise<boolean> {
    return softGate(this.state.loginToken) ? this.go(route) : Promise.resolve(false);
  }

  goLangHu(): Promise<boolean> {
    return this.gated('/pages/myLangHu/index');
  }

  goCheChuan(): Promise<boolean> {
    return this.gated('/pages/cheChuan/index');
  }

  /** The notice list reads the stored token itself: a secret does not travel in a route. */
  goNotice(): Promise<boolean> {
    return this.gated('/pages/notice/index');
  }

  makeCall(): Promise<boolean> {
    return this.gated('/pages/keFu/index');
  }

  goStayin(): Promise<boolean> {
    return this.gated('/pages/stayIn/index');
  }

  goAddress(): Promise<boolean> {
    return this.gated('/pages/address/index');
  }

  goShare(): Promise<boolean> {
    return this.go('/pages/share/index');
  }

  goOfficialAccount(): Promise<boolean> {
    return this.go('/pages/officialAccount/index');
  }

  goAdvice(): Promise<boolean> {
    return this.gated('/pages/advice/index');
  }

  goRecruit(): Promise<boolean> {
    return this.gated('/pages/recruit/index');
  }

  goRecruitment(): Promise<boolean> {
    return this.go('/pages/recruitment/index');
  }

  goGift(): Promise<boolean> {
    return this.gated('/pages/gift/gift');
  }

  goSettingPage(): Promise<boolean> {
    return this.state.loginToken ? this.go('/pages/set/index') : Promise.resolve(false);
  }

  goStartPage(): Promise<boolean> {
    return this.go('/pages/bootPage/index');
  }

  /** The switch icon shows only for riders; the tap tests the role again. */
  goRider(): Promise<boolean> {
    return this.isRider() ? this.go('/pages/receiveOrder/index') : Promise.resolve(false);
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
