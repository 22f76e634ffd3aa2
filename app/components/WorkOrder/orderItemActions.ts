// The per-order actions of the rider and staff pages, built once: item count, note edit, wash
// labels, keep-on-file photos, the copy dialog, and the search picker. A page makes one set
// with `orderItemActions(screen, config)`, saying which members its cards offer, whether the
// count toasts, what it reloads after a note, the `type` its photos send and its search; its
// view draws the set with the work-order components.

import { reactive } from 'vue';
import { platform, storage } from '../../runtime/context';
import { ask, isOk, msgOf, listOf, type Envelope } from '../../static/request';
import { actionGuard, type ActionGuard } from '../../common/actionGuard';
import { guardSet } from '../../common/guardSet';
import { type AsyncValue } from '../../common/asyncValue';
import { COPY_FAILED_DURATION } from '../../static/durations';
import { text, tips } from '../../common/global';
import { pickAndStore } from '../../common/pictureStorage';
import { workOrderChanged } from './workOrderChanges';
import { write } from '../../common/answer';
import { TextEdit } from '../TextEdit/textEdit';

/** A work order as the actions read it (each list adds its own fields). */
export interface WorkOrderRow {
  id?: unknown;
  user_id?: unknown;
  number?: unknown;
  note?: unknown;
  user_name?: unknown;
  phone?: unknown;
  mt_sh_address?: unknown;
  [key: string]: unknown;
}

/** The search picker's labels, in order; the label picked gives the `type` sent. */
export const SEARCH_LABELS = ['-请选择-', '用户编号', '手机号', '用户名称', '收件单号', '送件单号'] as const;
export const SEARCH_TYPES = [null, 'id', 'phone', 'user_name', 'shunfeng_j', 'shunfeng_s'] as const;

export type Member = 'count' | 'note' | 'washLabel' | 'photos' | 'copy' | 'search';

export interface OrderItemConfig {
  /** The members the page's cards offer. */
  members: Member[];
  /** 'toast': the rider pages' success and failure toasts; 'silent': only a refusal's `msg`. */
  count?: 'toast' | 'silent';
  /** What the page reloads after a note was saved. */
  afterNote?(): unknown;
  /** The `type` the keep-on-file photos send; nothing is sent when it gives no text. */
  photoType?(): string | undefined;
  /** The search endpoint, the list it fills, what the clear picture does, and a search sent. */
  search?: { path: string; list: AsyncValue<WorkOrderRow[]>; clear?(): unknown; sent?(query: { type: string; where_param: string }): unknown };
}

export interface OrderItemState {
  shuixiId: string;
  shuixiNum: number | string;
  shuixiNote: string;
  /** The wash-label popup is open. */
  popupNum: boolean;
  searchArray: readonly string[];
  index: number;
  searchContent: string;
  isShow: boolean;
}

/** The text of an answer for the user: its `data` when that is a text, else its `msg`. */
export function dataText(body: unknown, fallback = ''): string {
  const d = body && typeof body === 'object' ? (body as Envelope).data : undefined;
  if ((typeof d === 'string' && d !== '') || typeof d === 'number') return String(d);
  return msgOf(body, fallback);
}

/**
 * Asks for `data` of a success for a list that keeps its own state: a refusal's `msg` is shown
 * (while the page lives) and rejects; no readable answer rejects with what the request client
 * showed.
 */
/** A count as a number to count on from: a typed text that is no number counts as 1. */
function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return Number.isFinite(n) && String(v ?? '').trim() !== '' ? n : 1;
}

const idOf = (row: WorkOrderRow) => text(row.id);

export const COUNT_INVALID = '件数须为0或正整数';

/** An item count as it may be sent: a whole number of 0 or more (blanks around it dropped), else null. */
export function itemCount(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  const s = text(v).trim();
  return /^\d{1,9}$/.test(s) ? s : null;
}

/** The back key closes the work-order popups of a page, the note popup and the wash-label popup. */
export function closesPopupsOnBack(screen: { closesOnBack(isOpen: () => boolean, close: () => void): unknown }, actions: OrderItemActions): void {
  screen.closesOnBack(
    () => actions.note.state.open,
    () => actions.note.close(),
  );
  screen.closesOnBack(
    () => actions.state.popupNum,
    () => actions.closeNum(),
  );
}

export class OrderItemActions {
  readonly state: OrderItemState;
  /** One guard per control of each row: another row's control never waits for this one. */
  private readonly guards = guardSet();
  /** The note popup. */
  readonly note: TextEdit;
  private readonly copyGuard = actionGuard();

  constructor(
    private readonly screen: { readonly alive: boolean },
    private readonly config: OrderItemConfig,
  ) {
    this.state = reactive({
      shuixiId: '',
      shuixiNum: 1,
      shuixiNote: '',
      popupNum: false,
      searchArray: SEARCH_LABELS,
      index: 0,
      searchContent: '',
      isShow: false,
    }) as OrderItemState;
    this.note = new TextEdit(screen, {
      path: 'user_service/upDateNote',
      body: (id, content) => ({ id, content }),
      saved: '备注修改成功！',
      refused: '修改失败',
      refusalCloses: true,
      after: () => {
        workOrderChanged();
        return config.afterNote?.();
      },
    });
  }

  has(m: Member): boolean {
    return this.config.members.includes(m);
  }

  private guard(what: string, row: WorkOrderRow | string): ActionGuard {
    return this.guards.of(`${what}:${typeof row === 'string' ? row : idOf(row)}`);
  }

  /** Whether a row's control waits for its answer ('count', 'washLabel', 'photos'). */
  busy(what: 'count' | 'washLabel' | 'photos', row: WorkOrderRow): boolean {
    return this.guards.busy(`${what}:${idOf(row)}`);
  }

  // Item count

  /** "确定" of a card's count field: sends the field as it stands, when it is a whole number of 0 or more. */
  addNumber(row: WorkOrderRow): Promise<void> {
    const number = itemCount(row.number);
    if (number === null) {
      tips(COUNT_INVALID);
      return Promise.resolve();
    }
    return this.guard('count', row).run(async () => {
      const toast = this.config.count === 'toast';
      // Another list learns of the change even when this page has closed meanwhile.
      await write({ number, server_id: row.id }, 'user_service/server_add_number', {
        onRefused: (r) => {
          if (!this.screen.alive) return;
          if (toast) platform().ui.toast({ title: '修改失败！', icon: 'error', mask: true });
          else tips(msgOf(r.data, '修改失败！'));
        },
        done: () => (toast && this.screen.alive ? '件数修改成功！' : ''),
      });
      workOrderChanged();
    }) as Promise<void>;
  }

  // Note edit

  /** Opens the note popup with the row's own note (or the text refused last for it). */
  changeNote(row: WorkOrderRow): void {
    this.note.open(idOf(row), text(row.note));
  }

  // Wash labels

  /** "打印水洗唛": opens the popup for the row (not while the row's last print waits). */
  printed_wash_label(row: WorkOrderRow): void {
    if (this.busy('washLabel', row)) return;
    this.state.shuixiId = idOf(row);
    this.state.popupNum = true;
  }

  shuixiNumLess(): void {
    const n = countOf(this.state.shuixiNum) - 1;
    this.state.shuixiNum = n < 1 ? 1 : n;
  }

  shuixiNumAdd(): void {
    this.state.shuixiNum = countOf(this.state.shuixiNum) + 1;
  }

  private resetNum(): void {
    this.state.popupNum = false;
    this.state.shuixiNum = 1;
    this.state.shuixiNote = '';
  }

  closeNum(): void {
    this.resetNum();
  }

  /** "确认": sends the print job and closes the popup at once; the answer is shown when it comes. */
  addNum(): Promise<void> {
    const body = { Distribution_id: this.state.shuixiId, sum: this.state.shuixiNum, beizhu: this.state.shuixiNote };
    this.resetNum();
    return this.guard('washLabel', body.Distribution_id).run(async () => {
      const a = await ask(body, 'user_service/washing_label');
      if (!this.screen.alive) return;
      tips(isOk(a.data) ? dataText(a.data) : msgOf(a.data, '打印失败'));
    }) as Promise<void>;
  }

  // Keep-on-file photos

  /** "拍照留底": pick, compress, store and report each picture; failures are named. `kept` hears each photo the server took. */
  liudi(row: WorkOrderRow, kept?: (photo: string) => void): Promise<void> {
    return this.guard('photos', row).run(async () => {
      const type = this.config.photoType?.();
      await pickAndStore({
        folder: 'images/',
        screen: this.screen,
        report: async (photo) => {
          const body: Record<string, unknown> = { photo, server_id: row.id, user_id: row.user_id };
          if (type) body.type = type;
          const a = await ask(body, 'user_service/server_photo_liudi');
          if (!this.screen.alive) return;
          tips(isOk(a.data) ? dataText(a.data, '上传成功') : msgOf(a.data, '上传失败'));
          if (isOk(a.data)) kept?.(photo);
        },
      });
    }) as Promise<void>;
  }

  // Copy

  /** The copy dialog: confirmed, the text goes to the clipboard. There is nothing to copy of an empty value. */
  copy(value: unknown): Promise<void> {
    const content = text(value);
    if (content === '') return Promise.resolve();
    return this.copyGuard.run(async () => {
      const ui = platform().ui;
      if (!(await ui.modal({ title: '', content, confirmText: '复制内容', showCancel: true }))) return;
      let done: boolean;
      try {
        done = await platform().clipboard.set(content);
      } catch {
        done = false;
      }
      if (done) ui.hideToast();
      else ui.toast({ title: '复制失败', icon: 'none', duration: COPY_FAILED_DURATION });
    }) as Promise<void>;
  }

  /** "一键复制": name, phone and return address, one straight after the other. */
  copyAll(row: WorkOrderRow): Promise<void> {
    return this.copy(text(row.user_name) + text(row.phone) + text(row.mt_sh_address));
  }

  // Search picker

  bindPickerChange(index: number | string): void {
    const i = Number(index);
    this.state.index = Number.isInteger(i) && i >= 0 && i < SEARCH_LABELS.length ? i : 0;
  }

  searchInput(value: string): void {
    this.state.searchContent = value;
    this.state.isShow = value !== '';
  }

  /** "搜索": the type is tested first, then the text; the search is stored, then sent. */
  searchBtn(): Promise<unknown> {
    const type = SEARCH_TYPES[this.state.index] ?? null;
    const content = this.state.searchContent;
    if (!type) {
      platform().ui.toast({ title: '请选择查询类型', icon: 'error' });
      return Promise.resolve();
    }
    if (content.trim() === '') {
      platform().ui.toast({ title: '请输入查询的内容', icon: 'error' });
      return Promise.resolve();
    }
    storage.set('searchType', type);
    storage.set('content', content);
    const search = this.config.search;
    if (!search) return Promise.resolve();
    search.sent?.({ type, where_param: content });
    return search.list.run(async () => listOf<WorkOrderRow>(await write({ type, where_param: content }, search.path, { screen: this.screen, refused: '查询失败' }).then((a) => a.data.data)));
  }

  /** The clear picture: empties the text; what else it does is the page's. */
  closeSearch(): void {
    this.state.searchContent = '';
    this.state.isShow = false;
    void this.config.search?.clear?.();
  }
}

export function orderItemActions(screen: { readonly alive: boolean }, config: OrderItemConfig): OrderItemActions {
  return new OrderItemActions(screen, config);
}
