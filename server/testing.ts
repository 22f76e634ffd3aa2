// A stand-in on a fresh in-memory database, driven with inject (no port).

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, type DB } from './db';
import { buildServer, type StandIn } from './app';
import { issueToken } from './api/kit';

export interface TestServer extends StandIn {
  db: DB;
  dataDir: string;
  /** POST to the API base; the path goes out as written. */
  call(path: string, body?: unknown, token?: string): Promise<{ statusCode: number; json: any }>;
  /** A login token of the seed user with this phone. */
  tokenFor(phone: string): string;
}

export async function testServer(): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'chechuan-test-'));
  const db = openDb(':memory:');
  const s = await buildServer({ db, dataDir, pushPollMs: 60000 });
  return {
    ...s,
    db,
    dataDir,
    async call(path, body = {}, token = '') {
      const res = await s.app.inject({
        method: 'POST',
        url: '/user/' + path.split('/').map(encodeURIComponent).join('/'),
        headers: { 'content-type': 'application/json', authorization: token },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
      let json: unknown = res.body;
      try {
        json = JSON.parse(res.body);
      } catch {
        /* keep text */
      }
      return { statusCode: res.statusCode, json };
    },
    tokenFor(phone) {
      const u = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
      return issueToken(db, u.id);
    },
  };
}
