// A rider's statistics, account and withdrawal. Riders only (`role` "2"), each about himself:
// nothing in a body names whose figures are asked.

import { endpoint, f, type Area } from './declare';
import { ok } from '../core/kit';
import { riderLedger, riderStatistics, withdraw, withdrawalFen } from '../orders/riderMoney';
import { fail } from '../core/refusal';

const area: Area = {
  distribution_statistics: endpoint({
    auth: 'rider',
    body: {
      type: f.oneOf([1, 2] as const, { label: '统计周期' }),
      status: f.oneOf([2, 3] as const, { label: '订单状态' }),
    },
    handler(ctx) {
      const { type, status } = ctx.input;
      // Each choice has two allowed values, so the second branch stands for exactly one of them:
      // type 2 is the month and status 3 the cancelled tasks. A third value added to `oneOf` would
      // land there unnoticed.
      return ok(riderStatistics(ctx.db, ctx.caller.id, type === 1 ? 'today' : 'month', status === 2 ? 'complete' : 'cancel'));
    },
  }),

  user_money_list: endpoint({
    auth: 'rider',
    body: { type: f.oneOf([0, 1, 2] as const, { label: '账单类型' }) },
    handler(ctx) {
      // Type 0 is a real choice, the list of all kinds, so it must not be tested for truthiness.
      return ok(riderLedger(ctx.db, ctx.caller.id, ctx.input.type!));
    },
  }),

  user_withdrawal: endpoint({
    auth: 'rider',
    body: {
      pay_type: f.oneOf(['1', '2'] as const, { missing: '请选择提现方式', invalid: '请选择提现方式' }),
      money: f.text({ max: 32, missing: '请输入提现金额', invalid: '请输入正确的提现的金额' }),
    },
    handler(ctx) {
      const fen = withdrawalFen(ctx.input.money);
      // Compared with null strictly, since an amount of 0 is a number and not a malformed text.
      if (fen === null) fail('请输入正确的提现的金额');
      withdraw(ctx.db, ctx.caller.id, { payType: ctx.input.pay_type === '1' ? 1 : 2, fen });
      return ok(null, '提现申请已提交');
    },
  }),
};

export default area;
