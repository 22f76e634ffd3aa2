// The sponsor landing page: the scanned sponsor code goes on to the free-order checkout.

import { LandingPage, SPONSOR_LANDING } from '../../components/LandingPage/landingPage';

export default class SponsorScreen extends LandingPage {
  constructor() {
    super(SPONSOR_LANDING);
  }
}
