// The staff desk: the home screen of outlet staff at the care centre. Three tabs: personal
// orders at the centre (count, keep-on-file photos, labels, print, wash labels, chat with the
// customer, finish), business orders (labels and print per business person, finish) and the
// history of finished orders (search, pages of 10, the detail). A bag scan opens the staff
// search result; "退出" ends the login. The desk starts no timer.

import { platform, storage, token } from '../../runtime/context';
import { isStatus, listOf, shown } from '../../static/request';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { text, tips } from '../../common/global';
import { START_PAGE } from '../../common/loginGate';
import { orderItemActions } from '../../components/WorkOrder/orderItemActions';
import { idOf, StaffRowsScreen, staffWork, type BusinessUser, type StaffRow } from '../../components/StaffOrderRow/staffOrders';
import { workOrderMark } from '../../components/WorkOrder/workOrderChanges';
import { write } from '../../common/answer';

export type { StaffRow, BusinessUser };

/** A row of the history. */
export interface HistoryRow {
  id?: unknown;
  user_id?: unknown;
  service?: unknown;
  create_time?: unknown;
  addres?: unknown;
  order_id?: unknown;
}

export const TABS = ['个人订单', '商务订单', '历史订单'] as const;
export const HISTORY_PAGE_SIZE = 10;

interface State {
  /** The open tab: 0 personal, 1 business, 2 history; `active` the highlight. */
  tabIndex: number;
  active: number;
  page: { currentPage: number; pageSize: number; total: number };
  /** The history pager shows (hidden from a successful history search until its clear). */
  isShow3: boolean;
  searchContent2: string;
  isShow2: boolean;
  /** The business-person chooser shows; what it was opened for. */
  bol3: boolean;
  print_s: boolean;
  /** The business row the chooser is open for: its id and its service. */
  id: string;
  sev_id: string;
  /** The business person chosen last. */
  user_service_id: string;
  /** Count fields are drawn with their border until a count is sent. */
  border: boolean;
  token: string;
}

export default class ManneScreen extends StaffRowsScreen<State> {
  readonly personal = asyncValue<StaffRow[]>(this, []);
  readonly business = asyncValue<StaffRow[]>(this, []);
  readonly history = asyncValue<HistoryRow[]>(this, []);
  readonly users = asyncValue<BusinessUser[]>(this, []);
  /** The row the chooser lists the people of. */
  private chooserRow: StaffRow | null = null;
  readonly actions = orderItemActions(this, {
    members: ['count', 'washLabel', 'photos', 'search'],
    count: 'silent',
    search: { path: 'user_service/server_list', list: this.personal, clear: () => this.add1() },
  });
  /**
   * Print areas, notes, chosen business people and finishes of both order tabs, by order id. A
   * refused finish asks the row's list again: an order finished elsewhere (on the search result,
   * at another counter) then leaves the desk instead of being offered again.
   */
  readonly work = staffWork(this, { afterFinish: (row) => this.leaveDesk(row), afterRefusal: (row) => this.reloadListOf(row) });
  readonly scanning = actionGuard();
  readonly leaving = actionGuard();

  constructor() {
    super({
      tabIndex: 0,
      active: 0,
      page: { currentPage: 0, pageSize: HISTORY_PAGE_SIZE, total: 88 },
      isShow3: true,
      searchContent2: '',
      isShow2: false,
      bol3: false,
      print_s: false,
      id: '',
      sev_id: '',
      user_service_id: '',
      border: true,
      token: '',
    });
  }

  get langhuList(): StaffRow[] {
    return this.personal.value;
  }
  get shangwuList(): StaffRow[] {
    return this.business.value;
  }
  get lishiList(): HistoryRow[] {
    return this.history.value;
  }

  /** The work-order mark when a page last covered the desk. */
  private coveredAt: number | null = null;

  onLoad(): void {
    this.state.token = token();
    void this.add1();
    void this.get_label_list();
  }

  onHide(): void {
    this.coveredAt = workOrderMark();
  }

  /** Back from a page that changed an order (finished it, counted it): the open tab is asked again. */
  onShow(): void {
    const covered = this.coveredAt;
    this.coveredAt = null;
    if (covered !== null && covered !== workOrderMark()) this.reloadOpen();
  }

  tabChange(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= TABS.length) return;
    this.state.tabIndex = i;
    this.state.active = i;
    if (i === 0) void this.add1();
    else if (i === 1) void this.addManne3();
    else void this.addHistory();
  }

  /** The personal orders at the care centre. */
  add1(): Promise<unknown> {
    return this.personal.run(async () => listOf<StaffRow>(await write({ Authorization: token() }, 'user_service/server_list', { screen: this, refused: '加载失败' }).then((a) => a.data.data)));
  }

  /** The outlet's label vocabulary: only a refusal is shown (the labels page keeps its own copy). */
  async get_label_list(): Promise<void> {
    await write({ Authorization: token() }, 'user_service/label_list ', { screen: this, refused: '加载失败' }).catch(shown);
  }

  /** The order list that holds the row, and its reload. */
  private listOf(row: StaffRow): [AsyncValue<StaffRow[]>, () => Promise<unknown>] | undefined {
    const id = idOf(row);
    const lists: [AsyncValue<StaffRow[]>, () => Promise<unknown>][] = [
      [this.personal, () => this.add1()],
      [this.business, () => this.addManne3()],
    ];
    return lists.find(([list]) => list.value.some((r) => idOf(r) === id));
  }

  /** A finished order leaves the desk at once; the list it was in is asked again. */
  private leaveDesk(row: StaffRow): Promise<unknown> {
    const found = this.listOf(row);
    if (!found) return Promise.resolve();
    const [list, reload] = found;
    list.set(list.value.filter((r) => idOf(r) !== idOf(row)));
    return reload();
  }

  private reloadListOf(row: StaffRow): Promise<unknown> {
    return this.listOf(row)?.[1]() ?? Promise.resolve();
  }

  // ---- personal rows (their other controls are StaffRowsScreen's)

  override rowEvents(row: StaffRow): Record<string, () => unknown> {
    return { ...super.rowEvents(row), chat: () => this.onlineCustomerService(row) };
  }

  /** A business row's events: labels and print per business person, finish. */
  businessEvents(row: StaffRow): Record<string, () => unknown> {
    return { upload: () => this.addManne5(row), print: () => this.go_print_s(row), confirm: () => this.print_do_s(row), finish: () => this.addManne7(row) };
  }

  /** The list of the open tab. */
  get openList(): AsyncValue<unknown[]> {
    return [this.personal, this.business, this.history][this.state.tabIndex] as AsyncValue<unknown[]>;
  }

  /** The open tab's list again (its failure's retry). */
  reloadOpen(): void {
    this.tabChange(this.state.tabIndex);
  }

  /** The live chat with the row's customer; the chat page reads the stored login itself. */
  onlineCustomerService(row: StaffRow): Promise<boolean> {
    return this.go('pages/onlineCustomerService/onlineCustomerService', { user_id: text(row.user_id) });
  }

  /** The bag scan: the code and its type go to the staff search result whole. */
  scan(): Promise<unknown> {
    return this.scanning.run(async () => {
      const r = await this.live(platform().scanner.scan());
      if (!r) return;
      await this.go('pages/manneSearchResult/manneSearchResult', { res: r.result, type: r.scanType });
    });
  }

  /** "退出": the login ends on the server, then the start page opens alone, nothing of the desk beneath it. */
  add3(): Promise<unknown> {
    return this.leaving.run(async () => {
      // A login the server has already ended is left as well.
      await write({}, 'logout', { screen: this, refused: '退出失败', settles: (a) => isStatus(a.data, 401) });
      storage.set('token', '');
      await this.relaunch(START_PAGE);
    });
  }

  // ---- business rows and the chooser

  /** The business orders at the care centre. */
  addManne3(): Promise<unknown> {
    return this.business.run(async () => listOf<StaffRow>(await write({ Authorization: token() }, 'user_service/business_list ', { screen: this, refused: '加载失败' }).then((a) => a.data.data)));
  }

  /**
   * Opens the chooser for a row: it forgets whoever was chosen before, for this row too, and
   * lists the row's business people from the latest request only.
   */
  private openChooser(row: StaffRow, forPrint: boolean): void {
    this.state.id = idOf(row);
    this.state.sev_id = text(row.service_id);
    this.state.print_s = forPrint;
    this.state.user_service_id = '';
    this.work.choose(row, undefined);
    this.state.bol3 = true;
    void this.idManne(row);
  }

  idManne(row: StaffRow): Promise<unknown> {
    this.chooserRow = row;
    this.users.set([]);
    return this.users.run(async () => listOf<BusinessUser>(await write({ user_service_id: row.user_service_id }, 'user_service/business_id', { screen: this, refused: '加载失败' }).then((a) => a.data.data)));
  }

  /** The chooser's failure's retry: the people of the row it was opened for. */
  reloadUsers(): void {
    if (this.chooserRow) void this.idManne(this.chooserRow);
  }

  /** The add-picture tile of a business row: a person is chosen, then the labels page opens. */
  addManne5(row: StaffRow): void {
    this.openChooser(row, false);
  }

  go_print_s(row: StaffRow): void {
    this.openChooser(row, true);
    this.work.openPrint(row);
  }

  /** A person's button: chosen for the row; for pictures the labels page opens. */
  addManne4(user: BusinessUser): Promise<boolean> {
    const row: StaffRow = { id: this.state.id };
    this.state.user_service_id = text(user.user_id);
    this.work.choose(row, user);
    this.state.bol3 = false;
    if (this.state.print_s) {
      this.state.print_s = false;
      return Promise.resolve(false);
    }
    return this.go('pages/manneUpImg/index', { type: '1', user_id: text(user.user_id), id: this.state.sev_id, order_id: this.state.id });
  }

  addManne8(): void {
    this.state.bol3 = false;
  }

  /** A business "确认打印" waits for a person of this row: without one the chooser opens again. */
  print_do_s(row: StaffRow): Promise<unknown> {
    const user = this.work.chosenUser(row);
    if (!user) {
      tips('请先选择用户');
      this.openChooser(row, true);
      return Promise.resolve();
    }
    return this.work.print(row, { type: 1, user });
  }

  addManne7(row: StaffRow): Promise<unknown> {
    return this.work.finish(row);
  }

  // ---- history

  /** One page of the history; its row count sets the pager. */
  async addHistory(): Promise<void> {
    let count: unknown;
    const rows = await this.history.run(async () => {
      const d = await write<{ data?: unknown; count?: unknown } | null>({ Authorization: token(), page: this.state.page.currentPage }, 'user_service/server_Order_history', { screen: this, refused: '加载失败' }).then((a) => a.data.data);
      count = d && typeof d === 'object' ? d.count : undefined;
      return listOf<HistoryRow>(d, 'data');
    });
    const n = typeof count === 'number' || typeof count === 'string' ? Number(count) : NaN;
    if (rows !== undefined && Number.isInteger(n) && n >= 0) this.state.page.total = n;
  }

  /** The pager: another page. */
  change(page: number): Promise<void> {
    this.state.page.currentPage = page;
    return this.addHistory();
  }

  searchInput2(value: string): void {
    this.state.searchContent2 = value;
    this.state.isShow2 = value !== '';
  }

  /** The history search by customer number; a success hides the pager. */
  async searchBtn2(): Promise<void> {
    const q = this.state.searchContent2;
    if (q.trim() === '') {
      platform().ui.toast({ title: '请输入查询的内容', icon: 'error' });
      return;
    }
    const rows = await this.history.run(async () => listOf<HistoryRow>(await write({ type: 'id', where_param: q }, 'user_service/server_Order_history', { screen: this, refused: '查询失败' }).then((a) => a.data.data), 'data'));
    if (rows !== undefined) this.state.isShow3 = false;
  }

  closeSearch2(): Promise<void> {
    this.state.searchContent2 = '';
    this.state.isShow2 = false;
    this.state.isShow3 = true;
    return this.addHistory();
  }

  addHistory1(row: HistoryRow): Promise<boolean> {
    return this.go('pages/lanhouList/index', { id: text(row.id), user_id: text(row.user_id) });
  }
}
