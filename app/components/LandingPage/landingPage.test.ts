/*
 * Opens the four landing pages in a test app and checks where their buttons lead: the checkout
 * with its query, the service page, the login gate and the way back. Two are invitation pages and
 * two are plan pages, and the tests pin down where the pairs differ: the code handed on, when the
 * token is read and how far back goes. Timers are fake, so navigation and the gate's delayed
 * redirect move only when a test flushes them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/harness';
import type { LandingPage } from './landingPage';
import { START_ROUTE } from '../../pages';
import { LOGIN_GATE_DELAY } from '../../static/durations';

const SPONSOR = 'pages/sponsor/sponsor';
const PARTNER = 'pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium';
const SINGLE = 'pages/singlePerson/singlePerson';
const CAMPUS = 'pages/campusClothes/campusClothes';

describe('landing pages', () => {
  // Made inside each test, because some need a token before the page opens and others start as a
  // guest.
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const open = (route: string, query: Record<string, string> = {}) => t.open<LandingPage>(route, query);
  const top = () => ({ route: t.nav.top()!.route, query: t.nav.top()!.query });

  // The codes hold `&`, `=`, `#` and a space, which would cut or change the query if they were not
  // encoded on the way. Each page also gets the other page's key, which must not leak through. The
  // second tap after a return shows that the first one did not use the code up.
  it.each([
    [SPONSOR, { invite: 'SP&1=#x', inviteCode: 'IGNORED' }, { invite: 'SP&1=#x' }],
    [PARTNER, { inviteCode: 'VIP 2024&a', invite: 'IGNORED' }, { inviteCode: 'VIP 2024&a' }],
    [SPONSOR, {}, { invite: '' }],
  ] as const)('should pass the code of %s under its own key only, whole, and again after a return', async (route, query, handed) => {
    t = createTestApp({ token: 'tok' });
    const s = await open(route, query);
    await s.goCheckout();
    await t.flush();
    expect(top()).toEqual({ route: 'pages/sponsorPay/sponsorPay', query: handed });
    await t.nav.back();
    await s.goCheckout();
    await t.flush();
    expect(top()).toEqual({ route: 'pages/sponsorPay/sponsorPay', query: handed });
  });

  // The id, user id and name in the opening query must not reach the checkout. The set's size
  // equals the list's length only when no picture is listed twice.
  it.each([
    [SINGLE, 'pages/singlePersonPay/singlePersonPay', 18],
    [CAMPUS, 'pages/campusPay/campusPay', 17],
  ] as const)('should open %s’s checkout with the key id, whatever the page was opened with', async (route, checkout, pictures) => {
    t = createTestApp({ token: 'tok' });
    const s = await open(route, { id: '3', user_id: '9', name: '单人衣物朗护' });
    expect(s.config.pictures).toHaveLength(pictures);
    expect(new Set(s.config.pictures).size).toBe(pictures);
    await s.goCheckout();
    await t.flush();
    expect(top()).toEqual({ route: checkout, query: { id: '' } });
  });

  // Indexes count from 0 and names from 1, so index 10 is picture 11; a fixed zero prefix would
  // break from the tenth picture on.
  it('should name the pictures with two digits', () => {
    t = createTestApp();
    return open(SINGLE).then((s) => {
      expect([s.config.pictures[0], s.config.pictures[10], s.config.pictures[11], s.config.pictures[17]]).toEqual([
        '/static/image/singlePerson_01.svg',
        '/static/image/singlePerson_11.svg',
        '/static/image/singlePerson_12.svg',
        '/static/image/singlePerson_18.svg',
      ]);
    });
  });

  // Both taps are made without a login and each shows its toast, then the page closes before the
  // gate's delay is over. The redirect must still come, and two taps must leave a single start
  // page on the stack.
  it.each([SPONSOR, PARTNER, SINGLE, CAMPUS])('should keep the gate’s redirect of %s after the page closed', async (route) => {
    t = createTestApp();
    const s = await open(route, { invite: 'x', inviteCode: 'y' });
    await s.goCheckout();
    await s.makeCall();
    expect(t.fake.toastTexts()).toEqual(['您还未登录', '您还未登录']);
    await s.back();
    await t.flush(LOGIN_GATE_DELAY);
    expect(t.routes().at(-1)).toBe(START_ROUTE);
    expect(t.routes().filter((r) => r === START_ROUTE)).toHaveLength(1);
  });

  // Both pages open as a guest and the token is stored afterwards. The plan page lets the tap
  // through, while the sponsor page still holds what it read on load.
  it('should read the token of the invitation pages once on load, and of the plan landing pages at the tap', async () => {
    t = createTestApp();
    const sponsor = await open(SPONSOR, { invite: 'SP1' });
    const single = await open(SINGLE);
    t.fake.storage.set('token', 'tok');
    await single.goCheckout();
    await t.flush();
    expect(top().route).toBe('pages/singlePersonPay/singlePersonPay');
    await t.nav.back();
    await t.nav.back();
    // A login made while the sponsor page stayed open counts on its next visit only.
    await sponsor.goCheckout();
    expect([t.fake.lastToast()?.title, t.routes().at(-1)]).toEqual(['您还未登录', SPONSOR]);
    await sponsor.back();
    // Lets the pending redirect of the refused tap run out, so it cannot land on top of the page
    // opened next.
    await t.flush(LOGIN_GATE_DELAY);
    const again = await open(SPONSOR, { invite: 'SP1' });
    await again.goCheckout();
    await t.flush();
    expect(top()).toEqual({ route: 'pages/sponsorPay/sponsorPay', query: { invite: 'SP1' } });
  });

  // Back from a plan page empties the stack down to the home tab, which also ends the invitation
  // page beneath it. Back from an invitation page removes only itself, so the partner page under
  // it stays alive.
  it('should go one page back from the invitation pages and to the home tab from the plan landing pages', async () => {
    t = createTestApp({ token: 'tok' });
    await t.open('pages/me/index');
    const sponsor = await open(SPONSOR, { invite: 'a' });
    const single = await open(SINGLE);
    await single.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index']);
    expect(sponsor.alive).toBe(false);
    const partner = await open(PARTNER, { inviteCode: 'b' });
    const campus = await open(CAMPUS);
    await campus.makeCall();
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/keFu/index');
    await t.nav.back();
    await campus.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index']);
    const p2 = await open(PARTNER, { inviteCode: 'b' });
    await t.open(SPONSOR, { invite: 'a' });
    await t.top<LandingPage>().back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index', PARTNER]);
    expect([partner.alive, p2.alive]).toEqual([false, true]);
  });
});
