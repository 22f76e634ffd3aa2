/*
 * Checks the clothes product page by opening it in a test app with a fake server and platform,
 * then reading the page's state, the requests sent, the toasts and the page stack. In the first
 * group `open` makes a new app for each call and leaves it in the shared `t`, so a test must open
 * the page before it uses `t`. Waits there run on fake timers moved by `t.flush`. The later groups
 * call `specGroups` and `SwiperHeight` directly, without opening a page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type ClothesOrderScreen from './index';
import { specGroups } from './index';
import { SwiperHeight } from '../../components/PictureSwiper/fixSwiperHeight';

const PAGE = 'pages/clothesOrder/index';
const TAB = 'pages/clothesPurchase/index';
/**
 * In a `number` row the second entry is the count and the third picks the period: 2 gives "每月",
 * anything else "每周". So `[2, 6, 2]` reads "每月 6 条".
 */
const RECORD = {
  id: 101,
  name: '纯棉内衣',
  desc: '精梳棉',
  img: '/a.svg',
  img_def: ['/a.svg', '/b.svg'],
  img_text: '<p>好</p>',
  price: '129.00',
  classify_id: 4,
  type: 2,
  add_specs: { color: [[1, '白色']], number: [[1, 2, 1], [2, 6, 2]], size: [[1, 'M']] },
};

describe('clothes product page', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Replies are registered before the page opens, because `onLoad` asks at once. The tab goes
  // beneath it so that going back has somewhere to land, and its own list and banner requests need
  // replies too.
  async function open(opts: { token?: string; reply?: unknown; id?: string; installed?: string[] } = {}) {
    t = createTestApp({ token: opts.token, installed: opts.installed ?? ['com.tencent.mobileqq', 'com.tencent.mm'] });
    t.server.on('service/list', ok({ list: [] }));
    t.server.on('service/banner', ok([]));
    t.server.on('service/info/101', (opts.reply ?? ok(RECORD)) as never);
    await t.open(TAB);
    return t.open<ClothesOrderScreen>(PAGE, { id: opts.id ?? '101' });
  }

  it('should load the record of the query id with the clothes class, behind a loading indicator', async () => {
    t = createTestApp();
    t.server.on('service/info/101', 'none');
    const s = await t.open<ClothesOrderScreen>(PAGE, { id: '101' });
    expect(t.server.last('service/info/101')!.body).toEqual({ classify_id: 4 });
    expect([t.fake.loading, s.getStatus]).toEqual([true, false]);
    t.server.on('service/info/101', ok(RECORD));
    const s2 = await open();
    expect([t.fake.loading, s2.getStatus, s2.detail.name, s2.state.title]).toEqual([false, true, '纯棉内衣', '内衣订购']);
    expect(s2.pictures()).toEqual(['/a.svg', '/b.svg']);
  });

  // `ok(null)` counts as a success but holds no record, so `onLoad` throws its own "加载失败" and
  // `detail` keeps its initial `{}`.
  it.each([
    ['a refusal', refuse('商品已下架'), '商品已下架'],
    ['a success without data', ok(null), '加载失败'],
  ])('should show %s as a message and an empty body', async (_, reply, msg) => {
    const s = await open({ reply });
    expect([t.fake.loading, s.getStatus, s.detail]).toEqual([false, true, {}]);
    expect(s.pictures()).toEqual([]);
    expect(t.fake.lastToast()!.title).toBe(msg);
  });

  it('should stop waiting when no answer comes', async () => {
    const s = await open({ reply: { httpStatus: 500 } });
    expect([t.fake.loading, s.getStatus]).toEqual([false, true]);
  });

  // The id is joined straight onto `service/info/`, so the second value would lead the path out of
  // that folder. A rejected id still ends the wait through a run that throws, and no indicator is
  // put up.
  it.each(['', '1/../../user/info', 'abc'])('should not put the id %j into a request path', async (id) => {
    const s = await open({ id });
    expect(t.server.sent.filter((r) => r.path.startsWith('service/info'))).toEqual([]);
    expect([t.fake.loading, s.getStatus, t.fake.lastToast()!.title]).toEqual([false, true, '商品不存在']);
  });

  it.each([
    ['makePhone', 'pages/keFu/index'],
    ['buy', null],
  ] as const)('without a token %s should say "您还未登录" and open the start page 2000 ms later', async (action, _) => {
    const s = await open();
    s[action]();
    // Stopping at 1999 ms and then moving 1 ms more pins the delay to exactly 2000 ms; a single
    // longer wait would also accept a shorter delay.
    await t.flush(1999);
    expect(t.fake.lastToast()).toMatchObject({ title: '您还未登录', icon: 'none', mask: true });
    expect(t.routes()).toEqual([TAB, PAGE]);
    await t.flush(1);
    expect(t.routes()).toEqual([TAB, PAGE, 'pages/bootPage/index']);
  });

  it('should cancel the start page when the page closes before it opens', async () => {
    const s = await open();
    s.buy();
    s.back();
    // 3000 ms is well past the 2000 ms delay, so a start page that `onUnload` had failed to cancel
    // would appear in the routes.
    await t.flush(3000);
    expect(t.routes()).toEqual([TAB]);
  });

  it('should open customer service, and say the product is not on sale yet, with a login', async () => {
    const s = await open({ token: 'tok' });
    s.buy();
    expect(t.fake.lastToast()).toMatchObject({ title: '产品即将上线，感谢等候', icon: 'none' });
    s.makePhone();
    await t.flush();
    expect(t.routes()).toEqual([TAB, PAGE, 'pages/keFu/index']);
    expect(t.nav.top()!.query).toEqual({});
  });

  it('should share the app picture without a login and without the installed-app checks, and close both sheets with the mask', async () => {
    const s = await open({ installed: [] });
    s.onShare();
    expect(s.share.state.isShareShow).toBe(true);
    s.share.shareQq();
    expect(t.fake.shares.at(-1)).toMatchObject({ provider: 'qq', type: 'image', summary: '澈川app', imageUrl: '/static/image/download.png' });
    expect(s.share.state.isShareShow).toBe(false);
    // Sharing closed the sheet, so it has to be opened again before the next share.
    s.onShare();
    s.share.shareWechat();
    expect(t.fake.shares.at(-1)).toMatchObject({ provider: 'weixin', scene: 'session', type: 'image', imageUrl: '/static/image/download.png' });
    s.onShare();
    s.openChoice();
    s.close();
    expect([s.share.state.isShareShow, s.state.isChoiceShow]).toEqual([false, false]);
    // Still two: closing by the mask shares nothing.
    expect(t.fake.shares).toHaveLength(2);
  });

  // `onBackPress` returns true while a sheet is open, which uses up the key press. Only the third
  // press finds both closed and leaves the page.
  it('should close an open sheet on the back key before it leaves the page', async () => {
    const s = await open();
    s.onShare();
    await t.nav.backKey();
    await t.flush();
    expect([t.routes(), s.share.state.isShareShow]).toEqual([[TAB, PAGE], false]);
    s.openChoice();
    await t.nav.backKey();
    await t.flush();
    expect([t.routes(), s.state.isChoiceShow]).toEqual([[TAB, PAGE], false]);
    await t.nav.backKey();
    await t.flush();
    expect(t.routes()).toEqual([TAB]);
  });

  // Without an answer `getStatus` stays false, which is what makes `onUnload` take the indicator
  // down.
  it('should hide a loading indicator that is still up when the page closes', async () => {
    const s = await open({ reply: 'none' });
    expect(t.fake.loading).toBe(true);
    s.back();
    await t.flush();
    expect(t.fake.loading).toBe(false);
  });

  it('should leave the indicator of the next waiting page up when its late answer comes', async () => {
    let answer!: () => void;
    // `answer` is set only when the request reaches this reply, so it can be called only after
    // `open`.
    const s = await open({ reply: () => new Promise((r) => (answer = () => r(ok(RECORD)))) });
    s.back();
    await t.flush();
    // Another page now waits behind its own indicator.
    t.fake.ui.showLoading();
    answer();
    await t.flush();
    expect(t.fake.loading).toBe(true);
  });
});

describe('product options', () => {
  it('should list colours, counts per week or month, and sizes, leaving out empty groups', () => {
    expect(specGroups(RECORD.add_specs)).toEqual([
      { label: '颜色', values: ['白色'] },
      { label: '数量', values: ['每周 2 条', '每月 6 条'] },
      { label: '尺码', values: ['M'] },
    ]);
    expect(specGroups(null)).toEqual([]);
    // A group that is no array counts as empty, and rows that are no arrays are dropped; otherwise
    // 'bad' would give its second letter as a size.
    expect(specGroups({ color: 'x' as never, size: [[1, 'L'], 'bad' as never] })).toEqual([{ label: '尺码', values: ['L'] }]);
  });
});

describe('fixSwiperHeight', () => {
  it('should size the swiper to the window width by the picture that loaded last', () => {
    const t = createTestApp({ windowWidth: 375 });
    void t;
    const sw = new SwiperHeight();
    expect(sw.state.swiperHeight).toBeUndefined();
    // The height is window width × picture height / picture width: 375 × 500 / 750 = 250, and for
    // the next picture 375 × 900 / 750 = 450.
    sw.fixSwiperHeight({ width: 750, height: 500 });
    expect(sw.state.swiperHeight).toBe(250);
    sw.fixSwiperHeight({ width: 750, height: 900 });
    expect(sw.state.swiperHeight).toBe(450);
    // A picture without a size gives no ratio, so the last height stays.
    sw.fixSwiperHeight({ width: 0, height: 0 });
    expect(sw.state.swiperHeight).toBe(450);
  });

  it('should keep the reserved ratio until a picture loads, then follow the pictures', () => {
    createTestApp({ windowWidth: 375 });
    expect(new SwiperHeight().height()).toBeUndefined();
    // The ratio is height to width: 375 × 2 / 3 = 250, until a picture with a real size replaces
    // it.
    const sw = new SwiperHeight(2 / 3);
    expect(sw.height()).toBe(250);
    sw.fixSwiperHeight({ width: 0, height: 0 });
    expect(sw.height()).toBe(250);
    sw.fixSwiperHeight({ width: 750, height: 900 });
    expect(sw.height()).toBe(450);
  });

  it('should follow the picture on show with both swiper events', () => {
    const sw = new SwiperHeight();
    sw.changeIndicatorDots(2);
    expect(sw.state.currentDot).toBe(2);
    sw.swiperChange(1);
    expect(sw.state.currentDot).toBe(1);
  });
});
