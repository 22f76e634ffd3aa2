// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl, settings } from '../../static/config';
import type { Reply } from '../../platform/fake';
import { mergeHistory } from '../../common/chat';
import type OnlineCustomerServiceScreen from './onlineCustomerService';
import View from './onlineCustomerService.vue';

const ROUTE = 'pages/onlineCustomerService/onlineCustomerService';
const HISTORY = [
  { id: 1, content: '你好', type: 1, pic: 'http://localhost/media/chat/user.svg' },
  { id: 2, content: '您好，请讲', type: '2', pic: 'http://localhost/media/chat/kefu.svg' },
];

describe('live chat', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
    // Registered before a test opens the page, because the page asks for the history while it
    // loads. The two entries give their type once as a number and once as text.
    t.server.on('user_service/chat_log', ok(HISTORY));
  });
  afterEach(() => vi.useRealTimers());

  const open = (query: Record<string, string> = {}) => t.open<OnlineCustomerServiceScreen>(ROUTE, query);
  // Index -1 means the newest socket, so after a reconnect sock, pings and frames all look at the
  // replacement. A test that means the first connection passes 0.
  const sock = (i = -1) => t.fake.sockets.at(i)!;
  const pings = (i = -1) => sock(i).sent.filter((f) => f === 'ping').length;
  // Heartbeats are filtered out here and counted by pings, so tests can compare the message frames
  // exactly, however much time has passed.
  const frames = (i = -1) => sock(i).sent.filter((f) => f !== 'ping');
  /** An answer the test lets through later. */
  function held(reply: Reply) {
    // The promise executor runs at once, so release is set before held returns. Until the test
    // calls the returned function, a history request waits at the gate while socket events go on.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    t.server.on('user_service/chat_log', async () => {
      await gate;
      return reply;
    });
    return () => release();
  }

  describe('heartbeat and reconnect', () => {
    // The ping is a single shot: 4999 ms gives none, 5000 ms gives one, and 20000 ms of silence
    // adds nothing. Only an incoming frame sets the timer again.
    it('should send one ping 5000 ms after the open and none more until a frame arrives', async () => {
      await open();
      expect(sock().url).toBe(settings.chatUrl);
      sock().open();
      await t.flush(4999);
      expect(pings()).toBe(0);
      await t.flush(1);
      expect(pings()).toBe(1);
      await t.flush(20000);
      expect(pings()).toBe(1);
      // Every frame re-arms the one slot: the next ping is 5000 ms after the last frame.
      sock().receive('pong');
      // The second frame comes 3000 ms after the first and must replace its timer. If the earlier
      // one survived, it would fire 2000 ms into the next wait and the count at 4999 ms would
      // already be 2.
      await t.flush(3000);
      sock().receive('登录成功');
      await t.flush(4999);
      expect(pings()).toBe(1);
      await t.flush(1);
      expect(pings()).toBe(2);
    });

    // The error and the close of one socket must share one reconnect timer; with two timers the
    // second check would find three sockets instead of two.
    it('should make one attempt per 4000 ms, even when an error and a close both fire', async () => {
      await open();
      sock().open();
      sock().fail();
      sock().drop();
      await t.flush(3999);
      expect(t.fake.sockets).toHaveLength(1);
      await t.flush(1);
      expect(t.fake.sockets).toHaveLength(2);
      // The new attempt fails at once: another follows 4000 ms later, and so on.
      sock().fail();
      sock().drop();
      await t.flush(4000);
      expect(t.fake.sockets).toHaveLength(3);
      sock().open();
      // Once the third socket is open no attempt may be left pending, so a full minute adds no
      // socket.
      await t.flush(60000);
      expect(t.fake.sockets).toHaveLength(3);
      // A late event of a socket already replaced starts nothing.
      sock(0).drop();
      // 8000 ms is two reconnect periods, enough for an attempt wrongly started by the old socket
      // to show. The count of one history request below also shows that reconnecting doesn't load
      // the history again.
      await t.flush(8000);
      expect(t.fake.sockets).toHaveLength(3);
      expect(t.server.to('user_service/chat_log')).toHaveLength(1);
    });

    // Opening arms the ping for 5000 ms and the drop plans a reconnect for 4000 ms. At 5000 ms the
    // current socket is therefore the second one, which hasn't opened, so the ping lands in its
    // unsent list and neither socket has sent anything.
    it('should drop a ping that falls due while the socket is closed', async () => {
      await open();
      sock().open();
      sock().drop();
      await t.flush(5000);
      expect(t.fake.sockets.map((x) => [x.sent, x.unsent])).toEqual([
        [[], []],
        [[], ['ping']],
      ]);
    });

    it.each([
      ['the back control', (s: OnlineCustomerServiceScreen) => s.back()],
      ['a switch to a tab', (s: OnlineCustomerServiceScreen) => s.tab('/pages/me/index')],
    ])('should stop both timers and close without reconnecting on leaving by %s', async (_n, leave) => {
      await t.open('pages/me/index');
      const s = await open();
      sock().open();
      // Dropping just before leaving means both timers are running at that moment: the ping from
      // the open and the reconnect from the drop. After a minute there must still be one socket
      // with nothing sent.
      sock().drop();
      await leave(s);
      await t.flush();
      expect(sock().closed).toBe(true);
      await t.flush(60000);
      expect([t.fake.sockets.length, sock().sent]).toEqual([1, []]);
      // Leaving again, or a late close of the socket, does nothing more.
      s.onUnload();
      sock().drop();
      await t.flush(10000);
      expect(t.fake.sockets).toHaveLength(1);
    });
  });

  describe('frames', () => {
    // The answers are compared as raw strings, so key order counts, and so does the type of to:
    // the number 7 must not come back as "7".
    it.each([
      ['a number', 7, '{"type":"bind","Authorization":"tok","to":7}'],
      ['a text', '7f00a1', '{"type":"bind","Authorization":"tok","to":"7f00a1"}'],
    ])('should echo a bind frame whose to is %s unchanged, keys in order', async (_n, to, answer) => {
      await open();
      sock().open();
      sock().receive(JSON.stringify({ type: 'bind', to }));
      expect(frames()).toEqual([answer]);
    });

    // The first message goes out before a bind, so its to is empty. The first socket then learns
    // "a", but after the reconnect the second socket's bind brings "b", and its message must carry
    // "b". frames() reads only the second socket, hence its bind answer and one message.
    it('should send with to empty before a bind, the newest to after a reconnect, and user_id only when opened with one', async () => {
      const s = await open({ user_id: '3' });
      sock().open();
      s.input('在吗');
      await s.send();
      sock().receive('{"type":"bind","to":"a"}');
      await t.flush(1);
      sock().drop();
      await t.flush(4000);
      sock().open();
      sock().receive('{"type":"bind","to":"b"}');
      s.input('衣服');
      await s.send();
      expect(sock(0).sent[0]).toBe('{"type":"send","Authorization":"tok","to":"","user_id":"3","content":"在吗"}');
      expect(frames()).toEqual(['{"type":"bind","Authorization":"tok","to":"b"}', '{"type":"send","Authorization":"tok","to":"b","user_id":"3","content":"衣服"}']);
      expect(t.server.last('user_service/chat_log')!.body).toEqual({ token: 'tok', to_user_id: '3' });
    });

    it('should use the stored token whatever the route carries, and leave user_id and to_user_id out for customer service', async () => {
      const s = await open({ token: 'from-a-route' });
      expect(t.server.last('user_service/chat_log')!.body).toEqual({ token: 'tok' });
      sock().open();
      // Two spaces count as content: the text is neither trimmed nor refused, and it appears in
      // the frame and in the list as typed.
      s.input('  ');
      await s.send();
      expect(frames()).toEqual(['{"type":"send","Authorization":"tok","to":"","content":"  "}']);
      expect(s.state.talkList.at(-1)).toEqual({ content: '  ', type: 1 });
    });

    it('should leave Authorization out without a stored token', async () => {
      // The token is fixed when the app is created, so this test needs a new one, and its new
      // server needs a chat_log answer of its own. The two outputs differ: the frame drops the
      // Authorization key, while the history request keeps token as an empty string.
      t = createTestApp({ apiBase: baseUrl });
      t.server.on('user_service/chat_log', refuse('请先登录'));
      await open();
      sock().open();
      sock().receive('{"type":"bind","to":1}');
      expect(frames()).toEqual(['{"type":"bind","to":1}']);
      expect(t.server.last('user_service/chat_log')!.body).toEqual({ token: '' });
    });

    // In the customer-service chat a missing from and a from of 0 both count as customer service;
    // 3 is a particular user and belongs to another chat.
    it.each([
      ['a frame without from', '{"type":"send","content":"a"}', true],
      ['customer service', '{"type":"send","content":"a","from":0,"id":9}', true],
      ['another user', '{"type":"send","content":"a","from":3,"id":9}', false],
    ])('should show in the customer-service chat a message from %s: %s', async (_n, frame, shown) => {
      const s = await open();
      sock().open();
      sock().receive(frame);
      // The list begins with the loaded history, so slicing off its length leaves the messages
      // that came over the socket.
      expect(s.state.talkList.slice(HISTORY.length).length).toBe(shown ? 1 : 0);
    });

    it('should show in a chat with user 3 only what user 3 (or no one named) wrote, and ignore other frames', async () => {
      const s = await open({ user_id: '3' });
      sock().open();
      // Of these seven frames only the second is shown: the first is from customer service, two
      // aren't JSON, one has another type, one has no type and one is an array. The shown message
      // gets type 2 and an empty pic, since the frame names none.
      for (const f of ['{"type":"send","content":"客服","from":0}', '{"type":"send","content":"小李","from":3,"id":"8"}', 'pong', '登录成功', '{"type":"notice"}', '{"content":"x"}', '[1]'])
        sock().receive(f);
      expect(s.state.talkList.slice(HISTORY.length)).toEqual([{ id: '8', content: '小李', type: 2, pic: '' }]);
      expect(s.state.content).toBe('');
    });
  });

  describe('sending', () => {
    // The page has a socket from the start, but it isn't open until the test opens it. The list
    // length 2 is the history alone, and the toast count 1 is the empty-box message, so the failed
    // attempt adds neither a bubble nor a toast.
    it('should refuse an empty box, and keep the text when the socket cannot send', async () => {
      const s = await open();
      await s.send();
      expect(t.fake.lastToast()).toMatchObject({ title: '请输入有效的内容', icon: 'none' });
      s.input('你好');
      await s.send();
      expect([s.state.content, s.state.talkList.length, t.fake.toasts.length]).toEqual(['你好', 2, 1]);
      sock().open();
      await s.send();
      expect([s.state.content, s.state.talkList.at(-1)]).toEqual(['', { content: '你好', type: 1 }]);
    });

    it('should show a refused send with tips, mark it not sent and give its text back', async () => {
      const s = await open({ user_id: '3' });
      sock().open();
      s.input('不该发出');
      await s.send();
      // The error frame repeats the refused text, which lets the page mark that bubble as failed
      // and put the text back into the box. The second error below has no content and only its
      // message is checked.
      sock().receive(JSON.stringify({ type: 'error', msg: '无权与该用户沟通', content: '不该发出' }));
      expect(t.fake.lastToast()).toMatchObject({ title: '无权与该用户沟通', icon: 'none', mask: true });
      expect(s.state.talkList.at(-1)).toEqual({ content: '不该发出', type: 1, failed: true });
      expect(s.state.content).toBe('不该发出');
      sock().receive(JSON.stringify({ type: 'error', msg: '身份不符' }));
      expect(t.fake.lastToast()!.title).toBe('身份不符');
    });
  });

  describe('history', () => {
    it('should put the history first and keep what arrived or was sent while it was on its way', async () => {
      // The history already holds two of the four live messages. 已入库 is recognised by id 4; 我先到
      // was sent from here and has no id, so it is matched by its text. Those two appear once, at
      // their place in the history, and 路上 and 还没到 follow, giving six in all.
      const release = held(ok([...HISTORY, { id: 3, content: '我先到', type: 1 }, { id: 4, content: '已入库', type: 2 }]));
      const s = await open();
      sock().open();
      s.input('我先到');
      await s.send();
      sock().receive('{"type":"send","content":"已入库","id":4}');
      sock().receive('{"type":"send","content":"路上","id":5}');
      s.input('还没到');
      await s.send();
      release();
      await t.flush();
      expect(s.state.talkList.map((m) => m.content)).toEqual(['你好', '您好，请讲', '我先到', '已入库', '路上', '还没到']);
    });

    // Neither case yields a usable history, and the message received before the answer must not be
    // wiped along with it.
    it.each([
      ['a refusal', refuse('无权查看该会话')],
      ['an answer without a list', ok({ list: 'x' })],
    ])('should keep the live messages after %s', async (_n, reply) => {
      const release = held(reply);
      const s = await open();
      sock().open();
      sock().receive('{"type":"send","content":"早到","id":5}');
      release();
      await t.flush();
      expect(s.state.talkList.map((m) => m.content)).toEqual(['早到']);
    });

    it('should say a failed history with a retry that asks it again only on the tap, keeping the live messages', async () => {
      t.server.on('user_service/chat_log', refuse('无权查看该会话'));
      const s = await open();
      const w = mount(View, { props: { screen: s } });
      sock().open();
      sock().receive('{"type":"send","content":"早到","id":5}');
      // A minute passes without a tap to show that the history isn't asked again on its own: the
      // request count is still 1.
      await t.flush(60000);
      // A function rather than a stored result, because the row is looked up again after the
      // retry, when it should be gone.
      const error = () => w.find('[data-test="chat-history-error"]');
      expect([error().text(), t.server.to('user_service/chat_log').length]).toEqual(['无权查看该会话，点击重试', 1]);
      t.server.on('user_service/chat_log', ok(HISTORY));
      await error().trigger('click');
      await t.flush();
      expect([error().exists(), t.server.to('user_service/chat_log').length]).toEqual([false, 2]);
      expect(s.state.talkList.map((m) => m.content)).toEqual(['你好', '您好，请讲', '早到']);
    });

    it('should match own messages in order among the newest of the history only', () => {
      const history = [
        { id: 1, content: '好', type: 1 },
        { id: 2, content: '嗯', type: 2 },
      ];
      // The history ends with the other side's 嗯, so the older 好 isn't taken as a copy of a newly
      // sent one: both own messages stay and the result has four entries.
      expect(mergeHistory(history, [{ content: '好', type: 1 }, { content: '好', type: 1 }]).map((m) => m.content)).toEqual(['好', '嗯', '好', '好']);
      // Here the newest history entry is an own 好, so the live one counts as already stored and
      // the result stays at three.
      expect(mergeHistory([...history, { id: 3, content: '好', type: 1 }], [{ content: '好', type: 1 }])).toHaveLength(3);
    });
  });

  describe('view', () => {
    it('should show the pictures of the chat log only from web addresses and paths of the app', async () => {
      t.server.on('user_service/chat_log', ok([
        { id: 1, content: 'a', type: 1, pic: 'http://localhost/media/chat/user.svg' },
        { id: 2, content: 'b', type: 2, pic: 'javascript:alert(1)' },
        { id: 3, content: 'c', type: 2, pic: 'data:image/svg+xml,<svg/onload=alert(1)>' },
      ]));
      const w = mount(View, { props: { screen: await open() } });
      // A refused address leaves an empty src, while the message and its img element remain, so
      // three messages give three values.
      expect(w.findAll('[data-test="chat-message"] img').map((i) => i.attributes('src'))).toEqual(['http://localhost/media/chat/user.svg', '', '']);
    });

    it('should show hostile chat texts as text, own and other bubbles apart, and say when it is not connected', async () => {
      const evil = '<img src=x onerror="alert(1)"><b>粗</b>';
      t.server.on('user_service/chat_log', ok([{ id: 1, content: evil, type: 2, pic: '' }]));
      const s = await open();
      const w = mount(View, { props: { screen: s } });
      expect(w.find('[data-test="chat-link"]').text()).toBe('正在连接…');
      sock().open();
      sock().receive(JSON.stringify({ type: 'send', content: '<script>x()</script>' }));
      // Vue updates the page asynchronously, so the new bubble can be found only after the next
      // tick.
      await w.vm.$nextTick();
      const rows = w.findAll('[data-test="chat-message"]');
      expect(rows.map((r) => r.find('.bubble').text())).toEqual([evil, '<script>x()</script>']);
      expect(w.findAll('.bubble b, .bubble img, .bubble script')).toHaveLength(0);
      expect(w.find('[data-test="chat-link"]').exists()).toBe(false);
      // Sending through the real input and button also covers the binding between view and screen;
      // the new row carries data-own 1, marking it as the user's own.
      await w.find('[data-test="chat-input"]').setValue('hi');
      await w.find('[data-test="chat-send"]').trigger('click');
      await t.flush();
      expect(w.findAll('[data-test="chat-message"]').at(-1)!.attributes('data-own')).toBe('1');
    });
  });
});
