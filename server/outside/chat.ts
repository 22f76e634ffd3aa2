// The chat server: one socket per open chat page. It opens with a bind frame, ties the
// connection to the user whose login token the bind answer carries, and from then on takes
// the sender of every message from the connection alone. A message goes to the recipient's
// connections only; a refused one is answered with an error frame. A connection sends at most
// a bounded number of frames in a window (the heartbeat's pings aside, which touch nothing),
// and a user holds a bounded number of bound connections. Beside it: the messages
// the agent command writes are delivered live, the demo web chat page, and the emoji pictures
// of the demo chat room.

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { randomBytes } from 'node:crypto';
import type { DB } from '../db';
import type { OutsideDeps } from './index';
import { userByToken } from '../core/kit';
import { MAX_MESSAGE, mayTalk, partnerOf, storeMessage, takePending, type ChatMessage } from '../chat';
import { TOO_OFTEN, type Limits } from '../core/limits';
import { log } from '../core/log';
import { everyRound } from '../core/rounds';

export const CHAT_PATH = '/outside/chat';
/** How often the messages of the agent command are looked for. */
const PENDING_POLL_MS = 300;

interface Conn {
  ws: WebSocket;
  /** The value of the bind frame, which the bind answer must echo. */
  id: string;
  userId: number | null;
  token: string;
  /** Frames counted in the current window, and when it began. */
  frames: number;
  windowAt: number;
}

type Frame = Record<string, unknown>;

function parse(text: string): Frame | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Frame) : null;
  } catch {
    return null;
  }
}

/** The refusal of a bind past the sockets one user may hold. */
export const TOO_MANY_SOCKETS = '聊天窗口过多，请关闭其他聊天窗口后重试';

export class ChatHub {
  private readonly byUser = new Map<number, Set<Conn>>();

  constructor(
    private readonly db: DB,
    private readonly limits: Limits['chat'],
  ) {}

  connect(ws: WebSocket): void {
    const conn: Conn = { ws, id: randomBytes(8).toString('hex'), userId: null, token: '', frames: 0, windowAt: Date.now() };
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      try {
        this.handle(conn, raw.toString());
      } catch (e) {
        log.write('error', '[chat]', e);
        this.error(conn, '服务繁忙，请稍后再试');
      }
    });
    ws.on('close', () => this.unbind(conn));
    ws.on('error', () => this.unbind(conn));
    ws.send(JSON.stringify({ type: 'bind', to: conn.id }));
  }

  /** Hands a stored message to the recipient's connections (never to the sender's). */
  deliver(m: ChatMessage): number {
    const set = this.byUser.get(m.to_id);
    if (!set) return 0;
    const frame = JSON.stringify({ type: 'send', content: m.content, from: m.from_id, id: m.id });
    for (const c of set) c.ws.send(frame);
    return set.size;
  }

  deliverPending(): number {
    let n = 0;
    for (const m of takePending(this.db)) n += this.deliver(m);
    return n;
  }

  close(): void {
    for (const set of this.byUser.values()) for (const c of set) c.ws.close();
    this.byUser.clear();
  }

  private handle(conn: Conn, text: string): void {
    if (text === 'ping') {
      conn.ws.send('pong');
      return;
    }
    const frame = parse(text);
    if (!frame) return;
    if (this.tooOften(conn)) {
      if (frame.type === 'send') this.error(conn, TOO_OFTEN, typeof frame.content === 'string' ? frame.content : undefined);
      return;
    }
    if (frame.type === 'bind') this.bind(conn, frame);
    else if (frame.type === 'send') this.send(conn, frame);
  }

  /** Counts a frame of the connection; true past the frames of its window. */
  private tooOften(conn: Conn): boolean {
    const at = Date.now();
    if (at - conn.windowAt >= this.limits.windowMs) {
      conn.windowAt = at;
      conn.frames = 0;
    }
    return ++conn.frames > this.limits.messages;
  }

  private bind(conn: Conn, frame: Frame): void {
    const auth = typeof frame.Authorization === 'string' ? frame.Authorization : '';
    if (conn.userId !== null) {
      if (auth !== conn.token) this.error(conn, '身份不符');
      else conn.ws.send('登录成功');
      return;
    }
    const user = frame.to === conn.id && auth ? userByToken(this.db, auth) : null;
    if (!user) {
      conn.ws.send('登录失败');
      return;
    }
    const set = this.byUser.get(user.id) ?? new Set();
    if (set.size >= this.limits.socketsPerUser) {
      this.error(conn, TOO_MANY_SOCKETS);
      conn.ws.close(1008, 'too many sockets');
      return;
    }
    conn.userId = user.id;
    conn.token = auth;
    set.add(conn);
    this.byUser.set(user.id, set);
    conn.ws.send('登录成功');
  }

  private send(conn: Conn, frame: Frame): void {
    const content = frame.content;
    if (typeof content !== 'string') return this.error(conn, '消息格式有误');
    if (conn.userId === null) return this.error(conn, '请先登录', content);
    if (frame.Authorization !== conn.token) return this.error(conn, '身份不符', content);
    const sender = userByToken(this.db, conn.token);
    if (!sender) {
      this.unbind(conn);
      return this.error(conn, '登录已失效，请重新登录', content);
    }
    if (content === '') return this.error(conn, '请输入有效的内容', content);
    if (content.length > MAX_MESSAGE) return this.error(conn, `消息过长（最多${MAX_MESSAGE}字）`, content);
    const partner = partnerOf(frame.user_id);
    if (partner === null || !mayTalk(this.db, sender, partner)) return this.error(conn, '无权与该用户沟通', content);
    this.deliver(storeMessage(this.db, sender.id, partner, content));
  }

  private error(conn: Conn, msg: string, content?: string): void {
    conn.ws.send(JSON.stringify(content === undefined ? { type: 'error', msg } : { type: 'error', msg, content }));
  }

  private unbind(conn: Conn): void {
    if (conn.userId === null) return;
    const set = this.byUser.get(conn.userId);
    set?.delete(conn);
    if (set && set.size === 0) this.byUser.delete(conn.userId);
    conn.userId = null;
    conn.token = '';
  }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The small web chat page that the web chat route shows by default. */
function webChatPage(nick: string | null): string {
  const who = nick ? `您好，${escapeHtml(nick)}` : '您好，游客';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>澈川网页客服</title><style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f6f8;color:#333}
header{background:#000;color:#fff;padding:12px 16px;font-size:16px}.card{margin:16px;padding:16px;background:#fff;border-radius:8px}</style></head>
<body><header>澈川网页客服</header><div class="card" data-test="webchat-greeting">${who}</div>
<div class="card">这是网页客服的演示页面。需要帮助时，请在 App「客服」里选择「在线客服」，或致电客服热线。</div></body></html>`;
}

/** A simple face for emoji number n: its own colour, eyes and mouth. */
export function emojiSvg(n: number): string {
  const hue = (n * 47) % 360;
  const mouths = ['M11 21 Q16 26 21 21', 'M11 23 Q16 18 21 23', 'M11 22 L21 22', 'M13 21 Q16 25 19 21 Z'];
  const eyes = [
    '<circle cx="12" cy="13" r="1.8"/><circle cx="20" cy="13" r="1.8"/>',
    '<path d="M10 13 Q12 11 14 13 M18 13 Q20 11 22 13" fill="none" stroke="#333" stroke-width="1.5"/>',
    '<rect x="10.5" y="12" width="3" height="2" rx="1"/><rect x="18.5" y="12" width="3" height="2" rx="1"/>',
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><circle cx="16" cy="16" r="15" fill="hsl(${hue},85%,62%)"/><g fill="#333">${eyes[n % 3]}</g><path d="${mouths[n % 4]}" fill="none" stroke="#333" stroke-width="1.6" stroke-linecap="round"/></svg>`;
}

export function registerChat(app: FastifyInstance, deps: OutsideDeps): void {
  const hub = new ChatHub(deps.db, deps.limits.chat);
  deps.sockets.on(CHAT_PATH, (ws) => hub.connect(ws));
  const stop = everyRound('chat', PENDING_POLL_MS, () => hub.deliverPending());
  app.addHook('onClose', async () => {
    stop();
    hub.close();
  });

  app.get('/outside/webchat/', async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    const user = typeof token === 'string' && token ? userByToken(deps.db, token) : null;
    // The address carries a login token: it must not travel on as a referrer or stay in a cache.
    reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return reply.type('text/html; charset=utf-8').send(webChatPage(user ? user.nick_name || '用户' : null));
  });

  app.get('/outside/emoji/:name', async (req, reply) => {
    const m = /^(\d{1,3})\.svg$/.exec((req.params as { name: string }).name);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > 200) return reply.code(404).send({ error: 'no such emoji' });
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(emojiSvg(n));
  });
}
