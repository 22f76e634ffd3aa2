// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { UNREADABLE } from '../../testing/failures';
import { baseUrl } from '../../static/config';
import { FAILURE_MESSAGE_QUIET } from '../../static/durations';
import type NoticeScreen from './index';
import type NoticeDetailScreen from '../noticeDetail/index';
import View from './index.vue';
import DetailView from '../noticeDetail/index.vue';

const ROUTE = 'pages/notice/index';
const DETAIL = 'pages/noticeDetail/index';
/**
 * Two digits matter because these times are strings, which the page compares as text. Unpadded,
 * minute 9 would sort after minute 10; padded, "09" comes before "10" and text order equals time
 * order.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** Notice n, written n minutes after 08:00. */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({ id: n, type: 1, title: `通知${n}`, desc: `内容${n}`, create_time: `2024-03-01 ${pad(8 + Math.floor(n / 60))}:${pad(n % 60)}:00`, lh_id: '', ...extra });

describe('notices', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
    // With 1 as the starting value the switch reads 'on', so a toggle in a test that doesn't
    // replace this answer sends 2.
    t.server.on('user/info', ok({ is_notice: 1 }));
    t.server.on('user/update', ok(null, '修改成功'));
  });
  afterEach(() => vi.useRealTimers());

  // The list answer is registered before any page opens, because the notice page asks for it as
  // soon as it shows. A test that needs another answer later replaces it and triggers a new load
  // itself.
  async function open(list: unknown) {
    t.server.on('user/notice', list as never);
    await t.open('pages/me/index');
    return t.open<NoticeScreen>(ROUTE);
  }

  describe('list', () => {
    // Ids 1 to 60 carry rising times, so sorting gives 60 down to 1 and the cut at 50 leaves 60
    // down to 11. Cutting first would keep ids 1 to 50 and put 50 on top.
    it('should sort 60 notices newest first before keeping 50, so the newest are never cut', async () => {
      // The server's order puts the ten newest last.
      const s = await open(ok({ list: Array.from({ length: 60 }, (_, i) => notice(i + 1)) }));
      const ids = s.list.value.map((n) => n.id);
      expect(ids).toHaveLength(50);
      expect(ids.slice(0, 3)).toEqual([60, 59, 58]);
      expect(ids.at(-1)).toBe(11);
    });

    it('should show all of exactly 50, compare numbers as numbers, and skip entries that are no records', async () => {
      let s = await open(ok({ list: Array.from({ length: 50 }, (_, i) => notice(i + 1)) }));
      expect(s.list.value).toHaveLength(50);
      // The three numbers tell the two ways of comparing apart: as numbers 100, 10, 9 gives ids 3,
      // 2, 1, while as text "9" would beat "100" and "100" would beat "10", giving 1, 3, 2. The
      // string and the null must drop out before the sort reads their create_time.
      t.server.on('user/notice', ok({ list: [{ id: 1, create_time: 9 }, 'x', null, { id: 2, create_time: 10 }, { id: 3, create_time: 100 }] }));
      s = t.top();
      await s.loadList();
      expect(s.list.value.map((n) => n.id)).toEqual([3, 2, 1]);
    });

    it.each([
      ['an empty list', ok({ list: [] })],
      ['a refusal', refuse('请先登录')],
      ['an answer without data.list', ok(null)],
    ])('should show only "暂无通知" for %s', async (_n, reply) => {
      const s = await open(reply);
      const w = mount(View, { props: { screen: s } });
      expect(w.find('[data-test="notice-empty"]').text()).toBe('暂无通知');
      expect(w.findAll('[data-test="notice-row"]')).toHaveLength(0);
    });

    // Unlike a refusal, which leaves an empty list, these answers must end in an error row. Each
    // case brings the reply and the message expected for it, and that message has to appear both
    // as the single toast and in the row, where the retry hint follows it.
    it.each(UNREADABLE)('should say on %s what the user was told, and ask again on a tap', async (_what, reply, shown) => {
      t.server.on('user/notice', reply);
      await t.open('pages/me/index');
      // What the me tab's own requests said is over before the list is asked.
      await t.flush(FAILURE_MESSAGE_QUIET);
      // Emptying the array in place drops what the me tab reported, so the toast check below sees
      // only messages raised by the notice page. This is also why the test doesn't use the open
      // helper, which leaves no gap between the two pages.
      t.fake.toasts.length = 0;
      const s = await t.open<NoticeScreen>(ROUTE);
      const w = mount(View, { props: { screen: s } });
      expect([t.fake.toastTexts(), w.find('[data-test="notice-error"]').text()]).toEqual([[shown], `${shown}，点击重试`]);
      // The good answer has to be in place before the click, since the click sends the request at
      // once.
      t.server.on('user/notice', ok({ list: [notice(1)] }));
      await w.find('[data-test="notice-error"]').trigger('click');
      await t.flush();
      expect(w.findAll('[data-test="notice-row"]')).toHaveLength(1);
    });

    // The numbers 3 and 3 pass through text() on their way into the route. The second user/notice
    // request comes from returning: closing the detail page shows the list page again, and its
    // onShow loads the list anew.
    it('should ask again every time it shows, and open a notice with id, type and lh_id but no token', async () => {
      const s = await open(ok({ list: [notice(1, { type: 3, lh_id: 3 })] }));
      await s.openNotice(s.list.value[0]);
      await t.flush();
      expect(t.routes().at(-1)).toBe(DETAIL);
      expect(t.nav.log.at(-1)).toBe('push pages/noticeDetail/index?id=1&type=3&lh_id=3');
      await t.top<NoticeDetailScreen>().back();
      await t.flush();
      expect(t.server.to('user/notice')).toHaveLength(2);
      await s.back();
      await t.flush();
      expect(t.routes()).toEqual(['pages/me/index']);
    });

    it('should show hostile titles, texts and times as text', async () => {
      const evil = '<img src=x onerror=alert(1)>';
      const s = await open(ok({ list: [notice(1, { title: `<b>${evil}</b>`, desc: evil, create_time: `<i>${evil}</i>` })] }));
      const w = mount(View, { props: { screen: s } });
      const row = w.find('[data-test="notice-row"]');
      expect(row.text()).toContain(`<b>${evil}</b>`);
      expect(row.text()).toContain(`<i>${evil}</i>`);
      // The icon library draws its own icons as i elements with the class van-icon, so these are
      // left out of the count; any other i, b or img in the row would have come from the notice's
      // strings.
      expect(row.findAll('b, img, i:not(.van-icon)')).toHaveLength(0);
    });
  });

  describe('switch', () => {
    // Each case gives the stored value, the value sent, the toast and the resulting picture. The
    // stored '2' is text on purpose: notice() compares loosely, so '2' counts as 'off' and the
    // toggle sends 1.
    it.each([
      [1, 2, '关闭消息通知', 'off'],
      ['2', 1, '开启消息通知', 'on'],
    ])('should switch is_notice %j by sending %j, say "%s" and show the picture of the new value', async (now, sent, said, after) => {
      t.server.on('user/info', ok({ is_notice: now }));
      const s = await open(ok({ list: [] }));
      // The answer changes between opening and toggling because toggle reads the user record again
      // after the write. The new picture comes from that second read, not from the value sent, and
      // the flush below gives it time to arrive, as toggle doesn't wait for it.
      t.server.on('user/info', ok({ is_notice: sent }));
      await s.toggle();
      await t.flush();
      expect(t.server.last('user/update')!.body).toEqual({ is_notice: sent });
      expect(t.fake.lastToast()).toMatchObject({ title: said, icon: 'none' });
      expect(s.notice()).toBe(after);
    });

    it('should keep the picture and show the refusal, and offer no switch before a record with 1 or 2', async () => {
      const s = await open(ok({ list: [] }));
      t.server.on('user/update', refuse('操作太频繁'));
      // Counted before the toggle to show that a refused write ends the run there: no further
      // user/info request is made, and the last toast is the refusal rather than the success text.
      const asked = t.server.to('user/info').length;
      await s.toggle();
      expect([t.fake.lastToast()!.title, s.notice(), t.server.to('user/info').length]).toEqual(['操作太频繁', 'on', asked]);
      // 0 is neither 1 nor 2, so notice() gives null and toggle returns before writing. The one
      // user/update counted below is the refused one from above.
      s.state.user = { is_notice: 0 };
      await s.toggle();
      expect(t.server.to('user/update')).toHaveLength(1);
      const w = mount(View, { props: { screen: s } });
      expect(w.find('[data-test="notice-switch"]').exists()).toBe(false);
    });

    it('should send one switch at a time', async () => {
      const s = await open(ok({ list: [] }));
      t.server.on('user/update', 'none');
      // Both calls start without an await between them, so the second reaches the guard while the
      // first is still running and must send nothing.
      void s.toggle();
      void s.toggle();
      await t.flush();
      expect(t.server.to('user/update')).toHaveLength(1);
    });
  });
});

describe('notice detail', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  // The reply is registered under the id from the query, because the page puts that id into the
  // request path. The chat log gets an empty list for the test that goes on into the chat page.
  async function open(query: Record<string, string>, reply: unknown) {
    t.server.on(`user/notice_info/${query.id}`, reply as never);
    t.server.on('user_service/chat_log', ok([]));
    await t.open('pages/me/index');
    return t.open<NoticeDetailScreen>(DETAIL, query);
  }
  // desc and text differ so that a case shows which of the two fields the page took.
  const DATA = { desc: '简述', text: '正文', create_time: '2024-03-01 08:00:00' };

  // Types 1 and 3 show desc, type 2 shows text. In the last case text is empty, so the placeholder
  // appears and the time is blank too, although create_time is present.
  it.each([
    ['1', DATA, '简述', '2024-03-01 08:00:00'],
    ['3', DATA, '简述', '2024-03-01 08:00:00'],
    ['2', DATA, '正文', '2024-03-01 08:00:00'],
    ['2', { ...DATA, text: '' }, '暂无详情内容', ''],
  ])('should show for type %s of %j the text "%s" and the time "%s"', async (type, data, content, time) => {
    const s = await open({ id: '7', type, lh_id: '' }, ok(data));
    expect(t.server.to('user/notice_info/7')[0].body).toEqual({});
    expect([s.state.content, s.state.time]).toEqual([content, time]);
  });

  // In the second case the reply would be a good one, so the empty page shows that the id itself
  // was turned down: pathId yields null and loadDetail returns before asking. The check on the
  // sent paths confirms it.
  it.each([
    ['a refusal', { id: '7', type: '1' }, refuse('通知不存在')],
    ['an id that is no number', { id: '7/../8', type: '1' }, ok(DATA)],
  ])('should stay empty for %s', async (_n, query, reply) => {
    const s = await open(query, reply);
    expect([s.state.content, s.state.time]).toEqual(['', '']);
    expect(t.server.sent.some((r) => r.path.includes('..'))).toBe(false);
  });

  // The lh_id '3' travels as user_id in the chat route and comes out as to_user_id in the history
  // request.
  it('should open the chat with the writer of a type-3 notice, and ignore the tap for other types', async () => {
    const s = await open({ id: '7', type: '3', lh_id: '3' }, ok(DATA));
    const w = mount(DetailView, { props: { screen: s } });
    expect(w.find('[data-test="nav-bar"]').text()).toContain('通知详情');
    await w.find('[data-test="notice-text"]').trigger('click');
    await t.flush();
    expect(t.nav.log.at(-1)).toBe('push pages/onlineCustomerService/onlineCustomerService?user_id=3');
    expect(t.server.last('user_service/chat_log')!.body).toEqual({ token: 'tok', to_user_id: '3' });

    // Same lh_id, only the type differs, so the false result can come from the type alone. The
    // route stays on the detail page.
    const other = await open({ id: '8', type: '1', lh_id: '3' }, ok(DATA));
    expect(await other.openChat()).toBe(false);
    expect(t.routes().at(-1)).toBe(DETAIL);
  });

  it('should show a hostile text and time as text', async () => {
    const evil = '<img src=x onerror=alert(1)>';
    const s = await open({ id: '7', type: '1' }, ok({ desc: evil, create_time: `<b>${evil}</b>` }));
    const w = mount(DetailView, { props: { screen: s } });
    expect(w.find('[data-test="notice-text"]').text()).toBe(evil);
    expect(w.find('[data-test="notice-time"]').text()).toBe(`<b>${evil}</b>`);
    // The icon library's own pictures carry the class van-icon__image and are left out, so only
    // elements made from the notice's strings would be counted.
    expect(w.findAll('img:not(.van-icon__image), b')).toHaveLength(0);
  });
});
