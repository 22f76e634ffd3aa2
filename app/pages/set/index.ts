// Settings: the account hub. Region and notice switch of the account, logout, account
// cancellation, rating in the store, and the links to the other account pages.

import { Screen } from '../../runtime/screen';
import { nav, storage } from '../../runtime/context';
import { ajax, ajaxSettled, isOk, isStatus } from '../../static/request';
import { text, tips, showModal } from '../../common/global';
import { toastDone, userOf, type AccountUser } from '../../common/account';
import { openAppStore } from '../../common/version';
import { START_PAGE } from '../../common/loginGate';

const HOME_TAB = '/pages/index/index';

interface State {
  user: AccountUser | null;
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
  /** Writes on their way: the control that sent one waits for it. */
  noticeBusy: boolean;
  logoutBusy: boolean;
  cancelBusy: boolean;
}

export default class SetScreen extends Screen<State> {
  constructor() {
    super({
      user: null,
      area: '请选择',
      pickerText: [],
      province: '',
      city: '',
      district: '',
      cityPickerValueDefault: [0, 0, 1],
      pickerOpen: false,
      bol: false,
      noticeBusy: false,
      logoutBusy: false,
      cancelBusy: false,
    });
  }

  onLoad(): void {
    this.loadUser();
  }

  private loadUser(): void {
    void ajax({}, 'user/info').then((res) => {
      const u = userOf(res);
      if (u) this.state.user = u;
    });
  }

  private open(route: string): void {
    nav.push(route).catch(() => undefined);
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
    const res = await ajax({ province, city, place: district }, 'user/update');
    if (isOk(res.data)) {
      toastDone(text(res.data.msg));
      this.loadUser();
    } else tips(text(res.data?.msg));
  }

  // ---- notice switch

  /** "on" or "off" as the account holds it; null (no switch drawn) before `user/info` or for other values. */
  notice(): 'on' | 'off' | null {
    const v = this.state.user?.is_notice;
    // eslint-disable-next-line eqeqeq
    if (v == 1) return 'on';
    // eslint-disable-next-line eqeqeq
    if (v == 2) return 'off';
    return null;
  }

  async toggleNotice(): Promise<void> {
    const s = this.state;
    const now = this.notice();
    if (!now || s.noticeBusy) return;
    const next = now === 'on' ? 2 : 1;
    s.noticeBusy = true;
    const res = await ajaxSettled({ is_notice: next }, 'user/update');
    s.noticeBusy = false;
    if (!res) return;
    if (isOk(res.data)) {
      this.loadUser();
      tips(next === 2 ? '关闭消息通知' : '开启消息通知');
    } else tips(text(res.data?.msg));
  }

  // ---- logout

  logout(): void {
    if (this.state.logoutBusy) return;
    void showModal({ title: '确定退出登录？', confirmVal: '确定' }).then(() => this.sendLogout());
  }

  private async sendLogout(): Promise<void> {
    const s = this.state;
    if (s.logoutBusy) return;
    s.logoutBusy = true;
    const res = await ajaxSettled({}, 'logout');
    s.logoutBusy = false;
    if (!res) return;
    if (isOk(res.data)) {
      storage.remove('token');
      toastDone(text(res.data.msg));
      nav.switchTab(HOME_TAB).catch(() => undefined);
    } else if (isStatus(res.data, 401)) {
      // The login has already ended on the server: leaving it must still work.
      storage.remove('token');
      tips('登录已失效，已退出登录');
      nav.switchTab(HOME_TAB).catch(() => undefined);
    } else tips(text(res.data?.msg));
  }

  // ---- account cancellation

  showCancel(): void {
    this.state.bol = true;
  }

  hideCancel(): void {
    this.state.bol = false;
  }

  async confirmCancel(): Promise<void> {
    const s = this.state;
    if (s.cancelBusy) return;
    s.cancelBusy = true;
    const res = await ajaxSettled({}, 'user/TheCancellation');
    s.cancelBusy = false;
    if (!res) return;
    if (isOk(res.data)) {
      storage.set('token', '');
      s.bol = false;
      toastDone('账户注销成功！');
      this.open(START_PAGE);
    } else tips(text(res.data?.msg));
  }
}
