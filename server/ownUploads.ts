// Whether a picture address names an upload of this account: the address as the upload
// answered it (`/uploads/<file>`, with the media base before it when one is set), of a file the
// uploads table holds for the account. An address of anybody else's picture, of another host or
// of a file that was never uploaded is not the account's.

import type { DB } from './db';
import { mediaUrl } from './addresses';

const UPLOAD_FILE = /\/uploads\/([A-Za-z0-9][A-Za-z0-9._-]{0,127})$/;

export function isOwnUpload(db: DB, userId: number, address: string): boolean {
  const m = UPLOAD_FILE.exec(address);
  if (!m) return false;
  const row = db.prepare('SELECT file FROM uploads WHERE user_id = ? AND file = ?').get(userId, m[1]) as { file: string } | undefined;
  return !!row && mediaUrl(`/uploads/${row.file}`) === address;
}
