// The clothes deliveries: the ones to come and the past ones, each tab loaded afresh whenever
// it becomes current; a past delivery opens its task log.

import { Screen } from '../../runtime/screen';
import { ask, LoadError, listOf } from '../../static/request';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { makePhoneCall, text } from '../../common/global';
import { orderDate } from '../../common/orderStatus';
import type { TabEntry } from '../../components/ScrollTab/scrollTab';

export interface Delivery {
  id: number | string;
  stage?: number | string;
  service?: { name?: string; desc?: string } | null;
  create_time?: string;
  status_def?: string;
}

interface State {
  /** 0 the deliveries to come, 1 the past ones. */
  current: number;
  title: string;
}

/** The two tabs: their names, and what `type2_list` asks by delivery state (2 to come, 1 past). */
const TABS = [
  { name: '即将配送', status: 2 },
  { name: '往期回顾', status: 1 },
] as const;

export default class CheChuanScreen extends Screen<State> {
  /** One list per tab: a late answer of a tab fills that tab, and only its latest request counts. */
  readonly lists: [AsyncValue<Delivery[]>, AsyncValue<Delivery[]>] = [asyncValue<Delivery[]>(this, []), asyncValue<Delivery[]>(this, [])];
  /** The customer-service phone; "" until it has come. */
  readonly servicePhone = asyncValue<string>(this, '');

  constructor() {
    super({ current: 0, title: '澈川衣' });
  }

  /** The tabs as the scroll tabs take them. */
  get item(): TabEntry<Delivery>[] {
    return TABS.map((tab, i) => ({ name: tab.name, arr: this.lists[i].value }));
  }

  get phone(): string {
    return this.servicePhone.value;
  }

  onShow(): void {
    void this.getData();
    void this.servicePhone.run(async () => {
      const data = await ask({ key: 'service_phone' }, 'system_setup').then((a) => a.data.data);
      return typeof data === 'string' || typeof data === 'number' ? String(data) : '';
    });
  }

  /** Loads the tab current now; its answer fills that tab, whichever is current when it comes. */
  getData(): Promise<unknown> {
    const tab = this.state.current === 1 ? 1 : 0;
    return this.lists[tab].run(async () => {
      const data = recordOf<{ list?: unknown }>(await ask({ status: TABS[tab].status }, 'user_service/type2_list').then((a) => a.data.data));
      // An answer without a list leaves the tab as it was.
      if (!data || !Array.isArray(data.list)) throw new LoadError('加载失败');
      return listOf<Delivery>(data.list).map((d) => ({ ...d, create_time: orderDate(d.create_time, false) }));
    });
  }

  itemChange(e: { value: number }): void {
    this.state.current = e.value;
    void this.getData();
  }

  swiperChange(e: { detail: { current: number } }): void {
    this.state.current = e.detail.current;
    void this.getData();
  }

  goDetail(d: Delivery): Promise<boolean> {
    return this.go('/pages/steps/index', { id: d.id });
  }

  makeCall(): void {
    makePhoneCall(this.phone);
  }

  /** Back always leads to the me tab, whichever page opened this one. */
  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }

  stage(d: Delivery): string {
    return `${text(d.stage)}期`;
  }
}
