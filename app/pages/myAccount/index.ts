// The rider's account: the balance, the earnings so far and the money entries, filtered by kind,
// and the way to a withdrawal. Only the answer to the latest request shows, kept with the kind
// it was asked for; coming back to the page (after a withdrawal) loads it again.

import { Screen } from '../../runtime/screen';
import { ask, okData, listOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { text, tips } from '../../common/global';
import { showMoney, toFen } from '../../common/money';

/** The filter's choices; a choice's index is the `type` asked. */
export const FILTERS = ['全部', '提现', '订单完成'] as const;
export const MONEY_OUT = 1;
export const MONEY_IN = 2;

export interface MoneyEntry {
  type?: unknown;
  name?: unknown;
  release_time?: unknown;
  money?: unknown;
}

export interface AccountRecord {
  money?: unknown;
  total_money?: unknown;
  list?: unknown;
}

interface Shown {
  type: number;
  record: AccountRecord;
}

interface State {
  title: string;
  list: readonly string[];
  item: string;
  /** The filter's sheet is open: its arrow turns. */
  isRotate: boolean;
  /** The kind asked last. */
  type: number;
  /** True once the first answer (or refusal) came. */
  getStatus: boolean;
}

/** An entry's amount: "-" out, "+" in, nothing for another kind. */
export function entryAmount(e: MoneyEntry): string {
  const t = Number(e.type);
  if (t === MONEY_OUT) return '-' + showMoney(e.money);
  if (t === MONEY_IN) return '+' + showMoney(e.money);
  return '';
}

export default class MyAccountScreen extends Screen<State> {
  readonly account = asyncValue<Shown | null>(this, null);
  private asked = 0;
  /** The page was covered by another (the withdrawal): it loads again when it shows. */
  private covered = false;

  constructor() {
    super({ title: '我的账户', list: FILTERS, item: FILTERS[0], isRotate: false, type: 0, getStatus: false });
    this.closesOnBack(
      () => this.state.isRotate,
      () => this.filterCancelled(),
    );
  }

  onLoad(): void {
    void this.getAccountdetail(0);
  }

  onHide(): void {
    this.covered = true;
  }

  onShow(): void {
    if (!this.covered) return;
    this.covered = false;
    void this.getAccountdetail(this.state.type);
  }

  /** Asks the entries of one kind (0 all, 1 withdrawals, 2 completed orders); a refusal shows its `msg`. */
  async getAccountdetail(type: number): Promise<void> {
    this.state.type = type;
    const n = ++this.asked;
    await this.account.run(async () => ({ type, record: recordOf<AccountRecord>(await ask({ type }, 'user_money_list').then(okData)) ?? {} }));
    if (!this.alive) return;
    this.state.getStatus = true;
    if (n === this.asked && this.account.status === 'error') tips(this.account.error);
  }

  /** The filter: opens its sheet of the three kinds (its arrow turns while it is open). */
  actionSheetClick(): void {
    this.state.isRotate = true;
  }

  /** A kind chosen in the sheet: its name shows and its entries load (the same kind again loads again). */
  filterChosen(i: number): Promise<void> {
    if (!this.state.isRotate || i < 0 || i >= FILTERS.length) return Promise.resolve();
    this.state.isRotate = false;
    this.state.item = FILTERS[i];
    return this.getAccountdetail(i);
  }

  /** The sheet closed without a choice. */
  filterCancelled(): void {
    this.state.isRotate = false;
  }

  /** The record last shown (its header stands whatever kind is asked). */
  record(): AccountRecord | null {
    return this.account.value?.record ?? null;
  }

  balance(): string {
    return showMoney(this.record()?.money);
  }

  earnings(): string {
    return showMoney(this.record()?.total_money);
  }

  /** The entries of the kind asked last, once its answer came; null until then. */
  entries(): MoneyEntry[] | null {
    const v = this.account.value;
    return v && v.type === this.state.type ? listOf<MoneyEntry>(v.record.list) : null;
  }

  /** "提现": nothing to withdraw shows "余额不足"; otherwise the withdrawal page with the balance. */
  goWithDrawal(): Promise<boolean> {
    const money = this.record()?.money;
    const fen = toFen(money);
    if (!fen) {
      tips('余额不足');
      return Promise.resolve(false);
    }
    return this.go('/pages/withdrawal/index', { totalMoney: text(money) });
  }
}
