// Starts the stand-in: PORT (8080), HOST (127.0.0.1: this machine only), DATA_DIR (./data) and
// the limits of docs/settings.md from the environment (and a .env file at the top, as the build reads).

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDb, type DB } from './db';
import { buildServer } from './app';
import { limitsFromEnv } from './core/limits';
import { headerOptionsFromEnv } from './http/headers';
import { StorageError } from './core/storage';

if (existsSync('.env')) process.loadEnvFile('.env');

/** Stops the start with one line that says why. */
function stop(line: string): never {
  console.error(`澈川 stand-in cannot start: ${line}`);
  process.exit(1);
}

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR || './data');
const distDir = resolve(process.env.DIST_DIR || 'dist');
const dbFile = join(dataDir, 'chechuan.db');

let limits, headers;
try {
  limits = limitsFromEnv();
  headers = headerOptionsFromEnv();
} catch (e) {
  stop((e as Error).message);
}

let db: DB;
try {
  db = openDb(dbFile);
} catch (e) {
  if (e instanceof StorageError) stop(`the database ${e.message}`);
  stop(`the database ${dbFile}: ${(e as Error).message ?? e}`);
}

const { app } = await buildServer({
  db,
  dataDir,
  distDir,
  limits,
  headers,
  pushPollMs: Number(process.env.PUSH_POLL_MS || 1000),
  trustProxy: process.env.TRUST_PROXY === '1',
});
await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`澈川 stand-in running: open http://${shown}:${port}/ in a phone-sized window (data in ${dataDir})`);
if (shown !== host) console.log(`澈川 stand-in: listening on every network address (HOST=${host}); whoever reaches port ${port} reaches it`);

/** A stop that has not ended by then ends the process anyway. */
const STOP_DEADLINE_MS = 5000;

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  setTimeout(() => {
    console.error('澈川 stand-in: the stop took too long, ending now');
    process.exit(1);
  }, STOP_DEADLINE_MS).unref();
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
