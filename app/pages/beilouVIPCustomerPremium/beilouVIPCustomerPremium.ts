// The partner-VIP landing page: the partner code goes on to the free-order checkout.

import { LandingPage, inviteLanding } from '../../components/LandingPage/landingPage';

/** A partner code goes on under `inviteCode` only: the checkout makes the partner order of it. */
const PARTNER_LANDING = inviteLanding({
  title: 'BeiLouVIP客户尊享',
  pictures: ['/static/image/beilouVIP.svg'],
  codeKey: 'inviteCode',
  checkoutQuery: (inviteCode) => ({ inviteCode }),
});

export default class PartnerVipScreen extends LandingPage {
  constructor() {
    super(PARTNER_LANDING);
  }
}
