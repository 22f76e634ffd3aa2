// Creates the app with the browser platform, installs the page-wide helpers, mounts the shell
// and runs the launch hook. The one place that knows the platform is the browser's.
//
// The launch runs in short steps, each its own task, so that no step holds the page for long on
// a slow phone: the shell mounts empty (the splash stays over it); then the page stack reserves
// the entry page (the home tab, built when it first shows: not under the start sheet) and builds
// the launch hook's first screen, its screen and view fetched side by side; the top page is drawn
// once both are here, and the requests its onShow starts go out after that frame, as does what
// later steps use (the table of the other pages, toasts, dialogs, push). Once a page stands, the
// pages its own controls open are fetched whenever the browser is idle.

import { createApp, h } from 'vue';
import { createWebPlatform, holdRequests, startPushListening, warmUp, webShellLayer } from './platform/web';
import { Navigator } from './runtime/stack';
import { installContext } from './runtime/context';
import { loadScreen, prepareView, warmNext, warmPageTable } from './runtime/registry';
import './runtime/document.css';
import Shell from './runtime/Shell.vue';
import { onLaunch } from './App';
import { formatRichText, globalUrl, makePhoneCall, rpxTopx, showModal, tips } from './common/global';
import { WARM_UP_MAX } from './static/durations';
import { afterPaint } from './platform/web/basic';
import { openStaffDesk } from './common/staffDesk';

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

/** Resolves when the browser is idle (at the latest after WARM_UP_MAX). */
const idle = () =>
  new Promise<void>((r) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => r(), { timeout: WARM_UP_MAX });
    else setTimeout(r, 0);
  });

/** A page's view for the shell; once the page stands, the pages its controls open come ahead. */
function prepare(route: string): Promise<unknown> {
  const view = prepareView(route);
  void view.then(() => warmNext(route, idle), () => undefined);
  return view;
}

const platform = createWebPlatform();
const nav = new Navigator(loadScreen, (e, where) => console.error(`[${where}]`, e), platform.overlays, {
  prepare,
  // A page's onShow runs at once; the requests it starts go out after the frame that shows it,
  // and only once it is on top: a tab left before that (a tap on the tab bar at launch) sends
  // its loads when it shows again, not before the page the user went to.
  showing: (onShow, shown) => holdRequests(onShow, (release) => afterPaint(() => void shown().then(release))),
});
installContext({ platform, nav, staffDesk: () => openStaffDesk() });

if (__TEST_HANDLE__) {
  // Test builds only: open any route directly, with its query.
  (window as unknown as Record<string, unknown>).__chechuan = {
    open: (route: string, query?: Record<string, string>) => nav.push('/' + route.replace(/^\/+/, ''), query),
    switchTab: (route: string) => nav.switchTab('/' + route.replace(/^\/+/, '')),
    reLaunch: (route: string, query?: Record<string, string>) => nav.reLaunch('/' + route.replace(/^\/+/, ''), query),
    routes: () => nav.pages().map((p) => p.route),
    /** The query the top page was opened with. */
    query: () => ({ ...nav.top()?.query }),
    settled: () => nav.settled(),
  };
}

async function launch(): Promise<void> {
  const app = createApp({ render: () => h(Shell, { nav, layer: webShellLayer }) });
  Object.assign(app.config.globalProperties, { $showModal: showModal, tips, rpxTopx, makePhoneCall, globalUrl, formatRichText });
  app.mount('#app');
  await nextTask();
  void nav.start({ buildOnShow: true });
  // A hidden browser tab is the app in the background: the top page hides and shows again.
  document.addEventListener('visibilitychange', () => void nav.appVisible(document.visibilityState === 'visible'));
  onLaunch();
  await nav.settled();
  afterPaint(() => {
    warmPageTable();
    startPushListening();
    warmUp(WARM_UP_MAX);
  });
}

void launch();
