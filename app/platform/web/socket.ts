// The socket on the browser's WebSocket.

import type { SocketPort } from '../ports';

export const webSocket: SocketPort = {
  connect(url) {
    const ws = new WebSocket(url);
    return {
      send: (t) => ws.readyState === WebSocket.OPEN && ws.send(t),
      close: () => ws.close(),
      onOpen: (cb) => ws.addEventListener('open', cb),
      onClose: (cb) => ws.addEventListener('close', cb),
      onError: (cb) => ws.addEventListener('error', cb),
      onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
    };
  },
};
