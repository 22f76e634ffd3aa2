// Invoice headers and invoice requests. A header or an order is answered only to its owner:
// anybody else's id reads as one that does not exist. The stand-in plays the maker's back office
// too: it issues an accepted request at once, writing the invoice's PDF, and from then on the
// invoice page lists the orders with the file's signed link.

import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import type { DB } from '../db';
import { fail } from '../core/kit';
import { stamp } from '../core/clock';
import { yuan } from '../payments/money';
import { invoiceableOrders, isInvoiceable, orderOfUser, orderPhone } from '../payments/invoiceable';
import { invoicePdf, type InvoiceDocument } from './pdf';
import { invoiceFile, invoiceLink, writeInvoiceFile } from './files';
import type { PaymentOrderRow } from '../payments';

/** How many headers one customer may keep. */
export const MAX_HEADERS = 50;
/** How many orders one invoice may hold. */
export const MAX_INVOICE_ORDERS = 50;

export interface HeaderRow {
  id: number;
  user_id: number;
  lookup: string;
  ein: string;
  email: string;
  created_at: string;
  updated_at: string;
}

export type HeaderFields = Pick<HeaderRow, 'lookup' | 'ein' | 'email'>;

/** The record as the app reads it. */
export function headerRecord(h: HeaderRow) {
  return { id: h.id, lookup: h.lookup, ein: h.ein, email: h.email };
}

/** A user's headers, newest first. */
export function headersOf(db: DB, userId: number): HeaderRow[] {
  return db.prepare('SELECT * FROM invoice_headers WHERE user_id = ? ORDER BY id DESC').all(userId) as HeaderRow[];
}

export function ownHeader(db: DB, userId: number, id: number): HeaderRow {
  const h = db.prepare('SELECT * FROM invoice_headers WHERE id = ? AND user_id = ?').get(id, userId) as HeaderRow | undefined;
  if (!h) fail('发票抬头不存在');
  return h;
}

/** The header name must hold more than blanks: an invoice is made out to it. */
function checkName(h: HeaderFields): void {
  if (h.lookup.trim() === '') fail('请输入发票抬头');
}

export function createHeader(db: DB, userId: number, h: HeaderFields): HeaderRow {
  checkName(h);
  return db.transaction(() => {
    const n = (db.prepare('SELECT COUNT(*) AS n FROM invoice_headers WHERE user_id = ?').get(userId) as { n: number }).n;
    if (n >= MAX_HEADERS) fail(`发票抬头最多${MAX_HEADERS}个`);
    const at = stamp();
    const info = db.prepare('INSERT INTO invoice_headers (user_id, lookup, ein, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(userId, h.lookup, h.ein, h.email, at, at);
    return ownHeader(db, userId, Number(info.lastInsertRowid));
  })();
}

export function updateHeader(db: DB, userId: number, id: number, h: HeaderFields): HeaderRow {
  checkName(h);
  const old = ownHeader(db, userId, id);
  db.prepare('UPDATE invoice_headers SET lookup = ?, ein = ?, email = ?, updated_at = ? WHERE id = ?').run(h.lookup, h.ein, h.email, stamp(), old.id);
  return ownHeader(db, userId, id);
}

/** Issued invoices keep the header as it was; they lose only the link to it. */
export function deleteHeader(db: DB, userId: number, id: number): void {
  const h = ownHeader(db, userId, id);
  db.prepare('DELETE FROM invoice_headers WHERE id = ?').run(h.id);
}

export interface InvoiceRow {
  id: number;
  user_id: number;
  invoice_no: string;
  lookup: string;
  ein: string;
  email: string;
  amount_fen: number;
  file_key: string;
  issued_at: string;
}

/** The file key of the invoice an order went into, if any. */
function invoiceKeyOf(db: DB, orderId: number): string | undefined {
  const r = db.prepare('SELECT i.file_key FROM invoice_orders o JOIN invoices i ON i.id = o.invoice_id WHERE o.order_id = ?').get(orderId) as { file_key: string } | undefined;
  return r?.file_key;
}

/**
 * The rows of the invoice page: every invoiceable order of the user, the latest first, with
 * the phone it was placed with, what was bought and when, the amount paid in yuan, and the
 * signed link of its invoice file once one is issued (null before).
 */
export function invoiceRows(db: DB, dataDir: string, userId: number) {
  const buyer = (db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string | null } | undefined)?.phone ?? '';
  return invoiceableOrders(db, userId).map((o) => {
    const key = invoiceKeyOf(db, o.id);
    return {
      id: o.id,
      mobile: orderPhone(o, buyer),
      name: `${o.subject} ${o.paid_at.slice(0, 10)}`.trim(),
      price: yuan(o.amount_fen),
      file: key ? invoiceLink(dataDir, key) : null,
    };
  });
}

/** The order ids of an invoice request: `distribution_id` split on ",", each a whole number, each once. */
export function requestedIds(distributionId: string): number[] {
  const parts = distributionId.split(',');
  if (parts.length > MAX_INVOICE_ORDERS) fail(`一次最多开具${MAX_INVOICE_ORDERS}个订单`);
  const ids = parts.map((p) => (/^\d{1,12}$/.test(p) ? Number(p) : fail('订单不存在')));
  if (new Set(ids).size !== ids.length) fail('订单重复');
  return ids;
}

/**
 * Records an invoice of these orders made out to the header as given; its file key is new and
 * random. The caller has checked the orders.
 */
export function recordInvoice(db: DB, userId: number, orders: PaymentOrderRow[], h: HeaderFields & { id?: number }, at = stamp()): InvoiceRow {
  const key = randomBytes(16).toString('hex');
  const amount = orders.reduce((sum, o) => sum + o.amount_fen, 0);
  const info = db
    .prepare('INSERT INTO invoices (user_id, invoice_no, header_id, lookup, ein, email, amount_fen, file_key, issued_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, `new-${key}`, h.id ?? null, h.lookup, h.ein, h.email, amount, key, at);
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE invoices SET invoice_no = ? WHERE id = ?').run(`FP${at.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`, id);
  const line = db.prepare('INSERT INTO invoice_orders (order_id, invoice_id, position) VALUES (?, ?, ?)');
  orders.forEach((o, i) => line.run(o.id, id, i + 1));
  return db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRow;
}

/**
 * Accepts an invoice request and issues it at once: the orders (the caller's paid orders, none
 * of them asked for before) go into one invoice made out to the caller's header as it is now,
 * and its PDF is written. Nothing is kept when any part fails.
 */
export function requestInvoice(db: DB, dataDir: string, userId: number, distributionId: string, headerId: number): InvoiceRow {
  const ids = requestedIds(distributionId);
  const header = ownHeader(db, userId, headerId);
  let written = '';
  try {
    return db.transaction(() => {
      const orders = ids.map((id) => {
        const o = orderOfUser(db, userId, id);
        if (!o) fail('订单不存在');
        if (!isInvoiceable(o)) fail('该订单不可开具发票');
        if (invoiceKeyOf(db, o.id)) fail('订单已申请开具发票');
        return o;
      });
      const inv = recordInvoice(db, userId, orders, header);
      writeInvoiceFile(dataDir, inv.file_key, invoicePdf(invoiceDocument(db, inv.file_key)!));
      written = inv.file_key;
      return inv;
    })();
  } catch (e) {
    // A file left of a request that was then not recorded would stand for no invoice.
    if (written) rmSync(invoiceFile(dataDir, written), { force: true });
    throw e;
  }
}

/** What the PDF of an invoice shows, from its record; undefined for an unknown file key. */
export function invoiceDocument(db: DB, fileKey: string): InvoiceDocument | undefined {
  const inv = db.prepare('SELECT * FROM invoices WHERE file_key = ?').get(fileKey) as InvoiceRow | undefined;
  if (!inv) return undefined;
  const lines = db
    .prepare('SELECT p.order_no, p.subject, p.amount_fen FROM invoice_orders o JOIN payment_orders p ON p.id = o.order_id WHERE o.invoice_id = ? ORDER BY o.position')
    .all(inv.id) as { order_no: string; subject: string; amount_fen: number }[];
  return {
    invoiceNo: inv.invoice_no,
    issuedAt: inv.issued_at,
    lookup: inv.lookup,
    ein: inv.ein,
    email: inv.email,
    lines: lines.map((l) => ({ orderNo: l.order_no, subject: l.subject, amountFen: l.amount_fen })),
    amountFen: inv.amount_fen,
  };
}

/** The PDF of an issued invoice, written again from its record when the file is missing. */
export function issuedFile(db: DB, dataDir: string, fileKey: string): Buffer | null {
  const doc = invoiceDocument(db, fileKey);
  if (!doc) return null;
  const file = invoiceFile(dataDir, fileKey);
  if (existsSync(file)) return readFileSync(file);
  const pdf = invoicePdf(doc);
  writeInvoiceFile(dataDir, fileKey, pdf);
  return pdf;
}
