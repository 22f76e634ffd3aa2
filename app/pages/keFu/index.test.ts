// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { UNREADABLE } from '../../testing/failures';
import { baseUrl } from '../../static/config';
import { goTokefu } from '../../common/goTokefu';
import { loginGate } from '../../common/loginGate';
import type KeFuScreen from './index';
import View from './index.vue';

const ROUTE = 'pages/keFu/index';

describe('customer service', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open(time: unknown, phone: unknown, token?: string) {
    t = createTestApp({ apiBase: baseUrl, token });
    // Both settings come from the same path, so a single handler picks the reply by the key in the
    // request body.
    t.server.on('system_setup', (body: { key: string }) => (body.key === 'service_time' ? time : phone) as never);
    await t.open('pages/me/index');
    return t.open<KeFuScreen>(ROUTE);
  }

  it('should show the hours, dial the service phone and open the chat without a token in the route', async () => {
    const s = await open(ok('每天 9:00-21:00'), ok('400-800-0000'), 'tok');
    // The page starts both requests on load without waiting for the first; this fixes their order,
    // hours before phone.
    expect(t.server.to('system_setup').map((r) => r.body)).toEqual([{ key: 'service_time' }, { key: 'service_phone' }]);
    const w = mount(View, { props: { screen: s } });
    expect(w.find('[data-test="kefu-hours"]').text()).toBe('客服时间：每天 9:00-21:00');
    expect(w.find('[data-test="nav-bar"]').text()).toContain('客服');
    await w.find('[data-test="kefu-call"]').trigger('click');
    expect(t.fake.dialled).toEqual(['400-800-0000']);
    await w.find('[data-test="kefu-chat"]').trigger('click');
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/onlineCustomerService/onlineCustomerService');
    expect(t.nav.log.at(-1)).toBe('push pages/onlineCustomerService/onlineCustomerService');
  });

  it('should show a refused hours answer as it came, the phone refusal with tips, and "暂无客服电话" on a call', async () => {
    // The two refusals are handled differently. The hours take the answer's data, here "", and say
    // nothing; the phone shows the refusal text and fails, so its value stays "" and a call finds
    // no number to dial.
    const s = await open(refuse('无', ''), refuse('未设置客服电话'));
    expect(s.hours.value).toBe('');
    expect(t.fake.lastToast()).toMatchObject({ title: '未设置客服电话', icon: 'none', mask: true });
    s.call();
    expect([t.fake.dialled, t.fake.lastToast()!.title]).toEqual([[], '暂无客服电话']);
  });

  // Both settings get the same bad reply, yet exactly one toast may appear. For a refusal that
  // holds because only the phone request shows a text; the hours request just keeps its empty
  // value.
  it.each([...UNREADABLE, ['a refusal', refuse('未设置客服电话'), '未设置客服电话'] as const])('should tell the user once on %s and keep that text as the phone’s failure', async (_what, reply, shown) => {
    const s = await open(reply, reply);
    expect([t.fake.toastTexts(), s.phone.error, s.hours.value]).toEqual([[shown], shown, '']);
    // A failed phone request leaves no number, so a later call gives its own text instead of
    // repeating the failure.
    s.call();
    expect(t.fake.lastToast()!.title).toBe('暂无客服电话');
  });

  it('should open the chat also without a login, and go back with its back control', async () => {
    const s = await open(ok(''), ok(''));
    await s.openChat();
    expect(t.routes().at(-1)).toBe('pages/onlineCustomerService/onlineCustomerService');
    // Without a login the chat page still asks for its log, with an empty token in the body rather
    // than a missing field.
    expect(t.server.last('user_service/chat_log')!.body).toEqual({ token: '' });
  });
});

// Covers the shared way into customer service. The gate is optional: without one the page opens
// whether or not there is a login, and with one a missing token leads to the boot page instead.
describe('goTokefu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['plain, without a login', undefined, false, 'pages/keFu/index'],
    ['gated, with a login', 'tok', true, 'pages/keFu/index'],
    ['gated, without a login', undefined, true, 'pages/bootPage/index'],
  ])('should open the right page %s', async (_n, token, gated, last) => {
    const t = createTestApp({ apiBase: baseUrl, token });
    t.server.on('system_setup', ok(''));
    const home = await t.open('pages/me/index');
    const gate = loginGate(home);
    const opened = await goTokefu(home, gated ? gate : undefined);
    // The expected result is derived from the table's last column: true where the service page is
    // the goal, false where the gate turns the user away.
    expect(opened).toBe(last === 'pages/keFu/index');
    // The clock is moved on before the route is read, so that the page the user finally ends on is
    // compared, not one passed on the way.
    await t.flush(2000);
    expect(t.routes().at(-1)).toBe(last);
    if (!opened) expect(t.fake.toastTexts()).toContain('您还未登录');
  });
});
