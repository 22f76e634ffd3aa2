// The care worker's message on a work order, opened by route only. With `index` 1 the order is a
// business one: `id` is the person of the plan the message names and `index2` the order;
// otherwise `id` is the order. The stand-in checks every id against the staff member's outlet.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { same, ask } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';

/** Longest message the stand-in keeps. */
export const MESSAGE_MAX = 200;

interface State {
  msg: string;
  id: string;
  index: string;
  index2: string;
}

export default class LhLYScreen extends Screen<State> {
  readonly sending = actionGuard();

  constructor() {
    super({ msg: '', id: '', index: '', index2: '' });
  }

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    this.state.index = query.index ?? '';
    this.state.index2 = query.index2 ?? '';
  }

  /** The text area's text, taken as it changes and when it loses focus. */
  input(text: string): void {
    this.state.msg = text.slice(0, MESSAGE_MAX);
  }

  /** The body for the route's query: a business message names its person. */
  body(): Record<string, unknown> {
    const s = this.state;
    if (same(s.index, 1)) return { leave_msg: s.msg, user_id: s.id, type: s.index, server_id: s.index2 };
    return { leave_msg: s.msg, server_id: s.id };
  }

  /** "确定": only an answer whose `msg` is exactly "success" counts; the page then goes back. */
  add(): Promise<void> {
    return this.sending.run(async () => {
      const a = await this.live(ask(this.body(), 'user_service/server_Leave_msg'));
      const ok = (a.data as { msg?: unknown } | null)?.msg === 'success';
      platform().ui.toast({ title: ok ? '留言成功' : '留言失败', icon: 'none', mask: true });
      if (ok) await this.back();
    }) as Promise<void>;
  }
}
