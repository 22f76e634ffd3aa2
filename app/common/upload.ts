// Picture uploads to the API base. Both upload paths carry the login token: the server takes
// no anonymous uploads, so the object-storage path gets the header too.

import { platform, token } from '../runtime/context';
import { globalUrl } from './global';
import { isOk } from '../static/request';
import type { PickedImage } from '../platform/ports';

export type UploadPath = 'imgUpload' | 'imgossUploadimg';

const FIELDS: Record<UploadPath, { field: string; form?: Record<string, string> }> = {
  imgUpload: { field: 'file' },
  imgossUploadimg: { field: 'image', form: { user: 'test' } },
};

/**
 * Uploads one picture and resolves its address; null when the upload was refused or no answer
 * came within the files port's time-out (the caller shows its own message).
 */
export async function uploadPicture(path: UploadPath, file: PickedImage): Promise<string | null> {
  const { field, form } = FIELDS[path];
  try {
    const res = await platform().files.upload({ url: globalUrl + path, file, fieldName: field, formData: form, headers: { Authorization: token() } });
    if (res.statusCode !== 200) return null;
    const body = JSON.parse(res.data) as { status?: unknown; data?: unknown } | null;
    if (!body || typeof body !== 'object') return null;
    if (path === 'imgUpload' && !isOk(body)) return null;
    return typeof body.data === 'string' && body.data ? body.data : null;
  } catch {
    return null;
  }
}
