// Every push of the staff desk goes through here: whatever asks (a login, the launch, the
// home tab's check, a 401 answer), a desk that is on top or being opened is not pushed again.
// A desk under the start page (its logout) gets a fresh one over it.

import { nav } from '../runtime/context';
import { STAFF_DESK } from '../pages';

export { STAFF_DESK };

let opening: Promise<void> | null = null;

function deskOnTop(): boolean {
  return nav.topRoute() === STAFF_DESK;
}

/** Opens the staff desk once; resolves when it is open (or was already). */
export function openStaffDesk(query?: Record<string, string>): Promise<void> {
  if (opening) return opening;
  if (deskOnTop()) return Promise.resolve();
  opening = nav
    .push(STAFF_DESK, query)
    .catch((e) => nav.report(e, 'staff desk'))
    .finally(() => {
      opening = null;
    });
  return opening;
}
