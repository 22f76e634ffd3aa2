/*
 * Drives tasks through the order model on an in-memory database and checks both the status a move
 * returns and the steps it leaves behind. Care tasks run from 11 to 19 and clothes deliveries from
 * 20 to 24, with 10 as the cancelled status. Refused moves are followed by a look at the stored
 * status or steps, so a refusal that still wrote something would fail. The last block makes the
 * same moves through the command line.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { openDb, type DB } from '../db';
import { advanceTask, advanceTo, createDelivery, createSubscription, createTask, stepsOf, taskById, runningTasks } from '.';
import { runCommand } from '../cli';
import { givenUser } from '../testing';

let db: DB;
let user: number;
let rider: number;

// The database is opened first because both accounts are written into it; a new one per test keeps
// tasks and steps from leaking between cases.
beforeEach(() => {
  db = openDb(':memory:', { demo: false });
  user = givenUser(db).id;
  rider = givenUser(db, { role: '2' }).id;
});

/**
 * Reads the shared db and user when called, so it works only inside a test, after the setup has
 * run.
 */
const care = () => createSubscription(db, { userId: user, serviceId: 1, kind: 1, name: '全年衣物朗护(48小时)' });

describe('the transition function', () => {
  it('should walk a care task 11 → 19, one recorded step each, filling the riders where they take it on', () => {
    const t = createTask(db, { userId: user, subscriptionId: care().id });
    expect(t.status).toBe(11);
    const seen = [t.status];
    for (let i = 0; i < 8; i++) seen.push(advanceTask(db, t.id, { riderId: rider }).status);
    expect(seen).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(stepsOf(db, t.id).map((s) => s.status)).toEqual(seen);
    // Creation records the first step (11), so eight moves give nine steps and index 8 is the one
    // for 19.
    expect(stepsOf(db, t.id)[8]).toMatchObject({ title: '已完成', remark: '用户签收' });
    expect(taskById(db, t.id)).toMatchObject({ rider_1: rider, rider_2: rider });
    expect(() => advanceTask(db, t.id)).toThrow('订单已结束');
    expect(stepsOf(db, t.id)).toHaveLength(9);
  });

  it('should walk a clothes delivery 20 → 24 and never cancel it', () => {
    const sub = createSubscription(db, { userId: user, serviceId: 4, kind: 2, name: '澈川衣' });
    const d = createDelivery(db, { subscriptionId: sub.id, planTime: '2030-01-02 10:00:00' });
    expect(d).toMatchObject({ status: 20, stage: 1 });
    // The first delivery is still at 20 here, so a clothes plan, unlike a care subscription, may
    // have several unfinished tasks.
    expect(createDelivery(db, { subscriptionId: sub.id, planTime: '2030-02-02 10:00:00' }).stage).toBe(2);
    expect(() => advanceTask(db, d.id, { to: 10 })).toThrow('衣物配送无法取消');
    expect(advanceTo(db, d.id, 24).status).toBe(24);
    // At 24 the delivery is finished, yet the cancel refusal is still the clothes one, not the one
    // for an ended order.
    expect(() => advanceTask(db, d.id, { to: 10 })).toThrow('衣物配送无法取消');
    expect(stepsOf(db, d.id).map((s) => s.status)).toEqual([20, 21, 22, 23, 24]);
  });

  it.each([
    [11, true],
    [12, true],
    [13, false],
  ])('should cancel a care task standing at %i: %s', (at, allowed) => {
    const t = createTask(db, { userId: user, subscriptionId: care().id });
    if (at > 11) advanceTo(db, t.id, at);
    if (allowed) expect(advanceTask(db, t.id, { to: 10 }).status).toBe(10);
    else expect(() => advanceTask(db, t.id, { to: 10 })).toThrow('衣物已取走，无法取消');
    expect(taskById(db, t.id)!.status).toBe(allowed ? 10 : at);
  });

  it('should refuse a skip, a step back and an unknown task, recording nothing', () => {
    const t = createTask(db, { userId: user, subscriptionId: care().id });
    expect(() => advanceTask(db, t.id, { to: 14 })).toThrow('订单状态有误');
    advanceTo(db, t.id, 13);
    expect(() => advanceTo(db, t.id, 12)).toThrow('订单状态有误');
    // 22 is above 13 but belongs to the clothes cycle, so a larger number alone does not make a
    // target reachable.
    expect(() => advanceTo(db, t.id, 22)).toThrow('订单状态有误');
    expect(() => advanceTask(db, 9999)).toThrow('订单不存在');
    expect(stepsOf(db, t.id).map((s) => s.status)).toEqual([11, 12, 13]);
  });

  it('should refuse a new task on a subscription that is not the caller’s, is a clothes plan, or already runs one', () => {
    const sub = care();
    const mine = createTask(db, { userId: user, subscriptionId: sub.id });
    expect(() => createTask(db, { userId: user, subscriptionId: sub.id })).toThrow('该服务已有进行中的订单');
    // The subscription also has a running task here, so this message shows that ownership is
    // checked first.
    expect(() => createTask(db, { userId: rider, subscriptionId: sub.id })).toThrow('服务不存在');
    const clothes = createSubscription(db, { userId: user, serviceId: 4, kind: 2, name: '澈川衣' });
    expect(() => createTask(db, { userId: user, subscriptionId: clothes.id })).toThrow('该服务不支持取衣');
    // Cancelling frees the subscription for a new task, and the cancelled one no longer counts as
    // running.
    advanceTask(db, mine.id, { to: 10 });
    expect(createTask(db, { userId: user, subscriptionId: sub.id }).status).toBe(11);
    expect(runningTasks(db, user)).toHaveLength(1);
  });
});

describe('the stand-in command', () => {
  it('should move a task one step, or up to a status with a rider, and refuse a bad one', () => {
    const t = createTask(db, { userId: user, subscriptionId: care().id });
    expect(runCommand(db, ['advance', String(t.id)])).toBe(`task ${t.id} is now 12 取衣中`);
    expect(runCommand(db, ['advance', String(t.id), '18'])).toBe(`task ${t.id} is now 18 配送中`);
    // The command names no rider, yet both columns hold the role '2' account from the setup.
    expect(taskById(db, t.id)).toMatchObject({ rider_1: rider, rider_2: rider });
    expect(() => runCommand(db, ['advance', String(t.id), '12'])).toThrow('订单状态有误');
    expect(() => runCommand(db, ['advance', 'x'])).toThrow('usage');
  });
});
