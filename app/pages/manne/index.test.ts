// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import { UNREADABLE } from '../../testing/failures';
import type ManneScreen from './index';
import type ManneSearchResultScreen from '../manneSearchResult/manneSearchResult';
import type IndexUploadScreen from '../indexUpload/index';
import { baseUrl } from '../../static/config';
import View from './index.vue';
import SearchView from '../manneSearchResult/manneSearchResult.vue';

const DESK = 'pages/manne/index';
const RESULT = 'pages/manneSearchResult/manneSearchResult';
const LIST = 'user_service/server_list';
/**
 * The trailing space is part of the path string, as it is for the label list, whose recorded
 * request path is compared with the space included.
 */
const BUSINESS = 'user_service/business_list ';
const USERS = 'user_service/business_id';
const HISTORY = 'user_service/server_Order_history';
const PRINT = 'user_service/print_order';
const FINISH = 'user_service/servers_complete';

/**
 * user_id is 100 + id, so row 2 belongs to customer 102 and an expected body shows at once whether
 * the order's id or the customer's was sent. The zero waybill numbers keep the waybill lines
 * hidden unless a test overrides them.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  user_id: 100 + id,
  order_id: `LH${id}`,
  sf_order_j: 0,
  sf_order_s: 0,
  server_type: '全年衣物朗护(24小时)',
  delivery_laundry_time: '2024-05-01 10:00:00',
  note: '',
  number: 2,
  ...more,
});
/**
 * `plan` becomes user_service_id, the key by which the people of a business order are asked for.
 * It differs per row, while service_id stays 41, so mixing up the two ids would show in the
 * expected bodies and queries.
 */
const bizRow = (id: number, plan: number) => ({ id, order_id: `LH${id}`, server_type: '商务工服朗护', delivery_laundry_time: '2024-05-01 09:00:00', service_id: 41, user_service_id: plan });

// Each test gets a fresh app and server with default answers for the two requests the desk makes
// on opening. Tests then replace single answers, drive the screen's methods or its mounted view,
// and compare the recorded requests, toasts and routes. An answer meant for the opening load must
// be set before desk() is called; one set later serves the reloads.
describe('staff desk', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok-staff', apiBase: baseUrl });
    t.server.on('user_service/label_list ', ok([]));
    t.server.on(LIST, ok([row(1), row(2)]));
  });
  afterEach(() => vi.useRealTimers());

  const desk = () => t.open<ManneScreen>(DESK);
  const texts = () => t.fake.toastTexts();

  it('should open on the personal tab with the personal list and the label vocabulary, sending the stored token', async () => {
    const s = await desk();
    expect(t.server.sent.map((r) => [r.path, r.body])).toEqual([
      [LIST, { Authorization: 'tok-staff' }],
      ['user_service/label_list ', { Authorization: 'tok-staff' }],
    ]);
    expect([s.state.tabIndex, s.langhuList.map((r) => r.id)]).toEqual([0, [1, 2]]);
    // The business and history lists are left alone until their tabs are chosen, so opening the
    // desk costs two requests.
    expect(t.server.to(BUSINESS).length + t.server.to(HISTORY).length).toBe(0);
  });

  // Each case names the replies for the list and the label vocabulary, then the toasts and the row
  // count expected. The first shows that the two loads are independent: a refused vocabulary is
  // told to the user, yet the one row is still there. Null data or an object in place of a list
  // gives an empty tab without a toast.
  it.each([
    ['a refused label vocabulary', LIST, ok([row(1)]), 'user_service/label_list ', refuse('您不属于任何门店'), ['您不属于任何门店'], 1],
    ['a refused list', LIST, refuse('请先登录'), 'user_service/label_list ', ok([]), ['请先登录'], 0],
    ['a list with data null', LIST, ok(null), 'user_service/label_list ', ok([]), [], 0],
    ['a list that is no list', LIST, ok({ rows: [row(1)] }), 'user_service/label_list ', ok([]), [], 0],
  ] as const)('should take %s without breaking the tab', async (_case, p1, r1, p2, r2, shown, rows) => {
    t.server.on(p1, r1 as Reply).on(p2, r2 as Reply);
    const s = await desk();
    expect(texts()).toEqual(shown);
    expect(s.langhuList).toHaveLength(rows);
    expect(mount(View, { props: { screen: s } }).findAll('[data-test="staff-row"]')).toHaveLength(rows);
  });

  it('should draw the first screen of rows with the desk and the rest in the tasks after it', async () => {
    // Eight rows are more than the three drawn at mount, so the test can tell the first batch from
    // the rest. A test that looks beyond the third row has to flush first.
    t.server.on(LIST, ok(Array.from({ length: 8 }, (_, i) => row(i + 1))));
    const w = mount(View, { props: { screen: await desk() } });
    const drawn = () => w.findAll('[data-test="line-order"]').map((e) => e.text());
    expect(drawn()).toEqual(['订单号: LH1', '订单号: LH2', '订单号: LH3']);
    await t.flush(10);
    expect(drawn()).toEqual(Array.from({ length: 8 }, (_, i) => `订单号: LH${i + 1}`));
  });

  it.each([...UNREADABLE, ['a refusal', refuse('请先登录'), '请先登录'] as const])('should say on %s of the personal list what the user was told, and ask again on a tap', async (_what, reply, shown) => {
    t.server.on(LIST, reply);
    const w = mount(View, { props: { screen: await desk() } });
    // The failure appears twice, once as a toast and once in place of the list with the retry hint
    // added, and both must carry the same words.
    expect([texts(), w.find('[data-test="list-state"]').text()]).toEqual([[shown], `${shown}，点击重试`]);
    t.server.on(LIST, ok([row(1)]));
    await w.find('[data-test="list-error"]').trigger('click');
    await t.flush();
    expect(w.findAll('[data-test="staff-row"]')).toHaveLength(1);
  });

  it('should reload a tab each time it is chosen, the open one too', async () => {
    t.server.on(BUSINESS, ok([])).on(HISTORY, ok({ data: [], count: 0 }));
    const s = await desk();
    // The personal list ends at three requests, one from opening and two from choosing tab 0 while
    // it is already open. Business is chosen twice and history once, which gives 3, 2 and 1.
    for (const i of [0, 0, 1, 2, 1]) s.tabChange(i);
    await t.flush();
    expect([t.server.to(LIST).length, t.server.to(BUSINESS).length, t.server.to(HISTORY).length]).toEqual([3, 2, 1]);
    expect([s.state.tabIndex, s.state.active]).toEqual([1, 1]);
  });

  describe('a personal row', () => {
    // Hiding is not a plain test for a missing value: 0, '0' and '' hide both lines, whereas null
    // and undefined show them with an empty number. The outgoing line follows sf_order_j too,
    // although its own number is SF9 in each case.
    it.each([
      [0, false, ''],
      ['0', false, ''],
      ['', false, ''],
      [null, true, ''],
      [undefined, true, ''],
      ['SF1', true, 'SF1'],
    ])('should show the waybill lines for sf_order_j %j: %s', async (j, shown, value) => {
      t.server.on(LIST, ok([row(1, { sf_order_j: j, sf_order_s: 'SF9' })]));
      const w = mount(View, { props: { screen: await desk() } });
      expect(w.find('[data-test="line-waybill-in"]').exists()).toBe(shown);
      expect(w.find('[data-test="line-waybill-out"]').exists()).toBe(shown);
      if (shown) {
        // text() trims what it returns, so with an empty number the expected string has to lose
        // its trailing space as well.
        expect(w.find('[data-test="line-waybill-in"]').text()).toBe(`收到快递单号: ${value}`.trim());
        expect(w.find('[data-test="line-waybill-out"]').text()).toBe('发送快递单号: SF9');
      }
    });

    it.each([
      ['', '无'],
      [null, '无'],
      [undefined, '无'],
      ['<b>轻洗</b>', '<b>轻洗</b>'],
    ])('should show the note %j after "备注:" as %j, as text', async (note, shown) => {
      t.server.on(LIST, ok([row(1, { note })]));
      const w = mount(View, { props: { screen: await desk() } });
      expect(w.find('[data-test="note"]').text()).toBe(`备注:${shown}`);
      // The tag must come out as characters on the screen. Had the note been inserted as HTML, a b
      // element would exist here and the text above would have lost its tags.
      expect(w.find('[data-test="note"] b').exists()).toBe(false);
      expect(w.find('[data-test="note-edit"]').exists()).toBe(false);
    });

    it('should show each keep-on-file answer’s data, and the photos the server kept on the row', async () => {
      t.server.on('user_service/oss_policy', ok({ host: 'http://localhost/outside/oss/', dir: 'images/0123456789abcdef0123456789abcdef/', policy: 'p', OSSAccessKeyId: 'k', signature: 's', expire: 1 }));
      // The three replies are used up in order, one per photo: kept, refused, kept. The success
      // texts sit in the answer's data and not in its msg, and it is the data that must be shown.
      t.server.once('user_service/server_photo_liudi', ok('留底照片已保存')).once('user_service/server_photo_liudi', refuse('工单不存在')).once('user_service/server_photo_liudi', ok('第3张已保存'));
      t.fake.uploadReply = () => ({ statusCode: 200, data: '' });
      const s = await desk();
      const w = mount(View, { props: { screen: s } });
      // liudi() stays pending until the photo picker is answered, so its promise is held here and
      // awaited only after the pick. Awaiting it at once would never return.
      const done = s.liudi(s.langhuList[1]);
      await t.flush();
      t.fake.pickSheet.answer([1, 2, 3].map((n) => ({ path: `blob:${n}`, name: `${n}.jpg` })));
      await done;
      await t.flush();
      // Each of the three uploads is reported for the same order, with server_id 2 and customer
      // 102. The photo address must begin with the host and the images/ directory taken from the
      // upload policy.
      expect(t.server.to('user_service/server_photo_liudi').map((r) => r.body)).toEqual([1, 2, 3].map(() => ({ photo: expect.stringMatching(/^http:\/\/localhost\/outside\/oss\/images\//), server_id: 2, user_id: 102 })));
      expect(texts()).toEqual(['留底照片已保存', '工单不存在', '第3张已保存']);
      const [first, second] = w.findAll('[data-test="staff-row"]');
      expect(first.findAll('[data-test="kept-photo"]')).toHaveLength(0);
      const kept = t.server.to('user_service/server_photo_liudi').map((r) => (r.body as { photo: string }).photo);
      // The second photo was refused, so the row draws the first and third addresses. The other
      // row stays empty, which shows that kept photos belong to an order and not to the page.
      expect(second.findAll('[data-test="kept-photo"]').map((i) => i.attributes('src'))).toEqual([kept[0], kept[2]]);
    });

    it('should keep print areas and notes with their orders across a reload that reorders the rows', async () => {
      // `a` and `b` are row objects from before the reload. Using them afterwards next to the new
      // rows checks that open areas and notes are found by order, not by object identity or
      // position.
      const s = await desk();
      const [a, b] = s.langhuList;
      s.go_print(a);
      s.work.setNote(a, '甲的备注');
      // The reload answers the rows the other way round, and a new one first.
      t.server.on(LIST, ok([row(3), row(2), row(1)]));
      await s.add1();
      const w = mount(View, { props: { screen: s } });
      const rows = w.findAll('[data-test="staff-row"]');
      // Order 1 has moved from first to last, and its open print area and note have to move with
      // it. Kept by index, they would now show on order 3.
      expect(rows.map((r) => r.find('[data-test="print-area"]').exists())).toEqual([false, false, true]);
      expect((rows[2].find('textarea').element as HTMLTextAreaElement).value).toBe('甲的备注');
      s.go_print(b);
      expect(s.work.note(s.langhuList[1])).toBe('');
      t.server.on(PRINT, ok(null, '已提交打印'));
      await s.print_do(s.langhuList[2]);
      // type 0 marks a personal print, while the business tab sends 1. A successful print closes
      // the area and clears the note of that order alone, so order 2 stays open.
      expect(t.server.last(PRINT)!.body).toEqual({ id: 1, content: '甲的备注', type: 0 });
      expect([s.work.isOpen(a), s.work.isOpen(b), s.work.note(a)]).toEqual([false, true, '']);
      expect(texts()).toContain('已提交打印');
    });

    it('should keep a refused print open with its note and show msg', async () => {
      const s = await desk();
      const [a] = s.langhuList;
      s.go_print(a);
      s.work.setNote(a, '加急');
      t.server.on(PRINT, refuse('打印机离线'));
      await s.print_do(a);
      // A refusal changes nothing in the row's work state, so the staff member can print again
      // without retyping the note.
      expect([s.work.isOpen(a), s.work.note(a), texts().at(-1)]).toEqual([true, '加急', '打印机离线']);
    });

    it('should finish once under a double tap: the toast on success only, then the row leaves the desk', async () => {
      const s = await desk();
      // The resolver is captured so that the finish stays in flight while the second tap and the
      // busy state are checked. The answer is released further down.
      let answer!: (r: Reply) => void;
      t.server.on(FINISH, () => new Promise<Reply>((r) => (answer = r)));
      // The default list answer still holds row 2 and would bring it back after the finish.
      // Replacing it shows that the finished row is removed without a new list that omits it.
      t.server.on(LIST, 'none');
      const first = s.add(s.langhuList[1]);
      void s.add(s.langhuList[1]);
      await t.flush();
      // Two calls were made for the same row, but the second is dropped while the first is
      // running, so one request goes out.
      expect(t.server.to(FINISH).map((r) => r.body)).toEqual([{ server_id: 2 }]);
      expect(s.work.finishing(s.langhuList[1])).toBe(true);
      answer(ok(null, '朗护完成'));
      await first;
      expect(t.fake.lastToast()).toMatchObject({ title: '朗护完成', icon: 'none', mask: true });
      expect(s.langhuList.map((r) => r.id)).toEqual([1]);
      expect(t.server.to(LIST)).toHaveLength(2);
    });

    it('should show a refused finish’s msg, mark nothing finished, and ask the list again', async () => {
      const s = await desk();
      s.go_print(s.langhuList[0]);
      t.server.on(FINISH, refuse('请稍后再试'));
      await s.add(s.langhuList[1]);
      await t.flush();
      expect(texts()).toEqual(['请稍后再试']);
      expect(s.langhuList.map((r) => r.id)).toEqual([1, 2]);
      // A refused finish still asks for the list again: one request from opening and one from the
      // reload. Row 2 is not marked finished, and the print area open on row 1 survives the
      // reload.
      expect([s.work.isFinished(s.langhuList[1]), s.work.isOpen(s.langhuList[0]), t.server.to(LIST).length]).toEqual([false, true, 2]);

      // Finished elsewhere meanwhile: the reload no longer lists it, and the row goes.
      t.server.on(FINISH, refuse('该订单不在朗护中心，无法完成'));
      t.server.on(LIST, ok([row(1)]));
      await s.add(s.langhuList[1]);
      await t.flush();
      expect(texts().at(-1)).toBe('该订单不在朗护中心，无法完成');
      // The row disappears because the new list no longer has it, not because the refused finish
      // was counted as done.
      expect(s.langhuList.map((r) => r.id)).toEqual([1]);
      expect(s.work.isOpen(s.langhuList[0])).toBe(true);
    });

    it('should drop the count fields’ border after a count and draw it again on a focus', async () => {
      t.server.on('user_service/server_add_number', refuse('件数格式有误'));
      const s = await desk();
      const w = mount(View, { props: { screen: s } });
      await w.find('[data-test="count-confirm"]').trigger('click');
      await t.flush();
      expect(t.server.last('user_service/server_add_number')!.body).toEqual({ number: 2, server_id: 1 });
      expect(texts()).toEqual(['件数格式有误']);
      // The border state is shared by the count fields of all rows. One confirmed count turns
      // every field plain, even when the server refuses the number, and a focus on the second
      // field brings the border back on all of them.
      expect(w.findAll('[data-test="count-field"]').every((f) => f.classes('plain'))).toBe(true);
      await w.findAll('[data-test="count-field"]')[1].trigger('focus');
      expect(w.findAll('[data-test="count-field"]').some((f) => f.classes('plain'))).toBe(false);
    });

    it('should open the labels page and the chat with the row’s ids, never the token', async () => {
      const s = await desk();
      await s.uploadImg(s.langhuList[0]);
      expect(t.nav.top()!.route).toBe('pages/manneUpImg/index');
      // Route queries carry strings, so the numeric id 1 arrives as '1'. The exact comparison also
      // proves that nothing else, such as the token, travels in the query.
      expect(t.nav.top()!.query).toEqual({ type: '0', order_id: '1' });
      await t.nav.back();
      await s.onlineCustomerService(s.langhuList[1]);
      expect(t.nav.top()!.route).toBe('pages/onlineCustomerService/onlineCustomerService');
      expect(t.nav.top()!.query).toEqual({ user_id: '102' });
    });

    it('should search the personal list and reload it all from the clear picture', async () => {
      const s = await desk();
      // Picker position 4 stands for the search type shunfeng_j, as the request body below shows.
      s.actions.bindPickerChange(4);
      s.actions.searchInput('SF1');
      // One handler serves both loads: a body with a `type` is a search and gets row 9, one
      // without it is the full list.
      t.server.on(LIST, (body) => (body.type ? ok([row(9)]) : ok([row(1), row(2)])));
      await s.actions.searchBtn();
      expect(t.server.last(LIST)!.body).toEqual({ type: 'shunfeng_j', where_param: 'SF1' });
      expect(s.langhuList.map((r) => r.id)).toEqual([9]);
      s.actions.closeSearch();
      await t.flush();
      expect(t.server.last(LIST)!.body).toEqual({ Authorization: 'tok-staff' });
      // Clearing the search restores the full list and hides the clear picture but keeps the
      // picker at 4, so the next search starts with the same type.
      expect([s.langhuList.map((r) => r.id), s.actions.state.isShow, s.actions.state.index]).toEqual([[1, 2], false, 4]);
    });
  });

  describe('the bag scan', () => {
    it('should hand a code holding &, = and # to the search result whole, with its type', async () => {
      // Put into a route unencoded, this code would break apart: &type=X would pose as the type
      // parameter and everything from # on would be lost.
      const code = '["10086","B7&type=X#top"]';
      const s = await desk();
      const done = s.scan();
      // The second scan() comes while the first is still open and must not open another sheet,
      // hence the count of one below.
      void s.scan();
      await t.flush();
      expect(t.fake.scanSheet.calls).toBe(1);
      t.fake.scanSheet.answer({ result: code, scanType: 'QR_CODE' });
      await done;
      await t.flush();
      expect(t.nav.top()!.route).toBe(RESULT);
      expect(t.nav.top()!.query).toEqual({ res: code, type: 'QR_CODE' });
      // The customer is the first element of the scanned JSON array, here '10086'; the second
      // element is not sent.
      expect(t.server.last(LIST)!.body).toEqual({ type: 'id', where_param: '10086' });
    });

    it('should do nothing when the scan is closed', async () => {
      const s = await desk();
      const done = s.scan();
      await t.flush();
      // null is the answer of a closed sheet. scan() must end normally on it and leave the desk as
      // the sole page.
      t.fake.scanSheet.answer(null);
      await done;
      expect(t.routes()).toEqual([DESK]);
    });
  });

  describe('the staff search result', () => {
    // A readable code is a JSON array whose first element is a number or a text that is not blank;
    // it is sent as trimmed text, so [10086] gives '10086'. The failing cases each miss one
    // condition: an empty array, a bare number, text that is not JSON, an empty or null first
    // element, and an object that merely has a key 0.
    it.each([
      ['["10086","B7"]', '10086'],
      ['[10086]', '10086'],
      ['[" CC10086 ", 1]', 'CC10086'],
      ['[]', null],
      ['5', null],
      ['SF123', null],
      ['[""]', null],
      ['[null]', null],
      ['{"0":"1"}', null],
    ])('should read the code %s as the customer %j', async (res, customer) => {
      const s = await t.open<ManneSearchResultScreen>(RESULT, { res, type: 'QR_CODE' });
      if (customer === null) {
        // An unreadable code must not reach the server at all. The user gets a toast, and the page
        // itself keeps showing that the code could not be read.
        expect(t.server.to(LIST)).toEqual([]);
        expect(texts()).toEqual(['无法识别该用户码，请扫描衣袋上的二维码']);
        expect(mount(SearchView, { props: { screen: s } }).find('[data-test="unreadable"]').exists()).toBe(true);
      } else {
        expect(t.server.to(LIST).map((r) => r.body)).toEqual([{ type: 'id', where_param: customer }]);
        expect(s.langhuList.map((r) => r.id)).toEqual([1, 2]);
      }
    });

    it('should show a finished row as finished, without its print and finish controls; a refusal leaves it', async () => {
      const s = await t.open<ManneSearchResultScreen>(RESULT, { res: '["101"]', type: 'QR_CODE' });
      const w = mount(SearchView, { props: { screen: s } });
      // The first finish meets the refusal, which is used up by it; the second meets the success.
      // The same row can therefore be tried again after a refusal.
      t.server.once(FINISH, refuse('该订单不在朗护中心，无法完成')).on(FINISH, ok(null, '朗护完成'));
      await s.add(s.langhuList[0]);
      expect(texts()).toEqual(['该订单不在朗护中心，无法完成']);
      await s.add(s.langhuList[0]);
      expect(texts().at(-1)).toBe('朗护完成');
      await t.flush();
      const [done, other] = w.findAll('[data-test="staff-row"]');
      // Unlike on the desk, the finished row stays in this list with a mark. Printing and
      // finishing are gone, but its wash label remains reachable.
      expect(done.find('[data-test="finished-mark"]').exists()).toBe(true);
      expect(done.find('[data-test="finish"]').exists()).toBe(false);
      expect(done.find('[data-test="print-open"]').exists()).toBe(false);
      expect(done.find('[data-test="wash-label"]').exists()).toBe(true);
      expect(other.find('[data-test="finish"]').exists()).toBe(true);
      // One list request in total: neither the refused nor the successful finish reloads the
      // search result.
      expect(t.server.to(LIST)).toHaveLength(1);
      expect(w.findAll('[data-test="chat"]')).toHaveLength(0);
      expect(w.findAll('[data-test="blank"]')).toHaveLength(2);
    });

    it('should send the scanned code’s type with its keep-on-file photos', async () => {
      t.server.on('user_service/oss_policy', ok({ host: 'http://localhost/outside/oss/', dir: 'images/0123456789abcdef0123456789abcdef/', policy: 'p', OSSAccessKeyId: 'k', signature: 's', expire: 1 }));
      t.server.on('user_service/server_photo_liudi', ok('留底照片已保存'));
      t.fake.uploadReply = () => ({ statusCode: 200, data: '' });
      const s = await t.open<ManneSearchResultScreen>(RESULT, { res: '["101"]', type: 'CODE_128' });
      const done = s.liudi(s.langhuList[0]);
      await t.flush();
      t.fake.pickSheet.answer([{ path: 'blob:1', name: '1.jpg' }]);
      await done;
      // The scan type from the page's query is added to the body here. The body expected for the
      // same action on the desk lists no type.
      expect(t.server.last('user_service/server_photo_liudi')!.body).toMatchObject({ server_id: 1, user_id: 101, type: 'CODE_128' });
    });
  });

  describe('coming back to the desk', () => {
    // The flag says whether the action changed something the desk lists. A finish or a saved count
    // makes the desk ask again on return, while a refusal or a mere look must not cost a request.
    it.each([
      ['a finish on the staff search result', true, async () => {
        await t.open<ManneSearchResultScreen>(RESULT, { res: '["101"]', type: 'QR_CODE' });
        t.server.on(FINISH, ok(null, '朗护完成'));
        // This row is built on the spot and is not the object in the screen's list, so the finish
        // has to work from its ids.
        await t.top<ManneSearchResultScreen>().add(row(1));
      }],
      ['a count on the staff search result', true, async () => {
        await t.open<ManneSearchResultScreen>(RESULT, { res: '["101"]', type: 'QR_CODE' });
        t.server.on('user_service/server_add_number', ok());
        await t.top<ManneSearchResultScreen>().actions.addNumber(row(1, { number: 5 }));
      }],
      ['a finish on the upload page', true, async () => {
        await t.open('pages/indexUpload/index', { id: '1' });
        t.server.on(FINISH, ok(null, '朗护完成'));
        await t.top<IndexUploadScreen>().add();
      }],
      ['a refused finish on the staff search result', false, async () => {
        await t.open<ManneSearchResultScreen>(RESULT, { res: '["101"]', type: 'QR_CODE' });
        t.server.on(FINISH, refuse('工单不存在'));
        await t.top<ManneSearchResultScreen>().add(row(1));
      }],
      ['a look at the search result', false, async () => {
        await t.open<ManneSearchResultScreen>(RESULT, { res: '["101"]', type: 'QR_CODE' });
      }],
    ] as const)('should ask the open tab’s list again after %s: %s', async (_what, asks, onTop) => {
      // The business tab is opened first so that the reload can be told apart: it must go to the
      // tab in view, not to the personal list shown when the desk opens.
      const s = await desk();
      s.tabChange(1);
      t.server.on(BUSINESS, ok([bizRow(5, 9)]));
      await t.flush();
      // Choosing the tab has already loaded the list, so the count is taken now and only the
      // difference caused by coming back is judged.
      const before = t.server.to(BUSINESS).length;
      await onTop();
      await t.flush();
      // An action may already have left its own page. Going back without this check would then
      // close the desk itself.
      if (t.top() !== s) await t.top().back();
      await t.flush();
      expect(t.top()).toBe(s);
      expect(t.server.to(BUSINESS).length - before).toBe(asks ? 1 : 0);
    });
  });

  describe('the business tab', () => {
    let s: ManneScreen;
    beforeEach(async () => {
      t.server.on(BUSINESS, ok([bizRow(11, 501), bizRow(12, 502)]));
      // Plan 501 answers two people and any other plan one person with a different name, so a
      // chooser filled for the wrong row is visible from its names.
      t.server.on(USERS, (b) => ok(b.user_service_id === 501 ? [{ user_id: 1, alias: '张经理' }, { user_id: 2, alias: '李助理' }] : [{ user_id: 3, alias: '王总' }]));
      s = await desk();
      s.tabChange(1);
      await t.flush();
    });

    it('should choose a person from the add-picture tile and open the labels page with the row', async () => {
      s.addManne5(s.shangwuList[0]);
      await t.flush();
      expect(t.server.last(USERS)!.body).toEqual({ user_service_id: 501 });
      const w = mount(View, { props: { screen: s } });
      expect(s.state.bol3).toBe(true);
      expect(w.findAll('[data-test="chooser-user"]').map((b) => b.text())).toEqual(['张经理', '李助理']);
      await s.addManne4(s.users.value[1]);
      expect(s.state.bol3).toBe(false);
      expect(t.nav.top()!.route).toBe('pages/manneUpImg/index');
      // The four values come from different places: type 1 for a business order, the chosen
      // person's user_id, the row's service_id as id, and the row's own id as order_id.
      expect(t.nav.top()!.query).toEqual({ type: '1', user_id: '2', id: '41', order_id: '11' });
    });

    it('should print for the person chosen for that row only, and open no labels page from a print choice', async () => {
      t.server.on(PRINT, ok(null, '已提交打印'));
      s.go_print_s(s.shangwuList[0]);
      await t.flush();
      // go_print_s opens the print area and the chooser together and sets print_s. That mark
      // decides what the next choice does: with it the person is kept for printing, without it the
      // labels page opens.
      expect([s.state.bol3, s.state.print_s, s.work.isOpen(s.shangwuList[0])]).toEqual([true, true, true]);
      await s.addManne4(s.users.value[0]);
      expect(t.routes()).toEqual([DESK]);
      s.work.setNote(s.shangwuList[0], '张经理的工服');
      await s.print_do_s(s.shangwuList[0]);
      expect(t.server.last(PRINT)!.body).toEqual({ id: 11, content: '张经理的工服', type: 1, user_id: 1 });
      // The other row has no person of its own yet: nothing goes, the chooser opens for it.
      s.go_print_s(s.shangwuList[1]);
      // addManne8 closes the chooser without a choice, which leaves the second row without a
      // person when its print is tried.
      s.addManne8();
      await s.print_do_s(s.shangwuList[1]);
      await t.flush();
      expect(t.server.to(PRINT)).toHaveLength(1);
      expect(texts().at(-1)).toBe('请先选择用户');
      // The refused attempt reopens the chooser for order 12 with the print mark set, so the next
      // choice serves the print. The person chosen for order 11 is not borrowed.
      expect([s.state.bol3, s.state.print_s, s.state.id]).toEqual([true, true, '12']);
      expect(s.users.value.map((u) => u.alias)).toEqual(['王总']);
    });

    it('should forget a stale choice when the chooser opens for a row again', async () => {
      s.go_print_s(s.shangwuList[0]);
      await t.flush();
      await s.addManne4(s.users.value[0]);
      s.addManne5(s.shangwuList[0]);
      // The earlier choice is gone as soon as the chooser opens, before the new people have
      // arrived. A print tried now is therefore held back instead of going out for the previous
      // person.
      expect([s.state.user_service_id, s.work.chosenUser(s.shangwuList[0])]).toEqual(['', undefined]);
      s.addManne8();
      await s.print_do_s(s.shangwuList[0]);
      expect(t.server.to(PRINT)).toHaveLength(0);
      // A tile choice after a print mark closed by the background opens the labels page.
      s.addManne5(s.shangwuList[0]);
      await t.flush();
      await s.addManne4(s.users.value[0]);
      expect(t.nav.top()!.route).toBe('pages/manneUpImg/index');
    });

    it('should say a chooser that failed to load, and ask for the same row again on a tap', async () => {
      t.server.on(USERS, refuse('无权查看'));
      s.addManne5(s.shangwuList[1]);
      await t.flush();
      // The stub renders teleported content in place, where the wrapper's find can reach it.
      const w = mount(View, { props: { screen: s }, global: { stubs: { teleport: true } } });
      expect(w.find('[data-test="users-error"]').text()).toBe('无权查看，点击重试');
      t.server.on(USERS, ok([{ user_id: 3, alias: '王总' }]));
      await w.find('[data-test="users-error"]').trigger('click');
      await t.flush();
      // The retry sends 502 again, so the chooser remembers which row it was opened for even
      // though its load failed.
      expect([t.server.to(USERS).map((r) => r.body), w.findAll('[data-test="chooser-user"]').map((b) => b.text())]).toEqual([
        [{ user_service_id: 502 }, { user_service_id: 502 }],
        ['王总'],
      ]);
    });

    it('should show only the answer to the chooser’s latest request', async () => {
      const late: ((r: Reply) => void)[] = [];
      // Requests for plan 501 hang until the test releases them, while 502 is answered at once.
      // That makes the older request the later one to answer.
      t.server.on(USERS, (b) => (b.user_service_id === 501 ? new Promise<Reply>((r) => late.push(r)) : ok([{ user_id: 3, alias: '王总' }])));
      s.addManne5(s.shangwuList[0]);
      await t.flush();
      s.addManne8();
      s.addManne5(s.shangwuList[1]);
      await t.flush();
      // The people of the first row arrive after the chooser has moved on to the second. Accepting
      // them would pair a person of plan 501 with order 12, so the late answer has to be dropped.
      late[0](ok([{ user_id: 1, alias: '张经理' }]));
      await t.flush();
      expect(s.users.value.map((u) => u.alias)).toEqual(['王总']);
      await s.addManne4(s.users.value[0]);
      expect(t.nav.top()!.query).toMatchObject({ user_id: '3', order_id: '12' });
    });

    it('should finish a business order on success only and reload the business list', async () => {
      t.server.once(FINISH, refuse('该订单不在朗护中心，无法完成')).on(FINISH, ok(null, '朗护完成'));
      await s.addManne7(s.shangwuList[0]);
      await t.flush();
      // Two business requests by now: one from choosing the tab and one after the refused finish.
      // The successful finish makes it three.
      expect([texts(), s.shangwuList.map((r) => r.id), t.server.to(BUSINESS).length]).toEqual([['该订单不在朗护中心，无法完成'], [11, 12], 2]);
      t.server.on(BUSINESS, ok([bizRow(12, 502)]));
      await s.addManne7(s.shangwuList[0]);
      expect(texts().at(-1)).toBe('朗护完成');
      expect([s.shangwuList.map((r) => r.id), t.server.to(BUSINESS).length]).toEqual([[12], 3]);
    });
  });

  describe('the history tab', () => {
    // `count` is the total over all pages, not the length of `data`; the pager's total is read
    // from it.
    const page = (ids: number[], count: number) => ok({ data: ids.map((id) => ({ id, user_id: 7, service: '全年衣物朗护', create_time: '2024-05-01 10:00:00', addres: '望京', order_id: `LH${id}` })), count });

    it('should page, search by customer number and come back to the page from the clear picture', async () => {
      // The reply depends on the body: a search gets order 99 with a count of 1, page 2 gets
      // orders 11 and 12, and any other page gets 1 to 3. The two pages share the total of 12.
      t.server.on(HISTORY, (b) => (b.type ? page([99], 1) : page(b.page === 2 ? [11, 12] : [1, 2, 3], 12)));
      const s = await desk();
      s.tabChange(2);
      await t.flush();
      // The first load asks for page 0, whereas a page chosen in the pager is sent as its own
      // number, 2 below.
      expect(t.server.last(HISTORY)!.body).toEqual({ Authorization: 'tok-staff', page: 0 });
      expect([s.state.page.total, s.lishiList.map((r) => r.id)]).toEqual([12, [1, 2, 3]]);
      const w = mount(View, { props: { screen: s } });
      expect(w.find('[data-test="pager"]').exists()).toBe(true);
      await s.change(2);
      expect(t.server.last(HISTORY)!.body).toEqual({ Authorization: 'tok-staff', page: 2 });

      await s.searchBtn2();
      expect(t.fake.lastToast()).toMatchObject({ title: '请输入查询的内容', icon: 'error' });
      s.searchInput2('107');
      expect(s.state.isShow2).toBe(true);
      await s.searchBtn2();
      expect(t.server.last(HISTORY)!.body).toEqual({ type: 'id', where_param: '107' });
      // The search replaces the rows but leaves the pager's state at total 12 and page 2, ignoring
      // the search's count of 1. That kept page is what closing the search goes back to; the pager
      // is merely hidden meanwhile.
      expect([s.lishiList.map((r) => r.id), s.state.isShow3, s.state.page.total, s.state.page.currentPage]).toEqual([[99], false, 12, 2]);
      await t.flush();
      expect(w.find('[data-test="pager"]').exists()).toBe(false);

      await s.closeSearch2();
      expect(t.server.last(HISTORY)!.body).toEqual({ Authorization: 'tok-staff', page: 2 });
      expect([s.lishiList.map((r) => r.id), s.state.isShow3, s.state.isShow2, s.state.searchContent2]).toEqual([[11, 12], true, false, '']);
    });

    it('should keep the list on a refused search, and open the detail of a row', async () => {
      t.server.on(HISTORY, (b) => (b.type ? refuse('查询类型有误') : page([1], 1)));
      const s = await desk();
      s.tabChange(2);
      await t.flush();
      s.searchInput2('x');
      await s.searchBtn2();
      // isShow3 stays true because the search never took effect: the rows on screen are still a
      // page of the history, so the pager still applies.
      expect([texts().at(-1), s.lishiList.map((r) => r.id), s.state.isShow3]).toEqual(['查询类型有误', [1], true]);
      await s.addHistory1(s.lishiList[0]);
      expect(t.nav.top()!.route).toBe('pages/lanhouList/index');
      expect(t.nav.top()!.query).toEqual({ id: '1', user_id: '7' });
    });
  });

  describe('退出', () => {
    // A 401 on logout means there is no login left to end, so it must lead to the same result as a
    // success. Otherwise a user whose login had run out could not leave the desk.
    it.each([
      ['a success', ok(null, '退出成功')],
      ['a login already ended', { status: 401, msg: '请先登录', data: null }],
    ])('should end the login on %s and leave the start page alone on the stack', async (_case, reply) => {
      t.server.on('logout', reply as Reply);
      t.server.on('where_Netmanage', ok({ where_Netmanage: 0 }));
      // Another page is put under the desk first. The single route expected at the end then proves
      // that the whole stack was replaced, not just the top page.
      await t.open('pages/index/index');
      const s = await desk();
      await s.add3();
      await t.flush();
      expect(t.server.to('logout')).toHaveLength(1);
      // The token entry is emptied rather than removed, so the stored value is an empty string.
      expect(t.fake.storage.get('token')).toBe('');
      expect(t.routes()).toEqual(['pages/bootPage/index']);
    });

    it('should stay on the desk, logged in, when the logout is refused', async () => {
      t.server.on('logout', refuse('退出失败，请重试'));
      const s = await desk();
      await s.add3();
      // Without a confirmed logout the token and the page both stay, and the user can simply try
      // again.
      expect([t.fake.storage.get('token'), t.routes(), texts().at(-1)]).toEqual(['tok-staff', [DESK], '退出失败，请重试']);
    });
  });
});
