// The live chat connection: one socket to the chat server, bound with the login token, kept
// alive by a heartbeat and reopened after a close or an error until the page leaves. Each
// timer has one slot and belongs to the page, so nothing of a chat outlives it. Customer
// service, the staff's chat with a customer and the chat of a notice all go through here.

import type { Screen } from '../runtime/screen';
import type { SocketHandle } from '../platform/ports';
import { platform } from '../runtime/context';
import { same } from '../static/request';
import { CHAT_HEARTBEAT, CHAT_RECONNECT } from '../static/durations';

/** Customer service, as the sender the chat server names (`from`). */
export const CUSTOMER_SERVICE = 0;

/** connecting → open → waiting (a reconnect is due) → connecting …; ended once the page left. */
export type ChatLink = 'connecting' | 'open' | 'waiting' | 'ended';

/** A message of the other party, as it arrived. */
export interface ChatIncoming {
  content: string;
  /** The server's id of the message, when it gave one. */
  id?: string | number;
}

export interface ChatOptions {
  url: string;
  /** The login token; frames leave `Authorization` out when it is empty. */
  token: string;
  /** The other party's user id as text; customer service when absent. */
  userId?: string;
  /** A message of this conversation from the other party. */
  onMessage(m: ChatIncoming): void;
  /** The server refused something; for a refused send, `content` is its text. */
  onError?(msg: string, content?: string): void;
  onLink?(link: ChatLink): void;
}

type Frame = Record<string, unknown>;

function parse(text: string): Frame | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Frame) : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export class ChatConnection {
  /** The value of the latest bind frame, echoed in every frame; "" before the first. */
  to: unknown = '';
  link: ChatLink = 'connecting';
  private socket: SocketHandle | null = null;
  private cancelBeat: (() => void) | null = null;
  private cancelRetry: (() => void) | null = null;
  private lockReconnect = false;

  constructor(
    private readonly screen: Pick<Screen<object>, 'later'>,
    private readonly opts: ChatOptions,
  ) {}

  /** Opens a socket to the chat server (the page's first, or a reconnect). */
  open(): void {
    if (this.link === 'ended') return;
    const old = this.socket;
    let s: SocketHandle;
    try {
      s = platform().socket.connect(this.opts.url);
    } catch {
      // An address the platform refuses counts as a failed open.
      this.socket = null;
      this.lost();
      return;
    }
    this.socket = s;
    // A socket replaced by a new one is done with; its late events are ignored below.
    old?.close();
    this.setLink('connecting');
    s.onOpen(() => {
      if (s !== this.socket) return;
      this.stopRetry();
      this.setLink('open');
      this.armBeat();
    });
    s.onClose(() => s === this.socket && this.lost());
    s.onError(() => s === this.socket && this.lost());
    s.onMessage((text) => {
      if (s !== this.socket) return;
      this.armBeat();
      this.frame(text);
    });
  }

  /** Sends a message; resolves whether the platform reports it sent. */
  send(content: string): Promise<boolean> {
    const s = this.socket;
    if (!s || this.link === 'ended') return Promise.resolve(false);
    const frame = { type: 'send', Authorization: this.opts.token || undefined, to: this.to, user_id: this.opts.userId, content };
    return new Promise((resolve) => s.send(JSON.stringify(frame), resolve));
  }

  /** The page leaves: both timers stop and the socket closes for good. Harmless twice. */
  leave(): void {
    if (this.link === 'ended') return;
    this.setLink('ended');
    this.cancelBeat?.();
    this.cancelBeat = null;
    this.stopRetry();
    const s = this.socket;
    this.socket = null;
    s?.close();
  }

  private setLink(link: ChatLink): void {
    if (this.link === link) return;
    this.link = link;
    this.opts.onLink?.(link);
  }

  /** One "ping" CHAT_HEARTBEAT after the open or the last frame; re-armed only by the next. */
  private armBeat(): void {
    this.cancelBeat?.();
    this.cancelBeat = this.screen.later(CHAT_HEARTBEAT, () => {
      this.cancelBeat = null;
      this.socket?.send('ping');
    });
  }

  private lost(): void {
    if (this.link === 'ended') return;
    this.setLink('waiting');
    this.reconnect();
  }

  /** One attempt per CHAT_RECONNECT: a close and an error of one socket arm one timer. */
  private reconnect(): void {
    if (this.lockReconnect || this.link === 'ended') return;
    this.lockReconnect = true;
    this.cancelRetry = this.screen.later(CHAT_RECONNECT, () => {
      this.cancelRetry = null;
      this.lockReconnect = false;
      this.open();
    });
  }

  private stopRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.lockReconnect = false;
  }

  private frame(text: string): void {
    const f = parse(text);
    if (!f) return;
    if (f.type === 'bind') {
      this.to = f.to;
      this.socket?.send(JSON.stringify({ type: 'bind', Authorization: this.opts.token || undefined, to: this.to }));
    } else if (f.type === 'send') {
      // A message of another conversation of this user (another chat page) is not this page's.
      if (f.from !== undefined && !same(f.from, this.opts.userId ?? CUSTOMER_SERVICE)) return;
      const id = typeof f.id === 'number' || typeof f.id === 'string' ? f.id : undefined;
      this.opts.onMessage({ content: textOf(f.content), id });
    } else if (f.type === 'error') {
      this.opts.onError?.(textOf(f.msg) || '发送失败', typeof f.content === 'string' ? f.content : undefined);
    }
  }
}

/** A message of the chat list: 1 written by this user, anything else by the other party. */
export interface TalkMessage {
  id?: string | number;
  content: string;
  type: number | string;
  pic?: string;
  /** The server refused it: shown, but not as sent. */
  failed?: boolean;
}

/**
 * The history with the messages that arrived or were sent while it was on its way: the
 * history first, then the live ones it does not hold already. A received message is known by
 * its id. An own message is known by its text, in order, among the history's newest entries
 * that live messages can account for (own ones, and received ones whose id arrived live).
 */
export function mergeHistory(history: TalkMessage[], live: TalkMessage[]): TalkMessage[] {
  const key = (m: TalkMessage) => (m.id === undefined || m.id === null ? null : String(m.id));
  const liveIds = new Set(live.map(key).filter((k) => k !== null));
  const historyIds = new Set(history.map(key).filter((k) => k !== null));
  let ownBudget = live.filter((m) => key(m) === null).length;
  let start = history.length;
  while (start > 0) {
    const h = history[start - 1];
    if (same(h.type, 1) && ownBudget > 0) ownBudget--;
    else if (!same(h.type, 1) && liveIds.has(key(h) ?? '')) {
      /* a received message that also came live */
    } else break;
    start--;
  }
  const tail = history.slice(start);
  let at = 0;
  const out = [...history];
  for (const m of live) {
    const k = key(m);
    if (k !== null) {
      if (!historyIds.has(k)) out.push(m);
      continue;
    }
    const j = m.failed ? -1 : tail.findIndex((h, i) => i >= at && same(h.type, 1) && h.content === m.content);
    if (j >= 0) at = j + 1;
    else out.push(m);
  }
  return out;
}
