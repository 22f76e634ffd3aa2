// Issued invoice files, as object storage keeps them: a PDF under DATA_DIR/invoices/, reached at
// an address of its own random key that carries its own query, as a signed storage link does
// ("?Expires=…&Signature=…", signed with the stand-in's storage key).

import { createHmac, timingSafeEqual } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { now } from '../core/clock';
import { mediaUrl } from '../core/mediaUrls';
import { ossKeys } from '../outside/oss';

export const INVOICE_PATH = '/outside/invoice/';
/** How long a link handed out in a list holds. */
export const LINK_TTL_MS = 24 * 60 * 60 * 1000;
/** A file's key: 32 hex digits, made at random when the invoice is issued. */
export const FILE_KEY = /^[0-9a-f]{32}$/;

export function invoiceFile(dataDir: string, fileKey: string): string {
  return join(dataDir, 'invoices', `${fileKey}.pdf`);
}

/** Writes an invoice's PDF; throws when it cannot be written. */
export function writeInvoiceFile(dataDir: string, fileKey: string, pdf: Buffer): void {
  mkdirSync(join(dataDir, 'invoices'), { recursive: true });
  writeFileSync(invoiceFile(dataDir, fileKey), pdf);
}

function signature(dataDir: string, fileKey: string, expires: number): string {
  return createHmac('sha256', ossKeys(dataDir).secret).update(`GET\n${expires}\n/invoices/${fileKey}.pdf`).digest('base64url');
}

/** The address of an invoice file, good for LINK_TTL_MS from `at`. */
export function invoiceLink(dataDir: string, fileKey: string, at: Date = now()): string {
  const expires = Math.floor((at.getTime() + LINK_TTL_MS) / 1000);
  return mediaUrl(`${INVOICE_PATH}${fileKey}.pdf`) + `?Expires=${expires}&Signature=${signature(dataDir, fileKey, expires)}`;
}

/** Whether a request's query is a link's whole query, signed for this file and still in time. */
export function linkHolds(dataDir: string, fileKey: string, query: string): boolean {
  const q = new URLSearchParams(query);
  const keys = [...q.keys()];
  if (keys.length !== 2 || !q.has('Expires') || !q.has('Signature')) return false;
  const expires = q.get('Expires') ?? '';
  if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 < now().getTime()) return false;
  const want = Buffer.from(signature(dataDir, fileKey, Number(expires)));
  const got = Buffer.from(q.get('Signature') ?? '');
  return got.length === want.length && timingSafeEqual(got, want);
}
