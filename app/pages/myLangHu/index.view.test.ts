// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, type TestApp } from '../../testing/harness';
import { UNREADABLE } from '../../testing/failures';
import type MyLangHuScreen from './index';
import View from './index.vue';
import { baseUrl } from '../../static/config';

const ROUTE = 'pages/myLangHu/index';
/**
 * The service id matters: the screen drops rows with service 3, so a row meant to be drawn needs
 * another one.
 */
const sub = (id: number, service_id: number, name: string) => ({ id, service_id, service: { name } });

describe('subscription list, drawn', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
  });

  it('should draw a customer without a plan an empty state with its picture, not a blank page', async () => {
    // The reply is set before the page opens, because `onLoad` asks for the list at once.
    t.server.on('user_service/type1_list', ok({ list: [] }));
    const w = mount(View, { props: { screen: await t.open<MyLangHuScreen>(ROUTE) } });
    await t.flush();
    expect(w.find('[data-test="subscriptions-empty"]').text()).toBe('暂无朗护服务');
    expect(w.find('[data-test="subscriptions-empty"] .van-empty__image').exists()).toBe(true);
  });

  // Each row brings a bad reply and the toast text expected for it.
  it.each(UNREADABLE.slice(0, 2))('should draw %s as the network picture, and load again on a tap', async (_what, reply, shown) => {
    t.server.on('user_service/type1_list', reply);
    const w = mount(View, { props: { screen: await t.open<MyLangHuScreen>(ROUTE) } });
    await t.flush();
    // The reason before the comma may differ by case, so the pattern fixes just the retry hint at
    // the end.
    expect(w.find('[data-test="subscriptions-error"]').text()).toMatch(/，点击重试$/);
    expect(t.fake.toastTexts()).toContain(shown);
    // The reply must be swapped before the tap, since the tap sends the new request. Service 1
    // passes the filter, so exactly one row is drawn.
    t.server.on('user_service/type1_list', ok({ list: [sub(2, 1, '全年')] }));
    await w.find('[data-test="subscriptions-error"]').trigger('click');
    await t.flush();
    expect(w.findAll('[data-test="subscription"]')).toHaveLength(1);
  });

});
