// The customer's running services, one row each with a status bar, on the home and me tabs;
// a row opens the task log, its rider icon calls the rider. A page holds one
// (`readonly strip = new ProgressStrip('home', this)`) and draws it with progressStrip.vue;
// the strip's loads, navigation and dialogs live and die with that page.

import { reactive } from 'vue';
import { ask, okData, pathId, same, shown } from '../../static/request';
import { nav, storage } from '../../runtime/context';
import type { Screen } from '../../runtime/screen';
import { settings } from '../../static/config';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { makePhoneCall, showModal, text, tips } from '../../common/global';
import { STRIP_HOLD_MAX } from '../../static/durations';
import { write } from '../../common/answer';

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
  /** A care cycle (type 1) runs under some key, service 3 included: the customer holds a plan whose pick-up is under way. */
  careRunning: boolean;
  /** Me tab: the number of the last rider call. */
  riderPhone: string;
}

export interface RiderPhones {
  rider_1?: string | null;
  rider_2?: string | null;
}

const KEYS = ['1', '2', '3', '4', '5'] as const;
/** The `type` of a care cycle, as against a clothes delivery (2). */
const CARE_CYCLE = 1;
/** Runs beside the strip's services but never draws a row of its own. */
const HIDDEN_SERVICE = 3;
/** The number of rows the latest answer drew, kept for the next launch. */
export const STRIP_ROWS = 'stripRows';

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

/** What a strip needs of the page that shows it. */
export type StripHost = Pick<Screen<object>, 'alive' | 'go' | 'later'>;

/**
 * One `in_progress` answer as the strip reads it: the home tab takes only a success, the me
 * tab whatever comes. Rejects when nothing came, or on a refusal the home tab keeps out.
 */
async function fetchProgress(variant: StripVariant): Promise<{ data: unknown }> {
  const body = { type: 2 };
  return { data: variant === 'home' ? await ask(body, 'in_progress').then(okData) : await ask(body, 'in_progress').then((a) => a.data.data) };
}

export class ProgressStrip {
  readonly state: StripState = reactive({ progress: [], isShowProgress: false, xiadan: true, quxiaoId: '', careRunning: false, riderPhone: '' });
  /** The tab that loaded the strip last; the rider call differs between the two. */
  variant: StripVariant;
  /** The latest load: only its answer counts, so a show's answer that comes after a cancellation's never brings the cancelled task back. */
  readonly load: AsyncValue<{ data: unknown } | null>;
  /**
   * `waiting` while the strip's first load is under way (at most STRIP_HOLD_MAX): its height is
   * not known yet, so the page holds back what it draws below it, and nothing there moves when
   * the rows come. Once the strip has answered, a reload keeps the rows (and the height) it has.
   * `rows`: how many rows the last answer (of an earlier launch) drew, null when none is kept; a
   * page that knows it draws below the strip at once and keeps their room meanwhile.
   */
  readonly first = reactive<{ waiting: boolean; rows: number | null }>({ waiting: false, rows: null });
  private latest: Promise<unknown> = Promise.resolve();
  /** The first load has begun its wait: the page holds back once, never again. */
  private held = false;
  private stopWaiting: () => void = () => undefined;

  /** Without a host the strip still works, but its page's closing does not stop it. */
  constructor(
    variant: StripVariant = 'home',
    private readonly host?: StripHost,
  ) {
    this.variant = variant;
    this.load = asyncValue<{ data: unknown } | null>(host ?? null, null);
  }

  /**
   * Loads the running services. The home tab keeps the strip and its flags on a refusal; the
   * me tab takes whatever comes, so an answer without the five keys empties it.
   */
  getProgress(variant: StripVariant = this.variant): Promise<void> {
    this.variant = variant;
    if (!this.held && this.host) {
      this.held = true;
      this.first.waiting = true;
      const kept = storage.get<unknown>(STRIP_ROWS);
      this.first.rows = typeof kept === 'number' && kept >= 0 ? Math.min(Math.floor(kept), KEYS.length) : null;
      this.stopWaiting = this.host.later(STRIP_HOLD_MAX, () => (this.first.waiting = false));
    }
    const p = this.load.run(() => fetchProgress(variant)).then((answer) => {
      if (answer) this.apply(answer.data);
      if (this.load.status === 'loading') return;
      // The latest load has come back (or failed): the page draws its whole length.
      this.first.waiting = false;
      this.stopWaiting();
    });
    this.latest = p;
    return p;
  }

  /** Resolves once the latest load has come back (or failed). */
  settled(): Promise<void> {
    return this.latest.then(() => undefined);
  }

  private apply(data: unknown): void {
    const keyed = data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
    const values: (ProgressRecord | false)[] =
      keyed && KEYS.some((k) => k in keyed) ? KEYS.map((k) => (isRecord(keyed[k]) ? (keyed[k] as ProgressRecord) : false)) : [];
    const rows = values.filter((v) => !(v && same(v.service_id, HIDDEN_SERVICE)));
    const first = values.find((v): v is ProgressRecord => v !== false);
    storage.set(STRIP_ROWS, rows.filter((v) => v !== false).length);
    Object.assign(this.state, {
      progress: rows,
      isShowProgress: rows.some((v) => v !== false),
      xiadan: !first,
      quxiaoId: first ? first.id : '',
      careRunning: values.some((v) => v && same(v.type, CARE_CYCLE)),
    });
  }

  /** A tap on a row's name or bar: the task log of that task (a double tap opens one). */
  goStep(record: ProgressRecord): void {
    const query = { id: record.id, title: text(record.classify?.name) };
    if (this.host) void this.host.go('/pages/steps/index', query);
    else void nav.push('/pages/steps/index', query).catch((e) => console.error('[progress strip]', e));
  }

  /** A tap on a row's rider icon. */
  riderModal(record: ProgressRecord): Promise<void> {
    return this.getRiderPhone(record.id);
  }

  /**
   * The rider call: the home tab offers the rider's number or says to wait; the me tab offers
   * the fallback contact number when no rider is known yet.
   */
  async getRiderPhone(id: number | string): Promise<void> {
    const variant = this.variant;
    const task = pathId(id);
    if (task === null) return;
    const res = await write<{ phone?: RiderPhones | null }>({}, 'distribution_log/' + task, { screen: this.host }).catch(shown);
    if (!res) return;
    const data = res.data.data;
    let phone = riderPhone(data && typeof data === 'object' ? data.phone : null);
    if (!phone && variant === 'me') phone = settings.fallbackContact;
    if (!phone) {
      tips('请等待分配商务专员');
      return;
    }
    this.state.riderPhone = phone;
    void showModal({ title: '联系商务专员', content: phone, confirmVal: '确定' }).then(() => makePhoneCall(phone));
  }
}
