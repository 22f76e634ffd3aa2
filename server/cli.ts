// The stand-in's own commands, run beside (or without) the server on the same data folder:
//   npm run stand-in -- push <phone> <route> [title]   a notification to every device of a user
//   npm run stand-in -- token <phone>                   a login token of a user
//   npm run stand-in -- advance <task id> [status]      moves a task one step on (or up to a status)
//   npm run stand-in -- chat <phone> ["<text>"]          writes to a customer as customer service
//   npm run stand-in -- sim <phone>                     frees a SIM card for the next app instance
//   npm run stand-in -- invite <sponsor|partner> [days]  makes a new invitation code
// Commands act on the database directly, each in one short transaction; the running server
// picks the changes up.

import { join, resolve } from 'node:path';
import { openDb, type DB } from './db';
import { queueNotification, notifyUser } from './outside/push';
import { issueToken, setSetting, setting } from './core/kit';
import { advanceTask, advanceTo, STEP_TEXT } from './orders';
import { chatCommand } from './chat/command';
import { releaseSim } from './outside/numberauth';
import { sweep } from './db/cleanup';
import { makeInviteCode } from './models/invites';
import { limitsFromEnv } from './core/limits';
import { StorageError } from './core/storage';

type Command = (db: DB, args: string[]) => string;

export const COMMANDS: Record<string, { usage: string; run: Command }> = {
  chat: chatCommand,
  setting: {
    usage: 'setting <key> [value]   shows or sets a setting (login flags, service phone, ...)',
    run(db, [key, value]) {
      if (!key) throw new Error('usage: setting <key> [value]');
      if (value !== undefined) setSetting(db, key, value);
      return `${key} = ${setting(db, key) ?? '(not set)'}`;
    },
  },
  token: {
    usage: 'token <phone>   a login token of a user, for demos and tests',
    run(db, [phone]) {
      const user = db.prepare('SELECT id FROM users WHERE phone = ? AND cancelled = 0').get(phone ?? '') as { id: number } | undefined;
      if (!user) throw new Error(`no user with the phone ${phone ?? ''}`);
      return issueToken(db, user.id);
    },
  },
  advance: {
    usage: 'advance <task id> [status]   moves a task one step along its cycle, or step by step up to a status (10 cancels)',
    run(db, [id, status]) {
      if (!id || !/^\d+$/.test(id) || (status !== undefined && !/^\d+$/.test(status))) throw new Error('usage: advance <task id> [status]');
      // Steps that need a rider get the first rider of the seed.
      const rider = db.prepare("SELECT id FROM users WHERE role = '2' AND cancelled = 0 ORDER BY id LIMIT 1").get() as { id: number } | undefined;
      const opts = { riderId: rider?.id ?? null };
      const t = status === undefined ? advanceTask(db, Number(id), opts) : advanceTo(db, Number(id), Number(status), opts);
      return `task ${t.id} is now ${t.status} ${STEP_TEXT[t.status]?.title ?? ''}`.trim();
    },
  },
  sim: {
    usage: 'sim <phone>   frees the SIM card of a number from the app instance that holds it (a new phone or a cleared app)',
    run(db, [phone]) {
      if (!phone) throw new Error('usage: sim <phone>');
      return releaseSim({ db }, phone) ? `SIM ${phone} is free for the next app instance` : `no app instance holds SIM ${phone}`;
    },
  },
  invite: {
    usage: 'invite <sponsor|partner> [days]   makes a long random invitation code, good for 365 days or the days given',
    run(db, [kind, days]) {
      if ((kind !== 'sponsor' && kind !== 'partner') || (days !== undefined && !/^[1-9]\d{0,4}$/.test(days))) throw new Error('usage: invite <sponsor|partner> [days]');
      const made = makeInviteCode(db, kind, days === undefined ? 365 : Number(days));
      return kind === 'sponsor' ? `sponsor code ${made.code}` : `partner text ${made.code}, exchanged for ${made.exchange}`;
    },
  },
  cleanup: {
    usage: 'cleanup   removes expired proofs, codes, sessions and unused devices now',
    run(db) {
      const n = sweep(db, limitsFromEnv());
      return Object.entries(n)
        .map(([k, v]) => `${k}: ${v}`)
        .join(', ');
    },
  },
  push: {
    usage: 'push <phone|registration id> <route> [title]',
    run(db, [to, url, title]) {
      if (!to || !url) throw new Error('usage: push <phone|registration id> <route> [title]');
      const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(to) as { id: number } | undefined;
      const text = title || '澈川通知';
      if (user) {
        const n = notifyUser(db, user.id, text, '点击查看', url);
        return n ? `queued for ${n} device(s) of ${to}` : `${to} has no registered device yet (open the app and log in first)`;
      }
      queueNotification(db, to, text, '点击查看', url);
      return `queued for device ${to}`;
    },
  },
};

export function runCommand(db: DB, argv: string[]): string {
  const [name, ...args] = argv;
  const cmd = name ? COMMANDS[name] : undefined;
  if (!cmd) return ['commands:', ...Object.values(COMMANDS).map((c) => '  ' + c.usage)].join('\n');
  return cmd.run(db, args);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  let db: DB;
  try {
    // A command waits a little longer for the server's write lock than the server waits for its.
    db = openDb(join(resolve(process.env.DATA_DIR || './data'), 'chechuan.db'), { busyMs: 3000 });
  } catch (e) {
    console.error(e instanceof StorageError ? `the database ${e.message}` : String(e));
    process.exit(1);
  }
  try {
    console.log(db.transaction(() => runCommand(db, process.argv.slice(2)))());
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
