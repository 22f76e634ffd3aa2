// The browser's platform. What only later steps use (payment and share sheets, pictures and
// file transfer, like the dialogs, the viewer, the login sheets and the scanner in their own
// files) is fetched on its first use, behind the same ports.

import type { FilesPort, ImagesPort, PayPort, PayResult, Platform, SharePort } from '../ports';
import { webClipboard, webDevice, webHttp, webPhone, webSpeech, webStorage } from './basic';
import { webUi, vantUi } from './ui';
import { webPush } from './push';
import { webApp } from './app';
import { webNumberAuth, webOAuth } from './auth';
import { webScanner } from './scanner';
import { webSocket } from './socket';
import { webMedia } from './sound';
import { webOverlays } from './overlays';
import { lazy } from './lazy';

export { webShellLayer } from './layer';
export { startPushListening } from './push';
export { holdRequests } from './basic';

const media = lazy(() => import('./media'), 'pictures and files');

/**
 * Fetches, once the browser is idle (at the latest after `maxWait`), the code a user meets
 * soon after the first screen: toasts and dialogs, and the picture chooser (whose file field
 * must open within the tap that asks for it). The rest comes on first use.
 */
export function warmUp(maxWait: number): void {
  const go = () => {
    vantUi.warm();
    media.warm();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: maxWait });
  else setTimeout(go, 0);
}

const payment = lazy(() => import('./pay'), 'payment sheet');
const sharing = lazy(() => import('./share'), 'share sheet');

/** A payment sheet whose code cannot come pays nothing: the network failed, which is no cancel. */
const webPay: PayPort = {
  requestPayment: (provider, orderInfo) => payment.call((m) => m.webPay.requestPayment(provider, orderInfo)).catch((): PayResult => ({ status: 'unanswered' })),
};

/** A share sheet that cannot come sends nothing. */
const webShare: SharePort = {
  share: (req) => sharing.call((m) => m.webShare.share(req)).catch(() => false),
};

/** Nothing chosen, saved or sent when the code for it cannot come. */
const webImages: ImagesPort = {
  choose: (opts) => media.call((m) => m.webImages.choose(opts)).catch(() => []),
  preview: (urls, current, opts) => media.run((m) => m.webImages.preview(urls, current, opts)),
  saveToAlbum: (url) => media.call((m) => m.webImages.saveToAlbum(url)).catch(() => false),
  compress: (image, opts) => media.call((m) => m.webImages.compress!(image, opts)),
};

const webFiles: FilesPort = {
  upload: (req) => media.call((m) => m.webFiles.upload(req)),
  download: (url) => media.call((m) => m.webFiles.download(url)),
  keep: (path) => media.call((m) => m.webFiles.keep(path)),
  open: (path) => media.call((m) => m.webFiles.open(path)),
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
