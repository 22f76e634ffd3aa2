// The SMS gateway's stand-in: nothing is sent; every code goes to the outbox file and the
// stand-in's log, and never into an HTTP answer.

import { appendFileSync, chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { now as clockNow } from '../core/clock';
import { log } from '../core/log';

export const OUTBOX = 'sms-outbox.log';

export function outboxPath(dataDir: string): string {
  return join(dataDir, OUTBOX);
}

/** "Sends" a code: one JSON line {time, phone, code} in DATA_DIR/sms-outbox.log. */
export function sendSms(dataDir: string, phone: string, code: string, now = clockNow()): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The codes are the owner's to read alone, whatever an older start left.
  appendFileSync(outboxPath(dataDir), JSON.stringify({ time: now.toISOString(), phone, code }) + '\n', { mode: 0o600 });
  try {
    chmodSync(outboxPath(dataDir), 0o600);
  } catch {
    /* a file of somebody else's is left as it is */
  }
  log.write('info', `[sms] ${phone} 验证码 ${code}`);
}
