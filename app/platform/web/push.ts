// The push plug-in in a browser: the stand-in server hands out a registration id and
// sends the notifications addressed to it over a socket; a notification shows as a banner,
// and a tap on the banner reaches the tap listeners as the phone plug-in would report it.
// The stand-in sends a device's notifications only to a socket bound to a login of the
// device's account: the socket binds itself with the stored login token when it opens and
// again whenever that token changes (a login, a logout). A registration id the stand-in no
// longer knows (close code 4004) is given up for a new one.

import { shallowReactive } from 'vue';
import type { BannerView, JPushPort } from '../ports';
import { settings } from '../../static/config';
import { PUSH_BANNER_TIME, PUSH_BIND_CHECK, PUSH_RECONNECT } from '../../static/durations';
import { withDeadline } from '../deadline';
import { webStorage } from './basic';

export interface Banner extends BannerView {
  extras: Record<string, unknown>;
}

export const banners = shallowReactive<Banner[]>([]);
const openListeners: ((n: unknown) => void)[] = [];
const arriveListeners: ((n: unknown) => void)[] = [];
let nextBanner = 1;
const RID_KEY = '__push_rid';
/** The stand-in's close code for a registration id it does not know. */
const UNKNOWN_DEVICE = 4004;

let registering: Promise<string> | null = null;

/** This browser's registration id: the kept one, or a new one from the stand-in. */
function registrationId(): Promise<string> {
  const known = localStorage.getItem(RID_KEY);
  if (known) return Promise.resolve(known);
  registering ??= withDeadline(async (signal) => (await (await fetch(`${settings.serverOrigin}/outside/push/register`, { method: 'POST', signal })).json()) as { registrationID?: string })
    .then((body) => {
      if (!body.registrationID) throw new Error('no registration id');
      localStorage.setItem(RID_KEY, body.registrationID);
      return body.registrationID;
    })
    .finally(() => (registering = null));
  return registering;
}

/** The login token the app keeps, or "" without a login. */
function storedToken(): string {
  const t = webStorage.get('token');
  return typeof t === 'string' ? t : '';
}

let socketStarted = false;
function listen(): void {
  if (socketStarted) return;
  socketStarted = true;
  let ws: WebSocket | null = null;
  /** The token the open socket last bound itself with; null before its first bind. */
  let bound: string | null = null;
  const bind = () => {
    if (!ws || ws.readyState !== ws.OPEN) return;
    const token = storedToken();
    if (token === bound) return;
    bound = token;
    ws.send(JSON.stringify({ bind: token }));
  };
  const connect = (rid: string) => {
    try {
      ws = new WebSocket(`${settings.serverOrigin.replace(/^http/, 'ws')}/outside/push/socket?rid=${encodeURIComponent(rid)}`);
    } catch {
      return;
    }
    bound = null;
    ws.onopen = bind;
    ws.onmessage = (ev) => {
      let n: { title?: string; body?: string; extras?: Record<string, unknown>; bound?: boolean };
      try {
        n = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (!n || typeof n !== 'object') return;
      if ('bound' in n) return;
      const banner: Banner = { id: nextBanner++, title: String(n.title ?? ''), body: String(n.body ?? ''), extras: n.extras ?? {} };
      banners.push(banner);
      arriveListeners.forEach((l) => l(reported(banner)));
      setTimeout(() => dismissBanner(banner.id), PUSH_BANNER_TIME);
    };
    ws.onclose = (ev) => {
      ws = null;
      if (ev.code === UNKNOWN_DEVICE && localStorage.getItem(RID_KEY) === rid) localStorage.removeItem(RID_KEY);
      setTimeout(start, PUSH_RECONNECT);
    };
  };
  function start(): void {
    registrationId().then(connect, () => setTimeout(start, PUSH_RECONNECT));
  }
  // A login or a logout, in this window or another one, binds the socket anew.
  setInterval(bind, PUSH_BIND_CHECK);
  window.addEventListener('storage', (e) => {
    if (e.key === null || e.key === 'token') bind();
  });
  start();
}

/** The record the phone plug-in reports for a notification. */
function reported(b: Banner): unknown {
  if (settings.platformName === 'ios') return { title: b.title, content: b.body, ...b.extras };
  return { title: b.title, content: b.body, notificationExtras: JSON.stringify(b.extras) };
}

export function dismissBanner(id: number): void {
  const i = banners.findIndex((b) => b.id === id);
  if (i >= 0) banners.splice(i, 1);
}

export function tapBanner(id: number): void {
  const b = banners.find((x) => x.id === id);
  if (!b) return;
  dismissBanner(id);
  openListeners.forEach((l) => l(reported(b)));
}

const log = (name: string) => (r: unknown) => console.log(`[push] ${name}`, JSON.stringify(r));

export const webPush: JPushPort = {
  android_init(cb) {
    cb({ code: 0 });
  },
  setTLJPushAlias(_o, cb) {
    cb({ code: 0 });
  },
  getTLJPushAlias(_o, cb) {
    cb({ code: 0, alias: '' });
  },
  deleteTLJPushAlias(_o, cb) {
    cb({ code: 0 });
  },
  addTLJPushReceiveNotificationListener(cb) {
    arriveListeners.push(cb);
  },
  addTLJPushReceiveOpenNotificationListener(cb) {
    openListeners.push(cb);
  },
  getLastPushInfo(cb) {
    cb({});
  },
  getRegistrationID(cb) {
    listen();
    registrationId().then(
      (rid) => cb({ registrationID: rid }),
      (e) => log('getRegistrationID failed')(String(e)),
    );
  },
};

/** Starts listening for notifications as soon as the app runs (the phone plug-in does so too). */
export function startPushListening(): void {
  listen();
}
