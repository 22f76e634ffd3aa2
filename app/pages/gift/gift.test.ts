/*
 * Runs the gift page and the gift share page inside a test app whose server, toasts, dialogs,
 * payment sheet and routes are fakes. Replies are scripted by request path, a page is opened by
 * its route, and its own methods stand in for taps. The assertions then read the page's state
 * together with what the fakes recorded. Replies held back by the test decide which answer arrives
 * first, and t.flush() lets pending work finish before anything is checked. The gift page tests
 * share one app rebuilt before each of them, with fake timers and a login token.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import type GiftScreen from './gift';
import type GiftShareScreen from '../giftShare/giftShare';
import { GIFT_DONE_TEXT, GIFT_SHARE_PICTURE } from '../giftShare/giftShare';
import { QQ_APP, WX_APP } from '../../components/ShareSheet/shareSheet';

const ROUTE = 'pages/gift/gift';
const PHONE = '13712345678';
/**
 * The default discount '0' counts as none, so 199.00 is charged as it stands and no list price is
 * struck; '0.8' turns 329.00 into 263.20.
 */
const PLAN = (price: string, number_limit = 2, discount = '0') => ok({ price, number_limit, discount });
const PACKAGES = ok({
  goods: [
    { id: 71, name: '衬衫5件洗护套餐', img: '/media/goods/shirts.svg', price: '59.90' },
    { id: 105, name: '包袋洗护', img: '/media/goods/bags.svg', price: '159.00' },
  ],
});

/** An answer the test gives when it likes. */
function later() {
  // Set only when the reply function is called, so the request has to be on its way before a test
  // gives the answer.
  let give!: (r: Reply) => void;
  const reply: Reply = () => new Promise<Reply>((r) => (give = r));
  // The wrapper looks the resolver up at call time; handing out the variable itself here would
  // pass on undefined.
  return { reply, give: (r: Reply) => give(r) };
}

describe('gift page', () => {
  let t: TestApp;
  beforeEach(() => {
    // Fake timers go in before the app is built, so timers the app starts run on the test's clock.
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', storage: { protocol: '<p>存储的条款</p>' } });
    t.server.on('about_info', ok({ text: '<p>购买条款</p>' }));
    t.server.on('service/info/31', PLAN('199.00'));
    t.server.on('service/info/32', PLAN('259.00'));
    t.server.on('service/info/33', PLAN('329.00', 3, '0.8'));
    t.server.on('user_service/package_list', PACKAGES);
    // The answer is the new order's id, and the page puts it into the path of the payment request,
    // hence pay/88 below.
    t.server.on('user_service/purchase', ok(88));
    t.server.on('user_service/pay/88', ok({ provider: 'wxpay', order_no: 'CC88', amount: '199.00', reference: 'r' }));
  });
  afterEach(() => vi.useRealTimers());

  const open = () => t.open<GiftScreen>(ROUTE);
  const purchases = () => t.server.to('user_service/purchase');
  /** A page with a number typed and the terms accepted once. */
  async function ready(g: GiftScreen): Promise<void> {
    // The first tap passes the number check and stops at the terms. The flush lets that run end,
    // because a tap during a run is dropped. Accepting the terms then calls pay() again through
    // the page's callback, and that second run makes the purchase.
    g.state.phone = PHONE;
    void g.pay();
    await t.flush();
    g.terms.add();
    await t.flush();
  }

  it('should open on the 48-hour plan with its facts, the stored terms first, and WeChat Pay chosen', async () => {
    // Both answers are held back, so the first assertion sees what the page shows by itself: the
    // preset plan and the terms kept in storage.
    const facts = later();
    t.server.once('service/info/31', facts.reply);
    const terms = later();
    t.server.once('about_info', terms.reply);
    const g = await open();
    expect([g.state.zhouqi_index, g.state.service_id, g.cycleText, g.terms.protocol, g.methods.pay_type]).toEqual([3, 31, '48小时送回', '<p>存储的条款</p>', 2]);
    facts.give(PLAN('199.00', 2));
    terms.give(ok({ text: '<p></p>' }));
    await t.flush();
    // A terms text made only of tags has nothing to show and becomes "暂无内容", replacing the stored
    // terms.
    expect([g.visits, g.monthlyPrice, g.listPrice, g.price, g.terms.protocol]).toEqual(['2', '199.00', null, '199.00', '暂无内容']);
    expect(t.server.last('service/info/31')!.body).toEqual({});
  });

  it('should check the number first, in order, and open no overlay and buy nothing before it passes', async () => {
    const g = await open();
    // The last number has eleven digits but begins with 12, so the right length alone does not
    // pass.
    for (const [phone, said] of [
      ['', '您还未添加接收人手机号'],
      ['13800', '手机号格式不正确'],
      ['12812345678', '手机号格式不正确'],
    ]) {
      g.state.phone = phone;
      await g.pay();
      // The missing-number message comes from the page with a duration of 2000; the two format
      // messages come from phoneReg and carry none.
      expect([t.fake.lastToast(), g.terms.bol], phone).toEqual([{ title: said, icon: 'none', mask: true, ...(phone ? {} : { duration: 2000 }) }, false]);
    }
    // On the package tab with no package chosen: a message, and nothing is sent.
    g.choices(2);
    await t.flush();
    // With a valid number the run gets as far as the third check, the empty service_id left by the
    // package tab.
    g.state.phone = PHONE;
    await g.pay();
    expect([t.fake.lastToast()?.title, g.terms.bol, purchases().length]).toEqual(['请选择赠送的套餐', false, 0]);
  });

  it('should choose the 8-hour plan on the plan tab, and clear the package choice and price on every package tab', async () => {
    const g = await open();
    g.choices(1);
    await t.flush();
    // The price row shows what the sheet charges, the list price struck beside it.
    expect([g.state.zhouqi_index, g.state.service_id, g.monthlyPrice, g.listPrice, g.price, g.visits]).toEqual([1, 33, '263.20', '329.00', '263.20', '3']);

    g.choices(2);
    // Read before the flush: the choice is cleared at the tap itself, not when the list arrives.
    expect([g.state.taocan, g.state.service_id, g.state.chooseIndex, g.price]).toEqual([2, '', -1, '0.00']);
    await t.flush();
    g.taocanChoose(1);
    expect([g.state.service_id, g.state.chooseIndex, g.price]).toEqual([105, 1, '159.00']);
    // Every tap asks again and clears the choice; a refused list leaves the rows.
    t.server.on('user_service/package_list', refuse('暂无套餐'));
    g.choices(2);
    await t.flush();
    // The refused run yields no list, so the follow-up returns early: both old rows stay, while
    // the index remains -1 from the tap.
    expect([g.packages.value.length, g.state.chooseIndex, g.price, t.server.to('user_service/package_list').length]).toEqual([2, -1, '0.00', 2]);
    expect(t.fake.toastTexts()).toEqual([]);
  });

  it('should ignore a plan answer for a cycle no longer chosen, or once the package tab is chosen', async () => {
    const slow = later();
    t.server.once('service/info/32', slow.reply);
    const g = await open();
    g.zhouqi(2, 32);
    g.zhouqi(1, 33);
    await t.flush();
    // The answer for plan 32 arrives after plan 33 was chosen and answered; if it counted, 259.00
    // would be shown for the wrong plan.
    slow.give(PLAN('259.00'));
    await t.flush();
    expect([g.state.service_id, g.price]).toEqual([33, '263.20']);

    const late = later();
    t.server.once('service/info/31', late.reply);
    g.zhouqi(3, 31);
    await t.flush();
    // Choosing the package tab cancels the plan request, so the answer given next belongs to
    // nothing.
    g.choices(2);
    late.give(PLAN('199.00'));
    await t.flush();
    // Row 0 costs 59.90, and on this tab the price is read from the chosen row instead of the plan
    // facts.
    g.taocanChoose(0);
    expect(g.price).toBe('59.90');
    g.choices(1);
    await t.flush();
    expect(g.price).toBe('263.20');
  });

  it('should open the terms once on the page: "同意" buys, a later tap buys without them; "不同意" asks again; a stored pop skips them', async () => {
    const g = await open();
    g.state.phone = PHONE;
    await g.pay();
    expect([g.terms.bol, g.showBody, purchases().length]).toEqual([true, false, 0]);
    // add1 closes the overlay without accepting, so the next tap meets the same condition and
    // opens the terms again.
    g.terms.add1();
    expect([g.terms.bol, g.terms.protocolIndex]).toEqual([false, 2]);
    await g.pay();
    expect([g.terms.bol, purchases().length]).toEqual([true, 0]);
    g.terms.add();
    await t.flush();
    expect([g.terms.bol, purchases().length, t.fake.paySheet.calls]).toEqual([false, 1, 1]);
    // The payment sheet has to be answered first: until then the run is still going and the next
    // tap would be dropped.
    t.fake.paySheet.answer(false);
    await t.flush();
    void g.pay();
    await t.flush();
    expect([g.terms.bol, purchases().length]).toEqual([false, 2]);

    // The page reads pop once in onLoad, so the value has to be in storage before the page is
    // opened.
    const t2 = createTestApp({ token: 'tok', storage: { pop: '1' } });
    t2.server.on('user_service/purchase', ok(5));
    const g2 = await t2.open<GiftScreen>(ROUTE);
    g2.state.phone = PHONE;
    void g2.pay();
    await t2.flush();
    expect([g2.terms.bol, t2.server.to('user_service/purchase').length]).toEqual([false, 1]);
  });

  it('should buy with the number and the gift flag, pay with them, and lead a paid gift to the share page', async () => {
    const g = await open();
    // Index 1 switches from the preset pay type 2 to 1, which the log below shows as alipay.
    g.selectedClick(1);
    await ready(g);
    expect(purchases().map((r) => r.body)).toEqual([{ service_id: 31, pay_type: 1, phone: PHONE, turnadd_type: 1 }]);
    expect(t.server.last('user_service/pay/88')!.body).toEqual({ type: 1, phone: PHONE, turnadd_type: 1 });
    // The provider before the payload follows the chosen pay type; the payload is handed over as
    // the server sent it, even where it names another provider.
    expect(t.fake.log.at(-1)).toBe('pay:alipay:{"provider":"wxpay","order_no":"CC88","amount":"199.00","reference":"r"}');
    expect(g.paying.busy).toBe(true);
    t.fake.paySheet.answer(true);
    await t.flush();
    expect(t.fake.lastToast()).toEqual({ title: '支付成功', icon: 'success', mask: true });
    // The server sent the number 88, while the page keeps the id as text.
    expect([t.nav.top()!.route, t.nav.top()!.query, g.state.userServiceId]).toEqual(['pages/giftShare/giftShare', {}, '88']);
  });

  it('should drop a second "支付" while a purchase or its payment is under way, and keep everything after a cancelled payment', async () => {
    const buy = later();
    t.server.once('user_service/purchase', buy.reply);
    const g = await open();
    g.state.phone = PHONE;
    // Accepting here without the overlay lets the very first tap go on to the purchase.
    g.terms.acceptAtOnce();
    void g.pay();
    void g.pay();
    await t.flush();
    expect([purchases().length, g.paying.busy]).toEqual([1, true]);
    buy.give(ok(88));
    await t.flush();
    // The purchase is answered by now, but the payment sheet is open, so the same run still drops
    // this tap.
    void g.pay();
    await t.flush();
    expect([purchases().length, t.fake.paySheet.calls]).toEqual([1, 1]);
    t.fake.paySheet.answer(false);
    await t.flush();
    expect(t.fake.lastToast()).toEqual({ title: '已取消支付', icon: 'error', mask: true });
    expect([t.routes().at(-1), g.state.phone, g.state.service_id, g.paying.busy]).toEqual([ROUTE, PHONE, 31, false]);
  });

  // A payment needs a success that also carries an id. The third row has data 77, yet its status 2
  // keeps that from being used, and it shows no message.
  it.each([
    ['a refusal', refuse('该服务不能赠送'), ['该服务不能赠送']],
    ['a success without an order id', ok(null, '已受理'), ['已受理']],
    ['an answer of another status', { status: 2, msg: '', data: 77 }, []],
  ] as const)('should pay nothing on %s', async (_w, answer, said) => {
    t.server.on('user_service/purchase', answer as never);
    const g = await open();
    await ready(g);
    expect([t.fake.toastTexts(), t.server.sent.filter((r) => r.path.startsWith('user_service/pay/')).length, g.paying.busy]).toEqual([said, 0, false]);
  });

  it('should end silently on a refused payment order, open customer service without a login test, and switch to the me tab on back', async () => {
    t.server.on('user_service/pay/88', refuse('订单已关闭'));
    const g = await open();
    await ready(g);
    expect([t.fake.toastTexts(), t.fake.paySheet.calls]).toEqual([[], 0]);
    // Without a token a login test would stop the tap, so reaching the customer service page shows
    // there is none.
    t.fake.storage.remove('token');
    await g.goTokefu();
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/keFu/index');
    await t.nav.back();
    await g.back();
    await t.flush();
    // Back switches tabs instead of popping, so the gift page is gone from the stack.
    expect(t.routes()).toEqual(['pages/me/index']);
  });
});

describe('gift share page', () => {
  it('should tell that the gift went through with a confirm only, share its picture where the app is installed, and go to the home tab', async () => {
    // WeChat alone is installed at first, which lets the test see a refused share and a successful
    // one on the same sheet.
    const t = createTestApp({ installed: [WX_APP.android] });
    const s = await t.open<GiftShareScreen>('pages/giftShare/giftShare');
    expect(t.fake.modals.map((m) => m.opts)).toEqual([{ title: '提示', content: GIFT_DONE_TEXT, confirmText: '确定', showCancel: false }]);
    t.fake.modals[0].confirm();
    s.onShare();
    s.sheet.shareQq();
    // A refused share leaves the sheet open so the other app can be tried; a share that goes out
    // closes it.
    expect([t.fake.lastToast()?.title, s.sheet.state.isShareShow]).toEqual(['请先安装QQ再使用此功能', true]);
    s.sheet.shareWechat();
    expect([t.fake.shares, s.sheet.state.isShareShow]).toEqual([[{ provider: 'weixin', scene: 'session', type: 'image', imageUrl: GIFT_SHARE_PICTURE }], false]);
    // QQ is added while the page is open and works at the next tap, so the check is made per tap
    // rather than once on load.
    t.fake.installedApps.add(QQ_APP.android);
    s.onShare();
    s.sheet.shareQq();
    expect(t.fake.shares[1]).toEqual({ provider: 'qq', type: 'image', summary: '澈川app', imageUrl: GIFT_SHARE_PICTURE });
    await s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});
