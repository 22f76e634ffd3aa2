// The usage page: one picture that shows how the service works.

import { Screen } from '../../runtime/screen';

export const USAGE_PICTURE = '/static/image/pages_bc.svg';

export default class ChechuanshiyongScreen extends Screen<{ title: string }> {
  constructor() {
    super({ title: '使用方法' });
  }
}
