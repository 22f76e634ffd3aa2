// Starts the stand-in: PORT (8080) and DATA_DIR (./data) from the environment.

import { join, resolve } from 'node:path';
import { openDb } from './db';
import { buildServer } from './app';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '0.0.0.0';
const dataDir = resolve(process.env.DATA_DIR || './data');
const distDir = resolve(process.env.DIST_DIR || 'dist');

const db = openDb(join(dataDir, 'chechuan.db'));
const { app } = await buildServer({ db, dataDir, distDir, pushPollMs: Number(process.env.PUSH_POLL_MS || 1000) });
await app.listen({ port, host });
const shown = host === '0.0.0.0' ? 'localhost' : host;
console.log(`澈川 stand-in running: open http://${shown}:${port}/ in a phone-sized window (data in ${dataDir})`);

const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
