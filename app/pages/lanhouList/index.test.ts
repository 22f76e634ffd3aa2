// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import { UNREADABLE } from '../../testing/failures';
import { baseUrl } from '../../static/config';
import type LanhouListScreen from './index';
import View from './index.vue';

const ROUTE = 'pages/lanhouList/index';
/**
 * The trailing space belongs to the path. The handler and the request counts use this same string,
 * so trimming it in one place would make them disagree.
 */
const DETAIL = 'user_service/server_order_history_xq ';
/**
 * A full record that each test bends through `more`. The spread comes last, so an explicit
 * undefined or null there replaces the default, which is how the missing-field cases are made.
 */
const record = (more: Record<string, unknown> = {}) => ({
  status: 16,
  service: '全年衣物朗护(24小时)',
  laundry: '澈川朗护中心(望京店)',
  username: '陈一',
  marki_1: '王骑',
  marki_2: null,
  order_id: 'LH2024050100001',
  create_time: '2024-05-01 08:00:00',
  information: null,
  ...more,
});
/**
 * The digit goes into both the path and the hour: photo(2) is "/p/2.png" taken at 12:00:00. Use
 * one digit from 0 to 9, or the time is no longer valid.
 */
const photo = (n: number) => ({ photo: `/p/${n}.png`, addtime: `2024-05-01 1${n}:00:00` });

// Each test sets one reply for the order detail, opens the page and reads the drawn lines by their
// test ids. The first group covers the waiting page and how fields map to lines, the later ones
// the photos, the address check and failed loads with their retry.
describe('staff history detail', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok-staff', apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  async function open(reply: Reply) {
    // The reply is set before the page opens, because the page asks during its opening.
    t.server.on(DETAIL, reply);
    const s = await t.open<LanhouListScreen>(ROUTE, { id: '41', user_id: '7' });
    return { s, w: mount(View, { props: { screen: s } }) };
  }
  const has = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-test="${id}"]`).exists();

  it('should ask once for the route’s order, and show every line empty with the title bar until the answer', async () => {
    const { s, w } = await open('none');
    // The route's values reach the server as strings and unchanged, in one request.
    expect(t.server.to(DETAIL).map((r) => r.body)).toEqual([{ id: '41', user_id: '7' }]);
    expect(w.find('[data-test="nav-bar"]').text()).toContain('朗护详情');
    // Before the answer both rider lines are drawn, although a null rider hides its line once the
    // record is there.
    expect(['line-customer', 'line-rider-1', 'line-rider-2', 'line-order'].map((id) => has(w, id))).toEqual([true, true, true, true]);
    expect([s.statusText, has(w, 'care-part')]).toEqual(['', false]);
  });

  // The status may come as a string or a number: "19" and 20 both find their text. Codes without a
  // text, such as 25 and 9, show an empty one rather than the code.
  it.each([
    ['19', '已签收'],
    [20, '已发单'],
    [16, '清洗完成'],
    [25, ''],
    [9, ''],
  ])('should show the status %j as %j', async (status, shown) => {
    const { w } = await open(ok(record({ status, information: { photo: [photo(1)], photo_liudi: [] } })));
    expect(w.find('[data-test="status-text"]').text()).toBe(shown);
  });

  // The two kinds of line follow different rules. The customer line needs a name that is not
  // empty, while a rider line disappears only for null: "" and a missing field both keep it. The
  // second rider is null by default, so it shows only in the last case.
  it.each([
    ['an empty name and rider', { username: '', marki_1: '' }, [false, true, false]],
    ['no name and no rider field', { username: undefined, marki_1: undefined }, [false, true, false]],
    ['a name and a null rider', { marki_1: null, marki_2: '赵骑' }, [true, false, true]],
  ])('should draw the customer and rider lines for %s', async (_case, more, shown) => {
    const { w } = await open(ok(record(more)));
    expect(['line-customer', 'line-rider-1', 'line-rider-2'].map((id) => has(w, id))).toEqual(shown);
  });

  // The photo part depends on `photo` alone. In the message case `photo_liudi` has a picture but
  // `photo` is null, so no photo heading appears; in the last case `photo_liudi` is missing and
  // the heading does.
  it.each([
    ['nothing recorded', null, { part: false, message: false, photos: false }],
    ['a message only', { laave_msg: { leave_msg: '领口已处理', updatetime: '2024-05-01 12:00:00' }, photo: null, photo_liudi: [photo(2)] }, { part: true, message: true, photos: false }],
    ['photos only', { photo: [photo(1), photo(2)], photo_liudi: [photo(3)] }, { part: true, message: false, photos: true }],
    ['photos without keep-on-file ones', { photo: [photo(1)] }, { part: true, message: false, photos: true }],
  ])('should show the care centre’s part for %s', async (_case, information, shown) => {
    const { w } = await open(ok(record({ information })));
    expect({ part: has(w, 'care-part'), message: has(w, 'message'), photos: has(w, 'photos-heading') }).toEqual(shown);
    if (shown.message) expect([w.find('[data-test="message"]').text(), w.find('[data-test="message-time"]').text()]).toEqual(['领口已处理', '留言时间：2024-05-01 12:00:00']);
    if (shown.photos) {
      // This also holds for the case without keep-on-file photos: their heading is drawn whenever
      // the photo part is.
      expect(has(w, 'kept-heading')).toBe(true);
      expect(w.findAll('[data-test="photos-tile"]').map((x) => x.text())).toEqual(((information as { photo: unknown[] }).photo as { addtime: string }[]).map((p) => `拍照时间：${p.addtime}`));
    }
  });

  it('should zoom a photo between 1 and 4 times and come back without asking again', async () => {
    const { s, w } = await open(ok(record({ information: { photo: [photo(1)], photo_liudi: [photo(3)] } })));
    await w.findAll('[data-test="kept-tile"]')[0].trigger('click');
    // The preview gets the pictures of the tapped grid only: "/p/3.png" from the kept ones,
    // without "/p/1.png" from the other grid.
    expect(t.fake.previews).toEqual([{ urls: ['/p/3.png'], current: 0, zoom: { min: 1, max: 4 } }]);
    await t.flush(5000);
    // Still the single request from the opening, so returning from the preview does not load the
    // order again.
    expect(t.server.to(DETAIL)).toHaveLength(1);
    expect(s.photos).toHaveLength(1);
  });

  // An address that fails the check becomes "", both in the tile and for the preview; an accepted
  // one passes through unchanged.
  it.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/\\evil.example/a.png', ''],
    ['http://localhost/outside/oss/images/a.png', 'http://localhost/outside/oss/images/a.png'],
  ])('should show and zoom %s only through the picture-address check', async (address, shown) => {
    // The same address stands in both photo lists, so one case covers both grids.
    const { w } = await open(ok(record({ information: { photo: [{ photo: address, addtime: '' }], photo_liudi: [{ photo: address, addtime: '' }] } })));
    for (const kind of ['photos', 'kept']) {
      const tile = w.find(`[data-test="${kind}-tile"]`);
      // A missing `src` and an empty one count the same here, since either way no picture is
      // loaded.
      expect(tile.find('img').attributes('src') ?? '').toBe(shown);
      await tile.trigger('click');
    }
    // An accepted address gives one preview for each of the two tiles; a rejected one opens none,
    // even though the tile can be tapped.
    expect(t.fake.previews.map((p) => p.urls)).toEqual(shown ? [[shown], [shown]] : []);
  });

  // The third column is what the toasts say, the fourth what the page says. They differ where the
  // server answers well but sends no record: no toast appears, and the page shows "加载失败".
  it.each<[string, Reply, string[], string]>([
    ['a refusal', refuse('工单不存在'), ['工单不存在'], '工单不存在'],
    ['an answer without a record', ok([]), [], '加载失败'],
    ['an answer with data null', ok(null), [], '加载失败'],
    ...UNREADABLE.map(([what, reply, said]): [string, Reply, string[], string] => [what, reply, [said], said]),
  ])('should stay as it was on %s, saying what the user was told', async (_case, reply, shown, failure) => {
    const { s, w } = await open(reply);
    expect(t.fake.toastTexts()).toEqual(shown);
    // A failed load leaves the page as it looks while waiting: not loaded, no status text, the
    // customer line drawn and no care part.
    expect([s.loaded, s.statusText, has(w, 'line-customer'), has(w, 'care-part')]).toEqual([false, '', true, false]);
    expect(w.find('[data-test="load-error"]').text()).toBe(`${failure}，点击重试`);
    await w.find('[data-test="load-error"]').trigger('click');
    await t.flush();
    // The tap on the error text sends the request once more, so the opening and the retry make
    // two.
    expect(t.server.to('user_service/server_order_history_xq ')).toHaveLength(2);
  });
});
