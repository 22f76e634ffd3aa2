// Staff work orders as the staff desk and the staff search result show and work them: the
// row's line rules, and the print areas, print notes, chosen business users and finish states,
// all kept by order id, so a reload or a search that moves rows keeps each with its order.

import { reactive } from 'vue';
import { isOk, msgOf, ask } from '../../static/request';
import { guardSet } from '../../common/guardSet';
import { text, tips } from '../../common/global';
import { workOrderChanged } from '../WorkOrder/workOrderChanges';
import { Screen } from '../../runtime/screen';
import type { OrderItemActions, WorkOrderRow } from '../WorkOrder/orderItemActions';
import { write } from '../../common/answer';

/** A row of the desk's personal or business list (or of the search result). */
export interface StaffRow extends WorkOrderRow {
  order_id?: unknown;
  /** Waybill of the parcel the clothes came in; 0 when there is none. */
  sf_order_j?: unknown;
  sf_order_s?: unknown;
  server_type?: unknown;
  delivery_laundry_time?: unknown;
  /** Business rows: the service, for the labels page, and the plan whose people the chooser lists. */
  service_id?: unknown;
  user_service_id?: unknown;
}

/** One person of a business plan, as the chooser lists them. */
export interface BusinessUser {
  user_id?: unknown;
  alias?: unknown;
}

/**
 * Both waybill lines show unless the received waybill is 0, compared loosely (0, "0" and ""
 * count as 0); a missing or null one shows both lines with nothing after their labels.
 */
export function showsWaybills(row: StaffRow): boolean {
  const v = row.sf_order_j;
  return !((typeof v === 'number' || typeof v === 'string') && Number(v) === 0);
}

/** The note as the row shows it after "备注:". */
export function noteShown(row: StaffRow): string {
  return text(row.note) || '无';
}

export const idOf = (row: StaffRow): string => text(row.id);

interface WorkState {
  open: Record<string, boolean>;
  notes: Record<string, string>;
  finished: Record<string, boolean>;
  /** The business person chosen for a business row's print. */
  printUser: Record<string, BusinessUser>;
  /** Keep-on-file photos the server took for a row while the page is open. */
  kept: Record<string, string[]>;
}

export interface StaffWorkOptions {
  /** A finish the server took. */
  afterFinish?(row: StaffRow): unknown;
  /** A finish the server refused (the order may have moved on meanwhile). */
  afterRefusal?(row: StaffRow): unknown;
}

export type PrintKind = { type: 0 } | { type: 1; user: BusinessUser };

export class StaffWork {
  readonly state: WorkState = reactive({ open: {}, notes: {}, finished: {}, printUser: {}, kept: {} }) as WorkState;
  private readonly prints = guardSet();
  private readonly finishes = guardSet();

  constructor(
    private readonly screen: { readonly alive: boolean },
    private readonly opts: StaffWorkOptions = {},
  ) {}

  isOpen(row: StaffRow): boolean {
    return !!this.state.open[idOf(row)];
  }

  isFinished(row: StaffRow): boolean {
    return !!this.state.finished[idOf(row)];
  }

  /** "打印订单": the row's print area opens; only a successful print closes it. */
  openPrint(row: StaffRow): void {
    this.state.open[idOf(row)] = true;
  }

  note(row: StaffRow): string {
    return this.state.notes[idOf(row)] ?? '';
  }

  setNote(row: StaffRow, value: string): void {
    this.state.notes[idOf(row)] = value;
  }

  keptPhotos(row: StaffRow): string[] {
    return this.state.kept[idOf(row)] ?? [];
  }

  keep(row: StaffRow, photo: string): void {
    (this.state.kept[idOf(row)] ??= []).push(photo);
  }

  chosenUser(row: StaffRow): BusinessUser | undefined {
    return this.state.printUser[idOf(row)];
  }

  choose(row: StaffRow, user: BusinessUser | undefined): void {
    if (user) this.state.printUser[idOf(row)] = user;
    else delete this.state.printUser[idOf(row)];
  }

  printing(row: StaffRow): boolean {
    return this.prints.busy(idOf(row));
  }

  finishing(row: StaffRow): boolean {
    return this.finishes.busy(idOf(row));
  }

  /** "确认打印": the order sheet with this row's own note; every answer's `msg` is shown. */
  print(row: StaffRow, kind: PrintKind): Promise<unknown> {
    const id = idOf(row);
    return this.prints.of(id).run(async () => {
      const body: Record<string, unknown> = { id: row.id, content: this.note(row), type: kind.type };
      if (kind.type === 1) body.user_id = kind.user.user_id;
      const a = await ask(body, 'user_service/print_order');
      if (!this.screen.alive) return;
      if (isOk(a.data)) {
        this.state.notes[id] = '';
        this.state.open[id] = false;
      }
      tips(msgOf(a.data, isOk(a.data) ? '已提交打印' : '打印失败'));
    });
  }

  /** "朗护完成": only a success says so and marks the row finished; a refusal shows its `msg`. */
  finish(row: StaffRow): Promise<unknown> {
    const id = idOf(row);
    return this.finishes.of(id).run(async () => {
      await write({ server_id: row.id }, 'user_service/servers_complete', { screen: this.screen, refused: '操作失败', onRefused: (a) => (tips(msgOf(a.data, '操作失败')), void this.opts.afterRefusal?.(row)) });
      workOrderChanged();
      this.state.finished[id] = true;
      this.state.open[id] = false;
      tips('朗护完成');
      // The reload is the list's own: the finish is done once the server said so.
      void this.opts.afterFinish?.(row);
    });
  }
}

export function staffWork(screen: { readonly alive: boolean }, opts?: StaffWorkOptions): StaffWork {
  return new StaffWork(screen, opts);
}

/**
 * A screen that lists personal staff rows (the desk's personal tab, the staff search result):
 * the rows' own controls, on the page's work-order actions and print and finish states.
 */
export abstract class StaffRowsScreen<S extends { border: boolean }> extends Screen<S> {
  abstract readonly actions: OrderItemActions;
  abstract readonly work: StaffWork;

  /** After "确定" of a count field the fields lose their border until one takes the focus. */
  borderClose(): void {
    this.state.border = false;
  }

  borderOpen(): void {
    this.state.border = true;
  }

  /** The add-picture tile: the labels page of the order. */
  uploadImg(row: StaffRow): Promise<boolean> {
    return this.go('pages/manneUpImg/index', { type: '0', order_id: text(row.id) });
  }

  /** "留底拍照": each answer is shown, and the row shows the photos the server kept. */
  liudi(row: StaffRow): Promise<void> {
    return this.actions.liudi(row, (photo) => this.work.keep(row, photo));
  }

  go_print(row: StaffRow): void {
    this.work.openPrint(row);
  }

  print_do(row: StaffRow): Promise<unknown> {
    return this.work.print(row, { type: 0 });
  }

  add(row: StaffRow): Promise<unknown> {
    return this.work.finish(row);
  }

  printed_wash_label(row: StaffRow): void {
    this.actions.printed_wash_label(row);
  }

  /** The row component's events, bound to these controls (`v-on="screen.rowEvents(row)"`). */
  rowEvents(row: StaffRow): Record<string, () => unknown> {
    return {
      countSent: () => this.borderClose(),
      countFocus: () => this.borderOpen(),
      upload: () => this.uploadImg(row),
      photos: () => this.liudi(row),
      print: () => this.go_print(row),
      confirm: () => this.print_do(row),
      finish: () => this.add(row),
      washLabel: () => this.printed_wash_label(row),
    };
  }
}
