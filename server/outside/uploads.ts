// Picture uploads: `imgUpload` and `imgossUploadimg` under the API base (the object storage is
// its own stand-in, oss.ts). Only logged-in users may upload, within a daily quota (the bucket's
// objects count in it too), and only
// pictures: a file is streamed to a folder of its own (never held whole in memory, never served
// half-written), decoded as the picture its first bytes claim and written again, so nothing but
// the picture survives. A failed upload leaves no file behind.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, openSync, readSync, closeSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import type { DB } from '../db';
import { notLoggedIn, ok, refuse, tokenOf, userByToken } from '../core/kit';
import { mediaUrl } from '../core/mediaUrls';
import { now } from '../core/clock';
import type { Limits } from '../core/limits';
import { storageRefusal } from '../core/storage';
import { BUSY_REFUSAL, inWriteTurn, isBusy } from '../db/busy';
import { OVER_QUOTA, withinQuota } from '../models/ownUploads';

// Files are read once and removed; a cache would only hold them open.
sharp.cache(false);

/** A picture larger than this many pixels is refused before it is decoded. */
const MAX_PIXELS = 40_000_000;

type Format = 'png' | 'jpeg' | 'gif' | 'webp';

const KINDS: { ext: string; mime: string; format: Format; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', format: 'png', test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 },
  { ext: 'jpg', mime: 'image/jpeg', format: 'jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', format: 'gif', test: (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', mime: 'image/webp', format: 'webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The picture kind a file claims by its first bytes (never by its name or declared type). */
export function pictureKind(b: Buffer): { ext: string; mime: string; format: Format } | null {
  const k = KINDS.find((x) => x.test(b));
  return k ? { ext: k.ext, mime: k.mime, format: k.format } : null;
}

function head(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const b = Buffer.alloc(16);
    return b.subarray(0, readSync(fd, b, 0, 16, 0));
  } finally {
    closeSync(fd);
  }
}

const remove = (file: string | null) => {
  if (file) rmSync(file, { force: true });
};

/**
 * Decodes `src` as the picture it claims and writes it again to `dest`; null when it is no such
 * picture. A storage failure is thrown, not taken for a bad picture.
 */
export async function rewritePicture(src: string, dest: string): Promise<{ mime: string; size: number } | null> {
  const kind = pictureKind(head(src));
  if (!kind) return null;
  const animated = kind.format === 'gif' || kind.format === 'webp';
  try {
    const meta = await sharp(src, { limitInputPixels: MAX_PIXELS }).metadata();
    if (meta.format !== kind.format) return null;
    let img = sharp(src, { limitInputPixels: MAX_PIXELS, animated, failOn: 'warning' });
    // A phone photo stands as it was taken once its orientation note is gone.
    if (kind.format === 'jpeg') img = img.autoOrient();
    await img.toFormat(kind.format).toFile(dest);
    return { mime: kind.mime, size: statSync(dest).size };
  } catch (e) {
    remove(dest);
    if (storageRefusal(e)) throw e;
    return null;
  }
}

async function drain(req: FastifyRequest): Promise<void> {
  if (!req.isMultipart()) return;
  try {
    for await (const part of req.parts()) if (part.type === 'file') part.file.resume();
  } catch {
    // A broken upload that is refused anyway.
  }
}

/** What an upload stream that failed tells: past the size limit, or broken off. */
function cutShort(e: unknown): SavedPicture {
  return { ok: false, why: (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'size' : 'broken' };
}

export type SavedPicture =
  | { ok: true; file: string; mime: string; ext: string; size: number; received: number }
  | { ok: false; why: 'size' | 'picture' | 'broken' };

/**
 * Stores the picture of an upload's file stream: streamed to `incoming` (past the upload's size
 * limit the stream fails and nothing is kept), decoded as the picture it claims, and written
 * again to the path `dest` gives for its kind. Whatever fails leaves no file; a storage failure
 * (a full disk) is thrown, for the caller's refusal.
 */
export async function savePicture(stream: Readable, incoming: string, dest: (kind: { ext: string; mime: string }) => string): Promise<SavedPicture> {
  const part = join(incoming, `${randomBytes(12).toString('hex')}.part`);
  let stored: string | null = null;
  try {
    try {
      await pipeline(stream, createWriteStream(part, { flags: 'wx' }));
    } catch (e) {
      if (storageRefusal(e)) throw e;
      return cutShort(e);
    }
    // A stream cut at the size limit may end without failing.
    if ((stream as { truncated?: boolean }).truncated) return { ok: false, why: 'size' };
    const received = statSync(part).size;
    const kind = pictureKind(head(part));
    if (!kind) return { ok: false, why: 'picture' };
    stored = dest(kind);
    const pic = await rewritePicture(part, stored);
    if (!pic) return { ok: false, why: 'picture' };
    const saved = { ok: true as const, file: stored, mime: pic.mime, ext: kind.ext, size: pic.size, received };
    stored = null;
    return saved;
  } finally {
    remove(part);
    remove(stored);
  }
}

export interface UploadDeps {
  db: DB;
  dataDir: string;
  limits: Limits;
}

export function registerUploads(app: FastifyInstance, deps: UploadDeps): void {
  const { db, limits } = deps;
  const dir = join(deps.dataDir, 'uploads');
  // Files on their way in wait outside the served folder.
  const incoming = join(deps.dataDir, 'uploads-incoming');
  mkdirSync(dir, { recursive: true });
  mkdirSync(incoming, { recursive: true });
  const q = limits.uploads;
  const tooLarge = `图片过大，请选择小于${q.fileBytes >= 1024 * 1024 ? `${Math.round(q.fileBytes / 1024 / 1024)}MB` : `${Math.round(q.fileBytes / 1024)}KB`}的图片`;

  /** Stores the picture of `field`; the saved picture, or the refusal. */
  const receive = async (req: FastifyRequest, field: string): Promise<SavedPicture | null> => {
    let saved: SavedPicture | null = null;
    const base = `${now().getTime().toString(36)}-${randomBytes(6).toString('hex')}`;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== field || saved) part.file.resume();
        else saved = await savePicture(part.file, incoming, (k) => join(dir, `${base}.${k.ext}`));
      }
    } catch (e) {
      if (saved?.ok) remove(saved.file);
      if (storageRefusal(e)) throw e;
      return cutShort(e);
    }
    return saved;
  };

  const handle = (field: string) => async (req: FastifyRequest) => {
    const user = userByToken(db, tokenOf(req));
    if (!user) {
      await drain(req);
      return notLoggedIn();
    }
    if (!req.isMultipart()) return refuse('请上传图片');
    if (!withinQuota(db, q, user.id)) {
      await drain(req);
      return refuse(OVER_QUOTA);
    }
    let saved: SavedPicture | null;
    try {
      saved = await receive(req, field);
    } catch (e) {
      const msg = storageRefusal(e);
      if (msg) return refuse(msg);
      throw e;
    }
    if (!saved) return refuse('请上传图片');
    if (!saved.ok) return refuse(saved.why === 'size' ? tooLarge : saved.why === 'picture' ? '只能上传图片' : '图片上传中断，请重试');
    const name = basename(saved.file);
    const { file, mime, size } = saved;
    try {
      // Checked again with the picture's size, in the one step that stores it: uploads racing
      // each other cannot pass the quota together.
      const kept = await inWriteTurn(db, () => {
        if (!withinQuota(db, q, user.id, size)) return false;
        db.prepare('INSERT INTO uploads (user_id, file, mime, size, uploaded_at) VALUES (?, ?, ?, ?, ?)').run(user.id, name, mime, size, now().getTime());
        return true;
      });
      if (!kept) {
        remove(file);
        return refuse(OVER_QUOTA);
      }
    } catch (e) {
      remove(file);
      const msg = storageRefusal(e) ?? (isBusy(e) ? BUSY_REFUSAL : null);
      if (msg) return refuse(msg);
      throw e;
    }
    return ok(mediaUrl(`/uploads/${name}`), '上传成功');
  };

  app.post('/user/imgUpload', handle('file'));
  app.post('/user/imgossUploadimg', handle('image'));
}
