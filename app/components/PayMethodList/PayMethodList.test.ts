// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import PayMethodList from './PayMethodList.vue';
import { payMethods } from './payMethods';
import { createTestApp } from '../../testing/harness';

beforeEach(() => {
  createTestApp();
});

describe('the payment-method list', () => {
  it('should tick the chosen payment method and choose the tapped row', async () => {
    const m = payMethods();
    const w = mount(PayMethodList, { props: { methods: m } });
    // Reads the tick pictures in row order, afresh on each call, so the same helper serves before
    // and after the tap.
    const ticks = () => w.findAll('.tick').map((i) => i.attributes('src'));
    expect(w.text()).toContain('支付方式');
    expect(ticks()).toEqual(['/static/image/ic_xuanzhong-light.png', '/static/image/ic_yuanquan.png']);
    await w.findAll('[data-test="pay-method"]')[1].trigger('click');
    // The second row is Alipay, type 1. Checking `pay_type` and the pictures together shows that
    // the choice and its tick moved as one.
    expect([m.pay_type, ticks()]).toEqual([1, ['/static/image/ic_yuanquan.png', '/static/image/ic_xuanzhong-light.png']]);
  });
});
