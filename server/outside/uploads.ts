// Picture uploads: `imgUpload` and `imgossUploadimg` under the API base (the object storage is
// its own stand-in, oss.ts). Only logged-in users may upload, and only pictures.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { notLoggedIn, ok, refuse, tokenOf, userByToken } from '../api/kit';
import { mediaUrl } from '../addresses';
import { now } from '../clock';

const KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The picture kind by its first bytes (never by its name or declared type). */
export function pictureKind(b: Buffer): { ext: string; mime: string } | null {
  const k = KINDS.find((x) => x.test(b));
  return k ? { ext: k.ext, mime: k.mime } : null;
}

async function readPicture(req: FastifyRequest, field: string): Promise<{ data: Buffer; fields: Record<string, string> } | string> {
  if (!req.isMultipart()) return '请上传图片';
  const fields: Record<string, string> = {};
  let data: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer();
        if (part.fieldname === field) data = buf;
      } else fields[part.fieldname] = String(part.value);
    }
  } catch {
    return '图片过大或上传中断';
  }
  if (!data) return '请上传图片';
  return { data, fields };
}

export function registerUploads(app: FastifyInstance, db: DB, dir: string): void {
  const store = (userId: number, data: Buffer) => {
    const kind = pictureKind(data);
    if (!kind) return null;
    const name = `${now().getTime().toString(36)}-${randomBytes(6).toString('hex')}.${kind.ext}`;
    writeFileSync(join(dir, name), data);
    db.prepare('INSERT INTO uploads (user_id, file, mime, size) VALUES (?, ?, ?, ?)').run(userId, name, kind.mime, data.length);
    return mediaUrl(`/uploads/${name}`);
  };

  const handle = (field: string) => async (req: FastifyRequest) => {
    const user = userByToken(db, tokenOf(req));
    if (!user) {
      // Drain the upload before answering.
      if (req.isMultipart()) for await (const part of req.parts()) if (part.type === 'file') part.file.resume();
      return notLoggedIn();
    }
    const got = await readPicture(req, field);
    if (typeof got === 'string') return refuse(got);
    const url = store(user.id, got.data);
    if (!url) return refuse('只能上传图片');
    return ok(url, '上传成功');
  };

  app.post('/user/imgUpload', handle('file'));
  app.post('/user/imgossUploadimg', handle('image'));
}
