// Settings: the account hub. Region and notice switch of the account, logout, account
// cancellation, rating in the store, and the links to the other account pages.

import { Screen, type RouteTarget } from '../../runtime/screen';
import { storage } from '../../runtime/context';
import { isStatus, msgOf, same, shown } from '../../static/request';
import { tips, showModal, toastSuccess } from '../../common/global';
import { fetchUser, logout, type AccountUser } from '../../common/account';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { openAppStore } from '../../common/version';
import { START_PAGE } from '../../common/loginGate';
import { HOME_TAB } from '../../common/roleRoute';
import { write } from '../../common/answer';

interface State {
  area: string;
  pickerText: string[];
  province: string;
  city: string;
  district: string;
  cityPickerValueDefault: number[];
  /** The region picker is open. */
  pickerOpen: boolean;
  /** The account-cancellation overlay is shown. */
  bol: boolean;
}

export default class SetScreen extends Screen<State> {
  /** The account's record, read on load and again after each change. */
  readonly user = asyncValue<AccountUser | null>(this, null);
  /** Writes on their way: the control that sent one waits for it. */
  readonly noticeSwitch = actionGuard();
  readonly leaving = actionGuard();
  readonly cancelling = actionGuard();

  constructor() {
    super({
      area: '请选择',
      pickerText: [],
      province: '',
      city: '',
      district: '',
      cityPickerValueDefault: [0, 0, 1],
      pickerOpen: false,
      bol: false,
    });
  }

  onLoad(): void {
    this.loadUser();
  }

  private loadUser(): void {
    void this.user.run(fetchUser);
  }

  private open(route: RouteTarget): void {
    void this.go(route);
  }

  goPersonal(): void {
    this.open('/pages/personalInfor/index');
  }

  goAccountSecurity(): void {
    this.open('/pages/accountSecurity/accountSecurity');
  }

  goAbout(): void {
    this.open('/pages/aboutUs/aboutUs');
  }

  goInvoice(): void {
    this.open('/pages/invoice/invoice');
  }

  goInvoiceMsg(): void {
    this.open('/pages/invoiceMsg/invoiceMsg');
  }

  goAdvice(): void {
    this.open('/pages/advice/index');
  }

  rate(): void {
    openAppStore();
  }

  // ---- region

  openRegion(): void {
    this.state.cityPickerValueDefault = [0, 0, 1];
    this.state.pickerOpen = true;
  }

  closeRegion(): void {
    this.state.pickerOpen = false;
  }

  /** The picker's confirm with the province, city and district names. */
  async confirmRegion(labelArr: string[]): Promise<void> {
    const s = this.state;
    s.pickerOpen = false;
    const [province = '', city = '', district = ''] = labelArr;
    s.pickerText = [province, city, district];
    s.area = s.pickerText.join(' ');
    s.province = province;
    s.city = city;
    s.district = district;
    const res = await write({ province, city, place: district }, 'user/update', { screen: this, done: (a) => msgOf(a.data) }).catch(shown);
    if (res) this.loadUser();
  }

  // ---- notice switch

  /** "on" or "off" as the account holds it; null (no switch drawn) before `user/info` or for other values. */
  notice(): 'on' | 'off' | null {
    const v = this.user.value?.is_notice;
    if (same(v, 1)) return 'on';
    if (same(v, 2)) return 'off';
    return null;
  }

  async toggleNotice(): Promise<void> {
    const now = this.notice();
    if (!now) return;
    const next = now === 'on' ? 2 : 1;
    await this.noticeSwitch.run(async () => {
      await write({ is_notice: next }, 'user/update', { screen: this });
      this.loadUser();
      tips(next === 2 ? '关闭消息通知' : '开启消息通知');
    });
  }

  // ---- logout

  logout(): void {
    if (this.leaving.busy) return;
    void this.live(showModal({ title: '确定退出登录？', confirmVal: '确定' })).then(() => this.leaving.run(() => this.sendLogout()));
  }

  /** The phone logs out whatever the server answers; what went wrong with telling it is said. */
  private async sendLogout(): Promise<void> {
    await logout({
      done: (a) => (this.alive ? msgOf(a.data) : ''),
      onRefused: (a) => {
        if (this.alive) tips(isStatus(a.data, 401) ? '登录已失效，已退出登录' : msgOf(a.data, '已退出登录'));
      },
    });
    if (this.alive) void this.tab(HOME_TAB);
  }

  // ---- account cancellation

  showCancel(): void {
    this.state.bol = true;
  }

  hideCancel(): void {
    this.state.bol = false;
  }

  async confirmCancel(): Promise<void> {
    await this.cancelling.run(async () => {
      await write({}, 'user/TheCancellation', { screen: this });
      storage.set('token', '');
      this.state.bol = false;
      toastSuccess('账户注销成功！');
      this.open(START_PAGE);
    });
  }
}
