// The live chat: customer service, the staff with the customer of a work order, or a user with
// the writer of a notice, told apart by `user_id` alone. The login token is the stored one;
// a route never carries it.

import { Screen } from '../../runtime/screen';
import { platform, token } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { settings } from '../../static/config';
import { ask, okData, listOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { ChatConnection, mergeHistory, type ChatLink, type TalkMessage } from '../../common/chat';

interface State {
  /** The other party's user id; absent for customer service. */
  user_id: string | undefined;
  content: string;
  talkList: TalkMessage[];
  link: ChatLink;
}

export default class OnlineCustomerServiceScreen extends Screen<State> {
  chat: ChatConnection | null = null;
  readonly history = asyncValue<TalkMessage[]>(this, []);
  readonly sending = actionGuard();
  /** The login the page was loaded with: its chat and its history are that login's. */
  private login = '';

  constructor() {
    super({ user_id: undefined, content: '', talkList: [], link: 'connecting' });
  }

  onLoad(q: Query): void {
    const s = this.state;
    const tok = token();
    this.login = tok;
    s.user_id = q.user_id ? q.user_id : undefined;
    this.chat = new ChatConnection(this, {
      url: settings.chatUrl,
      token: tok,
      userId: s.user_id,
      onMessage: (m) => s.talkList.push({ id: m.id, content: m.content, type: 2, pic: '' }),
      onError: (msg, content) => this.refused(msg, content),
      onLink: (link) => (s.link = link),
    });
    this.chat.open();
    void this.loadHistory(tok);
  }

  /** The failed history's retry: asked again only on the user's tap, with the load's login. */
  reloadHistory(): void {
    if (this.history.status === 'error') void this.loadHistory(this.login);
  }

  onUnload(): void {
    this.chat?.leave();
  }

  /** Asked once per load; what arrived or was sent meanwhile stays, after the history. */
  private async loadHistory(tok: string): Promise<void> {
    const body: Record<string, unknown> = { token: tok };
    if (this.state.user_id !== undefined) body.to_user_id = this.state.user_id;
    const list = await this.history.run(async () => listOf<TalkMessage>(await ask(body, 'user_service/chat_log').then(okData)));
    if (list) this.state.talkList = mergeHistory(list, this.state.talkList);
  }

  input(text: string): void {
    this.state.content = text;
  }

  /** Blanks alone are a message; an empty box is not. */
  send(): Promise<void> {
    const s = this.state;
    const content = s.content;
    if (content === '') {
      platform().ui.toast({ title: '请输入有效的内容', icon: 'none' });
      return Promise.resolve();
    }
    return this.sending.run(async () => {
      if (!this.chat || !(await this.chat.send(content))) return;
      s.talkList.push({ content, type: 1 });
      s.content = '';
    }) as Promise<void>;
  }

  /** The server refused: say why, and the refused message is no longer shown as sent. */
  private refused(msg: string, content?: string): void {
    tips(msg);
    if (content === undefined) return;
    const list = this.state.talkList;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (m.type === 1 && m.id === undefined && !m.failed && m.content === content) {
        m.failed = true;
        // Nothing typed is lost: the text comes back to an empty box.
        if (this.state.content === '') this.state.content = content;
        return;
      }
    }
  }

  own(m: TalkMessage): boolean {
    // eslint-disable-next-line eqeqeq
    return m.type == 1;
  }
}
