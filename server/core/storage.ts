// What the stand-in says when its storage fails: at start one clear line that names the file
// and the cause, and while it runs a refusal a user can read instead of a crash.

/** A database or folder the stand-in cannot work with; the message names the file and the cause. */
export class StorageError extends Error {
  constructor(
    readonly file: string,
    readonly cause: string,
  ) {
    super(`${file}: ${cause}`);
  }
}

type Failure = 'full' | 'readonly' | 'corrupt' | 'io';

function failureOf(e: unknown): Failure | null {
  const code = String((e as { code?: unknown })?.code ?? '');
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_CANTOPEN' || code === 'EROFS' || code === 'EACCES' || code === 'EPERM') return 'readonly';
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return 'corrupt';
  if (code.startsWith('SQLITE_IOERR') || code === 'EIO') return 'io';
  return null;
}

const CAUSES: Record<Failure, string> = {
  full: 'the disk is full',
  readonly: 'the folder or the file is read-only (or not ours to write)',
  corrupt: 'the file is corrupt or not a database',
  io: 'the disk reports a read or write error',
};

/** The cause of a storage failure as the start line says it; null for anything else. */
export function storageCause(e: unknown): string | null {
  const f = failureOf(e);
  return f ? CAUSES[f] : null;
}

/** The refusal of a request that met a storage failure; null when `e` is none. */
export function storageRefusal(e: unknown): string | null {
  const f = failureOf(e);
  if (!f) return null;
  return f === 'full' ? '服务器存储空间已满，暂时无法保存，请稍后再试' : '服务器暂时无法保存，请稍后再试';
}
