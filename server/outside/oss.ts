// The object-storage stand-in (the bucket at `<origin>/outside/oss/`). The app holds no key:
// the API hands a logged-in user a short-lived, signed authorisation for one folder and a
// fresh directory in it, and the bucket takes a form upload only under such an authorisation
// — signed with the stand-in's key pair, unexpired, a new key under its directory, within the
// size limit, and a picture by its content. The picture is stored as every upload is
// (`savePicture`: streamed to disk, decoded and written again, nothing kept on a failure). It
// answers 200 when it stored the file, 403 to anything else (503 when its disk is full), and
// serves what it stored with its picture type. What it stores counts against the uploader's
// daily quota, the one the uploads keep, and one authorisation holds a bounded number of objects.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { now, stamp } from '../core/clock';
import { savePicture, type SavedPicture } from './uploads';
import { storageRefusal } from '../core/storage';
import { inWriteTurn, isBusy } from '../db/busy';
import { withinQuota } from '../models/ownUploads';
import type { Limits } from '../core/limits';
import type { OutsideDeps } from './index';

export const OSS_PATH = '/outside/oss/';
export const OSS_FOLDERS = ['images/', 'chat/'] as const;
export type OssFolder = (typeof OSS_FOLDERS)[number];
/** How long an upload authorisation holds. */
export const POLICY_TTL_MS = 10 * 60 * 1000;
/** Largest picture the bucket takes. */
export const OSS_MAX_BYTES = 5 * 1024 * 1024;
const BUCKET = 'chechuan';
const DEFAULT_KEY_ID = 'LTAIchechuanStandIn00001';
/** A stored object's own name inside its directory: no path, no leading dot. */
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;

export interface OssKeys {
  id: string;
  secret: string;
}

const keysByDir = new Map<string, OssKeys>();

/**
 * The stand-in's key pair: the settings OSS_ACCESS_KEY_ID and OSS_ACCESS_KEY_SECRET. Without a
 * secret setting, one is made for the data folder on first use and kept there (never in the
 * database, whose settings the API answers).
 */
export function ossKeys(dataDir: string): OssKeys {
  const cached = keysByDir.get(dataDir);
  if (cached) return cached;
  let secret = process.env.OSS_ACCESS_KEY_SECRET ?? '';
  if (!secret) {
    const file = join(dataDir, 'oss-secret');
    if (existsSync(file)) secret = readFileSync(file, 'utf8').trim();
    if (!secret) {
      secret = randomBytes(30).toString('base64').replace(/[^A-Za-z0-9]/g, '').slice(0, 30).padEnd(30, '0');
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(file, secret, { mode: 0o600 });
    }
  }
  const keys = { id: process.env.OSS_ACCESS_KEY_ID || DEFAULT_KEY_ID, secret };
  keysByDir.set(dataDir, keys);
  return keys;
}

/**
 * The bucket's address (`uploadImageUrl`): the setting OSS_UPLOAD_URL, else the stand-in's own
 * path on the origin the app was loaded from. Never taken from the request's Host header,
 * which a caller chooses.
 */
export function bucketUrl(): string {
  const set = (process.env.OSS_UPLOAD_URL ?? '').trim();
  if (set) return set.endsWith('/') ? set : set + '/';
  return OSS_PATH;
}

function sign(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

export interface UploadGrant {
  host: string;
  dir: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
  /** End of the authorisation, in seconds since 1970. */
  expire: number;
}

/** A signed authorisation for one upload folder and a fresh directory in it. */
export function grantUpload(db: DB, dataDir: string, userId: number, folder: OssFolder): UploadGrant {
  const keys = ossKeys(dataDir);
  const dir = `${folder}${randomBytes(16).toString('hex')}/`;
  const expiresAt = now().getTime() + POLICY_TTL_MS;
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(expiresAt).toISOString(),
      conditions: [{ bucket: BUCKET }, ['starts-with', '$key', dir], ['content-length-range', 1, OSS_MAX_BYTES], ['eq', '$success_action_status', '200']],
    }),
  ).toString('base64');
  db.prepare('INSERT INTO oss_grants (dir, folder, user_id, expires_at) VALUES (?, ?, ?, ?)').run(dir, folder, userId, expiresAt);
  return { host: bucketUrl(), dir, policy, OSSAccessKeyId: keys.id, signature: sign(keys.secret, policy), expire: Math.floor(expiresAt / 1000) };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Checked {
  key: string;
  dir: string;
  folder: string;
  userId: number;
  min: number;
  max: number;
}

/** Checks the form fields of an upload; the reason when they do not hold. */
export function checkForm(db: DB, dataDir: string, q: Limits['uploads'], fields: Record<string, string>): Checked | string {
  const keys = ossKeys(dataDir);
  const { key = '', policy = '', OSSAccessKeyId: id = '', signature = '' } = fields;
  if (!policy || !signature || !sameText(id, keys.id)) return 'no authorisation';
  if (!sameText(signature, sign(keys.secret, policy))) return 'bad signature';
  let doc: { expiration?: unknown; conditions?: unknown };
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return 'bad policy';
  }
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (!(expires > now().getTime())) return 'expired';
  const conditions = Array.isArray(doc.conditions) ? doc.conditions : [];
  const starts = conditions.find((c) => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key') as unknown[] | undefined;
  const range = conditions.find((c) => Array.isArray(c) && c[0] === 'content-length-range') as unknown[] | undefined;
  const dir = typeof starts?.[2] === 'string' ? starts[2] : '';
  if (!dir || !key.startsWith(dir) || !NAME.test(key.slice(dir.length))) return 'key outside the directory';
  const grant = db.prepare('SELECT folder, user_id, expires_at FROM oss_grants WHERE dir = ?').get(dir) as { folder: string; user_id: number; expires_at: number } | undefined;
  if (!grant || grant.expires_at <= now().getTime()) return 'no grant';
  if (String(fields.success_action_status ?? '') !== '200') return 'bad status';
  const min = Number(range?.[1] ?? 1);
  const max = Math.min(Number(range?.[2] ?? OSS_MAX_BYTES), OSS_MAX_BYTES);
  const checked = { key, dir, folder: grant.folder, userId: grant.user_id, min, max };
  return roomFor(db, q, checked) ?? checked;
}

/** Why one more object of `size` bytes may not be stored (null when it may): checked before and after the file arrives. */
function roomFor(db: DB, q: Limits['uploads'], c: Checked, size = 0): string | null {
  if (db.prepare('SELECT 1 FROM oss_objects WHERE key = ?').get(c.key)) return 'key exists';
  if ((db.prepare('SELECT COUNT(*) AS n FROM oss_objects WHERE dir = ?').get(c.dir) as { n: number }).n >= q.grantFiles) return 'authorisation used up';
  if (!withinQuota(db, q, c.userId, size)) return 'daily quota reached';
  return null;
}

/**
 * The key of a picture the bucket stored under `folder` for the user `ownerId`, when `address`
 * is its public address; null for anything else (another host, an unknown key, another folder,
 * somebody else's upload).
 */
export function storedPicture(db: DB, address: string, folder: OssFolder, ownerId: number): string | null {
  const base = bucketUrl();
  if (!address.startsWith(base)) return null;
  const key = address.slice(base.length);
  const row = db.prepare('SELECT key FROM oss_objects WHERE key = ? AND folder = ? AND user_id = ?').get(key, folder, ownerId) as { key: string } | undefined;
  return row ? row.key : null;
}

function denied(reply: FastifyReply, why: string) {
  return reply.code(403).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>${why}</Message></Error>`);
}

/** The bucket's disk is full, or its database busy: the upload may be tried again later. */
function unavailable(reply: FastifyReply, why = 'storage full') {
  return reply.code(503).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>ServiceUnavailable</Code><Message>${why}</Message></Error>`);
}

async function drain(parts: AsyncIterableIterator<{ type: string; file?: NodeJS.ReadableStream }>): Promise<void> {
  try {
    for await (const p of parts) if (p.type === 'file') p.file?.resume();
  } catch {
    /* the request is refused anyway */
  }
}

export function registerOss(app: FastifyInstance, deps: OutsideDeps): void {
  const { db, dataDir } = deps;
  const q = deps.limits.uploads;
  const dir = join(dataDir, 'oss');
  // Uploads on their way in wait outside the stored objects.
  const incoming = join(dataDir, 'oss-incoming');
  mkdirSync(dir, { recursive: true });
  mkdirSync(incoming, { recursive: true });

  app.post(OSS_PATH, async (req: FastifyRequest, reply) => {
    if (!req.isMultipart()) return denied(reply, 'form upload only');
    const parts = req.parts({ limits: { fileSize: OSS_MAX_BYTES, files: 1, fields: 20 } });
    const fields: Record<string, string> = {};
    try {
      for await (const part of parts) {
        if (part.type !== 'file') {
          fields[part.fieldname] = String(part.value);
          continue;
        }
        // The file comes last: everything it is stored under has been read by now.
        const checked = part.fieldname === 'file' ? checkForm(db, dataDir, q, fields) : 'file field missing';
        if (typeof checked === 'string') {
          part.file.resume();
          await drain(parts);
          return denied(reply, checked);
        }
        // A name of its own for each upload: two uploads racing for one key never share a file.
        const name = `${createHash('sha256').update(checked.key).digest('hex')}-${randomBytes(6).toString('hex')}`;
        let saved: SavedPicture;
        try {
          saved = await savePicture(part.file, incoming, () => join(dir, name));
        } catch (e) {
          await drain(parts);
          if (storageRefusal(e)) return unavailable(reply);
          throw e;
        }
        await drain(parts);
        if (!saved.ok) return denied(reply, saved.why === 'picture' ? 'not a picture' : saved.why);
        const drop = () => rmSync(saved.file, { force: true });
        if (saved.received > checked.max || saved.received < checked.min) {
          drop();
          return denied(reply, 'size');
        }
        let refused: string | null;
        try {
          // Checked again with the picture's size, in the one step that stores it: uploads racing
          // each other cannot pass the quota or the authorisation's count together.
          refused = await inWriteTurn(db, () => {
            const why = roomFor(db, q, checked, saved.size);
            if (!why) {
              db.prepare('INSERT INTO oss_objects (key, folder, user_id, file, mime, size, created_at, stored_at, dir) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
                checked.key,
                checked.folder,
                checked.userId,
                name,
                saved.mime,
                saved.size,
                stamp(),
                now().getTime(),
                checked.dir,
              );
            }
            return why;
          });
        } catch (e) {
          drop();
          if (storageRefusal(e)) return unavailable(reply);
          if (isBusy(e)) return unavailable(reply, 'busy');
          return denied(reply, 'key exists');
        }
        if (refused) {
          drop();
          return denied(reply, refused);
        }
        return reply.code(200).send('');
      }
    } catch {
      return denied(reply, 'bad upload');
    }
    return denied(reply, 'file missing');
  });

  app.get(`${OSS_PATH}*`, async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const row = db.prepare('SELECT file, mime FROM oss_objects WHERE key = ?').get(key) as { file: string; mime: string } | undefined;
    if (!row) return reply.code(404).type('application/xml').send('<?xml version="1.0" encoding="UTF-8"?><Error><Code>NoSuchKey</Code></Error>');
    return reply.type(row.mime).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=31536000, immutable').send(readFileSync(join(dir, row.file)));
  });
}
