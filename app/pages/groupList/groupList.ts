// The package list "朗护套餐": every single-visit package, each opening its own page.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { asyncValue } from '../../common/asyncValue';
import { loginGate } from '../../common/loginGate';
import { readGoods, type GoodsEntry } from '../../components/Cart/cart';
import { openPackage } from '../../common/packageRoute';
import { ask, okData } from '../../static/request';

export default class GroupListScreen extends Screen<{ loginToken: string }> {
  readonly gate = loginGate(this, { outlivesPage: true });
  /**
   * Empty until the first answer, so the view can read a list from the start.
   */
  readonly listInfo = asyncValue<GoodsEntry[]>(this, []);

  constructor() {
    super({ loginToken: '' });
  }

  /**
   * The request is not awaited, so the token is in the state before the list arrives. goToDetails
   * judges the login by this copy, taken once per load.
   */
  onLoad(_q: Query): void {
    void this.loadList();
    this.state.loginToken = token();
  }

  loadList(): Promise<unknown> {
    return this.listInfo.run(async () => readGoods(await ask({}, 'user_service/package_list').then(okData)));
  }

  /** A row or its "预约". */
  goToDetails(p: GoodsEntry): Promise<boolean> {
    // False means no page was opened. The gate comes before the package is looked at.
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve(false);
    return openPackage(this, p);
  }
}
