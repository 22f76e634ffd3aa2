// Push notifications: registration ids for the app, a socket per device that receives the
// notifications addressed to it, and an outbox in the database that the stand-in's command
// (or any area of the server) fills.

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { randomBytes } from 'node:crypto';
import type { DB } from '../db';
import type { SocketRouter } from './sockets';
import { stamp } from '../clock';

export interface PushHub {
  /** Sends the undelivered notifications to the devices that are connected. */
  deliver(): number;
  stop(): void;
}

export function queueNotification(db: DB, registrationId: string, title: string, body: string, url: string): void {
  db.prepare('INSERT INTO push_outbox (registration_id, title, body, url) VALUES (?, ?, ?, ?)').run(registrationId, title, body, url);
}

/** Queues a notification for every device of a user; returns how many devices. */
export function notifyUser(db: DB, userId: number, title: string, body: string, url: string): number {
  const rids = db.prepare('SELECT registration_id FROM push_devices WHERE user_id = ?').all(userId) as { registration_id: string }[];
  for (const r of rids) queueNotification(db, r.registration_id, title, body, url);
  return rids.length;
}

export function registerPush(app: FastifyInstance, db: DB, sockets: SocketRouter, pollMs: number): PushHub {
  const live = new Map<string, Set<WebSocket>>();

  app.post('/outside/push/register', async () => {
    const rid = 'web-' + randomBytes(10).toString('hex');
    db.prepare('INSERT INTO push_devices (registration_id) VALUES (?)').run(rid);
    return { registrationID: rid };
  });

  sockets.on('/outside/push/socket', (ws, _req, url) => {
    const rid = url.searchParams.get('rid') ?? '';
    const known = db.prepare('SELECT 1 FROM push_devices WHERE registration_id = ?').get(rid);
    if (!known) {
      ws.close(4004, 'unknown device');
      return;
    }
    const set = live.get(rid) ?? new Set();
    set.add(ws);
    live.set(rid, set);
    ws.on('close', () => set.delete(ws));
    hub.deliver();
  });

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
        const frame = JSON.stringify({ title: r.title, body: r.body, extras: { url: r.url } });
        for (const ws of set) ws.send(frame);
        db.prepare('UPDATE push_outbox SET delivered_at = ? WHERE id = ?').run(stamp(), r.id);
        n++;
      }
      return n;
    },
    stop() {
      clearInterval(timer);
    },
  };
  const timer = setInterval(() => {
    try {
      hub.deliver();
    } catch (e) {
      console.error('[push]', e);
    }
  }, pollMs);
  timer.unref();
  return hub;
}
