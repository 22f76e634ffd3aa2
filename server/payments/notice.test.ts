/*
 * Runs a test server with one plan on sale and a buyer who has a home address, all made anew
 * before each case. A case buys the plan, asks for the order info to pay it with, and delivers a
 * payment notice, either posted straight to the notice address or sent by confirming on the sheet.
 * It then compares the answer with what the database holds: the order's status, the buyer's
 * subscriptions and the recorded outcomes.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { givenOffer } from '../testing/plans';
import { orderById } from './index';
import { NOTICE_PATH, payNoticeKey, signNotice, type PayNotice } from './notice';
import { stamp } from '../core/clock';

describe('payment notices settle an order', () => {
  let s: TestServer;
  let buyer: GivenUser;
  let plan: number;
  let home: number;
  beforeEach(async () => {
    s = await testServer({ demo: false });
    // The price fixes the amount in `noticeOf`: "199.00" is 199 * 100 + 0 = 19900 fen. Change one
    // and the other must follow, or good notices end as a mismatch.
    plan = givenOffer(s.db, { price: '199.00', name: '全年朗护(48小时)' });
    buyer = s.givenUser();
    home = (await s.call('user_address/create', { name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' }, buyer.token)).json.data.id;
  });
  afterEach(() => s.app.close());

  /** An unpaid order of the buyer and the order info the gateway issued for it. */
  async function issued(type = 2) {
    const id = (await s.call('user_service/purchase', { service_id: plan, pay_type: type, user_address_id: home, srcObj: '116.481028,39.996803' }, buyer.token)).json.data as number;
    // Has to come before any notice: the provider and reference a notice carries are taken from
    // this answer, and a provider without a ticket for the order is refused.
    const info = (await s.call(`user_service/pay/${id}`, { type }, buyer.token)).json.data;
    return { id, info };
  }
  // Overrides are spread last, so a changed field is in place before signing and the signature
  // still fits it.
  const noticeOf = (info: { order_no: string; reference: string; provider: string }, o: Partial<PayNotice> = {}): PayNotice => ({
    order_no: info.order_no,
    amount_fen: 19900,
    provider: info.provider,
    reference: info.reference,
    time: stamp(),
    ...o,
  });
  // Signs the notice as it is passed in; a field changed on the result no longer matches its
  // signature.
  const signed = (n: PayNotice, key = payNoticeKey(s.dataDir)) => ({ ...n, sign: signNotice(key, n) });
  const post = async (body: unknown) => {
    const r = await s.app.inject({ method: 'POST', url: NOTICE_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    return { code: r.statusCode, body: r.json() };
  };
  const confirm = async (provider: unknown, orderInfo: unknown) =>
    (await s.app.inject({ method: 'POST', url: '/outside/pay/confirm', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ provider, orderInfo }) })).json();
  // Paying a plan order creates one subscription, so this count shows whether, and how often, an
  // order was fulfilled.
  const plans = () => (s.db.prepare('SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ?').get(buyer.id) as { n: number }).n;
  const records = () => s.db.prepare('SELECT outcome FROM payment_notices ORDER BY id').all().map((r) => (r as { outcome: string }).outcome);

  it('should settle the order when the sheet confirms it, through the gateway’s signed notice, once', async () => {
    const { id, info } = await issued();
    expect(await confirm('wxpay', info)).toEqual({ paid: true });
    expect(orderById(s.db, id)).toMatchObject({ status: 'paid' });
    expect(plans()).toBe(1);
    expect(records()).toEqual(['settled']);
    expect(await confirm('wxpay', info)).toEqual({ paid: false, msg: '订单已支付' });
    expect(plans()).toBe(1);
  });

  // The last column is what stays on record: a malformed or forged notice is turned away before
  // anything is written, while a rightly signed one that does not fit its order leaves a row.
  it.each([
    ['forged with another key', (i: Info) => signed(noticeOf(i), 'a'.repeat(64)), 403, '签名无效', []],
    ['altered after signing', (i: Info) => ({ ...signed(noticeOf(i)), amount_fen: 1 }), 403, '签名无效', []],
    ['without a signature', (i: Info) => noticeOf(i), 400, '通知格式有误', []],
    ['signed for another amount', (i: Info) => signed(noticeOf(i, { amount_fen: 100 })), 409, '支付金额不符', ['mismatch']],
    ['signed for a provider the order was not issued for', (i: Info) => signed(noticeOf(i, { provider: 'alipay' })), 409, '支付方式不符', ['mismatch']],
    ['signed for an order that does not exist', (i: Info) => signed(noticeOf(i, { order_no: 'CC20990101000001' })), 409, '支付信息无效', ['mismatch']],
  ])('should settle nothing on a notice %s', async (_case, make, code, msg, kept) => {
    const { id, info } = await issued();
    expect(await post(make(info))).toEqual({ code, body: { ok: false, msg } });
    expect(orderById(s.db, id)).toMatchObject({ status: 'unpaid' });
    expect(plans()).toBe(0);
    expect(records()).toEqual(kept);
  });

  it('should answer a replayed notice as already paid and settle nothing more', async () => {
    const { id, info } = await issued();
    const n = signed(noticeOf(info));
    expect(await post(n)).toEqual({ code: 200, body: { ok: true, status: 'paid' } });
    // The settled row with this provider and reference is found before the order's status is
    // looked at, so the repeat adds no row of its own.
    expect(await post(n)).toEqual({ code: 200, body: { ok: true, status: 'already_paid' } });
    expect(orderById(s.db, id)).toMatchObject({ status: 'paid' });
    expect(plans()).toBe(1);
    // A second payment of the paid order is no repeat: refused and kept on record.
    const again = (await s.call(`user_service/pay/${id}`, { type: 2 }, buyer.token)).json;
    expect(again.msg).toBe('订单已支付');
    // A new reference misses that settled row and gets as far as the paid order, hence
    // `duplicate`.
    expect(await post(signed(noticeOf(info, { reference: 'other-payment' })))).toEqual({ code: 409, body: { ok: false, msg: '订单已支付' } });
    expect(plans()).toBe(1);
    expect(records()).toEqual(['settled', 'duplicate']);
  });

  it('should refuse and record a late notice for an order closed meanwhile, from the sheet too', async () => {
    const older = await issued();
    // A second purchase of the same kind closes the buyer's first, still unpaid order.
    await issued();
    expect(orderById(s.db, older.id)).toMatchObject({ status: 'closed' });
    expect(await post(signed(noticeOf(older.info)))).toEqual({ code: 409, body: { ok: false, msg: '订单已关闭' } });
    expect(await confirm('wxpay', older.info)).toEqual({ paid: false, msg: '订单已关闭' });
    expect(orderById(s.db, older.id)).toMatchObject({ status: 'closed' });
    expect(plans()).toBe(0);
    // One row from the posted notice and one from the sheet; both stay because a refusal returns
    // from the transaction instead of throwing, which would roll it back.
    expect(records()).toEqual(['late', 'late']);
  });
});

type Info = { order_no: string; reference: string; provider: string };
