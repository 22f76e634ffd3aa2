// The single-person landing page: pictures of the plan and its checkout.

import { LandingPage, planLanding, numbered } from '../../components/LandingPage/landingPage';

const SINGLE_PERSON_LANDING = planLanding({
  title: '单人衣物朗护',
  pictures: numbered('singlePerson', 1, 18, 'svg'),
  card: 'singlePerson',
  checkout: '/pages/singlePersonPay/singlePersonPay',
});

export default class SinglePersonScreen extends LandingPage {
  constructor() {
    super(SINGLE_PERSON_LANDING);
  }
}
