// The manual courier order: the rider enters a customer's name, mobile number and address, the
// price, the received parcel's SF Express waybill and a note; "确认" checks them in order and
// sends one order at a time. A saved order empties the form for the next; a refused one keeps it.

import { Screen } from '../../runtime/screen';
import { token } from '../../runtime/context';
import { msgOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { priceFen } from '../../common/money';
import { isPhone } from '../../common/phoneReg';
import { tips } from '../../common/global';
import { write } from '../../common/answer';

export interface OrderForm {
  name: string;
  phone: string;
  address: string;
  price: string;
  courier: string;
  note: string;
}

export const EMPTY_FORM: OrderForm = { name: '', phone: '', address: '', price: '', courier: '', note: '' };

/** The rows of the form, top to bottom: label, placeholder, field. */
export const ROWS: readonly { label: string; placeholder: string; field: keyof OrderForm }[] = [
  { label: '用户名', placeholder: '请输入用户名', field: 'name' },
  { label: '用户手机号', placeholder: '请输入用户手机号', field: 'phone' },
  { label: '用户地址', placeholder: '请输入用户地址', field: 'address' },
  { label: '订单价格', placeholder: '请输入订单价格', field: 'price' },
  { label: '顺丰快递单号', placeholder: '请输入顺丰快递单号', field: 'courier' },
  { label: '备注', placeholder: '请输入备注', field: 'note' },
];

/** Whether a price text reads as the number 0 (blanks around it ignored; blanks alone read as 0). */
function readsAsZero(price: string): boolean {
  return Number(price.trim()) === 0;
}

/** The first check the form fails, in the order the rider fills it; null when it passes. */
export function formError(f: OrderForm): string | null {
  if (f.name === '') return '请输入用户名';
  if (f.phone === '') return '请输入用户手机号';
  if (!isPhone(f.phone)) return '输入的手机号格式错误';
  if (f.address === '') return '请输入用户地址';
  if (f.price === '' || readsAsZero(f.price)) return '请输入订单价格';
  if (priceFen(f.price) === null) return '请输入正确的订单价格';
  return null;
}

export default class AddOrderScreen extends Screen<OrderForm> {
  /** "确认": one order at a time. */
  readonly saving = actionGuard();

  constructor() {
    super({ ...EMPTY_FORM });
  }

  bind(field: keyof OrderForm, value: string): void {
    this.state[field] = value;
  }

  bindName(v: string): void {
    this.bind('name', v);
  }
  bindPhone(v: string): void {
    this.bind('phone', v);
  }
  bindAddress(v: string): void {
    this.bind('address', v);
  }
  bindPrice(v: string): void {
    this.bind('price', v);
  }
  bindCourier(v: string): void {
    this.bind('courier', v);
  }
  bindNote(v: string): void {
    this.bind('note', v);
  }

  createOrder(): Promise<unknown> {
    return this.saving.run(async () => {
      const f = { ...this.state };
      const error = formError(f);
      if (error) {
        tips(error);
        return;
      }
      const body = { address: f.address, phone: f.phone, user_name: f.name, note: f.note, sf: f.courier, price: f.price, token: token() };
      const a = await write(body, 'order_add', { screen: this, refused: '添加失败' });
      tips(msgOf(a.data, '添加成功'));
      Object.assign(this.state, EMPTY_FORM);
    });
  }
}
