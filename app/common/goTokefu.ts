// The customer-service entry of every page: opens the customer-service page. In its gated
// form the login gate comes first, and without a stored token nothing opens.

import type { Screen } from '../runtime/screen';
import { token } from '../runtime/context';
import type { LoginGate } from './loginGate';

export const KEFU_PAGE = '/pages/keFu/index';

/** Opens the customer-service page for `screen`; with a `gate`, only for a logged-in user. */
export function goTokefu(screen: Pick<Screen<object>, 'go'>, gate?: LoginGate): Promise<boolean> {
  if (gate && !gate.pass(token())) return Promise.resolve(false);
  return screen.go(KEFU_PAGE);
}
