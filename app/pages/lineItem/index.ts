// The order detail: the order's data and status, its progress steps, and what the care centre
// recorded (labelled photo groups, shown in a viewer, and labelled notes).

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { ask, okData, listOf, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { text, tips } from '../../common/global';
import { customerStatusText, showsRiderLines } from '../../common/orderStatus';

export interface Photo {
  label?: string;
  photo?: string;
  addtime?: string;
}

export interface PhotoGroup {
  count?: number | string;
  list: Photo[];
}

export interface NoteGroup {
  list: { label?: string }[];
}

export interface OrderDetail {
  service?: string;
  laundry?: string;
  username?: string;
  marki_1?: string | null;
  marki_2?: string | null;
  order_id?: string;
  create_time?: string;
  status?: number | string;
  information?: { photo?: unknown; lable_msg?: unknown } | null;
}

export interface ProgressStep {
  remark?: string;
  time?: string;
}

interface State {
  id: string;
  type: string;
  psxx: string;
  bol4: boolean;
  label_text_list: PhotoGroup[];
  label_text_list_msg: NoteGroup[];
  /** true: the detail; false: the photo viewer. */
  bol: boolean;
  src: Photo[];
  title: string;
}

/** The values of a collection the server sends as an object or as a list, in its order. */
function valuesOf(c: unknown): unknown[] {
  if (Array.isArray(c)) return c;
  if (c && typeof c === 'object') return Object.values(c);
  return [];
}

/** A group with its list; anything that is not one is left out. */
function groups<T extends { list: unknown[] }>(c: unknown): T[] {
  return listOf(valuesOf(c)).map((g) => ({ ...g, list: listOf(g.list) }) as unknown as T);
}

export default class LineItemScreen extends Screen<State> {
  /** The order detail; its status is not tested, so a refusal shows an empty detail. */
  readonly detail = asyncValue<OrderDetail>(this, {});
  readonly progress = asyncValue<ProgressStep[]>(this, []);

  constructor() {
    super({
      id: '',
      type: '',
      psxx: '',
      bol4: true,
      label_text_list: [],
      label_text_list_msg: [],
      bol: true,
      src: [],
      title: '订单详情',
    });
  }

  get langhuList(): OrderDetail {
    return this.detail.value;
  }

  get orderProgress(): ProgressStep[] {
    return this.progress.value;
  }

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.state.type = query.type ?? '';
    // The two answers come in any order; each fills its own part.
    void this.loadDetail();
    void this.progress.run(async () => listOf<ProgressStep>(await ask({ distribution_id: this.state.id }, 'user_service/order_progress').then(okData))).then(() => {
      if (this.progress.status === 'error') tips(this.progress.error);
    });
  }

  loadDetail(): Promise<void> {
    return this.detail.run(async () => recordOf<OrderDetail>(await ask({ id: this.state.id, type: this.state.type }, 'user_service/order_history').then((a) => a.data.data)) ?? {}).then((d) => {
      if (d) this.readDetail(d);
    });
  }

  /** The back key closes the photo viewer before it leaves the detail. */
  onBackPress(): boolean {
    if (this.state.bol) return false;
    this.add3();
    return true;
  }

  private readDetail(d: OrderDetail): void {
    const info = recordOf<{ photo?: unknown; lable_msg?: unknown }>(d.information);
    const family = same(this.state.type, 0);
    // A family order counts as recorded once it has photos; a business order once it has anything.
    const recorded = family ? !!info && info.photo !== undefined && info.photo !== null : !!info;
    if (recorded && info) {
      this.state.label_text_list.push(...groups<PhotoGroup>(info.photo));
      if (family) this.state.label_text_list_msg.push(...groups<NoteGroup>(info.lable_msg));
    }
    this.state.psxx = customerStatusText(d.status, recorded);
    this.state.bol4 = showsRiderLines(d.status);
  }

  /** A group's caption: the label of its first entry. */
  caption(g: { list: { label?: string }[] }): string {
    return text(g.list[0]?.label);
  }

  show_big_img(g: PhotoGroup): void {
    this.state.src = g.list;
    this.state.bol = false;
  }

  /** A tap on the viewer returns to the detail. */
  add3(): void {
    this.state.bol = true;
  }

  swiper_change(index: number): void {
    const n = this.state.src.length;
    if (n < 2) return;
    if (index === n - 1) tips('最后一张');
    else if (index === 0) tips('这是第一张');
  }

}
