// The user's notices, newest first, and the switch that turns notices on or off for the
// account. The list is asked again every time the page shows.

import { Screen } from '../../runtime/screen';
import { ask, listOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { text, tips } from '../../common/global';
import { navbarHeight } from '../../common/layout';
import { write } from '../../common/answer';

export interface Notice {
  id?: unknown;
  type?: unknown;
  title?: unknown;
  desc?: unknown;
  create_time?: unknown;
  lh_id?: unknown;
}

/** How many notices the list shows. */
export const NOTICE_LIMIT = 50;

/** Greater `create_time` first, the values compared as they come (numbers as numbers). */
function newerFirst(a: Notice, b: Notice): number {
  const x = a.create_time;
  const y = b.create_time;
  if (typeof x === 'number' && typeof y === 'number') return y - x;
  const sx = text(x);
  const sy = text(y);
  return sx < sy ? 1 : sx > sy ? -1 : 0;
}

/** The newest NOTICE_LIMIT: sorted before the cut, so the newest are never the ones cut. */
export function newestNotices(list: Notice[]): Notice[] {
  return [...list].sort(newerFirst).slice(0, NOTICE_LIMIT);
}

interface State {
  user: { is_notice?: unknown } | null;
}

export default class NoticeScreen extends Screen<State> {
  readonly list = asyncValue<Notice[]>(this, []);
  readonly switching = actionGuard();

  constructor() {
    super({ user: null });
  }

  /** The stored token is the one in use; a route never carries it. */
  onLoad(): void {
    this.loadUser();
  }

  onShow(): void {
    void this.loadList();
  }

  private loadUser(): void {
    // The record is read without a status test, as the account has it.
    void this.live(ask({}, 'user/info')).then((res) => {
      const d = res.data?.data;
      if (d && typeof d === 'object' && !Array.isArray(d)) this.state.user = d as State['user'];
    }, () => undefined);
  }

  loadList(): Promise<Notice[] | undefined> {
    // Read without a status test: an answer without a list is an empty one.
    return this.list.run(async () => newestNotices(listOf<Notice>(await ask({}, 'user/notice').then((a) => a.data.data), 'list')));
  }

  barHeight(): number {
    return navbarHeight();
  }

  /** 'on' or 'off' as the account holds it; null (no switch) before the record or for other values. */
  notice(): 'on' | 'off' | null {
    const v = this.state.user?.is_notice;
    // eslint-disable-next-line eqeqeq
    if (v == 1) return 'on';
    // eslint-disable-next-line eqeqeq
    if (v == 2) return 'off';
    return null;
  }

  toggle(): Promise<void> {
    const now = this.notice();
    if (!now) return Promise.resolve();
    const next = now === 'on' ? 2 : 1;
    return this.switching.run(async () => {
      await write({ is_notice: next }, 'user/update', { screen: this });
      this.loadUser();
      tips(next === 2 ? '关闭消息通知' : '开启消息通知');
    }) as Promise<void>;
  }

  openNotice(n: Notice): Promise<boolean> {
    return this.go('/pages/noticeDetail/index', { id: text(n.id), type: text(n.type), lh_id: text(n.lh_id) });
  }

  /** The back control always leads to the me tab. */
  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }

  icon(n: Notice): string {
    const t = text(n.type);
    return t === '1' ? 'bell' : t === '2' ? 'bullhorn-o' : '';
  }

  text(v: unknown): string {
    return text(v);
  }
}
