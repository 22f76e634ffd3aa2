// The whole-year clothes-care page: service 1 and its plan checkout, with the free trial when offered.

import { CareService, type CareServiceConfig } from '../../components/CareServicePage/careService';
import { CARE_CAROUSEL_INTERVAL } from '../../static/durations';

/** The whole-year page: service 1, asked on load and on every show; its sheet stays open. */
const WHOLE_YEAR_CARE: CareServiceConfig = {
  title: '全年衣物朗护',
  card: 'familyLanghu',
  serviceId: () => '1',
  body: {},
  loadOnLoad: true,
  loadOnShow: true,
  order: 'plan',
  guestTrial: false,
  bodyWaits: false,
  sheetStaysOpen: true,
  interval: CARE_CAROUSEL_INTERVAL,
};

export default class FamilyLanghuScreen extends CareService {
  constructor() {
    super(WHOLE_YEAR_CARE);
  }
}
