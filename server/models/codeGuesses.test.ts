/*
 * Drives the three endpoints that take an invitation or sponsor code and checks when wrong codes
 * lock a caller out. Before each test a server is built with a limit of three wrong codes and a
 * ten-minute lock, under a clock the test sets by hand. The ENDPOINTS table pairs a path with a
 * sender and a good code; later tests pick its rows by position, so their order matters.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { fromWall } from '../core/clock';
import { INVITES } from '../db/seed/221-invites';
import { runCommand } from '../cli';

const ADDR = { name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' };
const MINUTE = 60_000;
const TOO_MANY = /^邀请码错误次数过多，请\d+分钟后再试$/;

describe('invitation and sponsor codes cannot be walked', () => {
  let s: TestServer;
  let homes: Map<number, number>;
  beforeEach(async () => {
    // Faking Date alone lets the tests step over the lock window while real timers keep running
    // for the server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(fromWall(2026, 3, 2, 9, 30));
    s = await testServer({ limits: { codes: { tries: 3, lockMs: 10 * MINUTE } } });
    homes = new Map();
  });
  afterEach(async () => {
    await s.app.close();
    vi.useRealTimers();
  });

  // The remote address feeds the guard's per-client count. Calls that name no client share the
  // default one, which the cross-account test depends on.
  async function as(who: GivenUser, path: string, body: Record<string, unknown>, client = '10.0.0.1') {
    const r = await s.app.inject({ method: 'POST', url: `/user/${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', authorization: who.token }, remoteAddress: client });
    return r.json() as { status: number | string; msg: string };
  }
  async function home(who: GivenUser) {
    // One address per user is created and reused, so repeated sends differ only in the code and
    // the client.
    if (!homes.has(who.id)) homes.set(who.id, (await s.call('user_address/create', ADDR, who.token)).json.data.id);
    return homes.get(who.id)!;
  }
  /** Each endpoint that takes a code, with the caller's address where it needs one. */
  const ENDPOINTS: [string, (who: GivenUser, code: string, client?: string) => Promise<{ status: number | string; msg: string }>, string][] = [
    ['user_service/free', async (who, code, client) => as(who, 'user_service/free', { user_address_id: await home(who), send_time: 1, exchange: code, outside: '' }, client), INVITES.sponsor.onOffer[0]],
    [
      'user_service/invite_code_server',
      async (who, code, client) => as(who, 'user_service/invite_code_server', { user_address_id: await home(who), send_time: 1, exchange: code, outside: '' }, client),
      INVITES.partner.onOffer.exchange,
    ],
    ['user_service/invite_code_vali', async (who, code, client) => as(who, 'user_service/invite_code_vali', { exchange: code }, client), INVITES.partner.onOffer.text],
  ];

  it.each(ENDPOINTS)('%s: should refuse every code, the right one too, past a few wrong ones of an account, and take it again later', async (_path, send, good) => {
    const me = s.givenUser();
    // Each guess uses another client address, leaving one wrong code per address but three on the
    // account.
    for (let i = 0; i < 3; i++) expect((await send(me, `GUESS${i}`, `10.0.0.${i + 1}`)).msg).toBe('邀请码无效');
    // From a fresh address too: the account is counted.
    expect((await send(me, good, '10.0.9.9')).msg).toMatch(TOO_MANY);
    // The guesses were stored at 9:30. At 9:41 the window starts at 9:31, so none of them counts;
    // the refused good code added no row either.
    vi.setSystemTime(fromWall(2026, 3, 2, 9, 41));
    expect((await send(me, good, '10.0.9.9')).status).toBe(1);
  });

  it('should count the wrong codes of one client address across accounts and endpoints, and no other address', async () => {
    const [a, b, c] = [s.givenUser(), s.givenUser(), s.givenUser()];
    // Three accounts with one wrong code each stay under their own limit, while their shared
    // address reaches three.
    expect((await ENDPOINTS[0][1](a, 'NOPE1')).msg).toBe('邀请码无效');
    expect((await ENDPOINTS[1][1](b, 'NOPE2')).msg).toBe('邀请码无效');
    expect((await ENDPOINTS[2][1](c, 'NOPE3')).msg).toBe('邀请码无效');
    expect((await ENDPOINTS[2][1](s.givenUser(), INVITES.partner.onOffer.text)).msg).toMatch(TOO_MANY);
    expect((await ENDPOINTS[2][1](s.givenUser(), INVITES.partner.onOffer.text, '10.0.0.2')).status).toBe(1);
  });

  it('should not count a real code that is spent or expired, nor a refusal for anything else', async () => {
    const me = s.givenUser();
    for (let i = 0; i < 2; i++) {
      expect((await ENDPOINTS[0][1](me, INVITES.sponsor.spent)).msg).toBe('邀请码已使用');
      expect((await ENDPOINTS[0][1](me, INVITES.sponsor.expired)).msg).toBe('邀请码已过期');
      // The missing address is what gets refused here, so the unknown code beside it is not
      // counted.
      expect((await as(me, 'user_service/free', { user_address_id: 999999, send_time: 1, exchange: 'NOPE', outside: '' })).msg).toBe('地址不存在');
    }
    // Six refusals precede this order, yet it passes, because the guard stores only those carrying
    // the unknown-code message.
    expect((await ENDPOINTS[0][1](me, INVITES.sponsor.onOffer[1])).status).toBe(1);
  });

  it('should make long random codes, which then work', async () => {
    const made = runCommand(s.db, ['invite', 'sponsor']).replace('sponsor code ', '');
    const other = runCommand(s.db, ['invite', 'sponsor']).replace('sponsor code ', '');
    expect(made).toMatch(/^[A-Z2-9]{20}$/);
    expect(other).not.toBe(made);
    expect((await ENDPOINTS[0][1](s.givenUser(), made)).status).toBe(1);
    const [, text, exchange] = /^partner text (\w+), exchanged for (\w+)$/.exec(runCommand(s.db, ['invite', 'partner', '30']))!;
    // Checking the text spends nothing; the exchange code below is what gets redeemed.
    expect((await ENDPOINTS[2][1](s.givenUser(), text)).status).toBe(1);
    expect((await ENDPOINTS[1][1](s.givenUser(), exchange)).status).toBe(1);
  });
});
