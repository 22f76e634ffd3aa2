// The official-account page: the QR code of the service's WeChat official account, which can
// be enlarged, saved, or used to open the service's mini program.

import { Screen } from '../../runtime/screen';
import { bucketUrl, settingValue, systemSetup } from '../../common/content';
import { PreviewSave } from '../../common/previewSave';

interface State {
  email: string;
  wxOfficialAccount: string;
}

export const INTRO_PICTURE = bucketUrl('image/yunUrl/pic_jieshaoyi.jpg');

export default class OfficialAccountScreen extends Screen<State> {
  readonly preview = new PreviewSave({ miniProgram: true });

  constructor() {
    super({ email: '', wxOfficialAccount: '' });
  }

  onLoad(): void {
    void this.live(systemSetup('email')).then((res) => (this.state.email = settingValue(res)), () => undefined);
    void this.live(systemSetup('wx_official_account')).then((res) => (this.state.wxOfficialAccount = settingValue(res)), () => undefined);
  }

  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }

  openPreview(): void {
    this.preview.open(this.state.wxOfficialAccount);
  }
}
