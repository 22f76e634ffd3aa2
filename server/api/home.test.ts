/*
 * Drives the home, booking, gift and partner-code endpoints through a test server that is built
 * anew for every case under a frozen clock. A case usually asks is_show for a customer's free
 * plans, passes a plan id to the next call, then checks the answer and often the database row
 * behind it. Within a case the order of calls matters, because a release, cancellation or accepted
 * gift changes what the following call may do. Success carries the number 1 as status, a refusal
 * the string '0', and a missing login the number 401.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { advanceTo, runningTaskOf, stepsOf, taskById } from '../orders';

const ZHANG = '13800000001';
const ZHAO = '13800000004';
const WANG = '13800000005';
/**
 * Dates are built from local parts because slot texts are local. toISOString() would give the UTC
 * day, which at 10:20 in a zone twelve hours ahead is still yesterday.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('home endpoints', () => {
  let s: TestServer;
  let zhang: string;
  let zhao: string;
  let wang: string;
  beforeEach(async () => {
    // 10:20 local: the morning slots of today have begun, the afternoon ones have not.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 10 June 2025. The clock is set before the server starts, so
    // the starting data and the handlers work from the same day.
    vi.setSystemTime(new Date(2025, 5, 10, 10, 20));
    s = await testServer();
    zhang = s.tokenFor(ZHANG);
    zhao = s.tokenFor(ZHAO);
    wang = s.tokenFor(WANG);
  });
  afterEach(async () => {
    await s.app.close();
    vi.useRealTimers();
  });

  // Callers that destructure the first entry need at least one free plan: a plan with a task under
  // way drops out of this list, and reading its id would then throw.
  const shown = async (token: string) => (await s.call('is_show', {}, token)).json.data as { id: number; server_name: string; service_id: number }[];
  const today = () => ymd(new Date());
  // Adding 24 hours from 10:20 still lands on the next date when a clock change shifts the result
  // by an hour.
  const tomorrow = () => ymd(new Date(Date.now() + 86400000));

  it('should offer only the care plans without a task under way, and the banners of every jump type', async () => {
    expect((await shown(zhang)).map((r) => r.server_name)).toEqual(['商务制服朗护(24小时)']);
    expect((await shown(zhao)).map((r) => r.server_name)).toEqual(['全年衣物朗护(24小时)', '单人衣物朗护']);
    expect((await shown(wang)).map((r) => r.server_name)).toEqual(['全年衣物朗护(24小时)']);
    const banners = (await s.call('app_index')).json.data.data as { jump_type: string; add_service: { type: number; classify_id: number } | null }[];
    // Sorting makes this check independent of banner order, while the add_service check below
    // keeps the order in which the endpoint returned them.
    expect(banners.map((b) => b.jump_type).sort()).toEqual(['1', '2', '3', '4', '5', '5', '5']);
    expect(banners.filter((b) => b.add_service).map((b) => [b.add_service!.type, b.add_service!.classify_id])).toEqual([
      [1, 1],
      [1, 3],
      [2, 4],
    ]);
    // A token that is sent but not valid is refused, although the same call without a token has
    // just returned the banners.
    expect((await s.call('app_index', {}, 'stale-token')).json).toMatchObject({ status: '0', msg: '身份验证失败！' });
    expect((await s.call('Popup')).json.data).toEqual({ Popup: 1 });
  });

  it('should release a pick-up now as a task at 11 with its first step, then refuse a second one for the same plan', async () => {
    const [sub] = await shown(zhang);
    const r = (await s.call(`user_service/release_task/${sub.id}`, {}, zhang)).json;
    expect(r).toMatchObject({ status: 1, msg: '下单成功' });
    // The task is found through its plan, since the answer is only checked for status and message.
    const task = runningTaskOf(s.db, sub.id)!;
    expect([task.status, task.take_time, task.send_time]).toEqual([11, '1', '1']);
    expect(stepsOf(s.db, task.id).map((x) => x.status)).toEqual([11]);
    // The strip may hold empty entries, which are dropped before an id is read.
    const strip = (await s.call('in_progress', { type: 2 }, zhang)).json.data;
    expect(Object.values(strip).filter(Boolean).map((x) => (x as { id: number }).id)).toContain(task.id);
    expect(await shown(zhang)).toEqual([]);
    // The id kept from before the release is needed here, as the plan is no longer listed.
    expect((await s.call(`user_service/release_task/${sub.id}`, {}, zhang)).json).toMatchObject({ status: '0', msg: '该服务已有进行中的订单' });
  });

  // Paths are functions because the ids exist only once beforeEach has built the server, long
  // after this table is evaluated.
  it.each([
    ['somebody else’s plan', (ids: { zhao: number }) => `user_service/release_task/${ids.zhao}`, '服务不存在'],
    ['no plan at all', () => 'user_service/release_task/', '服务格式有误'],
    ['a clothes plan', (ids: { clothes: number }) => `user_service/release_task/${ids.clothes}`, '该服务不支持取衣'],
  ])('should refuse a release for %s', async (_, path, msg) => {
    const zhaoSub = (await shown(zhao))[0].id;
    // Read from the table directly because is_show lists care plans only. The row has to belong to
    // the calling customer, or the refusal would be about ownership instead of kind.
    const clothes = (s.db.prepare("SELECT id FROM subscriptions WHERE kind = 2 LIMIT 1").get() as { id: number }).id;
    const r = (await s.call(path({ zhao: zhaoSub, clothes }), {}, zhang)).json;
    expect(r).toMatchObject({ status: '0', msg });
  });

  describe('booking', () => {
    // The body is spread last, so a case can override any default, even the plan id.
    const book = async (body: Record<string, unknown>, token = zhang) => {
      const [sub] = await shown(token);
      return (await s.call('user_service/Setupthe', { is_outside: 2, note: '', id: sub.id, ...body }, token)).json;
    };

    // Pick-up on 11 June at 09:00 plus 24 hours gives 12 June 09:00, so a delivery at 14:00 that
    // day clears the limit by five hours. The is_outside text '1' must come back as a number.
    it('should book a stock slot with a delivery past the earliest hours, keeping every value on the task', async () => {
      const r = await book({ take_time: `${tomorrow()} 09:00-11:00`, send_time: `${ymd(new Date(Date.now() + 2 * 86400000))} 14:00-16:00`, note: '门口放着', is_outside: '1' });
      expect(r).toMatchObject({ status: 1, msg: '预约成功' });
      const t = s.db.prepare('SELECT * FROM tasks ORDER BY id DESC LIMIT 1').get() as { status: number; take_time: string; note: string; is_outside: number };
      expect([t.status, t.take_time, t.note, t.is_outside]).toEqual([11, `${tomorrow()} 09:00-11:00`, '门口放着', 1]);
    });

    // Bodies are functions so that their dates are taken under the frozen clock, not when the
    // table is built. Pick-up on 11 June at 14:00 allows delivery from 12 June 14:00, so 11:00 is
    // three hours short. Pick-up now counts from the next full hour, 11:00, so 09:00 tomorrow is
    // two hours short.
    it.each([
      ['a slot that has begun', () => ({ take_time: `${today()} 09:00-11:00`, send_time: 1 }), '该取衣时间已不可预约，请重新选择'],
      ['a slot the stock does not hold', () => ({ take_time: `${tomorrow()} 08:00-09:00`, send_time: 1 }), '该取衣时间已不可预约，请重新选择'],
      ['a day beyond the stock', () => ({ take_time: `${ymd(new Date(Date.now() + 9 * 86400000))} 09:00-11:00`, send_time: 1 }), '该取衣时间已不可预约，请重新选择'],
      ['a delivery before pick-up plus 24 hours', () => ({ take_time: `${tomorrow()} 14:00-16:00`, send_time: `${ymd(new Date(Date.now() + 2 * 86400000))} 11:00-13:00` }), '送衣时间须在取衣24小时之后'],
      ['a delivery within 24 hours of a pick-up now', () => ({ take_time: 1, send_time: `${tomorrow()} 09:00-11:00` }), '送衣时间须在取衣24小时之后'],
      ['a delivery that is no slot', () => ({ take_time: 1, send_time: '后天下午' }), '送衣时间有误，请重新选择'],
    ])('should refuse %s', async (_, body, msg) => {
      expect(await book(body())).toMatchObject({ status: '0', msg });
      // A refusal must leave no task behind; this relies on the starting data holding none at
      // status 11.
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE status = 11').get()).toEqual({ n: 0 });
    });

    it('should refuse a booking for another customer’s plan or a plan with a task under way', async () => {
      const zhaoSub = (await shown(zhao))[0].id;
      expect((await s.call('user_service/Setupthe', { id: zhaoSub, take_time: 1, send_time: 1 }, zhang)).json).toMatchObject({ status: '0', msg: '服务不存在' });
      // This plan must be the caller's own, otherwise the ownership refusal would come first.
      const running = (s.db.prepare('SELECT subscription_id FROM tasks WHERE status = 13').get() as { subscription_id: number }).subscription_id;
      expect((await s.call('user_service/Setupthe', { id: running, take_time: 1, send_time: 1 }, zhang)).json).toMatchObject({ status: '0', msg: '该服务已有进行中的订单' });
    });

    it('should answer the earliest delivery of the services asked for, the default for none', async () => {
      expect((await s.call('user_service/send_clothes', { server_id: '[57]' }, zhang)).json.data).toBe(8);
      // The slowest service decides: 8 hours for 57 and 24 for 1 give 24.
      expect((await s.call('user_service/send_clothes', { server_id: '[57,1]' }, zhang)).json.data).toBe(24);
      expect((await s.call('user_service/send_clothes', { server_id: '[]' }, zhang)).json.data).toBe(24);
      expect((await s.call('user_service/send_clothes', { server_id: 'drop table' }, zhang)).json).toMatchObject({ status: '0', msg: '服务格式有误' });
    });
  });

  describe('cancellation', () => {
    it('should cancel the caller’s new task and refuse one whose clothes are picked up', async () => {
      const [sub] = await shown(zhao);
      await s.call(`user_service/release_task/${sub.id}`, {}, zhao);
      const task = runningTaskOf(s.db, sub.id)!;
      // A stranger gets the answer for a task that does not exist, and the task stays open for its
      // owner to cancel next.
      expect((await s.call('user_service/cancel_task', { distribution_id: task.id }, zhang)).json).toMatchObject({ status: '0', msg: '订单不存在' });
      expect((await s.call('user_service/cancel_task', { distribution_id: task.id }, zhao)).json).toMatchObject({ status: 1, msg: '订单已取消' });
      expect(taskById(s.db, task.id)!.status).toBe(10);
      expect((await s.call('user_service/cancel_task', { distribution_id: task.id }, zhao)).json).toMatchObject({ status: '0', msg: '订单已结束' });

      // A cancelled task no longer counts as under way, so the same plan can be released again.
      await s.call(`user_service/release_task/${sub.id}`, {}, zhao);
      const next = runningTaskOf(s.db, sub.id)!;
      advanceTo(s.db, next.id, 13);
      expect((await s.call('user_service/cancel_task', { distribution_id: next.id }, zhao)).json).toMatchObject({ status: '0', msg: '衣物已取走，无法取消' });
    });
  });

  describe('invitations and gifts', () => {
    it('should answer a known partner code and refuse an unknown one', async () => {
      expect((await s.call('user_service/invite_code_vali', { exchange: 'CCPARTNER2024' }, zhang)).json.data).toEqual({ exchange: 'BEILOU-VIP-2024' });
      expect((await s.call('user_service/invite_code_vali', { exchange: 'nope' }, zhang)).json).toMatchObject({ status: '0', msg: '邀请码无效' });
    });

    // The contact number differs from every caller's number: a gift is matched by the caller's own
    // phone, not by where it is delivered.
    const contact = { name: '张三', phone: '13900000000', province: '北京市', city: '北京市', district: '朝阳区', detailed: '望京街道1号' };

    it('should offer the gift to its receiver only, turn it into a plan once, and refuse it afterwards', async () => {
      expect((await s.call('user/receive_list', {}, zhao)).json.data).toEqual([]);
      const [gift] = (await s.call('user/receive_list', {}, wang)).json.data as { id: number; name: string }[];
      expect(gift.name).toBe('全年衣物朗护(48小时)');
      expect((await s.call('user/receive_turn', { user_service_id: gift.id, ...contact }, zhao)).json).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
      // Ten digits fail the phone check. Neither this refusal nor the one before may use up the
      // gift, since the next call has to succeed with it.
      expect((await s.call('user/receive_turn', { user_service_id: gift.id, ...contact, phone: '1390000000' }, wang)).json).toMatchObject({
        status: '0',
        msg: '输入的手机号格式错误',
      });
      expect((await s.call('user/receive_turn', { user_service_id: gift.id, ...contact }, wang)).json).toMatchObject({ status: 1, msg: '领取成功' });
      expect((await s.call('user/receive_list', {}, wang)).json.data).toEqual([]);
      expect((await shown(wang)).map((r) => r.server_name)).toContain('全年衣物朗护(48小时)');
      expect((await s.call('user/receive_turn', { user_service_id: gift.id, ...contact }, wang)).json).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
    });
  });

  it('should ask for a login on every customer endpoint', async () => {
    // The two open endpoints, app_index and Popup, are left out. Bodies are empty, so a 401 also
    // shows that the login is checked before the input.
    for (const p of ['is_show', 'user_service/release_task/1', 'user_service/cancel_task', 'user_service/send_clothes', 'user_service/Setupthe', 'user_service/invite_code_vali', 'user/receive_list', 'user/receive_turn']) {
      expect((await s.call(p)).json.status, p).toBe(401);
    }
  });
});
