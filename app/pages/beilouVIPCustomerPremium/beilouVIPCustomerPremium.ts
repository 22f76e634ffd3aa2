// The partner-VIP landing page: the partner code goes on to the free-order checkout.

import { LandingPage, PARTNER_LANDING } from '../../components/LandingPage/landingPage';

export default class PartnerVipScreen extends LandingPage {
  constructor() {
    super(PARTNER_LANDING);
  }
}
