// The 4-hour shop "4小时速洗": one tap on a package's picture puts one unit into the 4-hour cart
// and opens its checkout, once however often it is tapped.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { HOME_TAB } from '../../pages';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { loginGate } from '../../common/loginGate';
import { cardSheet } from '../../common/miniProgramCard';
import { changeCart, readGoods, type GoodsEntry } from '../../components/Cart/cart';
import { ask, okData } from '../../static/request';

export const QUICK_BANNER = '/static/image/quickCleanout.svg';

export default class QuickShopScreen extends Screen<{ loginToken: string }> {
  readonly gate = loginGate(this, { outlivesPage: true });
  readonly quickList = asyncValue<GoodsEntry[]>(this, []);
  readonly sheet = cardSheet(this, 'quickCleanout');
  readonly adding = actionGuard();

  constructor() {
    super({ loginToken: '' });
  }

  onLoad(_q: Query): void {
    void this.loadList();
    this.state.loginToken = token();
  }

  loadList(): Promise<unknown> {
    return this.quickList.run(async () => readGoods(await ask({}, 'user_service/package_list_4h').then(okData)));
  }

  override back(): Promise<boolean> {
    return this.tab(HOME_TAB);
  }

  onShare(): void {
    this.sheet.onShare();
  }

  /** A package picture: gated before any request; one add and one checkout at a time. */
  addGoods(g: GoodsEntry): Promise<boolean | undefined> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve(false);
    return this.adding.run(async () => {
      if (!(await changeCart(g.id, g.sum + 1))) return false;
      return this.go('/pages/quickPay/quickPay');
    });
  }
}
