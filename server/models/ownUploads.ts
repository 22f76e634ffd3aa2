// A user's own pictures: whether an address names an upload of this account, and what the
// account stored in the last day, the uploads and the bucket's objects under one quota.
//
// An upload's address is the one the upload answered (`/uploads/<file>`, with the media base
// before it when one is set), of a file the uploads table holds for the account. An address of
// anybody else's picture, of another host or of a file that was never uploaded is not the
// account's.

import type { DB } from '../db';
import { mediaUrl } from '../core/mediaUrls';
import { now } from '../core/clock';
import type { Limits } from '../core/limits';

const UPLOAD_FILE = /\/uploads\/([A-Za-z0-9][A-Za-z0-9._-]{0,127})$/;
const DAY_MS = 24 * 3600_000;

/** The refusal of a picture past the day's quota. */
export const OVER_QUOTA = '今日上传已达上限，请明天再试';

export function isOwnUpload(db: DB, userId: number, address: string): boolean {
  const m = UPLOAD_FILE.exec(address);
  if (!m) return false;
  const row = db.prepare('SELECT file FROM uploads WHERE user_id = ? AND file = ?').get(userId, m[1]) as { file: string } | undefined;
  return !!row && mediaUrl(`/uploads/${row.file}`) === address;
}

/** Pictures and bytes the user stored in the last 24 hours, through the uploads and the bucket. */
export function storedToday(db: DB, userId: number): { files: number; bytes: number } {
  const since = now().getTime() - DAY_MS;
  return db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) AS files, COALESCE(SUM(b), 0) AS bytes FROM (
         SELECT COUNT(*) AS n, SUM(size) AS b FROM uploads WHERE user_id = ? AND uploaded_at > ?
         UNION ALL SELECT COUNT(*), SUM(size) FROM oss_objects WHERE user_id = ? AND stored_at > ?)`,
    )
    .get(userId, since, userId, since) as { files: number; bytes: number };
}

/** Whether one more picture of `size` bytes (0: not known yet) stays within the user's daily quota. */
export function withinQuota(db: DB, q: Limits['uploads'], userId: number, size = 0): boolean {
  const used = storedToday(db, userId);
  return used.files < q.dailyFiles && used.bytes + size <= q.dailyBytes && (size > 0 || used.bytes < q.dailyBytes);
}
