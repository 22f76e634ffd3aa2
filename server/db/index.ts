// The stand-in's database: SQLite, checked and migrated in order on every start, and seeded
// only when the stand-in created it.

import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedAll } from './seed';
import { registerDue } from '../orders/due';
import { stamp } from '../core/clock';
import { tokenHash } from '../core/sessions';
import { StorageError, storageCause } from '../core/storage';
import { BUSY_MS } from './busy';

export type DB = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));

/** Applies every migration not yet applied, in file-name order. Returns the names applied. */
export function migrate(db: DB): string[] {
  // The list keys' triggers work out due times on every write of an order.
  registerDue(db);
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set((db.prepare('SELECT name FROM _migrations').all() as { name: string }[]).map((r) => r.name));
  const files = readdirSync(join(here, 'migrations'))
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = readFileSync(join(here, 'migrations', f), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)').run(f, stamp());
    })();
    applied.push(f);
  }
  return applied;
}

const hasTable = (db: DB, name: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

/** Fails when the database's folder takes no file: read-only, not ours, or a full disk. */
function probeFolder(file: string, dir: string): void {
  const probe = join(dir, `.write-test-${process.pid}`);
  try {
    writeFileSync(probe, 'ok');
    unlinkSync(probe);
  } catch (e) {
    throw new StorageError(file, `nothing can be written in its folder ${dir}: ${storageCause(e) ?? String((e as Error).message ?? e)}`);
  }
}

/**
 * The data folder and the database files are its owner's alone (0700, 0600), those of an older
 * start too. A folder or file of somebody else's is left as it is.
 */
export function keepPrivate(file: string): void {
  const own = (p: string) => existsSync(p) && (process.getuid === undefined || statSync(p).uid === process.getuid());
  const dir = dirname(file);
  if (own(dir)) chmodSync(dir, 0o700);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (own(f)) chmodSync(f, 0o600);
}

export interface OpenOptions {
  /** Seed the demo into a database created now (default true). */
  demo?: boolean;
  /**
   * How long SQLite itself waits for another process's write lock, holding the caller: 0 for the
   * server, whose writes wait without blocking (busy.ts); a command may wait.
   */
  busyMs?: number;
}

/**
 * Opens the database, creating, migrating and (when new) seeding it. ":memory:" gives a fresh
 * one. Throws a StorageError naming the file and the cause when the folder takes no file, the
 * file is empty or corrupt, or the disk is full; it never seeds a file it did not create.
 */
export function openDb(file: string, opts: OpenOptions = {}): DB {
  const memory = file === ':memory:';
  let existed = false;
  if (!memory) {
    const dir = dirname(file);
    try {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
    } catch (e) {
      throw new StorageError(file, `its folder ${dir} cannot be made: ${storageCause(e) ?? String((e as Error).message ?? e)}`);
    }
    probeFolder(file, dir);
    existed = existsSync(file);
    if (existed && statSync(file).size === 0) throw new StorageError(file, 'the file is empty, not a database of the stand-in (remove it to have a new one created)');
    // Made for its owner alone: SQLite gives its journal files the database file's mode.
    if (!existed) closeSync(openSync(file, 'wx', 0o600));
    keepPrivate(file);
  }
  let db: DB | null = null;
  try {
    db = new Database(file);
    db.function('sha256', { deterministic: true }, (v: unknown) => tokenHash(String(v)));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Opening may wait for a command's lock: nothing is served yet.
    db.pragma(`busy_timeout = ${Math.max(BUSY_MS, Math.round(opts.busyMs ?? 0))}`);
    if (existed) {
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new StorageError(file, `the file is corrupt (${String(check).split('\n')[0]})`);
      if (!hasTable(db, '_migrations')) throw new StorageError(file, 'the file holds no database of the stand-in');
    }
    // A database the stand-in creates is marked for its seeds; one it did not create never gets them.
    const seeded = !existed && opts.demo !== false;
    migrate(db);
    if (seeded || hasTable(db, '_seeds')) seedAll(db);
    // One small write, so a full disk or a read-only file shows now rather than on the first request.
    db.exec('CREATE TABLE IF NOT EXISTS _started (at TEXT NOT NULL)');
    db.transaction(() => {
      db!.exec('DELETE FROM _started');
      db!.prepare('INSERT INTO _started (at) VALUES (?)').run(stamp());
    })();
    db.pragma(`busy_timeout = ${Math.max(0, Math.round(opts.busyMs ?? 0))}`);
    return db;
  } catch (e) {
    db?.close();
    if (e instanceof StorageError) throw e;
    const cause = storageCause(e);
    if (cause) throw new StorageError(file, cause);
    throw e;
  }
}
