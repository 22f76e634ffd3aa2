// Account security: one row that leads to the account binding.

import { Screen } from '../../runtime/screen';

export default class AccountSecurityScreen extends Screen<Record<string, never>> {
  constructor() {
    super({});
  }

  goBind(): void {
    void this.go('/pages/accountBind/accountBind');
  }
}
