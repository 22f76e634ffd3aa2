// The licence page, opened by route only: a company's trade licence picture (营业执照) and the
// number of people who use the service. The picture is uploaded with the login token alone; only
// an upload that succeeded fills the tile, and "确认上传" needs a picture and a positive whole number.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { isOk, msgOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { uploadAnswer } from '../../common/upload';
import { write } from '../../common/answer';

export const PLACEHOLDER = '/static/image/recruit/licence.svg';
const USERS = /^\d{1,7}$/;

interface State {
  /** The address of the uploaded licence picture; "" until one was uploaded. */
  src: string;
  /** The text of the number input. */
  index: string;
  /** No picture uploaded yet: the tile shows the placeholder. */
  bol: boolean;
}

export default class LicensePushScreen extends Screen<State> {
  readonly picking = actionGuard();
  readonly sending = actionGuard();

  constructor() {
    super({ src: '', index: '', bol: true });
  }

  /** The picture tile: picks one picture and uploads it. */
  addImage(): Promise<void> {
    return this.picking.run(async () => {
      const [pic] = await platform().images.choose({ count: 1, source: ['album', 'camera'] });
      if (!pic || !this.alive) return;
      const body = await uploadAnswer('imgossUploadimg', pic);
      // No answer, or one that is not JSON: the tile stays as it was.
      if (!body || !this.alive) return;
      if (!isOk(body) || typeof body.data !== 'string' || !body.data) return tips(msgOf(body, '上传失败'));
      this.state.src = body.data;
      this.state.bol = false;
    }) as Promise<void>;
  }

  change(text: string): void {
    this.state.index = text;
  }

  /** "确认上传". */
  add(): Promise<void> {
    return this.sending.run(async () => {
      const s = this.state;
      if (!s.src) return tips('请上传营业执照');
      const sum = s.index.trim();
      if (!USERS.test(sum) || Number(sum) < 1) return tips('请输入正确的使用服务人数');
      await write({ tblicense_url: s.src, sum }, 'user_service/tblicense', { screen: this, onRefused: () => tips('以提交营业执照或上传失败'), done: '上传成功' });
    }) as Promise<void>;
  }
}
