// The merchant side of a payment: an order is paid only on the gateway's notice, signed with the
// key the two share (PAY_NOTICE_KEY; made on first start and kept in DATA_DIR when unset). A
// notice settles its order once, and only when order number, amount and provider match the
// order as it was issued; a repeat answers as already paid, and a notice that comes too late
// (a closed order, an order another payment settled) is refused and kept on record.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { Refusal } from '../core/refusal';
import { stamp } from '../core/clock';
import { settleOrder, type PaymentOrderRow } from './index';
import { FULFIL } from './kinds';

/** Where the gateway posts its notices. */
export const NOTICE_PATH = '/notify/pay';
const KEY_FILE = 'pay-notice-key';

export interface PayNotice {
  order_no: string;
  amount_fen: number;
  provider: string;
  reference: string;
  time: string;
}

const keys = new Map<string, string>();

/** The shared key: the setting, else one made for the data folder on first use and kept there (owner only). */
export function payNoticeKey(dataDir: string): string {
  const set = (process.env.PAY_NOTICE_KEY ?? '').trim();
  if (set) return set;
  const cached = keys.get(dataDir);
  if (cached) return cached;
  const file = join(dataDir, KEY_FILE);
  let key = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (!key) {
    key = randomBytes(32).toString('hex');
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeFileSync(file, key, { mode: 0o600 });
  }
  keys.set(dataDir, key);
  return key;
}

/** The signature of a notice: HMAC-SHA256 (hex) of its five fields as one JSON array, in this order. */
export function signNotice(key: string, n: PayNotice): string {
  return createHmac('sha256', key).update(JSON.stringify([n.order_no, n.amount_fen, n.provider, n.reference, n.time])).digest('hex');
}

export type NoticeOutcome = 'settled' | 'already_paid' | 'forged' | 'malformed' | 'mismatch' | 'late' | 'duplicate' | 'failed';

export interface NoticeAnswer {
  outcome: NoticeOutcome;
  /** The refusal, for anything that settled nothing. */
  msg?: string;
}

const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length > 0 && v.length <= max;

function noticeOf(body: unknown): (PayNotice & { sign: string }) | null {
  const b = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (!text(b.order_no, 64) || !text(b.provider, 16) || !text(b.reference, 128) || !text(b.time, 40) || !text(b.sign, 128)) return null;
  if (typeof b.amount_fen !== 'number' || !Number.isSafeInteger(b.amount_fen) || b.amount_fen < 0) return null;
  return { order_no: b.order_no, amount_fen: b.amount_fen, provider: b.provider, reference: b.reference, time: b.time, sign: b.sign };
}

function signedBy(key: string, n: PayNotice & { sign: string }): boolean {
  const want = Buffer.from(signNotice(key, n), 'hex');
  const got = /^[0-9a-f]+$/i.test(n.sign) ? Buffer.from(n.sign, 'hex') : Buffer.alloc(0);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** Takes a notice as the gateway posted it; settles its order in one transaction when it is good. */
export function receiveNotice(db: DB, key: string, body: unknown): NoticeAnswer {
  const n = noticeOf(body);
  if (!n) return { outcome: 'malformed', msg: '通知格式有误' };
  // Nothing of an unsigned notice is trusted, so nothing of it is kept either.
  if (!signedBy(key, n)) return { outcome: 'forged', msg: '签名无效' };
  return db.transaction((): NoticeAnswer => {
    const record = (outcome: NoticeOutcome) =>
      db
        .prepare('INSERT INTO payment_notices (provider, reference, order_no, amount_fen, notice_time, outcome, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(n.provider, n.reference, n.order_no, n.amount_fen, n.time, outcome, stamp());
    const refuse = (outcome: NoticeOutcome, msg: string): NoticeAnswer => {
      record(outcome);
      return { outcome, msg };
    };
    const settled = db.prepare("SELECT order_no FROM payment_notices WHERE provider = ? AND reference = ? AND outcome = 'settled'").get(n.provider, n.reference) as
      | { order_no: string }
      | undefined;
    if (settled) return settled.order_no === n.order_no ? { outcome: 'already_paid' } : refuse('mismatch', '支付信息无效');
    const order = db.prepare('SELECT * FROM payment_orders WHERE order_no = ?').get(n.order_no) as PaymentOrderRow | undefined;
    if (!order) return refuse('mismatch', '支付信息无效');
    if (order.amount_fen !== n.amount_fen) return refuse('mismatch', '支付金额不符');
    if (!db.prepare('SELECT 1 FROM payment_tickets WHERE order_id = ? AND provider = ?').get(order.id, n.provider)) return refuse('mismatch', '支付方式不符');
    if (order.status === 'paid') return refuse('duplicate', '订单已支付');
    if (order.status === 'closed') return refuse('late', '订单已关闭');
    try {
      settleOrder(db, order.id, FULFIL);
    } catch (e) {
      if (e instanceof Refusal) return refuse('failed', e.message);
      throw e;
    }
    record('settled');
    return { outcome: 'settled' };
  })();
}

const STATUS: Record<NoticeOutcome, number> = { settled: 200, already_paid: 200, malformed: 400, forged: 403, mismatch: 409, late: 409, duplicate: 409, failed: 409 };

/** The notice address: 200 for a settled (or already settled) payment; the gateway keeps a refusal's reason. */
export function registerPayNotices(app: FastifyInstance, db: DB, dataDir: string): void {
  payNoticeKey(dataDir);
  app.post(NOTICE_PATH, async (req, reply) => {
    let body: unknown = req.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = null;
      }
    }
    const a = receiveNotice(db, payNoticeKey(dataDir), body);
    const ok = STATUS[a.outcome] === 200;
    return reply.code(STATUS[a.outcome]).send(ok ? { ok, status: a.outcome === 'settled' ? 'paid' : 'already_paid' } : { ok, msg: a.msg });
  });
}
