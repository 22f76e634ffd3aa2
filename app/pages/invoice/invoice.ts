// The invoice page: the customer's invoiceable (paid) orders to tick for an invoice request,
// and on the second tab the orders whose invoice is issued, each leading to its download.
// The list is asked on every show, so an invoice issued from the header page shows on the
// return, and its orders are no longer offered (the server refuses a second request of them);
// the ticks of rows still offered and the open tab stay.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { asyncValue } from '../../common/asyncValue';
import { tips, text } from '../../common/global';
import { rowsWithId } from '../../common/invoiceAnswer';
import { ask, okData } from '../../static/request';

/** A row of `user_service/invoice_list`. */
export interface InvoiceableOrder {
  id: string;
  mobile: string;
  name: string;
  price: string;
  /** The issued invoice's address; "" while none is issued. */
  file: string;
}

/** The rows of an answer; a row without an id cannot be asked for and is passed over. */
export function invoiceRows(data: unknown): InvoiceableOrder[] {
  return rowsWithId(data).map((r) => ({
    id: String(r.id),
    mobile: text(r.mobile),
    name: text(r.name),
    price: text(r.price),
    file: typeof r.file === 'string' ? r.file : '',
  }));
}

interface State {
  /** The open tab: 0 "可开具发票", 1 "已开具/可下载". */
  current: number;
  /** The ids of the ticked rows, in list order, each once. */
  checkedIds: string[];
  /** "全选" shows ticked. */
  allChecked: boolean;
  /** How many rows are ticked. */
  num: number;
}

export default class InvoiceScreen extends Screen<State> {
  readonly list = asyncValue<InvoiceableOrder[]>(this, []);

  constructor() {
    super({ current: 0, checkedIds: [], allChecked: false, num: 0 });
  }

  onShow(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await this.list.run(() => ask({}, 'user_service/invoice_list').then(okData).then(invoiceRows));
    if (this.list.status === 'error') tips(this.list.error);
    // Ticks follow the rows as they now are.
    if (this.list.status === 'done') this.tick(new Set(this.state.checkedIds));
  }

  /** The rows of tab 0: those without an issued invoice. */
  offered(): InvoiceableOrder[] {
    return this.list.value.filter((r) => r.file === '');
  }

  /** The rows of tab 1: those whose invoice is issued. */
  issued(): InvoiceableOrder[] {
    return this.list.value.filter((r) => r.file !== '');
  }

  isChecked(row: InvoiceableOrder): boolean {
    return this.state.checkedIds.includes(row.id);
  }

  openTab(index: number): void {
    if (index === 0 || index === 1) this.state.current = index;
  }

  /** A tap anywhere on a row toggles its tick. */
  toggleRow(index: number): void {
    const row = this.offered()[index];
    if (!row) return;
    const on = new Set(this.state.checkedIds);
    if (on.has(row.id)) on.delete(row.id);
    else on.add(row.id);
    this.tick(on);
  }

  toggleAll(): void {
    this.tick(new Set(this.state.allChecked ? [] : this.offered().map((r) => r.id)));
  }

  /** Every row's tick, the count and "全选" follow the set of ticked ids. */
  private tick(on: Set<string>): void {
    const rows = this.offered();
    const s = this.state;
    s.checkedIds = [...new Set(rows.filter((r) => on.has(r.id)).map((r) => r.id))];
    s.num = rows.filter((r) => on.has(r.id)).length;
    s.allChecked = rows.length > 0 && s.num === rows.length;
  }

  /** "下一步": the header page in choose mode with the ticked ids. */
  goToNext(): void {
    if (this.state.num === 0) {
      platform().ui.toast({ title: '您还选择开具的发票', icon: 'none', mask: true });
      return;
    }
    void this.go('/pages/invoiceMsg/invoiceMsg', { id: this.state.checkedIds.join(',') });
  }

  /** A row of tab 1: its invoice's download page, with the address whole. */
  openIssued(row: InvoiceableOrder): void {
    void this.go('/pages/downloadInvoice/downloadInvoice', { file: row.file });
  }
}
