/*
 * Runs the address card against a fake server and checks what it holds after loads, refusals,
 * overlapping requests and a hand-back, and which page a tap leads to. The card asks for nothing
 * until load is called, so a test sets the server's answer and builds the card on an opened page
 * first. The last test reads raw rows through addressRecords alone.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { addressCard, addressRecords, type AddressCardConfig } from './addressCard';

const row = (id: number | string, type: string | number) => ({ id, name: `客户${id}`, phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: `${id}号`, type });

describe('address card', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', barePages: true });
  });
  afterEach(() => vi.useRealTimers());

  async function card(config: Partial<AddressCardConfig> = {}) {
    const screen = await t.open('pages/custom/index');
    // The tags have no entry for type 4, which the tag test relies on; a test's own config is
    // spread last and wins.
    return addressCard(screen, { listType: () => 3, bookId: () => '2', tags: { '3': '商务', '2': '健身', '1': '家庭' }, prompt: () => '请添加商务地址', ...config });
  }

  it('should ask its own type, show the prompt while empty, and lead to the form with its book id', async () => {
    t.server.on('user_address/list', ok([]));
    const c = await card();
    await c.load();
    expect(t.server.last('user_address/list')!.body).toEqual({ type: 3 });
    expect([c.held, c.prompt, c.user_address_id]).toEqual([null, '请添加商务地址', '']);
    await c.open();
    expect(t.nav.top()).toMatchObject({ route: 'pages/addAddress/index', query: { label: 'add', sever_id: '2' } });
  });

  it('should tag by its table, none for a type outside it, and lead to the book while it has rows', async () => {
    t.server.on('user_address/list', ok([row(5, 4), row(6, 3)]));
    const c = await card();
    await c.load();
    // Nothing was held, so the first row is taken although its type 4 is not the requested 3;
    // without a tag for 4 the tag is empty.
    expect([c.held?.id, c.tag, c.line, c.place]).toEqual(['5', '', '北京市，北京市，朝阳区，5号', { province: '北京市', city: '北京市', detailed: '5号' }]);
    c.handBack(addressRecords([row(6, 3)])[0], 1);
    expect(c.tag).toBe('商务');
    await c.open();
    expect(t.nav.top()).toMatchObject({ route: 'pages/address/index', query: { id: '2', addId: '1' } });
  });

  it.each([
    ['quiet', false, []],
    ['with its message', true, ['繁忙']],
  ])('should keep list and card on a refused list (%s)', async (_w, showRefusal, toasts) => {
    t.server.on('user_address/list', ok([row(5, 3)]));
    const c = await card({ showRefusal });
    await c.load();
    // The refusal carries an empty list, which must not replace the one loaded row.
    t.server.on('user_address/list', refuse('繁忙', []));
    await c.load();
    expect([c.addressList.length, c.held?.id, t.fake.toastTexts()]).toEqual([1, '5', toasts]);
  });

  it('should let only the latest of two list requests set list and card', async () => {
    const c = await card();
    let older!: (v: unknown) => void;
    // Keeps the first request unanswered until older is called, after the second has landed.
    t.server.once('user_address/list', () => new Promise((r) => (older = r)) as never);
    t.server.on('user_address/list', ok([row(8, 3)]));
    const first = c.load();
    await c.load();
    // The late answer with row 7 is dropped, so list and card both stay on row 8.
    older(ok([row(7, 2)]));
    await first;
    expect([c.addressList.map((r) => r.id), c.held?.id]).toEqual([['8'], '8']);
  });

  it('should read only rows with an id, every field as text', () => {
    // The row without an id, the null and the bare text drop out; the number 139 becomes text.
    expect(addressRecords([row(1, 1), { name: 'x' }, null, 'y', { ...row(2, '2'), phone: 139 }])).toEqual([
      { ...row('1', '1') },
      { ...row('2', '2'), phone: '139' },
    ]);
    expect(addressRecords({ list: [] })).toEqual([]);
  });
});
