// The server carts as the app sees them: one table of the five families (list and clear
// endpoints, whether a line is deleted whole, whether a cleared cart reloads the shop's goods),
// the one add-and-remove endpoint, and a page's cart: its shown lines, unit count and total in
// whole fen, started from the server's exact total and moved by the page's own changes.
//
// A unit added or taken out shows at the tap, so a slow network never leaves a tap unanswered;
// the change's answer then confirms it, or takes back exactly what the tap showed (a refusal
// says its `msg`). A page's cart requests still go to the server one at a time, in the order
// tapped: quick taps each count once, and a request that gets no answer frees the next one.

import { reactive } from 'vue';
import { platform } from '../../runtime/context';
import type { Screen } from '../../runtime/screen';
import { ask, listOf, okData, same } from '../../static/request';
import { write } from '../../common/answer';
import { toFen, type Fen } from '../../common/money';
import { actionGuard } from '../../common/actionGuard';

export type CartFamily = 'item' | 'package' | 'bag' | 'business' | '4h';

export interface CartFamilyRow {
  list: string;
  clear: string;
  /** `user_service/cart_dell` deletes one of its lines whole (the popup's delete picture). */
  lineDelete: boolean;
  /** After "清空" the shop asks its goods again (their `sum` changed). */
  clearReloadsGoods: boolean;
}

export const CART_FAMILIES: Readonly<Record<CartFamily, CartFamilyRow>> = {
  item: { list: 'user_service/cart_list', clear: 'user_service/cart_alldell', lineDelete: true, clearReloadsGoods: true },
  package: { list: 'user_service/cart_list_package', clear: 'user_service/cart_alldell_package', lineDelete: false, clearReloadsGoods: false },
  bag: { list: 'user_service/cart_list_package_Bag', clear: 'user_service/cart_alldell_package_Bag', lineDelete: false, clearReloadsGoods: false },
  business: { list: 'user_service/cart_list_package_business', clear: 'user_service/cart_alldell_package_business', lineDelete: true, clearReloadsGoods: false },
  '4h': { list: 'user_service/cart_list_package_4h', clear: 'user_service/cart_alldell_package_4h', lineDelete: false, clearReloadsGoods: false },
};

export const CART_CHANGE = 'user_service/cart';
export const CART_DELETE = 'user_service/cart_dell';
/** The `sum` that takes one unit out; any other adds one. */
export const REMOVE_ONE = -1;

/** A cart line as shown: the server's fields, and the unit price in fen. */
export interface CartLine {
  goods_id: number | string;
  img: string;
  name: string;
  price: unknown;
  fen: Fen;
  sum: number;
}

/** A goods entry of a catalogue or a package list (what a tile or row shows and adds). */
export interface GoodsEntry {
  id: number | string;
  name: string;
  img: string;
  price: unknown;
  sum: number;
}

const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
};
const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The lines of a list answer that hold at least one unit. */
export function readLines(data: unknown): CartLine[] {
  return listOf<Record<string, unknown>>(data, 'list')
    .map((l) => ({ goods_id: l.goods_id as number | string, img: textOf(l.img), name: textOf(l.name), price: l.price, fen: toFen(l.price) ?? 0, sum: whole(l.sum) }))
    .filter((l) => l.sum >= 1);
}

/** The `total` of a list answer in fen; null for an empty cart (or no total at all). */
export function readTotal(data: unknown): Fen | null {
  const t = data && typeof data === 'object' ? (data as { total?: unknown }).total : null;
  return t === null || t === undefined ? null : toFen(t);
}

/** The goods entries of a list answer's `key` (the catalogue's and the package lists'). */
export function readGoods(data: unknown, key = 'goods'): GoodsEntry[] {
  return listOf<Record<string, unknown>>(data, key).map((g) => ({ id: g.id as number | string, name: textOf(g.name), img: textOf(g.img), price: g.price, sum: Math.max(0, whole(g.sum)) }));
}

/** Runs jobs one after another in the order given; a failed job never stops the next. */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  run<T>(job: () => Promise<T>): Promise<T> {
    // With nothing under way the job starts at once, in the tap's own turn.
    const p = this.pending === 0 ? (async () => job())() : this.tail.then(job);
    this.pending++;
    this.tail = p.then(
      () => this.pending--,
      () => this.pending--,
    );
    return p;
  }

  /** Resolves once every job given so far has ended. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  get busy(): boolean {
    return this.pending > 0;
  }
}

/** Said for a refused change that names no reason. */
export const CHANGE_REFUSED = '购物车修改失败';

/**
 * One change under the add-and-remove rule; true only on the success status. A refusal says
 * its `msg`; a missing answer has had the request client's own message.
 */
export function changeCart(goodsId: unknown, sum: number): Promise<boolean> {
  return write({ goods_id: goodsId, sum }, CART_CHANGE, { refused: CHANGE_REFUSED }).then(
    () => true,
    () => false,
  );
}

/**
 * A change shown at the tap: `show` draws it and hands back what takes it back; the request
 * then runs after those before it, and anything but a success takes the tap back.
 */
export function shownChange(serial: Serial, alive: () => boolean, show: () => () => void, send: () => Promise<boolean>): Promise<boolean> {
  const takeBack = show();
  return serial.run(async () => {
    const done = await send();
    if (!done && alive()) takeBack();
    return done;
  });
}

/** A family's list: lines and total, or null when no success came (a refusal says nothing). */
export function readCart(family: CartFamily): Promise<{ lines: CartLine[]; total: Fen | null } | null> {
  return ask({}, CART_FAMILIES[family].list)
    .then(okData)
    .then(
      (d) => ({ lines: readLines(d), total: readTotal(d) }),
      () => null,
    );
}

/** "商品数量不能小于1": no icon, and the page stays usable under it. */
export function tooFewToast(): void {
  platform().ui.toast({ title: '商品数量不能小于1', icon: 'none', mask: false });
}

export interface ShopCartHooks {
  /** A line was deleted: the shop sets `sum` 0 on its goods entry of that id. */
  lineDeleted?(goodsId: number | string): void;
  /** A cleared cart: the shop asks its goods again (families with `clearReloadsGoods`). */
  reloadGoods?(): unknown;
}

interface ShopCartState {
  /** The rows of the popup. */
  openCar: CartLine[];
  /** Units in the cart. */
  number: number;
  /** The cart's total in fen. */
  total: Fen;
  /** The popup is open. */
  show: boolean;
}

/** What one tap showed on the cart and has no answer yet. */
interface Unsure {
  goodsId: number | string;
  units: number;
  fen: Fen;
}

/**
 * A shop's cart of one family and its popup (`shopCar`): the count and total start from the
 * server's list on load and then follow the page's own changes, shown at the tap. A list read
 * while taps still wait keeps what they showed on top of the server's lines.
 */
export class ShopCart {
  readonly state: ShopCartState = reactive({ openCar: [], number: 0, total: 0, show: false });
  readonly serial = new Serial();
  readonly deleting = actionGuard();
  readonly cleaning = actionGuard();
  readonly row: CartFamilyRow;
  private readonly unsure: Unsure[] = [];

  constructor(
    private readonly screen: Pick<Screen<object>, 'alive' | 'closesOnBack'>,
    readonly family: CartFamily,
    private readonly hooks: ShopCartHooks = {},
  ) {
    this.row = CART_FAMILIES[family];
    screen.closesOnBack(
      () => this.state.show,
      () => this.close(),
    );
  }

  /** The server's lines with what waiting taps showed on them. */
  private withUnsure(lines: CartLine[]): CartLine[] {
    for (const u of this.unsure) {
      const l = lines.find((x) => same(x.goods_id, u.goodsId));
      if (l) l.sum += u.units;
    }
    return lines;
  }

  /** The first read: lines, count and the server's exact total. */
  load(): Promise<void> {
    return this.serial.run(async () => {
      const c = await readCart(this.family);
      if (!c || !this.screen.alive) return;
      this.state.openCar = this.withUnsure(c.lines);
      this.state.number = c.lines.reduce((n, l) => n + l.sum, 0) + this.unsure.reduce((n, u) => n + u.units, 0);
      this.state.total = (c.total ?? 0) + this.unsure.reduce((n, u) => n + u.fen, 0);
    });
  }

  /** A later read: its lines replace the rows; count and total stay the page's own. */
  refreshLines(): Promise<void> {
    return this.serial.run(async () => {
      const c = await readCart(this.family);
      if (c && this.screen.alive) this.state.openCar = this.withUnsure(c.lines);
    });
  }

  /** Draws one unit in or out at once; the answer of `send` keeps it or takes it back. */
  private change(goodsId: number | string, units: 1 | -1, fen: Fen, send: () => Promise<boolean>): Promise<boolean> {
    const u: Unsure = { goodsId, units, fen };
    const draw = (sign: 1 | -1) => {
      this.state.number += sign * u.units;
      this.state.total += sign * u.fen;
      const l = this.line(goodsId);
      if (l) l.sum += sign * u.units;
    };
    return shownChange(
      this.serial,
      () => this.screen.alive,
      () => {
        draw(1);
        this.unsure.push(u);
        return () => draw(-1);
      },
      async () => {
        try {
          return await send();
        } finally {
          this.unsure.splice(this.unsure.indexOf(u), 1);
        }
      },
    );
  }

  /** One unit of a goods entry (a tile of the shop), then the rows read again. */
  async add(entry: GoodsEntry): Promise<boolean> {
    const sum = entry.sum + 1;
    const done = await this.change(entry.id, 1, toFen(entry.price) ?? 0, () => changeCart(entry.id, sum));
    if (done) void this.refreshLines();
    return done;
  }

  /** "购物袋" or the total. */
  open(): Promise<void> {
    this.state.show = true;
    return this.refreshLines();
  }

  /** "关闭". */
  close(): void {
    this.state.show = false;
  }

  private line(goodsId: number | string): CartLine | undefined {
    return this.state.openCar.find((l) => same(l.goods_id, goodsId));
  }

  /** "-": one unit out, never below 1 (judged by what the line shows). */
  async lessNum(goodsId: number | string): Promise<void> {
    const l = this.line(goodsId);
    if (!l) return;
    if (l.sum <= 1) {
      l.sum = 1;
      tooFewToast();
      return;
    }
    const id = l.goods_id;
    await this.change(id, -1, -Math.min(l.fen, this.state.total), () => changeCart(id, REMOVE_ONE));
  }

  /** "+": one unit in (the line's `sum` as shown goes with it, which the rule counts as one). */
  async addNum(goodsId: number | string): Promise<void> {
    const l = this.line(goodsId);
    if (!l) return;
    const { goods_id: id, sum } = l;
    await this.change(id, 1, l.fen, () => changeCart(id, sum));
  }

  /** The delete picture: the whole line goes; an emptied cart closes the popup. */
  deleteGoods(goodsId: number | string): Promise<void> {
    return this.deleting.run(() =>
      this.serial.run(async () => {
        const l = this.line(goodsId);
        if (!l) return;
        // A refusal says nothing: the row that stays is the answer.
        await write({ goods_id: l.goods_id }, CART_DELETE, { screen: this.screen, onRefused: () => undefined });
        this.state.total = Math.max(0, this.state.total - l.fen * l.sum);
        this.state.number = Math.max(0, this.state.number - l.sum);
        this.state.openCar = this.state.openCar.filter((x) => x !== l);
        this.hooks.lineDeleted?.(l.goods_id);
        if (this.state.total <= 0 || !this.state.openCar.length) this.close();
      }),
    ).then(() => undefined);
  }

  /**
   * "清空", after its confirm dialog: the shown cart empties only once the server confirmed;
   * a refusal shows its `msg` and keeps the rows.
   */
  clean(): Promise<void> {
    return this.cleaning
      .run(async () => {
        // Cancel resolves false: the guard is free again at once.
        if (!(await platform().ui.modal({ title: '操作提示', content: '确定清空购物车？', confirmText: '确定', showCancel: true }))) return;
        await this.serial.run(async () => {
          await write({}, this.row.clear, { screen: this.screen, refused: '清空失败' });
          this.state.number = 0;
          this.state.total = 0;
          this.state.openCar = [];
          this.close();
          if (this.row.clearReloadsGoods) void this.hooks.reloadGoods?.();
        });
      })
      .then(() => undefined);
  }
}
