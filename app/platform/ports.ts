// One interface per outside facility. Pages reach these only through the runtime
// (`platform()`), so a native shell can bring its own implementation.

import type { Component } from 'vue';

export interface StoragePort {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** Milliseconds without an answer before the request fails; the page table's 60000 when left out. */
  timeout?: number;
}
export interface HttpResponse {
  statusCode: number;
  header: Record<string, string>;
  /** Parsed JSON when the body is JSON text, else the text. */
  data: unknown;
}
export interface HttpPort {
  /** Rejects when no answer arrives (no connection, aborted, or the time-out passed). */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  mask?: boolean;
  duration?: number;
}
export interface ModalOptions {
  title: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}
export interface UiPort {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on any other way out. */
  modal(opts: ModalOptions): Promise<boolean>;
  /** Resolves the chosen index, or -1 when dismissed. */
  actionSheet(items: string[], title?: string): Promise<number>;
}

export interface DeviceInfo {
  platform: 'android' | 'ios';
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}
export interface DevicePort {
  info(): DeviceInfo;
  /** Runs `fn` once the frame that shows what was just changed is out. */
  afterPaint(fn: () => void): void;
}

export interface AppPort {
  closeSplash(): void;
  setBadge(n: number): void;
  /** Version name of the running app, such as "1.37". */
  version(): string;
  /** Opens a store page or a web address outside the app. */
  openUrl(url: string): void;
  openMiniProgram(id: string, path?: string): Promise<boolean>;
  /** Installed-app check by Android package or iOS scheme. */
  isAppInstalled(pkgOrScheme: string): boolean;
}

export interface PhonePort {
  call(number: string): void;
}

export interface ClipboardPort {
  set(text: string): Promise<boolean>;
}

/** Push plug-in, with the native plug-in's own call names. */
export interface JPushPort {
  android_init(cb: (r: unknown) => void): void;
  setTLJPushAlias(opts: Record<string, unknown>, cb: (r: unknown) => void): void;
  getTLJPushAlias(opts: Record<string, unknown>, cb: (r: unknown) => void): void;
  deleteTLJPushAlias(opts: Record<string, unknown>, cb: (r: unknown) => void): void;
  addTLJPushReceiveNotificationListener(cb: (n: unknown) => void): void;
  addTLJPushReceiveOpenNotificationListener(cb: (n: unknown) => void): void;
  getLastPushInfo(cb: (r: unknown) => void): void;
  getRegistrationID(cb: (r: { registrationID?: string }) => void): void;
}

/** Number-authentication plug-in, with the native plug-in's own call names. */
export interface NumberAuthResult {
  resultCode: string;
  msg?: string;
  token?: string;
}
export interface NumberAuthPort {
  setAuthSDKInfo(authString: string): void;
  /**
   * Shows the consent sheet drawn from `uiConfig`; `onResult` gets each result
   * ("600000" with a one-time token on consent), `onUiEvent` the sheet's UI events,
   * `onWidget` a tap on one of the sheet's own widgets.
   */
  getLoginToken(
    timeout: number,
    uiConfig: Record<string, unknown>,
    onResult: (r: NumberAuthResult) => void,
    onUiEvent?: (e: { resultCode: string; msg?: string }) => void,
    onWidget?: (e: { widgetId: string }) => void,
  ): void;
  quitLoginPage(): void;
}

export type OAuthProvider = 'qq' | 'weixin';
export interface OAuthResult {
  openid: string;
  userInfo: { avatarUrl: string; nickName: string };
  /** The provider's credential for this login, which the server checks. */
  credential: string;
}
export interface OAuthPort {
  /** Rejects when the user cancels or the provider refuses. */
  login(provider: OAuthProvider): Promise<OAuthResult>;
}

export interface ShareRequest {
  provider: OAuthProvider;
  scene?: 'session' | 'timeline';
  type: 'image' | 'miniProgram' | 'link' | 'text';
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  miniProgram?: MiniProgramCard;
}
/** The mini program a WeChat card opens. */
export interface MiniProgramCard {
  id: string;
  /** The page inside the mini program. */
  path: string;
  /** 0 the released version, 1 the test version, 2 the preview. */
  type?: 0 | 1 | 2;
  /** The web page a WeChat too old for mini programs opens instead. */
  webUrl?: string;
}
export interface SharePort {
  share(req: ShareRequest): Promise<boolean>;
}

/** What a payment sheet ends with. */
export type PayResult =
  /** The provider confirmed the payment. */
  | { status: 'paid' }
  /** The customer cancelled or closed the sheet. */
  | { status: 'cancelled' }
  /** The provider refused the payment, saying why. */
  | { status: 'refused'; msg: string }
  /** No answer came: the payment is not known to be made. */
  | { status: 'unanswered' };

export interface PayPort {
  requestPayment(provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<PayResult>;
}

export interface ScanResult {
  result: string;
  scanType: string;
}
export interface ScannerPort {
  /** Resolves null when the user closes the scanner. */
  scan(): Promise<ScanResult | null>;
}

export interface PickedImage {
  /** An address the app can show and upload (object URL in a browser). */
  path: string;
  file?: Blob;
  name?: string;
}
export interface ImagesPort {
  choose(opts: { count: number; source?: ('album' | 'camera')[] }): Promise<PickedImage[]>;
  /**
   * Full-screen viewer. A long press offers `saveLabel` (then calls `onSave`), or, when
   * `onLongPress` is given, hands the long press to the caller, which offers its own actions.
   * `zoom` holds the pinch zoom between `min` and `max` times the picture's size.
   */
  preview(urls: string[], current: number, opts?: { saveLabel?: string; onSave?: (url: string) => void; onLongPress?: (url: string) => void; zoom?: { min: number; max: number } }): void;
  saveToAlbum(url: string): Promise<boolean>;
  /**
   * A compressed copy of a picture (`quality` 0 to 100, width and height kept), never in place
   * of the original; rejects when it cannot be compressed. A platform without it uploads originals.
   */
  compress?(image: PickedImage, opts: { quality: number }): Promise<PickedImage>;
}

export interface UploadRequest {
  url: string;
  file: PickedImage;
  fieldName: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  /** As for a request: the page table's 60000 ms when left out. */
  timeout?: number;
}
export interface DownloadedFile {
  /** The HTTP status of the answer. */
  statusCode: number;
  /** Where the answer's body lies until it is kept (or the app ends). */
  tempFilePath: string;
}
export interface FilesPort {
  /** Resolves with the HTTP status and the answer text; rejects when no answer comes within the time-out. */
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>;
  /** A GET of the address exactly as given, without headers; rejects when no answer comes. */
  download(url: string): Promise<DownloadedFile>;
  /** Keeps a temporary file on the phone; resolves its kept path, rejects when it cannot be kept. */
  keep(tempFilePath: string): Promise<string>;
  /** Opens a kept file in the document viewer; rejects when it cannot be opened. */
  open(savedFilePath: string): Promise<void>;
}

export interface SpeechPort {
  speak(text: string): void;
}

export interface SocketHandle {
  /** Sends a text frame; `report` hears whether it went out (a socket that is not open fails). */
  send(text: string, report?: (sent: boolean) => void): void;
  close(): void;
  onOpen(cb: () => void): void;
  onClose(cb: () => void): void;
  onError(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
}
export interface SocketPort {
  connect(url: string): SocketHandle;
}

/** A finished recording, in whatever format the phone records. */
export interface Recording {
  /** An address the app can play (an object URL in a browser). */
  path: string;
  file?: Blob;
  durationMs: number;
}
/** Microphone, sound playback and vibration. */
export interface MediaPort {
  /** Starts recording; resolves false when there is no microphone or the user refused it. */
  startRecord(): Promise<boolean>;
  /** Stops recording; resolves the recording, or null when nothing was recorded. */
  stopRecord(): Promise<Recording | null>;
  /** Stops recording and throws it away. */
  cancelRecord(): void;
  /** Plays a sound; `onEnd` runs once when it ends, fails or is stopped. Returns the stop. */
  play(url: string, onEnd: () => void): () => void;
  /** A long vibration; nothing where the phone cannot vibrate. */
  vibrateLong(): void;
}

/** The platform's own overlays: the picture viewer, dialogs, action sheets and stand-in sheets. */
export interface OverlayPort {
  /** The back key: closes the overlay on top as a dismissal; true when one was open. */
  closeTop(): boolean;
}

/** A stand-in sheet as the shell draws it. */
export interface SheetView {
  id: number;
  title: string;
  message?: string;
  /** A small line under the title (these sheets are stand-ins). */
  note?: string;
  actions: readonly { text: string; primary?: boolean }[];
  /** A body of the sheet's own (the consent sheet, the scanner); it emits `done` with the answer. */
  body?: Component;
  bodyProps?: Record<string, unknown>;
  /** The user chose the action at `index`. */
  choose(index: number): void;
  /** The body finished with `value`. */
  finish(value: unknown): void;
  /** Closed without a choice: a tap on the mask. */
  dismiss(): void;
}

/** A notification banner as the shell draws it. */
export interface BannerView {
  id: number;
  title: string;
  body: string;
}

/**
 * What the shell draws over the pages for a platform that has no native surface for it (a
 * browser): stand-in sheets and notification banners. Reactive lists; the shell only draws them.
 */
export interface ShellLayer {
  readonly sheets: readonly SheetView[];
  readonly banners: readonly BannerView[];
  tapBanner(id: number): void;
  dismissBanner(id: number): void;
}

export interface Platform {
  storage: StoragePort;
  http: HttpPort;
  ui: UiPort;
  device: DevicePort;
  app: AppPort;
  phone: PhonePort;
  clipboard: ClipboardPort;
  push: JPushPort;
  numberAuth: NumberAuthPort;
  oauth: OAuthPort;
  share: SharePort;
  pay: PayPort;
  scanner: ScannerPort;
  images: ImagesPort;
  files: FilesPort;
  speech: SpeechPort;
  socket: SocketPort;
  media: MediaPort;
  overlays: OverlayPort;
}
