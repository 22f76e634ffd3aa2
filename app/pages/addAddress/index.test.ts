/*
 * Runs the address form in a test app with a fake server and judges it by the toast shown, the
 * requests received and the route on top. fill types a complete form through the screen's own
 * handlers, and a case overrides just the field it is about. Each case gets a new app, so
 * requests, toasts and routes start empty. The cases on reloading after a save open the address
 * book first, since the form tells the book to reload only when it lies directly beneath.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type AddAddressScreen from './index';
import type AddressScreen from '../address/index';

const ROUTE = 'pages/addAddress/index';

describe('address form', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
    t.server.on('user_address/list', ok([]));
  });
  afterEach(() => vi.useRealTimers());

  // An omitted field gets a valid default, while an empty string is kept, because ?? replaces only
  // null and undefined. For region and tag, null means the handler is not called at all, so the
  // form stays as onLoad left it.
  function fill(s: AddAddressScreen, f: { name?: string; phone?: string; region?: string[] | null; area?: string; tag?: number | null } = {}) {
    s.inputName(f.name ?? '李雷');
    s.inputPhone(f.phone ?? '13912345678');
    if (f.region !== null) s.onConfirm(f.region ?? ['北京市', '北京市', '朝阳区']);
    s.inputArea(f.area ?? '阜通东大街6号');
    if (f.tag !== null) s.itemClick(f.tag ?? 0);
  }

  // Rows that also lack a region pin the order of the checks: with phone 1391234567 and no region,
  // the phone text must win, as check returns its first failure. The trailing blank shows that the
  // phone is tested untrimmed.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['no phone (and no region)', { phone: '', region: null }, '请输入手机号码'],
    ['a phone of 10 digits', { phone: '1391234567', region: null }, '输入的手机号格式错误'],
    ['a phone of 12 digits', { phone: '139123456789' }, '输入的手机号格式错误'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '输入的手机号格式错误'],
    ['a phone with a trailing blank', { phone: '13912345678 ' }, '输入的手机号格式错误'],
    ['no region', { region: null }, '请选择所在区域'],
    ['no detail', { area: '' }, '请输入详细地址'],
    ['no tag', { tag: null }, '请选择地址标签'],
  ])('should refuse %s with its text, sending nothing', async (_w, f, text) => {
    // An empty sever_id matches no tag, so nothing is preset and the row without a tag can reach
    // the last check.
    const s = await t.open<AddAddressScreen>(ROUTE, { label: 'add', sever_id: '' });
    fill(s, f);
    await s.createAddress();
    expect(t.fake.lastToast()).toMatchObject({ title: text, icon: 'none', mask: true });
    expect(t.server.to('user_address/create')).toHaveLength(0);
  });

  it('should pass a name and a detail of blanks, as only emptiness is tested', async () => {
    t.server.on('user_address/create', ok({ id: 1 }, '添加成功'));
    // sever_id "1" presets the tag, which lets the form pass with no tag tapped and puts type "1"
    // in the body below.
    const s = await t.open<AddAddressScreen>(ROUTE, { label: 'add', sever_id: '1' });
    fill(s, { name: '  ', area: ' ', tag: null });
    await s.createAddress();
    expect(t.server.last('user_address/create')!.body).toEqual({ name: '  ', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: ' ', type: '1' });
  });

  it('should preset the tag of sever_id "2", save it once for a double tap, and reload the book beneath with every type', async () => {
    await t.open('pages/me/index');
    // The book keeps the id twice: as its filter, and as the sever_id that goAddaddress hands to
    // the form.
    const book = await t.open<AddressScreen>('pages/address/index', { id: '2', addId: '0' });
    expect(t.server.last('user_address/list')!.body).toEqual({ type: '2' });
    await book.goAddaddress();
    await t.flush();
    const s = t.top<AddAddressScreen>();
    expect([s.state.type, s.state.currentIdx, s.state.title]).toEqual(['2', 1, '收货地址']);
    let answer!: (v: unknown) => void;
    // The answer is held back by hand so that the second tap falls while the first save is under
    // way. answer is assigned only when the server handler runs, so the flush must come before it
    // is called.
    t.server.on('user_address/create', () => new Promise((r) => (answer = r)) as never);
    fill(s, { tag: null });
    const first = s.createAddress();
    void s.createAddress();
    await t.flush();
    expect(s.saving.busy).toBe(true);
    answer(ok({ id: 9 }, '添加成功'));
    await first;
    await t.flush();
    expect(t.server.to('user_address/create').map((r) => r.body.type)).toEqual(['2']);
    expect(t.fake.lastToast()).toMatchObject({ title: '添加成功', icon: 'none' });
    expect(t.routes().at(-1)).toBe('pages/address/index');
    // reFresh drops the filter, so the list first asked with type "2" is now asked with an empty
    // body.
    expect([t.server.last('user_address/list')!.body, book.state.id]).toEqual([{}, '']);
  });

  it('should open an edit whole, whatever its texts hold, and send only what changed ({} for nothing)', async () => {
    // The texts hold characters with a meaning in a query string, and a literal %20 that must not
    // arrive as a blank. Type "4" is the tag at index 3.
    const row = { id: 31, name: '李&雷=#%', phone: '13912345678', province: '北京市', city: '北京市', district: '海淀区', detailed: '颐和园路5号 #2&3=4 %20', type: '4' };
    t.server.on('user_address/list', ok([row]));
    await t.open('pages/me/index');
    const book = await t.open<AddressScreen>('pages/address/index');
    await book.editorAddress(book.list.value[0]);
    await t.flush();
    const s = t.top<AddAddressScreen>();
    expect([s.state.name, s.state.area, s.state.pickerText, s.state.addressId, s.state.currentIdx, s.state.title]).toEqual([
      '李&雷=#%',
      '颐和园路5号 #2&3=4 %20',
      '北京市 北京市 海淀区',
      '31',
      3,
      '编辑收货地址',
    ]);
    // A refusal keeps the form open, so the same screen can be saved a second time below.
    t.server.on('user_address/update/31', refuse('地址不存在'));
    await s.createAddress();
    // The loaded texts satisfy the checks but are not pending changes, so an untouched edit still
    // sends a request, with an empty body.
    expect(t.server.last('user_address/update/31')!.body).toEqual({});
    expect([t.fake.lastToast()!.title, t.routes().at(-1)]).toEqual(['地址不存在', ROUTE]);

    t.server.on('user_address/update/31', ok(null, '修改成功'));
    s.inputArea('颐和园路5号 #9');
    s.itemClick(0);
    await s.createAddress();
    // The detail is kept as area in the state but sent under the key detailed; the untouched name,
    // phone and region are left out.
    expect(t.server.last('user_address/update/31')!.body).toEqual({ detailed: '颐和园路5号 #9', type: '1' });
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/address/index');
  });

  it('should send a new region as its three names, and open the picker at its start', async () => {
    const s = await t.open<AddAddressScreen>(ROUTE, { label: 'editor', id: '5', pickerText: '北京市 北京市 海淀区', name: 'a', phone: '13912345678', area: 'x', type: '1' });
    // A position other than the start is set first, otherwise the reset in openAddres would not
    // show.
    s.state.cityPickerValueDefault = [3, 1, 2];
    s.openAddres();
    expect([s.state.pickerOpen, s.state.cityPickerValueDefault]).toEqual([true, [0, 0, 0]]);
    s.onConfirm(['上海市', '上海市', '黄浦区']);
    expect([s.state.pickerOpen, s.state.pickerText, s.state.bol, s.state.paramsObj]).toEqual([false, '上海市 上海市 黄浦区', false, { province: '上海市', city: '上海市', district: '黄浦区' }]);
  });

  it('should send no edit for an id that is no id', async () => {
    // All other fields are valid, so only the id can stop the save. Joined to the update path, it
    // would resolve to user_address/del/6, which is why the filter below looks for deletes as well
    // as updates.
    const s = await t.open<AddAddressScreen>(ROUTE, { label: 'editor', id: '5/../../del/6', pickerText: '北京市 北京市 海淀区', name: 'a', phone: '13912345678', area: 'x', type: '1' });
    await s.createAddress();
    expect(t.server.sent.filter((r) => r.path.startsWith('user_address/update') || r.path.startsWith('user_address/del'))).toEqual([]);
  });
});
