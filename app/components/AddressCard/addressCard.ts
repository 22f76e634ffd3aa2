// The address record, and the address card that every checkout carries: its own list of the
// customer's addresses, the address it holds (by id), the way to the address book (or to the
// form while the own list is empty), and the hand-back that the book writes into it.

import { reactive } from 'vue';
import type { Screen } from '../../runtime/screen';
import { asyncValue } from '../../common/asyncValue';
import { ask, okData, listOf } from '../../static/request';
import { tips } from '../../common/global';
import type { PlaceAddress } from '../../common/dz';

export interface AddressRecord {
  id: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detailed: string;
  /** "1" home, "2" fitness, "3" business, "4" campus (as text, whatever the server sent). */
  type: string;
}

/** The tag of each type on the form, and the full table a checkout may show. */
export const ADDRESS_TAGS: Readonly<Record<string, string>> = { '1': '家庭', '2': '健身', '3': '商务', '4': '校园' };
/** The label of each type in the address book. */
export const ADDRESS_LABELS: Readonly<Record<string, string>> = { '1': '家庭地址', '2': '健身地址', '3': '商务地址', '4': '校园地址' };

/** The checkouts an address is handed back to. */
export const CHECKOUT_ROUTES: readonly string[] = [
  'pages/confirmOrder/index',
  'pages/custom/index',
  'pages/campusPay/campusPay',
  'pages/singlePersonPay/singlePersonPay',
  'pages/singlePay/singlePay',
  'pages/travelPay/travelPay',
  'pages/quickPay/quickPay',
  'pages/sponsorPay/sponsorPay',
];

const txt = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v));

/** The address records of a list answer; rows without an id are passed over. */
export function addressRecords(data: unknown): AddressRecord[] {
  return listOf<Record<string, unknown>>(data)
    .map((r) => ({
      id: txt(r.id),
      name: txt(r.name),
      phone: txt(r.phone),
      province: txt(r.province),
      city: txt(r.city),
      district: txt(r.district),
      detailed: txt(r.detailed),
      type: txt(r.type),
    }))
    .filter((r) => r.id !== '');
}

export interface AddressCardConfig {
  /** The type the checkout's own list asks for. */
  listType(): string | number;
  /** The `id` handed to the address book (its filter) and the form (its preset tag). */
  bookId(): string;
  /** The tag of each type on the card; a type not in it shows none. */
  tags: Readonly<Record<string, string>>;
  /** The card's text while the own list is empty. */
  prompt(): string;
  /** A refused own list shows its `msg`; otherwise it is quiet. Either way the card is kept. */
  showRefusal?: boolean;
}

interface CardState {
  /** The address shown and sent with the order. */
  held: AddressRecord | null;
  /** The held address came from the book and may be of another type than the own list. */
  handed: boolean;
  /** Index of the handed-back row in the book as it was shown; the book's mark next time. */
  address: number;
}

export class AddressCard {
  private readonly own;
  private readonly state: CardState = reactive({ held: null, handed: false, address: 0 });

  constructor(
    private readonly screen: Screen<object>,
    private readonly config: AddressCardConfig,
  ) {
    this.own = asyncValue<AddressRecord[]>(screen, []);
  }

  /** The checkout's own addresses, from the last list answer. */
  get addressList(): AddressRecord[] {
    return this.own.value;
  }
  /** The own list is asked for and not answered yet. */
  get loading(): boolean {
    return this.own.loading;
  }
  get held(): AddressRecord | null {
    return this.state.held;
  }
  /** What the order sends as `user_address_id`: the held address's id, or "". */
  get user_address_id(): string {
    return this.state.held?.id ?? '';
  }
  get address(): number {
    return this.state.address;
  }
  /** The tag beside the name, by the checkout's table. */
  get tag(): string {
    const t = this.state.held?.type;
    return t !== undefined ? (this.config.tags[t] ?? '') : '';
  }
  /** Province, city, district and detail joined by "，". */
  get line(): string {
    const h = this.state.held;
    return h ? [h.province, h.city, h.district, h.detailed].join('，') : '';
  }
  get prompt(): string {
    return this.config.prompt();
  }
  /** What the place search takes of the held address. */
  get place(): PlaceAddress {
    const h = this.state.held;
    return { province: h?.province ?? '', city: h?.city ?? '', detailed: h?.detailed ?? '' };
  }

  /**
   * Asks the own list (of `type`, or the configured type). The card then holds the row of the
   * held id; failing that the address as handed back (another type than the list's); failing
   * that the first row. Only the latest of overlapping requests counts.
   */
  async load(type: string | number = this.config.listType()): Promise<void> {
    await this.own.run(() => ask({ type }, 'user_address/list').then(okData).then(addressRecords));
    if (this.own.status === 'error') {
      if (this.config.showRefusal && this.own.error) tips(this.own.error);
      return;
    }
    if (this.own.status !== 'done') return;
    const list = this.own.value;
    const id = this.state.held?.id;
    const same = id !== undefined ? list.find((r) => r.id === id) : undefined;
    if (same) this.state.held = same;
    else if (!(this.state.held && this.state.handed)) {
      this.state.held = list[0] ?? null;
      this.state.handed = false;
    }
  }

  /** The card's tap: the book while the own list has rows, the form otherwise. */
  open(): Promise<boolean> {
    if (this.own.value.length) return this.screen.go('/pages/address/index', { id: this.config.bookId(), addId: this.state.address });
    return this.screen.go('/pages/addAddress/index', { label: 'add', sever_id: this.config.bookId() });
  }

  /** The book hands back the tapped row and its index as shown. */
  handBack(row: AddressRecord, index: number): void {
    this.state.held = { ...row };
    this.state.handed = true;
    this.state.address = index;
  }

  /** The book deleted an address: if it is the held one, the choice is cleared. */
  forget(id: string): void {
    if (this.state.held?.id !== id) return;
    this.state.held = null;
    this.state.handed = false;
    this.state.address = 0;
  }
}

export function addressCard(screen: Screen<object>, config: AddressCardConfig): AddressCard {
  return new AddressCard(screen, config);
}

/** The address card of a page, when it has one (a checkout under the address book). */
export function addressCardOf(screen: unknown): AddressCard | null {
  const card = screen && typeof screen === 'object' ? (screen as { addressCard?: unknown }).addressCard : undefined;
  return card instanceof AddressCard ? card : null;
}
