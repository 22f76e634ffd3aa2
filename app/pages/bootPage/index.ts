// The start page: the login start sheet over the start picture. It remembers the page it was
// opened over, so that an SMS-code login can return there.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import { rememberPage } from '../../common/roleRoute';
import { StartSheet } from '../../components/StartPage/startPage';

export default class BootScreen extends Screen<Record<string, never>> {
  /** The sheet lives on this page's life and navigates as this page. */
  readonly guide = new StartSheet(this);

  constructor() {
    super({});
  }

  onLoad(): void {
    const below = nav.below(this);
    // Alone on the stack there is nothing to return to; an older value would reopen a stale page.
    rememberPage(below?.route ?? '', below?.query ?? {});
    this.guide.created();
  }

  /** The back key does nothing here: the user leaves by "跳过" or a login. */
  onBackPress(): boolean {
    return true;
  }
}
