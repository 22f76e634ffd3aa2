import type { Platform } from '../ports';
import { webClipboard, webDevice, webHttp, webPhone, webSpeech, webStorage } from './basic';
import { webUi, vantUi } from './ui';
import { webPush } from './push';
import { webApp } from './app';
import { webNumberAuth, webOAuth } from './auth';
import { webShare } from './share';
import { webPay } from './pay';
import { webScanner } from './scanner';
import { webFiles, webImages } from './media';
import { webSocket } from './socket';
import { webMedia } from './sound';
import { webOverlays } from './overlays';

export { webShellLayer } from './layer';
export { startPushListening } from './push';

/**
 * Fetches, once the browser is idle (at the latest after `maxWait`), the code a user meets
 * soon after the first screen: toasts and dialogs. The rest comes on first use.
 */
export function warmUp(maxWait: number): void {
  const go = () => vantUi.warm();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: maxWait });
  else setTimeout(go, 0);
}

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
