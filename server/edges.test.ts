/*
 * Checks two edges of the server: what a request gets when its path holds a malformed percent
 * escape, and which permission bits the data folder and its files end up with. The first group
 * starts a new server for each row and closes it afterwards. The second works on temporary
 * folders, through openDb and sendSms.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { chmodSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testServer, type TestServer } from './testing';
import { openDb } from './db';
import { sendSms } from './outside/sms';

/**
 * The mask drops the file type bits, so a file of mode 0o100600 compares as 0o600.
 */
const mode = (p: string) => statSync(p).mode & 0o777;

describe('bad paths', () => {
  let s: TestServer;
  afterEach(() => s.app.close());

  it.each([
    ['POST', '/user/%zz', 404, { status: '0', msg: '接口不存在', data: null }],
    ['POST', '/user/user%E0%A4%A/info', 404, { status: '0', msg: '接口不存在', data: null }],
    ['GET', '/user/%', 404, { status: '0', msg: '接口不存在', data: null }],
    ['POST', '/outside/pay/%zz', 400, { error: 'bad request' }],
    ['GET', '/uploads/%E0%A4%A', 400, { error: 'bad request' }],
  ])('should answer %s %s with a malformed escape as a bad request, in the envelope for the API', async (method, url, code, body) => {
    s = await testServer({ demo: false });
    const r = await s.app.inject({ method: method as 'GET', url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
    expect([r.statusCode, r.json()]).toEqual([code, body]);
  });
});

describe('files of the data folder', () => {
  it('should keep the folder, the database and the SMS outbox to their owner, those of an older start too', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fresh = join(mkdtempSync(join(tmpdir(), 'chechuan-modes-')), 'data');
    const db = openDb(join(fresh, 'chechuan.db'), { demo: false });
    sendSms(fresh, '13900000001', '1234');
    // SQLite removes the -wal file when the last connection closes, so the modes are read before
    // close().
    expect([fresh, join(fresh, 'chechuan.db'), join(fresh, 'chechuan.db-wal'), join(fresh, 'sms-outbox.log')].map(mode)).toEqual([0o700, 0o600, 0o600, 0o600]);
    db.close();

    const older = mkdtempSync(join(tmpdir(), 'chechuan-modes-'));
    const again = openDb(join(older, 'chechuan.db'), { demo: false });
    again.close();
    writeFileSync(join(older, 'sms-outbox.log'), '', { mode: 0o644 });
    // chmodSync sets these bits whatever the umask, so the folder is surely open to others before
    // the next start has to narrow it.
    chmodSync(older, 0o755);
    chmodSync(join(older, 'chechuan.db'), 0o644);
    openDb(join(older, 'chechuan.db'), { demo: false }).close();
    sendSms(older, '13900000001', '1234');
    expect([older, join(older, 'chechuan.db'), join(older, 'sms-outbox.log')].map(mode)).toEqual([0o700, 0o600, 0o600]);
  });
});
