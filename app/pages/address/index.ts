// The address book: the customer's addresses (of one type when a checkout asks for one), with
// edit, delete and "添加新地址". A tap on a row, with a checkout directly beneath, hands that
// address back to the checkout's address card by id and goes back.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { showModal, tips, toastSuccess } from '../../common/global';
import { ask, okData, msgOf, pathId } from '../../static/request';
import { ADDRESS_LABELS, CHECKOUT_ROUTES, addressCardOf, addressRecords, type AddressRecord } from '../../components/AddressCard/addressCard';
import { write } from '../../common/answer';

interface State {
  /** Index of the row that carries the selection mark. */
  currentIdx: number;
  /** The first list answer has come (or the first request ended). */
  getStatus: boolean;
  /** The type filter in force; "" lists every type. */
  id: string;
  /** The `id` query as received, handed on to the form as its preset tag. */
  sever_id: string;
  title: string;
}

/** An 11-digit phone as "138 0000 0001"; anything else as it is. */
export function phoneSpace(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}` : phone;
}

/** Province, city, district and detail joined by "," without blanks. */
export function addressLine(a: AddressRecord): string {
  return [a.province, a.city, a.district, a.detailed].join(',');
}

export function typeLabel(type: string): string {
  return ADDRESS_LABELS[type] ?? '';
}

export default class AddressScreen extends Screen<State> {
  readonly list = asyncValue<AddressRecord[]>(this, []);
  readonly deleting = actionGuard();

  constructor() {
    super({ currentIdx: 0, getStatus: false, id: '', sever_id: '', title: '我的地址' });
  }

  onLoad(query: Query): void {
    const id = query.id ?? '';
    this.state.sever_id = id;
    if (id !== '' && id !== '4') {
      this.state.id = id;
      const mark = Number(query.addId);
      this.state.currentIdx = Number.isInteger(mark) && mark >= 0 ? mark : 0;
    }
    void this.load();
  }

  /** Asks the list with the filter in force (no `type` key without one). */
  async load(): Promise<void> {
    const body = this.state.id !== '' ? { type: this.state.id } : {};
    await this.list.run(() => ask(body, 'user_address/list').then(okData).then(addressRecords));
    if (this.list.status === 'loading') return;
    this.state.getStatus = true;
    if (this.list.status === 'error') tips(this.list.error);
  }

  /** The form saved an address: the list is asked again, of every type. */
  reFresh(): void {
    this.state.id = '';
    void this.load();
  }

  /** A tap on a row: the mark moves; with a checkout beneath, the row goes back to it. */
  itemClick(index: number): void {
    const row = this.list.value[index];
    if (!row) return;
    this.state.currentIdx = index;
    const below = nav.below(this);
    if (!below || !CHECKOUT_ROUTES.includes(below.route)) return;
    addressCardOf(below.screen)?.handBack(row, index);
    void this.back();
  }

  deleteItem(row: AddressRecord): void {
    void showModal({ title: '确定要删除?', confirmVal: '确定' }).then(() => this.delete(row));
  }

  delete(row: AddressRecord): Promise<void> {
    return this.deleting.run(async () => {
      const id = pathId(row.id);
      if (id === null) return;
      const res = await write({}, 'user_address/del/' + id, { screen: this, refused: '删除失败' });
      const below = nav.below(this);
      if (below && CHECKOUT_ROUTES.includes(below.route)) addressCardOf(below.screen)?.forget(row.id);
      // Only the whole-year checkout keeps the filter after a delete.
      if (below?.route !== 'pages/confirmOrder/index') this.state.id = '';
      void this.load();
      toastSuccess(msgOf(res.data, '删除成功'));
    });
  }

  editorAddress(row: AddressRecord): Promise<boolean> {
    return this.go('/pages/addAddress/index', {
      label: 'editor',
      name: row.name,
      phone: row.phone,
      pickerText: [row.province, row.city, row.district].join(' '),
      area: row.detailed,
      id: row.id,
      type: row.type,
    });
  }

  goAddaddress(): Promise<boolean> {
    return this.go('/pages/addAddress/index', { label: 'add', sever_id: this.state.sever_id });
  }
}
