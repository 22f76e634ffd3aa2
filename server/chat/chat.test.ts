/*
 * Tests the chat over real WebSockets, then the chat history, notices and feedback through API
 * calls. A new socket first receives a bind frame with a `to` value, sends it back with a user's
 * token, and may write once it reads '登录成功'. The tests compare the frames that clients receive
 * with the rows in `chat_messages`. The helpers read `s` and `url` when they are called, because
 * both are replaced before each test and again by `withLimits`. The expected values rest on the
 * users, messages and notices that `testServer()` seeds.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import WebSocket from 'ws';
import { testServer, type TestServer } from '../testing';
import { runCommand } from '../cli';
import { CUSTOMER_SERVICE } from './index';

/**
 * The seeded data gives this user three messages with customer service, one message from the staff
 * member and notices of types 1, 2 and 3. The history and notice tests compare against exactly
 * these.
 */
const CUSTOMER = '13800000001';
/**
 * Has no relation with the staff member and no notices, so this user plays the outsider in the
 * refusals.
 */
const CUSTOMER2 = '13800000004';
const STAFF = '13800000003';
/**
 * The staff member may not write to this user, while writing to the first customer is allowed.
 */
const NEW_CUSTOMER = '13800000005';

/** A chat socket of the stand-in, with every frame it received. */
class Client {
  /**
   * Nothing is ever taken out of this list. A second wait for the same text therefore returns the
   * old frame at once, so a test has to use a different text for each message it waits for.
   */
  readonly frames: string[] = [];
  /**
   * The value from the server's bind frame, set by `connect`. A bind that sends back another value
   * is refused.
   */
  to: unknown;
  /**
   * Resolvers of the `next` calls that are waiting at the moment.
   */
  private waiters: (() => void)[] = [];
  constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      this.frames.push(d.toString());
      // Runs after the frame is stored, so a woken `next` finds it. `splice(0)` empties the list
      // while handing out the resolvers; calling one whose timer has already fired does nothing.
      this.waiters.splice(0).forEach((w) => w());
    });
  }
  /** Waits for a frame that passes `test` (among those received so far or later). */
  async next(test: (f: string) => boolean, ms = 3000): Promise<string> {
    const end = Date.now() + ms;
    for (;;) {
      // Searches from the oldest frame, and before the deadline is checked, so a frame that came
      // in at the last moment still counts.
      const hit = this.frames.find(test);
      if (hit !== undefined) return hit;
      if (Date.now() > end) throw new Error(`no such frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((r) => {
        this.waiters.push(r);
        // Wakes the loop every 50 ms even when no frame arrives. Without it the deadline would go
        // unnoticed on a silent socket.
        setTimeout(r, 50);
      });
    }
  }
  /**
   * Drops the plain texts such as 'pong' and '登录成功', which do not parse, and keeps the frames that
   * do.
   */
  json(): Record<string, unknown>[] {
    return this.frames.flatMap((f) => {
      try {
        return [JSON.parse(f)];
      } catch {
        return [];
      }
    });
  }
  /**
   * Strings go out as they are. Encoded as JSON, `ping` would arrive with quotes around it.
   */
  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
}

describe('chat', () => {
  let s: TestServer;
  let url: string;
  // Every client made by `connect`, so that the clean-up also reaches sockets of a test that
  // failed halfway.
  const open: Client[] = [];
  const idOf = (phone: string) => (s.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;

  beforeEach(async () => {
    s = await testServer();
    // Port 0 lets the system pick a free port, and the returned address tells which one.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    url = address.replace(/^http/, 'ws') + '/outside/chat';
  });
  afterEach(async () => {
    // `terminate` drops the connection without a closing handshake, so the server's close need not
    // wait for these clients. `splice(0)` leaves the list empty for the next test.
    for (const c of open.splice(0)) c.ws.terminate();
    await s.app.close();
  });

  async function connect(): Promise<Client> {
    const ws = new WebSocket(url);
    // The client must be made in the same turn as the socket: its listener then exists before the
    // server's first frame can arrive.
    const c = new Client(ws);
    open.push(c);
    const bind = JSON.parse(await c.next((f) => f.includes('"bind"')));
    c.to = bind.to;
    return c;
  }

  /** A connection bound to the user of `phone`, with that user's token. */
  async function bound(phone: string): Promise<{ c: Client; token: string }> {
    const c = await connect();
    const token = s.tokenFor(phone);
    c.send({ type: 'bind', Authorization: token, to: c.to });
    await c.next((f) => f === '登录成功');
    return { c, token };
  }

  // The newest row by id, or undefined when the table is empty.
  const stored = () => s.db.prepare('SELECT from_id, to_id, content FROM chat_messages ORDER BY id DESC LIMIT 1').get() as { from_id: number; to_id: number; content: string };
  const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
  // Searches for the content in its JSON form, quotes included, so '三' does not match inside a
  // longer text and an empty content is looked for as `""`. A refused bind carries no content and
  // needs its own search.
  const errorOf = async (c: Client, content: string) => JSON.parse(await c.next((f) => f.includes('"error"') && f.includes(JSON.stringify(content))));

  describe('socket', () => {
    it('should open with a bind frame, answer every ping, and send system texts as plain text', async () => {
      const c = await connect();
      expect(c.frames[0]).toBe(JSON.stringify({ type: 'bind', to: c.to }));
      c.send('ping');
      await c.next((f) => f === 'pong');
      c.send({ type: 'bind', Authorization: s.tokenFor(CUSTOMER), to: c.to });
      await c.next((f) => f === '登录成功');
      // The login text must not come as a `send` frame, which would look like a chat message.
      expect(c.json().filter((f) => f.type === 'send')).toEqual([]);
    });

    it('should take the sender from the bound connection, deliver to the recipient only, and store for both', async () => {
      const customer = await bound(CUSTOMER);
      const staff = await bound(STAFF);
      const other = await bound(CUSTOMER2);
      // The frame names someone else as sender and recipient hint: neither counts.
      customer.c.send({ type: 'send', Authorization: customer.token, to: staff.c.to, user_id: String(idOf(STAFF)), content: '<b>请轻洗</b>', from: idOf(CUSTOMER2) });
      const got = JSON.parse(await staff.c.next((f) => f.includes('请轻洗')));
      // `from` is the user bound to the connection, not the id the frame claimed. `user_id` does
      // count: it picks the recipient.
      expect(got).toMatchObject({ type: 'send', content: '<b>请轻洗</b>', from: idOf(CUSTOMER) });
      // `toMatchObject` tolerates extra fields, so the keys are compared separately.
      expect(Object.keys(got)).toEqual(['type', 'content', 'from', 'id']);
      expect(stored()).toEqual({ from_id: idOf(CUSTOMER), to_id: idOf(STAFF), content: '<b>请轻洗</b>' });
      // An absent frame can only be checked from a known point on. Once the pong is read, whatever
      // the server wrote to this socket before it has arrived as well.
      customer.c.send('ping');
      await customer.c.next((f) => f === 'pong');
      expect(customer.c.frames.some((f) => f.includes('请轻洗'))).toBe(false);
      expect(other.c.frames.some((f) => f.includes('请轻洗'))).toBe(false);
      const log = await s.call('user_service/chat_log', { token: staff.token, to_user_id: idOf(CUSTOMER) }, staff.token);
      // The history runs oldest first, so the new message is the last one. Type 2 means that the
      // partner wrote it, here seen by the staff member.
      expect(log.json.data.at(-1)).toMatchObject({ content: '<b>请轻洗</b>', type: 2 });
    });

    it('should write to customer service when user_id is absent', async () => {
      const customer = await bound(CUSTOMER);
      customer.c.send({ type: 'send', Authorization: customer.token, to: customer.c.to, content: '在吗' });
      // The sender gets no echo to wait for, so the test polls the table until the row appears.
      await expect.poll(() => stored()).toEqual({ from_id: idOf(CUSTOMER), to_id: CUSTOMER_SERVICE, content: '在吗' });
    });

    it.each([
      ['an unbound connection', 'unbound', '请先登录'],
      ['a frame whose Authorization differs from the bound one', 'other-token', '身份不符'],
      ['a partner the sender has no relation with', 'stranger', '无权与该用户沟通'],
      ['a malformed user_id', 'malformed', '无权与该用户沟通'],
      ['an empty text', 'empty', '请输入有效的内容'],
    ])('should refuse %s with an error frame and store nothing', async (_name, kind, msg) => {
      const before = count();
      let c: Client;
      let frame: Record<string, unknown>;
      if (kind === 'unbound') {
        c = await connect();
        // The token is valid but the `to` value is wrong. The bind fails, and the connection stays
        // open without a user.
        c.send({ type: 'bind', Authorization: s.tokenFor(CUSTOMER), to: 'not-the-bind-value' });
        await c.next((f) => f === '登录失败');
        frame = { type: 'send', Authorization: s.tokenFor(CUSTOMER), to: c.to, content: 'x1' };
      } else {
        // Each of these cases starts from a frame that names no partner and spoils one field of
        // it.
        const b = await bound(CUSTOMER2);
        c = b.c;
        frame = { type: 'send', Authorization: b.token, to: c.to, content: 'x1' };
        if (kind === 'other-token') frame.Authorization = s.tokenFor(CUSTOMER);
        if (kind === 'stranger') frame.user_id = String(idOf(STAFF));
        if (kind === 'malformed') frame.user_id = '../1';
        if (kind === 'empty') frame.content = '';
      }
      c.send(frame);
      // The error repeats the refused content, which tells the client which message was meant.
      expect(await errorOf(c, frame.content as string)).toEqual({ type: 'error', msg, content: frame.content });
      expect(count()).toBe(before);
    });

    it('should refuse a second bind with another token and keep the first', async () => {
      const { c, token } = await bound(CUSTOMER);
      c.send({ type: 'bind', Authorization: s.tokenFor(CUSTOMER2), to: c.to });
      expect(JSON.parse(await c.next((f) => f.includes('"error"')))).toEqual({ type: 'error', msg: '身份不符' });
      // Shows that the first binding still holds: its token is accepted, and the message is stored
      // under the first user.
      c.send({ type: 'send', Authorization: token, to: c.to, content: '还是我' });
      await expect.poll(() => stored()).toEqual({ from_id: idOf(CUSTOMER), to_id: CUSTOMER_SERVICE, content: '还是我' });
    });

    it('should let staff write to the customer of a work order only, and give that customer a type-3 notice', async () => {
      const staff = await bound(STAFF);
      const customer = await bound(NEW_CUSTOMER);
      staff.c.send({ type: 'send', Authorization: staff.token, to: staff.c.to, user_id: String(idOf(NEW_CUSTOMER)), content: '没有订单' });
      await errorOf(staff.c, '没有订单');

      const zhang = await bound(CUSTOMER);
      // `user_id` is a number here and a string in the frame above; both forms are taken.
      staff.c.send({ type: 'send', Authorization: staff.token, to: staff.c.to, user_id: idOf(CUSTOMER), content: '衣物已清洗完成' });
      expect(JSON.parse(await zhang.c.next((f) => f.includes('衣物已清洗完成')))).toMatchObject({ from: idOf(STAFF) });
      expect(customer.c.frames.some((f) => f.includes('衣物'))).toBe(false);
      const list = (await s.call('user/notice', {}, zhang.token)).json.data.list;
      // The notice carries the writer's id in `lh_id` and the message text in `desc`. It comes
      // first because the list runs newest first.
      expect(list[0]).toMatchObject({ type: 3, lh_id: idOf(STAFF), desc: '衣物已清洗完成' });
      // One notice per writer: the seeded one was brought up to date, not doubled.
      expect(list.filter((n: { type: number }) => n.type === 3)).toHaveLength(1);
    });

    it('should deliver what the agent command writes live, as customer service', async () => {
      const { c } = await bound(CUSTOMER);
      // The command is given the database and no server, yet its message has to reach the open
      // socket.
      expect(runCommand(s.db, ['chat', CUSTOMER, '您好，这里是澈川客服'])).toMatch(/stored/);
      expect(JSON.parse(await c.next((f) => f.includes('这里是澈川客服')))).toMatchObject({ type: 'send', from: CUSTOMER_SERVICE });
      // Without a text the command prints the conversation instead of writing to it.
      expect(runCommand(s.db, ['chat', CUSTOMER])).toContain('客服: 您好，这里是澈川客服');
      expect(() => runCommand(s.db, ['chat', '13899999999', 'x'])).toThrow(/no user/);
    });
  });

  describe('limits', () => {
    /** The stand-in again with small chat limits. */
    async function withLimits(chat: { messages?: number; socketsPerUser?: number }) {
      // The server from `beforeEach` is already listening, so it is closed before `s` and `url`
      // move to the new one. Call this before any `connect`, or the clients would belong to the
      // old server.
      await s.app.close();
      s = await testServer({ limits: { chat } });
      url = (await s.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws') + '/outside/chat';
    }

    it('should store no more frames of one connection than its rate, refuse the rest, and keep answering pings', async () => {
      await withLimits({ messages: 3 });
      const { c, token } = await bound(CUSTOMER);
      const before = count();
      for (const content of ['一', '二', '三', '四']) c.send({ type: 'send', Authorization: token, to: c.to, content });
      // The bind uses up one of the three frames. That leaves room for 一 and 二, while 三 and 四 are
      // refused, hence `before + 2` below. `before` is read after the bind, when no message has
      // been sent yet.
      expect(await errorOf(c, '三')).toEqual({ type: 'error', msg: '操作过于频繁，请稍后再试', content: '三' });
      await errorOf(c, '四');
      expect(count()).toBe(before + 2);
      c.send('ping');
      await c.next((f) => f === 'pong');
      // The rate is the connection's own: another one of the same user still writes.
      const other = await bound(CUSTOMER);
      other.c.send({ type: 'send', Authorization: other.token, to: other.c.to, content: '五' });
      await expect.poll(() => stored().content).toBe('五');
    });

    it('should bind no more sockets to one user than the cap, and take others', async () => {
      await withLimits({ socketsPerUser: 2 });
      const first = await bound(CUSTOMER);
      await bound(CUSTOMER);
      const third = await connect();
      // The listener is in place before the bind goes out, so the close cannot be missed. Code
      // 1008 is the WebSocket code for a policy violation.
      const closed = new Promise<number>((r) => third.ws.on('close', (code) => r(code)));
      third.send({ type: 'bind', Authorization: s.tokenFor(CUSTOMER), to: third.to });
      expect(JSON.parse(await third.next((f) => f.includes('"error"')))).toEqual({ type: 'error', msg: '聊天窗口过多，请关闭其他聊天窗口后重试' });
      expect(await closed).toBe(1008);
      await bound(CUSTOMER2);
      first.c.ws.close();
      // The server notices the closed socket a little later, so a first try may still be refused.
      // Each try opens a new connection, because a refused one gets closed.
      const bindAgain = async () => {
        const c = await connect();
        c.send({ type: 'bind', Authorization: s.tokenFor(CUSTOMER), to: c.to });
        return c.next((f) => f === '登录成功' || f.includes('"error"'));
      };
      await expect.poll(bindAgain).toBe('登录成功');
    });
  });

  describe('history', () => {
    it('should answer the conversation oldest first with type relative to the asker', async () => {
      const tok = s.tokenFor(CUSTOMER);
      const mine = (await s.call('user_service/chat_log', { token: tok }, tok)).json;
      expect(mine.status).toBe(1);
      // Type 1 marks what the asker wrote, type 2 what the partner wrote. Without `to_user_id` the
      // partner is customer service.
      expect(mine.data.map((m: { content: string; type: number }) => [m.type, m.content])).toEqual([
        [1, '你好，请问衬衫可以单独熨烫吗？'],
        [2, '您好，可以的。下单时在备注里写明"只熨烫"即可。'],
        [1, '好的，谢谢！'],
      ]);
      expect(mine.data[1].pic).toMatch(/\/media\/chat\/kefu\.svg$/);
      const staffTok = s.tokenFor(STAFF);
      const theirs = (await s.call('user_service/chat_log', { token: staffTok, to_user_id: String(idOf(CUSTOMER)) }, staffTok)).json;
      // One and the same message seen from both ends: type 1 for the staff member who wrote it,
      // type 2 for the customer below.
      expect(theirs.data.map((m: { type: number }) => m.type)).toEqual([1]);
      const back = (await s.call('user_service/chat_log', { token: tok, to_user_id: idOf(STAFF) }, tok)).json;
      expect(back.data.map((m: { type: number }) => m.type)).toEqual([2]);
    });

    // The bodies are functions because this table is built before `beforeEach` has run, when there
    // is no server yet to give tokens and ids.
    it.each([
      ['an unknown token', () => ({ token: 'nope' }), '请先登录'],
      ['no token', () => ({}), '请先登录'],
      ['a partner the asker may not talk to', () => ({ token: s.tokenFor(CUSTOMER2), to_user_id: idOf(STAFF) }), '无权查看该会话'],
      ['another customer as partner', () => ({ token: s.tokenFor(CUSTOMER2), to_user_id: idOf(CUSTOMER) }), '无权查看该会话'],
      ['the asker as their own partner', () => ({ token: s.tokenFor(CUSTOMER), to_user_id: idOf(CUSTOMER) }), '无权查看该会话'],
    ])('should refuse %s', async (_n, body, msg) => {
      // The token travels in the body alone here, and a missing login is refused with status '0',
      // not with 401.
      expect((await s.call('user_service/chat_log', body())).json).toMatchObject({ status: '0', msg });
    });
  });
});

describe('notices and feedback', () => {
  let s: TestServer;
  let tok: string;
  beforeEach(async () => {
    s = await testServer();
    tok = s.tokenFor(CUSTOMER);
  });
  afterEach(async () => s.app.close());

  it('should list the owner\'s notices of all three types newest first, and put out the notice dot', async () => {
    const r = (await s.call('user/notice', {}, tok)).json;
    const list = r.data.list as { type: number; create_time: string; lh_id: unknown }[];
    expect(new Set(list.map((n) => n.type))).toEqual(new Set([1, 2, 3]));
    // Sorts a copy, since `sort` works in place and would otherwise change the list it is compared
    // with.
    expect(list.map((n) => n.create_time)).toEqual([...list.map((n) => n.create_time)].sort().reverse());
    expect(list.find((n) => n.type === 3)!.lh_id).toBeGreaterThan(0);
    // Must come after the list was fetched, as fetching it is what puts the dot out.
    expect((await s.call('user/info', {}, tok)).json.data.new_notice).toBe(0);
    expect((await s.call('user/notice', {}, s.tokenFor(CUSTOMER2))).json.data.list).toEqual([]);
    expect((await s.call('user/notice', {})).json.status).toBe(401);
  });

  it('should answer a notice to its owner only', async () => {
    const [first] = (await s.call('user/notice', {}, tok)).json.data.list;
    expect((await s.call(`user/notice_info/${first.id}`, {}, tok)).json).toMatchObject({ status: 1, data: { id: first.id, desc: first.desc } });
    // Someone else's notice is answered as one that does not exist, so the reply does not reveal
    // that there is one.
    expect((await s.call(`user/notice_info/${first.id}`, {}, s.tokenFor(CUSTOMER2))).json).toMatchObject({ status: '0', msg: '通知不存在' });
    expect((await s.call('user/notice_info/abc', {}, tok)).json.status).toBe('0');
  });

  // The text has two limits with different messages. 301 letters break the first. 151 emoji are
  // only 151 characters but 302 UTF-16 units, and they are refused by the second. A picture must
  // be given as a bare `/uploads/` path of a file the sender uploaded; the same file under a full
  // address is refused.
  it.each([
    [{ content: 'a'.repeat(300), phone: '13912345678', img: ['/uploads/own-1.png', '/uploads/own-2.png'] }, 1, ''],
    [{ content: '好', phone: '13912345678' }, 1, ''],
    [{ content: 'a'.repeat(301), phone: '13912345678' }, '0', '意见过长'],
    [{ content: '😀'.repeat(151), phone: '13912345678' }, '0', '最多输入300个字数'],
    [{ content: '', phone: '13912345678' }, '0', '意见不能为空'],
    [{ content: '好', phone: '12912345678' }, '0', '手机号格式有误'],
    [{ content: '好', phone: '1391234567' }, '0', '手机号格式有误'],
    [{ content: '好', phone: '13912345678', img: 'x' }, '0', '图片格式有误'],
    [{ content: '好', phone: '13912345678', img: ['javascript:alert(1)'] }, '0', '图片地址无效，请重新上传'],
    [{ content: '好', phone: '13912345678', img: ['http://x/uploads/own-1.png'] }, '0', '图片地址无效，请重新上传'],
    [{ content: '好', phone: '13912345678', img: ['/uploads/own-1.png', '/uploads/never-1.png'] }, '0', '图片地址无效，请重新上传'],
    [{ content: '好', phone: '13912345678', img: ['/uploads/theirs-1.png'] }, '0', '图片地址无效，请重新上传'],
  ])('should take feedback %j with status %j %s', async (body, status, msg) => {
    // Writes just the record of an upload, no file. The user id is selected by phone, so an
    // unknown phone would insert nothing and raise no error. `never-1.png` gets no record on
    // purpose.
    const upload = (phone: string, file: string) =>
      s.db.prepare('INSERT INTO uploads (user_id, file, mime, size, uploaded_at) SELECT id, ?, ?, 1, ? FROM users WHERE phone = ?').run(file, 'image/png', Date.now(), phone);
    upload(CUSTOMER, 'own-1.png');
    upload(CUSTOMER, 'own-2.png');
    upload(CUSTOMER2, 'theirs-1.png');
    const r = (await s.call('user/feedback', body, tok)).json;
    // `toBe` tells the number 1 of a success from the string '0' of a refusal.
    expect(r.status).toBe(status);
    const rows = s.db.prepare('SELECT user_id, content, phone, img FROM feedback').all() as { user_id: number; img: string }[];
    if (status === 1) {
      expect(rows).toHaveLength(1);
      // The pictures are stored as JSON text, and feedback without any is stored as `[]`.
      expect(rows[0]).toMatchObject({ user_id: (s.db.prepare('SELECT id FROM users WHERE phone = ?').get(CUSTOMER) as { id: number }).id, img: JSON.stringify((body as { img?: unknown }).img ?? []) });
    } else {
      expect(r.msg).toBe(msg);
      // One bad picture refuses the whole feedback, even when the other one in the list is the
      // sender's own.
      expect(rows).toHaveLength(0);
    }
  });
});
