// @vitest-environment happy-dom
// The shop lists, the task log, the rider questions and a notice draw their waiting and failure on LoadState: a failure says what went wrong
// and a tap asks again.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import GroupList from '../../pages/groupList/groupList.vue';
import QuickShop from '../../pages/quickCleanout/quickCleanout.vue';
import TravelShop from '../../pages/travelLanghu/travelLanghu.vue';
import SinglePass from '../../pages/singlePassLanghu/singlePassLanghu.vue';
import TaskLog from '../../pages/steps/index.vue';
import Recruit from '../../pages/recruit/index.vue';
import NoticeDetail from '../../pages/noticeDetail/index.vue';

/**
 * One goods answer serves all seven paths, even those that list no goods: the retry only has to
 * succeed, and the test never looks at the rows drawn.
 */
const GOODS = ok({ goods: [{ id: 1, name: '套餐', price: '9.90', img: '/a.png' }] });

describe('lists on LoadState', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives the case name, the route with an optional id, the view, the server path and the
  // `data-test` prefix. Where there is an id, it also ends the server path.
  it.each([
    ['the package list', 'pages/groupList/groupList', GroupList, 'user_service/package_list', 'group'],
    ['the quick shop', 'pages/quickCleanout/quickCleanout', QuickShop, 'user_service/package_list_4h', 'quick'],
    ['the travel shop', 'pages/travelLanghu/travelLanghu', TravelShop, 'user_service/package_list_top', 'travel'],
    ['the single-pass packages', 'pages/singlePassLanghu/singlePassLanghu', SinglePass, 'user_service/package_list', 'packages'],
    ['the task log', 'pages/steps/index?id=5', TaskLog, 'distribution_log/5', 'log'],
    ['the rider questions', 'pages/recruit/index', Recruit, 'recruit_problem', 'question'],
    ['a notice', 'pages/noticeDetail/index?id=8', NoticeDetail, 'user/notice_info/8', 'notice-detail'],
  ] as [string, string, Component, string, string][])('should show %s refused with a retry that loads it', async (_case, target, view, path, test) => {
    t.server.on(path, refuse('套餐下架'));
    // "pages/steps/index?id=5" splits into the route and "5"; a target without an id leaves `id`
    // undefined, and the page then opens without a query.
    const [route, id] = target.split('?id=');
    const screen = await t.open(route, id ? { id } : undefined);
    // With teleport stubbed, its content stays inside the wrapper, where `find` can reach it.
    const w = mount(view, { props: { screen }, global: { stubs: { teleport: true } } });
    await t.flush();
    expect(w.find(`[data-test="${test}-error"]`).text()).toBe('套餐下架，点击重试');
    // The good answer has to stand before the tap, or the retry would meet the same refusal.
    t.server.on(path, GOODS);
    await w.find(`[data-test="${test}-error"]`).trigger('click');
    await t.flush();
    // The two `expect.anything()` entries fix the number of requests: the refused one on opening
    // and one for the tap, so a retry that asked twice would fail.
    expect([w.find(`[data-test="${test}-error"]`).exists(), t.server.to(path)]).toEqual([false, [expect.anything(), expect.anything()]]);
  });
});
