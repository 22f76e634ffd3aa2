// The socket on the browser's WebSocket.

import type { SocketPort } from '../ports';

export const webSocket: SocketPort = {
  connect(url) {
    const ws = new WebSocket(url);
    return {
      send: (t, report) => {
        // The browser throws on a send while connecting and silently drops one after closing, so
        // both are reported as false here.
        if (ws.readyState !== WebSocket.OPEN) return report?.(false);
        try {
          ws.send(t);
        } catch {
          return report?.(false);
        }
        // True means the browser has queued the text, not that the server received it.
        report?.(true);
      },
      close: () => ws.close(),
      onOpen: (cb) => ws.addEventListener('open', cb),
      onClose: (cb) => ws.addEventListener('close', cb),
      onError: (cb) => ws.addEventListener('error', cb),
      onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
    };
  },
};
