/*
 * Exercises the home tab against a test app with scripted server replies, from its first requests
 * to scans, bookings and gifts. The shared helper builds an app, scripts a quiet set of answers,
 * lays the test's own answers over them and opens the tab. A test then acts through the page or
 * its parts, such as the strip, pop-ups, booking and gifts, and reads requests, toasts, dialogs
 * and routes. Changing a reply after opening stands for a change on the server, which the page
 * sees at its next request. Time moves only through the fake clock, so delays can be checked to
 * the millisecond.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import type IndexScreen from './index';
import { PLAN_UNDER_WAY, TILES } from './index';

const HOME = 'pages/index/index';
/**
 * The in_progress answer has five numbered slots, and false marks one where nothing runs. Tests
 * spread this and fill one slot; a slot number need not match the service_id in it.
 */
const NOTHING = { 1: false, 2: false, 3: false, 4: false, 5: false };
const SUB_A = { id: 11, server_name: '全年衣物朗护(48小时)', service_id: 1 };
const SUB_B = { id: 12, server_name: '商务制服朗护(24小时)', service_id: 2 };
/**
 * A plan's pick-up still waiting to be taken. Tests override type and status for later steps or
 * for a clothes delivery, which has type 2.
 */
const running = (id: number, service_id: number) => ({ id, service_id, type: 1, status: 11, progress: '等待接单', classify: { name: '朗护' } });

describe('home tab', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open(opts: { token?: string; storage?: Record<string, unknown>; replies?: Record<string, Reply> } = {}) {
    // Each call builds a new app and replaces t, so a test that opens twice reads the second app's
    // server and toasts from then on.
    t = createTestApp({ token: opts.token, storage: opts.storage, platform: 'ios' });
    // A quiet start: version 1.37 brings no update pop-up, no promotion, no gifts, no staff role,
    // nothing running and one subscription. A test names only what differs.
    const defaults: Record<string, Reply> = {
      about_info: ok({ text: '<p>条款</p>' }),
      where_Netmanage: ok({ where_Netmanage: 0 }),
      'user/receive_list': ok([]),
      version: ok({ version: '1.37' }),
      Popup: ok({ Popup: 0 }),
      app_index: ok({ data: [] }),
      system_setup: ok(''),
      'user_service/add_registrationID': ok(),
      in_progress: ok(NOTHING),
      is_show: ok([SUB_A]),
      'user/info': ok({ id: 5 }),
    };
    // The test's replies are spread last and so win over the defaults. They are set before the tab
    // opens because loading already sends requests.
    for (const [p, r] of Object.entries({ ...defaults, ...opts.replies })) t.server.on(p, r);
    return t.open<IndexScreen>(HOME);
  }
  const paths = () => t.server.sent.map((r) => r.path);
  const texts = () => t.fake.toastTexts();

  describe('load and show', () => {
    it('should send the four load requests, then the show requests with a token', async () => {
      await open({ token: 'tok', storage: { registrationID: 'rid-1' } });
      // The order is part of the check. Popup comes last because the promotion check waits for the
      // version answer.
      expect(paths()).toEqual([
        'about_info',
        'where_Netmanage',
        'user/receive_list',
        'version',
        'user_service/add_registrationID',
        'app_index',
        'system_setup',
        'in_progress',
        'is_show',
        'user/info',
        'Popup',
      ]);
      expect(t.server.last('about_info')!.body).toEqual({ id: 12 });
      expect(t.server.last('where_Netmanage')!.body).toEqual({ token: 'tok' });
      expect(t.server.last('user_service/add_registrationID')!.body).toEqual({ registration_id: 'rid-1', token: 'tok' });
      expect(t.fake.storage.get('protocol')).toBe('<p>条款</p>');
    });

    it('should ask only the banners on show without a token, and hide the strip', async () => {
      const s = await open({ replies: { in_progress: ok({ ...NOTHING, 1: running(3, 1) }) } });
      // The slice drops the four load requests. A running record is scripted, but without a token
      // in_progress is not asked, so the strip has nothing to show.
      expect(paths().slice(4)).toEqual(['app_index', 'system_setup', 'Popup']);
      expect(t.server.last('where_Netmanage')!.body).toEqual({ token: '' });
      expect(s.showStrip()).toBe(false);
    });

    it.each([
      ['a text made only of tags', ok({ text: '<p></p>' }), '暂无内容', []],
      ['a refusal', refuse('内容不存在'), undefined, ['内容不存在']],
    ])('should store the purchase terms of %s accordingly', async (_, reply, stored, shown) => {
      await open({ replies: { about_info: reply } });
      // A text without content is stored as "暂无内容", while a refusal stores nothing, so the key
      // stays undefined.
      expect(t.fake.storage.get('protocol')).toBe(stored);
      expect(texts()).toEqual(shown);
    });

    it('should send outlet staff to their desk', async () => {
      await open({ token: 'tok', replies: { where_Netmanage: ok({ where_Netmanage: 1 }) } });
      // The desk is pushed on top of the home tab, which stays in the stack.
      expect(t.routes()).toEqual([HOME, 'pages/manne/index']);
    });

    it('should let nothing of a replaced home tab land: its late staff check, gifts and pop-ups', async () => {
      // Each held reply puts a function here that delivers it, so the test picks the moment when
      // the old answers arrive.
      const late: (() => void)[] = [];
      const hold = (reply: Reply): Reply => () => new Promise((r) => late.push(() => r(reply)));
      const old = await open({
        token: 'tok',
        replies: {
          where_Netmanage: hold(ok({ where_Netmanage: 1 })),
          'user/receive_list': hold(ok([{ id: 1, img: 'a.png', name: '礼物' }])),
          version: hold(ok({ version: '9.0' })),
          about_info: hold(ok({ text: '<p>旧条款</p>' })),
        },
      });
      // The new home tab gets these two answers at once. The gift and version replies stay held
      // for it as well, so the loop below also releases its own; the assertions therefore read the
      // old page's state.
      t.server.on('where_Netmanage', ok({ where_Netmanage: 1 }));
      t.server.on('about_info', ok({ text: '<p>条款</p>' }));
      await t.nav.reLaunch('/' + HOME);
      await t.flush();
      late.forEach((f) => f());
      await t.flush();
      // One desk on the stack comes from the new home tab. Had the old staff answer counted too,
      // there would be a second.
      expect(t.routes()).toEqual([HOME, 'pages/manne/index']);
      expect([old.gifts.state.giftListOpen, old.popups.state.versionOpen, t.fake.storage.get('protocol')]).toEqual([false, false, '<p>条款</p>']);
    });

    it('should send no registration id while none is stored', async () => {
      await open({ token: 'tok' });
      expect(t.server.to('user_service/add_registrationID')).toHaveLength(0);
    });

    it('should show "您还未登录?" for 3000 ms when the banners are refused for the login', async () => {
      await open({ token: 'old', replies: { app_index: refuse('身份验证失败！') } });
      // Looks through all toasts instead of the last, so the check does not depend on what else
      // was shown.
      expect(t.fake.toasts).toContainEqual({ title: '您还未登录?', icon: 'none', mask: true, duration: 3000 });
    });
  });

  describe('pop-ups at load', () => {
    // Versions are compared part by part as numbers: 100 is above 37 and 9 is below it. Read as
    // decimals, 1.100 and 1.9 would each give the opposite result.
    it.each([
      ['a newer dotted version', '1.100', true],
      ['the same version', '1.37', false],
      ['an older one', '1.9', false],
    ])('should open the version pop-up for %s only, the promotion check otherwise', async (_, version, opened) => {
      const s = await open({ replies: { version: ok({ version }), Popup: ok({ Popup: 1 }) } });
      expect(s.popups.state.versionOpen).toBe(opened);
      // At load the two pop-ups exclude each other: an open version pop-up holds back the
      // promotion request altogether.
      expect(t.server.to('Popup')).toHaveLength(opened ? 0 : 1);
      expect(s.popups.state.promotionOpen).toBe(!opened);
    });

    it('should run the promotion check 100 ms after "下次再说" and never after "立即更新"', async () => {
      const s = await open({ replies: { version: ok({ version: '1.38' }), Popup: ok({ Popup: 1 }) } });
      s.popups.updateLater();
      // At 99 ms nothing has been sent; the one further millisecond reaches the 100 ms delay.
      await t.flush(99);
      expect(t.server.to('Popup')).toHaveLength(0);
      await t.flush(1);
      expect(s.popups.state.promotionOpen).toBe(true);
      // Following the promotion closes it and opens the service page on top of the home tab.
      void s.popups.openService();
      await t.flush();
      expect([s.popups.state.promotionOpen, t.routes()]).toEqual([false, [HOME, 'pages/familyLanghu/index']]);

      const again = await open({ replies: { version: ok({ version: '2.0' }), Popup: ok({ Popup: 1 }) } });
      again.popups.updateNow();
      // Well past the 100 ms, so a promotion check that was merely delayed would have shown up.
      await t.flush(1000);
      expect(t.fake.opened).toEqual(['http://localhost/store/ios']);
      expect([again.popups.state.versionOpen, t.server.to('Popup').length]).toEqual([false, 0]);
    });

    it('should run no promotion check of a home tab that closed before its 100 ms were up', async () => {
      const s = await open({ replies: { version: ok({ version: '1.38' }), Popup: ok({ Popup: 1 }) } });
      s.popups.updateLater();
      // The delay is still running when the tab is replaced, and its check must not be sent for a
      // closed page.
      await t.nav.reLaunch('/pages/bootPage/index');
      await t.flush(1000);
      expect([t.server.to('Popup').length, s.popups.state.promotionOpen]).toEqual([0, false]);
    });
  });

  describe('release and cancellation', () => {
    it('should release one subscription at once and turn the button', async () => {
      const s = await open({ token: 'tok', replies: { 'user_service/release_task/11': ok(null, '下单成功') } });
      // Changed after opening, so the reload that follows the release finds a running record; that
      // is what turns xiadan to false.
      t.server.on('in_progress', ok({ ...NOTHING, 1: running(50, 1) }));
      s.issueTask();
      s.issueTask();
      await t.flush();
      // The path ends with the subscription's own id, 11, not its service_id 1.
      expect(t.server.to('user_service/release_task/11')).toHaveLength(1);
      expect(t.fake.lastToast()).toMatchObject({ title: '下单成功', icon: 'success' });
      expect(s.xiadan).toBe(false);
      // Both are asked once on show and once more after the release.
      expect([t.server.to('in_progress').length, t.server.to('is_show').length]).toEqual([2, 2]);
    });

    it('should say "请在购买朗护服务后使用" for a refused release from the first button', async () => {
      const s = await open({ token: 'tok', replies: { is_show: ok([]), 'user_service/release_task/': refuse('服务不存在') } });
      s.issueTask();
      await t.flush();
      // With no subscription there is no id to send, so the path ends at the slash and the server
      // is left to refuse it.
      expect(t.server.to('user_service/release_task/')).toHaveLength(1);
      // The server's "服务不存在" is replaced by the advice to buy a plan, since nothing is running.
      expect(texts()).toEqual(['请在购买朗护服务后使用']);
      expect(s.xiadan).toBe(true);
    });

    it('should offer several subscriptions in the chooser, named ones only, and show a chooser refusal', async () => {
      const s = await open({ token: 'tok', replies: { is_show: ok([SUB_A, { id: 13, server_name: '' }, SUB_B]), 'user_service/release_task/12': refuse('该服务已有进行中的订单') } });
      s.issueTask();
      expect(s.state.chooserOpen).toBe(true);
      // The row with the empty name is left out, and the two remaining ones are filled up with
      // null to three cells.
      expect(s.chooserCells().map((c) => c && c.id)).toEqual([11, 12, null]);
      s.now_order(SUB_B);
      await t.flush();
      // The tapped subscription becomes the current one, and the chooser stays open after the
      // refusal so another can be picked.
      expect([s.state.xiadanId, texts(), s.state.chooserOpen]).toEqual([12, ['该服务已有进行中的订单'], true]);
    });

    it('should close the chooser, then the promotion, on the back key, staying on the tab', async () => {
      const s = await open({ token: 'tok', replies: { Popup: ok({ Popup: 1 }), is_show: ok([SUB_A, SUB_B]) } });
      await t.flush();
      s.issueTask();
      expect([s.state.chooserOpen, s.popups.state.promotionOpen]).toEqual([true, true]);
      // Each press closes one layer, the chooser before the promotion. With nothing open, the last
      // press returns 'leave'.
      await t.nav.backKey();
      expect([s.state.chooserOpen, s.popups.state.promotionOpen]).toEqual([false, true]);
      await t.nav.backKey();
      expect([s.popups.state.promotionOpen, t.routes()]).toEqual([false, [HOME]]);
      expect(t.nav.backKey()).toBe('leave');
    });

    it('should follow every subscriptions answer, also one that drops to a single row', async () => {
      const s = await open({ token: 'tok', replies: { is_show: ok([SUB_A, SUB_B]) } });
      // Two subscriptions ask for a choice. With a single row left the flag falls back to false
      // and that row's id is taken over, so an old choice cannot linger.
      expect(s.state.xiadanXuanze).toBe(true);
      t.server.on('is_show', ok([SUB_B]));
      await s.getPublishOrder();
      expect([s.state.xiadanXuanze, s.state.xiadanArr, s.state.xiadanId]).toEqual([false, [SUB_B], 12]);
    });

    it('should cancel the hidden running record of service 3 after the dialog', async () => {
      const s = await open({ token: 'tok', replies: { in_progress: ok({ ...NOTHING, 2: running(44, 3) }), 'user_service/cancel_task': ok(null, '订单已取消') } });
      // Service 3 is not shown on the strip, yet its record still counts as running, so the button
      // cancels instead of releasing.
      expect([s.xiadan, s.showStrip()]).toEqual([false, false]);
      s.issueTask();
      await t.flush();
      expect(t.fake.lastModal()!.opts).toMatchObject({ title: '提示', content: '确定终止此次朗护？' });
      // Set before the confirm, because the reload after the cancellation has to find nothing
      // running.
      t.server.on('in_progress', ok(NOTHING));
      t.fake.lastModal()!.confirm();
      await t.flush();
      // The cancellation names the running record, 44, and not the service 3 or a subscription.
      expect(t.server.last('user_service/cancel_task')!.body).toEqual({ distribution_id: 44 });
      expect(s.xiadan).toBe(true);
      // After a cancellation the user's data, the running records and the subscriptions are each
      // asked a second time.
      expect([t.server.to('user/info').length, t.server.to('in_progress').length, t.server.to('is_show').length]).toEqual([2, 2, 2]);
    });

    it('should show a refused cancellation, keep the service running and show the step it has reached', async () => {
      const s = await open({ token: 'tok', replies: { in_progress: ok({ ...NOTHING, 1: running(4, 1) }), 'user_service/cancel_task': refuse('衣物已取走，无法取消') } });
      s.issueTask();
      await t.flush();
      // A rider took the clothes while the strip stood.
      t.server.on('in_progress', ok({ ...NOTHING, 1: { ...running(4, 1), status: 13, progress: '商务专员已取走您的衣物' } }));
      // The dialog was opened at status 11, but the confirm meets a server that has moved on to
      // 13.
      t.fake.lastModal()!.confirm();
      await t.flush();
      expect([texts(), s.xiadan]).toEqual([['衣物已取走，无法取消'], false]);
      // A refused cancellation also reloads the running records, so slot 1 shows the new step
      // while the empty slots stay false.
      expect(s.strip.state.progress.map((r) => r && r.progress)).toEqual(['商务专员已取走您的衣物', false, false, false, false]);
    });

    it('should show the server’s words when a clothes delivery’s cancellation is refused', async () => {
      // The spread turns the plan record into a clothes delivery. Its cancellation is sent like
      // any other, and the server decides.
      const delivery = { ...running(21, 1), type: 2, status: 21 };
      const s = await open({ token: 'tok', replies: { in_progress: ok({ ...NOTHING, 1: delivery }), 'user_service/cancel_task': refuse('衣物配送无法取消') } });
      s.issueTask();
      await t.flush();
      t.fake.lastModal()!.confirm();
      await t.flush();
      expect(t.server.last('user_service/cancel_task')!.body).toEqual({ distribution_id: 21 });
      expect([texts(), s.xiadan]).toEqual([['衣物配送无法取消'], false]);
    });

    it('should send one cancellation for a confirm tapped twice', async () => {
      // Assigned when the cancellation reaches the fake server, so it can be called only after the
      // confirm and the flush.
      let release!: () => void;
      const s = await open({
        token: 'tok',
        replies: { in_progress: ok({ ...NOTHING, 1: running(4, 1) }), 'user_service/cancel_task': () => new Promise((r) => (release = () => r(ok(null, '订单已取消')))) },
      });
      s.issueTask();
      s.issueTask();
      await t.flush();
      // Confirms however many dialogs the two taps opened, so the single request must hold in
      // either case.
      t.fake.modals.forEach((m) => m.confirm());
      await t.flush();
      // The answer is still held, so the task counts as busy until release() delivers it.
      expect(s.task.busy).toBe(true);
      release();
      await t.flush();
      expect([t.server.to('user_service/cancel_task').length, s.task.busy]).toEqual([1, false]);
    });
  });

  describe('when the server fails', () => {
    // Each row gives the reply, the milliseconds until the failure is known and the message
    // expected. With no answer at all, the request is given up after 60000 ms.
    const FAILURES = [
      ['HTTP 500', { httpStatus: 500, body: 'Internal Server Error' }, 0, '服务繁忙，请稍后再试'],
      ['an HTML page', { httpStatus: 200, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, 0, '服务繁忙，请稍后再试'],
      ['no answer at all', 'none', 60000, '网络异常'],
    ] as const;

    it.each(FAILURES)('should say once what went wrong when every load gets %s, and keep its pictures and controls', async (_case, reply, wait, said) => {
      // Gives the same failure to every path the tab can ask while loading, with the registration
      // id stored so that its request goes out too.
      const fail = Object.fromEntries(['about_info', 'where_Netmanage', 'user/receive_list', 'version', 'Popup', 'app_index', 'system_setup', 'in_progress', 'is_show', 'user/info', 'user_service/add_registrationID'].map((p) => [p, reply as Reply]));
      const s = await open({ token: 'tok', storage: { registrationID: 'rid-1' }, replies: fail });
      await t.flush(wait);
      // Several requests fail at about the same time, yet the customer is told once.
      expect(texts()).toEqual([said]);
      // The three carousel pictures need no server answer, the product list stays empty, and no
      // error escapes the page.
      expect([s.state.carouselList.length, s.state.productList, t.errors]).toEqual([3, [], []]);
      // "立即取衣" still answers a tap.
      t.server.on('user_service/release_task/', refuse('服务不存在'));
      s.issueTask();
      await t.flush(wait);
      // No subscription answer came through, so the path has no id at its end; the tap is still
      // sent.
      expect(t.server.to('user_service/release_task/')).toHaveLength(1);
      expect(s.task.busy).toBe(false);
    });

    it.each(FAILURES)('should say once what went wrong with "立即取衣" on %s, stop waiting and take the next tap', async (_case, reply, wait, said) => {
      const s = await open({ token: 'tok', replies: { 'user_service/release_task/11': reply as Reply } });
      s.issueTask();
      await t.flush();
      // HTTP 500 and the HTML page are known as failures at once; only the unanswered request is
      // still waiting here.
      expect(s.task.busy).toBe(wait > 0);
      await t.flush(wait);
      // A failed release must not turn the button: xiadan stays true, so the next tap releases
      // again instead of cancelling.
      expect([texts(), s.task.busy, s.xiadan]).toEqual([[said], false, true]);
      t.server.on('user_service/release_task/11', ok(null, '下单成功'));
      await t.flush(2000);
      s.issueTask();
      await t.flush();
      expect(t.server.to('user_service/release_task/11')).toHaveLength(2);
      expect(texts()).toEqual([said, '下单成功']);
    });
  });

  describe('a plan whose pick-up is under way', () => {
    // The plan is at status 13 and is_show has no row for it, so an empty subscription list alone
    // does not mean that nothing was bought.
    const UNDER_WAY = { in_progress: ok({ ...NOTHING, 1: { ...running(4, 1), status: 13 } }), is_show: ok([]) };

    it('should never be told "请在购买朗护服务后使用" by "预约取送"', async () => {
      const s = await open({ token: 'tok', replies: UNDER_WAY });
      await s.appointment();
      expect([texts(), s.booking.state.show]).toEqual([[PLAN_UNDER_WAY], false]);
    });

    it('should hear the server on a refused release when the strip was behind', async () => {
      const s = await open({ token: 'tok', replies: { is_show: ok([]), 'user_service/release_task/': refuse('该服务已有进行中的订单') } });
      expect(s.xiadan).toBe(true);
      // The strip was loaded with nothing running. The reload after the refusal finds the plan, so
      // the server's words are kept instead of the advice to buy one.
      t.server.on('in_progress', UNDER_WAY.in_progress);
      s.issueTask();
      await t.flush();
      expect([texts(), s.xiadan]).toEqual([['该服务已有进行中的订单'], false]);
    });

    // A clothes delivery has type 2 and does not count as a plan under way, so it gets the same
    // advice as an empty strip.
    it.each([
      ['no plan at all', ok(NOTHING)],
      ['only a clothes delivery', ok({ ...NOTHING, 1: { ...running(21, 1), type: 2, status: 21 } })],
    ])('should still tell a customer with %s to buy a plan', async (_, progress) => {
      const s = await open({ token: 'tok', replies: { in_progress: progress, is_show: ok([]) } });
      await s.appointment();
      expect(texts()).toEqual(['请在购买朗护服务后使用']);
    });

    it('should wait for the show’s answers before "预约取送" decides', async () => {
      let release!: () => void;
      const s = await open({ token: 'tok', replies: { is_show: () => new Promise((r) => (release = () => r(ok([SUB_A])))), 'user_service/send_clothes': ok(24) } });
      // Not awaited, because the call cannot finish before the held subscriptions arrive.
      const opening = s.appointment();
      await t.flush();
      // Deciding now would read an empty list and tell a paying customer to buy a plan, so there
      // is no toast and no sheet yet.
      expect([texts(), s.booking.state.show, s.opening.busy]).toEqual([[], false, true]);
      release();
      await opening;
      expect([texts(), s.booking.state.show]).toEqual([[], true]);
    });
  });

  describe('without a login', () => {
    it('should gate the scan, the first button and "预约取送" with one redirect for repeated taps', async () => {
      const s = await open();
      // Three gated controls are tapped in a row: each shows its message, but they share one
      // redirect.
      void s.goToScan();
      s.issueTask();
      s.appointment();
      await t.flush(1999);
      expect(texts()).toEqual(['您还未登录', '您还未登录', '您还未登录']);
      expect(t.routes()).toEqual([HOME]);
      // Completes 2000 ms, the delay before the redirect; at 1999 ms the home tab was still alone.
      await t.flush(1);
      expect(t.routes()).toEqual([HOME, 'pages/bootPage/index']);
      // The gate stands before the work, so neither the scanner nor the delivery request was
      // started.
      expect([t.fake.scanSheet.calls, t.server.to('user_service/send_clothes').length]).toEqual([0, 0]);
    });

    it('should open the tiles and the carousel’s first picture without a login', async () => {
      const s = await open();
      s.carouselTap(1);
      s.classifyClick(TILES[3]);
      await t.flush();
      // The query carries the tile's id, an empty user_id and the name percent-encoded.
      expect(t.nav.log.slice(-1)).toEqual(['push pages/campusClothes/campusClothes?id=4&user_id=&name=%E6%A0%A1%E5%9B%AD%E8%A1%A3%E7%89%A9%E6%9C%97%E6%8A%A4']);
      // Returns to the home tab so that the next taps start from there.
      await t.nav.back();
      s.carouselTap(0);
      await t.flush();
      s.goSinglePass();
      await t.flush();
      // A single 'pages/familyLanghu/index' comes from picture 0, and the single-visit page is
      // pushed on top of it.
      expect(t.routes()).toEqual([HOME, 'pages/familyLanghu/index', 'pages/singlePassLanghu/singlePassLanghu']);
    });
  });

  it.each([
    ['"单次朗护"', (s: IndexScreen) => s.goSinglePass(), 'pages/singlePassLanghu/singlePassLanghu'],
    ['a tile', (s: IndexScreen) => s.classifyClick(TILES[0]), 'pages/familyLanghu/index'],
    ['the carousel', (s: IndexScreen) => s.carouselTap(0), 'pages/familyLanghu/index'],
    ['a banner', (s: IndexScreen) => s.imgClick({ id: 9, img: 'x.png', jump_type: '5', add_service: { type: 2, id: 101 } }), 'pages/clothesOrder/index'],
    ['the promotion', (s: IndexScreen) => void s.popups.openService(), 'pages/familyLanghu/index'],
    ['a strip row', (s: IndexScreen) => s.strip.goStep(running(3, 1)), 'pages/steps/index'],
  ])('should open one page for a double tap on %s', async (_, tap, route) => {
    const s = await open({ token: 'tok' });
    // Both taps come in the same turn, before the first navigation can finish, which is when a
    // second page could be opened.
    tap(s);
    tap(s);
    await t.flush();
    expect(t.routes()).toEqual([HOME, route]);
  });

  // Tabs are reached by switchTab, other pages by push. For jump type 5 the add_service decides:
  // type 2 opens the order page even with classify_id 4, while type 1 goes by classify_id, where 2
  // and 3 have a page and 4 has none. Numbers and numeric texts are treated alike.
  it.each([
    [{ jump_type: '1' }, null],
    [{ jump_type: 2 }, 'push pages/tuolanTechnology/index?id=9'],
    [{ jump_type: '3' }, 'switchTab pages/netPurchase/index'],
    [{ jump_type: '4' }, 'switchTab pages/clothesPurchase/index'],
    [{ jump_type: '5', add_service: { type: 2, classify_id: 4, id: 101 } }, 'push pages/clothesOrder/index?id=101'],
    [{ jump_type: '5', add_service: { type: 1, classify_id: 2, id: 1 } }, 'push pages/familyLanghu/index?id=1'],
    [{ jump_type: '5', add_service: { type: '1', classify_id: '3', id: 3 } }, 'push pages/businessLanghu/index?id=3'],
    [{ jump_type: '5', add_service: { type: 1, classify_id: 4, id: 8 } }, null],
    [{ jump_type: '5', add_service: null }, null],
  ])('should follow the banner %j to %s', async (banner, nav) => {
    const s = await open();
    // Opening the tab has already written to the log, so only entries after this length belong to
    // the tap.
    const before = t.nav.log.length;
    s.imgClick({ id: 9, img: 'x.png', ...banner } as never);
    await t.flush();
    expect(t.nav.log.slice(before)).toEqual(nav ? [nav] : []);
  });

  describe('invitation scan', () => {
    // Text after "golf/" is the sponsor code, so SP1 goes straight to its page. Other text is sent
    // whole to be checked, and so is a link ending in "golf/", since no code follows.
    it.each([
      ['a sponsor code', 'https://x/golf/SP1', null, 'push pages/sponsor/sponsor?invite=SP1'],
      ['a partner code', 'CCPARTNER', ok({ exchange: 'VIP-1' }), 'push pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium?inviteCode=VIP-1'],
      ['a text ending in "golf/"', 'https://x/golf/', refuse('邀请码无效'), null],
    ])('should open the landing page of %s', async (_, scanned, reply, nav) => {
      const s = await open({ token: 'tok', replies: reply ? { 'user_service/invite_code_vali': reply } : {} });
      const before = t.nav.log.length;
      // The scan sheet has to be open before it can be answered, so the call is kept and awaited
      // after the answer.
      const done = s.goToScan();
      t.fake.scanSheet.answer({ result: scanned, scanType: 'QR_CODE' });
      await done;
      await t.flush();
      expect(t.nav.log.slice(before)).toEqual(nav ? [nav] : []);
      if (reply) expect(t.server.last('user_service/invite_code_vali')!.body).toEqual({ exchange: scanned });
      if (!nav) expect(texts()).toEqual(['邀请码无效']);
    });

    it('should do nothing after a cancelled scan', async () => {
      const s = await open({ token: 'tok' });
      const done = s.goToScan();
      // A null answer stands for closing the scanner without a result.
      t.fake.scanSheet.answer(null);
      await done;
      expect([t.server.to('user_service/invite_code_vali').length, texts()]).toEqual([0, []]);
    });

    it('should open one scanner and send one code check for taps while a scan is open', async () => {
      const s = await open({ token: 'tok', replies: { 'user_service/invite_code_vali': ok({ exchange: 'VIP-1' }) } });
      const done = s.goToScan();
      void s.goToScan();
      t.fake.scanSheet.answer({ result: 'CCPARTNER', scanType: 'QR_CODE' });
      // This tap falls between the scan result and the end of the code check, which still belongs
      // to the first run.
      void s.goToScan();
      await done;
      await t.flush();
      expect([t.fake.scanSheet.calls, t.server.to('user_service/invite_code_vali').length]).toEqual([1, 1]);
      // Once the run is over the guard is free again, so a second scanner opens.
      const again = s.goToScan();
      t.fake.scanSheet.answer(null);
      await again;
      expect(t.fake.scanSheet.calls).toBe(2);
    });
  });

  describe('booking from the home tab', () => {
    it('should ask "请在购买朗护服务后使用" without a subscription, and the earliest delivery of the booked one otherwise', async () => {
      const s = await open({ token: 'tok', replies: { is_show: ok([]) } });
      await s.appointment();
      expect([texts(), s.booking.state.show]).toEqual([['请在购买朗护服务后使用'], false]);
      t.server.on('is_show', ok([SUB_A, SUB_B]));
      await s.getPublishOrder();
      // Picks the second subscription by its id 12. Its service_id is 2, which is why the request
      // below carries the text '[2]'.
      s.state.xiadanId = 12;
      await s.appointment();
      expect(t.server.last('user_service/send_clothes')!.body).toEqual({ server_id: '[2]' });
      expect(s.booking.state.show).toBe(true);
    });

    it('should reload the strip after a booking', async () => {
      const s = await open({ token: 'tok', replies: { 'user_service/send_clothes': ok(24), 'user_service/Setupthe': ok(null, '预约成功') } });
      await s.appointment();
      // The two calls choose the immediate pick-up and delivery, sent below as take_time 1 and
      // send_time 1.
      s.booking.quyi_now();
      s.booking.songyi_now();
      await s.booking.db_popup_true();
      await t.flush();
      expect(t.server.last('user_service/Setupthe')!.body).toMatchObject({ id: 11, take_time: 1, send_time: 1 });
      // One request from the show, one after the accepted booking.
      expect(t.server.to('in_progress')).toHaveLength(2);
    });
  });

  describe('gifts', () => {
    const GIFTS = [
      { id: 1, img: 'a.png', name: '全年衣物朗护' },
      { id: 2, img: 'b.png', name: '单人衣物朗护' },
    ];
    const FULL = { name: '张三', phone: '13900000000', province: '北京市', city: '北京市', district: '朝阳区', area: '望京1号' };
    const REGION = ['北京市', '北京市', '朝阳区'];

    // The rows follow the order of the checks: name, number present, number format, region,
    // detailed address. The third row has ten digits and no address, and the number is reported
    // first.
    it.each([
      [{}, null, '请输入姓名'],
      [{ name: '张三' }, null, '请输入手机号码'],
      [{ name: '张三', phone: '1390000000' }, REGION, '输入的手机号格式错误'],
      [{ name: '张三', phone: '13900000000', area: '望京1号' }, null, '请选择所在区域'],
      [{ name: '张三', phone: '13900000000' }, REGION, '请输入详细地址'],
    ])('should check the receiving form %j in region %j with %s', async (typed, region, msg) => {
      const s = await open({ token: 'tok', replies: { 'user/receive_list': ok(GIFTS) } });
      s.gifts.giftConfirm(GIFTS[0]);
      Object.assign(s.gifts.state, typed);
      // The region comes from the picker and not from typing, so it is set through its own method.
      if (region) s.gifts.chooseArea(region);
      s.gifts.createAddress();
      // A form that fails a check stops before the confirm dialog.
      expect([texts(), t.fake.modals.length]).toEqual([[msg], 0]);
    });

    it('should ask the gifts of a login made while the home tab lived, once, on its next show', async () => {
      // The reply depends on the Authorization header, so the same path refuses a guest and
      // answers after the login.
      const s = await open({ replies: { 'user/receive_list': (_b, req) => (req.headers.Authorization ? ok(GIFTS) : { status: 401, msg: '请先登录', data: null }) } });
      expect([t.server.to('user/receive_list').map((r) => r.headers.Authorization), s.gifts.state.giftListOpen]).toEqual([[''], false]);
      await t.nav.push('/pages/bootPage/index');
      // Stands for the login: the token appears in storage while the home tab stays alive
      // underneath.
      t.fake.storage.set('token', 'new');
      await t.nav.switchTab('/' + HOME);
      await t.flush();
      // Leaving and coming back gives one more show, which must not ask for the gifts again.
      await t.nav.push('/pages/protocol/index');
      await t.nav.back();
      await t.flush();
      expect(t.server.to('user/receive_list').map((r) => r.headers.Authorization)).toEqual(['', 'new']);
      expect([s.gifts.state.giftListOpen, s.gifts.state.giftModel]).toEqual([true, GIFTS]);
    });

    it('should take an accepted gift off the list and keep a refused one with the server’s words', async () => {
      const s = await open({ token: 'tok', replies: { 'user/receive_list': ok(GIFTS), 'user/receive_turn': refuse('礼物不存在或已被领取') } });
      const g = s.gifts;
      expect([g.state.giftListOpen, g.state.giftModel]).toEqual([true, GIFTS]);
      g.giftConfirm(GIFTS[1]);
      g.chooseArea(['北京市', '北京市', '朝阳区']);
      expect(g.state.pickerText).toBe('北京市 北京市 朝阳区');
      Object.assign(g.state, FULL);
      g.createAddress();
      await t.flush();
      expect(t.fake.lastModal()!.opts).toMatchObject({ title: '提示', content: '确认填写的信息无误？' });
      t.fake.lastModal()!.confirm();
      await t.flush();
      // The gift is named by its id as user_service_id, and the typed area is sent as detailed.
      expect(t.server.last('user/receive_turn')!.body).toEqual({ user_service_id: 2, name: '张三', phone: '13900000000', province: '北京市', city: '北京市', district: '朝阳区', detailed: '望京1号' });
      // After the refusal both gifts are still listed and the form stays open with its entries, so
      // the same form can be sent again.
      expect([texts(), g.state.giftModel.length, g.state.giftFormOpen]).toEqual([['礼物不存在或已被领取'], 2, true]);

      t.server.on('user/receive_turn', ok(null, '领取成功'));
      g.createAddress();
      await t.flush();
      t.fake.lastModal()!.confirm();
      await t.flush();
      expect(t.fake.lastToast()).toMatchObject({ title: '领取成功', icon: 'success' });
      // Gift 2 is gone and gift 1 is left, so the form closes but the list stays open.
      expect([g.state.giftModel, g.state.giftFormOpen, g.state.giftListOpen]).toEqual([[GIFTS[0]], false, true]);
      // A received gift is a new plan: the subscriptions are asked again.
      expect(t.server.to('is_show')).toHaveLength(2);
    });
  });
});
