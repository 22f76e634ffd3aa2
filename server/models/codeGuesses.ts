// Wrong invitation and sponsor codes are counted per account and per client address, so codes
// cannot be walked: past a small number within the window, every code is refused for a while,
// the right one too. Only a code that does not exist counts; a spent or expired one is a real
// code its holder mistook.

import type { Ctx } from '../core/kit';
import type { UserRow } from '../core/kit';
import { fail, Refusal } from '../core/refusal';
import { UNKNOWN_CODE } from './invites';
import { now } from '../core/clock';

type Scope = 'account' | 'client';

/** Runs a handler that checks an invitation or sponsor code, refused while its caller guessed too often. */
export function guardedCode<T>(ctx: Ctx & { caller: UserRow }, check: () => T): T {
  const { db } = ctx;
  const { tries, lockMs } = ctx.limits.codes;
  const t = now().getTime();
  const who: [Scope, string][] = [
    ['account', String(ctx.caller.id)],
    ['client', ctx.req.ip ?? ''],
  ];
  for (const [scope, id] of who) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM code_guesses WHERE scope = ? AND who = ? AND at > ?').get(scope, id, t - lockMs) as { n: number };
    if (n < tries) continue;
    // Open again as the oldest wrong code of the window ages out.
    const { at } = db.prepare('SELECT at FROM code_guesses WHERE scope = ? AND who = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?').get(scope, id, t - lockMs, n - tries) as { at: number };
    fail(`邀请码错误次数过多，请${Math.ceil((at + lockMs - t) / 60_000)}分钟后再试`);
  }
  try {
    return check();
  } catch (e) {
    // Counted outside the refused order's transaction, which rolls back.
    if (e instanceof Refusal && e.message === UNKNOWN_CODE) {
      const add = db.prepare('INSERT INTO code_guesses (scope, who, at) VALUES (?, ?, ?)');
      db.transaction(() => who.forEach(([scope, id]) => add.run(scope, id, t)))();
    }
    throw e;
  }
}
