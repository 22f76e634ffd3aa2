// The campus landing page: pictures of the plan and its checkout.

import { LandingPage, planLanding, numbered } from '../../components/LandingPage/landingPage';

const CAMPUS_LANDING = planLanding({
  title: '校园衣物朗护',
  pictures: numbered('campusClothes', 1, 17, 'svg'),
  card: 'campusClothes',
  checkout: '/pages/campusPay/campusPay',
});

export default class CampusClothesScreen extends LandingPage {
  constructor() {
    super(CAMPUS_LANDING);
  }
}
