// Creates the app with the browser platform, installs the page-wide helpers, mounts the shell
// and runs the launch hook. The one place that knows the platform is the browser's.

import { createApp, h } from 'vue';
import { createWebPlatform, startPushListening, webShellLayer } from './platform/web';
import { Navigator } from './runtime/stack';
import { installContext } from './runtime/context';
import { loadScreen } from './runtime/registry';
import Shell from './runtime/Shell.vue';
import { onLaunch } from './App';
import { formatRichText, globalUrl, makePhoneCall, rpxTopx, showModal, tips } from './common/global';

const platform = createWebPlatform();
const nav = new Navigator(loadScreen, (e, where) => console.error(`[${where}]`, e), platform.overlays);
installContext({ platform, nav });

const app = createApp({ render: () => h(Shell, { nav, layer: webShellLayer }) });
Object.assign(app.config.globalProperties, { $showModal: showModal, tips, rpxTopx, makePhoneCall, globalUrl, formatRichText });
app.mount('#app');

void nav.start();
onLaunch();
startPushListening();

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
