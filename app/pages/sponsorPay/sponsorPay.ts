// The free-order checkout: an invitation code instead of a payment. A sponsor code goes to
// `user_service/free` (service 36), a partner code to `user_service/invite_code_server`; both
// carry the pick-up time. The stock is asked on every tap of the booking button.

import type { Query } from '../../runtime/routes';
import { nav, platform } from '../../runtime/context';
import { msgOf, type Answer } from '../../static/request';
import { HOME_TAB } from '../../pages';
import { tips } from '../../common/global';
import { write } from '../../common/answer';
import { FREE_ORDER_HOME_DELAY } from '../../static/durations';
import { CartCheckout, NO_SLOT_TEXT } from '../../components/CartCheckout/cartCheckout';
import { BookingSlotPopup } from '../../components/BookingSlotPopup/bookingSlotPopup';

export const SPONSOR_SERVICE_ID = 36;
export const NO_CODE_TEXT = '邀请码无效，请重新扫码';

class AskOnEveryTap extends BookingSlotPopup {
  override appointment(): void {
    void this.getTimes();
    super.appointment();
  }
}

export default class SponsorPayScreen extends CartCheckout {
  invite = '';
  inviteCode = '';

  override get sells(): boolean {
    return false;
  }

  protected override pickupRow(): BookingSlotPopup {
    return new AskOnEveryTap(this);
  }

  override onLoad(query: Query): void {
    this.invite = query.invite ?? '';
    this.inviteCode = query.inviteCode ?? '';
  }

  protected override slotMissing(): void {
    tips(NO_SLOT_TEXT);
  }

  protected override async submit(): Promise<void> {
    const base = { user_address_id: this.addressCard.user_address_id, send_time: this.sendTime };
    const [body, path] = this.invite
      ? [{ service_id: SPONSOR_SERVICE_ID, ...base, exchange: this.invite, outside: '' }, 'user_service/free']
      : this.inviteCode
        ? [{ ...base, exchange: this.inviteCode, outside: '' }, 'user_service/invite_code_server']
        : [null, ''];
    if (!body) {
      tips(NO_CODE_TEXT);
      return;
    }
    const onRefused = (a: Answer) => platform().ui.toast({ title: msgOf(a.data, '下单失败'), icon: 'error', mask: true });
    await write(body, path, { screen: this, onRefused, done: '下单成功' });
    // Not the screen's timer: the switch comes even when the customer has left the page.
    setTimeout(() => nav.switchTab(HOME_TAB).catch((e) => nav.report(e, 'free order: home tab')), FREE_ORDER_HOME_DELAY);
  }
}
