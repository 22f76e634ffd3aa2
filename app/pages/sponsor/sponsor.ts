// The sponsor landing page: the scanned sponsor code goes on to the free-order checkout.

import { LandingPage, inviteLanding } from '../../components/LandingPage/landingPage';

/** A sponsor code goes on under `invite` only: the checkout makes the free order of it. */
const SPONSOR_LANDING = inviteLanding({
  title: '赞助',
  pictures: ['/static/image/sponsor-01.svg', '/static/image/sponsor-02.svg'],
  codeKey: 'invite',
  checkoutQuery: (invite) => ({ invite }),
});

export default class SponsorScreen extends LandingPage {
  constructor() {
    super(SPONSOR_LANDING);
  }
}
