// The test double of every facility: it records each call and lets a test answer
// (confirm a dialog, pay or cancel a sheet, return a scan). Time is Vitest's clock.

import type {
  DeviceInfo,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  NumberAuthResult,
  OAuthProvider,
  OAuthResult,
  PickedImage,
  Platform,
  Recording,
  ScanResult,
  ShareRequest,
  SocketHandle,
  ToastOptions,
  UploadRequest,
} from '../ports';

/** What the scripted server does with one request. */
export type Reply =
  | { status: unknown; msg?: unknown; data?: unknown }
  | { httpStatus: number; body?: unknown }
  | 'none'
  | 'offline'
  | ((body: any, req: SentRequest) => Reply | Promise<Reply>);

export interface SentRequest {
  url: string;
  /** The path after the API base, exactly as sent (decoded). */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: any;
}

export class ScriptedServer {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<string, Reply[]>();
  private readonly fixed = new Map<string, Reply>();

  constructor(private readonly base: string) {}

  /** Answers every request to `path` with `reply`. */
  on(path: string, reply: Reply): this {
    this.fixed.set(path, reply);
    return this;
  }

  /** Answers the next request to `path` with `reply`, once (queued before `on`). */
  once(path: string, reply: Reply): this {
    const q = this.replies.get(path) ?? [];
    q.push(reply);
    this.replies.set(path, q);
    return this;
  }

  /** Requests sent to `path`. */
  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  last(path?: string): SentRequest | undefined {
    const list = path === undefined ? this.sent : this.to(path);
    return list[list.length - 1];
  }

  async handle(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.startsWith(this.base) ? req.url.slice(this.base.length) : req.url;
    let body: unknown = req.body;
    try {
      body = req.body ? JSON.parse(req.body) : undefined;
    } catch {
      /* keep the text */
    }
    const sent: SentRequest = { url: req.url, path, method: req.method, headers: req.headers, body };
    this.sent.push(sent);
    const queued = this.replies.get(path);
    let reply: Reply | undefined = queued && queued.length ? queued.shift() : this.fixed.get(path);
    if (reply === undefined) reply = { httpStatus: 404, body: 'not scripted' };
    await Promise.resolve();
    while (typeof reply === 'function') reply = await reply(body, sent);
    if (reply === 'offline') throw new Error('offline');
    if (reply === 'none') {
      return new Promise<HttpResponse>((_, reject) => {
        req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if ('httpStatus' in reply) return { statusCode: reply.httpStatus, header: {}, data: reply.body ?? '' };
    return { statusCode: 200, header: { 'content-type': 'application/json' }, data: JSON.parse(JSON.stringify(reply)) };
  }
}

export interface FakeModal {
  opts: ModalOptions;
  confirm(): void;
  cancel(): void;
}

export interface FakeOptions {
  platform?: 'android' | 'ios';
  windowWidth?: number;
  windowHeight?: number;
  statusBarHeight?: number;
  installed?: string[];
  apiBase?: string;
}

/** A pending answer of a sheet (payment, scanner, login provider) that the test gives. */
class Pending<T> {
  private waiting: ((v: T) => void)[] = [];
  calls = 0;
  auto: T | undefined;
  ask(): Promise<T> {
    this.calls++;
    if (this.auto !== undefined) return Promise.resolve(this.auto);
    return new Promise<T>((r) => this.waiting.push(r));
  }
  answer(v: T): void {
    const r = this.waiting.shift();
    if (!r) throw new Error('nothing is waiting for an answer');
    r(v);
  }
  get open(): number {
    return this.waiting.length;
  }
}

export class FakePlatform implements Platform {
  readonly server: ScriptedServer;
  readonly store = new Map<string, string>();
  readonly storageWrites: { key: string; value: unknown }[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly modals: FakeModal[] = [];
  readonly sheets: { items: string[]; answer(i: number): void }[] = [];
  readonly dialled: string[] = [];
  readonly spoken: string[] = [];
  readonly copied: string[] = [];
  readonly shares: ShareRequest[] = [];
  readonly opened: string[] = [];
  readonly previews: { urls: string[]; current: number; zoom?: { min: number; max: number } }[] = [];
  readonly saved: string[] = [];
  readonly uploads: UploadRequest[] = [];
  readonly downloads: string[] = [];
  readonly sockets: FakeSocket[] = [];
  readonly log: string[] = [];
  readonly paySheet = new Pending<boolean>();
  readonly scanSheet = new Pending<ScanResult | null>();
  readonly pickSheet = new Pending<PickedImage[]>();
  readonly oauthSheet = new Pending<OAuthResult | null>();
  /** Pictures handed to the compressor, and what it makes of each ('fail': it cannot). */
  readonly compressions: { image: PickedImage; quality: number }[] = [];
  compressReply: (image: PickedImage) => PickedImage | 'fail' = (image) => ({ ...image, path: 'compressPlc/' + image.path });
  uploadReply: (req: UploadRequest) => { statusCode: number; data: string } | 'offline' = () => ({
    statusCode: 200,
    data: JSON.stringify({ status: 1, msg: 'ok', data: 'http://localhost/uploads/x.png' }),
  });
  loading = false;
  splashOpen = true;
  badge: number | undefined;
  installedApps: Set<string>;
  deviceInfo: DeviceInfo;
  /** Push plug-in: listeners, calls, and a switch for the registration id. */
  readonly pushCalls: string[] = [];
  pushOpenListeners: ((n: unknown) => void)[] = [];
  registrationID = 'fake-registration-id';
  /** Number-authentication plug-in. */
  readonly authCalls: { name: string; args: unknown[] }[] = [];
  authResult: ((r: NumberAuthResult) => void) | undefined;
  authUi: ((e: { resultCode: string; msg?: string }) => void) | undefined;
  authWidget: ((e: { widgetId: string }) => void) | undefined;

  constructor(opts: FakeOptions = {}) {
    this.server = new ScriptedServer(opts.apiBase ?? 'http://localhost/user/');
    this.installedApps = new Set(opts.installed ?? []);
    this.deviceInfo = {
      platform: opts.platform ?? 'android',
      windowWidth: opts.windowWidth ?? 375,
      windowHeight: opts.windowHeight ?? 812,
      statusBarHeight: opts.statusBarHeight ?? 20,
      pixelRatio: 2,
    };
  }

  storage = {
    get: (key: string): unknown => {
      const v = this.store.get(key);
      return v === undefined ? undefined : JSON.parse(v);
    },
    set: (key: string, value: unknown): void => {
      this.storageWrites.push({ key, value });
      this.store.set(key, JSON.stringify(value === undefined ? null : value));
    },
    remove: (key: string): void => {
      this.storageWrites.push({ key, value: undefined });
      this.store.delete(key);
    },
    clear: (): void => this.store.clear(),
  };

  http = { request: (req: HttpRequest) => this.server.handle(req) };

  ui = {
    toast: (o: ToastOptions) => {
      this.toasts.push({ icon: 'success', ...o });
    },
    hideToast: () => undefined,
    showLoading: () => {
      this.loading = true;
    },
    hideLoading: () => {
      this.loading = false;
    },
    modal: (opts: ModalOptions) =>
      new Promise<boolean>((resolve) => {
        this.modals.push({ opts, confirm: () => resolve(true), cancel: () => resolve(false) });
      }),
    actionSheet: (items: string[]) =>
      new Promise<number>((resolve) => {
        this.sheets.push({ items, answer: resolve });
      }),
  };

  device = { info: () => ({ ...this.deviceInfo }) };

  app = {
    closeSplash: () => {
      this.log.push('closeSplash');
      this.splashOpen = false;
    },
    setBadge: (n: number) => {
      this.badge = n;
    },
    version: () => '1.37',
    openUrl: (url: string) => {
      this.opened.push(url);
    },
    openMiniProgram: async (id: string, path?: string) => {
      this.opened.push(`miniProgram:${id}${path ? ':' + path : ''}`);
      return true;
    },
    isAppInstalled: (pkg: string) => this.installedApps.has(pkg),
  };

  phone = { call: (n: string) => void this.dialled.push(n) };
  clipboard = {
    set: async (t: string) => {
      this.copied.push(t);
      return true;
    },
  };

  push = {
    android_init: (cb: (r: unknown) => void) => {
      this.pushCalls.push('android_init');
      cb({ ok: true });
    },
    setTLJPushAlias: (_o: Record<string, unknown>, cb: (r: unknown) => void) => {
      this.pushCalls.push('setTLJPushAlias');
      cb({});
    },
    getTLJPushAlias: (_o: Record<string, unknown>, cb: (r: unknown) => void) => {
      this.pushCalls.push('getTLJPushAlias');
      cb({});
    },
    deleteTLJPushAlias: (_o: Record<string, unknown>, cb: (r: unknown) => void) => {
      this.pushCalls.push('deleteTLJPushAlias');
      cb({});
    },
    addTLJPushReceiveNotificationListener: () => void this.pushCalls.push('addTLJPushReceiveNotificationListener'),
    addTLJPushReceiveOpenNotificationListener: (cb: (n: unknown) => void) => {
      this.pushCalls.push('addTLJPushReceiveOpenNotificationListener');
      this.pushOpenListeners.push(cb);
    },
    getLastPushInfo: (cb: (r: unknown) => void) => {
      this.pushCalls.push('getLastPushInfo');
      cb({});
    },
    getRegistrationID: (cb: (r: { registrationID?: string }) => void) => {
      this.pushCalls.push('getRegistrationID');
      cb({ registrationID: this.registrationID });
    },
  };

  /** A tapped notification, as the plug-in reports it. */
  tapNotification(n: unknown): void {
    for (const l of this.pushOpenListeners) l(n);
  }

  numberAuth = {
    setAuthSDKInfo: (s: string) => void this.authCalls.push({ name: 'setAuthSDKInfo', args: [s] }),
    getLoginToken: (
      timeout: number,
      ui: Record<string, unknown>,
      onResult: (r: NumberAuthResult) => void,
      onUi?: (e: { resultCode: string; msg?: string }) => void,
      onWidget?: (e: { widgetId: string }) => void,
    ) => {
      this.authCalls.push({ name: 'getLoginToken', args: [timeout, ui] });
      this.authResult = onResult;
      this.authUi = onUi;
      this.authWidget = onWidget;
    },
    quitLoginPage: () => void this.authCalls.push({ name: 'quitLoginPage', args: [] }),
  };

  oauth = {
    login: async (provider: OAuthProvider): Promise<OAuthResult> => {
      this.log.push(`oauth:${provider}`);
      const r = await this.oauthSheet.ask();
      if (!r) throw new Error('cancelled');
      return r;
    },
  };

  share = {
    share: async (req: ShareRequest) => {
      this.shares.push(req);
      return true;
    },
  };

  pay = {
    requestPayment: (provider: 'alipay' | 'wxpay', orderInfo: unknown) => {
      this.log.push(`pay:${provider}:${JSON.stringify(orderInfo)}`);
      return this.paySheet.ask();
    },
  };

  scanner = { scan: () => this.scanSheet.ask() };

  images = {
    choose: () => this.pickSheet.ask(),
    preview: (urls: string[], current: number, opts?: { zoom?: { min: number; max: number } }) => void this.previews.push(opts?.zoom ? { urls, current, zoom: opts.zoom } : { urls, current }),
    saveToAlbum: async (url: string) => {
      this.saved.push(url);
      return true;
    },
    compress: async (image: PickedImage, opts: { quality: number }) => {
      this.compressions.push({ image, quality: opts.quality });
      const r = this.compressReply(image);
      if (r === 'fail') throw new Error('cannot compress');
      return r;
    },
  };

  files = {
    upload: async (req: UploadRequest) => {
      this.uploads.push(req);
      const r = this.uploadReply(req);
      if (r === 'offline') throw new Error('offline');
      return r;
    },
    downloadAndOpen: async (url: string) => {
      this.downloads.push(url);
      return true;
    },
  };

  speech = { speak: (t: string) => void this.spoken.push(t) };

  /** Microphone, playback and vibration: what was asked, and switches for the answers. */
  readonly recorder = { starts: 0, stops: 0, cancels: 0, allow: true, result: { path: 'blob:fake-voice', durationMs: 0 } as Recording | null };
  readonly played: { url: string; end(): void }[] = [];
  vibrations = 0;
  media = {
    startRecord: async () => {
      this.recorder.starts++;
      return this.recorder.allow;
    },
    stopRecord: async () => {
      this.recorder.stops++;
      return this.recorder.result;
    },
    cancelRecord: () => void this.recorder.cancels++,
    play: (url: string, onEnd: () => void) => {
      let ended = false;
      const end = () => {
        if (!ended) (ended = true), onEnd();
      };
      this.played.push({ url, end });
      return end;
    },
    vibrateLong: () => void this.vibrations++,
  };

  socket = {
    connect: (url: string): SocketHandle => {
      const s = new FakeSocket(url);
      this.sockets.push(s);
      return s;
    },
  };

  /** Texts of every toast so far. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }

  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  lastModal(): FakeModal | undefined {
    return this.modals[this.modals.length - 1];
  }
}

export class FakeSocket implements SocketHandle {
  /** Frames that went out (only while open). */
  readonly sent: string[] = [];
  /** Frames the socket could not send, because it was not open. */
  readonly unsent: string[] = [];
  closed = false;
  isOpen = false;
  private h = { open: [] as (() => void)[], close: [] as (() => void)[], error: [] as (() => void)[], message: [] as ((t: string) => void)[] };
  constructor(readonly url: string) {}
  send(t: string, report?: (sent: boolean) => void): void {
    const ok = this.isOpen && !this.closed;
    (ok ? this.sent : this.unsent).push(t);
    report?.(ok);
  }
  close(): void {
    this.closed = true;
    this.isOpen = false;
  }
  onOpen(cb: () => void): void {
    this.h.open.push(cb);
  }
  onClose(cb: () => void): void {
    this.h.close.push(cb);
  }
  onError(cb: () => void): void {
    this.h.error.push(cb);
  }
  onMessage(cb: (t: string) => void): void {
    this.h.message.push(cb);
  }
  /** Test side: the server opens, closes, fails or sends a frame. */
  open(): void {
    this.isOpen = true;
    this.h.open.forEach((f) => f());
  }
  drop(): void {
    this.isOpen = false;
    this.h.close.forEach((f) => f());
  }
  fail(): void {
    this.h.error.forEach((f) => f());
  }
  receive(t: string): void {
    this.h.message.forEach((f) => f(t));
  }
}
