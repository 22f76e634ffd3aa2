import type { Platform } from '../ports';
import { webClipboard, webDevice, webHttp, webPhone, webSpeech, webStorage } from './basic';
import { webUi } from './ui';
import { webPush } from './push';
import { webApp, webFiles, webImages, webNumberAuth, webOAuth, webPay, webScanner, webShare, webSocket } from './standins';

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
  };
}
