// Feedback: a text of up to 300 characters, pictures uploaded as they are picked, and a
// contact number. A sent form is sent once: taps while it waits, and after it was taken, do
// nothing; the page then returns to the one below.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { isOk, msgOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { tips, toastSuccess } from '../../common/global';
import { isPhone } from '../../common/phoneReg';
import { uploadAnswer } from '../../common/upload';
import { pictureAddress } from '../../common/pictureAddress';
import { FEEDBACK_RETURN } from '../../static/durations';
import { write } from '../../common/answer';

export const ADVICE_MAX = 300;
const BLACK = 'background-color: #000000';
const GREY = 'background-color: #97999C';

interface State {
  advice: string;
  maxLength: number;
  imgArr: string[];
  phone: string;
  /** The feedback was taken: the page is on its way back. */
  sent: boolean;
}

export default class AdviceScreen extends Screen<State> {
  readonly submitting = actionGuard();
  readonly picking = actionGuard();

  constructor() {
    super({ advice: '', maxLength: ADVICE_MAX, imgArr: [], phone: '', sent: false });
  }

  /** Black while both the text and the phone are filled in; it never disables the button. */
  bgcolor(): string {
    return this.state.advice && this.state.phone ? BLACK : GREY;
  }

  /** The box takes at most 300 (16-bit) characters; reaching them says so. */
  input(text: string): void {
    const s = this.state;
    const before = s.advice.length;
    s.advice = text.slice(0, s.maxLength);
    if (s.advice.length >= s.maxLength && before < s.maxLength) tips(`最多输入${s.maxLength}个字数`);
  }

  phoneInput(text: string): void {
    this.state.phone = text;
  }

  /** One picture from the album or the camera, uploaded at once. */
  addPicture(): Promise<void> {
    return this.picking.run(async () => {
      const [pic] = await platform().images.choose({ count: 1, source: ['album', 'camera'] });
      if (!pic || !this.alive) return;
      const body = await uploadAnswer('imgUpload', pic);
      // No answer, or one that is not JSON: the list stays as it was and nothing is said.
      if (!body || !this.alive) return;
      if (!isOk(body)) {
        tips(msgOf(body));
        return;
      }
      toastSuccess('上传成功');
      const got = Array.isArray(body.data) ? body.data : [body.data];
      // Only addresses the app shows: the list is drawn and sent as it is kept.
      for (const url of got) if (pictureAddress(url)) this.state.imgArr.push(pictureAddress(url));
    }) as Promise<void>;
  }

  previewPicture(i: number): void {
    platform().images.preview([...this.state.imgArr], i);
  }

  submit(): Promise<void> {
    const s = this.state;
    if (s.sent) return Promise.resolve();
    return this.submitting.run(async () => {
      if (!s.advice) return tips('请输入您的意见');
      if (!s.phone) return tips('请输入手机号');
      if (!isPhone(s.phone)) {
        platform().ui.toast({ title: '手机号格式有误', icon: 'none', mask: true });
        return;
      }
      const a = await write({ content: s.advice, phone: s.phone, img: [...s.imgArr] }, 'user/feedback', { screen: this });
      s.sent = true;
      platform().ui.toast({ title: msgOf(a.data, '提交成功'), icon: 'none', mask: true });
      // Pops one page, whichever opened this one; leaving first cancels it.
      this.later(FEEDBACK_RETURN, () => super.back());
    }) as Promise<void>;
  }

  /** The title bar's back control always leads to the me tab. */
  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }
}
