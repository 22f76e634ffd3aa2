// The business-uniform care page: service 3 and the business-uniform plan checkout.

import { CareService, type CareServiceConfig } from '../../components/CareServicePage/careService';
import { CAROUSEL_INTERVAL } from '../../static/durations';

/** The business-uniform page: service 3, asked on load; its checkout gets the query's `id`. */
const BUSINESS_CARE: CareServiceConfig = {
  title: '商务制服朗护',
  card: 'businessLanghu',
  serviceId: () => '3',
  body: {},
  loadOnLoad: true,
  loadOnShow: false,
  order: 'business',
  guestTrial: false,
  bodyWaits: true,
  sheetStaysOpen: false,
  interval: CAROUSEL_INTERVAL,
};

export default class BusinessLanghuScreen extends CareService {
  constructor() {
    super(BUSINESS_CARE);
  }
}
