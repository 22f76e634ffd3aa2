import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import WebSocket from 'ws';
import { testServer, type TestServer } from '../../../server/testing';
import { runCommand } from '../../../server/cli';

// The stand-in's waits, short enough for a test on real sockets.
vi.mock('../../static/durations', async (original) => ({ ...(await original<object>()), PUSH_RECONNECT: 30, PUSH_BIND_CHECK: 30 }));

const CUSTOMER = '13800000001';
const later = globalThis.setTimeout;
const OTHER = '13800000004';
/** How long a socket step may take on a busy machine (the whole suite runs side by side). */
const SOON = { timeout: 5000 };

let s: TestServer;
let origin: string;
let store: Map<string, string>;
let sockets: WebSocket[];
let push: typeof import('./push');
/** The stand-in's own timers: stopped after each test with the module they belong to. */
let timers: ReturnType<typeof setTimeout>[];

beforeEach(async () => {
  s = await testServer();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = s.app.server.address();
  origin = `127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  store = new Map();
  sockets = [];
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
  });
  vi.stubGlobal('window', { addEventListener: () => undefined });
  // The browser's fetch and socket, reaching the stand-in wherever the app's origin points.
  const real = globalThis.fetch;
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => real(url.replace(/^http:\/\/[^/]+/, `http://${origin}`), init));
  vi.stubGlobal(
    'WebSocket',
    class extends WebSocket {
      constructor(url: string) {
        super(url.replace(/^ws:\/\/[^/]+/, `ws://${origin}`));
        sockets.push(this);
      }
    },
  );
  timers = [];
  const [later, every] = [globalThis.setTimeout, globalThis.setInterval];
  vi.stubGlobal('setTimeout', (fn: () => void, ms?: number) => (timers.push(later(fn, ms)), timers.at(-1)));
  vi.stubGlobal('setInterval', (fn: () => void, ms?: number) => (timers.push(every(fn, ms)), timers.at(-1)));
  vi.resetModules();
  push = await import('./push');
});
afterEach(async () => {
  for (const id of timers) clearTimeout(id);
  for (const id of timers) clearInterval(id);
  // A socket closed here must not reconnect after the test: its handlers go first.
  for (const w of sockets) {
    w.onclose = null;
    w.onmessage = null;
    w.onopen = null;
    w.terminate();
  }
  vi.unstubAllGlobals();
  await s.app.close();
});

const login = (phone: string) => store.set('token', JSON.stringify(s.tokenFor(phone)));
const rid = () => store.get('__push_rid') ?? '';
const owned = async (token: string) => (await s.call('user_service/add_registrationID', { registration_id: rid() }, token)).json;
/** Sends a notification to a phone's devices and delivers what is due. */
function notify(phone: string, title: string) {
  runCommand(s.db, ['push', phone, 'pages/steps/index?id=4', title]);
  s.push.deliver();
}
const titles = () => push.banners.map((b) => b.title);
const bound = () => sockets.at(-1)?.readyState === WebSocket.OPEN;

describe('push socket in a browser', () => {
  it('should receive only once bound to a login of the device’s account: after a login, until the logout', async () => {
    push.startPushListening();
    await vi.waitFor(() => expect(bound()).toBe(true), SOON);
    // The device is the customer's, but this browser holds no login of it yet.
    const token = s.tokenFor(CUSTOMER);
    expect((await owned(token)).status).toBe(1);
    notify(CUSTOMER, '订单有新进展');
    await new Promise((r) => later(r, 150));
    expect(titles()).toEqual([]);
    // The login is stored: the socket finds and binds it without the app saying anything.
    store.set('token', JSON.stringify(token));
    await vi.waitFor(() => expect(titles()).toEqual(['订单有新进展']), SOON);
    store.delete('token');
    await new Promise((r) => later(r, 150));
    notify(CUSTOMER, '退出之后');
    await new Promise((r) => later(r, 150));
    expect(titles()).toEqual(['订单有新进展']);
    expect(sockets).toHaveLength(1);
  });

  it('should bind to the new login after a change of account, and hear nothing of the other account', async () => {
    login(CUSTOMER);
    push.startPushListening();
    await vi.waitFor(() => expect(bound()).toBe(true), SOON);
    await owned(JSON.parse(store.get('token')!));
    notify(CUSTOMER, '张三的通知');
    await vi.waitFor(() => expect(titles()).toEqual(['张三的通知']), SOON);
    login(OTHER);
    await new Promise((r) => later(r, 150));
    notify(CUSTOMER, '张三的第二条通知');
    await new Promise((r) => later(r, 150));
    expect(titles()).toEqual(['张三的通知']);
  });

  it('should give up a registration id the stand-in no longer knows and listen under a new one', async () => {
    store.set('__push_rid', 'web-forgotten');
    login(CUSTOMER);
    const got: string[] = [];
    push.webPush.getRegistrationID((r) => got.push(r.registrationID ?? ''));
    await vi.waitFor(() => expect(rid()).toMatch(/^web-(?!forgotten)/), SOON);
    await vi.waitFor(() => expect(bound()).toBe(true), SOON);
    expect(got).toEqual(['web-forgotten']);
    expect((await owned(JSON.parse(store.get('token')!))).status).toBe(1);
    notify(CUSTOMER, '新设备');
    await vi.waitFor(() => expect(titles()).toEqual(['新设备']), SOON);
  });
});
