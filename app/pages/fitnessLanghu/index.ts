// The fitness clothes-care page: the service it is opened with; only service 1 can be ordered.

import { CareService, FITNESS_CARE } from '../../components/CareServicePage/careService';

export default class FitnessLanghuScreen extends CareService {
  constructor() {
    super(FITNESS_CARE);
  }
}
