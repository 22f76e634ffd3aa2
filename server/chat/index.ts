// Conversations of the live chat: who may write to whom, the stored messages of a pair, and
// the notice a customer gets when the care centre writes. The chat socket, the history
// endpoint and the agent command all go through here.

import type { DB } from '../db';
import type { UserRow } from '../core/kit';
import { stamp } from '../core/clock';
import { mediaUrl } from '../core/mediaUrls';

/** Customer service, as a party of a conversation. */
export const CUSTOMER_SERVICE = 0;
/** The longest message the chat takes. */
export const MAX_MESSAGE = 500;
/** How many messages the history answers at most (the newest). */
const HISTORY_LIMIT = 100;

export interface ChatMessage {
  id: number;
  from_id: number;
  to_id: number;
  content: string;
  created_at: string;
  pending: number;
}

function liveUser(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND cancelled = 0').get(id) as UserRow | undefined;
}

/**
 * A customer whose order has reached this staff member's care centre: the desk's work orders
 * are theirs (a care task from 14 on, or a clothes delivery, which the care centre starts).
 * Staff of another outlet, or of none, have no such customers.
 */
export function isWorkOrderCustomer(db: DB, staff: Pick<UserRow, 'id'>, userId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM tasks t JOIN outlets o ON o.laundry = t.laundry JOIN outlet_staff s ON s.outlet_id = o.id
       WHERE s.user_id = ? AND t.user_id = ? AND ((t.kind = 1 AND t.status >= 14) OR t.kind = 2) LIMIT 1`,
    )
    .get(staff.id, userId);
}

/**
 * Whether `caller` may talk with `partnerId`: customer service with everybody, outlet staff
 * with the customers of their work orders, and anybody with the writer of one of their own
 * type-3 notices.
 */
export function mayTalk(db: DB, caller: UserRow, partnerId: number): boolean {
  if (partnerId === CUSTOMER_SERVICE) return true;
  if (partnerId === caller.id || !liveUser(db, partnerId)) return false;
  if (Number(caller.division) === 1 && isWorkOrderCustomer(db, caller, partnerId)) return true;
  return !!db.prepare('SELECT 1 FROM notices WHERE user_id = ? AND type = 3 AND lh_id = ?').get(caller.id, partnerId);
}

/** The partner named by a raw `user_id` / `to_user_id`: customer service when absent, null when malformed. */
export function partnerOf(raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return CUSTOMER_SERVICE;
  const s = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^\d{1,12}$/.test(s) ? Number(s) : null;
}

/**
 * Stores a message. When outlet staff write to a customer, the customer's type-3 notice of
 * that writer is created or brought up to date, so the customer can find and answer it.
 */
export function storeMessage(db: DB, fromId: number, toId: number, content: string, opts: { pending?: boolean } = {}): ChatMessage {
  return db.transaction(() => {
    const at = stamp();
    const r = db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at, pending) VALUES (?, ?, ?, ?, ?)').run(fromId, toId, content, at, opts.pending ? 1 : 0);
    const writer = fromId === CUSTOMER_SERVICE ? undefined : liveUser(db, fromId);
    if (writer && Number(writer.division) === 1 && toId !== CUSTOMER_SERVICE) noticeFromStaff(db, writer, toId, content, at);
    return db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(r.lastInsertRowid) as ChatMessage;
  })();
}

function noticeFromStaff(db: DB, writer: UserRow, customerId: number, content: string, at: string): void {
  const title = `${writer.nick_name || '朗护中心'}给您发来消息`;
  const desc = content.length > 100 ? content.slice(0, 100) + '…' : content;
  db.prepare(
    `INSERT INTO notices (user_id, type, title, "desc", lh_id, create_time) VALUES (?, 3, ?, ?, ?, ?)
     ON CONFLICT (user_id, lh_id) WHERE type = 3 DO UPDATE SET title = excluded.title, "desc" = excluded."desc", create_time = excluded.create_time`,
  ).run(customerId, title, desc, writer.id, at);
  db.prepare('UPDATE users SET new_notice = 1 WHERE id = ?').run(customerId);
}

/** The messages between two parties, oldest first (the newest HISTORY_LIMIT). */
export function conversation(db: DB, a: number, b: number): ChatMessage[] {
  const rows = db
    .prepare(
      `SELECT * FROM chat_messages WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)
       ORDER BY id DESC LIMIT ?`,
    )
    .all(a, b, b, a, HISTORY_LIMIT) as ChatMessage[];
  return rows.reverse();
}

/** The picture of a party: a user's avatar, or the stand-in's own pictures. */
export function pictureOf(db: DB, id: number): string {
  if (id === CUSTOMER_SERVICE) return mediaUrl('/media/chat/kefu.svg');
  const u = liveUser(db, id);
  const img = u?.head_img ?? '';
  if (!img) return mediaUrl(`/media/chat/${u && Number(u.division) === 1 ? 'staff' : 'user'}.svg`);
  return mediaUrl(img);
}

/** Messages the agent command wrote, not yet handed to the socket; marked as handed. */
export function takePending(db: DB): ChatMessage[] {
  return db.transaction(() => {
    const rows = db.prepare('SELECT * FROM chat_messages WHERE pending = 1 ORDER BY id').all() as ChatMessage[];
    if (rows.length) db.prepare('UPDATE chat_messages SET pending = 0 WHERE pending = 1 AND id <= ?').run(rows[rows.length - 1].id);
    return rows;
  })();
}
