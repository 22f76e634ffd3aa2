// The whole-year clothes-care page: service 1 and its plan checkout, with the free trial when offered.

import { CareService, WHOLE_YEAR_CARE } from '../../components/CareServicePage/careService';

export default class FamilyLanghuScreen extends CareService {
  constructor() {
    super(WHOLE_YEAR_CARE);
  }
}
