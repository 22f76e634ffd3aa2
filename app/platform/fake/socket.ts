// Sockets: every connection, with a test side that opens, drops, fails or sends a frame.

import type { SocketHandle, SocketPort } from '../ports';

export class FakeSocket implements SocketHandle {
  /** Frames that went out (only while open). */
  readonly sent: string[] = [];
  /** Frames the socket could not send, because it was not open. */
  readonly unsent: string[] = [];
  closed = false;
  isOpen = false;
  private h = { open: [] as (() => void)[], close: [] as (() => void)[], error: [] as (() => void)[], message: [] as ((t: string) => void)[] };
  constructor(readonly url: string) {}
  send(t: string, report?: (sent: boolean) => void): void {
    const ok = this.isOpen && !this.closed;
    (ok ? this.sent : this.unsent).push(t);
    report?.(ok);
  }
  close(): void {
    this.closed = true;
    this.isOpen = false;
  }
  onOpen(cb: () => void): void {
    this.h.open.push(cb);
  }
  onClose(cb: () => void): void {
    this.h.close.push(cb);
  }
  onError(cb: () => void): void {
    this.h.error.push(cb);
  }
  onMessage(cb: (t: string) => void): void {
    this.h.message.push(cb);
  }
  /** Test side: the server opens, closes, fails or sends a frame. */
  open(): void {
    this.isOpen = true;
    this.h.open.forEach((f) => f());
  }
  drop(): void {
    this.isOpen = false;
    this.h.close.forEach((f) => f());
  }
  fail(): void {
    this.h.error.forEach((f) => f());
  }
  receive(t: string): void {
    this.h.message.forEach((f) => f(t));
  }
}

export class FakeSockets implements SocketPort {
  readonly sockets: FakeSocket[] = [];
  connect = (url: string): SocketHandle => {
    const s = new FakeSocket(url);
    this.sockets.push(s);
    return s;
  };
}
