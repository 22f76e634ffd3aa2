// The task log: the steps of one task as a timeline, and the call to its rider.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { ajaxSettled, isOk } from '../../static/request';
import { makePhoneCall, rpxTopx, text, tips } from '../../common/global';
import { riderPhone, type RiderPhones } from '../../components/progressStrip';

export interface LogEntry {
  title?: string;
  create_time?: string;
  desc?: string;
  status?: number | string;
}

interface TaskLog {
  list?: LogEntry[];
  count?: number | string;
  phone?: RiderPhones | null;
}

interface State {
  title: string;
  list: LogEntry[];
  count: number;
  phone: RiderPhones | null;
  /** Some rider number is known (an empty one counts): the bottom bar shows. */
  showCall: boolean;
  /** Height of the timeline in px. */
  scrollHeight: number;
  phase: 'loading' | 'done' | 'failed';
}

export default class StepsScreen extends Screen<State> {
  constructor() {
    super({ title: '朗护详情', list: [], count: 0, phone: null, showCall: false, scrollHeight: 0, phase: 'loading' });
  }

  onLoad(query: Query): void {
    if (query.title) this.state.title = query.title + '详情';
    this.state.scrollHeight = platform().device.info().windowHeight - rpxTopx(194);
    const id = query.id ?? '';
    // The id stays one path segment, whatever the route carried.
    void ajaxSettled<TaskLog>({}, 'distribution_log/' + encodeURIComponent(id)).then((res) => {
      if (!res) {
        this.state.phase = 'failed';
        return;
      }
      this.state.phase = 'done';
      const body = res.data;
      if (!isOk(body)) {
        tips(text((body as { msg?: unknown } | null)?.msg));
        return;
      }
      const log = body.data && typeof body.data === 'object' ? body.data : {};
      const phone = log.phone && typeof log.phone === 'object' ? log.phone : null;
      Object.assign(this.state, {
        list: Array.isArray(log.list) ? log.list : [],
        count: Number(log.count) || 0,
        phone,
        showCall: !!phone && Object.values(phone).some((v) => v !== null && v !== undefined),
      });
    });
  }

  /** The entry at position count − 1 ends the line. */
  hasLine(index: number): boolean {
    return index !== this.state.count - 1;
  }

  callRider(): void {
    makePhoneCall(riderPhone(this.state.phone));
  }

}
