// The single-person landing page: pictures of the plan and its checkout.

import { LandingPage, SINGLE_PERSON_LANDING } from '../../components/LandingPage/landingPage';

export default class SinglePersonScreen extends LandingPage {
  constructor() {
    super(SINGLE_PERSON_LANDING);
  }
}
