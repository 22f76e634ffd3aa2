// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import PayMethodList from './PayMethodList/PayMethodList.vue';
import AreaNotice from './AreaNotice.vue';
import AddressCardView from './AddressCard/AddressCardView.vue';
import { payMethods } from './PayMethodList/payMethods';
import { placeCheck } from '../common/dz';
import { addressCard } from './AddressCard/addressCard';
import { createTestApp } from '../testing/harness';
import { Screen } from '../runtime/screen';

// Runs before each test, so no case leans on an app that an earlier one set up.
beforeEach(() => {
  createTestApp();
});

describe('checkout components', () => {
  it('should tick the chosen payment method and choose the tapped row', async () => {
    const m = payMethods();
    const w = mount(PayMethodList, { props: { methods: m } });
    // A function rather than a stored list, because each call has to read the pictures as they are
    // drawn at that moment, in row order.
    const ticks = () => w.findAll('.tick').map((i) => i.attributes('src'));
    expect(w.text()).toContain('支付方式');
    expect(ticks()).toEqual(['/static/image/ic_xuanzhong-light.png', '/static/image/ic_yuanquan.png']);
    await w.findAll('[data-test="pay-method"]')[1].trigger('click');
    // The choice is read from the very object passed in as the prop, so a component that kept the
    // chosen index to itself would fail here. Tapping row 1 sets pay_type to 1 and moves the
    // filled tick off row 0.
    expect([m.pay_type, ticks()]).toEqual([1, ['/static/image/ic_yuanquan.png', '/static/image/ic_xuanzhong-light.png']]);
  });

  it('should show the notice only while bol1 is set, and close it on "确定"', async () => {
    const c = placeCheck(new Screen({}));
    const w = mount(AreaNotice, { props: { check: c } });
    expect(w.find('[data-test="area-notice"]').exists()).toBe(false);
    c.state.bol1 = true;
    // Vue redraws in a batch after the state changes, so the notice can only be looked for after a
    // tick.
    await w.vm.$nextTick();
    expect(w.text()).toContain('澈川朗护服务即将在您的区域启动，感谢等候！');
    await w.find('[data-test="area-notice-ok"]').trigger('click');
    expect([c.bol1, w.find('[data-test="area-notice"]').exists()]).toEqual([false, false]);
  });

  it('should draw the held address with its tag, or the prompt, and ask to open on a tap', async () => {
    // The only key in tags is '4', which both bookId and the type of the address below match,
    // hence the tag 校园 in the expected text.
    const card = addressCard(new Screen({}), { listType: () => 4, bookId: () => '4', tags: { '4': '校园' }, prompt: () => '请添加校园地址' });
    const w = mount(AddressCardView, { props: { card } });
    expect(w.find('[data-test="address-card-prompt"]').text()).toBe('请添加校园地址');
    card.handBack({ id: '3', name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '海淀区', detailed: '颐和园路5号', type: '4' }, 0);
    await w.vm.$nextTick();
    // Name, phone and tag follow each other with no separator, while the four address parts are
    // joined by full-width commas. Province and city are both written out even when they are
    // equal.
    expect(w.find('[data-test="address-card-held"]').text()).toBe('李雷13912345678校园北京市，北京市，海淀区，颐和园路5号');
    await w.trigger('click');
    expect(w.emitted('open')).toHaveLength(1);
  });
});
