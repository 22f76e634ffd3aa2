// The business-cooperation page (no control opens it): one picture under the shell's title bar.

import { Screen } from '../../runtime/screen';

export const COOPERATION_PICTURE = '/static/image/content/cooperation.svg';

export default class CooperationScreen extends Screen<Record<string, never>> {
  constructor() {
    super({});
  }
}
