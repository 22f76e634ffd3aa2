// Connections per client address: one address holds at most a bounded number open at once
// (sockets included), so one client cannot take every connection the server has. A connection
// past the bound is closed before anything is read from it. Behind a proxy of one's own every
// connection comes from the proxy, which then keeps its own bound.

import type { Server } from 'node:http';

export function limitConnections(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket) => {
    const who = socket.remoteAddress ?? '';
    const n = open.get(who) ?? 0;
    if (n >= perClient) {
      socket.destroy();
      return;
    }
    open.set(who, n + 1);
    socket.once('close', () => {
      const left = (open.get(who) ?? 1) - 1;
      if (left > 0) open.set(who, left);
      else open.delete(who);
    });
  });
}
