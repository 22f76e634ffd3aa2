/*
 * Exercises the invoice header form in both its modes, with the header page beneath it so that a
 * successful save has a page to return to. The query given on opening picks create or edit; the
 * input methods then fill the state, and `createAddress` checks it, sends one request and leaves
 * after a delay. Fake timers let the cases step through that delay exactly. Success answers are
 * set for both write paths beforehand, and a case needing a refusal sets its own before saving.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type InvoiceAddressScreen from './invoiceAddress';

const ROUTE = 'pages/invoiceAddress/invoiceAddress';
/**
 * Passes each check as it stands, its tax number being 18 characters long; a case overrides just
 * the field it is about.
 */
const GOOD = { name: '北京朗明商贸有限公司', ein: '91110105MA01ABCD2X', email: 'fapiao@example.com' };
/**
 * The name and e-mail hold "&", "#" and "+", which have a meaning of their own in a query and must
 * still arrive unchanged.
 */
const EDIT = { name: '张&李#合伙', idNum: 'ABCDEFGHIJ0123456789', email: 'a+b@example.com', label: 'editor', id: '9' };

describe('invoice header form', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
    t.server.on('user_service/invoice_list_li', ok([]));
    t.server.on('/user_service/invoice_address', ok('添加成功'));
    t.server.on('/user_service/invoice_update', ok('修改成功'));
  });
  afterEach(() => vi.useRealTimers());

  async function open(query?: Record<string, string>) {
    await t.open('pages/invoiceMsg/invoiceMsg');
    return t.open<InvoiceAddressScreen>(ROUTE, query);
  }
  function fill(s: InvoiceAddressScreen, v: Partial<typeof GOOD>) {
    const h = { ...GOOD, ...v };
    s.inputName(h.name);
    s.inputNumber(h.ein);
    s.inputEmail(h.email);
  }
  // Gathers both write paths, so a request sent to the wrong one shows up as well as a missing
  // one.
  const writes = () => [...t.server.to('/user_service/invoice_address'), ...t.server.to('/user_service/invoice_update')];

  // A null problem means the input passes and one request goes out. Tax numbers of 15, 17, 18 and
  // 20 characters pass, 16 and 19 do not; the lower-case and blank cases keep a length of 18, so
  // the character alone fails them. The row with two faults pins the order: the tax number is
  // judged before the missing e-mail.
  it.each([
    ['a tax number of 15', { ein: 'A1B2C3D4E5F6G7H' }, null],
    ['a tax number of 17', { ein: '1234567890ABCDEFG' }, null],
    ['a tax number of 20', { ein: 'ABCDEFGHIJ0123456789' }, null],
    ['a lower-case letter', { ein: '91110105ma01ABCD2X' }, '输入的纳税人识别号错误'],
    ['a tax number of 16', { ein: '1234567890ABCDEF' }, '输入的纳税人识别号错误'],
    ['a tax number of 19', { ein: '1234567890ABCDEFGHI' }, '输入的纳税人识别号错误'],
    ['a blank in the tax number', { ein: '91110105MA01 BCD2X' }, '输入的纳税人识别号错误'],
    ['no name', { name: '' }, '请输入发票抬头'],
    ['no tax number', { ein: '' }, '请输入纳税人识别号'],
    ['no e-mail and a bad tax number', { ein: 'X', email: '' }, '输入的纳税人识别号错误'],
    ['no e-mail', { email: '' }, '请输入邮箱'],
    ['an e-mail whose domain has no full stop', { email: 'fapiao@example' }, '输入的邮箱错误'],
    ['an e-mail holding Chinese characters', { email: '发票@example.com' }, '输入的邮箱错误'],
  ])('should check %s before asking the server', async (_w, v, problem) => {
    const s = await open();
    fill(s, v);
    void s.createAddress();
    await t.flush();
    if (problem) {
      expect(t.fake.lastToast()).toEqual({ title: problem, icon: 'none', mask: true, duration: 2000 });
      expect(writes()).toHaveLength(0);
    } else expect(writes()).toHaveLength(1);
  });

  // The "add" row carries the full edit values, yet the fields must start empty: with a label
  // other than "editor", `onLoad` stops before copying them. The update body differs from the
  // create body by the extra `id`.
  it.each([
    ['no query', undefined, '发票信息填写', '/user_service/invoice_address', { lookup: GOOD.name, ein: GOOD.ein, email: GOOD.email }],
    ['another label', { ...EDIT, label: 'add' }, '发票信息填写', '/user_service/invoice_address', { lookup: GOOD.name, ein: GOOD.ein, email: GOOD.email }],
    ['label "editor"', EDIT, '编辑发票信息', '/user_service/invoice_update', { lookup: EDIT.name, ein: EDIT.idNum, email: EDIT.email, id: '9' }],
  ])('should take %s: its title, its start values and its request', async (_w, query, title, path, body) => {
    const s = await open(query);
    const editing = query?.label === 'editor';
    expect([s.state.title, s.state.name, s.state.identificationNumber, s.state.email]).toEqual(editing ? [title, EDIT.name, EDIT.idNum, EDIT.email] : [title, '', '', '']);
    if (!editing) fill(s, {});
    void s.createAddress();
    await t.flush();
    expect(writes().map((r) => [r.path, r.body])).toEqual([[path, body]]);
    expect(t.fake.lastToast()!.title).toBe(editing ? '修改成功' : '添加成功');
    // The form stays through 1999 ms and leaves on the next one, so the success toast has 2000 ms
    // on screen before the page changes.
    await t.flush(1999);
    expect(t.routes().at(-1)).toBe(ROUTE);
    await t.flush(1);
    expect(t.routes().at(-1)).toBe('pages/invoiceMsg/invoiceMsg');
  });

  it('should show a refusal’s `msg`, keep the input and stay', async () => {
    t.server.on('/user_service/invoice_address', refuse('发票抬头最多50个'));
    const s = await open();
    fill(s, {});
    await s.createAddress();
    // 3000 ms is longer than the 2000 ms a success waits, so a return wrongly started by the
    // refusal would have happened by now.
    await t.flush(3000);
    expect(t.fake.lastToast()!.title).toBe('发票抬头最多50个');
    expect([t.routes().at(-1), s.state.name, s.state.email]).toEqual([ROUTE, GOOD.name, GOOD.email]);
  });

  it('should send one request for a double tap', async () => {
    const s = await open();
    fill(s, {});
    // Nothing is awaited between the calls, so the second arrives while the first still runs and
    // the action guard lets no second request out.
    void s.createAddress();
    void s.createAddress();
    await t.flush();
    expect(writes()).toHaveLength(1);
  });
});
