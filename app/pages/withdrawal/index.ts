// Withdrawal: an amount of the balance the account page passed, paid out to WeChat or Alipay.
// The amount is checked here before anything is sent (the stand-in checks it again); "提现"
// sends one request at a time, and a withdrawal taken returns to the account, which loads again.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { msgOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { showMoney, toFen } from '../../common/money';
import { write } from '../../common/answer';

/** The payout rows: "0" WeChat (`pay_type` "2"), "1" Alipay ("1"). */
export const PAYOUTS = [
  { idx: '0', pay_type: '2', name: '提现至微信', icon: '/static/image/ic_weixin.png' },
  { idx: '1', pay_type: '1', name: '提现至支付宝', icon: '/static/image/ic_zhifubao.png' },
] as const;

interface State {
  allMoney: string;
  money: string;
  currentIdx: string;
  pay_type: string;
}

/** Reads as a number, blanks around it ignored: "50", " 8 ", "12.5", "-5"; not "12a", "1,5" or "0x10". */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/** What is sent: a positive amount of whole fen, at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The first check the amount fails, as its message; null when it may be sent. */
export function amountProblem(money: string, allMoney: string): string | null {
  if (money === '') return '请输入提现金额';
  const t = money.trim();
  if (!NUMBER.test(t)) return '请输入正确的提现的金额';
  if (Number(t) === 0) return '金额为0,不能提现';
  // Below zero, or a part of a fen: the stand-in would refuse it, so say so before it goes.
  if (!AMOUNT.test(t)) return '请输入正确的提现的金额';
  const all = toFen(allMoney);
  if (all === null || toFen(t)! > all) return '可提现金额不足';
  return null;
}

export default class WithdrawalScreen extends Screen<State> {
  readonly sending = actionGuard();

  constructor() {
    super({ allMoney: '', money: '', currentIdx: '0', pay_type: '2' });
  }

  onLoad(query: Query): void {
    this.state.allMoney = query.totalMoney ?? '';
    this.state.money = query.totalMoney ?? '';
  }

  /** The withdrawable amount as shown: two decimals, or as it came. */
  shownAll(): string {
    return showMoney(this.state.allMoney);
  }

  bindInput(text: string): void {
    this.state.money = text;
  }

  /** "全部提现". */
  allWithdrawal(): void {
    this.state.money = this.state.allMoney;
  }

  selectClick(idx: string): void {
    const row = PAYOUTS.find((p) => p.idx === idx);
    if (!row) return;
    this.state.currentIdx = row.idx;
    this.state.pay_type = row.pay_type;
  }

  /** "提现". */
  withdrawalClick(): Promise<void> {
    return this.sending.run(async () => {
      const s = this.state;
      const problem = amountProblem(s.money, s.allMoney);
      if (problem) return tips(problem);
      await write({ pay_type: s.pay_type, money: s.money }, 'user_withdrawal', { screen: this, refused: '提现失败', done: (a) => msgOf(a.data, '提现成功') });
      await this.back();
    }) as Promise<void>;
  }
}
