// Push notifications: registration ids for the app, a socket per device that receives the
// notifications addressed to it, and an outbox in the database that the stand-in's command
// (or any area of the server) fills. A registration id belongs to the login that registered it,
// and a socket receives only after it has bound itself to a login token of that account.

import type { FastifyInstance } from 'fastify';
import { inWriteTurns } from '../db/busy';
import type { WebSocket } from 'ws';
import { randomBytes } from 'node:crypto';
import type { DB } from '../db';
import type { SocketRouter } from './sockets';
import { stamp, now } from '../core/clock';
import { LIVE_SESSION, sessionLive, tokenHash, userByToken } from '../core/sessions';
import { everyRound } from '../core/rounds';

export interface PushHub {
  /** Sends the undelivered notifications to the devices that are connected. */
  deliver(): number;
  stop(): void;
}

export function queueNotification(db: DB, registrationId: string, title: string, body: string, url: string): void {
  db.prepare('INSERT INTO push_outbox (registration_id, title, body, url) VALUES (?, ?, ?, ?)').run(registrationId, title, body, url);
}

/** Queues a notification for every device of a user whose login still runs; returns how many devices. */
export function notifyUser(db: DB, userId: number, title: string, body: string, url: string): number {
  const rids = db
    .prepare(`SELECT d.registration_id FROM push_devices d JOIN sessions s ON s.token_hash = d.session_hash WHERE d.user_id = @user AND ${LIVE_SESSION}`)
    .all({ user: userId, at: now().getTime() }) as { registration_id: string }[];
  for (const r of rids) queueNotification(db, r.registration_id, title, body, url);
  return rids.length;
}

/** A socket of a device; `login` is set once it bound itself to a login token. */
interface Listener {
  ws: WebSocket;
  login: { userId: number; hash: string } | null;
}

export function registerPush(app: FastifyInstance, db: DB, sockets: SocketRouter, pollMs: number): PushHub {
  const live = new Map<string, Set<Listener>>();
  const seen = (rid: string) => db.prepare('UPDATE push_devices SET seen_at = ? WHERE registration_id = ?').run(now().getTime(), rid);

  app.post(
    '/outside/push/register',
    inWriteTurns(db, () => {
      const rid = 'web-' + randomBytes(10).toString('hex');
      db.prepare('INSERT INTO push_devices (registration_id, seen_at) VALUES (?, ?)').run(rid, now().getTime());
      return { registrationID: rid };
    }),
  );

  // The socket opens with its registration id and then binds itself with a frame {"bind": token}.
  sockets.on('/outside/push/socket', (ws, _req, url) => {
    const rid = url.searchParams.get('rid') ?? '';
    const known = db.prepare('SELECT 1 FROM push_devices WHERE registration_id = ?').get(rid);
    if (!known) {
      ws.close(4004, 'unknown device');
      return;
    }
    seen(rid);
    const me: Listener = { ws, login: null };
    const set = live.get(rid) ?? new Set();
    set.add(me);
    live.set(rid, set);
    ws.on('close', () => set.delete(me));
    ws.on('message', (raw) => {
      let token: unknown;
      try {
        token = (JSON.parse(String(raw)) as { bind?: unknown })?.bind;
      } catch {
        return;
      }
      if (typeof token !== 'string') return;
      const user = userByToken(db, token);
      me.login = user ? { userId: user.id, hash: tokenHash(token) } : null;
      ws.send(JSON.stringify({ bound: !!user }));
      if (user) hub.deliver();
    });
  });

  /** Whether a notification for `rid` may go to this socket. */
  const mayReceive = (l: Listener, owner: { user_id: number | null } | undefined) => {
    if (!l.login) return false;
    return !!owner && owner.user_id === l.login.userId && sessionLive(db, l.login.hash);
  };

  const hub: PushHub = {
    deliver() {
      const rows = db.prepare('SELECT * FROM push_outbox WHERE delivered_at IS NULL ORDER BY id').all() as {
        id: number;
        registration_id: string;
        title: string;
        body: string;
        url: string;
      }[];
      let n = 0;
      for (const r of rows) {
        const set = live.get(r.registration_id);
        if (!set || set.size === 0) continue;
        const owner = db.prepare('SELECT user_id FROM push_devices WHERE registration_id = ?').get(r.registration_id) as { user_id: number | null } | undefined;
        const to = [...set].filter((l) => mayReceive(l, owner));
        if (!to.length) continue;
        const frame = JSON.stringify({ title: r.title, body: r.body, extras: { url: r.url } });
        for (const l of to) l.ws.send(frame);
        db.prepare('UPDATE push_outbox SET delivered_at = ? WHERE id = ?').run(stamp(), r.id);
        n++;
      }
      return n;
    },
    stop() {
      stopRounds();
    },
  };
  const stopRounds = everyRound('push', pollMs, () => hub.deliver());
  return hub;
}
