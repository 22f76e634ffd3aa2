// The fitness clothes-care page: the service it is opened with; only service 1 can be ordered.

import { CareService, type CareServiceConfig } from '../../components/CareServicePage/careService';
import { pathId } from '../../static/request';
import { CARE_CAROUSEL_INTERVAL } from '../../static/durations';

/** The fitness page: the query's service, asked on every show; a guest is offered the trial. */
const FITNESS_CARE: CareServiceConfig = {
  title: '健身朗护',
  card: 'fitnessLanghu',
  serviceId: (q) => pathId(q.id),
  body: { user_id: '' },
  loadOnLoad: false,
  loadOnShow: true,
  order: 'plan',
  guestTrial: true,
  bodyWaits: true,
  sheetStaysOpen: false,
  interval: CARE_CAROUSEL_INTERVAL,
};

export default class FitnessLanghuScreen extends CareService {
  constructor() {
    super(FITNESS_CARE);
  }
}
