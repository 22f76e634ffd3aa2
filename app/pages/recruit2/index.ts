// Rider recruitment, second page: the name as on the ID card, its number and photos of both
// sides, sent with the first page's phone and SMS code as the application. A photo counts once
// its upload succeeded; "提交" waits for an upload still running, and the success page opens
// 2000 ms after the application was taken, unless the page was left first.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { isOk, msgOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { tips, toastSuccess } from '../../common/global';
import { uploadAnswer } from '../../common/upload';
import { RECRUIT_SUCCESS_DELAY } from '../../static/durations';
import { write } from '../../common/answer';

/** The ID card number: 15 digits, or 17 digits and a digit, "X" or "x". */
export const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;

export type Side = 'front' | 'back';

export const SIDES: Record<Side, { done: string; missing: string; placeholder: string; title: string }> = {
  front: { done: '上传正面照片成功', missing: '请上传身份证正面照片', placeholder: '/static/image/recruit/id-front.svg', title: '上传身份证正面' },
  back: { done: '上传反面照片成功', missing: '请上传身份证反面照片', placeholder: '/static/image/recruit/id-back.svg', title: '上传身份证反面' },
};

interface State {
  city: string;
  place: string;
  phone: string;
  code: string;
  code_id: string;
  name: string;
  idCard: string;
  /** The pictures the tiles show: the one being uploaded, else the last one uploaded ("" for none). */
  zhengSrc: string;
  fanSrc: string;
  /** The addresses the uploads answered ("" until one succeeded). */
  frontImg: string;
  backImg: string;
}

/** The page-method form of the ID check: false also shows "身份证号格式错误". */
export function cardReg(text: string): boolean {
  if (ID_CARD.test(text)) return true;
  platform().ui.toast({ title: '身份证号格式错误', icon: 'none', mask: true });
  return false;
}

/** An upload's outcome: the address, or what to tell ("" for nothing). */
interface Uploaded {
  url?: string;
  said?: string;
}

interface Tile {
  /** The side's uploads: only the latest one counts. */
  upload: AsyncValue<Uploaded | null>;
  /** The picture of the last upload that succeeded. */
  shown: string;
  asked: number;
  running: Promise<unknown> | null;
}

export default class Recruit2Screen extends Screen<State> {
  readonly submitting = actionGuard();
  private readonly tiles: Record<Side, Tile> = {
    front: { upload: asyncValue<Uploaded | null>(this, null), shown: '', asked: 0, running: null },
    back: { upload: asyncValue<Uploaded | null>(this, null), shown: '', asked: 0, running: null },
  };

  constructor() {
    super({ city: '', place: '', phone: '', code: '', code_id: '', name: '', idCard: '', zhengSrc: '', fanSrc: '', frontImg: '', backImg: '' });
  }

  onLoad(query: Query): void {
    const s = this.state;
    s.city = query.city ?? '';
    s.place = query.area ?? '';
    s.phone = query.phone ?? '';
    s.code = query.code ?? '';
    s.code_id = query.code_id ?? '';
  }

  inputName(text: string): void {
    this.state.name = text;
  }

  inputIdCard(text: string): void {
    this.state.idCard = text;
  }

  /** Whether the side's upload is running. */
  uploading(side: Side): boolean {
    return this.tiles[side].upload.loading;
  }

  private showTile(side: Side, src: string): void {
    if (side === 'front') this.state.zhengSrc = src;
    else this.state.fanSrc = src;
  }

  /** A tile: one picture, shown at once and uploaded; choosing again replaces it. */
  async upload(side: Side): Promise<void> {
    const [pic] = await platform().images.choose({ count: 1, source: ['album', 'camera'] });
    if (!pic || !this.alive) return;
    const tile = this.tiles[side];
    const n = ++tile.asked;
    this.showTile(side, pic.path);
    const run = tile.upload.run(async (): Promise<Uploaded> => {
      const body = await uploadAnswer('imgUpload', pic);
      // No answer, or one that is not JSON: nothing to say, the picture does not count.
      if (!body) return { said: '' };
      if (!isOk(body) || typeof body.data !== 'string' || !body.data) return { said: msgOf(body, '上传失败') };
      return { url: body.data };
    });
    tile.running = run;
    const got = await run;
    if (n !== tile.asked || !this.alive) return;
    tile.running = null;
    if (got?.url) {
      tile.shown = pic.path;
      if (side === 'front') this.state.frontImg = got.url;
      else this.state.backImg = got.url;
      toastSuccess(SIDES[side].done);
      return;
    }
    // Refused: the tile shows the picture that did get through, or its placeholder again.
    this.showTile(side, tile.shown);
    if (got?.said) tips(got.said);
  }

  /** Resolves once no upload runs (an upload started meanwhile is waited for too). */
  private async uploadsDone(): Promise<void> {
    for (;;) {
      const running = [this.tiles.front.running, this.tiles.back.running].filter((p): p is Promise<unknown> => !!p);
      if (!running.length) return;
      await Promise.all(running);
      // Let each upload's own continuation take its answer first.
      await Promise.resolve();
    }
  }

  /** "提交": checks in the Part's order, waits for running uploads, then sends the application with the code. */
  submit(): Promise<void> {
    return this.submitting.run(async () => {
      const s = this.state;
      const valid = cardReg(s.idCard);
      if (!s.name.trim()) return tips('请输入真实姓名');
      if (!s.idCard) return tips('请输入身份证号码');
      if (!valid) return;
      await this.uploadsDone();
      if (!this.alive) return;
      if (!s.frontImg) return tips(SIDES.front.missing);
      if (!s.backImg) return tips(SIDES.back.missing);
      const body = { city: s.city, place: s.place, phone: s.phone, code: s.code, code_id: s.code_id, real_name: s.name, number: s.idCard, front_img: s.frontImg, back_img: s.backImg };
      await write(body, 'recruit_riders', { screen: this, refused: '提交失败', done: (a) => msgOf(a.data, '提交成功') });
      // "提交" keeps waiting until the success page opens; leaving first cancels the move.
      await new Promise<void>((opened) => {
        this.later(RECRUIT_SUCCESS_DELAY, () => this.go('/pages/recruitSuccess/index').finally(opened));
      });
    }) as Promise<void>;
  }
}
