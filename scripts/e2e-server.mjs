// Starts the stand-in for the browser tests: a fresh data folder each run, the e2e build.
import { spawn } from 'node:child_process';
import { rmSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const port = process.argv[2] || '8765';
const dist = process.argv[3] || 'dist-e2e';
// A fresh database every run; the tests run the stand-in's commands on the same folder.
const dataDir = resolve(process.env.E2E_DATA_DIR || '.tmp/e2e-data');
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
process.stdout.write(`e2e data in ${dataDir}\n`);
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // The browser keeps Beijing time; the stand-in runs on a machine clock in another zone.
  env: {
    ...process.env,
    TZ: 'UTC',
    PORT: port,
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DIST_DIR: dist,
    PUSH_POLL_MS: '200',
    // Every walk comes from 127.0.0.1 and logs in, asks codes and launches the app many times a
    // minute: the rates per address must not hold the suite back (the unit tests hold them).
    RATE_LOGIN: '100000',
    RATE_SMS: '100000',
    RATE_OUTSIDE: '100000',
    RATE_UPLOAD: '100000',
    SMS_PER_CLIENT_HOUR: '100000',
    SMS_PER_HOUR: '100000',
    SMS_PER_BLOCK_HOUR: '100000',
    INVITE_TRIES: '100000',
    // Every browser of the suite connects from 127.0.0.1, and walks run side by side as the same
    // demo users.
    CONNECTIONS_PER_CLIENT: '100000',
    CHAT_SOCKETS_PER_USER: '1000',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
