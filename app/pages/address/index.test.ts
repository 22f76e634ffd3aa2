// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { addressCardOf, type AddressCard } from '../../components/AddressCard/addressCard';
import type AddressScreen from './index';
import { phoneSpace } from './index';
import View from './index.vue';
import { baseUrl } from '../../static/config';

// The checkouts come with their own issues: here two of them are a bare page with the
// address card, configured as the whole-year checkout (its own list of type 1) would be.
vi.mock('../../runtime/registry', async (importOriginal) => {
  const orig = await importOriginal<typeof import('../../runtime/registry')>();
  const { Screen } = await import('../../runtime/screen');
  const { addressCard, ADDRESS_TAGS } = await import('../../components/AddressCard/addressCard');
  class Checkout extends Screen<Record<string, never>> {
    readonly addressCard = addressCard(this, { listType: () => '1', bookId: () => this.page.query.id ?? '', tags: ADDRESS_TAGS, prompt: () => '请添加家庭地址' });
    constructor() {
      super({});
    }
    onShow() {
      void this.addressCard.load();
    }
  }
  return { ...orig, loadScreen: (route: string) => (route === 'pages/confirmOrder/index' || route === 'pages/campusPay/campusPay' ? Promise.resolve(Checkout) : orig.loadScreen(route)) };
});

const row = (id: number, type: string, detailed = `街道${id}号`) => ({ id, name: `客户${id}`, phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed, type });
const A = row(11, '1');
const B = row(12, '2');
const C = row(13, '1');
const ROUTE = 'pages/address/index';

describe('address book', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  const bodies = () => t.server.to('user_address/list').map((r) => r.body);

  it.each([
    ['a type filter', { id: '2', addId: '1' }, { type: '2' }, 1],
    ['id 4', { id: '4', addId: '3' }, {}, 0],
    ['no query', undefined, {}, 0],
  ])('should list by %s and mark its row', async (_w, query, body, mark) => {
    t.server.on('user_address/list', ok([A, B]));
    const s = await t.open<AddressScreen>(ROUTE, query);
    expect(bodies()).toEqual([body]);
    expect([s.state.currentIdx, s.state.getStatus, s.list.value.map((r) => r.id)]).toEqual([mark, true, ['11', '12']]);
  });

  it('should draw its title bar and back control while the list waits, then "暂无地址" for a refusal', async () => {
    t.server.on('user_address/list', 'none');
    await t.open('pages/me/index');
    const s = await t.open<AddressScreen>(ROUTE);
    const w = mount(View, { props: { screen: s } });
    expect(w.find('[data-test="nav-bar"]').text()).toContain('我的地址');
    expect(w.find('[data-test="nav-left"]').exists()).toBe(true);
    expect(w.find('[data-test="address-waiting"]').exists()).toBe(true);
    t.server.on('user_address/list', refuse('请稍后再试'));
    await s.load();
    await w.vm.$nextTick();
    expect(t.fake.lastToast()).toMatchObject({ title: '请稍后再试', icon: 'none' });
    expect(w.find('[data-test="address-empty"]').text()).toBe('暂无地址');
    await w.find('[data-test="nav-left"]').trigger('click');
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index']);
  });

  it('should keep its rows on a refused reload', async () => {
    t.server.on('user_address/list', ok([A]));
    const s = await t.open<AddressScreen>(ROUTE);
    t.server.on('user_address/list', refuse('繁忙'));
    await s.load();
    expect(s.list.value.map((r) => r.id)).toEqual(['11']);
  });

  it('should only move the mark from the me tab', async () => {
    t.server.on('user_address/list', ok([A, B]));
    await t.open('pages/me/index');
    const s = await t.open<AddressScreen>(ROUTE);
    s.itemClick(1);
    await t.flush();
    expect([s.state.currentIdx, t.routes().at(-1)]).toEqual([1, ROUTE]);
  });

  describe('hand-back', () => {
    async function overCheckout(route = 'pages/confirmOrder/index') {
      t.server.on('user_address/list', ok([A, C]));
      const below = await t.open(route, { id: '1' });
      const card = addressCardOf(below) as AddressCard;
      return card;
    }

    it('should hand the tapped row back by id, and keep holding it whatever order the list reloads in', async () => {
      const card = await overCheckout();
      expect(card.held?.id).toBe('11');
      t.server.on('user_address/list', ok([A, B, C]));
      await card.open();
      await t.flush();
      expect(t.routes().at(-1)).toBe(ROUTE);
      expect(t.nav.top()!.query).toEqual({ id: '1', addId: '0' });
      // The checkout's own list now comes back in another order, without the fitness address.
      t.server.on('user_address/list', ok([C, A]));
      t.top<AddressScreen>().itemClick(1);
      await t.flush();
      expect(t.routes().at(-1)).toBe('pages/confirmOrder/index');
      expect([card.held?.id, card.tag, card.address, card.user_address_id]).toEqual(['12', '健身', 1, '12']);
      // Back in the book, another row; the own list has it at another index with new text.
      t.server.on('user_address/list', ok([A, B, C]));
      await card.open();
      await t.flush();
      expect(t.nav.top()!.query.addId).toBe('1');
      t.server.on('user_address/list', ok([{ ...C, detailed: '新街1号' }, A]));
      t.top<AddressScreen>().itemClick(2);
      await t.flush();
      expect([card.held?.id, card.held?.detailed, card.line]).toEqual(['13', '新街1号', '北京市，北京市，朝阳区，新街1号']);
    });

    it('should clear the checkout’s choice when its address is deleted, keep the filter only over the whole-year checkout', async () => {
      for (const [route, afterDelete] of [
        ['pages/confirmOrder/index', { type: '1' }],
        ['pages/campusPay/campusPay', {}],
      ] as const) {
        t = createTestApp({ token: 'tok', apiBase: baseUrl });
        const card = await overCheckout(route);
        t.server.on('user_address/list', ok([A, C]));
        await t.open(ROUTE, { id: '1', addId: '1' });
        const s = t.top<AddressScreen>();
        t.server.on('user_address/del/11', ok(null, '删除成功'));
        s.deleteItem(s.list.value[0]);
        expect(t.fake.lastModal()!.opts).toMatchObject({ title: '确定要删除?', confirmText: '确定' });
        t.fake.lastModal()!.confirm();
        await t.flush();
        expect(t.server.to('user_address/del/11')).toHaveLength(1);
        expect(bodies().at(-1)).toEqual(afterDelete);
        expect(t.fake.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', mask: true });
        expect([s.state.currentIdx, card.held]).toEqual([1, null]);
        // Back on the checkout, its reload takes the first row of its own list.
        t.server.on('user_address/list', ok([C]));
        await s.back();
        await t.flush();
        expect(card.held?.id).toBe('13');
      }
    });
  });

  it('should show a refused delete and change nothing; a cancelled dialog sends nothing', async () => {
    t.server.on('user_address/list', ok([A]));
    const s = await t.open<AddressScreen>(ROUTE);
    s.deleteItem(s.list.value[0]);
    t.fake.lastModal()!.cancel();
    await t.flush();
    expect(t.server.to('user_address/del/11')).toHaveLength(0);
    t.server.on('user_address/del/11', refuse('地址不存在'));
    s.deleteItem(s.list.value[0]);
    t.fake.lastModal()!.confirm();
    await t.flush();
    expect(t.fake.lastToast()!.title).toBe('地址不存在');
    expect([bodies().length, s.list.value.length]).toEqual([1, 1]);
  });

  it('should space an 11-digit phone and leave any other as it is', () => {
    expect([phoneSpace('13912345678'), phoneSpace(''), phoneSpace('0101234567')]).toEqual(['139 1234 5678', '', '0101234567']);
  });
});
