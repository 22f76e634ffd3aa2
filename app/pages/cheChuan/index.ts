// The clothes deliveries: the ones to come and the past ones, each tab loaded afresh whenever
// it becomes current; a past delivery opens its task log.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import { ajax } from '../../static/request';
import { makePhoneCall, text } from '../../common/global';
import { orderDate } from '../../common/orderStatus';
import type { TabEntry } from '../../components/scrollTab';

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
  item: [TabEntry<Delivery>, TabEntry<Delivery>];
  phone: string;
  title: string;
}

/** `type2_list` asks by delivery state: 2 to come, 1 past. */
const TAB_STATUS = [2, 1] as const;

export default class CheChuanScreen extends Screen<State> {
  /** Number of the latest request of each tab; an older answer of that tab that comes late is stale. */
  private asked = [0, 0];

  constructor() {
    super({
      current: 0,
      item: [
        { name: '即将配送', arr: [] },
        { name: '往期回顾', arr: [] },
      ],
      phone: '',
      title: '澈川衣',
    });
  }

  onShow(): void {
    this.getData();
    void ajax<string>({ key: 'service_phone' }, 'system_setup').then((res) => {
      const data = res.data?.data;
      this.state.phone = typeof data === 'string' || typeof data === 'number' ? String(data) : '';
    });
  }

  /** Loads the tab current now; its answer fills that tab, whichever is current when it comes. */
  getData(): void {
    const tab = this.state.current === 1 ? 1 : 0;
    const n = ++this.asked[tab];
    void ajax<{ list?: Delivery[] }>({ status: TAB_STATUS[tab] }, 'user_service/type2_list').then((res) => {
      if (n !== this.asked[tab]) return;
      const list = res.data?.data?.list;
      if (!Array.isArray(list)) return;
      this.state.item[tab].arr = list.filter((d) => d && typeof d === 'object').map((d) => ({ ...d, create_time: orderDate(d.create_time, false) }));
    });
  }

  itemChange(e: { value: number }): void {
    this.state.current = e.value;
    this.getData();
  }

  swiperChange(e: { detail: { current: number } }): void {
    this.state.current = e.detail.current;
    this.getData();
  }

  goDetail(d: Delivery): void {
    nav.push('/pages/steps/index', { id: d.id }).catch(() => undefined);
  }

  makeCall(): void {
    makePhoneCall(this.state.phone);
  }

  /** Back always leads to the me tab, whichever page opened this one. */
  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }

  stage(d: Delivery): string {
    return `${text(d.stage)}期`;
  }
}
