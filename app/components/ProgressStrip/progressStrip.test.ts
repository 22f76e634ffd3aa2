// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { UNREADABLE } from '../../testing/failures';
import { ProgressStrip, riderPhone, splitName, type StripVariant } from './progressStrip';
import type { Reply } from '../../platform/fake';
import ProgressStripView from './ProgressStrip.vue';
import { settings, baseUrl } from '../../static/config';

/**
 * Rebuilt before each test, so queued replies, toasts, modals and routes start fresh for every
 * case.
 */
let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  // The view needs a DOM, whose origin is not the harness's default.
  t = createTestApp({ token: 'tok', apiBase: baseUrl, barePages: true });
});

/**
 * `extra` is spread last, so it overrides any default, and a given `classify` replaces the whole
 * object.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({ id, service_id: 1, type: 1, status: 12, progress: '正在上门取衣', classify: { name: `服务${id}(48小时)` }, ...extra });
/**
 * Places the arguments under keys '1' to '5' by position; one left out becomes false. `five(false,
 * rec(8))` puts the record under '2' and false under the other four.
 */
const five = (...vals: unknown[]) => Object.fromEntries(['1', '2', '3', '4', '5'].map((k, i) => [k, vals[i] ?? false]));

/**
 * The variant passed here becomes the strip's own, whatever the constructor was given. The load is
 * not awaited, so the flush is what lets its answer land.
 */
async function load(strip: ProgressStrip, variant: 'home' | 'me') {
  void strip.getProgress(variant);
  await t.flush();
}

describe('progress strip', () => {
  // `rows` leaves service 3 out, while `xiadan`, `quxiaoId` and `care` count it. In the third case
  // record 7 supplies the id although only record 8 draws a row.
  it.each([
    ['nothing runs', five(), { rows: 0, show: false, xiadan: true, quxiaoId: '', care: false }],
    ['only service 3 runs', five(false, rec(7, { service_id: '3' })), { rows: 0, show: false, xiadan: false, quxiaoId: 7, care: true }],
    ['service 3 first, another later', five(rec(7, { service_id: 3 }), false, rec(8)), { rows: 1, show: true, xiadan: false, quxiaoId: 7, care: true }],
    ['only a clothes delivery', five(rec(9, { type: 2, status: 21 })), { rows: 1, show: true, xiadan: false, quxiaoId: 9, care: false }],
  ])('should read %s', async (_n, data, want) => {
    t.server.on('in_progress', ok(data));
    const strip = new ProgressStrip();
    await load(strip, 'home');
    const s = strip.state;
    // An empty key stays in `progress` as false, so records are counted, not entries: five false
    // values give length 5 but 0 rows.
    expect([s.progress.filter(Boolean).length, s.isShowProgress, s.xiadan, s.quxiaoId, s.careRunning]).toEqual([want.rows, want.show, want.xiadan, want.quxiaoId, want.care]);
    expect(t.server.last('in_progress')!.body).toEqual({ type: 2 });
  });

  // The last column is the hold in milliseconds: 0 where an answer ends it, 1500 where nothing
  // comes and the timer has to.
  it.each([
    ['its first answer', ok(five(rec(8))), 0],
    ['a refusal', refuse('失败', null), 0],
    ['no answer', () => new Promise(() => undefined), 1500],
  ])('should have the page hold back what lies below it until %s, and not again on a reload', async (_n, reply, wait) => {
    await t.nav.start();
    t.server.on('in_progress', reply as never);
    // The hold needs a host, since `getProgress` raises `waiting` and starts its timer only when
    // the strip has a page.
    const strip = new ProgressStrip('home', t.top());
    void strip.getProgress();
    // Checked before any flush, because `waiting` must rise in the same call that starts the load.
    expect(strip.first.waiting).toBe(true);
    // Stops one millisecond short: at 1499 the unanswered load still holds the page, and the next
    // millisecond ends it.
    await t.flush(wait ? wait - 1 : 0);
    expect(strip.first.waiting).toBe(!!wait);
    await t.flush(1);
    expect(strip.first.waiting).toBe(false);
    t.server.on('in_progress', ok(five(rec(9))));
    // `held` stays true after the first load, so a reload never raises `waiting`, even while its
    // answer is pending.
    void strip.getProgress();
    expect(strip.first.waiting).toBe(false);
  });

  it('should keep false values in key order and drop service 3 records', async () => {
    t.server.on('in_progress', ok(five(false, rec(7, { service_id: 3 }), rec(8))));
    const strip = new ProgressStrip();
    await load(strip, 'home');
    // Five keys less the service 3 record under '2' leave four entries: false, 8, false, false.
    expect(strip.state.progress.map((v) => (v ? v.id : v))).toEqual([false, 8, false, false]);
  });

  it('should keep the home strip on a refusal, and empty the me strip on an answer without the keys', async () => {
    t.server.once('in_progress', ok(five(rec(8))));
    const home = new ProgressStrip();
    const me = new ProgressStrip('me');
    await load(home, 'home');
    t.server.once('in_progress', ok(five(rec(8))));
    await load(me, 'me');
    // The same refusal takes two paths. On the home tab `okData` rejects and the state is left
    // alone; on the me tab its null data is applied, and without any of the five keys `progress`
    // becomes empty.
    t.server.on('in_progress', refuse('失败', null));
    await load(home, 'home');
    await load(me, 'me');
    expect(home.state.isShowProgress).toBe(true);
    expect(me.state).toMatchObject({ progress: [], isShowProgress: false });
    expect(t.errors).toEqual([]);
  });

  // Each unreadable reply runs on both tabs. The refusal runs on home only, where it counts as a
  // failed load with a message but no toast; the me tab would apply it as an answer.
  it.each<[string, StripVariant, Reply, string[], string]>([
    ...UNREADABLE.flatMap(([what, reply, shown]) => (['home', 'me'] as const).map((variant): [string, StripVariant, Reply, string[], string] => [what, variant, reply, [shown], shown])),
    ['a refusal', 'home', refuse('请先登录'), [], '请先登录'],
  ])('should keep the strip on %s on the %s tab, with what the user was told as its failure', async (_what, variant, reply, toasts, failure) => {
    // A good first load gives the strip a row, so that keeping it can be told from never having
    // had one.
    t.server.once('in_progress', ok(five(rec(8))));
    const strip = new ProgressStrip(variant);
    await load(strip, variant);
    t.server.on('in_progress', reply);
    await load(strip, variant);
    expect([strip.state.isShowProgress, t.fake.toastTexts(), strip.load.error]).toEqual([true, toasts, failure]);
  });

  it('should drop an older answer that comes after the latest one', async () => {
    let release!: () => void;
    // One-time replies are used in order: the first request hangs until `release`, the second is
    // answered at once with nothing running.
    t.server.once('in_progress', () => new Promise((r) => (release = () => r(ok(five(rec(8)))))));
    t.server.once('in_progress', ok(five()));
    const strip = new ProgressStrip();
    void strip.getProgress('home');
    await load(strip, 'home');
    release();
    await t.flush();
    // Had the older answer landed, record 8 would have turned `isShowProgress` true and `xiadan`
    // false.
    expect(strip.state).toMatchObject({ isShowProgress: false, xiadan: true });
  });

  it('should open the task log with the id and the service name whole, once for a double tap', async () => {
    await t.nav.start();
    const strip = new ProgressStrip('home', t.top());
    // "&" and "=" separate the parts of a query string, so the title arrives whole only if it is
    // encoded on the way.
    strip.goStep(rec(9, { classify: { name: 'A&B=C' } }) as never);
    strip.goStep(rec(9) as never);
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/steps/index']);
    // The title is the first tap's, and the numeric id 9 reaches the page as text.
    expect(t.nav.top()!.query).toEqual({ id: '9', title: 'A&B=C' });
  });

  it('should let no answer of a closed page land: neither the strip nor the rider call', async () => {
    await t.nav.start();
    // A second page is opened so that `back` has one to close, and the strip is bound to that
    // page.
    await t.nav.push('/pages/set/index');
    const strip = new ProgressStrip('home', t.top());
    // Holds both answers back until the page has closed; released together, they would otherwise
    // give a shown strip and one modal.
    const late: (() => void)[] = [];
    t.server.on('in_progress', () => new Promise((r) => late.push(() => r(ok(five(rec(8)))))));
    t.server.on('distribution_log/8', () => new Promise((r) => late.push(() => r(ok({ list: [], count: 0, phone: { rider_1: '13800000002' } })))));
    void strip.getProgress('home');
    void strip.riderModal(rec(8) as never);
    await t.flush();
    await t.nav.back();
    late.forEach((f) => f());
    await t.flush();
    expect([strip.state.isShowProgress, t.fake.modals.length]).toEqual([false, 0]);
  });

  it.each([
    [{ rider_1: '13800000002', rider_2: '13900000000' }, '13800000002'],
    [{ rider_1: '', rider_2: '13900000000' }, '13900000000'],
    [{ rider_1: null, rider_2: null }, ''],
    [null, ''],
  ])('should take the rider phone of %j as %s', (phone, want) => {
    expect(riderPhone(phone)).toBe(want);
  });

  it('should offer a known rider on both tabs and dial only on confirm', async () => {
    t.server.on('distribution_log/5', ok({ list: [], count: 0, phone: { rider_1: '13800000002', rider_2: null } }));
    const strip = new ProgressStrip('home');
    void strip.riderModal(rec(5) as never);
    await t.flush();
    // `confirmVal` given to `showModal` reaches the platform as `confirmText`.
    expect(t.fake.modals[0].opts).toMatchObject({ title: '联系商务专员', content: '13800000002', confirmText: '确定' });
    t.fake.modals[0].cancel();
    await t.flush();
    expect(t.fake.dialled).toEqual([]);
    void strip.riderModal(rec(5) as never);
    await t.flush();
    // The cancelled modal stays in the list, so the second offer is at index 1.
    t.fake.modals[1].confirm();
    await t.flush();
    expect(t.fake.dialled).toEqual(['13800000002']);
  });

  it('should tell the home tab to wait, and offer the fallback contact on the me tab, without a rider', async () => {
    t.server.on('distribution_log/5', ok({ list: [], count: 0, phone: { rider_1: null, rider_2: null } }));
    const home = new ProgressStrip('home');
    void home.getRiderPhone(5);
    await t.flush();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请等待分配商务专员', icon: 'none', mask: true });
    expect(t.fake.modals).toHaveLength(0);
    const me = new ProgressStrip('me');
    void me.getRiderPhone(5);
    await t.flush();
    expect(t.fake.modals[0].opts.content).toBe(settings.fallbackContact);
    // The number is stored before the modal is answered, so it is there without a confirm.
    expect(me.state.riderPhone).toBe(settings.fallbackContact);
  });

  it('should show the refusal of the rider lookup, also one without data', async () => {
    t.server.on('distribution_log/5', refuse('订单不存在', null));
    void new ProgressStrip('me').getRiderPhone(5);
    await t.flush();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '订单不存在', icon: 'none' });
    // A refused lookup ends before the fallback is chosen, so even the me tab opens no modal.
    expect(t.fake.modals).toHaveLength(0);
  });
});

describe('progress strip view', () => {
  // Gives the bar's status class and inline style, or null when the row has no bar. The shared
  // `fill` class is removed, so '' means no status class.
  const widthOf = async (type: unknown, status: unknown) => {
    t.server.on('in_progress', ok(five(rec(1, { type, status }))));
    const strip = new ProgressStrip();
    await load(strip, 'home');
    const w = mount(ProgressStripView, { props: { strip, variant: 'home' } });
    const fill = w.find('[data-test="strip-fill"]');
    return fill.exists() ? [fill.classes().filter((c) => c !== 'fill').join(''), fill.attributes('style') ?? ''] : null;
  };

  // Type and status may each be a number or a string. A status outside its type's set, such as 12
  // for type 2, gets no class.
  it.each([
    [1, 10, 'cancel', 'width: 0'],
    [1, '11', 'wait', 'width: 12.5%'],
    [1, 13, 'isTake', 'width: 37.5%'],
    [1, 15, 'cleaning', 'width: 60%'],
    [1, 19, 'complete', 'width: 100%'],
    [1, 20, '', '112'],
    [2, 21, 'haveOrder', '112'],
    [2, '22', 'reachShop', '112'],
    [2, 23, 'pending', 'width: 50%'],
    [2, 24, 'complete', 'width: 100%'],
    [2, 12, '', '112'],
    ['1', 14, 'pending', 'width: 50%'],
  ])('should fill the bar of type %s status %s with class "%s" and %s', async (type, status, cls, width) => {
    const [c, style] = (await widthOf(type, status))!;
    expect(c).toBe(cls);
    expect(style).toContain(width);
  });

  // Type 3 is not service 3: the record keeps `service_id` 1, so its row is drawn, only without a
  // bar.
  it('should draw no bar for a type 3 record, but its name and rider icon', async () => {
    expect(await widthOf(3, 12)).toBeNull();
    const w = mount(ProgressStripView, { props: { strip: (() => { const s = new ProgressStrip(); s.state.progress = [rec(1, { type: 3 }) as never]; return s; })(), variant: 'home' } });
    expect(w.find('[data-test="strip-rider"]').exists()).toBe(true);
    expect(w.text()).toContain('服务1(48小时)');
  });

  // Text from a second "(" on is dropped, and a "(" with nothing after it gives an empty second
  // line.
  it.each([
    ['全年衣物朗护(48小时)', ['全年衣物朗护', '(48小时)']],
    ['商务(制服(24小时)', ['商务', '(制服']],
    ['单次朗护', ['单次朗护', '']],
    ['单次(', ['单次', '']],
  ])('should split %s on the me tab into %j', (name, lines) => {
    expect(splitName(name)).toEqual(lines);
  });

  // Both views share one strip whose own variant is home, so the `variant` prop alone decides how
  // the name is drawn.
  it('should draw the me tab name on two lines and the home name whole', async () => {
    const strip = new ProgressStrip();
    strip.state.progress = [rec(1) as never];
    const me = mount(ProgressStripView, { props: { strip, variant: 'me' } });
    expect(me.findAll('.name .line').map((x) => x.text())).toEqual(['服务1', '(48小时)']);
    const home = mount(ProgressStripView, { props: { strip, variant: 'home' } });
    expect(home.findAll('.name .line').map((x) => x.text())).toEqual(['服务1(48小时)']);
  });
});
