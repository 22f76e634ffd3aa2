// An order's courier waybills: the parcel its clothes came in (`sf_order_j`) and the parcel that
// takes them back (`sf_order_s`). They are kept on the order itself, whoever records them (a
// rider's courier order, the courier's send-off, the care centre), so the rider's search pages
// and the staff desk read one and the same record. A waybill belongs to one order at most and is
// compared without regard to case; '' means none.

import { randomInt } from 'node:crypto';
import type { DB } from '../db';
import { fail } from '../core/refusal';

export const WAYBILL_ON_FILE = '该快递单号已存在';

export interface Waybills {
  sf_order_j: string;
  sf_order_s: string;
}

/** The searches by waybill, as conditions on an order `t` whose waybill is the parameter `@q`. */
export const WAYBILL_IS = {
  shunfeng_j: 't.sf_order_j = @q COLLATE NOCASE',
  shunfeng_s: 't.sf_order_s = @q COLLATE NOCASE',
} as const;

export function waybillsOf(db: DB, taskId: number): Waybills {
  return (db.prepare('SELECT sf_order_j, sf_order_s FROM tasks WHERE id = ?').get(taskId) as Waybills | undefined) ?? { sf_order_j: '', sf_order_s: '' };
}

/** Whether a waybill is on file, received or sent, whatever its case (on an order other than `except`). */
export function waybillOnFile(db: DB, waybill: string, except = 0): boolean {
  const w = waybill.trim();
  if (!w) return false;
  return !!db.prepare('SELECT 1 FROM tasks WHERE (sf_order_j = @w COLLATE NOCASE OR sf_order_s = @w COLLATE NOCASE) AND id <> @except LIMIT 1').get({ w, except });
}

/** Records an order's waybills ('' clears one); a waybill another order has is refused. */
export function setWaybills(db: DB, taskId: number, w: { received?: string; sent?: string }): void {
  db.transaction(() => {
    const received = w.received?.trim();
    const sent = w.sent?.trim();
    for (const v of [received, sent]) if (v && waybillOnFile(db, v, taskId)) fail(WAYBILL_ON_FILE);
    if (received !== undefined) db.prepare('UPDATE tasks SET sf_order_j = ? WHERE id = ?').run(received, taskId);
    if (sent !== undefined) db.prepare('UPDATE tasks SET sf_order_s = ? WHERE id = ?').run(sent, taskId);
  })();
}

/** A return waybill the stand-in's courier makes up: "SF" and thirteen digits, not on file yet. */
export function newReturnWaybill(db: DB): string {
  for (;;) {
    const w = `SF${randomInt(1e12, 1e13)}`;
    if (!waybillOnFile(db, w)) return w;
  }
}
