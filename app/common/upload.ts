// Picture uploads. `postForm` is the one way a file leaves the app (the files port gives it the
// network time-out). Both API upload paths carry the login token and nothing else about the
// sender: the server takes no anonymous uploads and knows the account by the token alone; the
// object storage gets its own signed form instead (pictureStorage).

import { platform, token } from '../runtime/context';
import { globalUrl } from './global';
import { isOk } from '../static/request';
import type { PickedImage, UploadRequest } from '../platform/ports';

export type UploadPath = 'imgUpload' | 'imgossUploadimg';

const FIELDS: Record<UploadPath, { field: string }> = {
  imgUpload: { field: 'file' },
  imgossUploadimg: { field: 'image' },
};

/**
 * Posts a form with a file; the HTTP status and answer text, or null when no answer came (the
 * files port fails a transfer after the network time-out).
 */
export async function postForm(req: UploadRequest): Promise<{ statusCode: number; data: string } | null> {
  try {
    return await platform().files.upload(req);
  } catch {
    return null;
  }
}

/**
 * Uploads one picture and resolves the answer envelope as the server sent it; null when no
 * answer came, the HTTP status was not 200 or the body was not JSON (the caller shows nothing
 * then, or its own message).
 */
export async function uploadAnswer(path: UploadPath, file: PickedImage): Promise<{ status?: unknown; msg?: unknown; data?: unknown } | null> {
  const res = await postForm({ url: globalUrl + path, file, fieldName: FIELDS[path].field, headers: { Authorization: token() } });
  if (!res || res.statusCode !== 200) return null;
  try {
    const body: unknown = JSON.parse(res.data);
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as { status?: unknown; msg?: unknown; data?: unknown }) : null;
  } catch {
    return null;
  }
}

/**
 * Uploads one picture and resolves its address; null when the upload was refused or no answer
 * came (the caller shows its own message).
 */
export async function uploadPicture(path: UploadPath, file: PickedImage): Promise<string | null> {
  const body = await uploadAnswer(path, file);
  if (!body) return null;
  if (!isOk(body)) return null;
  return typeof body.data === 'string' && body.data ? body.data : null;
}
