/*
 * Exercises the invoice endpoints over HTTP against a test server that is built anew for each
 * test, and reads the files they leave in its data directory. Orders are inserted straight into
 * the database, while headers, requests and links go through the API with the token of one of two
 * users. The usual path is order, header, request, then the link in the order list, which is
 * fetched without a token. Issuing needs an existing header and paid orders, so the helpers must
 * run in that order. The last block runs against the demo data instead.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { setClockOffset } from '../core/clock';
import { LINK_TTL_MS } from '../invoices/files';

/**
 * The name holds "&", "#" and a space and the address a "+", characters that change meaning in a
 * URL or form body if left unescaped, so comparing the stored header for equality shows that
 * nothing was lost on the way. The tax number has 18 characters.
 */
const HEADER = { lookup: '张&李#合伙 商贸有限公司', ein: '91110105MA01ABCD2X', email: 'zhang+fapiao@example.com' };
/**
 * Gives the text as the PDF carries it, at least four lower-case hex digits per character: "A"
 * becomes 0041 and "¥" becomes 00a5. Characters above U+FFFF would give five or more digits, so
 * keep test texts below that.
 */
const hex = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join('');

describe('invoices on the stand-in', () => {
  let s: TestServer;
  let me: GivenUser;
  let other: GivenUser;
  beforeEach(async () => {
    // Without the demo data a user owns just what the test inserts, which lets the lists be
    // compared whole.
    s = await testServer({ demo: false });
    me = s.givenUser();
    other = s.givenUser();
  });
  afterEach(async () => {
    // The expiry test moves the clock forward, and the offset would otherwise carry over into the
    // tests after it.
    setClockOffset(0);
    await s.app.close();
  });

  // Never reset between tests, so no order number of this block repeats.
  let n = 0;
  /** An order of the user, paid unless told otherwise. */
  function order(user: GivenUser, fen: number, status: 'paid' | 'unpaid' | 'closed' = 'paid', subject = '全年衣物朗护(48小时)') {
    // The arguments are evaluated from left to right, so the paid day already sees the raised
    // counter: the first order is T1, paid on 2025-03-02, and the ninth is T9, paid on 2025-03-01
    // because 9 % 9 is 0. Orders that are not paid get an empty paid_at.
    const info = s.db
      .prepare("INSERT INTO payment_orders (user_id, order_no, kind, subject, amount_fen, status, created_at, paid_at) VALUES (?, ?, 'plan', ?, ?, ?, ?, ?)")
      .run(user.id, `T${++n}`, subject, fen, status, '2025-03-01 10:00:00', status === 'paid' ? `2025-03-0${(n % 9) + 1} 10:00:00` : '');
    return Number(info.lastInsertRowid);
  }
  const call = async (path: string, body: unknown, who: GivenUser = me) => (await s.call(path, body, who.token)).json;
  // The two lists are registered without a leading slash and the writes with one. Endpoints are
  // looked up by exact text, so the difference matters.
  const headers = async (who: GivenUser = me) => (await call('user_service/invoice_list_li', {}, who)).data;
  const rows = async (who: GivenUser = me) => (await call('user_service/invoice_list', {}, who)).data;
  async function header(who: GivenUser = me, h = HEADER) {
    await call('/user_service/invoice_address', h, who);
    // Creation answers a text and no id, so the id is read back from the list. Taking the first
    // entry is right only while the user has a single header.
    return (await headers(who))[0].id as number;
  }
  const ask = (ids: string, headerId: number, who: GivenUser = me) => call('/user_service/invoice_add', { distribution_id: ids, invoice_address_id: headerId }, who);
  // Sends no token: the link alone must open the file.
  const get = (url: string) => s.app.inject({ method: 'GET', url });

  describe('headers', () => {
    it('should keep a header whole, change and delete it, and answer each write with a text in `data`', async () => {
      expect(await call('/user_service/invoice_address', HEADER)).toEqual({ status: 1, msg: '添加成功', data: '添加成功' });
      const [h] = await headers();
      expect(h).toEqual({ id: expect.any(Number), ...HEADER });
      // This tax number has 20 characters, the other accepted length next to the 18 of HEADER.
      const changed = { lookup: '北京朗明商贸有限公司', ein: 'ABCDEFGHIJ0123456789', email: 'a_b@my-mail.cn' };
      // The id goes out as a string here and as a number in the delete below; both must be
      // accepted.
      expect(await call('/user_service/invoice_update', { ...changed, id: String(h.id) })).toEqual({ status: 1, msg: '修改成功', data: '修改成功' });
      expect(await headers()).toEqual([{ id: h.id, ...changed }]);
      expect(await call('/user_service/invoice_dell', { id: h.id })).toEqual({ status: 1, msg: '删除成功', data: '删除成功' });
      expect(await headers()).toEqual([]);
    });

    // The 60 letters pass the maximum of 40 and get the length message, so length is judged before
    // the pattern. Blanks count as a missing name, and an object is refused for its format instead
    // of being turned into text.
    it.each([
      ['no name', { lookup: '' }, '请输入发票抬头'],
      ['a name of blanks', { lookup: '   ' }, '请输入发票抬头'],
      ['no tax number', { ein: '' }, '请输入纳税人识别号'],
      ['a tax number of 16', { ein: '1234567890ABCDEF' }, '输入的纳税人识别号错误'],
      ['a tax number of 19', { ein: '1234567890ABCDEFGHI' }, '输入的纳税人识别号错误'],
      ['a lower-case tax number', { ein: '91110105ma01abcd2x' }, '输入的纳税人识别号错误'],
      ['a tax number far too long', { ein: 'A'.repeat(60) }, '纳税人识别号过长'],
      ['no e-mail', { email: '' }, '请输入邮箱'],
      ['an e-mail without a full stop in its domain', { email: 'zhang@localhost' }, '输入的邮箱错误'],
      ['an e-mail holding Chinese characters', { email: '张三@example.com' }, '输入的邮箱错误'],
      ['a name that is no text', { lookup: { a: 1 } }, '发票抬头格式有误'],
    ])('should refuse a header with %s, on creation and on an edit', async (_w, change, msg) => {
      // One valid header is both the target of the edit and the evidence: after both refusals the
      // list must still hold it alone and unchanged.
      const id = await header();
      expect(await call('/user_service/invoice_address', { ...HEADER, ...change })).toMatchObject({ status: '0', msg });
      expect(await call('/user_service/invoice_update', { ...HEADER, ...change, id })).toMatchObject({ status: '0', msg });
      expect(await headers()).toEqual([{ id, ...HEADER }]);
    });

    it('should answer a header only to its owner: anybody else’s id is an unknown one', async () => {
      const mine = await header();
      expect(await headers(other)).toEqual([]);
      for (const [path, body] of [
        ['/user_service/invoice_update', { ...HEADER, lookup: '改', id: mine }],
        ['/user_service/invoice_dell', { id: mine }],
      ] as const) {
        // A foreign id and an unknown id get the same message, so the answer does not reveal that
        // the header exists.
        expect(await call(path, body, other)).toEqual({ status: '0', msg: '发票抬头不存在', data: null });
        expect(await call(path, { ...body, id: 999999 })).toMatchObject({ status: '0', msg: '发票抬头不存在' });
      }
      expect(await headers()).toEqual([{ id: mine, ...HEADER }]);
      expect((await s.call('user_service/invoice_list_li', {})).json.status).toBe(401);
    });
  });

  describe('requests', () => {
    it('should list the caller’s paid orders with the amount in yuan, and the file once issued', async () => {
      const a = order(me, 19900);
      // 5 fen must come out as "0.05", which catches a missing leading zero in the cents.
      const b = order(me, 5);
      // This order and the next two must stay out of the list: one is unpaid, one costs nothing,
      // one belongs to the other user.
      order(me, 29900, 'unpaid');
      order(me, 0);
      order(other, 100);
      const list = await rows();
      // Both sides go through the same sort, so the order of the list is not asserted.
      expect(list.map((r: { id: number }) => r.id).sort()).toEqual([a, b].sort());
      expect(list.find((r: { id: number }) => r.id === b)).toEqual({ id: b, mobile: me.phone, name: expect.stringContaining('全年衣物朗护(48小时)'), price: '0.05', file: null });
      const h = await header();
      expect(await ask(`${b},${a}`, h)).toEqual({ status: 1, msg: '申请成功，发票已开具', data: '申请成功，发票已开具' });
      const files = (await rows()).map((r: { file: string }) => r.file);
      expect(files[0]).toMatch(/^\/outside\/invoice\/[0-9a-f]{32}\.pdf\?Expires=\d+&Signature=[\w-]+$/);
      // One invoice for both orders.
      expect(new URL(files[0], 'http://x').pathname).toBe(new URL(files[1], 'http://x').pathname);
      expect((await rows(other)).every((r: { file: unknown }) => r.file === null)).toBe(true);
    });

    // The ids are functions because the orders exist only once the test runs. The third column
    // chooses the header: the caller's own, the other user's, or 0.
    it.each([
      ['somebody else’s order', (o: Record<string, number>) => `${o.theirs}`, 'header', '订单不存在'],
      ['an order that does not exist', () => '999999', 'header', '订单不存在'],
      ['an id that is no number', (o: Record<string, number>) => `${o.a},x`, 'header', '订单不存在'],
      ['an empty id after a comma', (o: Record<string, number>) => `${o.a},`, 'header', '订单不存在'],
      ['an unpaid order', (o: Record<string, number>) => `${o.unpaid}`, 'header', '该订单不可开具发票'],
      ['an order given twice', (o: Record<string, number>) => `${o.a},${o.b},${o.a}`, 'header', '订单重复'],
      ['an order already asked for', (o: Record<string, number>) => `${o.b},${o.done}`, 'header', '订单已申请开具发票'],
      ['somebody else’s header', (o: Record<string, number>) => `${o.a}`, 'theirs', '发票抬头不存在'],
      ['header 0', (o: Record<string, number>) => `${o.a}`, 'none', '发票抬头不存在'],
      ['no order', () => '', 'header', '请选择开具发票的订单'],
    ] as const)('should refuse %s and record nothing', async (_w, ids, which, msg) => {
      const o = { a: order(me, 100), b: order(me, 200), done: order(me, 300), unpaid: order(me, 400, 'unpaid'), theirs: order(other, 500) };
      const mine = await header();
      const theirs = await header(other);
      await ask(`${o.done}`, mine);
      // Counted after the invoice for `done` was issued, so a refused request that leaves a file
      // behind shows up as a higher number.
      const before = readdirSync(join(s.dataDir, 'invoices')).length;
      const h = which === 'header' ? mine : which === 'theirs' ? theirs : 0;
      expect(await ask(ids(o), h)).toEqual({ status: '0', msg, data: null });
      const issued = (await rows()).filter((r: { file: unknown }) => r.file !== null).map((r: { id: number }) => r.id);
      // Several cases mix a good order with a bad one, such as `b` with `done`. The good one must
      // remain without a file too, as a request succeeds or fails whole.
      expect(issued).toEqual([o.done]);
      expect(readdirSync(join(s.dataDir, 'invoices'))).toHaveLength(before);
    });
    it('should record nothing when the file cannot be written', async () => {
      const a = order(me, 100);
      const h = await header();
      rmSync(join(s.dataDir, 'invoices'), { recursive: true, force: true });
      // A plain file now sits where the directory belongs, so no invoice can be written below it.
      writeFileSync(join(s.dataDir, 'invoices'), 'in the way');
      expect(await ask(`${a}`, h)).toMatchObject({ status: '0' });
      expect((await rows())[0].file).toBeNull();
      rmSync(join(s.dataDir, 'invoices'));
      // The same order is accepted once the obstacle is gone, so the failed attempt did not mark
      // it as invoiced.
      expect((await ask(`${a}`, h)).status).toBe(1);
    });
  });

  describe('issued files', () => {
    async function issued() {
      const a = order(me, 19900, 'paid', '全年衣物朗护(48小时)');
      const b = order(me, 29950, 'paid', '商务制服朗护(24小时)');
      await ask(`${a},${b}`, await header());
      // Either row would do, since both orders share one invoice. Its total is 19900 + 29950 =
      // 49850 fen, looked for below as ¥498.50.
      return (await rows())[0].file as string;
    }

    it('should serve the PDF by a plain GET at its whole link, with header, tax number, orders and amounts', async () => {
      const link = await issued();
      const res = await get(link);
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/pdf']);
      // Latin-1 maps each byte to one character, so string positions equal the byte offsets used
      // in the cross-reference table.
      const pdf = res.rawPayload.toString('latin1');
      expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
      for (const t of [HEADER.lookup, HEADER.ein, HEADER.email, '全年衣物朗护(48小时)', '商务制服朗护(24小时)', '199.00', '299.50', '¥498.50']) expect(pdf, t).toContain(hex(t));
      // Every object stands where the cross-reference table says, and the table where startxref says.
      const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
      expect(pdf.slice(xref, xref + 4)).toBe('xref');
      // Only entries in use end in "n"; the free entry of object 0 ends in "f" and is skipped.
      // Index 0 therefore belongs to object 1, hence the `i + 1` below.
      const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      offsets.forEach((at, i) => expect(pdf.slice(at).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    });

    it('should refuse the link with its query cut or changed, or past its time', async () => {
      const link = await issued();
      const [path, query] = link.split('?');
      const expires = Number(/Expires=(\d+)/.exec(query)![1]);
      const signature = /Signature=([\w-]+)/.exec(query)![1];
      // Each variant spoils one thing: a part of the query missing, the time one higher, the last
      // signature character swapped, a parameter added, or the last hex digit of the file name
      // changed under an unchanged query.
      for (const bad of [
        path,
        `${path}?Expires=${expires}`,
        `${path}?Signature=${signature}`,
        `${path}?Expires=${expires + 1}&Signature=${signature}`,
        `${path}?Expires=${expires}&Signature=${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`,
        `${path}?Expires=${expires}&Signature=${signature}&x=1`,
        `${path.replace(/[0-9a-f](?=\.pdf)/, (c) => (c === '0' ? '1' : '0'))}?${query}`,
      ])
        expect((await get(bad)).statusCode, bad).toBe(403);
      // The untouched link still opens, so the refusals above came from the changes and not from
      // its age.
      expect((await get(link)).statusCode).toBe(200);
      // One minute beyond the lifetime, reached by shifting the server's clock instead of waiting.
      setClockOffset(LINK_TTL_MS + 60000);
      expect((await get(link)).statusCode).toBe(403);
      // A list asked now hands out a fresh link.
      expect((await get((await rows())[0].file)).statusCode).toBe(200);
    });

    it('should write a lost file again from its record', async () => {
      const link = await issued();
      // Removes the directory as well, so serving the link has to create both again.
      rmSync(join(s.dataDir, 'invoices'), { recursive: true });
      expect((await get(link)).statusCode).toBe(200);
      expect(existsSync(join(s.dataDir, 'invoices'))).toBe(true);
    });
  });
});

describe('invoices of the demo', () => {
  it('should give 13800000001 several invoiceable orders, one of them issued and downloadable', async () => {
    const s = await testServer();
    // This block has no afterEach, so the finally closes the server even when an assertion fails.
    try {
      const list = (await s.call('user_service/invoice_list', {}, s.tokenFor('13800000001'))).json.data as { file: string | null; price: string }[];
      expect(list.length).toBeGreaterThanOrEqual(3);
      expect(list.filter((r) => r.file)).toHaveLength(1);
      expect(list.every((r) => /^\d+\.\d{2}$/.test(r.price))).toBe(true);
      const res = await s.app.inject({ method: 'GET', url: list.find((r) => r.file)!.file! });
      expect([res.statusCode, res.rawPayload.subarray(0, 5).toString()]).toEqual([200, '%PDF-']);
      // The demo's issued invoice does not depend on a listed header: this user starts with none.
      expect((await s.call('user_service/invoice_list_li', {}, s.tokenFor('13800000001'))).json.data).toEqual([]);
    } finally {
      await s.app.close();
    }
  });
});
