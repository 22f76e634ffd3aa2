// The test double of every facility, one file each: it records each call and lets a test
// answer (confirm a dialog, pay or cancel a sheet, return a scan). Time is Vitest's clock.
// `FakePlatform` puts them together and keeps the short names tests read (`fake.toasts`).

import type { DeviceInfo, OAuthResult, PickedImage, Platform, ScanResult, ShareRequest, ToastOptions, UploadRequest } from '../ports';
import { FakeOverlays } from './overlays';
import { Pending } from './pending';
import { FakeHttp, ScriptedServer } from './http';
import { FakeStorage } from './storage';
import { FakeUi, type FakeActionSheet, type FakeModal } from './ui';
import { FakeDevice } from './device';
import { FakeApp } from './app';
import { FakePhone } from './phone';
import { FakeClipboard } from './clipboard';
import { FakePush } from './push';
import { FakeNumberAuth } from './numberAuth';
import { FakeOAuth } from './oauth';
import { FakeShare } from './share';
import { FakePay, type FakePayAnswer } from './pay';
import { FakeScanner } from './scanner';
import { FakeImages } from './images';
import { FakeFiles, type UploadReply } from './files';
import { FakeSpeech } from './speech';
import { FakeSocket, FakeSockets } from './socket';
import { FakeMedia } from './media';

export { ScriptedServer, FakeHttp, type Reply, type SentRequest } from './http';
export { FakeOverlays, type FakeOverlay } from './overlays';
export { Pending } from './pending';
export { FakeStorage } from './storage';
export { FakeUi, type FakeModal, type FakeActionSheet } from './ui';
export { FakeDevice } from './device';
export { FakeApp } from './app';
export { FakePhone } from './phone';
export { FakeClipboard } from './clipboard';
export { FakePush } from './push';
export { FakeNumberAuth } from './numberAuth';
export { FakeOAuth } from './oauth';
export { FakeShare } from './share';
export { FakePay } from './pay';
export { FakeScanner } from './scanner';
export { FakeImages } from './images';
export { FakeFiles, type UploadReply } from './files';
export { FakeSpeech } from './speech';
export { FakeSocket, FakeSockets } from './socket';
export { FakeMedia } from './media';

/**
 * Each option left out takes a default in the constructor.
 */
export interface FakeOptions {
  platform?: 'android' | 'ios';
  windowWidth?: number;
  windowHeight?: number;
  statusBarHeight?: number;
  installed?: string[];
  apiBase?: string;
}

/**
 * One instance holds the whole state of a simulated phone, so a fresh one per test keeps records
 * from leaking. Field initialisers run from top to bottom before the constructor body: log and
 * overlays must stay above the facilities that receive them, and each sheet above the facility
 * that asks through it.
 */
export class FakePlatform implements Platform {
  /** Calls of the app runtime, the login providers and the payment sheets, in order. */
  readonly log: string[] = [];
  /**
   * Shared by the dialogs, the sheets and the picture viewer, so whatever is open at one time is
   * tracked in one place.
   */
  readonly overlays = new FakeOverlays();
  readonly server: ScriptedServer;
  readonly http: FakeHttp;
  readonly storage = new FakeStorage();
  readonly ui = new FakeUi(this.overlays);
  readonly device: FakeDevice;
  readonly app: FakeApp;
  readonly phone = new FakePhone();
  readonly clipboard = new FakeClipboard();
  readonly push = new FakePush();
  readonly numberAuth = new FakeNumberAuth();
  /**
   * Each of these four sheets is also handed to its facility below. The app's question and the
   * test's answer thus meet in the same object: answering paySheet settles what pay asked.
   */
  readonly paySheet = new Pending<FakePayAnswer>(this.overlays, 'pay', false);
  readonly scanSheet = new Pending<ScanResult | null>(this.overlays, 'scan', null);
  readonly pickSheet = new Pending<PickedImage[]>(this.overlays, 'pick', []);
  readonly oauthSheet = new Pending<OAuthResult | null>(this.overlays, 'oauth', null);
  /**
   * oauth, pay and app write to the same log array, which is what keeps their calls in one common
   * order.
   */
  readonly oauth = new FakeOAuth(this.oauthSheet, this.log);
  readonly share = new FakeShare();
  readonly pay = new FakePay(this.paySheet, this.log);
  readonly scanner = new FakeScanner(this.scanSheet);
  readonly images = new FakeImages(this.pickSheet, this.overlays);
  readonly files = new FakeFiles();
  readonly speech = new FakeSpeech();
  readonly socket = new FakeSockets();
  readonly media = new FakeMedia();

  constructor(opts: FakeOptions = {}) {
    this.server = new ScriptedServer(opts.apiBase ?? 'http://localhost/user/');
    this.http = new FakeHttp(this.server);
    // The defaults apply only to null or undefined, so a statusBarHeight of 0 stays 0.
    this.device = new FakeDevice({
      platform: opts.platform ?? 'android',
      windowWidth: opts.windowWidth ?? 375,
      windowHeight: opts.windowHeight ?? 812,
      statusBarHeight: opts.statusBarHeight ?? 20,
      pixelRatio: 2,
    });
    // The list is copied into a new Set, so later changes to the caller's array have no effect;
    // change installedApps instead.
    this.app = new FakeApp(new Set(opts.installed ?? []), this.log);
  }

  // The short names tests read, each the record of its facility.
  get store(): Map<string, string> {
    // This getter and those after it read through to the facility on each access. A copied field
    // would go stale once the facility replaced its array or value.
    return this.storage.store;
  }
  get storageWrites(): { key: string; value: unknown }[] {
    return this.storage.writes;
  }
  get toasts(): ToastOptions[] {
    return this.ui.toasts;
  }
  get modals(): FakeModal[] {
    return this.ui.modals;
  }
  get sheets(): FakeActionSheet[] {
    return this.ui.sheets;
  }
  get loading(): boolean {
    return this.ui.loading;
  }
  /**
   * Accessors with a setter let a test assign through the short name; assigning to one that has
   * only a getter throws a TypeError in module code.
   */
  set loading(v: boolean) {
    this.ui.loading = v;
  }
  get dialled(): string[] {
    return this.phone.dialled;
  }
  get spoken(): string[] {
    return this.speech.spoken;
  }
  get copied(): string[] {
    return this.clipboard.copied;
  }
  get shares(): ShareRequest[] {
    return this.share.shares;
  }
  get opened(): string[] {
    return this.app.opened;
  }
  get previews(): FakeImages['previews'] {
    return this.images.previews;
  }
  get saved(): string[] {
    return this.images.saved;
  }
  /**
   * A picture is recorded before its reply is worked out, so a failed compression is listed too.
   */
  get compressions(): { image: PickedImage; quality: number }[] {
    return this.images.compressions;
  }
  get compressReply(): (image: PickedImage) => PickedImage | 'fail' {
    return this.images.compressReply;
  }
  /**
   * compress() looks the function up on each call, so a replacement works from the next picture
   * on.
   */
  set compressReply(f: (image: PickedImage) => PickedImage | 'fail') {
    this.images.compressReply = f;
  }
  /**
   * Holds failed and unanswered uploads as well, since each is recorded before its reply is
   * chosen.
   */
  get uploads(): UploadRequest[] {
    return this.files.uploads;
  }
  /**
   * The address is recorded before the reply is made, so the default reply names the first file
   * download-1.
   */
  get downloads(): string[] {
    return this.files.downloads;
  }
  /**
   * Only files kept successfully are listed. The default reply counts them, so the first is
   * file-1.pdf, and a failure does not use up a number.
   */
  get kept(): FakeFiles['kept'] {
    return this.files.kept;
  }
  /**
   * A file the viewer fails to open is not listed here, unlike a failed download, which stays in
   * downloads.
   */
  get openedFiles(): string[] {
    return this.files.openedFiles;
  }
  get downloadReply(): FakeFiles['downloadReply'] {
    return this.files.downloadReply;
  }
  /**
   * Like the other reply setters, this replaces the function for all later calls; to fail just
   * once, the function itself has to count.
   */
  set downloadReply(f: FakeFiles['downloadReply']) {
    this.files.downloadReply = f;
  }
  get keepReply(): FakeFiles['keepReply'] {
    return this.files.keepReply;
  }
  set keepReply(f: FakeFiles['keepReply']) {
    this.files.keepReply = f;
  }
  get openReply(): FakeFiles['openReply'] {
    return this.files.openReply;
  }
  set openReply(f: FakeFiles['openReply']) {
    this.files.openReply = f;
  }
  get uploadReply(): (req: UploadRequest) => UploadReply {
    return this.files.uploadReply;
  }
  /**
   * Only the reply changes: the upload is still recorded and still runs under the port's time-out.
   * Assigning files.upload instead replaces the transfer, recording included.
   */
  set uploadReply(f: (req: UploadRequest) => UploadReply) {
    this.files.uploadReply = f;
  }
  get recorder(): FakeMedia['recorder'] {
    return this.media.recorder;
  }
  get played(): FakeMedia['played'] {
    return this.media.played;
  }
  /**
   * A plain number, so a value stored earlier in a test does not follow later vibrations; read it
   * again after the action.
   */
  get vibrations(): number {
    return this.media.vibrations;
  }
  get sockets(): FakeSocket[] {
    return this.socket.sockets;
  }
  get splashOpen(): boolean {
    return this.app.splashOpen;
  }
  set splashOpen(v: boolean) {
    this.app.splashOpen = v;
  }
  get badge(): number | undefined {
    return this.app.badge;
  }
  set badge(n: number | undefined) {
    this.app.badge = n;
  }
  get installedApps(): Set<string> {
    return this.app.installedApps;
  }
  set installedApps(s: Set<string>) {
    this.app.installedApps = s;
  }
  /**
   * This is the live object, so setting windowWidth on it shows in the next info() call, while
   * copies already handed out keep their values.
   */
  get deviceInfo(): DeviceInfo {
    return this.device.deviceInfo;
  }
  set deviceInfo(d: DeviceInfo) {
    this.device.deviceInfo = d;
  }
  /** Push plug-in: its calls, its tap listeners, and the registration id it reports. */
  get pushCalls(): string[] {
    return this.push.calls;
  }
  get pushOpenListeners(): ((n: unknown) => void)[] {
    return this.push.openListeners;
  }
  set pushOpenListeners(l: ((n: unknown) => void)[]) {
    this.push.openListeners = l;
  }
  get registrationID(): string {
    return this.push.registrationID;
  }
  set registrationID(id: string) {
    this.push.registrationID = id;
  }
  /** Number-authentication plug-in: its calls and the callbacks of the last `getLoginToken`. */
  get authCalls(): { name: string; args: unknown[] }[] {
    return this.numberAuth.calls;
  }
  /**
   * Read this after login(), not before: a new getLoginToken brings new callbacks, and a function
   * saved earlier still belongs to the previous call.
   */
  get authResult() {
    return this.numberAuth.result;
  }
  set authResult(f: FakeNumberAuth['result']) {
    this.numberAuth.result = f;
  }
  get authUi() {
    return this.numberAuth.ui;
  }
  set authUi(f: FakeNumberAuth['ui']) {
    this.numberAuth.ui = f;
  }
  get authWidget() {
    return this.numberAuth.widget;
  }
  set authWidget(f: FakeNumberAuth['widget']) {
    this.numberAuth.widget = f;
  }

  /** A tapped notification, as the plug-in reports it. */
  tapNotification(n: unknown): void {
    this.push.tap(n);
  }

  /** Texts of every toast so far. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }

  /**
   * With no toast yet the index is −1, which reads as undefined and does not throw.
   */
  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  /**
   * Gives undefined before the first dialog, and keeps returning the last entry in the record
   * after that.
   */
  lastModal(): FakeModal | undefined {
    return this.modals[this.modals.length - 1];
  }
}
