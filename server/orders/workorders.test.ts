import { describe, it, expect, beforeEach } from 'vitest';
import { openDb, type DB } from '../db';
import { givenPlan, givenTask, givenUser, type GivenUser } from '../testing';
import { addOutlet, advanceTask, joinOutlet, NO_WORK_ORDER, NOT_TAKEN, workOrderRefusal, type Kind } from '.';

// Who may act on a work order at which status: a rider while his own leg is under way (from
// his grab until his hand-in or delivery), outlet staff while it is at their care centre.
let db: DB;
const who: Record<string, GivenUser> = {};

beforeEach(() => {
  db = openDb(':memory:', { demo: false });
  const mine = addOutlet(db, { name: '望京店', laundry: '澈川朗护中心(望京店)' });
  const other = addOutlet(db, { name: '国贸店', laundry: '澈川朗护中心(国贸店)' });
  for (const name of ['customer', 'stranger']) who[name] = givenUser(db);
  for (const name of ['pickup', 'return', 'rider']) who[name] = givenUser(db, { role: '2' });
  for (const name of ['staff', 'otherStaff']) who[name] = givenUser(db, { division: 1 });
  joinOutlet(db, who.staff.id, mine.id);
  joinOutlet(db, who.otherStaff.id, other.id);
});

/** A task of `kind` at `status`, its pick-up leg (or a delivery's one leg) taken by "pickup", its return leg by "return". */
function taskAt(kind: Kind, status: number) {
  let t = givenTask(db, givenPlan(db, who.customer, kind), {});
  while (t.status !== status) {
    const riderId = (kind === 1 && t.status >= 16) ? who.return.id : who.pickup.id;
    t = advanceTask(db, t.id, { to: status === 10 ? 10 : undefined, riderId });
  }
  return t;
}

const OK = null;
const NO = NO_WORK_ORDER;
const TAKE = NOT_TAKEN;

describe('the rights on a work order', () => {
  // kind, status: pick-up rider, return rider, any other rider, staff of its centre, staff elsewhere, its customer
  it.each([
    [1, 11, TAKE, TAKE, TAKE, NO, NO, NO],
    [1, 12, OK, NO, NO, NO, NO, NO],
    [1, 13, OK, NO, NO, NO, NO, NO],
    [1, 14, NO, NO, NO, OK, NO, NO],
    [1, 15, NO, NO, NO, OK, NO, NO],
    [1, 16, TAKE, TAKE, TAKE, NO, NO, NO],
    [1, 17, NO, OK, NO, NO, NO, NO],
    [1, 18, NO, OK, NO, NO, NO, NO],
    [1, 19, NO, NO, NO, NO, NO, NO],
    [1, 10, NO, NO, NO, NO, NO, NO],
    [2, 20, TAKE, TAKE, TAKE, NO, NO, NO],
    [2, 21, OK, NO, NO, NO, NO, NO],
    [2, 22, OK, NO, NO, NO, NO, NO],
    [2, 23, OK, NO, NO, NO, NO, NO],
    [2, 24, NO, NO, NO, NO, NO, NO],
  ] as const)('kind %i at %i: %s, %s, %s, %s, %s, %s', (kind, status, ...expected) => {
    const t = taskAt(kind, status);
    const callers = ['pickup', 'return', 'rider', 'staff', 'otherStaff', 'customer'];
    expect(callers.map((c) => workOrderRefusal(db, who[c].row, t))).toEqual(expected);
    expect(workOrderRefusal(db, who.stranger.row, t)).toBe(NO);
  });
});
