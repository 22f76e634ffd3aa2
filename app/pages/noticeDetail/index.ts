// One notice: its text and time, and for a notice of type 3 the way into the chat with the
// user it names. The route carries id, type and lh_id; never the login token.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { ask, okData, pathId } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { text } from '../../common/global';
import { CHAT_PAGE } from '../../pages';

interface Detail {
  desc?: unknown;
  text?: unknown;
  create_time?: unknown;
}

interface State {
  type: string;
  lh_id: string;
  /** What the page shows; both empty until (and unless) the notice arrives. */
  time: string;
  content: string;
}

export default class NoticeDetailScreen extends Screen<State> {
  readonly detail = asyncValue<Detail | null>(this, null);

  constructor() {
    super({ type: '', lh_id: '', time: '', content: '' });
  }

  async onLoad(q: Query): Promise<void> {
    const s = this.state;
    s.type = q.type ?? '';
    s.lh_id = q.lh_id ?? '';
    this.noticeId = pathId(q.id);
    await this.loadDetail();
  }

  private noticeId: string | null = null;

  async loadDetail(): Promise<void> {
    const s = this.state;
    const id = this.noticeId;
    if (id === null) return;
    const d = await this.detail.run(() => ask<Detail>({}, `user/notice_info/${id}`).then(okData));
    if (!d || typeof d !== 'object') return;
    if (s.type === '1' || s.type === '3') {
      s.content = text(d.desc);
      s.time = text(d.create_time);
    } else if (s.type === '2') {
      const body = text(d.text);
      s.content = body || '暂无详情内容';
      s.time = body ? text(d.create_time) : '';
    }
  }

  /** A notice of type 3 opens the chat with the user it names. */
  openChat(): Promise<boolean> {
    const partner = pathId(this.state.lh_id);
    if (this.state.type !== '3' || partner === null) return Promise.resolve(false);
    return this.go(CHAT_PAGE, { user_id: partner });
  }
}
