// Browser forms of the facilities a browser lacks, played by sheets of the app's own
// against the stand-in server.

import type { AppPort, FilesPort, ImagesPort, NumberAuthPort, OAuthPort, PayPort, ScannerPort, SharePort, SocketPort } from '../ports';
import { settings } from '../../static/config';
import { chooseSheet } from './sheets';
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index.mjs';

export const webApp: AppPort = {
  closeSplash() {
    document.getElementById('splash')?.remove();
  },
  // An earlier count is stripped before the new one is added: "(3) Orders" with 5 becomes "(5)
  // Orders", and with 0 "Orders".
  setBadge(n) {
    // A browser tab has no icon badge; the title carries a count instead.
    const base = document.title.replace(/^\(\d+\) /, '');
    document.title = n > 0 ? `(${n}) ${base}` : base;
  },
  version() {
    return '1.37';
  },
  openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  // Nothing is opened: the sheet names the mini program and its path, and the result is true once
  // the user acknowledges it, false if it is dismissed.
  async openMiniProgram(id, path) {
    const { result } = chooseSheet<boolean>({
      title: '打开微信小程序',
      message: `小程序 ${id}${path ? ' · ' + path : ''}`,
      actions: [{ text: '知道了', value: true, primary: true }],
      dismissed: false,
    });
    return result;
  },
  // Each app is known by either of two identifiers, a package name or a URL scheme; anything else
  // counts as not installed.
  isAppInstalled(pkg) {
    if (pkg === 'com.tencent.mobileqq' || pkg === 'mqq://') return settings.qqInstalled;
    if (pkg === 'com.tencent.mm' || pkg === 'weixin://') return settings.wxInstalled;
    return false;
  },
};

const PROVIDER_NAME = { qq: 'QQ', weixin: '微信' } as const;

export const webOAuth: OAuthPort = {
  async login(provider) {
    const { result } = chooseSheet<boolean>({
      title: `${PROVIDER_NAME[provider]}登录`,
      message: `澈川 申请使用你的${PROVIDER_NAME[provider]}头像和昵称登录`,
      actions: [
        { text: '拒绝', value: false },
        { text: '允许', value: true, primary: true },
      ],
      dismissed: false,
    });
    // Refusing and dismissing both end in a rejection, unlike `webPay`, which returns false, so a
    // caller has to catch it.
    if (!(await result)) throw new Error('cancelled');
    const res = await fetch(`${settings.serverOrigin}/outside/oauth/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, device: deviceId() }),
    });
    const body = (await res.json()) as { openid?: string; credential?: string; nickName?: string; avatarUrl?: string };
    // The open id and the credential are both required; a missing nickname or avatar only becomes
    // an empty string.
    if (!body.openid || !body.credential) throw new Error('provider refused');
    return { openid: body.openid, credential: body.credential, userInfo: { nickName: body.nickName ?? '', avatarUrl: body.avatarUrl ?? '' } };
  },
};

/** A stable id of this browser, so the demo provider hands the same open id again. */
function deviceId(): string {
  // The id is made on first use and kept in localStorage, so it survives a reload; clearing the
  // site's data leads to a new one.
  let id = localStorage.getItem('__device');
  if (!id) {
    id = Math.random().toString(36).slice(2) + Date.now().toString(36);
    localStorage.setItem('__device', id);
  }
  return id;
}

export const webNumberAuth: NumberAuthPort = {
  setAuthSDKInfo(s) {
    // Logs only the length, which keeps the value itself out of the console.
    console.log(`[auth] sdk info set (${s.length} chars)`);
  },
  // Returns nothing: every outcome goes through `onResult`. The sheet shows the phone masked, so
  // 13800000001 appears as 138****0001; a value that is not exactly eleven digits is shown
  // unchanged.
  getLoginToken(_timeout, _ui, onResult) {
    const { result } = chooseSheet<boolean>({
      title: '本机号码一键登录',
      message: settings.demoPhone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
      actions: [
        { text: '其他方式登录', value: false },
        { text: '一键登录', value: true, primary: true },
      ],
      dismissed: false,
    });
    void result.then(async (yes) => {
      // The result code tells the outcomes apart: 700000 for a refusal or a dismissed sheet,
      // 600000 with a token, 600011 when no token could be had.
      if (!yes) return onResult({ resultCode: '700000', msg: '用户取消' });
      try {
        const res = await fetch(`${settings.serverOrigin}/outside/numberauth/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: settings.demoPhone }),
        });
        const body = (await res.json()) as { token?: string };
        if (!body.token) throw new Error('no token');
        onResult({ resultCode: '600000', token: body.token });
      } catch {
        onResult({ resultCode: '600011', msg: '获取token失败' });
      }
    });
  },
  // A choice takes the sheet off the screen before its result arrives, so nothing is left to close
  // by then.
  quitLoginPage() {
    /* the sheet closes itself */
  },
};

export const webShare: SharePort = {
  async share(req) {
    console.log('[share]', JSON.stringify(req));
    // QQ is decided by the provider alone; the scene only separates the WeChat timeline from a
    // chat with friends.
    const where = req.provider === 'qq' ? 'QQ' : req.scene === 'timeline' ? '微信朋友圈' : '微信好友';
    // The result is just the user's answer on the sheet. The message leaves out empty values and
    // shows the image address only when there is no link.
    const { result } = chooseSheet<boolean>({
      title: `分享到${where}`,
      message: [req.title, req.summary, req.href ?? req.imageUrl].filter(Boolean).join('\n'),
      actions: [
        { text: '取消', value: false },
        { text: '发送', value: true, primary: true },
      ],
      dismissed: false,
    });
    return result;
  },
};

export const webPay: PayPort = {
  // Asks first and confirms with the server second, so a payment that is cancelled or dismissed
  // never causes a request.
  async requestPayment(provider, orderInfo) {
    const { result } = chooseSheet<boolean>({
      title: provider === 'alipay' ? '支付宝支付' : '微信支付',
      message: typeof orderInfo === 'string' ? orderInfo.slice(0, 120) : JSON.stringify(orderInfo ?? '').slice(0, 120),
      actions: [
        { text: '取消支付', value: false },
        { text: '确认支付', value: true, primary: true },
      ],
      dismissed: false,
    });
    const yes = await result;
    if (!yes) return false;
    try {
      const res = await fetch(`${settings.serverOrigin}/outside/pay/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo }),
      });
      const body = (await res.json()) as { paid?: boolean };
      // Only a truthy `paid` in the reply counts as paid; a reply without that field gives false.
      return !!body.paid;
    } catch {
      return false;
    }
  },
};

export const webScanner: ScannerPort = {
  async scan() {
    // The prompt blocks the page until it is answered. Cancelling gives null and an empty answer
    // gives an empty string; both end as a scan without a code. A typed code is reported as a QR
    // code.
    const code = window.prompt('请输入或粘贴要扫描的码');
    return code ? { result: code, scanType: 'QR_CODE' } : null;
  },
};

export const webImages: ImagesPort = {
  // The promise is settled by the input's events: a change delivers the pictures, a cancel an
  // empty list.
  choose({ count, source }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      if (source && source.length === 1 && source[0] === 'camera') input.capture = 'environment';
      input.onchange = async () => {
        // `multiple` sets no upper limit, so surplus files are dropped here: with a count of 2 and
        // four files picked, the last two go.
        const files = [...(input.files ?? [])].slice(0, count);
        const { default: compress } = await import('browser-image-compression');
        const out = [];
        for (const f of files) {
          // Starts as the original file and is replaced only if compression succeeds, so a picture
          // that cannot be compressed is still returned.
          let blob: Blob = f;
          try {
            blob = await compress(f, { maxSizeMB: 1, maxWidthOrHeight: 1600, useWebWorker: false });
          } catch {
            /* keep the original */
          }
          out.push({ path: URL.createObjectURL(blob), file: blob, name: f.name });
        }
        resolve(out);
      };
      input.oncancel = () => resolve([]);
      input.click();
    });
  },
  preview(urls, current) {
    // `current` is an index into `urls` counted from 0.
    showImagePreview({ images: urls, startPosition: current, closeable: true });
  },
  async saveToAlbum(url) {
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = url.split('/').pop() || 'image.png';
      a.click();
      // True says only that the click was made; the page does not learn whether the file was
      // saved.
      return true;
    } catch {
      return false;
    }
  },
};

export const webFiles: FilesPort = {
  async upload(req) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    // A picture from `choose` brings its blob along; one known only by its path is read through
    // `fetch` first.
    const blob = req.file.file ?? (await (await fetch(req.file.path)).blob());
    form.append(req.fieldName, blob, req.file.name ?? 'image.jpg');
    const res = await fetch(req.url, { method: 'POST', body: form, headers: req.headers });
    // An HTTP error status is returned like any other and does not throw; the caller has to check
    // it and parse the text.
    return { statusCode: res.status, data: await res.text() };
  },
  // The whole file is fetched before a tab opens on its object URL, so a failed request or an
  // error status gives false without opening one.
  async downloadAndOpen(url) {
    try {
      const res = await fetch(url);
      if (!res.ok) return false;
      const blob = await res.blob();
      window.open(URL.createObjectURL(blob), '_blank');
      return true;
    } catch {
      return false;
    }
  },
};

export const webSocket: SocketPort = {
  connect(url) {
    const ws = new WebSocket(url);
    return {
      // A text sent before the socket opens or after it closes is dropped, not queued, so callers
      // should wait for `onOpen`.
      send: (t) => ws.readyState === WebSocket.OPEN && ws.send(t),
      close: () => ws.close(),
      onOpen: (cb) => ws.addEventListener('open', cb),
      onClose: (cb) => ws.addEventListener('close', cb),
      // A failed connection fires a close event after the error, so a caller that reacts to both
      // runs twice for one failure.
      onError: (cb) => ws.addEventListener('error', cb),
      // Meant for text frames: a binary one would arrive as a string such as "[object Blob]".
      onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
    };
  },
};
