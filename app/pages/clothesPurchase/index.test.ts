/*
 * Tests what the clothes tab keeps and what it replaces when its product list and banners load
 * again. `open` scripts both answers and opens the tab; a test may then change an answer and call
 * `showAgain`, which leaves for another tab and returns. The same screen object lives through that
 * switch, so the state from the first load can be compared with the state after the second.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { UNREADABLE } from '../../testing/failures';
import type { Reply } from '../../platform/fake';
import type ClothesPurchaseScreen from './index';

const TAB = 'pages/clothesPurchase/index';
const LIST = { cover_img: '/cover.svg', list: [{ id: 101, name: '纯棉内衣', img: '/a.svg', picture: { upper: [], lower: [] } }] };
/**
 * Three banners let the dot stand at index 2, which a shorter list later puts out of range.
 */
const BANNERS = [{ img: '/b1.svg' }, { img: '/b2.svg' }, { img: '/b3.svg' }];

describe('clothes tab', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The answers are typed `unknown` so that tests can pass malformed ones.
  async function open(list: unknown = ok(LIST), banner: unknown = ok(BANNERS)) {
    t = createTestApp();
    t.server.on('service/list', list as never);
    t.server.on('service/banner', banner as never);
    return t.open<ClothesPurchaseScreen>(TAB);
  }

  async function showAgain() {
    // Away to another tab of this area and back: a show of the tab.
    await t.nav.switchTab('/pages/me/index');
    await t.nav.switchTab('/pages/clothesPurchase/index');
    await t.flush();
  }

  it('should ask the clothes list and the clothes banners on every show', async () => {
    const s = await open();
    // `toEqual` tells "4" from 4: the list is asked with a string, while the banner type is a
    // number.
    expect(t.server.last('service/list')!.body).toEqual({ classify_id: '4' });
    expect(t.server.last('service/banner')!.body).toEqual({ type: 3 });
    expect([s.state.getStatus, s.chcSrc, s.mainImgList.length, s.carouselList.length]).toEqual([true, '/cover.svg', 1, 3]);
    await showAgain();
    expect(t.server.to('service/list')).toHaveLength(2);
    expect(t.server.to('service/banner')).toHaveLength(2);
  });

  it('should stay waiting only while the list answer is out', async () => {
    // The banners are answered here, so their arrival alone must not end the wait.
    const s = await open('none');
    expect(s.state.getStatus).toBe(false);
  });

  // Each row gives the answer, the toast expected and the text left in `products.error`. A refusal
  // shows its message but leaves no error, and an answer without data does neither; the unreadable
  // answers give the same text in both places.
  it.each<[string, Reply, string | undefined, string]>([
    ['a refusal', refuse('暂无商品'), '暂无商品', ''],
    ['an answer without data', ok(null), undefined, ''],
    ...UNREADABLE.map(([what, reply, shown]): [string, Reply, string, string] => [what, reply, shown, shown]),
  ])('should end the wait on %s and keep the list it had', async (_, reply, toast, failure) => {
    const s = await open();
    t.server.on('service/list', reply as never);
    // With the earlier toasts cleared, `undefined` below means that this load showed none.
    t.fake.toasts.length = 0;
    // The first load left this true. Resetting it makes the check below prove that the second load
    // ended its own wait.
    s.state.getStatus = false;
    await showAgain();
    expect(s.state.getStatus).toBe(true);
    expect(s.mainImgList.map((p) => p.id)).toEqual([101]);
    expect([t.fake.lastToast()?.title, s.products.error]).toEqual([toast, failure]);
  });

  it('should take the cover from a refused answer too, and drop it when an answer has none', async () => {
    // The refusal carries data, and the cover is read from it all the same.
    const s = await open(refuse('下架', { cover_img: '/c2.svg' }));
    expect(s.chcSrc).toBe('/c2.svg');
    t.server.on('service/list', ok({ list: [] }));
    await showAgain();
    // A successful empty list does replace the old one, unlike the failed answers above.
    expect([s.chcSrc, s.mainImgList]).toEqual(['', []]);
  });

  it.each([
    ['no rows', ok([])],
    ['no list', ok({})],
    ['a refusal without data', refuse('x')],
    ['no answer', { httpStatus: 502 }],
  ])('should keep the carousel on a banner answer with %s', async (_, reply) => {
    const s = await open();
    t.server.on('service/banner', reply as never);
    await showAgain();
    expect(s.carouselList).toEqual(BANNERS);
  });

  it('should replace the carousel with rows and bring the dot back when it is past the end', async () => {
    const s = await open();
    s.swiperChange(2);
    // The status is the string "0" here, and the rows are still taken.
    t.server.on('service/banner', { status: '0', msg: '', data: [{ img: '/n.svg' }] });
    await showAgain();
    expect(s.carouselList).toEqual([{ img: '/n.svg' }]);
    // Index 2 was valid for three banners; with one row left only 0 is, so the dot returns there.
    expect(s.state.currentDot).toBe(0);
    s.changeIndicatorDots(0);
    expect(s.state.currentDot).toBe(0);
  });

  it('should pass over rows that are no records in both lists', async () => {
    const s = await open(ok({ list: [null, LIST.list[0], 'x'] }), ok([null, { img: '/b1.svg' }]));
    expect(s.mainImgList.map((p) => p.id)).toEqual([101]);
    expect(s.carouselList).toEqual([{ img: '/b1.svg' }]);
    // Once the null row is dropped nothing remains, so this counts as an answer without rows and
    // the carousel stays.
    t.server.on('service/banner', ok([null]));
    await showAgain();
    expect(s.carouselList).toEqual([{ img: '/b1.svg' }]);
  });

  it('should open the product page with the product id, and go back to the home tab', async () => {
    const s = await open();
    // `goDetail` takes the position in the list, not the id: position 0 is product 101, which
    // reaches the query as a string.
    s.goDetail(0);
    await t.flush();
    expect(t.routes()).toEqual([TAB, 'pages/clothesOrder/index']);
    expect(t.nav.top()!.query).toEqual({ id: '101' });
    // The product page is closed first, so that `s.back()` runs with the tab on top.
    await t.nav.back();
    s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});
