// The labels page: outlet staff attach photos and notes to one work order under the labels of
// their outlet's vocabulary, see what is attached grouped by label, and delete photos; the
// customer's order detail shows the same groups. The labelled photos reload once, 500 ms
// after the last answer of a photo pick.

import { Screen } from '../../runtime/screen';
import { platform, token } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { isOk, listOf, msgOf, ask } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { guardSet } from '../../common/guardSet';
import { LABEL_RELOAD_DELAY } from '../../static/durations';
import { text, tips } from '../../common/global';
import { dataText } from '../../components/WorkOrder/orderItemActions';
import { pickAndStore } from '../../common/pictureStorage';
import { pictureAddress } from '../../common/pictureAddress';
import { write } from '../../common/answer';

export interface LabelItem {
  id?: unknown;
  label?: unknown;
}

export interface LabelRecord {
  id?: unknown;
  label?: unknown;
  /** The picture's address; empty for a note. */
  photo?: unknown;
}

export interface LabelGroup {
  label: string;
  list: LabelRecord[];
}

interface State {
  order_id: string;
  type: string;
  user_id: string;
  seve_id: string;
  label_text: string;
  /** The label whose choice dialog is open. */
  item: LabelItem | null;
  /** The add-label dialog and the choice dialog. */
  addShow: boolean;
  chooseShow: boolean;
}

const isIndexKey = (k: string) => /^(0|[1-9]\d{0,9})$/.test(k) && Number(k) < 2 ** 32 - 1;

/**
 * The label groups of a `label_order_list` answer: one per entry, whole-number keys first in
 * ascending order, then the other keys in the order of the answer; each headed by its first
 * record's label. The order is sorted here, never left to how the answer was parsed.
 */
export function groupsOf(data: unknown): LabelGroup[] {
  if (!data || typeof data !== 'object') return [];
  const entries: [string, unknown][] = Array.isArray(data) ? data.map((v, i) => [String(i), v]) : Object.entries(data);
  const numbered = entries.filter(([k]) => isIndexKey(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  const named = entries.filter(([k]) => !isIndexKey(k));
  return [...numbered, ...named].map(([, v]) => {
    const list = listOf<LabelRecord>(v);
    return { label: text(list[0]?.label), list };
  });
}

const hasPhoto = (r: LabelRecord) => text(r.photo) !== '';

export default class ManneUpImgScreen extends Screen<State> {
  readonly photos = asyncValue<LabelGroup[]>(this, []);
  readonly labels = asyncValue<LabelItem[]>(this, []);
  readonly photoGuard = actionGuard();
  readonly noteGuard = actionGuard();
  readonly addGuard = actionGuard();
  /** Each chip's and each photo's delete. */
  readonly deletes = guardSet();

  constructor() {
    super({ order_id: '', type: '', user_id: '', seve_id: '', label_text: '', item: null, addShow: false, chooseShow: false });
  }

  get img_list(): LabelGroup[] {
    return this.photos.value;
  }

  get label_list(): LabelItem[] {
    return this.labels.value;
  }

  onLoad(query: Query): void {
    this.state.order_id = query.order_id ?? '';
    this.state.type = query.type ?? '';
    // A personal work order has no business user and no service.
    const business = this.state.type === '1';
    this.state.user_id = business ? (query.user_id ?? '') : '';
    this.state.seve_id = business ? (query.id ?? '') : '';
    void this.upload_img();
    void this.get_label_list();
  }

  /** The labelled photos and notes of the order. */
  upload_img(): Promise<unknown> {
    return this.photos.run(async () => groupsOf(await write({ id: this.state.order_id, service: this.state.seve_id, business_id: this.state.user_id }, 'user_service/label_order_list ', { screen: this, refused: '加载失败' }).then((a) => a.data.data)));
  }

  /** The outlet's labels. */
  get_label_list(): Promise<unknown> {
    return this.labels.run(async () => listOf<LabelItem>(await write({ Authorization: token() }, 'user_service/label_list ', { screen: this, refused: '加载失败' }).then((a) => a.data.data)));
  }

  photosOf(g: LabelGroup): LabelRecord[] {
    return g.list.filter(hasPhoto);
  }

  /** The viewer, with the group's photos only, opened at the tapped one. */
  lookImg(g: LabelGroup, r: LabelRecord): void {
    const shown = this.photosOf(g).filter((p) => pictureAddress(p.photo));
    if (!shown.includes(r)) return;
    platform().images.preview(
      shown.map((p) => pictureAddress(p.photo)),
      shown.indexOf(r),
    );
  }

  delImg(r: LabelRecord): Promise<unknown> {
    return this.deletes.of(`record:${text(r.id)}`).run(async () => {
      const a = await this.live(ask({ id: r.id }, 'user_service/label_order_del '));
      tips(dataText(a.data));
      await this.upload_img();
    });
  }

  dellabel(l: LabelItem): Promise<unknown> {
    return this.deletes.of(`label:${text(l.id)}`).run(async () => {
      const a = await this.live(ask({ id: l.id }, 'user_service/label_del '));
      tips(msgOf(a.data));
      if (isOk(a.data)) await this.get_label_list();
    });
  }

  /** A chip: remembers its label and opens the choice dialog. */
  choose_label_pup(l: LabelItem): void {
    this.state.item = l;
    this.state.chooseShow = true;
  }

  closeChoose(): void {
    this.state.chooseShow = false;
  }

  private body(photo: string): Record<string, unknown> {
    return { photo, server_id: this.state.order_id, label_id: this.state.item?.id, type: this.state.type, user_id: this.state.user_id };
  }

  /** "图片": picks pictures and attaches each one stored under the chosen label. */
  pup_image(): Promise<unknown> {
    this.state.chooseShow = false;
    if (this.photoGuard.busy) {
      tips('图片上传中，请稍候');
      return Promise.resolve();
    }
    const label = this.state.item;
    // This pick's pending reload: each answer of the pick moves it on, another pick has its own.
    let cancelReload: (() => void) | undefined;
    return this.photoGuard.run(() =>
      pickAndStore({
        folder: 'images/',
        screen: this,
        report: async (photo) => {
          const a = await this.live(ask({ ...this.body(photo), label_id: label?.id }, 'user_service/server_photo '));
          tips(dataText(a.data));
          cancelReload?.();
          cancelReload = this.later(LABEL_RELOAD_DELAY, () => this.upload_img());
        },
      }),
    );
  }

  /** "留言": the label alone, as a note. */
  pup_text(): Promise<unknown> {
    this.state.chooseShow = false;
    return this.noteGuard.run(async () => {
      const a = await this.live(ask(this.body(''), 'user_service/server_photo '));
      tips(dataText(a.data));
      await this.upload_img();
    });
  }

  idea_label(): void {
    this.state.addShow = true;
  }

  label_close(): void {
    this.state.addShow = false;
    this.state.label_text = '';
  }

  /** "确定": an empty name is refused here; any other is sent and the dialog closes at once. */
  add_label(): Promise<unknown> {
    const label = this.state.label_text;
    if (label.trim() === '') {
      tips('请输入标签名称');
      return Promise.resolve();
    }
    // One name at a time: the dialog stays open with its text while the last one waits.
    if (this.addGuard.busy) return Promise.resolve();
    this.label_close();
    return this.addGuard.run(async () => {
      const a = await this.live(ask({ label }, 'user_service/add_label '));
      tips(msgOf(a.data));
      if (isOk(a.data)) await this.get_label_list();
    });
  }
}
