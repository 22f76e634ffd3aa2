// A web chat in a web view. Only an address on the configured web-chat host is shown, and
// only that one gets the login token (joined to it as the page's link expects); any other
// address shows an empty page.

import { Screen } from '../../runtime/screen';
import { token } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { settings } from '../../static/config';

/** Whether `url` lies under the configured web chat address: same scheme, host and port, and path. */
export function webChatAllowed(url: string, base: string = settings.webChatUrl): boolean {
  try {
    const u = new URL(url);
    const b = new URL(base);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return false;
    return u.origin === b.origin && u.pathname.startsWith(b.pathname);
  } catch {
    return false;
  }
}

export default class OnlineChatScreen extends Screen<{ src: string }> {
  constructor() {
    super({ src: '' });
  }

  onLoad(q: Query): void {
    const url = q.url ?? '';
    if (url && webChatAllowed(url)) this.state.src = url + token();
  }
}
