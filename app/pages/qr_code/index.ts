// The app-download landing page (no control opens it): on an iPhone it opens the App Store
// page in its place; elsewhere it is an empty area that does nothing when tapped.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { settings } from '../../static/config';

export default class QrCodeScreen extends Screen<Record<string, never>> {
  constructor() {
    super({});
  }

  // The platform layer tells iOS from Android, not the device model: iOS stands for an iPhone.
  onShow(): void {
    if (platform().device.info().platform === 'ios') platform().app.openUrl(settings.storeLinks.ios);
  }
}
