// The campus landing page: pictures of the plan and its checkout.

import { LandingPage, CAMPUS_LANDING } from '../../components/LandingPage/landingPage';

export default class CampusClothesScreen extends LandingPage {
  constructor() {
    super(CAMPUS_LANDING);
  }
}
