/*
 * Checks the rider account page through its `user_money_list` requests: what is asked at open and
 * by the filter, what is shown after answers and refusals, and when the withdrawal page may open.
 * The app is built before each test, but the page is opened inside the test, after the reply is
 * registered, because opening already loads the list. Standing replies come from `on`; `once`
 * overrides them for a single request.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, held, ok, refuse, type TestApp } from '../../testing/harness';
import type MyAccountScreen from './index';
import { entryAmount } from './index';

const ROUTE = 'pages/myAccount/index';
const PATH = 'user_money_list';
const OUT = { type: 1, name: '提现至微信', release_time: '2026-03-01 10:00:00', money: '10.00' };
const IN = { type: 2, name: '订单完成（LH1）', release_time: '2026-03-01 09:00:00', money: '8.00' };
/**
 * Only the balance and the entries vary; the total stays at 70.00. `money` is untyped because the
 * page is given both numbers and strings.
 */
const record = (money: unknown, ...list: object[]) => ok({ money, total_money: '70.00', list });


describe('rider account', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'rider-token' });
  });
  afterEach(() => vi.useRealTimers());

  // The kinds asked so far, in order: 0 is the unfiltered load at open, 1 and 2 are filter
  // choices.
  const types = () => t.server.to(PATH).map((r) => r.body.type);

  it('should load everything at open and show balance, earnings and entries', async () => {
    t.server.on(PATH, record('40', OUT, IN, { type: 3, name: '其它', money: '1' }));
    const page = await t.open<MyAccountScreen>(ROUTE);
    expect(types()).toEqual([0]);
    expect([page.state.getStatus, page.balance(), page.earnings()]).toEqual([true, '40.00', '70.00']);
    // Type 1 is signed as money out and type 2 as money in; type 3 is neither and yields an empty
    // text instead of an unsigned amount.
    expect(page.entries()!.map(entryAmount)).toEqual(['-10.00', '+8.00', '']);
  });

  describe('the filter', () => {
    it('should ask the chosen kind, show its name, turn the arrow while open; cancel and the back key change nothing', async () => {
      t.server.on(PATH, record('40', OUT, IN));
      const page = await t.open<MyAccountScreen>(ROUTE);
      page.actionSheetClick();
      expect(page.state.isRotate).toBe(true);
      await page.filterChosen(1);
      expect([page.state.isRotate, page.state.item, types()]).toEqual([false, '提现', [0, 1]]);
      // The same kind again asks again.
      page.actionSheetClick();
      await page.filterChosen(1);
      expect(types()).toEqual([0, 1, 1]);
      page.actionSheetClick();
      page.filterCancelled();
      expect([page.state.isRotate, page.state.item, types()]).toEqual([false, '提现', [0, 1, 1]]);
      page.actionSheetClick();
      // With the sheet open the back key closes the sheet only, so the route stack still holds the
      // page.
      await t.nav.backKey();
      await t.flush();
      expect([page.state.isRotate, t.routes()]).toEqual([false, [ROUTE]]);
      // A choice that comes after the sheet closed is no choice.
      await page.filterChosen(2);
      expect(types()).toEqual([0, 1, 1]);
    });

    it('should show only the answer of the kind asked last', async () => {
      t.server.on(PATH, record('40', OUT, IN));
      const page = await t.open<MyAccountScreen>(ROUTE);
      const slow = held(record('40', OUT));
      // Replies are used up in order: the first request gets the held answer, the second gets IN
      // at once.
      t.server.once(PATH, slow.reply).once(PATH, record('40', IN));
      void page.getAccountdetail(1);
      // Lets the first request reach the server and take the held reply before the second is sent.
      await t.flush();
      await page.getAccountdetail(2);
      // The older answer now lands last; were it accepted, the entries would turn from IN back to
      // OUT.
      slow.release();
      await t.flush();
      expect(page.entries()).toEqual([IN]);
    });
  });

  it('should show a refused first answer’s message and no record, and stand', async () => {
    t.server.on(PATH, refuse('无权访问'));
    const page = await t.open<MyAccountScreen>(ROUTE);
    // `getStatus` is true although no record came, so it marks that the first load was answered,
    // not that it succeeded.
    expect([page.state.getStatus, page.record(), page.entries()]).toEqual([true, null, null]);
    expect(t.fake.lastToast()).toMatchObject({ title: '无权访问', icon: 'none', mask: true });
    await page.goWithDrawal();
    expect(t.fake.lastToast()?.title).toBe('余额不足');
  });

  it('should keep the record shown under a later refusal', async () => {
    t.server.on(PATH, record('40', OUT));
    const page = await t.open<MyAccountScreen>(ROUTE);
    t.server.once(PATH, refuse('系统繁忙'));
    await page.getAccountdetail(2);
    // The refusal keeps the balance of the earlier record but leaves no entries, so the list of
    // the former kind is not shown under the new one.
    expect([page.balance(), page.entries(), t.fake.lastToast()?.title]).toEqual(['40.00', null, '系统繁忙']);
  });

  // '0.00' and '0' are non-empty strings, so the balance has to be judged as a number; '0.01' is
  // already enough to open.
  it.each([
    [0, false],
    ['0.00', false],
    ['0', false],
    ['0.01', true],
    ['12.5', true],
  ])('should open the withdrawal for a balance of %j: %s', async (money, opens) => {
    t.server.on(PATH, record(money));
    const page = await t.open<MyAccountScreen>(ROUTE);
    await page.goWithDrawal();
    await t.flush();
    if (opens) {
      expect(t.routes()).toEqual([ROUTE, 'pages/withdrawal/index']);
      // The withdrawal page receives the balance as the server sent it: '12.5' stays '12.5' and is
      // not padded to two decimals as `balance` does.
      expect(t.top().state).toMatchObject({ allMoney: String(money), money: String(money) });
    } else {
      expect(t.routes()).toEqual([ROUTE]);
      expect(t.fake.lastToast()).toMatchObject({ title: '余额不足', icon: 'none' });
    }
  });
});
