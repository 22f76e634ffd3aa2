// The payment sheets: the stand-in's gateway confirms a payment.

import type { PayPort } from '../ports';
import { settings } from '../../static/config';
import { chooseSheet } from './sheets';
import { withDeadline } from '../deadline';

export const webPay: PayPort = {
  async requestPayment(provider, orderInfo) {
    const { result } = chooseSheet<boolean>({
      title: provider === 'alipay' ? '支付宝支付' : '微信支付',
      message: typeof orderInfo === 'string' ? orderInfo.slice(0, 120) : JSON.stringify(orderInfo ?? '').slice(0, 120),
      actions: [
        { text: '取消支付', value: false },
        { text: '确认支付', value: true, primary: true },
      ],
      dismissed: false,
    });
    const yes = await result;
    if (!yes) return false;
    try {
      const body = await withDeadline(async (signal) => {
        const res = await fetch(`${settings.serverOrigin}/outside/pay/confirm`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
          signal,
        });
        return (await res.json()) as { paid?: boolean };
      });
      return !!body.paid;
    } catch {
      return false;
    }
  },
};
