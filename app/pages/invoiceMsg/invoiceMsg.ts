// The invoice headers. Without a query the customer manages them; with `id` (the ticked orders
// of the invoice page) the page stays in choose mode for its whole life: a mark on each header,
// "提交" for the marked one and "添加新发票信息", so a customer without a header adds one inside
// the flow and then submits. The list reloads on every show; a reload keeps the mark on its
// header while that header is listed.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { showModal, tips, text } from '../../common/global';
import { doneText, doneThenBack, rowsWithId } from '../../common/invoiceAnswer';
import { ask, okData, same } from '../../static/request';
import { write } from '../../common/answer';

/** A row of `user_service/invoice_list_li`. */
export interface InvoiceHeader {
  id: number | string;
  lookup: string;
  ein: string;
  email: string;
}

export function headerRows(data: unknown): InvoiceHeader[] {
  return rowsWithId(data).map((r) => ({ id: r.id, lookup: text(r.lookup), ein: text(r.ein), email: text(r.email) }));
}

interface State {
  /** Index of the marked header. */
  currentIdx: number;
  /** The id of the header that "提交" sends; 0 while none is held. */
  invoiceAddressId: number | string;
  /** The query `id`: the chosen orders' ids joined by ","; "" in management mode. */
  id: string;
  /** true: the management controls; false: the choose controls. */
  submitShow: boolean;
  title: string;
}

export default class InvoiceMsgScreen extends Screen<State> {
  readonly list = asyncValue<InvoiceHeader[]>(this, []);
  readonly deleting = actionGuard();
  readonly submitting = actionGuard();

  constructor() {
    super({ currentIdx: 0, invoiceAddressId: 0, id: '', submitShow: true, title: '发票信息' });
  }

  get choosing(): boolean {
    return !this.state.submitShow;
  }

  onLoad(query: Query): void {
    const id = query.id ?? '';
    if (id !== '') {
      this.state.id = id;
      this.state.submitShow = false;
      this.state.title = '选择开票抬头';
    }
    void this.getInvoiceAddressList();
  }

  onShow(): void {
    if (this.choosing) this.state.title = '选择开票抬头';
    void this.getInvoiceAddressList({ keepMark: true });
  }

  /**
   * Loads the headers. With `keepMark` the mark stays on the header it was on while that header
   * is listed; otherwise (and when it is gone) the first header is marked. A refused or
   * unanswered list keeps what the page held.
   */
  async getInvoiceAddressList(opts: { keepMark?: boolean } = {}): Promise<void> {
    const rows = await this.list.run(() => ask({}, 'user_service/invoice_list_li').then(okData).then(headerRows));
    if (!rows) {
      if (this.list.status === 'error') tips(this.list.error);
      return;
    }
    const s = this.state;
    const at = opts.keepMark && !same(s.invoiceAddressId, 0) ? rows.findIndex((r) => same(r.id, s.invoiceAddressId)) : -1;
    if (at >= 0) s.currentIdx = at;
    else {
      s.currentIdx = 0;
      s.invoiceAddressId = rows.length ? rows[0].id : 0;
    }
  }

  /** A tap on a card's upper part marks it (the mark shows only in choose mode). */
  selectItem(index: number): void {
    const row = this.list.value[index];
    if (!row) return;
    this.state.currentIdx = index;
    this.state.invoiceAddressId = row.id;
  }

  /** The marked header, when it is one the page holds. */
  marked(): InvoiceHeader | undefined {
    return this.list.value.find((r) => same(r.id, this.state.invoiceAddressId));
  }

  editItem(row: InvoiceHeader): Promise<boolean> {
    return this.go('/pages/invoiceAddress/invoiceAddress', { name: row.lookup, idNum: row.ein, email: row.email, label: 'editor', id: row.id });
  }

  addItem(): Promise<boolean> {
    return this.go('/pages/invoiceAddress/invoiceAddress');
  }

  deleteItem(row: InvoiceHeader): void {
    if (this.deleting.busy) return;
    void this.live(showModal({ title: '提示', content: '确定删除该发票信息吗？' })).then(() =>
      this.deleting.run(async () => {
        const res = await write({ id: row.id }, '/user_service/invoice_dell', { screen: this });
        void this.getInvoiceAddressList();
        tips(doneText(res.data));
      }),
    );
  }

  /** "提交": the invoice request for the chosen orders, made out to the marked header. */
  goToInvoiceSubmit(): void {
    if (this.submitting.busy) return;
    const header = this.marked();
    if (!header) {
      tips('请先添加发票抬头');
      return;
    }
    void this.live(showModal({ title: '提示', content: '确定使用该发票抬头开票吗？' })).then(() =>
      this.submitting.run(async () => {
        const res = await write({ distribution_id: this.state.id, invoice_address_id: Number(header.id) }, '/user_service/invoice_add', { screen: this });
        await doneThenBack(this, res.data);
      }),
    );
  }
}
