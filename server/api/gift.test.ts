import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { fromWall } from '../clock';

let s: TestServer;
let giver: GivenUser;
let receiver: GivenUser;

beforeEach(async () => {
  // 03:00 in Beijing on the 27th: the machine's date is still the 26th.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(fromWall(2026, 12, 27, 3, 0));
  s = await testServer({ demo: false });
  giver = s.givenUser();
  receiver = s.givenUser();
});
afterEach(async () => {
  await s.app.close();
  vi.useRealTimers();
});

/** A gift the giver bought for a phone number. */
function giftFor(phone: string, o: { name?: string; dueDays?: number; hours?: number } = {}): number {
  const r = s.db
    .prepare('INSERT INTO gifts (giver_id, receiver_phone, service_id, name, img, due_days, return_hours, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(giver.id, phone, 1, o.name ?? '衣物朗护(48小时)', '/media/home/gift-family.svg', o.dueDays ?? 365, o.hours ?? 48, '2026-12-20 10:00:00');
  return Number(r.lastInsertRowid);
}

const contact = { name: '王五', phone: '13900000000', province: '北京市', city: '北京市', district: '朝阳区', detailed: '望京街道1号' };

describe('gifts', () => {
  it('should offer a gift to its receiver only, and turn it once into a plan that keeps the gift’s days and hours', async () => {
    const id = giftFor(receiver.phone);
    const list = async (who: GivenUser) => (await s.call('user/receive_list', {}, who.token)).json.data;
    expect(await list(giver)).toEqual([]);
    expect(await list(receiver)).toEqual([{ id, img: '/media/home/gift-family.svg', name: '衣物朗护(48小时)' }]);
    const accept = async (who: GivenUser, body = {}) => (await s.call('user/receive_turn', { user_service_id: id, ...contact, ...body }, who.token)).json;
    expect(await accept(giver)).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
    expect(await accept(receiver)).toMatchObject({ status: 1, msg: '领取成功' });

    const plan = s.db.prepare('SELECT * FROM subscriptions WHERE user_id = ?').get(receiver.id) as { id: number; due_time: string; return_hours: number; name: string; kind: number };
    // 365 days from Beijing's today, not from the machine's.
    expect(plan).toMatchObject({ kind: 1, name: '衣物朗护(48小时)', due_time: '2027-12-27', return_hours: 48 });
    expect(s.db.prepare('SELECT status, contact_name, detailed, subscription_id, received_at FROM gifts WHERE id = ?').get(id)).toEqual({
      status: 1,
      contact_name: '王五',
      detailed: '望京街道1号',
      subscription_id: plan.id,
      received_at: '2026-12-27 03:00:00',
    });
    expect((await s.call('is_show', {}, receiver.token)).json.data.map((r: { id: number }) => r.id)).toEqual([plan.id]);
    expect((await s.call('user_service/send_clothes', { server_id: '[]' }, receiver.token)).json.data).toBe(48);
    expect(await list(receiver)).toEqual([]);
    expect(await accept(receiver)).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
  });

  it.each([
    [{ phone: '1390000000' }, '输入的手机号格式错误'],
    [{ phone: '139000000001' }, '手机号过长'],
    [{ name: '' }, '姓名不能为空'],
    [{ district: '' }, '所在区域不能为空'],
    [{ detailed: '长'.repeat(201) }, '详细地址过长'],
    [{ user_service_id: 'x' }, '礼物格式有误'],
  ])('should refuse the contact %j with "%s" and keep the gift on offer', async (body, msg) => {
    const id = giftFor(receiver.phone);
    expect((await s.call('user/receive_turn', { user_service_id: id, ...contact, ...body }, receiver.token)).json).toMatchObject({ status: '0', msg });
    expect((await s.call('user/receive_list', {}, receiver.token)).json.data).toHaveLength(1);
  });
});

describe('partner invitations', () => {
  it('should answer an active partner code with what it redeems, and refuse an unknown or retired one', async () => {
    s.db.prepare('INSERT INTO invite_codes (code, exchange, active) VALUES (?, ?, ?), (?, ?, ?)').run('CCPARTNER', 'VIP-1', 1, 'CCOLD', 'VIP-0', 0);
    const check = async (exchange: string) => (await s.call('user_service/invite_code_vali', { exchange }, receiver.token)).json;
    expect((await check('CCPARTNER')).data).toEqual({ exchange: 'VIP-1' });
    expect(await check('CCOLD')).toMatchObject({ status: '0', msg: '邀请码无效' });
    expect(await check('nope')).toMatchObject({ status: '0', msg: '邀请码无效' });
  });

  it('should ask for a login on every gift endpoint', async () => {
    for (const p of ['user/receive_list', 'user/receive_turn', 'user_service/invite_code_vali']) expect((await s.call(p)).json.status, p).toBe(401);
  });
});
