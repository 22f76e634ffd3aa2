// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import AddressCardView from './AddressCardView.vue';
import { addressCard } from './addressCard';
import { createTestApp } from '../../testing/harness';
import { Screen } from '../../runtime/screen';

beforeEach(() => {
  createTestApp();
});

describe('the address card', () => {
  it('should draw the held address with its tag, or the prompt, and ask to open on a tap', async () => {
    // No list is loaded, so the card holds nothing and the view falls back to the prompt.
    const card = addressCard(new Screen({}), { listType: () => 4, bookId: () => '4', tags: { '4': '校园' }, prompt: () => '请添加校园地址' });
    const w = mount(AddressCardView, { props: { card } });
    expect(w.find('[data-test="address-card-prompt"]').text()).toBe('请添加校园地址');
    // handBack fills the card without a server; type 4 is looked up in the tags and gives 校园.
    card.handBack({ id: '3', name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '海淀区', detailed: '颐和园路5号', type: '4' }, 0);
    await w.vm.$nextTick();
    // The tag sits between phone and address, and the address parts are joined by a full-width
    // comma.
    expect(w.find('[data-test="address-card-held"]').text()).toBe('李雷13912345678校园北京市，北京市，海淀区，颐和园路5号');
    await w.trigger('click');
    expect(w.emitted('open')).toHaveLength(1);
  });
});
