// The launch hook: first screen, splash, badge, push set-up, device registration and the
// one-click login's auth string, in this order.

import { platform, nav, storage } from './runtime/context';
import { settings } from './static/config';
import { REGISTRATION_DELAY, SPLASH_MAX } from './static/durations';
import { isTabRoute } from './pages';
import { routeTarget } from './runtime/routes';
import { HOME_TAB, staffCheck, storedStaffLogin } from './common/roleRoute';
import { openStaffDesk } from './common/staffDesk';
import { REGISTRATION_KEY, sendRegistrationId } from './common/registration';

const log = (what: string) => (r: unknown) => console.log(`[launch] ${what}`, JSON.stringify(r ?? null));

/** The page route a tapped notification carries, or "" when it carries none. */
export function notificationRoute(n: unknown, platformName: string): string {
  if (!n || typeof n !== 'object') return '';
  const rec = n as Record<string, unknown>;
  if (platformName === 'ios') return typeof rec.url === 'string' ? rec.url : '';
  if (typeof rec.notificationExtras !== 'string') return '';
  try {
    const extras = JSON.parse(rec.notificationExtras) as { url?: unknown };
    return extras && typeof extras.url === 'string' ? extras.url : '';
  } catch {
    return '';
  }
}

/** Opens a notification's route; a tab route switches to that tab. */
export async function openNotificationRoute(route: string): Promise<void> {
  const target = routeTarget(route);
  if (!target) {
    if (route) console.log('[launch] notification route is no page of the app', route);
    return;
  }
  try {
    if (isTabRoute(target.split('?')[0].slice(1))) await nav.switchTab(target);
    else await nav.push(target);
  } catch (e) {
    console.log('[launch] notification route refused', String(e));
  }
}

export function onLaunch(): void {
  const p = platform();
  // 1. The stored login.
  const token = storage.text('token');
  // 2. First screen; the splash goes when it stands. The entry page is the home tab already:
  // with a login the app shows it (closing anything above), never a second home tab beside
  // the first, whose loads would all go out twice. A login known to be staff gets its desk at
  // once, over the home tab still unbuilt (it builds when it first shows); the staff check still
  // runs, and a login that is staff no longer goes to the home tab.
  const staff = !!token && storedStaffLogin();
  const first = staff ? openStaffDesk() : token ? nav.switchTab(HOME_TAB) : nav.push('/pages/bootPage/index');
  if (staff) void first.then(() => staffCheck()).then((still) => (still ? undefined : nav.switchTab(HOME_TAB)));
  first.then(
    () => p.app.closeSplash(),
    (e) => console.log('[launch] first navigation failed', String(e)),
  );
  // 3. Badge.
  p.app.setBadge(0);
  // 4. The splash goes at the latest after 2400 ms. The launch's two timers belong to the app,
  // not to a page: they must fire whichever page a login or a relaunch has put up meanwhile.
  setTimeout(() => p.app.closeSplash(), SPLASH_MAX);
  // 5–6. Push plug-in.
  const push = p.push;
  const name = p.device.info().platform;
  if (name === 'android') push.android_init(log('android_init'));
  // 7.
  push.setTLJPushAlias({}, log('setTLJPushAlias'));
  push.getTLJPushAlias({}, log('getTLJPushAlias'));
  push.deleteTLJPushAlias({}, log('deleteTLJPushAlias'));
  // 8.
  push.addTLJPushReceiveNotificationListener(log('notification'));
  // 9. A tapped notification opens its route.
  push.addTLJPushReceiveOpenNotificationListener((n) => void openNotificationRoute(notificationRoute(n, name)));
  // 10.
  push.getLastPushInfo(log('getLastPushInfo'));
  // 11. Registration id: sent for a login made before launch, kept for the home tab otherwise.
  setTimeout(() => {
    push.getRegistrationID((r) => {
      const id = r?.registrationID ?? '';
      if (token) sendRegistrationId(id, token);
      else storage.set(REGISTRATION_KEY, id);
    });
  }, REGISTRATION_DELAY);
  // 12. One-click login.
  p.numberAuth.setAuthSDKInfo(name === 'android' ? settings.oneClickAuth.android : settings.oneClickAuth.ios);
}
