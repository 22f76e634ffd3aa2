/*
 * Starts the server as a child process on a free port with a throwaway data directory, opens a
 * chat WebSocket to it, then sends SIGTERM. The socket must close with code 1001 and the process
 * must exit with 0, each wait being capped at five seconds.
 */
import { describe, it, expect } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHAT_PATH } from './outside/chat';

/** A port nothing listens on just now. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose; resolving after the close leaves the port free for the child to
  // bind.
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * A timeout resolves to 'late' instead of rejecting, so the failed expectation shows 'late'
 * against 1001 or 0.
 */
const within = <T>(ms: number, p: Promise<T>) => Promise.race([p, new Promise<'late'>((r) => setTimeout(() => r('late'), ms))]);

describe('stopping the stand-in', () => {
  it('should close every open socket on SIGTERM and end within a few seconds', async () => {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'chechuan-stop-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(dir, 'data'), DIST_DIR: join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start so an early exit is not missed; the code is null when a signal ended
    // the process.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (b: Buffer) => String(b).includes('running') && resolve());
        // Once startup has resolved, this reject has no effect on the later, expected exit.
        child.on('exit', () => reject(new Error('the stand-in did not start')));
      });
      // A socket of the chat, bound or not, holds the stop back until it is closed.
      const ws = new WebSocket(`ws://127.0.0.1:${port}${CHAT_PATH}`);
      await new Promise((r) => ws.once('open', r));
      const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));

      child.kill('SIGTERM');
      expect(await within(5000, closed)).toBe(1001);
      expect(await within(5000, exited)).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});
