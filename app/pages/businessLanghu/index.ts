// The business-uniform care page: service 3 and the business-uniform plan checkout.

import { CareService, BUSINESS_CARE } from '../../components/CareServicePage/careService';

export default class BusinessLanghuScreen extends CareService {
  constructor() {
    super(BUSINESS_CARE);
  }
}
