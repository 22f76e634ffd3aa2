// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import { refreshing } from '../../runtime/pull';
import { elapsedText } from '../../common/deadline';
import ReceiveOrderScreen, { blocks, placeText, type RiderTask } from './index';
import View from './index.vue';
import { baseUrl } from '../../static/config';
import { LOGO } from '../../common/ownPictures';

const ROUTE = 'pages/receiveOrder/index';
/**
 * The position is the tab number used throughout: 0 new tasks, 1 to pick up, 2 delivering.
 * `PATHS[tab]` is therefore the list that tab loads, and reordering these breaks the tables below.
 */
const PATHS = ['distribution_pool', 'distribution_wait', 'distribution_delivery'] as const;
const MINUTE = 60000;
/**
 * The two places share a district and differ in the street and in `is_landry`. Swapped as start
 * and end, they make a leg to the care centre or one away from it.
 */
const HOME = { province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', is_landry: false };
const CENTRE = { province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通西大街15号', is_landry: true };
const WARN_TAKE = '您有一个取衣订单即将超时';
const WARN_SEND = '您有一个配送订单即将超时';

/**
 * A complete task whose fields a case overrides through `o`, spread last so that it wins. The two
 * times have different units: `remained` is in milliseconds and `surplus_time` in whole minutes,
 * so both defaults mean 80 minutes.
 */
const task = (id: number, o: Partial<RiderTask> = {}): RiderTask => ({
  id,
  status: 11,
  remained: 80 * MINUTE,
  surplus_time: 80,
  Fortherestof: 0,
  revenue: '8.00',
  add_address: { start: HOME, end: CENTRE },
  laundry: { name: '澈川朗护中心(望京店)' },
  user_id: 'CC10001',
  username: '张三',
  phone: '13800000001',
  user: { phone: '13800000001' },
  service_no: `LH${id}`,
  mt_type: 0,
  service: '全年衣物朗护',
  number: 3,
  outside: 2,
  km: 3.2,
  note: null,
  ...o,
});
const listed = (...tasks: RiderTask[]) => ok({ list: tasks });

describe('rider task board', () => {
  let t: TestApp;
  let t0: number;
  /** Each list request: its endpoint and the second after the start at which it went out. */
  let log: [string, number][];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00+08:00'));
    // Read after the clock is set, since the logged seconds and `until` count from it.
    t0 = Date.now();
    log = [];
    t = createTestApp({ token: 'rider-token', apiBase: baseUrl });
    t.server.on('user/info', ok({ nick_name: '王骑', head_img: '', money: '12.5' }));
    t.server.on('system_setup', ok('400-800-0000'));
    // Each list starts out empty, so a case names just the lists it needs. `serve` uses `t`, `t0`
    // and `log`, which must be set by now.
    for (const p of PATHS) serve(p, listed());
  });
  afterEach(() => vi.useRealTimers());

  /** Answers a list endpoint, noting when each request went out. */
  function serve(path: string, reply: Reply) {
    // The request is logged before its reply is worked out, so one that is left unanswered counts
    // too. A reply given as a function runs at request time and can depend on the clock.
    t.server.on(path, (body, req) => {
      log.push([path, (Date.now() - t0) / 1000]);
      return typeof reply === 'function' ? reply(body, req) : reply;
    });
  }
  // Turns the log into the seconds of the requests per endpoint, in sending order; an endpoint
  // that was not asked gives an empty array.
  const asked = () => Object.fromEntries(PATHS.map((p) => [p, log.filter(([q]) => q === p).map(([, at]) => at)]));

  async function open(replies: Partial<Record<(typeof PATHS)[number], Reply>> = {}) {
    // Served before the board opens, so that its first load already meets these replies.
    for (const [p, r] of Object.entries(replies)) serve(p, r);
    // The board is pushed over another page, as the me tab pushes it.
    await t.nav.push('/pages/orderStatistics/index');
    return t.open<ReceiveOrderScreen>(ROUTE);
  }

  /** Runs the clock to `s` seconds after the board opened. */
  const until = (s: number) => t.flush(t0 + s * 1000 - Date.now());

  describe('the poll of the open tab', () => {
    // A step is a second after the start and what happens to the board at that moment.
    type Step = [number, (b: ReceiveOrderScreen) => unknown];
    // Calls the top page's hook directly: the app goes to the background while the route stack
    // stays as it is.
    const hide = (b: ReceiveOrderScreen) => t.nav.hook(t.nav.top(), 'onHide') ?? b;
    const show = (b: ReceiveOrderScreen) => t.nav.hook(t.nav.top(), 'onShow') ?? b;
    // A row holds the name, the steps, the second at which to stop and the expected request times.
    // With a period of 60 s, a tap at 70 gives 70, 130 and 190, the next being past the end at
    // 200. A board covered from 30 to 200 misses 60, 120 and 180, then asks at 200 and 260; one
    // covered from 30 to 50 misses nothing and keeps its poll at 60.
    const cases: [string, Step[], number, Record<string, number[]>][] = [
      ['open: at once and every 60 s', [], 130, { distribution_pool: [0, 60, 120] }],
      ['"待取衣" at 70 s: at once and 60 s on, the new tasks no more', [[70, (b) => b.itemClick(1)]], 200, { distribution_pool: [0, 60], distribution_wait: [70, 130, 190] }],
      ['a second tap starts the period anew', [[70, (b) => b.itemClick(1)], [100, (b) => b.itemClick(1)]], 200, { distribution_pool: [0, 60], distribution_wait: [70, 100, 160] }],
      ['covered by a pushed page: none; shown again after a period: at once', [[30, () => t.nav.push('/pages/myAccount/index')], [200, () => t.nav.back()]], 270, { distribution_pool: [0, 200, 260] }],
      ['covered briefly: the period goes on', [[30, () => t.nav.push('/pages/myAccount/index')], [50, () => t.nav.back()]], 130, { distribution_pool: [0, 60, 120] }],
      ['the app in the background: none; back in front: at once', [[10, hide], [150, show]], 215, { distribution_pool: [0, 150, 210] }],
      ['closed: none', [[30, () => t.nav.back()]], 300, { distribution_pool: [0] }],
    ];
    it.each(cases)('%s', async (_name, steps, end, expected) => {
      const b = await open();
      for (const [at, step] of steps) {
        await until(at);
        await step(b);
        // Lets the requests of this step go out before the clock moves on, so they are logged at
        // the step's own second.
        await t.flush();
      }
      await until(end);
      // The empty arrays come first and the expected ones replace them, so an endpoint the row
      // does not name must have sent nothing.
      expect(asked()).toEqual({ distribution_pool: [], distribution_wait: [], distribution_delivery: [], ...expected });
    });

    it('should show a tapped tab first and send its list once that frame is drawn', async () => {
      const b = await open();
      await until(10);
      const frames: (() => void)[] = [];
      // Holds back the callbacks that wait for a drawn frame, so the case decides when the frame
      // counts as drawn.
      t.fake.device.afterPaint = (fn) => void frames.push(fn);
      const tapped = b.itemClick(1);
      // The tab has changed at once, although its request is still waiting for the frame.
      expect(b.current).toBe(1);
      await t.flush();
      expect(asked().distribution_wait).toEqual([]);
      frames.forEach((drawn) => drawn());
      await tapped;
      expect(asked().distribution_wait).toEqual([10]);
      // A board closed before the frame is out sends nothing.
      const again = b.itemClick(2);
      await t.nav.back();
      // The first callback belonged to the earlier tap and has run; those after it come from the
      // second tap, whose board is closed by now.
      frames.slice(1).forEach((drawn) => drawn());
      await again;
      await t.flush();
      expect(asked().distribution_delivery).toEqual([]);
    });

    it('should send no second poll while one waits for its answer', async () => {
      await open();
      // The first load has been answered, so the request left waiting is the poll at 60 s.
      serve('distribution_pool', 'none');
      await until(119);
      expect(asked().distribution_pool).toEqual([0, 60]);
    });

    it('should load on a pull-down, start the period anew and stop the indicator after 1000 ms', async () => {
      const b = await open();
      await until(40);
      // Set by hand to stand for the indicator the pull gesture shows; the board has to clear it.
      refreshing.value = true;
      b.onPullDownRefresh();
      await until(40.9);
      expect(refreshing.value).toBe(true);
      await until(41);
      expect(refreshing.value).toBe(false);
      await until(110);
      // The pull at 40 s restarts the period, so the next poll falls at 100 s and the one due at
      // 60 s is not sent.
      expect(asked().distribution_pool).toEqual([0, 40, 100]);
    });
  });

  describe('late answers', () => {
    it('should drop a poll’s answer from before a grab once the grab’s reload is newer', async () => {
      const grabbed = task(7);
      // Takes the resolver of the poll's reply, so that the poll can be answered after the grab's
      // reload.
      let answerPoll: (r: Reply) => void = () => undefined;
      const b = await open({ distribution_pool: listed(grabbed, task(8)) });
      expect(b.list().map((x) => x.id)).toEqual([7, 8]);
      // The single reply goes to the next list request, the poll at 60 s. The reload after the
      // grab then gets the standing reply set below, which lists task 8 alone.
      t.server.once('distribution_pool', () => new Promise<Reply>((r) => (answerPoll = r)));
      t.server.on('distribution_rob/7', ok(null, '抢单成功'));
      serve('distribution_pool', listed(task(8)));
      await until(60);
      expect(t.server.to('distribution_pool')).toHaveLength(2);
      await b.grabPurchase(grabbed);
      expect(t.fake.lastToast()).toMatchObject({ title: '抢单成功', icon: 'success', mask: true });
      expect(b.list().map((x) => x.id)).toEqual([8]);
      // The late answer still holds task 7. Were it applied, the task just grabbed would come back
      // as a new one.
      answerPoll(listed(grabbed, task(8)));
      await t.flush();
      expect(b.list().map((x) => x.id)).toEqual([8]);
    });
  });

  describe('count-downs', () => {
    // Minutes are rounded down: 3600000 ms is 60 minutes, while 3599000 ms is 59.98 and shows 59.
    // Zero is still time left and -1 is overdue by one minute. Status 18 changes the wording from
    // fetching the clothes to delivering them.
    it.each([
      ['remained 4800000', 0, { remained: 4800000 }, '需在80分钟内取衣'],
      ['remained 3600000', 0, { remained: 3600000 }, '需在60分钟内取衣'],
      ['remained 3599000', 0, { remained: 3599000 }, '需在59分钟内取衣'],
      ['remained −60000', 0, { remained: -60000 }, '已超时 1 分钟'],
      ['status 18 on a new task', 0, { remained: 600000, status: 18 }, '需在10分钟内送衣'],
      ['surplus_time 0', 1, { surplus_time: 0 }, '离取衣时间还剩0分钟'],
      ['surplus_time −1', 1, { surplus_time: -1 }, '已超时 1 分钟'],
      ['surplus_time 90 on its way back', 2, { surplus_time: 90, status: 18 }, '离送衣时间还剩90分钟'],
      ['surplus_time −75 on its way', 2, { surplus_time: -75 }, '已超时 75 分钟'],
    ] as const)('should show %s (tab %i) as "%s"', async (_c, tab, o, shown) => {
      const b = await open({ [PATHS[tab]]: listed(task(1, o as Partial<RiderTask>)) });
      await b.itemClick(tab);
      const w = mount(View, { props: { screen: b } });
      // White space is removed on both sides, so line breaks in the template do not matter.
      expect(w.find('[data-test="task-head"] .count').text().replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''));
    });

    // A tab switch asks the tab's list again: what it shows meanwhile, and what the answer changes,
    // are the cards already drawn, not new ones.
    it('should keep the cards of a tab across a switch away and back, and each card of a task across a list that lands again', async () => {
      serve('distribution_wait', listed(task(1), task(2), task(3)));
      serve('distribution_delivery', listed(task(9)));
      const b = await open();
      const w = mount(View, { props: { screen: b } });
      await b.itemClick(1);
      await t.flush();
      // Collects the elements themselves rather than their text, so that a redrawn card can be
      // told from a kept one.
      const cards = () => w.findAll('[data-open="1"] [data-test="task-card"]').map((c) => c.element);
      const drawn = cards();
      expect(w.findAll('[data-open="1"] [data-test="task-card"]').map((c) => c.attributes('data-id'))).toEqual(['1', '2', '3']);
      await b.itemClick(2);
      await t.flush();
      expect(w.findAll('[data-open="1"] [data-test="task-card"]').map((c) => c.attributes('data-id'))).toEqual(['9']);
      await b.itemClick(1);
      await t.flush();
      expect(cards()).toEqual(drawn);
      // `toEqual` would accept a new card that looks the same; `toBe` requires the very node drawn
      // before.
      for (const [a, b2] of cards().map((c, i) => [c, drawn[i]])) expect(a).toBe(b2);
      serve('distribution_wait', listed(task(2), task(3)));
      await b.itemClick(2);
      await b.itemClick(1);
      await t.flush();
      // Task 1 has left the list: the cards of 2 and 3 stay the ones drawn.
      expect(cards()).toHaveLength(2);
      // Old positions 1 and 2 hold tasks 2 and 3. Cards matched by position instead of by task
      // would put the node of task 1 here.
      expect(cards()[0]).toBe(drawn[1]);
      expect(cards()[1]).toBe(drawn[2]);
    });

    it('should draw the count-down of a list that lands while the board shows', async () => {
      const b = await open();
      const w = mount(View, { props: { screen: b } });
      serve('distribution_wait', listed(task(1, { surplus_time: 42 })));
      await b.itemClick(1);
      await t.flush();
      expect(w.find('[data-test="task-head"] .count').text().replace(/\s+/g, '')).toBe('离取衣时间还剩42分钟');
    });

    it('should show the time since the grab as hours, minutes and seconds', () => {
      // 3725 s is 3600 + 2 × 60 + 5, so one hour, two minutes and five seconds. Text digits count
      // as a number, and null gives zeros.
      expect([elapsedText(3725), elapsedText(59), elapsedText('7200'), elapsedText(null)]).toEqual(['1时2分5秒', '0时0分59秒', '2时0分0秒', '0时0分0秒']);
    });

    it('should take ten minutes off every figure after ten minutes on the clock, on one tick', async () => {
      // A server that answers from fixed deadlines, as the stand-in does.
      const due = [95 * MINUTE, 30 * MINUTE, 7 * MINUTE].map((ms) => t0 + ms);
      // Passed as a function so that each request works out its figures from the same fixed
      // deadlines; a ready list would freeze them at the start.
      const pool = () => listed(...due.map((d, i) => task(i + 1, { remained: d - Date.now() })));
      const wait = () => listed(...due.map((d, i) => task(i + 1, { surplus_time: Math.floor((d - Date.now()) / MINUTE) })));
      const b = await open({ distribution_pool: pool, distribution_wait: wait });
      // An overdue headline carries positive minutes, so the sign is put back: a deadline of 7
      // minutes seen after 10 gives kind 'overdue' with 3, read here as -3.
      const figures = (k: number) => b.list(k).map((x) => b.headline(k, x)).map((h) => (h.kind === 'overdue' ? -h.minutes : h.minutes));
      expect(figures(0)).toEqual([95, 30, 7]);
      await until(10 * 60);
      expect(figures(0)).toEqual([85, 20, -3]);
      // Polls that bring no answer change nothing either.
      serve('distribution_pool', 'none');
      // No poll has been answered since minute 10, so the figures have to move by the board's own
      // clock: 85, 20 and -3 become 75, 10 and -13.
      await until(20 * 60);
      expect(figures(0)).toEqual([75, 10, -13]);
      await b.itemClick(1);
      // This list gives whole minutes where the first gave milliseconds, yet the same deadlines
      // must show the same figures.
      expect(figures(1)).toEqual([75, 10, -13]);
      await until(25 * 60);
      expect(figures(1)).toEqual([70, 5, -18]);
    });
  });

  describe('spoken warnings', () => {
    it('should speak once for each task at 5 minutes, not again for the same list, nor for an overdue one', async () => {
      // Tasks 1 and 2 stand at the limit of 5 minutes and are announced one by one; task 3 is
      // already overdue and task 4 is still too far off.
      const two = listed(task(1, { surplus_time: 5 }), task(2, { surplus_time: 5 }), task(3, { surplus_time: -2 }), task(4, { surplus_time: 9 }));
      const b = await open({ distribution_wait: two, distribution_delivery: listed(task(5, { surplus_time: 3 })) });
      await b.itemClick(1);
      expect(t.fake.spoken).toEqual([WARN_TAKE, WARN_TAKE]);
      await until(60);
      await b.itemClick(1);
      // A saved note reloads the open tab: nothing is announced again.
      t.server.on('user_service/upDateNote', ok(null, '修改成功'));
      b.actions.changeNote(task(1));
      await b.actions.note.confirm();
      // The first tap, the poll at 60 s, the second tap and the reload after the note make four
      // loads of the same list, so the silence is not for want of a reload.
      expect(t.server.to('distribution_wait').length).toBeGreaterThanOrEqual(4);
      expect(t.fake.spoken).toEqual([WARN_TAKE, WARN_TAKE]);
      await b.itemClick(2);
      // Task 5 has 3 minutes left when its list first lands: being under the limit is enough, and
      // the text is the one for deliveries.
      expect(t.fake.spoken).toEqual([WARN_TAKE, WARN_TAKE, WARN_SEND]);
    });

    it('should speak for a task that crosses 5 minutes between two polls, once, on the tick', async () => {
      // The deadline is 6 minutes 40 seconds away, which the server rounds down to 6, so the first
      // list stays silent. After 45 s there are 5 minutes 55 seconds left, which rounds to 5.
      const due = t0 + 6 * MINUTE + 40000;
      const b = await open({ distribution_wait: () => listed(task(1, { surplus_time: Math.floor((due - Date.now()) / MINUTE) })) });
      await b.itemClick(1);
      expect(t.fake.spoken).toEqual([]);
      await until(45);
      // Still one request, as the poll is due at 60 s: the warning came from the clock and not
      // from a new list.
      expect(t.server.to('distribution_wait')).toHaveLength(1);
      expect(t.fake.spoken).toEqual([WARN_TAKE]);
      // The polls at 60, 120 and 180 s bring 5, 4 and 3 minutes, and none of them may repeat the
      // warning.
      await until(200);
      expect(t.fake.spoken).toEqual([WARN_TAKE]);
    });

    it('should never speak for new tasks', async () => {
      // Both tasks are near their limit, and the first also has a `surplus_time` of 5, which is
      // announced on the pick-up tab.
      await open({ distribution_pool: listed(task(1, { remained: 5 * MINUTE, surplus_time: 5 }), task(2, { remained: 2 * MINUTE })) });
      await until(130);
      expect(t.fake.spoken).toEqual([]);
    });
  });

  describe('the cards', () => {
    const ends = { start: HOME, end: CENTRE };
    const backs = { start: CENTRE, end: HOME };
    // A new task gives the care centre both its name and its address. On the pick-up tab the send
    // block keeps the name and its address is null. A delivery that starts at the centre names it
    // in neither block, and one without places still names it as the destination, with both
    // addresses null.
    it.each([
      ['new, to the care centre', 0, ends, { take: { centre: null, address: '北京市北京市朝阳区阜通东大街6号' }, send: { centre: '澈川朗护中心(望京店)', address: '北京市北京市朝阳区阜通西大街15号' } }],
      ['new, from the care centre', 0, backs, { take: { centre: '澈川朗护中心(望京店)', address: '北京市北京市朝阳区阜通西大街15号' }, send: { centre: null, address: '北京市北京市朝阳区阜通东大街6号' } }],
      ['to pick up, to the care centre', 1, ends, { take: { centre: null, address: '北京市北京市朝阳区阜通东大街6号' }, send: { centre: '澈川朗护中心(望京店)', address: null } }],
      ['delivering, from the care centre', 2, backs, { take: { centre: null, address: '北京市北京市朝阳区阜通西大街15号' }, send: { centre: null, address: '北京市北京市朝阳区阜通东大街6号' } }],
      ['delivering, without places', 2, null, { take: { centre: null, address: null }, send: { centre: '澈川朗护中心(望京店)', address: null } }],
    ] as const)('should fill the blocks of a card %s', (_c, tab, add, expected) => {
      expect(blocks(tab, task(1, { add_address: add as never }))).toEqual(expected);
    });

    it('should join a place’s parts without separators, a missing part giving nothing', () => {
      // A missing part, or a place that is null, must add nothing, not even the word "undefined".
      expect([placeText({ province: '北京市' }), placeText({ province: '北京市', city: '北京市', detailed: '阜通东大街6号' }), placeText(null)]).toEqual(['北京市', '北京市北京市阜通东大街6号', '']);
    });

    it('should draw each tab’s lines in its order, the buttons of the tab, and the empty texts', async () => {
      // The note holds markup on purpose: it has to appear as typed, so the lines show its tags
      // and no `b` element may exist.
      const one = task(1, { mt_type: 1, begintime: '2026-03-03 09:00', endtime: '2026-03-03 11:00', Fortherestof: 3725, outside: 1, note: '<b>轻放</b>' });
      const b = await open({ distribution_pool: listed(one), distribution_delivery: listed(one) });
      const w = mount(View, { props: { screen: b } });
      // Limited to the open tab, because the cards of a tab left behind can stay in the page.
      const lines = () => w.findAll('[data-open="1"] [data-test="task-card"] .line').map((l) => l.text().replace(/\s+/g, ' ').trim());
      expect(w.find('[data-test="nav-bar"]').text()).toContain('接单');
      expect(w.find('[data-test="nav-right"]').text()).toBe('查询订单');
      expect(w.findAll('[data-test="board-tab"]').map((x) => x.text())).toEqual(['新任务', '待取衣', '配送中']);
      expect(lines()).toEqual([
        '用户编号 : CC10001',
        '用户名 : 张三',
        '手机号 : 13800000001',
        '订单号 : LH1',
        '取衣时间 : 2026-03-03 09:00 - 2026-03-03 11:00',
        '服务类别 : 全年衣物朗护',
        '朗护件数 :确定',
        '是否放置门外 : 是3.2km',
        '备注 :<b>轻放</b>修改',
      ]);
      // The count is the value of an input, which `text()` does not return, so the line above
      // reads "朗护件数 :确定" without the 3.
      expect((w.find('[data-open="1"] [data-test="count-field"]').element as HTMLInputElement).value).toBe('3');
      expect(w.find('b').exists()).toBe(false);
      expect(w.findAll('[data-open="1"] [data-test="task-card"] button').map((x) => x.text())).toEqual(['确定', '修改', '立即抢单']);
      expect(w.find('[data-open="1"] [data-test="task-revenue"]').text()).toBe('8.00元');

      await b.itemClick(2);
      await t.flush();
      // On the delivery tab the time since the grab comes right after the four identity lines and
      // pushes the pick-up time down by one.
      expect(lines().slice(4, 6)).toEqual(['距离接单已耗时 : 1时2分5秒', '取衣时间 : 2026-03-03 09:00 - 2026-03-03 11:00']);
      expect(w.findAll('[data-open="1"] [data-test="task-card"] .buttons button').map((x) => x.text())).toEqual(['联系顾客', '我已送达', '打印水洗唛']);

      await b.itemClick(1);
      await t.flush();
      expect(w.find('[data-open="1"] [data-test="board-empty"]').text()).toBe('暂无待取衣');
      for (const [k, empty] of [[0, '暂无新任务'], [2, '暂无配送']] as const) {
        // Both tabs were opened with a task, so their lists are emptied before the tap loads them
        // again.
        serve(PATHS[k], listed());
        await b.itemClick(k);
        await t.flush();
        expect(w.find('[data-open="1"] [data-test="board-empty"]').text()).toBe(empty);
      }
    });

    it('should show a refused first load with its text, keep a loaded list on a refused poll, and show the title bar while waiting', async () => {
      serve('distribution_pool', 'none');
      const b = await open();
      const w = mount(View, { props: { screen: b } });
      expect(w.find('[data-test="nav-bar"]').text()).toContain('接单');
      expect(w.find('[data-test="board-loading"]').exists()).toBe(true);
      serve('distribution_wait', refuse('无权访问'));
      await b.itemClick(1);
      await t.flush();
      expect(w.find('[data-test="board-error"]').text()).toContain('无权访问');
      serve('distribution_wait', listed(task(1)));
      await b.itemClick(1);
      // An accepted answer that holds no `list`. The poll at 60 s receives it and must leave task
      // 1 on the board instead of emptying it.
      serve('distribution_wait', ok({ nothing: true }));
      await until(70);
      expect(b.list().map((x) => x.id)).toEqual([1]);
    });

    it('should copy a block’s place, dial the shown phone, and call the customer or show the wait text', async () => {
      // The task keeps its own `phone` while `user.phone` is empty, so of the two calls below one
      // dials and the other shows the wait text.
      const b = await open({ distribution_pool: listed(task(1, { user: { phone: '' } })) });
      const one = b.list()[0];
      // Block 1 is the send block, here the care centre's address. The call is not awaited because
      // it waits for the modal that is confirmed further down.
      void b.copyPlace(one, 1);
      await t.flush();
      expect(t.fake.lastModal()!.opts).toMatchObject({ content: '北京市北京市朝阳区阜通西大街15号', confirmText: '复制内容' });
      t.fake.lastModal()!.confirm();
      await t.flush();
      expect(t.fake.copied).toEqual(['北京市北京市朝阳区阜通西大街15号']);
      b.toCall(one);
      b.makeCall(one);
      expect(t.fake.dialled).toEqual(['13800000001']);
      expect(t.fake.lastToast()!.title).toBe('请耐心等待系统分配');
    });
  });

  describe('leg actions', () => {
    it.each([
      [0, 'distribution_rob/7', '立即抢单'],
      [1, 'distribution_take_clothes/7', '我已取衣'],
      [2, 'distribution_complete/7', '我已送达'],
    ] as const)('should move tab %i’s task with one %s on a double tap, then reload that tab', async (tab, path, label) => {
      const b = await open({ [PATHS[tab]]: listed(task(7)) });
      await b.itemClick(tab);
      let release: () => void = () => undefined;
      // The answer is held until `release` runs, so both clicks fall while the step is on its way.
      t.server.on(path, () => new Promise<Reply>((r) => (release = () => r(ok(null, '成功了')))));
      const w = mount(View, { props: { screen: b } });
      const button = w.findAll('[data-test="task-card"] .buttons button').find((x) => x.text() === label)!;
      // Counted once the tab has loaded, so that the difference at the end is the reload alone.
      const before = t.server.to(PATHS[tab]).length;
      await button.trigger('click');
      await button.trigger('click');
      await t.flush();
      expect(b.legBusy(b.list()[0])).toBe(true);
      release();
      await t.flush();
      expect(t.server.to(path)).toHaveLength(1);
      expect(t.fake.lastToast()).toMatchObject({ title: '成功了', icon: 'success', mask: true });
      expect(t.server.to(PATHS[tab])).toHaveLength(before + 1);
    });

    // The last column is what the server lists after the refusal. A pick-up the customer has
    // cancelled disappears, while a refused delivery stays with the rider.
    it.each([
      [0, 'distribution_rob/7', '手慢了，该任务已被其他骑手抢走', [8]],
      [1, 'distribution_take_clothes/7', '用户已取消订单', [8]],
      // The task is still the rider's: its card stays.
      [2, 'distribution_complete/7', '请稍后再试', [7, 8]],
    ] as const)('should show the server’s text of a refused step on tab %i and show the tab as the reload lists it', async (tab, path, msg, after) => {
      const b = await open({ [PATHS[tab]]: listed(task(7), task(8)) });
      await b.itemClick(tab);
      t.server.on(path, refuse(msg));
      // Replaced after the board has loaded both tasks: card 7 can go only if the refused step
      // reloads the list.
      serve(PATHS[tab], after.length === 1 ? listed(task(8)) : listed(task(7), task(8)));
      const step = [(x: RiderTask) => b.grabPurchase(x), (x: RiderTask) => b.getClothes(x), (x: RiderTask) => b.completeDelivery(x)][tab];
      await step(b.list()[0]);
      await t.flush();
      expect(t.fake.lastToast()).toMatchObject({ title: msg, icon: 'none', mask: true });
      expect(b.list().map((x) => x.id)).toEqual(after);
    });

    it('should send an id into a path only when it is one', async () => {
      const b = await open();
      // Joined into the path, this text would reach another endpoint, so no request may go out for
      // it.
      await b.grabPurchase(task('7/../x' as never));
      expect(t.server.sent.filter((r) => r.path.startsWith('distribution_rob'))).toEqual([]);
    });
  });

  describe('count and note on a new task', () => {
    it('should say the fixed "修改失败！" for a refused count, close the note popup with the refusal, and reload nothing', async () => {
      const b = await open({ distribution_pool: listed(task(1)) });
      const w = mount(View, { props: { screen: b } });
      await t.flush();
      // One count button and one note button: the single card offers both before the task is
      // grabbed.
      expect(w.findAll('[data-test="count-confirm"]').length + w.findAll('[data-test="note-edit"]').length).toBe(2);
      const loads = t.server.to('distribution_pool').length;
      t.server.on('user_service/server_add_number', refuse('请先抢单'));
      t.server.on('user_service/upDateNote', refuse('请先抢单'));
      // The count arrives as text, as an input field gives it.
      await b.actions.addNumber(task(1, { number: '3' }));
      expect(t.fake.lastToast()).toMatchObject({ title: '修改失败！', icon: 'error', mask: true });
      b.actions.changeNote(task(1));
      b.actions.note.state.text = '放门口';
      await b.actions.note.confirm();
      // The popup closes although the note was refused, and the toast gives the server's text,
      // unlike the fixed one for the count.
      expect([b.actions.note.state.open, t.fake.lastToast()?.title]).toEqual([false, '请先抢单']);
      expect(t.server.to('distribution_pool')).toHaveLength(loads);
      w.unmount();
    });
  });

  describe('the drawer', () => {
    it('should show the rider with the balance in two decimals and open each entry', async () => {
      const b = await open();
      b.openDrawer();
      const w = mount(View, { props: { screen: b } });
      await t.flush();
      // The record's '12.5' is padded to two decimals, and its empty `head_img` makes the avatar
      // fall back to the logo.
      expect(b.balance()).toBe('12.50');
      expect(b.avatar()).toBe(LOGO);
      for (const [go, route, query] of [
        [() => b.goOrderstatistics(), 'pages/orderStatistics/index', undefined],
        [() => b.goMyAccount(), 'pages/myAccount/index', undefined],
        [() => b.goProtocol('rules'), 'pages/protocol/index', { id: 160, value: '协议与规则' }],
        [() => b.goProtocol('knowledge'), 'pages/protocol/index', { id: 161, value: '配送知识' }],
      ] as const) {
        // Opened again on each round, because following an entry closes the drawer; the step back
        // at the end returns to the board for the next one.
        b.openDrawer();
        await go();
        expect(b.state.drawer).toBe(false);
        const top = t.nav.top()!;
        expect(top.route).toBe(route);
        // The agreement page gets its row as JSON text in `type`, so it is parsed before
        // comparing.
        if (query) expect(JSON.parse(top.query.type)).toEqual(query);
        await t.nav.back();
      }
      b.openDrawer();
      b.appealClick();
      expect(t.fake.dialled).toEqual(['400-800-0000']);
      expect(b.state.drawer).toBe(true);
      // True tells the platform that the press was used up: it closes the drawer and the board
      // stays.
      expect(b.onBackPress()).toBe(true);
      expect(b.state.drawer).toBe(false);
      await b.changeUser();
      // One route is left: changing the user drops the board and the page under it instead of
      // adding to the stack.
      expect(t.routes()).toEqual(['pages/me/index']);
      w.unmount();
    });

    it('should read the balance again each time the drawer opens, keeping it when no record comes', async () => {
      const b = await open();
      expect(b.balance()).toBe('12.50');
      // Three deliveries later, as the account page would show it.
      t.server.on('user/info', ok({ nick_name: '王骑', head_img: '', money: '28.5' }));
      b.openDrawer();
      await t.flush();
      expect(b.balance()).toBe('28.50');
      b.closeDrawer();
      t.server.on('user/info', refuse('服务繁忙'));
      b.openDrawer();
      await t.flush();
      // The refusal neither clears the last known balance nor keeps the drawer from opening.
      expect([b.balance(), b.state.drawer]).toEqual(['28.50', true]);
    });

    it('should open the agreement page on the seeded rider rules', async () => {
      // Text is returned for id 160 alone, so finding it on the page shows that the right id went
      // through the route.
      t.server.on('about_info', (body: { id: number }) => ok({ text: body.id === 160 ? '<p>抢单后请按时取衣</p>' : '' }));
      const b = await open();
      await b.goProtocol('rules');
      await t.flush();
      expect(t.server.last('about_info')!.body).toEqual({ id: 160 });
      expect((t.top().state as { protocol: string }).protocol).toContain('抢单后请按时取衣');
    });
  });
});
