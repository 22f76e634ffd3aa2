// The customer's running services, one row each with a status bar, on the home and me tabs;
// a row opens the task log, its rider icon calls the rider. A page holds one
// (`readonly strip = new ProgressStrip()`) and draws it with progressStrip.vue.

import { reactive } from 'vue';
import { ajax, isOk } from '../static/request';
import { nav } from '../runtime/context';
import { settings } from '../static/config';
import { makePhoneCall, showModal, text, tips } from '../common/global';
import { sameValue } from '../common/orderStatus';

export type StripVariant = 'home' | 'me';

/** An entry of `in_progress`. */
export interface ProgressRecord {
  id: number | string;
  service_id?: number | string;
  type?: number | string;
  status?: number | string;
  progress?: string;
  classify?: { name?: string } | null;
}

export interface StripState {
  /** The five values in key order, less the records of service 3; false draws no row. */
  progress: (ProgressRecord | false)[];
  /** At least one value of `progress` is a record. */
  isShowProgress: boolean;
  /** Home tab: nothing runs under any key (service 3 included). */
  xiadan: boolean;
  /** Home tab: the first running task, service 3 included; what "服务进行中" cancels. */
  quxiaoId: number | string;
  /** Me tab: the number of the last rider call. */
  riderPhone: string;
}

export interface RiderPhones {
  rider_1?: string | null;
  rider_2?: string | null;
}

const KEYS = ['1', '2', '3', '4', '5'] as const;
/** Runs beside the strip's services but never draws a row of its own. */
const HIDDEN_SERVICE = 3;

/** The rider to call: `rider_1` when it is non-empty, else `rider_2`. */
export function riderPhone(phone: RiderPhones | null | undefined): string {
  if (!phone || typeof phone !== 'object') return '';
  return text(phone.rider_1) || text(phone.rider_2);
}

/** The me tab's two lines of a name: the text before the first "(", then "(" and what follows up to a second "(". */
export function splitName(name: unknown): [string, string] {
  const parts = text(name).split('(');
  const second = parts.length > 1 && parts[1] !== '' ? '(' + parts[1] : '';
  return [parts[0], second];
}

function isRecord(v: unknown): v is ProgressRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export class ProgressStrip {
  readonly state: StripState = reactive({ progress: [], isShowProgress: false, xiadan: true, quxiaoId: '', riderPhone: '' });
  /** The tab that loaded the strip last; the rider call differs between the two. */
  variant: StripVariant;
  /** Number of the latest `in_progress` request; an older answer that comes late is stale. */
  private asked = 0;

  constructor(variant: StripVariant = 'home') {
    this.variant = variant;
  }

  /**
   * Loads the running services. The home tab keeps the strip and its flags on a refusal; the
   * me tab takes whatever comes, so an answer without the five keys empties it. Only the answer
   * to the latest request counts: a show's answer that comes after a cancellation's must not
   * bring the cancelled task back.
   */
  getProgress(variant: StripVariant = this.variant): Promise<void> {
    this.variant = variant;
    const n = ++this.asked;
    return ajax<Record<string, unknown>>({ type: 2 }, 'in_progress').then((res) => {
      if (n !== this.asked) return;
      const body = res.data;
      if (variant === 'home' && !isOk(body)) return;
      this.apply(body && typeof body === 'object' ? body.data : undefined);
    });
  }

  private apply(data: unknown): void {
    const keyed = data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
    const values: (ProgressRecord | false)[] =
      keyed && KEYS.some((k) => k in keyed) ? KEYS.map((k) => (isRecord(keyed[k]) ? (keyed[k] as ProgressRecord) : false)) : [];
    const rows = values.filter((v) => !(v && sameValue(v.service_id, HIDDEN_SERVICE)));
    const first = values.find((v): v is ProgressRecord => v !== false);
    Object.assign(this.state, {
      progress: rows,
      isShowProgress: rows.some((v) => v !== false),
      xiadan: !first,
      quxiaoId: first ? first.id : '',
    });
  }

  /** A tap on a row's name or bar: the task log of that task. */
  goStep(record: ProgressRecord): void {
    nav.push('/pages/steps/index', { id: record.id, title: text(record.classify?.name) }).catch(() => undefined);
  }

  /** A tap on a row's rider icon. */
  riderModal(record: ProgressRecord): Promise<void> {
    return this.getRiderPhone(record.id);
  }

  /**
   * The rider call: the home tab offers the rider's number or says to wait; the me tab offers
   * the fallback contact number when no rider is known yet.
   */
  getRiderPhone(id: number | string): Promise<void> {
    const variant = this.variant;
    return ajax<{ phone?: RiderPhones | null }>({}, 'distribution_log/' + id).then((res) => {
      const body = res.data;
      if (!isOk(body)) {
        tips(text((body as { msg?: unknown } | null)?.msg));
        return;
      }
      const data = body.data;
      let phone = riderPhone(data && typeof data === 'object' ? data.phone : null);
      if (!phone && variant === 'me') phone = settings.fallbackContact;
      if (!phone) {
        tips('请等待分配商务专员');
        return;
      }
      this.state.riderPhone = phone;
      void showModal({ title: '联系商务专员', content: phone, confirmVal: '确定' }).then(() => makePhoneCall(phone));
    });
  }
}
