// The stand-in's database: SQLite, migrated in order on every start and seeded once on creation.

import Database from 'better-sqlite3';
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedAll } from './seed';
import { stamp } from '../clock';

export type DB = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));

/** Applies every migration not yet applied, in file-name order. Returns the names applied. */
export function migrate(db: DB): string[] {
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

/**
 * Opens (and when new, creates and seeds) the database. ":memory:" gives a fresh one, seeded
 * with the demo unless `demo` is false (tests that build their own records).
 */
export function openDb(file: string, opts: { demo?: boolean } = {}): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  if (opts.demo !== false) seedAll(db);
  return db;
}
