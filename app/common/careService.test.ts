/*
 * Opens the family, fitness and business care-service pages through the test app and checks their
 * shared `CareService` model. The tests follow a page from its request to its controls: which
 * service it asks for and when, what shows before and after the answer, and what the order, trial
 * and customer-service controls do. Guests and logged-in users are told apart by the token given
 * to `app`. Fake time lets the delayed login redirect be run, or shown to be dropped, without
 * waiting.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../testing/harness';
import type { Reply } from '../platform/fake';
import type { CareService } from './careService';
import { START_ROUTE } from '../pages';
import { LOGIN_GATE_DELAY } from './durations';

const FAMILY = 'pages/familyLanghu/index';
const FITNESS = 'pages/fitnessLanghu/index';
const BUSINESS = 'pages/businessLanghu/index';

/**
 * `more` is spread last, so a test can replace any default field, such as `new_coupon` or
 * `classify_id`.
 */
const service = (id: number, more: Record<string, unknown> = {}) =>
  ok({ id, name: `服务${id}`, img: `/media/s${id}.svg`, img_def: ['/media/a.svg', '/media/b.svg'], img_text: '<p>说明</p>', price: '199.00', classify_id: 1, type: 1, new_coupon: 0, ...more });

/** An answer the test gives when it likes. */
function later() {
  // `give` is filled in when the request reaches the server, not when `later()` is called. The
  // returned wrapper therefore looks it up at call time, and a test must let the page send its
  // request before giving the answer.
  let give!: (r: Reply) => void;
  const reply: Reply = () => new Promise<Reply>((r) => (give = r));
  return { reply, give: (r: Reply) => give(r) };
}

describe('care-service pages', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function app(o: { token?: string } = {}) {
    t = createTestApp({ token: o.token });
    for (const id of [1, 2, 3, 7]) t.server.on(`service/info/${id}`, service(id));
    return t;
  }
  const open = (route: string, query: Record<string, string> = {}) => t.open<CareService>(route, query);

  // On the family page the coupon alone decides: 1 adds the trial and halves the order button. The
  // fitness page also needs service 1, so service 2 with coupon 1 gets no trial. Width does not
  // simply follow the trial: a guest's service 1 with coupon 0 has both the trial and a wide
  // button.
  it.each([
    // page, logged in, service answered, new_coupon, buttons
    [FAMILY, true, 1, 1, ['免费试用', '立即订购(half)']],
    [FAMILY, true, 1, 0, ['立即订购(wide)']],
    [FAMILY, false, 1, 1, ['免费试用', '立即订购(half)']],
    [FAMILY, false, 1, 0, ['立即订购(wide)']],
    [FITNESS, true, 1, 1, ['免费试用', '立即订购(half)']],
    [FITNESS, true, 1, 0, ['立即订购(wide)']],
    [FITNESS, true, 2, 1, ['立即订购(wide)']],
    // A guest of the fitness page is offered the trial of service 1 whatever the record says.
    [FITNESS, false, 1, 0, ['免费试用', '立即订购(wide)']],
    [FITNESS, false, 2, 1, ['立即订购(wide)']],
  ] as const)('should show on %s (logged in: %s) for service %s with new_coupon %s the buttons %j', async (route, loggedIn, id, coupon, buttons) => {
    app({ token: loggedIn ? 'tok' : undefined });
    // Replaces the record `app` registered for this id, so it has to come after that call and
    // before the page opens.
    t.server.on(`service/info/${id}`, service(id, { new_coupon: coupon }));
    const s = await open(route, { id: String(id) });
    const shown = [...(s.showTrial ? ['免费试用'] : []), `立即订购(${s.orderWide ? 'wide' : 'half'})`];
    expect([s.showButtons, shown]).toEqual([true, buttons]);
  });

  it('should show no order button before the first answer, and only the title bar on the fitness and business pages', async () => {
    app({ token: 'tok' });
    for (const [route, bodyShown] of [
      [FAMILY, true],
      [FITNESS, false],
      [BUSINESS, false],
    ] as const) {
      const wait = later();
      const path = `service/info/${route === BUSINESS ? 3 : 1}`;
      // The whole-year page asks once for its load and its first show.
      t.server.on(path, wait.reply);
      const s = await open(route, { id: '1' });
      expect([s.showButtons, s.showBody, s.trialIndex, s.state.title !== ''], route).toEqual([false, bodyShown, '', true]);
      // "立即订购" cannot be reached; the control itself does nothing before the record.
      await s.goConfirmOrder();
      expect(t.fake.toasts, route).toEqual([]);
      wait.give(service(route === BUSINESS ? 3 : 1, { new_coupon: 1 }));
      await t.flush();
      expect([s.showButtons, s.showBody, s.trialIndex], route).toEqual([true, true, 1]);
      // Puts an immediate answer back: the held reply would open a new promise for a later request
      // to this path, and nobody would settle it.
      t.server.on(path, service(1));
    }
  });

  it('should ask service 1 on load (standing for the first show) and every later show, the fitness page’s own id on every show, and service 3 on load only', async () => {
    app({ token: 'tok' });
    const asked = () => t.server.sent.filter((r) => r.path.startsWith('service/info/')).map((r) => [r.path, r.body]);
    const first = later();
    // `once` holds back just the first request; the later shows fall back to the immediate record
    // from `app`. The page is opened with id 2, yet service 1 is what it asks for.
    t.server.once('service/info/1', first.reply);
    const s = await open(FAMILY, { id: '2', name: '全年衣物朗护' });
    // One request for the load and the first show: its answer alone lets "立即订购" come.
    expect([asked(), s.showButtons]).toEqual([[['service/info/1', {}]], false]);
    first.give(service(1));
    await t.flush();
    expect(s.showButtons).toBe(true);
    // Every show on return asks again.
    await t.nav.push('/pages/protocol/index');
    await t.nav.back();
    await t.flush();
    await t.nav.push('/pages/protocol/index');
    await t.nav.back();
    await t.flush();
    expect(asked()).toEqual([
      ['service/info/1', {}],
      ['service/info/1', {}],
      ['service/info/1', {}],
    ]);
    // Empties the record of requests in place, so the next page's are counted from zero.
    t.server.sent.length = 0;
    await open(FITNESS, { id: '7' });
    await t.nav.push('/pages/protocol/index');
    await t.nav.back();
    await t.flush();
    expect(asked()).toEqual([
      ['service/info/7', { user_id: '' }],
      ['service/info/7', { user_id: '' }],
    ]);
    t.server.sent.length = 0;
    await open(BUSINESS, { id: '2' });
    await t.nav.push('/pages/protocol/index');
    await t.nav.back();
    await t.flush();
    expect(asked()).toEqual([['service/info/3', {}]]);
  });

  it('should keep the empty record and show msg on a refused or record-less answer, and ask nothing for a fitness id that is no id', async () => {
    app({ token: 'tok' });
    t.server.on('service/info/1', refuse('服务维护中'));
    const s = await open(FAMILY);
    // Asked once for the load and the first show: the refusal is told.
    expect([s.detail, s.showButtons, t.fake.toastTexts()]).toEqual([{}, true, ['服务维护中']]);
    // With no record, "立即订购" acts as for a service other than 1.
    await s.goConfirmOrder();
    expect(t.fake.lastToast()?.title).toBe('产品即将上线，感谢等候');

    // A success without a record leaves `detail` empty, but the body must still appear, or the
    // page would stay at its title bar.
    t.server.on('service/info/3', ok(null));
    const b = await open(BUSINESS);
    expect([b.detail, b.showBody]).toEqual([{}, true]);

    // Put into the path as it stands, this id would lead from service 7 to service 1. The page
    // sends nothing and says the service does not exist.
    const f = await open(FITNESS, { id: '7/../1' });
    expect(t.server.sent.some((r) => r.path.includes('..'))).toBe(false);
    expect([f.showBody, t.fake.lastToast()?.title]).toEqual([true, '服务不存在']);
  });

  it('should carry a name holding "&", "=", "#" whole into the trial and order routes, the trial at price 0', async () => {
    app({ token: 'tok' });
    // Unescaped, the `&` would end `desc` at 'A' and the `#` would cut off the rest of the query.
    // The odd numbers keep the ids apart: the route's `id` is the record's `classify_id` 4, while
    // `serviceId` is the record's own id 1.
    t.server.on('service/info/1', service(1, { name: 'A&B=C#D 朗护', img: '/media/x.svg?v=1&w=2', new_coupon: 1, classify_id: 4, type: 2 }));
    const s = await open(FAMILY);
    await s.trial();
    await t.flush();
    expect(t.nav.top()!.route).toBe('pages/confirmOrder/index');
    expect(t.nav.top()!.query).toEqual({ desc: 'A&B=C#D 朗护(试用)', img: '/media/x.svg?v=1&w=2', price: '0', id: '4', type: '2', serviceId: '1' });
    await t.nav.back();
    await s.goConfirmOrder();
    await t.flush();
    expect(t.nav.top()!.query).toEqual({ desc: 'A&B=C#D 朗护', img: '/media/x.svg?v=1&w=2', price: '199.00', id: '4', type: '2', serviceId: '1' });
  });

  it('should show "产品即将上线，感谢等候" for another service on the fitness page, and hand the business page’s own id to its checkout', async () => {
    app({ token: 'tok' });
    const f = await open(FITNESS, { id: '2' });
    await f.goConfirmOrder();
    expect([t.fake.lastToast()?.title, t.routes().at(-1)]).toEqual(['产品即将上线，感谢等候', FITNESS]);
    // Two ids live side by side on this page: the record shown is service 3, while the checkout
    // gets the id the page was opened with. The `&` in it also shows that the route escapes it.
    const b = await open(BUSINESS, { id: 'a&b' });
    expect(b.detail.id).toBe(3);
    await b.goCustom();
    await t.flush();
    expect([t.nav.top()!.route, t.nav.top()!.query]).toEqual(['pages/custom/index', { id: 'a&b' }]);
  });

  it('should gate the order controls and customer service, and drop the redirect when the page closes', async () => {
    app();
    const s = await open(FAMILY);
    // Three taps by a guest give three toasts, but once the delay has passed the start page stands
    // in the stack a single time.
    for (const control of ['makeCall', 'trial', 'goConfirmOrder'] as const) await s[control]();
    expect(t.fake.toastTexts()).toEqual(['您还未登录', '您还未登录', '您还未登录']);
    await t.flush(LOGIN_GATE_DELAY);
    expect(t.routes()).toEqual([FAMILY, START_ROUTE]);

    t.fake.toasts.length = 0;
    await t.nav.switchTab('/pages/index/index');
    const b = await open(BUSINESS, { id: '2' });
    await b.goCustom();
    expect(t.fake.toastTexts()).toEqual(['您还未登录']);
    // Leaves before the redirect is due. Waiting twice the delay then shows that it was dropped
    // and not merely late.
    await b.back();
    await t.flush(LOGIN_GATE_DELAY * 2);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('should open customer service for a logged-in user and switch to the home tab on back', async () => {
    app({ token: 'tok' });
    const s = await open(BUSINESS);
    await s.makeCall();
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/keFu/index');
    await t.nav.back();
    // Going back switches tabs instead of popping one page, so the home tab is left alone in the
    // stack.
    await s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});
