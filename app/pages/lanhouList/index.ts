// The staff history detail: one finished work order as outlet staff see it (status, service,
// care centre, customer, riders, number and order time) and what the care centre recorded on
// it (the care worker's message, photos and keep-on-file photos), with a zoom view of any
// photo. Read-only; loaded once.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { ask, LoadError, isOk, listOf, msgOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { text, tips } from '../../common/global';
import { staffStatusText } from '../../common/orderStatus';
import { pictureAddress } from '../../common/pictureAddress';

export interface PhotoEntry {
  photo?: unknown;
  addtime?: unknown;
}

export interface HistoryDetail {
  status?: unknown;
  service?: unknown;
  laundry?: unknown;
  username?: unknown;
  marki_1?: unknown;
  marki_2?: unknown;
  order_id?: unknown;
  create_time?: unknown;
  information?: unknown;
}

/** The zoom view's pinch zoom, times the picture's size. */
export const ZOOM = { min: 1, max: 4 } as const;

interface State {
  id: string;
  user_id: string;
}

export default class LanhouListScreen extends Screen<State> {
  /** The record; null until an answer holds one (a refusal or an empty answer leaves it so). */
  readonly detail = asyncValue<HistoryDetail | null>(this, null);

  constructor() {
    super({ id: '', user_id: '' });
  }

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.state.user_id = query.user_id ?? '';
    void this.loadDetail();
  }

  loadDetail(): Promise<unknown> {
    return this.detail.run(async () => {
      const a = await ask({ id: this.state.id, user_id: this.state.user_id }, 'user_service/server_order_history_xq ');
      const d = recordOf<HistoryDetail>(a.data?.data);
      if (d) return d;
      // A success's msg ("success") is no reason to show.
      if (isOk(a.data)) throw new LoadError('加载失败');
      const msg = msgOf(a.data, '加载失败');
      tips(msg);
      throw new LoadError(msg);
    });
  }

  /** Before the answer every line shows with an empty value. */
  get record(): HistoryDetail {
    return this.detail.value ?? {};
  }

  get loaded(): boolean {
    return this.detail.value !== null;
  }

  get statusText(): string {
    return this.loaded ? staffStatusText(this.record.status) : '';
  }

  /** "用户名称:" only for a name that is a text and not empty. */
  get showsCustomer(): boolean {
    const u = this.record.username;
    return !this.loaded || (typeof u === 'string' && u !== '');
  }

  /** A rider line is left out only when its field is null. */
  showsRider(key: 'marki_1' | 'marki_2'): boolean {
    return this.record[key] !== null;
  }

  private get information(): Record<string, unknown> | null {
    return recordOf(this.record.information);
  }

  /** The care worker's message, when the record holds one. */
  get message(): { text: string; time: string } | null {
    const m = recordOf<{ leave_msg?: unknown; updatetime?: unknown }>(this.information?.laave_msg);
    return m ? { text: text(m.leave_msg), time: text(m.updatetime) } : null;
  }

  /** Both photo rows show once `photo` is there, the keep-on-file row too, whatever it holds. */
  get showsPhotos(): boolean {
    const p = this.information?.photo;
    return p !== undefined && p !== null;
  }

  get photos(): PhotoEntry[] {
    return this.showsPhotos ? listOf<PhotoEntry>(this.information?.photo) : [];
  }

  get keptPhotos(): PhotoEntry[] {
    return this.showsPhotos ? listOf<PhotoEntry>(this.information?.photo_liudi) : [];
  }

  /** The two photo rows, each with its heading. */
  get photoRows(): { kind: 'photos' | 'kept'; heading: string; list: PhotoEntry[] }[] {
    return [
      { kind: 'photos', heading: '朗护师拍照:', list: this.photos },
      { kind: 'kept', heading: '朗护师留底拍照:', list: this.keptPhotos },
    ];
  }

  /** How many parts of the care centre's record there are (the message, the photos): 0 to 2. */
  get parts(): number {
    return (this.message ? 1 : 0) + (this.showsPhotos ? 1 : 0);
  }

  /** A tile's picture, or "" for an address the app does not show. */
  pictureOf(p: PhotoEntry): string {
    return pictureAddress(p.photo);
  }

  /** A photo tile: the zoom view, between 1 and 4 times; a tap on it returns to the detail. */
  lookImg(p: PhotoEntry): void {
    const url = this.pictureOf(p);
    if (url) platform().images.preview([url], 0, { zoom: { ...ZOOM } });
  }
}
