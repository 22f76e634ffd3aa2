// The browser's platform. What only later steps use (payment and share sheets, like the
// dialogs, the viewer, the login sheets and the scanner in their own files) is fetched on its
// first use, behind the same ports.

import type { PayPort, Platform, SharePort } from '../ports';
import { webClipboard, webDevice, webHttp, webPhone, webSpeech, webStorage } from './basic';
import { webUi, vantUi } from './ui';
import { webPush } from './push';
import { webApp } from './app';
import { webNumberAuth, webOAuth } from './auth';
import { webScanner } from './scanner';
import { webFiles, webImages } from './media';
import { webSocket } from './socket';
import { webMedia } from './sound';
import { webOverlays } from './overlays';
import { lazy } from './lazy';

export { webShellLayer } from './layer';
export { startPushListening } from './push';
export { holdRequests } from './basic';

/**
 * Fetches, once the browser is idle (at the latest after `maxWait`), the code a user meets
 * soon after the first screen: toasts and dialogs. The rest comes on first use.
 */
export function warmUp(maxWait: number): void {
  const go = () => vantUi.warm();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: maxWait });
  else setTimeout(go, 0);
}

const payment = lazy(() => import('./pay'), 'payment sheet');
const sharing = lazy(() => import('./share'), 'share sheet');

/** A payment sheet that cannot come pays nothing. */
const webPay: PayPort = {
  requestPayment: (provider, orderInfo) => payment.call((m) => m.webPay.requestPayment(provider, orderInfo)).catch(() => false),
};

/** A share sheet that cannot come sends nothing. */
const webShare: SharePort = {
  share: (req) => sharing.call((m) => m.webShare.share(req)).catch(() => false),
};

export function createWebPlatform(): Platform {
  return {
    storage: webStorage,
    http: webHttp,
    ui: webUi,
    device: webDevice,
    app: webApp,
    phone: webPhone,
    clipboard: webClipboard,
    push: webPush,
    numberAuth: webNumberAuth,
    oauth: webOAuth,
    share: webShare,
    pay: webPay,
    scanner: webScanner,
    images: webImages,
    files: webFiles,
    speech: webSpeech,
    socket: webSocket,
    media: webMedia,
    overlays: webOverlays,
  };
}
