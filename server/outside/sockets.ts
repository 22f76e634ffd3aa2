// One upgrade listener that hands each socket path to its own service (push, chat).

import type { Server, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export type SocketHandler = (ws: WebSocket, req: IncomingMessage, url: URL) => void;

export class SocketRouter {
  /**
   * With `noServer` it opens no port and waits for `attach` to hand it upgrades; a message over
   * 65536 bytes closes its connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly routes = new Map<string, SocketHandler>();

  on(path: string, handler: SocketHandler): void {
    // A second handler for the same path replaces the first.
    this.routes.set(path, handler);
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // The query is not part of the match: `/outside/push/socket?rid=x` finds
      // `/outside/push/socket`.
      const handler = this.routes.get(url.pathname);
      if (!handler) {
        // Node leaves an upgraded socket to this listener, so an unmatched one would otherwise
        // stay open.
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => handler(ws, req, url));
    });
  }
}
