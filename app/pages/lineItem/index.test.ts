// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import { baseUrl } from '../../static/config';
import type LineItemScreen from './index';
import View from './index.vue';

const ROUTE = 'pages/lineItem/index';
/**
 * `n` goes into both the file name and the day of the month, so photo 2 is dated 2021-03-02. The
 * zero before it is fixed, which suits single digits.
 */
const photo = (label: string, n: number) => ({ label, photo: `/p/${label}${n}.png`, addtime: `2021-03-0${n} 10:00:00` });
/**
 * Only one rider is named, yet the rider line cases still expect two lines, so the count depends
 * on the status and not on the names.
 */
const detail = (status: number | string, information: unknown) => ({ service: '全年衣物朗护', laundry: '望京店', username: '张三', marki_1: '王骑', marki_2: null, order_id: 'LH1', create_time: '2021-03-07 18:20:05', status, information });
/**
 * Photos come as an object keyed by label and notes as a list, so this one fixture takes both
 * branches of `valuesOf`.
 */
const INFO = {
  photo: { 衬衫: { count: 2, list: [photo('衬衫', 1), photo('衬衫', 2)] }, 外套: { count: 1, list: [photo('外套', 1)] } },
  lable_msg: [{ list: [{ label: '领口有黄渍' }] }],
};

describe('order detail', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  // Both replies must be registered before the page opens, because `onLoad` sends the two requests
  // at once, without waiting for the first answer.
  async function open(type: string, d: Reply, progress: Reply = ok([])) {
    t.server.on('user_service/order_history', d);
    t.server.on('user_service/order_progress', progress);
    return t.open<LineItemScreen>(ROUTE, { id: '12', type });
  }

  it('should ask for the detail and the steps with the query values as received', async () => {
    await open('0', ok(detail(19, null)));
    expect(t.server.to('user_service/order_history')[0].body).toEqual({ id: '12', type: '0' });
    expect(t.server.to('user_service/order_progress')[0].body).toEqual({ distribution_id: '12' });
  });

  // The last three columns are the status text, the photo groups and the note groups. A family
  // order counts as recorded only with photos, a business order with any information at all. Hence
  // the same notes without photos give different texts for the two types, and the business row
  // with photos still has 0 note groups, since notes are read for families alone.
  it.each([
    ['family with photos', '0', INFO, '已发单', 2, 1],
    ['family with notes but no photos', '0', { lable_msg: INFO.lable_msg }, '朗护中心下单', 0, 0],
    ['family without records', '0', null, '朗护中心下单', 0, 0],
    ['business with photos', '1', INFO, '已发单', 2, 0],
    ['business with records but no photos', '1', { lable_msg: INFO.lable_msg }, '已发单', 0, 0],
    ['business without records', '1', null, '朗护中心下单', 0, 0],
  ])('should read status 20 of a %s', async (_n, type, info, text, photos, notes) => {
    const s = await open(type, ok(detail(20, info)));
    expect([s.state.psxx, s.state.label_text_list.length, s.state.label_text_list_msg.length]).toEqual([text, photos, notes]);
  });

  it('should take photo groups sent as a list as well as an object', async () => {
    const s = await open('0', ok(detail(19, { photo: [{ count: 1, list: [photo('衬衫', 1)] }] })));
    expect(s.state.label_text_list.map((g) => s.caption(g))).toEqual(['衬衫']);
  });

  // The lines appear between 11 and 12. The status 11 is given as a string because the server's
  // value may be a number or a string.
  it.each([
    [10, false],
    ['11', false],
    [12, true],
    [25, true],
  ])('should show the rider lines for status %j: %s', async (status, shown) => {
    const s = await open('0', ok(detail(status, null)));
    expect(s.state.bol4).toBe(shown);
    const w = mount(View, { props: { screen: s } });
    expect(w.findAll('[data-test="rider-line"]')).toHaveLength(shown ? 2 : 0);
  });

  // `readDetail` runs on a refusal too, so null data has to become an empty detail. In the last
  // row the photo group without a list is kept with an empty one, while the note group that is
  // null is dropped.
  it.each([
    ['a refusal with data null', refuse('失败', null)],
    ['information without photo or lable_msg members', ok(detail(19, {}))],
    ['groups without lists', ok(detail(19, { photo: { a: { count: 1 } }, lable_msg: { b: null } }))],
  ])('should draw the detail without breaking on %s', async (_n, reply) => {
    const s = await open('0', reply);
    const w = mount(View, { props: { screen: s } });
    expect(w.text()).toContain('服务类型:');
    expect(t.errors).toEqual([]);
  });

  it('should draw the photo chips with their counts and the note chips, and the steps in order', async () => {
    const s = await open('0', ok(detail(19, INFO)), ok([{ remark: '用户下单', time: '10:00' }, { remark: '用户签收', time: '18:00' }]));
    const w = mount(View, { props: { screen: s } });
    expect(w.findAll('[data-test="photo-chip"]').map((c) => c.text())).toEqual(['衬衫', '外套']);
    expect(w.findAll('.van-badge').map((b) => b.text())).toEqual(['2', '1']);
    expect(w.findAll('[data-test="note-chip"]').map((c) => c.text())).toEqual(['领口有黄渍']);
    expect(w.find('[data-test="progress"]').text()).toMatch(/用户下单.*用户签收/);
  });

  it('should show the refusal of the steps and keep them hidden', async () => {
    const s = await open('0', ok(detail(19, null)), refuse('无进度', null));
    // The detail and the steps are answered independently: a refusal here is shown through `tips`
    // and does not touch the detail already read.
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '无进度', icon: 'none' });
    expect(s.orderProgress).toEqual([]);
  });

  it('should open the viewer on a group, tell the first and last photo, and close on a tap', async () => {
    const s = await open('0', ok(detail(19, INFO)));
    s.show_big_img(s.state.label_text_list[0]);
    // `bol` is false while the viewer is open and true for the detail, the reverse of what an open
    // flag would say.
    expect(s.state).toMatchObject({ bol: false, src: INFO.photo['衬衫'].list });
    // The group has two photos, so index 1 equals n − 1 and is the last one, and index 0 is the
    // first.
    s.swiper_change(1);
    s.swiper_change(0);
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['最后一张', '这是第一张']);
    const w = mount(View, { props: { screen: s } });
    expect(w.text()).toContain('拍照时间：2021-03-01 10:00:00');
    await w.find('[data-test="viewer"]').trigger('click');
    expect(s.state.bol).toBe(true);
    // The second group holds a single photo, which would be first and last at once.
    // `swiper_change` returns for fewer than two, so the toast count stays at 2.
    s.show_big_img(s.state.label_text_list[1]);
    s.swiper_change(0);
    expect(t.fake.toasts).toHaveLength(2);
  });

  it('should close the photo viewer on the back key before it leaves the detail', async () => {
    // A page underneath gives the second back key somewhere to go. The first press is spent on the
    // viewer: the route stays and `bol` turns true again.
    await t.open('pages/chechuanshiyong/index');
    const s = await open('0', ok(detail(19, INFO)));
    s.show_big_img(s.state.label_text_list[0]);
    await t.nav.backKey();
    await t.flush();
    expect([t.routes().at(-1), s.state.bol]).toEqual([ROUTE, true]);
    await t.nav.backKey();
    await t.flush();
    expect(t.routes()).toEqual(['pages/chechuanshiyong/index']);
  });
});
