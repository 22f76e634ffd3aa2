// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import { baseUrl } from '../../static/config';
import ManneUpImgScreen, { groupsOf } from './index';
import View from './index.vue';

const ROUTE = 'pages/manneUpImg/index';
/**
 * The trailing spaces here and in the label paths below belong to the paths the screen sends, so
 * both sides have to change together.
 */
const LIST = 'user_service/label_order_list ';
const PHOTO = 'user_service/server_photo ';
const GRANT = { host: 'http://localhost/outside/oss/', dir: 'images/0123456789abcdef0123456789abcdef/', policy: 'p', OSSAccessKeyId: 'k', signature: 's', expire: 1 };
/**
 * An empty `photo` makes the record a note: it keeps its place in the group but gets no tile and
 * no place in the viewer.
 */
const rec = (id: number, label: string, photo = '') => ({ id, label, photo });
const LABELS = [
  { id: 1, label: '衬衫' },
  { id: 2, label: '<b>污渍</b>' },
];
/**
 * Group '1' holds a note between two photos, so a photo's index in the group differs from its
 * index among the photos.
 */
const RECORDS = { '1': [rec(11, '衬衫', '/p/a.png'), rec(12, '衬衫'), rec(13, '衬衫', '/p/b.png')], '2': [rec(21, '<b>污渍</b>')] };

describe('labels page', () => {
  let t: TestApp;
  beforeEach(() => {
    // Fake timers let the reload tests stop one millisecond short of the 500 ms delay.
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok-1', apiBase: baseUrl });
    t.server.on('user_service/oss_policy', ok(GRANT));
    t.fake.uploadReply = () => ({ statusCode: 200, data: '' });
  });
  afterEach(() => vi.useRealTimers());

  // Both list replies are registered before the screen opens, because `onLoad` sends both loads
  // itself.
  async function open(query: Record<string, string> = { type: '0', order_id: '41' }, records: Reply = ok(RECORDS), labels: Reply = ok(LABELS)) {
    t.server.on(LIST, records);
    t.server.on('user_service/label_list ', labels);
    return t.open<ManneUpImgScreen>(ROUTE, query);
  }

  const listCalls = () => t.server.to(LIST).length;
  // Flushes until the condition holds, at most 50 times, then asserts it, so a condition that is
  // never met fails the test instead of hanging it.
  async function until(cond: () => boolean) {
    for (let i = 0; i < 50 && !cond(); i++) await t.flush();
    expect(cond()).toBe(true);
  }

  // The same query is read differently by type: '1' passes `id` on as `service` and `user_id` as
  // `business_id`, while '0' sends both empty even though the query carries them.
  it.each([
    ['a personal order', { type: '0', order_id: '41', user_id: '9', id: '5' }, { id: '41', service: '', business_id: '' }],
    ['a business order', { type: '1', order_id: '41', user_id: '9', id: '5' }, { id: '41', service: '5', business_id: '9' }],
  ])('should load the photos and the labels at once for %s', async (_case, query, body) => {
    t.server.on(LIST, 'none');
    t.server.on('user_service/label_list ', 'none');
    await t.open(ROUTE, query);
    expect(t.server.sent.map((r) => [r.path, r.body])).toEqual([
      [LIST, body],
      ['user_service/label_list ', { Authorization: 'tok-1' }],
    ]);
  });

  it('should build the groups in key order, whole numbers first, each headed by its first record', () => {
    // Only '2' and '10' count as whole-number keys. '02' fails for its leading zero and
    // '4294967295' for not being below 2 ** 32 - 1, so both stay among the named keys in answer
    // order. The junk entry yields an empty list and therefore an empty heading.
    const data = { b: [rec(1, 'B')], '10': [rec(2, '十')], '2': [rec(3, '二')], '02': [rec(4, '零二')], a: [rec(5, 'A')], '4294967295': [rec(6, '大')], x: 'junk' };
    expect(groupsOf(data).map((g) => g.label)).toEqual(['二', '十', 'B', '零二', 'A', '大', '']);
    // An array answer is grouped by position, its indexes serving as the keys.
    expect(groupsOf([[rec(1, '甲')], [rec(2, '乙'), rec(3, '乙')]]).map((g) => [g.label, g.list.length])).toEqual([
      ['甲', 1],
      ['乙', 2],
    ]);
    expect(groupsOf({})).toEqual([]);
    expect(groupsOf(null)).toEqual([]);
  });

  it('should draw the groups, notes without tiles, chips, and every name as text', async () => {
    const s = await open();
    const w = mount(View, { props: { screen: s } });
    expect(w.findAll('[data-test="group-label"]').map((x) => x.text())).toEqual(['衬衫', '<b>污渍</b>']);
    expect(w.findAll('[data-test="label-group"]')[0].findAll('[data-test="photo-tile"]')).toHaveLength(2);
    expect(w.findAll('[data-test="label-group"]')[1].findAll('[data-test="photo-tile"]')).toHaveLength(0);
    expect(w.findAll('[data-test="chip-name"]').map((x) => x.text())).toEqual(['衬衫', '<b>污渍</b>']);
    // A label containing markup must not become an element; the chips and headings above show it
    // literally.
    expect(w.find('b').exists()).toBe(false);
    expect(w.find('[data-test="label-add"]').exists()).toBe(true);
  });

  it('should open the viewer on the group’s photos only, at the tapped one', async () => {
    const s = await open();
    const g = s.img_list[0];
    // The tapped record is at index 2 of its group, but the viewer gets 1 because the note before
    // it is filtered out.
    s.lookImg(g, g.list[2]);
    expect(t.fake.previews).toEqual([{ urls: ['/p/a.png', '/p/b.png'], current: 1 }]);
  });

  it('should show a refusal of either load and keep its list', async () => {
    const s = await open(undefined, refuse('工单不存在'), refuse('您不属于任何门店'));
    // The toasts are sorted because the two loads run independently and their order is no part of
    // the rule.
    expect(t.fake.toastTexts().sort()).toEqual(['工单不存在', '您不属于任何门店']);
    expect([s.img_list, s.label_list]).toEqual([[], []]);
  });

  describe('a photo pick', () => {
    // Holds one release function per unanswered photo request, so a test decides when each answer
    // arrives.
    let answers: (() => void)[];
    beforeEach(() => {
      answers = [];
    });

    // The result settles when the whole pick is done, uploads and answers included. A test that
    // awaits it before releasing the answers would wait forever, so callers keep the promise and
    // await it later.
    async function pick(s: ManneUpImgScreen, n: number, label = 0) {
      t.server.on(PHOTO, () => new Promise<Reply>((r) => answers.push(() => r(ok('照片已上传')))));
      s.choose_label_pup(s.label_list[label]);
      expect(s.state.chooseShow).toBe(true);
      const done = s.pup_image();
      expect(s.state.chooseShow).toBe(false);
      await t.flush();
      t.fake.pickSheet.answer(Array.from({ length: n }, (_, i) => ({ path: `blob:${label}-${i}`, name: `${i}.jpg` })));
      return done;
    }

    it('should send each stored picture under the chosen label', async () => {
      const s = await open({ type: '1', order_id: '41', user_id: '9', id: '5' });
      const done = pick(s, 3, 1);
      // Three requests waiting together show that one picture's report does not wait for another's
      // answer.
      await until(() => answers.length === 3);
      while (answers.length) answers.shift()!();
      await done;
      const sent = t.server.to(PHOTO).map((r) => r.body);
      expect(sent).toHaveLength(3);
      for (const b of sent) expect(b).toMatchObject({ server_id: '41', label_id: 2, type: '1', user_id: '9' });
      expect(t.fake.toastTexts().filter((x) => x === '照片已上传')).toHaveLength(3);
    });

    // At 100 ms apart each answer cancels the reload before it, leaving one, 500 ms after the
    // last. At 600 ms apart each reload has fired before the next answer, giving five.
    it.each([
      ['five answers within 400 ms', 5, 100, 1],
      ['five answers 600 ms apart', 5, 600, 5],
    ])('should reload after %s: %i reload(s)', async (_case, n, gap, reloads) => {
      const s = await open();
      void pick(s, n);
      await until(() => answers.length === n);
      const before = listCalls();
      for (let i = 0; i < n; i++) {
        answers.shift()!();
        // No time passes after the last answer, so the 499 ms below are counted from it.
        await t.flush(i < n - 1 ? gap : 0);
      }
      await t.flush(499);
      const atLast = listCalls() - before;
      await t.flush(1);
      expect(listCalls() - before).toBe(reloads);
      // Checked for the burst alone: with 600 ms gaps the earlier answers have already reloaded by
      // now.
      if (reloads === 1) expect(atLast).toBe(0);
      await t.flush(2000);
      expect(listCalls() - before).toBe(reloads);
    });

    it('should keep the first pick’s pending reload when a second pick answers', async () => {
      const s = await open();
      const first = pick(s, 1);
      await until(() => answers.length === 1);
      const before = listCalls();
      answers.shift()!();
      // The first pick has to end here, as a second one is turned away while the photo guard is
      // busy.
      await first;
      await t.flush(100);
      void pick(s, 1);
      await until(() => answers.length === 1);
      answers.shift()!();
      // This is 500 ms after the first answer and 400 ms after the second: the first reload fires,
      // the second is due 100 ms later. If the picks shared one pending reload, the second answer
      // would have cancelled the first and the count would be 0.
      await t.flush(400);
      expect(listCalls() - before).toBe(1);
      await t.flush(200);
      expect(listCalls() - before).toBe(2);
    });

    it('should name a picture that could not be stored and send nothing for it', async () => {
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const s = await open();
      // Paths end in the picture's index, so the second picture, 1.jpg, is the one refused by the
      // store.
      t.fake.uploadReply = (req) => ({ statusCode: req.file.path.endsWith('-1') ? 403 : 200, data: '' });
      const done = pick(s, 2);
      await until(() => answers.length === 1);
      answers.shift()!();
      await done;
      expect(t.server.to(PHOTO)).toHaveLength(1);
      expect(t.fake.lastModal()!.opts.content).toBe('1.jpg未能保存，请重新上传');
      expect(warned.mock.calls.map((c) => c[0])).toEqual(['picture 1.jpg not stored:']);
      warned.mockRestore();
    });
  });

  it('should attach a note at once and reload', async () => {
    const s = await open();
    // The refusal is deliberate: a note reloads the photos whatever the answer, and without the
    // delay a photo pick has.
    t.server.on(PHOTO, refuse('标签不存在'));
    s.choose_label_pup(s.label_list[0]);
    const before = listCalls();
    await s.pup_text();
    expect(t.server.last(PHOTO)!.body).toEqual({ photo: '', server_id: '41', label_id: 1, type: '0', user_id: '' });
    expect(t.fake.lastToast()!.title).toBe('标签不存在');
    expect(listCalls() - before).toBe(1);
  });

  it('should refuse an empty name here, and send any other while the dialog closes at once', async () => {
    const s = await open();
    s.idea_label();
    // Blanks count as empty; the dialog stays open and nothing is sent.
    s.state.label_text = '  ';
    await s.add_label();
    expect([t.server.to('user_service/add_label ').length, s.state.addShow, t.fake.lastToast()!.title]).toEqual([0, true, '请输入标签名称']);

    const labelsBefore = t.server.to('user_service/label_list ').length;
    t.server.on('user_service/add_label ', ok(null, '添加成功'));
    s.state.label_text = '纽扣';
    // Not awaited yet, so the next line proves that the dialog closes and its text clears before
    // the answer arrives.
    const done = s.add_label();
    expect([s.state.addShow, s.state.label_text]).toEqual([false, '']);
    await done;
    expect(t.server.last('user_service/add_label ')!.body).toEqual({ label: '纽扣' });
    expect(t.fake.lastToast()!.title).toBe('添加成功');
    expect(t.server.to('user_service/label_list ').length - labelsBefore).toBe(1);

    t.server.on('user_service/add_label ', refuse('标签已存在'));
    s.idea_label();
    s.state.label_text = '纽扣';
    await s.add_label();
    expect(t.fake.lastToast()!.title).toBe('标签已存在');
    // Still 1, counted from before the successful add: a refused name does not reload the labels.
    expect(t.server.to('user_service/label_list ').length - labelsBefore).toBe(1);

    s.idea_label();
    s.state.label_text = 'x';
    s.label_close();
    expect([s.state.addShow, s.state.label_text]).toEqual([false, '']);
  });

  it('should delete a label (reloading the labels only) and a photo (reloading the photos whatever the answer)', async () => {
    const s = await open();
    const [lists, labels] = [listCalls(), t.server.to('user_service/label_list ').length];
    t.server.on('user_service/label_del ', ok(null, '删除成功'));
    await s.dellabel(s.label_list[1]);
    expect(t.server.last('user_service/label_del ')!.body).toEqual({ id: 2 });
    expect([listCalls() - lists, t.server.to('user_service/label_list ').length - labels]).toEqual([0, 1]);

    // Even a refused delete asks for the photos again, whereas a label delete reloads its list on
    // success only.
    t.server.on('user_service/label_order_del ', refuse('记录不存在'));
    await s.delImg(s.img_list[0].list[0]);
    expect(t.server.last('user_service/label_order_del ')!.body).toEqual({ id: 11 });
    expect(t.fake.lastToast()!.title).toBe('记录不存在');
    expect(listCalls() - lists).toBe(1);
  });
});
