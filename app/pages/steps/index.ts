// The task log: the steps of one task as a timeline, and the call to its rider.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { ask, okData, LoadError, listOf, pathId } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { makePhoneCall, rpxTopx, tips } from '../../common/global';
import { riderPhone, type RiderPhones } from '../../components/ProgressStrip/progressStrip';

export interface LogEntry {
  title?: string;
  create_time?: string;
  desc?: string;
  status?: number | string;
}

/** The log as the page reads it. */
export interface TaskLog {
  list: LogEntry[];
  count: number;
  phone: RiderPhones | null;
}

interface State {
  title: string;
  /** Height of the timeline in px. */
  scrollHeight: number;
}

export default class StepsScreen extends Screen<State> {
  readonly log = asyncValue<TaskLog>(this, { list: [], count: 0, phone: null });

  constructor() {
    super({ title: '朗护详情', scrollHeight: 0 });
  }

  onLoad(query: Query): void {
    if (query.title) this.state.title = query.title + '详情';
    this.state.scrollHeight = platform().device.info().windowHeight - rpxTopx(194);
    this.taskId = pathId(query.id);
    void this.loadLog();
  }

  private taskId: string | null = null;

  loadLog(): Promise<unknown> {
    const id = this.taskId;
    return this.log
      .run(async () => {
        // Only a task number goes into the path, whatever the route carried.
        if (id === null) throw new LoadError('任务不存在');
        const log = recordOf<{ list?: unknown; count?: unknown; phone?: unknown }>(await ask({}, 'distribution_log/' + id).then(okData)) ?? {};
        return { list: listOf<LogEntry>(log.list), count: Number(log.count) || 0, phone: recordOf<RiderPhones>(log.phone) };
      })
      .then(() => {
        if (this.log.status === 'error') tips(this.log.error);
      });
  }

  get list(): LogEntry[] {
    return this.log.value.list;
  }

  /** Some rider number is known (an empty one counts): the bottom bar shows. */
  get showCall(): boolean {
    const phone = this.log.value.phone;
    return !!phone && Object.values(phone).some((v) => v !== null && v !== undefined);
  }

  /** The entry at position count − 1 ends the line. */
  hasLine(index: number): boolean {
    return index !== this.log.value.count - 1;
  }

  callRider(): void {
    makePhoneCall(riderPhone(this.log.value.phone));
  }
}
