// The push plug-in in a browser: the stand-in server hands out a registration id and
// sends the notifications addressed to it over a socket; a notification shows as a banner,
// and a tap on the banner reaches the tap listeners as the phone plug-in would report it.

import { shallowReactive } from 'vue';
import type { BannerView, JPushPort } from '../ports';
import { settings } from '../../static/config';
import { PUSH_BANNER_TIME, PUSH_RECONNECT } from '../../common/durations';
import { withDeadline } from '../deadline';

export interface Banner extends BannerView {
  extras: Record<string, unknown>;
}

export const banners = shallowReactive<Banner[]>([]);
const openListeners: ((n: unknown) => void)[] = [];
const arriveListeners: ((n: unknown) => void)[] = [];
let nextBanner = 1;
const RID_KEY = '__push_rid';

async function registrationId(): Promise<string> {
  const known = sessionStorage.getItem(RID_KEY) || localStorage.getItem(RID_KEY);
  if (known) return known;
  const body = await withDeadline(async (signal) => (await (await fetch(`${settings.serverOrigin}/outside/push/register`, { method: 'POST', signal })).json()) as { registrationID?: string });
  if (!body.registrationID) throw new Error('no registration id');
  localStorage.setItem(RID_KEY, body.registrationID);
  return body.registrationID;
}

let socketStarted = false;
function listen(rid: string): void {
  if (socketStarted) return;
  socketStarted = true;
  const url = `${settings.serverOrigin.replace(/^http/, 'ws')}/outside/push/socket?rid=${encodeURIComponent(rid)}`;
  const connect = () => {
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch {
      return;
    }
    ws.onmessage = (ev) => {
      let n: { title?: string; body?: string; extras?: Record<string, unknown> };
      try {
        n = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      const banner: Banner = { id: nextBanner++, title: String(n.title ?? ''), body: String(n.body ?? ''), extras: n.extras ?? {} };
      banners.push(banner);
      arriveListeners.forEach((l) => l(reported(banner)));
      setTimeout(() => dismissBanner(banner.id), PUSH_BANNER_TIME);
    };
    ws.onclose = () => setTimeout(connect, PUSH_RECONNECT);
  };
  connect();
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
    registrationId().then(
      (rid) => {
        listen(rid);
        cb({ registrationID: rid });
      },
      (e) => log('getRegistrationID failed')(String(e)),
    );
  },
};

/** Starts listening for notifications as soon as the app runs (the phone plug-in does so too). */
export function startPushListening(): void {
  registrationId().then(listen, () => undefined);
}
