/*
 * Plays the user against the one-click consent sheet and the provider login sheet, with a test
 * server answering their requests. A test starts a login, acts on the sheet found in the shared
 * `openSheets` list, then checks the reported results, the requests logged in `sent` and the
 * registrations kept in `store`. Server, log and storage are renewed before each test, so a
 * registration lasts across logins within one test only.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { openSheets } from './sheets';
import { webNumberAuth, webOAuth } from './authSheets';
import type { NumberAuthResult } from '../ports';
import { testServer, type TestServer } from '../../../server/testing';
import { runCommand } from '../../../server/cli';

type Body = { onLogin(): void; onClose(): void; onWidget(id: string): void; phone: string; config: unknown };
/**
 * Looks up the topmost sheet afresh at each call, so it must be called while a sheet is open; on
 * an empty list it throws.
 */
const body = () => openSheets[openSheets.length - 1].bodyProps as unknown as Body;
/**
 * A closed sheet reports through a promise callback. Waiting one zero-delay timer lets that
 * callback run, so a check that nothing was reported means something.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function open() {
  const results: NumberAuthResult[] = [];
  const widgets: string[] = [];
  // The `undefined` is the UI event callback, so the 700002 event of a login tap never shows up in
  // `results`.
  webNumberAuth.getLoginToken(5000, { uiConfig: {}, widgets: [] }, (r) => results.push(r), undefined, (e) => widgets.push(e.widgetId));
  return { results, widgets };
}

/** The browser's storage, and its fetch reaching the real stand-in: what the browser sent and what came back. */
let s: TestServer;
let sent: { path: string; body: Record<string, unknown>; status: number }[];
let store: Map<string, string>;

beforeEach(async () => {
  // The current consent sheet lives in a module variable that outlasts a test. Quitting silences
  // it; the splice then drops leftovers, such as a provider sheet, that quitting doesn't reach.
  webNumberAuth.quitLoginPage();
  openSheets.splice(0);
  s = await testServer();
  sent = [];
  store = new Map();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
  });
  vi.stubGlobal('fetch', async (url: string, init: { body?: string }) => {
    const path = new URL(url).pathname;
    // Only the path is passed on, and the abort signal is ignored, so a deadline can't cut a
    // request short here.
    const r = await s.app.inject({ method: 'POST', url: path, payload: init.body ?? '', headers: { 'content-type': 'application/json' } });
    sent.push({ path, body: JSON.parse(init.body || '{}'), status: r.statusCode });
    return { status: r.statusCode, json: async () => JSON.parse(r.body) };
  });
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await s.app.close();
});

/** Consents on a fresh sheet and waits for the stand-in's answers. */
async function consent(): Promise<NumberAuthResult[]> {
  const { results } = open();
  body().onLogin();
  // The first result is 600001, reported on opening; the second is the token or the failure.
  // Quitting before it arrives would discard it.
  await vi.waitFor(() => expect(results.length).toBeGreaterThan(1));
  webNumberAuth.quitLoginPage();
  return results;
}

describe('one-click consent sheet in a browser', () => {
  it('should report the sheet, hand a token the login takes back on consent, and stay quiet once the app quits', async () => {
    const { results } = open();
    expect(results).toEqual([expect.objectContaining({ resultCode: '600001' })]);
    expect(body().phone).toBe('138****0001');
    body().onLogin();
    // The first tap sets its flag before any request goes out, so this second one returns at once
    // and `sent` holds a single token request.
    body().onLogin();
    await vi.waitFor(() => expect(results).toHaveLength(2));
    expect(sent.map((r) => r.path)).toEqual(['/outside/numberauth/instance', '/outside/numberauth/token']);
    const token = results[1].token!;
    expect(results[1]).toMatchObject({ resultCode: '600000' });
    expect((await s.call('login/phone', { phone: '13800000001', login_token: token })).json).toMatchObject({ status: 1 });
    webNumberAuth.quitLoginPage();
    await settle();
    expect(openSheets).toHaveLength(0);
    expect(results).toHaveLength(2);
  });

  it('should join the network once with its SIM card and show the kept secret for every later token', async () => {
    await consent();
    await consent();
    // The first consent finds nothing stored and registers before asking for a token; the second
    // reads the stored registration and goes straight to the token.
    expect(sent.map((r) => r.path)).toEqual(['/outside/numberauth/instance', '/outside/numberauth/token', '/outside/numberauth/token']);
    const joined = JSON.parse(store.get('__numberauth_instance')!);
    expect(sent[0].body).toEqual({ phone: '13800000001' });
    expect(sent[2].body).toEqual({ instance: joined.id, secret: joined.secret });
  });

  it('should join again when its SIM card was freed, and fail, saying why on the console, while another instance holds it', async () => {
    await consent();
    runCommand(s.db, ['sim', '13800000001']);
    expect((await consent()).at(-1)).toMatchObject({ resultCode: '600000' });
    // The first two entries belong to the first consent. After that the kept registration gets a
    // 403, is dropped, and one new registration and retry follow.
    expect(sent.map((r) => `${r.path} ${r.status}`).slice(2)).toEqual(['/outside/numberauth/token 403', '/outside/numberauth/instance 200', '/outside/numberauth/token 200']);
    // A cleared browser is another app instance: the SIM card sits in the first one.
    store.clear();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await consent()).at(-1)).toMatchObject({ resultCode: '600011' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('npm run stand-in -- sim 13800000001'));
  });

  it('should pass widget taps on without closing, and report a user who closes the sheet', async () => {
    const { results, widgets } = open();
    body().onWidget('one');
    expect(widgets).toEqual(['one']);
    expect(openSheets).toHaveLength(1);
    // Unlike the app's quit, this closes without silencing the sheet first, so the 700000 result
    // still gets through.
    body().onClose();
    await settle();
    expect(openSheets).toHaveLength(0);
    expect(results.at(-1)).toMatchObject({ resultCode: '700000' });
  });
});

describe('QQ and WeChat login in a browser', () => {
  async function allow(provider: 'qq' | 'weixin') {
    // Not awaited yet: the login settles only after a choice, where index 0 refuses and 1 allows.
    const login = webOAuth.login(provider);
    await vi.waitFor(() => expect(openSheets).toHaveLength(1));
    // "允许".
    openSheets[0].choose(1);
    return login;
  }

  it('should register the device once, and get the same open id with a credential the stand-in checks on every login', async () => {
    const first = await allow('qq');
    const again = await allow('qq');
    expect(again.openid).toBe(first.openid);
    expect(again.credential).not.toBe(first.credential);
    expect(sent.map((r) => r.path)).toEqual(['/outside/oauth/device', '/outside/oauth/authorize', '/outside/oauth/authorize']);
    const device = JSON.parse(store.get('__oauth_device')!);
    expect(sent[1].body).toEqual({ provider: 'qq', device: device.id, secret: device.secret });
    // A new open id goes on to the phone binding with its credential.
    expect((await s.call('login/qq', { qq_open: again.openid, credential: again.credential })).json).toMatchObject({ status: 1, msg: 'login/binding_phone' });
  });

  it('should register again when the stand-in forgot the device, and refuse a cancelled sheet', async () => {
    await allow('weixin');
    s.db.prepare("DELETE FROM outside_devices WHERE service = 'oauth'").run();
    expect((await allow('weixin')).openid).toMatch(/^WX/);
    expect(sent.filter((r) => r.path === '/outside/oauth/device')).toHaveLength(2);
    const login = webOAuth.login('qq');
    await vi.waitFor(() => expect(openSheets).toHaveLength(1));
    // "拒绝".
    openSheets[0].choose(0);
    await expect(login).rejects.toThrow('cancelled');
  });
});
