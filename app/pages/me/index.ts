// The me tab: the profile card, the running services, and the links to the customer's own
// pages. Every show reads the token again, so a login or logout elsewhere shows at once.

import { Screen, type RouteTarget } from '../../runtime/screen';
import { storage, token } from '../../runtime/context';
import { ask, isOk, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { pictureAddress } from '../../common/pictureAddress';
import { softGate } from '../../common/loginGate';
import { ProgressStrip } from '../../components/ProgressStrip/progressStrip';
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
        const a = await ask<MeUser>({}, 'user/info');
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

  /** A link of the tab, through its gate. */
  open(link: LinkName): Promise<boolean> {
    const { route, gate } = LINKS[link];
    return this.passes(gate) ? this.go(route) : Promise.resolve(false);
  }

  private passes(gate: Gate): boolean {
    switch (gate) {
      case 'login':
        return softGate(this.state.loginToken);
      case 'silent':
        return !!this.state.loginToken;
      case 'rider':
        return this.isRider();
      case 'none':
        return true;
    }
  }
}

/**
 * Who may follow a link: 'login' asks a guest to log in, 'silent' does nothing for a guest (the
 * control shows only after a login), 'rider' tests the role again on the tap, 'none' is open.
 */
type Gate = 'login' | 'silent' | 'rider' | 'none';

/** Every link of the tab by its control; the notice list reads the stored token itself, so no secret travels in a route. */
export const LINKS = {
  goLangHu: { route: '/pages/myLangHu/index', gate: 'login' },
  goCheChuan: { route: '/pages/cheChuan/index', gate: 'login' },
  goNotice: { route: '/pages/notice/index', gate: 'login' },
  makeCall: { route: '/pages/keFu/index', gate: 'login' },
  goStayin: { route: '/pages/stayIn/index', gate: 'login' },
  goAddress: { route: '/pages/address/index', gate: 'login' },
  goShare: { route: '/pages/share/index', gate: 'none' },
  goOfficialAccount: { route: '/pages/officialAccount/index', gate: 'none' },
  goAdvice: { route: '/pages/advice/index', gate: 'login' },
  goRecruit: { route: '/pages/recruit/index', gate: 'login' },
  goRecruitment: { route: '/pages/recruitment/index', gate: 'none' },
  goGift: { route: '/pages/gift/gift', gate: 'login' },
  goSettingPage: { route: '/pages/set/index', gate: 'silent' },
  goStartPage: { route: '/pages/bootPage/index', gate: 'none' },
  goRider: { route: '/pages/receiveOrder/index', gate: 'rider' },
} as const satisfies Record<string, { route: RouteTarget; gate: Gate }>;

export type LinkName = keyof typeof LINKS;

/** The four items of the upper row and the eight of the grid, in screen order. */
export const ROW: { text: string; icon: string; action: LinkName }[] = [
  { text: '朗护', icon: 'shield-o', action: 'goLangHu' },
  { text: '澈川衣', icon: 'bag-o', action: 'goCheChuan' },
  { text: '通知', icon: 'bell', action: 'goNotice' },
  { text: '客服', icon: 'service-o', action: 'makeCall' },
];

export const GRID: { text: string; icon: string; action: LinkName }[] = [
  { text: '朗护详情', icon: 'orders-o', action: 'goStayin' },
  { text: '地址管理', icon: 'location-o', action: 'goAddress' },
  { text: '分享澈川', icon: 'share-o', action: 'goShare' },
  { text: '关注公众号', icon: 'wechat', action: 'goOfficialAccount' },
  { text: '我有建议', icon: 'comment-o', action: 'goAdvice' },
  { text: '商务专员招募', icon: 'friends-o', action: 'goRecruit' },
  { text: '人才招聘', icon: 'manager-o', action: 'goRecruitment' },
  { text: '赠送澈川', icon: 'gift-o', action: 'goGift' },
];
