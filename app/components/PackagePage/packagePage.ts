// The package pages: one package with a quantity stepper on the package cart (the general and
// the home-textiles page) or the bag cart (the bag-washing page), and the cart checkout. The
// cart is read on every show; the page's family is emptied whenever the page leaves the stack,
// so the family holds only what the page put in while it was open.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { same, ask, shown } from '../../static/request';
import { loginGate } from '../../common/loginGate';
import { goTokefu } from '../../common/goTokefu';
import { actionGuard } from '../../common/actionGuard';
import { toFen, type Fen } from '../../common/money';
import { CART_FAMILIES, REMOVE_ONE, Serial, changeCart, readCart, shownChange, tooFewToast, type CartFamily } from '../Cart/cart';

export interface PackageVariant {
  family: Extract<CartFamily, 'package' | 'bag'>;
  /** The page draws its own title bar (the general page); the others have the system's. */
  ownTitleBar: boolean;
  pictures: readonly string[];
}

/** A picture of the how-it-works steps the package pages show. */
export const step = (n: number) => `/static/image/detail-step${n}.svg`;

interface PackageState {
  id: string;
  /** The unit price as it came, and in fen. */
  price: string;
  priceFen: Fen;
  name: string;
  imgSrc: string;
  /** The amount shown, in fen. */
  total: Fen;
  /** The count shown. */
  sum: number;
  /** The total of the last cart answer: 0 before one came, null for an empty cart. */
  list: Fen | null;
  /** The last cart answer held a line of this package. */
  held: boolean;
  /** A cart answer has come. */
  read: boolean;
  loginToken: string;
}

export class PackagePage extends Screen<PackageState> {
  readonly gate = loginGate(this, { outlivesPage: true });
  readonly serial = new Serial();
  readonly paying = actionGuard();
  /** Units shown by taps whose answer has not come. */
  private unsure = 0;

  constructor(readonly variant: PackageVariant) {
    super({ id: '', price: '', priceFen: 0, name: '', imgSrc: '', total: 0, sum: 1, list: 0, held: false, read: false, loginToken: '' });
  }

  onLoad(q: Query): void {
    this.state.id = q.id ?? '';
    this.state.price = q.price ?? '';
    this.state.priceFen = toFen(this.state.price) ?? 0;
    this.state.name = q.name ?? '';
    this.state.imgSrc = q.img ?? '';
    this.state.total = this.state.priceFen;
    this.state.loginToken = token();
  }

  // The first show follows the load at once: one read opens the page.
  onShow(): void {
    if (this.state.loginToken) void this.queryListCar();
  }

  onUnload(): void {
    // After whatever change is still under way; nobody waits for the answer, so nothing reads
    // it (a lost one has had the request client's message).
    void this.serial.run(() => ask({}, CART_FAMILIES[this.variant.family].clear)).catch(shown);
  }

  /** Reads the cart: the count of this package's own line, and the server's exact total. */
  queryListCar(): Promise<void> {
    return this.serial.run(async () => {
      const c = await readCart(this.variant.family);
      if (!c || !this.alive) return;
      this.state.read = true;
      this.state.list = c.total;
      const own = c.lines.find((l) => same(l.goods_id, this.state.id));
      this.state.held = !!own;
      if (own && c.total !== null) {
        this.state.sum = own.sum + this.unsure;
        this.state.total = c.total + this.unsure * this.state.priceFen;
      }
    });
  }

  /** One unit in or out, shown at once; a refusal takes back exactly what it showed. */
  private step(units: 1 | -1): Promise<void> {
    const id = this.state.id;
    let fen = 0;
    return shownChange(
      this.serial,
      () => this.alive,
      () => {
        fen = (this.state.sum + units) * this.state.priceFen - this.state.total;
        this.state.sum += units;
        this.state.total += fen;
        this.unsure += units;
        return () => {
          this.state.sum -= units;
          this.state.total -= fen;
        };
      },
      () => changeCart(id, units === 1 ? 1 : REMOVE_ONE).finally(() => (this.unsure -= units)),
    ).then(() => undefined);
  }

  /** "+". */
  addNum(): Promise<void> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve();
    return this.step(1);
  }

  /** "-": never below 1 (judged by the count shown). */
  lessNum(): Promise<void> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve();
    if (this.state.sum <= 1) {
      this.state.total = this.state.priceFen;
      tooFewToast();
      return Promise.resolve();
    }
    return this.step(-1);
  }

  /** "客服". */
  makeCall(): Promise<boolean> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve(false);
    return goTokefu(this);
  }

  /**
   * "预约支付": on a cart without this package, its first unit goes in first; otherwise the
   * checkout opens at once. Before any cart answer it waits for one (and asks again when none
   * came), so no checkout opens on an unknown cart.
   */
  goToPay(): Promise<boolean | undefined> {
    if (!this.gate.pass(this.state.loginToken)) return Promise.resolve(false);
    return this.paying.run(async () => {
      await this.serial.settled();
      if (!this.state.read) await this.queryListCar();
      if (!this.state.read || !this.alive) return false;
      if (!this.state.held) {
        const added = await this.serial.run(() => changeCart(this.state.id, 1));
        if (!added) return false;
        this.state.held = true;
      }
      return this.go('/pages/singlePay/singlePay');
    });
  }
}
