// One upgrade listener that hands each socket path to its own service (push, chat). A socket
// must say something within the idle time-out after it opens (the app binds at once), and must
// keep answering the server's pings: one that stays silent, or whose other end has gone, is
// closed, so idle sockets cannot pile up.

import type { Server, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export type SocketHandler = (ws: WebSocket, req: IncomingMessage, url: URL) => void;

/** How long a socket told of the stop may take to answer before it is cut. */
export const CLOSE_GRACE_MS = 1000;
/** "Going away": the app reconnects once the stand-in is back. */
const GOING_AWAY = 1001;
/** Close code of a socket that stayed silent after it opened. */
export const SILENT_CLOSE = 4008;

export class SocketRouter {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly routes = new Map<string, SocketHandler>();
  private readonly idleMs: number;

  constructor(o: { idleMs?: number } = {}) {
    this.idleMs = o.idleMs ?? 75_000;
  }

  on(path: string, handler: SocketHandler): void {
    // A second handler for the same path replaces the first.
    this.routes.set(path, handler);
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const handler = this.routes.get(url.pathname);
      if (!handler) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        this.watch(ws);
        handler(ws, req, url);
      });
    });
  }

  private watch(ws: WebSocket): void {
    let spoke = false;
    let alive = true;
    ws.once('message', () => (spoke = true));
    ws.on('pong', () => (alive = true));
    const silent = setTimeout(() => {
      if (!spoke) ws.close(SILENT_CLOSE, 'idle');
    }, this.idleMs);
    const beat = setInterval(() => {
      if (!alive) {
        ws.terminate();
        return;
      }
      alive = false;
      ws.ping();
    }, this.idleMs);
    silent.unref();
    beat.unref();
    ws.once('close', () => {
      clearTimeout(silent);
      clearInterval(beat);
    });
  }

  /**
   * Closes every socket of every service, bound or not: the HTTP server's close waits for them.
   * A socket that does not answer the close within the grace is cut.
   */
  async closeAll(): Promise<void> {
    const open = [...this.wss.clients];
    await Promise.all(
      open.map(
        (ws) =>
          new Promise<void>((done) => {
            if (ws.readyState === ws.CLOSED) return done();
            const cut = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
            ws.once('close', () => {
              clearTimeout(cut);
              done();
            });
            ws.close(GOING_AWAY, 'server stopping');
          }),
      ),
    );
    this.wss.close();
  }
}
