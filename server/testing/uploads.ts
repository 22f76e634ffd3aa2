// Pictures uploaded through the stand-in's own upload endpoints, for tests of what an account
// may then name as its picture.

import sharp from 'sharp';
import type { TestServer } from './index';

let png: Buffer | null = null;

/** Uploads a small picture to `imgUpload` or `imgossUploadimg` as `token`; resolves the answer. */
export async function uploadPicture(s: TestServer, path: 'imgUpload' | 'imgossUploadimg', token: string): Promise<{ status: unknown; msg: string; data: unknown }> {
  png ??= await sharp({ create: { width: 4, height: 4, channels: 3, background: '#2f7cf6' } }).png().toBuffer();
  const field = path === 'imgUpload' ? 'file' : 'image';
  const b = '----cc' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), png, Buffer.from(`\r\n--${b}--\r\n`)]);
  const res = await s.app.inject({ method: 'POST', url: `/user/${path}`, payload, headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: token } });
  return res.json();
}

/** The address of a picture the user uploaded. */
export async function uploadedAddress(s: TestServer, path: 'imgUpload' | 'imgossUploadimg', token: string): Promise<string> {
  const a = await uploadPicture(s, path, token);
  if (String(a.status) !== '1' || typeof a.data !== 'string') throw new Error(`upload refused: ${a.msg}`);
  return a.data;
}
