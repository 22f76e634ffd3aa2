// The rider task board: the new tasks any rider may grab, the rider's tasks to pick up and
// those on their way, one list per tab. Only the open tab is polled, and only while the board
// shows. Each card counts down to its task's deadline on the board's one clock, warns aloud
// once when 5 minutes or less are left, and moves its task on: grab, picked up, delivered.
// A side drawer leads to the rider's statistics, account, rules and delivery knowledge.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { stopPullDownRefresh } from '../../runtime/pull';
import { ask, okData, msgOf, pathId, same, type Answer } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf, write } from '../../common/answer';
import { guardSet } from '../../common/guardSet';
import { orderItemActions, type WorkOrderRow } from '../../components/WorkOrder/orderItemActions';
import { poller } from '../../common/poller';
import { tabbedList, type TabSpec } from '../../common/tabbedList';
import { deadlines, numberOf, type Left, type LeftAnswer } from '../../common/deadline';
import { RIDER_POLL, RIDER_PULL_STOP } from '../../static/durations';
import { makePhoneCall, text, tips } from '../../common/global';
import { LOGO } from '../../common/ownPictures';

export interface Place {
  province?: unknown;
  city?: unknown;
  district?: unknown;
  detailed?: unknown;
  is_landry?: unknown;
}

/** One leg of a task as the three lists answer it. */
export interface RiderTask extends WorkOrderRow {
  status?: unknown;
  remained?: unknown;
  surplus_time?: unknown;
  Fortherestof?: unknown;
  revenue?: unknown;
  add_address?: { start?: Place | null; end?: Place | null } | null;
  laundry?: { name?: unknown } | null;
  username?: unknown;
  user?: { phone?: unknown } | null;
  service_no?: unknown;
  mt_type?: unknown;
  begintime?: unknown;
  endtime?: unknown;
  service?: unknown;
  outside?: unknown;
  km?: unknown;
}

export interface RiderUser {
  head_img?: unknown;
  nick_name?: unknown;
  money?: unknown;
}

export const TABS: readonly TabSpec[] = [
  { title: '新任务', path: 'distribution_pool', empty: '暂无新任务' },
  { title: '待取衣', path: 'distribution_wait', empty: '暂无待取衣' },
  { title: '配送中', path: 'distribution_delivery', empty: '暂无配送' },
];
export const NEW = 0;
export const TO_TAKE = 1;
export const DELIVERING = 2;

/** The spoken warning of each tab; none on "新任务". */
export const WARNINGS: readonly string[] = ['', '您有一个取衣订单即将超时', '您有一个配送订单即将超时'];
/** At this many whole minutes left, or fewer, a task is announced (once). */
export const WARN_MINUTES = 5;

/** The agreement page's texts of the drawer, as {id, value}: the seeded content and the title. */
export const DRAWER_TEXTS = {
  rules: { id: 160, value: '协议与规则' },
  knowledge: { id: 161, value: '配送知识' },
} as const;


/** "送" while the task is being delivered back (18), "取" for every other status. */
export function verb(task: RiderTask): '送' | '取' {
  return same(task.status, 18) ? '送' : '取';
}

/** A place's four parts joined without separators, a missing part giving nothing. */
export function placeText(p: Place | null | undefined): string {
  return p ? text(p.province) + text(p.city) + text(p.district) + text(p.detailed) : '';
}

const isCentre = (p: Place | null | undefined) => p?.is_landry === true || same(p?.is_landry, 1) || p?.is_landry === 'true';

export interface Block {
  /** The care centre's line (its name, or "" when it has none); null: no such line. */
  centre: string | null;
  /** The address line; null: no such line. */
  address: string | null;
}

/** The pick-up ("取") and delivery ("送") blocks of a card, by the tab alone. */
export function blocks(tab: number, task: RiderTask): { take: Block; send: Block } {
  const a = task.add_address;
  const start = a?.start;
  const end = a?.end;
  const centre = text(task.laundry?.name);
  const addr = (p: Place | null | undefined) => (a ? placeText(p) : null);
  if (tab === NEW) {
    return {
      take: { centre: isCentre(start) ? centre : null, address: addr(start) },
      send: { centre: isCentre(end) ? centre : null, address: addr(end) },
    };
  }
  // Under way, a task that ends at the care centre shows its name under "送", and one that
  // starts there the customer's address.
  return {
    take: { centre: null, address: addr(start) },
    send: { centre: isCentre(start) ? null : centre, address: isCentre(end) ? null : addr(end) },
  };
}

export interface Headline {
  /** due: "需在 N 分钟内取衣"; left: "离取衣时间还剩 N 分钟"; overdue: "已超时 N 分钟"; none: no figure. */
  kind: 'due' | 'left' | 'overdue' | 'none';
  minutes: number;
  verb: '送' | '取';
}

/** The headline of a card: "需在 N 分钟内取衣", "离取衣时间还剩 N 分钟", or "已超时 N 分钟". */
export function headline(tab: number, task: RiderTask, left: Left | null): Headline {
  const v = verb(task);
  if (!left) return { kind: 'none', minutes: 0, verb: v };
  return { kind: left.overdue ? 'overdue' : tab === NEW ? 'due' : 'left', minutes: left.minutes, verb: v };
}

/** Money as the server sends it, with two decimals ("" for what is no amount). */
export function yuan(v: unknown): string {
  const n = numberOf(v);
  if (n === null) return '';
  const fen = Math.round(n * 100);
  const a = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** What a tab's answer says is left of a task: `remained` on "新任务", `surplus_time` under way. */
function leftAnswer(tab: number, task: RiderTask): LeftAnswer | null {
  const n = numberOf(tab === NEW ? task.remained : task.surplus_time);
  if (n === null) return null;
  return tab === NEW ? { ms: n } : { minutes: Math.trunc(n) };
}

interface State {
  drawer: boolean;
  /** Width of one tab title in px: a third of the window. */
  itemWidth: number;
}

const LEG_PATHS = ['distribution_rob/', 'distribution_take_clothes/', 'distribution_complete/'] as const;

export default class ReceiveOrderScreen extends Screen<State> {
  readonly tabs = tabbedList<RiderTask>(this, TABS, { key: 'list', landed: (k) => this.landed(k) });
  readonly deadlines = deadlines(this);
  /** Polls the open tab. */
  readonly poller = poller(this, RIDER_POLL, () => this.tabs.load());
  readonly actions = orderItemActions(this, { members: ['count', 'note', 'washLabel', 'copy'], count: 'toast', afterNote: () => this.tabs.load() });
  /** One guard per card's leg button. */
  readonly legs = guardSet();
  readonly user = asyncValue<RiderUser | null>(this, null);
  readonly servicePhone = asyncValue<string>(this, '');
  /** Tasks announced, by tab and id: each once. */
  private readonly spoken = new Set<string>();

  constructor() {
    super({ drawer: false, itemWidth: 0 });
    this.deadlines.onTick(() => this.warn(this.tabs.current));
  }

  get current(): number {
    return this.tabs.current;
  }

  list(k = this.current): RiderTask[] {
    return this.tabs.list(k);
  }

  onLoad(): void {
    this.state.itemWidth = platform().device.info().windowWidth / 3;
    void this.getUser();
    void this.itemClick(NEW);
    void this.getServicePhone();
  }

  onShow(): void {
    this.deadlines.tick();
  }

  onPullDownRefresh(): void {
    void this.itemClick(this.current);
    this.later(RIDER_PULL_STOP, stopPullDownRefresh);
  }

  /** The back key closes the drawer first. */
  onBackPress(): boolean {
    if (!this.state.drawer) return false;
    this.state.drawer = false;
    return true;
  }

  /** The rider's record; an answer without one keeps the record shown. */
  getUser(): Promise<unknown> {
    return this.user.run(async () => recordOf<RiderUser>(await ask({}, 'user/info').then((a) => a.data.data)) ?? this.user.value);
  }

  getServicePhone(): Promise<unknown> {
    return this.servicePhone.run(async () => text(await ask({ key: 'service_phone' }, 'system_setup').then(okData)));
  }

  /**
   * A tab title: opens the tab, loads it at once and starts its poll period anew. The request
   * goes out once the frame that shows the tab is drawn, so the tap paints first.
   */
  itemClick(k: number): Promise<void> {
    this.tabs.select(k);
    return new Promise<void>((drawn) => platform().device.afterPaint(drawn)).then(() => (this.alive ? this.poller.restart() : undefined));
  }

  // Count-downs and warnings

  left(tab: number, task: RiderTask): Left | null {
    return this.deadlines.left(String(tab), text(task.id));
  }

  headline(tab: number, task: RiderTask): Headline {
    return headline(tab, task, this.left(tab, task));
  }

  private landed(k: number): void {
    this.deadlines.fixList(
      String(k),
      this.tabs.list(k).map((t) => ({ id: text(t.id), left: leftAnswer(k, t) })),
    );
    this.warn(k);
  }

  /** Speaks once for each task of the open tab that has 5 minutes or less left and is not overdue. */
  private warn(k: number): void {
    if (k !== this.current || !WARNINGS[k]) return;
    for (const t of this.tabs.list(k)) {
      const left = this.left(k, t);
      const key = `${k}:${text(t.id)}`;
      if (!left || left.overdue || left.minutes > WARN_MINUTES || this.spoken.has(key)) continue;
      this.spoken.add(key);
      platform().speech.speak(WARNINGS[k]);
    }
  }

  // Leg actions

  legBusy(task: RiderTask): boolean {
    return LEG_PATHS.some((p) => this.legs.busy(p + text(task.id)));
  }

  /** "立即抢单". */
  grabPurchase(task: RiderTask): Promise<unknown> {
    return this.leg(0, task);
  }

  /** "我已取衣". */
  getClothes(task: RiderTask): Promise<unknown> {
    return this.leg(1, task);
  }

  /** "我已送达". */
  completeDelivery(task: RiderTask): Promise<unknown> {
    return this.leg(2, task);
  }

  /**
   * Moves the task on with the leg endpoint of its tab. On success the server's `msg`, the task
   * leaves the tab at once and the tab loads again. A refusal shows the server's `msg` and loads
   * the tab again too: a task another rider took, or the customer cancelled, leaves the card
   * list at once instead of being offered until the next poll.
   */
  private leg(tab: 0 | 1 | 2, task: RiderTask): Promise<unknown> {
    const id = pathId(task.id);
    if (!id) return Promise.resolve();
    const path = LEG_PATHS[tab] + id;
    return this.legs.of(path).run(async () => {
      const reload = async (a: Answer) => {
        tips(msgOf(a.data, '操作失败'));
        await this.tabs.load(tab);
      };
      await write({}, path, { screen: this, onRefused: reload, done: (a) => msgOf(a.data, '操作成功') });
      this.tabs.set(
        tab,
        this.tabs.list(tab).filter((t) => !same(t.id, task.id)),
      );
      await this.tabs.load(tab);
    });
  }

  // Card controls

  /** The phone icon beside "手机号 :": dials the number shown. */
  toCall(task: RiderTask): void {
    const n = text(task.phone);
    if (n) platform().phone.call(n);
  }

  /** "联系顾客": the customer's number, or the wait text when there is none. */
  makeCall(task: RiderTask): void {
    makePhoneCall(text(task.user?.phone));
  }

  /** A block's copy icon: the pick-up (0) or delivery (1) place. */
  copyPlace(task: RiderTask, which: 0 | 1): Promise<void> {
    const a = task.add_address;
    return this.actions.copy(placeText(which === 0 ? a?.start : a?.end));
  }

  // Title bar and drawer

  toSearch(): Promise<boolean> {
    return this.go('/pages/riderSearch/riderSearch');
  }

  /** The drawer reads the rider's record as it opens, so its balance is the account's own after deliveries. */
  openDrawer(): void {
    this.state.drawer = true;
    void this.getUser();
  }

  closeDrawer(): void {
    this.state.drawer = false;
  }

  /** The drawer's balance, with two decimals. */
  balance(): string {
    return yuan(this.user.value?.money);
  }

  avatar(): string {
    return text(this.user.value?.head_img) || LOGO;
  }

  private async goAndClose(route: Parameters<Screen<State>['go']>[0], query?: Record<string, string>): Promise<boolean> {
    const ok = await this.go(route, query);
    if (ok) this.state.drawer = false;
    return ok;
  }

  goOrderstatistics(): Promise<boolean> {
    return this.goAndClose('/pages/orderStatistics/index');
  }

  goMyAccount(): Promise<boolean> {
    return this.goAndClose('/pages/myAccount/index');
  }

  /** "协议与规则" and "配送知识": the agreement page with the text's id and title. */
  goProtocol(which: keyof typeof DRAWER_TEXTS): Promise<boolean> {
    return this.goAndClose('/pages/protocol/index', { type: JSON.stringify(DRAWER_TEXTS[which]) });
  }

  /** "申诉": calls customer service; the drawer stays open. */
  appealClick(): void {
    makePhoneCall(this.servicePhone.value);
  }

  /** "切换用户": the me tab, which closes the board. */
  changeUser(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }
}
