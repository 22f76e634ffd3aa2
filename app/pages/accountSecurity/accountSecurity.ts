// Account security: one row that leads to the account binding.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';

export default class AccountSecurityScreen extends Screen<Record<string, never>> {
  constructor() {
    super({});
  }


  goBind(): void {
    nav.push('/pages/accountBind/accountBind').catch(() => undefined);
  }
}
