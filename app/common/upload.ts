// Picture uploads to the API base. Both upload paths carry the login token: the server takes
// no anonymous uploads, so the object-storage path gets the header too.

import { platform, token } from '../runtime/context';
import { globalUrl } from './global';
import { NETWORK_TIMEOUT } from './durations';
import type { PickedImage } from '../platform/ports';

export type UploadPath = 'imgUpload' | 'imgossUploadimg';

const FIELDS: Record<UploadPath, { field: string; form?: Record<string, string> }> = {
  imgUpload: { field: 'file' },
  imgossUploadimg: { field: 'image', form: { user: 'test' } },
};

/**
 * Uploads one picture and resolves the answer envelope as the server sent it; null when no
 * answer came, the HTTP status was not 200 or the body was not JSON (the caller shows nothing
 * then, or its own message).
 */
export async function uploadAnswer(path: UploadPath, file: PickedImage): Promise<{ status?: unknown; msg?: unknown; data?: unknown } | null> {
  const { field, form } = FIELDS[path];
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const res = await Promise.race([
      platform().files.upload({ url: globalUrl + path, file, fieldName: field, formData: form, headers: { Authorization: token() } }),
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timeout')), NETWORK_TIMEOUT))),
    ]);
    if (res.statusCode !== 200) return null;
    const body: unknown = JSON.parse(res.data);
    return body && typeof body === 'object' && !Array.isArray(body) ? body : null;
  } catch {
    return null;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * Uploads one picture and resolves its address; null when the upload was refused or no answer
 * came (the caller shows its own message).
 */
export async function uploadPicture(path: UploadPath, file: PickedImage): Promise<string | null> {
  const body = await uploadAnswer(path, file);
  if (!body) return null;
  // eslint-disable-next-line eqeqeq
  if (path === 'imgUpload' && body.status != 1) return null;
  return typeof body.data === 'string' && body.data ? body.data : null;
}
