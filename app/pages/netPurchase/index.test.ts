/*
 * Covers the care-service tab in two parts: the live page against a faked server, and the pure
 * layout function on fixed entries. In the page tests, every show or tap sends a category request
 * and then, if that gave a list, an entries request. The tests therefore check which category ids
 * were sent and which entries ended up shown. Replies are registered by path, and a one-time reply
 * takes precedence over the standing one, which is how single loads are delayed or changed.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type NetPurchaseScreen from './index';
import { listLayout, type Entry } from './index';

const TAB = 'pages/netPurchase/index';
/**
 * The type-2 category sits at index 1, so a button's place in the strip differs from its index
 * here: the second button has index 2. One type is the text '1' to show that it counts as the
 * number 1.
 */
const CATS = [
  { id: 1, name: '全年朗护', type: 1 },
  { id: 4, name: '澈川衣品', type: 2 },
  { id: 2, name: '健身朗护', type: '1' },
  { id: 3, name: '商务朗护', type: 1 },
];
const entry = (id: number, classify_id: number | string, type: number | string, upper: string[] = [], lower: string[] = []): Entry => ({
  id,
  classify_id,
  type,
  name: `服务${id}`,
  img: `/e${id}.svg`,
  picture: { upper, lower },
});

describe('care-service tab', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open(cats: unknown = CATS) {
    // The app is made here and not in the setup, so a test must call this before it touches the
    // server or the navigation.
    t = createTestApp();
    t.server.on('classify', ok(cats));
    // The entry's id echoes the first category id asked: '1,2,3' gives entry 1 and '2' gives entry
    // 2. A first part that yields 0 or NaN falls back to 9.
    t.server.on('service/list', (body: { classify_id: string }) => ok({ list: [entry(Number(body.classify_id.split(',')[0]) || 9, 1, 1)] }));
    return t.open<NetPurchaseScreen>(TAB);
  }

  // Lists every entries request since the app was made, so the load made by opening the page comes
  // first in each expectation.
  const sentIds = () => t.server.to('service/list').map((r) => r.body.classify_id);

  it('should ask every type-1 category when none is chosen, and show buttons for those only', async () => {
    const s = await open();
    expect(t.server.to('classify')[0].body).toEqual({});
    expect(sentIds()).toEqual(['1,2,3']);
    expect(s.buttons().map((b) => [b.cat.name, b.index])).toEqual([
      ['全年朗护', 0],
      ['健身朗护', 2],
      ['商务朗护', 3],
    ]);
  });

  it('should send an empty id text for an empty category list', async () => {
    const s = await open([]);
    expect(sentIds()).toEqual(['']);
    expect(s.buttons()).toEqual([]);
  });

  it('should start no list request when the category answer carries no list', async () => {
    // A null answer is refused before the categories are stored or the second request is built.
    const s = await open(null);
    expect(sentIds()).toEqual([]);
    expect(s.state.itemArr).toEqual([]);
  });

  it('should narrow to a tapped category, mark it, and show all again on the next show', async () => {
    const s = await open();
    s.itemClick(2);
    await t.flush();
    expect(sentIds()).toEqual(['1,2,3', '2']);
    expect([s.state.currentGraphicIdx, s.state.isAll, s.services.value.all]).toEqual([2, true, false]);
    // Away to another tab of this area and back: a show of the tab.
    await t.nav.switchTab('/pages/me/index');
    await t.nav.switchTab('/pages/netPurchase/index');
    await t.flush();
    expect(sentIds()).toEqual(['1,2,3', '2', '1,2,3']);
    // A show does not reset the bar's look.
    expect([s.state.currentGraphicIdx, s.state.isAll, s.services.value.all]).toEqual([null, true, true]);
    s.allClick();
    await t.flush();
    expect(s.state.isAll).toBe(false);
  });

  it('should read the chosen category when the category answer arrives, not at the tap', async () => {
    const s = await open();
    // The choice changes to index 3 while the category request is on its way. The page reads the
    // choice only after that answer, so id 3 is sent and not id 1 of the tapped index 0.
    t.server.once('classify', async () => {
      s.state.currentGraphicIdx = 3;
      return ok(CATS);
    });
    s.itemClick(0);
    await t.flush();
    expect(sentIds().at(-1)).toBe('3');
  });

  it('should end two quick taps with the list of the marked category, whichever answer comes last', async () => {
    const s = await open();
    let releaseFirst!: () => void;
    // Holds the first tap's entries back until releaseFirst is called; the second tap gets its
    // reply at once.
    t.server.once('service/list', () => new Promise((r) => (releaseFirst = () => r(ok({ list: [entry(1, 1, 1)] })))));
    t.server.once('service/list', ok({ list: [entry(2, 2, 1)] }));
    s.itemClick(0);
    // Lets the first tap get as far as its entries request, so that it takes the held reply and
    // the second tap takes the next one.
    await t.flush();
    s.itemClick(2);
    await t.flush();
    expect(s.services.value.entries.map((e) => e.id)).toEqual([2]);
    releaseFirst();
    await t.flush();
    expect(s.state.currentGraphicIdx).toBe(2);
    expect(s.services.value.entries.map((e) => e.id)).toEqual([2]);
  });

  it('should pass over rows that are no records instead of breaking the strip and the list', async () => {
    // The leading null would shift each index by one if it were kept. Rows are filtered before
    // they are stored, so indexes refer to the cleaned list.
    const s = await open([null, ...CATS, 'x']);
    t.server.on('service/list', ok({ list: [null, entry(5, 1, 1), 7] }));
    s.allClick();
    await t.flush();
    expect(sentIds().at(-1)).toBe('1,2,3');
    expect(s.buttons().map((b) => b.cat.name)).toEqual(['全年朗护', '健身朗护', '商务朗护']);
    expect(s.blocks().map((b) => b.kind)).toEqual(['row']);
  });

  it.each([
    ['a refusal', refuse('失败'), []],
    ['an answer without a list', ok({}), []],
    // The request client tells what went wrong.
    ['an HTTP error', { httpStatus: 500 }, ['服务繁忙，请稍后再试']],
  ])('should keep the shown list on %s, with no message of its own', async (_, reply, said) => {
    const s = await open();
    t.server.on('service/list', reply as never);
    s.itemClick(0);
    await t.flush();
    // Entry 1 came from the opening load; a failed load leaves the earlier value in place.
    expect(s.services.value.entries.map((e) => e.id)).toEqual([1]);
    expect(t.fake.toastTexts()).toEqual(said);
  });

  it.each([
    [1, 'pages/familyLanghu/index'],
    ['2', 'pages/fitnessLanghu/index'],
    [3, 'pages/businessLanghu/index'],
  ])('should open the care-service page of class %j with the entry id', async (cls, route) => {
    const s = await open();
    // Puts the entries in directly, with the wanted one at index 1, so a page that ignored the
    // index would send id 7.
    s.services.set({ entries: [entry(7, 1, 1), entry(31, cls, 1)], all: true });
    s.goBuy(1);
    await t.flush();
    expect(t.routes()).toEqual([TAB, route]);
    expect(t.nav.top()!.query).toEqual({ id: '31' });
  });

  it.each([4, 0, '', null])('should open nothing for an entry of class %j', async (cls) => {
    const s = await open();
    s.services.set({ entries: [entry(7, cls as never, 1)], all: true });
    s.goBuy(0);
    // Index 5 lies past the single entry, so no entry is found and nothing opens.
    s.goBuy(5);
    await t.flush();
    expect(t.routes()).toEqual([TAB]);
  });
});

describe('care-service list layout', () => {
  const list = [entry(1, 1, 1, ['u1a', 'u1b'], ['l1']), entry(2, 4, 2, ['u2'], ['l2']), entry(3, 2, '1')];
  const draw = (all: boolean) => listLayout(list, all).map((b) => (b.kind === 'pic' ? b.src : `row${b.entry.id}`));

  it('should draw each entry in turn for all categories, with rows only for care plans', () => {
    // Entry 2 has type 2, so only its pictures appear. Entry 3 has no pictures and its type is the
    // text '1', so it gives just a row.
    expect(draw(true)).toEqual(['u1a', 'u1b', 'row1', 'l1', 'u2', 'l2', 'row3']);
  });

  it('should draw every upper picture, every row, then every lower picture for one category', () => {
    // Here row2 does appear: the type test applies only to the all-categories layout.
    expect(draw(false)).toEqual(['u1a', 'u1b', 'u2', 'row1', 'row2', 'row3', 'l1', 'l2']);
  });

  it('should draw nothing for an empty list and survive entries without pictures', () => {
    expect(listLayout([], false)).toEqual([]);
    expect(listLayout([{ id: 1, classify_id: 1, type: 1, picture: null }], true)).toHaveLength(1);
  });
});
