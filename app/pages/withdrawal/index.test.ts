/*
 * Checks the withdrawal page in two ways: the amount rule directly as a function, and the whole
 * path from the account page to the request and back. The balance reaches the page through the
 * route, so open() goes through the account page instead of opening the withdrawal alone. The
 * account's reply is registered before every test, because that page loads it first.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, held, ok, refuse, type TestApp } from '../../testing/harness';
import type WithdrawalScreen from './index';
import type MyAccountScreen from '../myAccount/index';
import { amountProblem } from './index';

const ACCOUNT = 'pages/myAccount/index';
const ROUTE = 'pages/withdrawal/index';

describe('withdrawal', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'rider-token' });
    t.server.on('user_money_list', ok({ money: '50.00', total_money: '70.00', list: [] }));
  });
  afterEach(() => vi.useRealTimers());

  /** The account page, then the withdrawal through its "提现". */
  async function open() {
    const account = await t.open<MyAccountScreen>(ACCOUNT);
    await account.goWithDrawal();
    await t.flush();
    return t.top<WithdrawalScreen>();
  }

  // Blanks alone are not the empty string, so they fail as a wrong number. '-5', '0.001' and '12.'
  // read as numbers and are not zero, but fail the stricter pattern for what may be sent. Amounts
  // are compared in fen: 50.01 is 5001 against 5000 and too much, while 50 is equal and passes.
  it.each([
    ['', '请输入提现金额'],
    ['   ', '请输入正确的提现的金额'],
    ['abc', '请输入正确的提现的金额'],
    ['12a', '请输入正确的提现的金额'],
    ['1,5', '请输入正确的提现的金额'],
    ['0x10', '请输入正确的提现的金额'],
    ['0', '金额为0,不能提现'],
    ['0.00', '金额为0,不能提现'],
    ['-5', '请输入正确的提现的金额'],
    ['0.001', '请输入正确的提现的金额'],
    ['12.', '请输入正确的提现的金额'],
    ['50.01', '可提现金额不足'],
    ['51', '可提现金额不足'],
    ['50', null],
    ['50.00', null],
    [' 8 ', null],
    ['12.5', null],
  ])('should judge the amount %j against 50.00: %s', (money, problem) => {
    expect(amountProblem(money, '50.00')).toBe(problem);
  });

  it('should start with the whole balance, send the text as typed with the chosen payout, and check before it sends', async () => {
    t.server.on('user_withdrawal', refuse('仅每月15号可提现'));
    const page = await open();
    expect([page.state.allMoney, page.state.money, page.shownAll()]).toEqual(['50.00', '50.00', '50.00']);
    // A zero amount ends at the check: the toast appears and no request is counted.
    page.bindInput('0');
    await page.withdrawalClick();
    expect(t.fake.lastToast()).toMatchObject({ title: '金额为0,不能提现', icon: 'none', mask: true });
    expect(t.server.to('user_withdrawal')).toHaveLength(0);
    // The blanks are ignored by the check but stay in the text that is sent. No payout was chosen
    // yet, so the default pay_type "2" goes with it.
    page.bindInput(' 8 ');
    await page.withdrawalClick();
    page.selectClick('1');
    page.allWithdrawal();
    await page.withdrawalClick();
    expect(t.server.to('user_withdrawal').map((r) => r.body)).toEqual([
      { pay_type: '2', money: ' 8 ' },
      { pay_type: '1', money: '50.00' },
    ]);
    // A refusal shows its message; the page stays as it was.
    expect(t.fake.lastToast()).toMatchObject({ title: '仅每月15号可提现', icon: 'none' });
    expect([t.routes(), page.state.currentIdx, page.state.money]).toEqual([[ACCOUNT, ROUTE], '1', '50.00']);
  });

  it('should send one request under a double tap, then return to the account, which loads again', async () => {
    // The held reply keeps the first request open, so the second tap meets a busy guard and is
    // dropped.
    const slow = held(ok(null, '提现申请已提交'));
    t.server.on('user_withdrawal', slow.reply);
    const page = await open();
    // The account screen is taken from the bottom of the stack now, to show later that this same
    // page was refreshed.
    const account = t.nav.pages()[0].screen as MyAccountScreen;
    void page.withdrawalClick();
    void page.withdrawalClick();
    await t.flush();
    expect([t.server.to('user_withdrawal').length, page.sending.busy]).toEqual([1, true]);
    // The new balance is registered before the release, because the account asks again as soon as
    // the withdrawal page closes.
    t.server.on('user_money_list', ok({ money: '0.00', total_money: '70.00', list: [{ type: 1, money: '50.00' }] }));
    slow.release();
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: '提现申请已提交', icon: 'success', mask: true });
    expect(t.routes()).toEqual([ACCOUNT]);
    expect(t.server.to('user_money_list').map((r) => r.body.type)).toEqual([0, 0]);
    expect(account.balance()).toBe('0.00');
  });
});
