// The fake HTTP port: a scripted server answers by path, and the port applies the same
// time-out as the browser's, on Vitest's clock.

import type { HttpPort, HttpRequest, HttpResponse } from '../ports';
import { withDeadline } from '../deadline';

/** What the scripted server does with one request. */
export type Reply =
  | { status: unknown; msg?: unknown; data?: unknown }
  | { httpStatus: number; body?: unknown }
  | 'none'
  | 'offline'
  | ((body: any, req: SentRequest) => Reply | Promise<Reply>);

export interface SentRequest {
  url: string;
  /** The path after the API base, exactly as sent (decoded). */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: any;
}

export class ScriptedServer {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<string, Reply[]>();
  private readonly fixed = new Map<string, Reply>();
  /** What a path nobody scripted gets: a 404 unless a test says otherwise. */
  private fallback: Reply = { httpStatus: 404, body: 'not scripted' };

  constructor(private readonly base: string) {}

  /** Answers every request to `path` with `reply`. */
  on(path: string, reply: Reply): this {
    this.fixed.set(path, reply);
    return this;
  }

  /** Answers the next request to `path` with `reply`, once (queued before `on`). */
  once(path: string, reply: Reply): this {
    const q = this.replies.get(path) ?? [];
    q.push(reply);
    this.replies.set(path, q);
    return this;
  }

  /** Answers every path that has no reply of its own with `reply` ('none' for the pages a test only passes through). */
  otherwise(reply: Reply): this {
    this.fallback = reply;
    return this;
  }

  /** Requests sent to `path`. */
  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  last(path?: string): SentRequest | undefined {
    const list = path === undefined ? this.sent : this.to(path);
    return list[list.length - 1];
  }

  async handle(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.startsWith(this.base) ? req.url.slice(this.base.length) : req.url;
    let body: unknown = req.body;
    try {
      body = req.body ? JSON.parse(req.body) : undefined;
    } catch {
      /* keep the text */
    }
    const sent: SentRequest = { url: req.url, path, method: req.method, headers: req.headers, body };
    this.sent.push(sent);
    const queued = this.replies.get(path);
    let reply: Reply | undefined = queued && queued.length ? queued.shift() : this.fixed.get(path);
    if (reply === undefined) reply = this.fallback;
    await Promise.resolve();
    while (typeof reply === 'function') reply = await reply(body, sent);
    if (reply === 'offline') throw new Error('offline');
    if (reply === 'none') {
      return new Promise<HttpResponse>((_, reject) => {
        req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if ('httpStatus' in reply) return { statusCode: reply.httpStatus, header: {}, data: reply.body ?? '' };
    return { statusCode: 200, header: { 'content-type': 'application/json' }, data: JSON.parse(JSON.stringify(reply)) };
  }
}

type Transfer = (req: HttpRequest) => Promise<HttpResponse>;

/** The port's time-out holds for the scripted server and for a transfer a test plugs in (`http.request = …`). */
export class FakeHttp implements HttpPort {
  private transfer: Transfer;

  constructor(server: ScriptedServer) {
    this.transfer = (req) => server.handle(req);
  }

  get request(): HttpPort['request'] {
    return (req) => withDeadline((signal) => this.transfer({ ...req, signal }), req.timeout, req.signal);
  }
  set request(fn: Transfer) {
    this.transfer = fn;
  }
}
