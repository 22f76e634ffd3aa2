// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import { baseUrl } from '../../static/config';
import type { RiderOrder } from '../../components/RiderOrder/riderOrders';
import RiderSearchScreen, { BY_TIME, LIST, OVERDUE_PICTURE, ON_TIME_PICTURE } from './riderSearch';
import View from './riderSearch.vue';

const ROUTE = 'pages/riderSearch/riderSearch';
const LIST_PATH = 'user_service/Distribution_list';
const TIME_PATH = 'user_service/Thecountdown_list';

/**
 * Builds a full record from its id, so two records differ in order number, waybill and return
 * address: `order(2)` has "LH2", "SF2" and "返回地址2". Overrides are spread last and win over the
 * defaults, even when they are null or empty.
 */
const order = (id: number, o: Partial<RiderOrder> = {}): RiderOrder => ({
  id,
  status: 16,
  user_id: 'CC10012',
  user_name: '冯二五',
  phone: '13800000250',
  order_id: `LH${id}`,
  addtime: '2026-03-01 09:00:00',
  delivery_laundry_time: '2026-03-01 09:00:00',
  server_type: '快递朗护订单',
  sf_order_j: `SF${id}`,
  sf_order_s: '',
  address: '花家地南里5号楼603',
  mt_sh_address: `返回地址${id}`,
  number: 2,
  note: '',
  is_sf_s: 0,
  time: 3600,
  ...o,
});

describe('rider order search', () => {
  let t: TestApp;
  let t0: number;
  beforeEach(() => {
    vi.useFakeTimers();
    // The start time is fixed before `t0` is read, since `until` and the recorded poll times count
    // from `t0`.
    vi.setSystemTime(new Date('2026-03-02T10:00:00+08:00'));
    t0 = Date.now();
    t = createTestApp({ token: 'rider-token', apiBase: baseUrl });
    // Pages passed through wait for what no test scripted, rather than show a failure.
    t.server.otherwise('none');
    t.server.on('user/info', ok({ nick_name: '王骑', addtype: 1 }));
    t.server.on(LIST_PATH, ok([order(1), order(2)]));
    t.server.on(TIME_PATH, ok([]));
  });
  afterEach(() => vi.useRealTimers());

  async function open() {
    // Pushed over another page, as the board pushes it.
    await t.nav.push('/pages/myAccount/index');
    // Requests made by the page underneath are dropped here, before the search page opens, so the
    // log holds what was sent from then on.
    t.server.sent.length = 0;
    return t.open<RiderSearchScreen>(ROUTE);
  }

  /** Searches as the rider does: the type picked, the text typed, "搜索". */
  async function searchBy(p: RiderSearchScreen, index: number, text: string) {
    // The index picks the search type that goes out as `type`: 1 gives "id" and 4 gives
    // "shunfeng_j", as the request bodies checked below show.
    p.actions.bindPickerChange(index);
    p.actions.searchInput(text);
    await p.actions.searchBtn();
    await t.flush();
  }

  // Moves to an absolute second after the start, not by a number of seconds: at second 10,
  // `until(40)` flushes 30000 ms. Calls within a test must therefore go forward in time.
  const until = (s: number) => t.flush(t0 + s * 1000 - Date.now());

  describe('the card', () => {
    // The status may come as a number or as a string, and both find their text. For 10 and 22 the
    // line stays, with nothing after the colon.
    it.each([
      [17, '骑已手接单'],
      ['14', '已送达(骑手任务完成)'],
      [10, ''],
      [22, ''],
    ])('should show status %j as "%s"', async (status, shown) => {
      t.server.on(LIST_PATH, ok([order(1, { status })]));
      const p = await open();
      const w = mount(View, { props: { screen: p } });
      await searchBy(p, 4, 'SF1');
      expect(w.find('[data-test="card-status"]').text()).toBe(`订单状态 :${shown}`);
    });

    // Both an empty string and null count as no value. The expected lists also fix the order of
    // the controls on the card: phone, received waybill, sent waybill, address, return address.
    it.each([
      ['an empty waybill', { sf_order_j: '', sf_order_s: null }, ['copy-phone', 'copy-address', 'copy-return']],
      ['waybills and no return address', { sf_order_j: 'SF1', sf_order_s: 'SF2', mt_sh_address: '' }, ['copy-phone', 'copy-received', 'copy-sent', 'copy-address']],
    ] as const)('should offer a copy control only for a value there is, so %s opens no empty dialog', async (_case, more, copies) => {
      // `in` asks whether the case names a return address at all, so the empty one of the second
      // case is kept; testing its value would replace it with the filler address.
      t.server.on(LIST_PATH, ok([order(1, { ...more, mt_sh_address: 'mt_sh_address' in more ? more.mt_sh_address : '北京市朝阳区' })]));
      const p = await open();
      const w = mount(View, { props: { screen: p } });
      await searchBy(p, 4, 'SF1');
      expect(w.findAll('[data-test^="copy-"]').map((x) => x.attributes('data-test'))).toEqual(copies);
      // Calls the action directly, past the hidden control, to show that `copy` itself opens no
      // dialog for an empty text.
      await p.orders.actions.copy('');
      expect(t.fake.modals).toHaveLength(0);
    });

    it('should draw every line of the record in order, and the buttons by `is_sf_s`', async () => {
      // The two records differ in `is_sf_s`, so one search covers both sets of buttons; the null
      // and the filled note show that either is accepted.
      t.server.on(LIST_PATH, ok([order(1, { is_sf_s: 0, note: null }), order(2, { is_sf_s: 1, note: '易皱' })]));
      const p = await open();
      const w = mount(View, { props: { screen: p } });
      await searchBy(p, 4, 'SF1');
      const cards = w.findAll('[data-test="order-card"]');
      // Runs of whitespace are made single before comparing, so line breaks in the template do not
      // matter. The empty `sf_order_s` leaves its line ending at the colon.
      expect(cards[0].findAll('.line').map((l) => l.text().replace(/\s+/g, ' ').trim())).toEqual([
        '订单状态 :清洗完成',
        '用户编号 : CC10012',
        '用户名称 : 冯二五',
        '手机号 : 13800000250',
        '订单号 : LH1',
        '用户下单时间 : 2026-03-01 09:00:00',
        '衣物到店时间 : 2026-03-01 09:00:00',
        '服务类别 : 快递朗护订单',
        '收到快递单号 : SF1',
        '发出快递单号 :',
        '用户地址 : 花家地南里5号楼603',
        '快递返回地址 : 返回地址1',
        '朗护件数 :确定',
        '备注 :无修改',
      ]);
      const buttons = (i: number) => cards[i].findAll('.buttons button').map((b) => b.text());
      // With `is_sf_s` 0 the card offers changing the address and sending the parcel; with 1 those
      // two are gone and the other four stay in the same order.
      expect(buttons(0)).toEqual(['修改地址', '发送快递', '订单完成', '一键复制', '打印水洗唛', '拍照留底']);
      expect(buttons(1)).toEqual(['订单完成', '一键复制', '打印水洗唛', '拍照留底']);
      // Each copy picture copies its own line's value.
      await cards[0].find('[data-test="copy-return"]').trigger('click');
      await t.flush();
      expect(t.fake.modals.at(-1)!.opts).toMatchObject({ content: '返回地址1', confirmText: '复制内容' });
      await cards[0].find('[data-test="card-call"]').trigger('click');
      expect(t.fake.dialled).toEqual(['13800000250']);
    });
  });

  describe('the send guard', () => {
    it('should send one request for two taps and another card’s button while one waits', async () => {
      // The request is left unanswered on purpose: the guard stays busy through all four taps that
      // follow.
      t.server.on('UserServers/servers_complete_sf', 'none');
      t.server.on('user_service/servers_complete_qs', ok(null, '订单已完成'));
      const p = await open();
      await searchBy(p, 4, 'SF1');
      const [a, b] = p.orders.list.value;
      // None of these is awaited, since the first would not settle until its time-out.
      void p.orders.delivery(a);
      void p.orders.delivery(a);
      void p.orders.completeOrder(b);
      void p.orders.delivery(b);
      await t.flush();
      // One guard serves every card and both actions, so the tap on the other card's "complete"
      // button is dropped, not queued.
      expect(t.server.to('UserServers/servers_complete_sf').map((r) => r.body)).toEqual([{ server_id: 1 }]);
      expect(t.server.to('user_service/servers_complete_qs')).toEqual([]);
      expect(p.orders.send.busy).toBe(true);
      // Though the guard is shared, `waits` is true just for the record and button that started
      // the request, so the other buttons do not look as if they were waiting.
      expect([p.orders.waits(a, 'send'), p.orders.waits(b, 'send'), p.orders.waits(a, 'complete')]).toEqual([true, false, false]);
    });

    // The third column is how far the clock must move before the failure shows: a refusal and a
    // lost connection need no time, while a silent server is given up after 60000 ms.
    it.each([
      ['a refusal', refuse('衣物尚未清洗完成，无法发送快递'), 0, '衣物尚未清洗完成，无法发送快递'],
      ['no answer until the time-out', 'none', 60000, '网络异常'],
      ['a lost connection', 'offline', 0, '网络异常'],
    ] as const)('should open again after %s, showing why', async (_case, reply: Reply, wait, shown) => {
      t.server.on('UserServers/servers_complete_sf', reply);
      const p = await open();
      await searchBy(p, 4, 'SF1');
      const [a] = p.orders.list.value;
      // The promise is kept and awaited after the flush; awaiting it at once would hang in the
      // unanswered case, because the time-out runs on the faked clock.
      const sent = p.orders.delivery(a);
      await t.flush(wait);
      await sent;
      expect(p.orders.send.busy).toBe(false);
      expect(t.fake.lastToast()?.title).toBe(shown);
      t.server.on('user_service/servers_complete_qs', ok(null, '订单已完成'));
      // A different action now goes through, which proves that the shared guard was released and
      // not just its flag changed.
      await p.orders.completeOrder(a);
      expect(t.server.to('user_service/servers_complete_qs')).toHaveLength(1);
    });

    it('should show the fixed text of a success and reload the page’s own search, not what another page stored', async () => {
      // The server's own message is "ok", so the toast checked below can only be the page's fixed
      // text.
      t.server.on('UserServers/servers_complete_sf', ok({ sf_order_s: 'SF9' }, 'ok'));
      const p = await open();
      await searchBy(p, 4, 'SF1');
      // The store holds JSON text, so the saved type includes its quotes.
      expect(t.fake.store.get('searchType')).toBe(JSON.stringify('shunfeng_j'));
      // Another page searches meanwhile and stores its own search.
      t.fake.storage.set('searchType', 'phone');
      t.fake.storage.set('content', '13800000001');
      // The new list differs from the first in `is_sf_s`, which makes the reload visible in the
      // list and not only in the request log.
      t.server.on(LIST_PATH, ok([order(1, { is_sf_s: 1, status: 18 })]));
      await p.orders.delivery(p.orders.list.value[0]);
      await t.flush();
      expect(t.fake.lastToast()).toMatchObject({ title: '发送快递成功', icon: 'none', mask: true });
      // Had the reload read the stored search, the body would hold "phone" and "13800000001".
      expect(t.server.last(LIST_PATH)!.body).toEqual({ type: 'shunfeng_j', where_param: 'SF1' });
      expect(p.orders.list.value.map((r) => r.is_sf_s)).toEqual([1]);
    });
  });

  describe('the address popup', () => {
    it('should open with each record’s own return address, show a refusal and keep the popup, and reload after a success', async () => {
      const p = await open();
      await searchBy(p, 1, 'CC10012');
      const [a, b] = p.orders.list.value;
      p.orders.changeAddress(a);
      // The text typed for the first record is never confirmed; opening the popup for the second
      // must replace it, or one customer's address could be saved on another's order. The numeric
      // id 2 becomes the string "2".
      p.orders.address.state.text = '改过的地址';
      p.orders.changeAddress(b);
      expect(p.orders.address.state).toEqual({ id: '2', text: '返回地址2', open: true });
      t.server.on('user_service/updateaddres', refuse('快递已发出，无法修改地址'));
      await p.orders.address.confirm();
      expect(t.fake.lastToast()?.title).toBe('快递已发出，无法修改地址');
      expect(p.orders.address.state.open).toBe(true);
      t.server.on('user_service/updateaddres', ok(null, '地址修改成功'));
      // Counted after the refusal, so the check for one more request below covers the successful
      // confirm alone.
      const reloads = t.server.to(LIST_PATH).length;
      await p.orders.address.confirm();
      await t.flush();
      expect(t.server.last('user_service/updateaddres')!.body).toEqual({ server_id: '2', addres: '返回地址2' });
      // The toast ends in "！", which the server's message lacks, so the text is the page's own.
      expect(t.fake.lastToast()).toMatchObject({ title: '地址修改成功！', icon: 'success', mask: true });
      expect(p.orders.address.state.open).toBe(false);
      expect(t.server.to(LIST_PATH)).toHaveLength(reloads + 1);
      expect(t.server.last(LIST_PATH)!.body).toEqual({ type: 'id', where_param: 'CC10012' });
    });

    it('should close the popup on the back key before the page goes', async () => {
      const p = await open();
      await searchBy(p, 1, 'CC10012');
      p.orders.changeAddress(p.orders.list.value[0]);
      // The back key is used up by the open popup: it closes, and the route stays the same.
      await t.nav.backKey();
      await t.flush();
      expect(p.orders.address.state.open).toBe(false);
      expect(t.routes().at(-1)).toBe(ROUTE);
    });
  });

  describe('the countdown tab', () => {
    /** Seconds after the page opened at which each countdown request went out. */
    let times: number[];
    // Runs after the outer `beforeEach` and replaces its plain empty answer with one that also
    // notes the second of each request, starting from an empty list.
    beforeEach(() => {
      times = [];
      t.server.on(TIME_PATH, () => {
        times.push(Math.round((Date.now() - t0) / 1000));
        return ok([]);
      });
    });

    it('should poll one poll every 60 s from the tap, a second tap replacing it, until the list tab', async () => {
      const p = await open();
      await until(10);
      expect(times).toEqual([]);
      await p.itemClick(BY_TIME);
      await until(40);
      await p.itemClick(BY_TIME);
      await until(170);
      // The tap at 10 asks at once and would ask again at 70. The tap at 40 asks at once too and
      // restarts the 60 seconds, giving 100 and 160; a 70 in the list would mean that two polls
      // were running.
      expect(times).toEqual([10, 40, 100, 160]);
      await p.itemClick(LIST);
      await until(400);
      expect(times).toEqual([10, 40, 100, 160]);
    });

    it('should stop on a scan of a waybill, and pause under the detail list', async () => {
      const p = await open();
      await p.itemClick(BY_TIME);
      await until(30);
      await t.nav.push('/pages/listDetail/listDetail', { id: 'CC1' });
      await until(200);
      // The poll due at 60 and those after it are skipped while another page lies on top.
      expect(times).toEqual([0]);
      await t.nav.back();
      await until(201);
      // Coming back asks at once, at 200, without waiting for a further 60 seconds.
      expect(times).toEqual([0, 200]);
      // The scan stays pending until its sheet is answered, so it is awaited only after the
      // answer; the flush between lets the sheet open.
      const scanned = p.scan();
      await t.flush();
      t.fake.scanSheet.answer({ result: 'SF1234', scanType: 'CODE_128' });
      await scanned;
      await t.flush();
      await t.nav.back();
      await until(600);
      // The page is on top again from here to second 600, and a poll that was merely paused would
      // have asked on return. The scan has ended it.
      expect(times).toEqual([0, 200]);
    });

    it('should number the lines, picture them by the sign of `time`, and open a customer’s detail list', async () => {
      // A negative `time` is overdue, zero gets no picture, and a positive one is on time even as
      // the string "120". The ids start at 3 to show that lines are numbered by position.
      t.server.on(TIME_PATH, ok([{ id: 3, user_id: 'CC10001', time: -20 }, { id: 4, user_id: 'CC10012', time: 0 }, { id: 5, user_id: 'CC 7&x=1', time: '120' }]));
      const p = await open();
      const w = mount(View, { props: { screen: p } });
      await p.itemClick(BY_TIME);
      await t.flush();
      const lines = w.findAll('[data-test="time-line"]');
      expect(lines.map((l) => l.findAll('span').map((x) => x.text()))).toEqual([
        ['1', '用户编号 : CC10001'],
        ['2', '用户编号 : CC10012'],
        ['3', '用户编号 : CC 7&x=1'],
      ]);
      expect(lines.map((l) => (l.find('img').exists() ? l.find('img').attributes('src') : null))).toEqual([OVERDUE_PICTURE, null, ON_TIME_PICTURE]);
      await lines[2].trigger('click');
      await t.flush();
      expect(t.routes().at(-1)).toBe('pages/listDetail/listDetail');
      // The space, "&" and "=" in the customer's id must survive both the route's query and the
      // list request, or the wrong customer would be looked up.
      expect(t.nav.top()!.query).toEqual({ id: 'CC 7&x=1' });
      expect(t.server.last(LIST_PATH)!.body).toEqual({ type: 'id', where_param: 'CC 7&x=1' });
    });
  });

  describe('the scan', () => {
    it('should open the scan result with the code and its type whole, and say so of a code with no waybill', async () => {
      const p = await open();
      let scanned = p.scan();
      await t.flush();
      t.fake.scanSheet.answer({ result: 'hello', scanType: 'QR_CODE' });
      await scanned;
      await t.flush();
      // A code without a waybill keeps the rider on the search page, so the second scan starts
      // from the same place.
      expect(t.fake.lastToast()?.title).toBe('该码不是快递单号，请扫描快递面单上的条形码或二维码');
      expect(t.routes().at(-1)).toBe(ROUTE);
      scanned = p.scan();
      await t.flush();
      t.fake.scanSheet.answer({ result: "a','SF1&2=3#','k6','b", scanType: 'QR_CODE' });
      await scanned;
      await t.flush();
      expect(t.routes().at(-1)).toBe('pages/searchResult/searchResult');
      // The result page gets the scanned text as it was read, quotes, commas, "&" and "#"
      // included, not a waybill cut out of it.
      expect(t.nav.top()!.query).toEqual({ res: "a','SF1&2=3#','k6','b", type: 'QR_CODE' });
    });
  });

  describe('the title bar and the bottom', () => {
    // Just 1, as a number or a string, shows the picture. The string "0" is a separate case
    // because it is truthy in JavaScript, so a plain truth test would show the picture for it.
    it.each([
      ['1', true],
      [1, true],
      [0, false],
      ['0', false],
      ['', false],
      [null, false],
      [false, false],
    ])('should offer the add-order picture for `addtype` %j of the account: %s', async (addtype, shown) => {
      // The account's answer decides. The value put into storage next is the opposite one, so
      // reading the wrong source would fail in every row.
      t.server.on('user/info', ok({ addtype }));
      // A stored value of an earlier login plays no part.
      t.fake.storage.set('addtype', shown ? 0 : 1);
      const p = await open();
      const w = mount(View, { props: { screen: p } });
      await t.flush();
      expect(w.find('[data-test="add-order"]').exists()).toBe(shown);
      // The empty right area opens nothing.
      await w.find('[data-test="nav-right"]').trigger('click');
      await t.flush();
      expect(t.routes().at(-1)).toBe(ROUTE);
      // Without the picture there is nothing further to tap, so the hidden cases end here.
      if (!shown) return;
      await w.find('[data-test="add-order"]').trigger('click');
      await t.flush();
      expect(t.routes().at(-1)).toBe('pages/addOrder/addOrder');
    });

    it('should show the load-more state for 2000 ms at the bottom, and load nothing', async () => {
      const p = await open();
      // Taken after the page has opened, so the comparison at the end covers reaching the bottom
      // alone.
      const sent = t.server.sent.length;
      p.onReachBottom();
      expect(p.state.loadMore).toBe('loading');
      await t.flush(1999);
      expect(p.state.loadMore).toBe('loading');
      await t.flush(1);
      expect(p.state.loadMore).toBe('idle');
      expect(t.server.sent.length).toBe(sent);
    });

    it('should go back one page from its back control, and show its title while nothing has come', async () => {
      // The account request stays unanswered, which shows that the title and both tabs are drawn
      // without it.
      t.server.on('user/info', 'none');
      const p = await open();
      const w = mount(View, { props: { screen: p } });
      expect(w.find('[data-test="nav-bar"]').text()).toContain('查询订单');
      expect(w.findAll('[data-test="search-tab"]').map((x) => x.text())).toEqual(['查询订单列表', '订单时间排序']);
      await w.find('[data-test="nav-left"]').trigger('click');
      await t.flush();
      expect(t.routes()).toEqual(['pages/myAccount/index']);
    });
  });
});
