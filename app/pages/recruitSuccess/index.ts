// The application was taken: the two lines of the success page; back returns to the filled form.

import { Screen } from '../../runtime/screen';

export default class RecruitSuccessScreen extends Screen<Record<string, never>> {
  constructor() {
    super({});
  }
}
