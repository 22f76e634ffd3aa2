// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import { Screen } from '../../runtime/screen';
import { asyncValue } from '../../common/asyncValue';
import { orderItemActions, SEARCH_LABELS, type OrderItemConfig, type WorkOrderRow } from './orderItemActions';
import Popups from './WorkOrderPopups.vue';
import Note from './WorkOrderNote.vue';

/**
 * The upload grant that the photo tests hand out as the `oss_policy` answer. Its `host` followed
 * by the start of its `dir` gives the prefix those tests expect on each photo address, so changing
 * either one means changing that pattern too.
 */
const GRANT = { host: 'http://localhost/outside/oss/', dir: 'images/0123456789abcdef0123456789abcdef/', policy: 'p', OSSAccessKeyId: 'k', signature: 's', expire: 1 };
/**
 * `rowA` carries a note, a name, a phone and an address, while `rowB` has a null note and no
 * contact fields, so the pair covers both the filled and the empty case. The tests share these
 * objects; where one needs another value it spreads `rowA` into a copy, which keeps the change
 * from reaching later tests.
 */
const rowA: WorkOrderRow = { id: 7, user_id: 'CC1', number: 3, note: '衬衫领口', user_name: '孙八', phone: '13800000008', mt_sh_address: '北京市朝阳区广顺北大街33号' };
const rowB: WorkOrderRow = { id: 8, user_id: 'CC2', number: 1, note: null };

class Host extends Screen<Record<string, never>> {
  constructor() {
    super({});
  }
}

describe('work-order actions', () => {
  let t: TestApp;
  let host: Host;
  // Each call builds a new list that already holds `rowA`. A test that checks the list afterwards
  // must keep its own reference to the one it passed in.
  const list = () => asyncValue<WorkOrderRow[]>(host, [rowA]);
  // `config` is spread last, so a test can add a search, a count mode or a callback, and could
  // also replace `members`.
  const make = (config: Partial<OrderItemConfig> = {}) => orderItemActions(host, { members: ['count', 'note', 'washLabel', 'photos', 'copy', 'search'], ...config });
  // Gives the toasts in the order shown, so an equality check on the result also fails on an extra
  // toast.
  const toasts = () => t.fake.toasts.map((x) => [x.title, x.icon]);

  beforeEach(() => {
    t = createTestApp({ token: 'tok', apiBase: baseUrl, barePages: true });
    host = new Host();
  });

  describe('search picker', () => {
    // The second row has text but no type and still gets the type message, which fixes the order
    // of the two checks. The last row shows that a text of spaces counts as empty.
    it.each([
      [0, '', '请选择查询类型'],
      [0, '138', '请选择查询类型'],
      [2, '', '请输入查询的内容'],
      [2, '   ', '请输入查询的内容'],
    ])('should test the type before the text: label %i with %j shows %s', async (index, text, msg) => {
      const a = make({ search: { path: 'user_service/server_list', list: list() } });
      a.bindPickerChange(index);
      a.searchInput(text);
      await a.searchBtn();
      expect(toasts()).toEqual([[msg, 'error']]);
      // A rejected search must stop before both of its effects: no request goes out and no search
      // type is stored.
      expect(t.server.sent).toHaveLength(0);
      expect(t.fake.store.has('searchType')).toBe(false);
    });

    it('should map each label to its type, store the search, send it and take the list', async () => {
      const l = list();
      const a = make({ search: { path: 'user_service/Distribution_list', list: l } });
      expect(a.state.searchArray).toEqual(SEARCH_LABELS);
      const types: unknown[] = [];
      t.server.on('user_service/Distribution_list', (body) => {
        types.push(body.type);
        // The string among the records stands for a malformed entry; the list is expected to end
        // up with the record alone.
        return ok([{ id: 9, note: '' }, 'junk']);
      });
      // Starts at 1 because index 0 is the label that chooses no type. The checks after the loop
      // on the last body and the stored pair therefore see index 5, `shunfeng_s`.
      for (let i = 1; i <= 5; i++) {
        a.bindPickerChange(i);
        a.searchInput('a&b=c');
        await a.searchBtn();
      }
      expect(types).toEqual(['id', 'phone', 'user_name', 'shunfeng_j', 'shunfeng_s']);
      expect(t.server.last()!.body).toEqual({ type: 'shunfeng_s', where_param: 'a&b=c' });
      expect([t.fake.storage.get('searchType'), t.fake.storage.get('content')]).toEqual(['shunfeng_s', 'a&b=c']);
      expect(l.value).toEqual([{ id: 9, note: '' }]);

      t.server.on('user_service/Distribution_list', refuse('查询类型有误'));
      // The type and text from the last pass are still set, so this repeats that search. Its
      // refusal must show the server's message and leave the earlier results in place.
      await a.searchBtn();
      expect(l.value).toEqual([{ id: 9, note: '' }]);
      expect(t.fake.lastToast()!.title).toBe('查询类型有误');
    });

    it('should show the clear picture while there is text, and leave the rest of clearing to the page', () => {
      const clear = vi.fn();
      const a = make({ search: { path: 'p', list: list(), clear } });
      a.searchInput('x');
      expect(a.state.isShow).toBe(true);
      a.closeSearch();
      expect([a.state.searchContent, a.state.isShow, clear.mock.calls.length]).toEqual(['', false, 1]);
    });
  });

  describe('wash labels', () => {
    // The count has a floor of 1 but no ceiling at 100: 3 goes to 2 and then 1, and 99 goes to 100
    // and then 101. A typed count is a string, so "7" plus one must give the number 8 and not
    // "71". Text that is no number falls back to 1.
    it.each([
      ['- at 1', 1, ['less'], 1],
      ['- twice from 3', 3, ['less', 'less'], 1],
      ['+ without a ceiling', 99, ['add', 'add'], 101],
      ['+ from a typed 7', '7', ['add'], 8],
      ['- from a typed 7', '7', ['less'], 6],
      ['- from a typed text that is no number', 'abc', ['less'], 1],
    ] as const)('should count: %s', (_case, start, steps, end) => {
      const a = make();
      a.printed_wash_label(rowA);
      a.state.shuixiNum = start;
      for (const s of steps) {
        if (s === 'less') a.shuixiNumLess();
        else a.shuixiNumAdd();
      }
      expect(a.state.shuixiNum).toBe(end);
    });

    it('should send the typed count, close and reset at once, then show the answer', async () => {
      const a = make();
      t.server.once('user_service/washing_label', 'none');
      a.printed_wash_label(rowA);
      a.state.shuixiNum = '12';
      a.state.shuixiNote = '深色分开';
      // Not awaited, because the scripted server gives no answer here. The next check runs before
      // any answer could arrive, so it proves that closing and resetting do not wait for one.
      void a.addNum();
      expect([a.state.popupNum, a.state.shuixiNum, a.state.shuixiNote]).toEqual([false, 1, '']);
      await t.flush();
      expect(t.server.last('user_service/washing_label')!.body).toEqual({ Distribution_id: '7', sum: '12', beizhu: '深色分开' });
      // While that row's print waits, its popup does not open again; another row's does.
      a.printed_wash_label(rowA);
      expect(a.state.popupNum).toBe(false);
      a.printed_wash_label(rowB);
      expect(a.state.popupNum).toBe(true);
      a.closeNum();

      for (const [reply, shown] of [
        [ok('已提交打印2张水洗标'), '已提交打印2张水洗标'],
        [refuse('水洗标数量格式有误'), '水洗标数量格式有误'],
      ] as const) {
        t.server.once('user_service/washing_label', reply);
        a.printed_wash_label(rowB);
        a.shuixiNumAdd();
        await a.addNum();
        // One step up from the reset value gives 2 in both passes. If the first print had left its
        // count behind, the second pass would send 3.
        expect(t.server.last('user_service/washing_label')!.body.sum).toBe(2);
        expect(t.fake.lastToast()).toMatchObject({ title: shown, icon: 'none', mask: true });
      }
      a.printed_wash_label(rowB);
      a.shuixiNumAdd();
      a.state.shuixiNote = 'x';
      // Closing without printing also resets the fields, so a count or note that was abandoned
      // does not turn up at the next opening.
      a.closeNum();
      expect([a.state.shuixiNum, a.state.shuixiNote]).toEqual([1, '']);
    });
  });

  describe('note', () => {
    it('should open the popup with each row’s own note', async () => {
      const a = make();
      a.changeNote(rowA);
      expect([a.note.state.id, a.note.state.text, a.note.state.open]).toEqual(['7', '衬衫领口', true]);
      a.note.state.text = '改了一半';
      a.note.close();
      a.changeNote(rowB);
      expect(a.note.state.text).toBe('');
      // A plain "确认" on B writes B's own note, never the text typed for A.
      t.server.on('user_service/upDateNote', ok());
      await a.note.confirm();
      expect(t.server.last('user_service/upDateNote')!.body).toEqual({ id: '8', content: '' });
    });

    it('should close on any answer, reload on success, keep a refused text for the row and stay open unanswered', async () => {
      const afterNote = vi.fn();
      const a = make({ afterNote });
      a.changeNote(rowA);
      // The refusal comes from the scripted reply, not from the length; the long text only makes
      // it easy to recognise when the popup opens again.
      a.note.state.text = 'x'.repeat(201);
      t.server.once('user_service/upDateNote', refuse('备注过长'));
      await a.note.confirm();
      expect([a.note.state.open, t.fake.lastToast()!.title, afterNote.mock.calls.length]).toEqual([false, '备注过长', 0]);
      // Opening another row in between must neither show the refused text nor discard it, since it
      // is kept together with the id of its row.
      a.changeNote(rowB);
      expect(a.note.state.text).toBe('');
      a.changeNote(rowA);
      expect([a.note.state.open, a.note.state.text]).toEqual([true, 'x'.repeat(201)]);

      // With no answer, neither the refusal nor the success handling runs, so the popup keeps its
      // text. The guard must still be released, or the next "确认" would do nothing.
      t.server.once('user_service/upDateNote', 'offline');
      await a.note.confirm();
      expect(a.note.state.open).toBe(true);
      expect(a.note.busy).toBe(false);

      a.note.state.text = '袖口脱线';
      t.server.once('user_service/upDateNote', ok());
      await a.note.confirm();
      expect(a.note.state.open).toBe(false);
      expect(t.fake.lastToast()).toMatchObject({ title: '备注修改成功！', icon: 'success', mask: true });
      // The count covers the whole test, so the refusal and the unanswered try are shown not to
      // have triggered the reload.
      expect(afterNote).toHaveBeenCalledTimes(1);
    });

    it('should draw the note as text, "无" when there is none, and the popup with the row’s note', async () => {
      const a = make();
      const w = mount(Note, { props: { actions: a, row: { id: 1, note: '<img src=x onerror=alert(1)>' } } });
      expect(w.find('[data-test="note-shown"]').text()).toBe('<img src=x onerror=alert(1)>');
      // A note is user text; drawn as HTML it would create a real `img` element here.
      expect(w.find('img').exists()).toBe(false);
      expect(mount(Note, { props: { actions: a, row: rowB } }).find('[data-test="note-shown"]').text()).toBe('无');
      a.changeNote(rowA);
      // The textarea is looked up through `document`, so the popup has to be attached to the body.
      // The unmount at the end removes it again for later tests.
      const p = mount(Popups, { props: { actions: a }, attachTo: document.body });
      await p.vm.$nextTick();
      expect((document.querySelector('[data-test="note-text"] textarea') as HTMLTextAreaElement).value).toBe('衬衫领口');
      p.unmount();
    });
  });

  describe('item count', () => {
    // In `toast` mode a refusal shows fixed words instead of the server's message. In `silent`
    // mode a success says nothing and a refusal shows the server's own message.
    it.each([
      ['toast', ok(), [['件数修改成功！', 'success']]],
      ['toast', refuse('件数格式有误'), [['修改失败！', 'error']]],
      ['silent', ok(), []],
      ['silent', refuse('件数格式有误'), [['件数格式有误', 'none']]],
      ['toast', 'offline', [['网络异常', 'none']]],
    ] as const)('should answer a %s count of %j so', async (count, reply, shown) => {
      const a = make({ count });
      t.server.on('user_service/server_add_number', reply);
      const row = { ...rowA, number: '5' };
      await a.addNumber(row);
      expect(t.server.last()!.body).toEqual({ number: '5', server_id: 7 });
      expect(toasts()).toEqual(shown);
      expect(a.busy('count', row)).toBe(false);
    });

    // A typed count is trimmed but stays a string, so " 12 " is sent as "12", while the number 4
    // stays a number. Zero is allowed; empty text, signs and fractions are stopped before any
    // request.
    it.each([
      ['abc', null],
      ['-1', null],
      ['1.5', null],
      ['', null],
      ['  ', null],
      [' 12 ', '12'],
      ['0', '0'],
      [4, 4],
      [-2, null],
    ] as const)('should send the count %j only as a whole number of 0 or more', async (number, sent) => {
      const a = make({ count: 'toast' });
      t.server.on('user_service/server_add_number', ok());
      await a.addNumber({ ...rowA, number });
      expect(t.server.to('user_service/server_add_number').map((r) => r.body.number)).toEqual(sent === null ? [] : [sent]);
      if (sent === null) expect(t.fake.lastToast()).toMatchObject({ title: '件数须为0或正整数', icon: 'none', mask: true });
    });

    it('should send a row’s count once while its answer waits, and let other rows send', async () => {
      const a = make({ count: 'silent' });
      t.server.on('user_service/server_add_number', 'none');
      void a.addNumber(rowA);
      void a.addNumber(rowA);
      void a.addNumber(rowB);
      await t.flush();
      // The second call for `rowA` is dropped while the first waits, yet `rowB` still gets
      // through, so the guard works by row and not for the whole list.
      expect(t.server.to('user_service/server_add_number').map((r) => r.body.server_id)).toEqual([7, 8]);
      expect(a.busy('count', rowA)).toBe(true);
    });
  });

  describe('keep-on-file photos', () => {
    beforeEach(() => {
      t.server.on('user_service/oss_policy', ok(GRANT));
      t.fake.uploadReply = () => ({ statusCode: 200, data: '' });
    });

    it.each([
      ['no type', undefined, ok('留底照片已保存'), '留底照片已保存'],
      ['the scanned code’s type', 'CODE_128', refuse('图片地址无效，请重新上传'), '图片地址无效，请重新上传'],
    ])('should send each stored picture with %s and show the answer by its status', async (_case, type, reply, shown) => {
      const a = make({ photoType: () => type });
      t.server.on('user_service/server_photo_liudi', reply);
      // Awaiting here would hang, since the run waits for the picture sheet. The flush lets it
      // reach the sheet, and only then can the test answer it.
      const done = a.liudi(rowA);
      await t.flush();
      t.fake.pickSheet.answer([
        { path: 'blob:1', name: '1.jpg' },
        { path: 'blob:2', name: '2.jpg' },
      ]);
      await done;
      const sent = t.server.to('user_service/server_photo_liudi').map((r) => r.body);
      expect(sent).toHaveLength(2);
      // Two pictures picked together must get different addresses, otherwise one upload could
      // overwrite the other.
      expect(new Set(sent.map((b) => b.photo)).size).toBe(2);
      for (const b of sent) {
        expect(b.photo).toMatch(/^http:\/\/localhost\/outside\/oss\/images\//);
        expect(b).toMatchObject({ server_id: 7, user_id: 'CC1' });
        // Checks for the key itself: without a scanned type the body must leave `type` out, not
        // carry it as undefined.
        expect('type' in b).toBe(type !== undefined);
        if (type) expect(b.type).toBe(type);
      }
      expect(t.fake.lastToast()).toMatchObject({ title: shown, icon: 'none' });
    });
  });

  describe('copy', () => {
    it('should copy name, phone and address joined after confirming, and nothing when cancelled', async () => {
      const a = make();
      const hide = vi.spyOn(t.fake.ui, 'hideToast');
      let done = a.copyAll(rowA);
      await t.flush();
      expect(t.fake.lastModal()!.opts).toEqual({ title: '', content: '孙八13800000008北京市朝阳区广顺北大街33号', confirmText: '复制内容', showCancel: true });
      t.fake.lastModal()!.cancel();
      await done;
      expect(t.fake.copied).toEqual([]);

      // A null phone and an absent address must add nothing to the text, rather than the words
      // "null" or "undefined".
      done = a.copyAll({ id: 1, user_name: '孙八', phone: null });
      await t.flush();
      expect(t.fake.lastModal()!.opts.content).toBe('孙八');
      t.fake.lastModal()!.confirm();
      await done;
      expect(t.fake.copied).toEqual(['孙八']);
      expect(hide).toHaveBeenCalled();
      expect(t.fake.toasts).toEqual([]);

      // Makes the clipboard report failure by returning false, not by throwing. A successful copy
      // shows no toast, as checked just above, but this one must.
      t.fake.clipboard.set = async () => false;
      done = a.copy('SF1234');
      await t.flush();
      t.fake.lastModal()!.confirm();
      await done;
      expect(t.fake.lastToast()).toMatchObject({ title: '复制失败', icon: 'none', duration: 2000 });
    });
  });
});
