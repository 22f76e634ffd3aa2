// The stand-in: the API under /user/, the outside services under /outside/ and /dzopen/,
// uploaded pictures under /uploads/, and the built app at /.

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { DB } from './db';
import { route } from './api';
import { notLoggedIn, refuse, tokenOf, userByToken, type Ctx } from './core/kit';
import { Refusal } from './core/refusal';
import { callerRefusal, readBody } from './api/declare';
import { registerUploads } from './outside/uploads';
import { registerStock } from './outside/stock';
import { registerPush, type PushHub } from './outside/push';
import { SocketRouter } from './outside/sockets';
import { limitConnections } from './http/connections';
import { registerOutside } from './outside';
import { compressAnswers, serveApp } from './http/assets';
import { limitsWith, TOO_OFTEN, type Limits } from './core/limits';
import { inlineScripts, registerHeaders, type HeaderOptions } from './http/headers';
import { registerRateLimits } from './http/ratelimit';
import { startSweeping } from './db/cleanup';
import { storageRefusal } from './core/storage';
import { registerPayNotices } from './payments/notice';
import { BUSY_REFUSAL, inWriteTurn, isBusy } from './db/busy';
import { log } from './core/log';

export interface ServerOptions {
  db: DB;
  dataDir: string;
  /** Folder of the built app; not served when absent. */
  distDir?: string;
  logger?: boolean;
  pushPollMs?: number;
  /** Rates, SMS codes, uploads, sessions, time-outs and the clean-up; the defaults when left out. */
  limits?: Limits;
  /** The origins of the content security policy and of CORS; the app's own origin alone when left out. */
  headers?: HeaderOptions;
  /** Takes the client address from X-Forwarded-For (behind a proxy of one's own). */
  trustProxy?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  push: PushHub;
}

/** A path with a malformed percent-escape is a bad request like any other: the API answers it in its envelope. */
function badRequest(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_BAD_URL' && req.url.startsWith('/user/')) reply.code(404).send(refuse('接口不存在'));
  else reply.code(err.statusCode ?? 400).send({ error: 'bad request' });
}

export async function buildServer(opts: ServerOptions): Promise<StandIn> {
  const limits = opts.limits ?? limitsWith();
  const t = limits.timeouts;
  // Slow clients cannot hold the server: a request must arrive in time, an idle connection closes.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 500 },
    trustProxy: opts.trustProxy ?? false,
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkMs },
    frameworkErrors: badRequest,
  });
  const uploadsDir = join(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const page = opts.distDir ? join(opts.distDir, 'index.html') : null;
  const scripts = page && existsSync(page) ? inlineScripts(readFileSync(page, 'utf8')) : [];
  await registerHeaders(app, { ...(opts.headers ?? { reach: [], cors: [] }), scripts });
  const rates = await registerRateLimits(app, limits);

  // Bodies that are not JSON (or JSON that is not a record) still reach the handler, which refuses them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: limits.uploads.fileBytes, files: 1, fields: 20, fieldSize: 64 * 1024 } });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    if (req.url.startsWith('/user/')) {
      reply.code(200).send(refuse(isBusy(err) ? BUSY_REFUSAL : (storageRefusal(err) ?? (err.statusCode === 413 ? '内容过大' : '请求有误'))));
      return;
    }
    if (isBusy(err)) {
      reply.code(503).header('retry-after', 1).send({ error: 'busy' });
      return;
    }
    if (err.statusCode && err.statusCode < 500) {
      reply.code(err.statusCode).send({ error: err.message ?? 'bad request' });
      return;
    }
    req.log.error(err);
    reply.code(500).send({ error: 'server error' });
  });

  // Healthy means the database answers.
  app.get('/healthz', async (_req, reply) => {
    try {
      opts.db.prepare('SELECT COUNT(*) FROM _migrations').get();
      return { ok: true };
    } catch {
      return reply.code(503).send({ ok: false, error: 'database' });
    }
  });

  app.post('/user/*', async (req, reply) => {
    const raw = req.raw.url ?? '';
    const q = raw.indexOf('?');
    let path: string;
    try {
      path = decodeURIComponent((q < 0 ? raw : raw.slice(0, q)).slice('/user/'.length));
    } catch {
      return reply.code(404).send(refuse('接口不存在'));
    }
    if (req.isMultipart()) return reply.callNotFound();
    const found = route(path);
    if (!found) return reply.code(404).send(refuse(`接口不存在: ${path}`));
    const ep = found.ep;
    // Every try counts, a malformed one too.
    if (ep.limit && (await rates.exceeded(ep.limit, req))) return refuse(TOO_OFTEN);
    let body: Record<string, unknown> = {};
    const rawBody = req.body;
    if (typeof rawBody === 'string' && rawBody.trim() !== '') {
      try {
        const parsed = JSON.parse(rawBody);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed;
        else return refuse('请求格式有误');
      } catch {
        return refuse('请求格式有误');
      }
    }
    const token = tokenOf(req);
    const ctx: Ctx = { db: opts.db, body, token, id: found.id, path, dataDir: opts.dataDir, req, limits };
    try {
      return await inWriteTurn(opts.db, () => {
        const user = userByToken(opts.db, token);
        // The caller first, then the body: a handler runs only for its caller, on checked values.
        const who = callerRefusal(ep.auth, user);
        if (who === 'login') return notLoggedIn();
        if (who === 'role') return refuse('无权访问');
        const input = readBody(ep.body, body);
        return ep.handler({ ...ctx, input, caller: user });
      });
    } catch (e) {
      if (e instanceof Refusal) return refuse(e.message);
      if (isBusy(e)) return refuse(BUSY_REFUSAL);
      const storage = storageRefusal(e);
      if (storage) return refuse(storage);
      req.log.error(e);
      log.write('error', `[stand-in] ${path}:`, e);
      return refuse('服务繁忙，请稍后再试');
    }
  });

  if (!opts.trustProxy) limitConnections(app.server, limits.connections.perClient);
  const sockets = new SocketRouter({ idleMs: t.idleMs });
  sockets.attach(app.server);
  // Before the server's close, which would wait on every open socket for ever.
  app.addHook('preClose', () => sockets.closeAll());

  registerUploads(app, { db: opts.db, dataDir: opts.dataDir, limits });
  registerStock(app);
  const push = registerPush(app, opts.db, sockets, opts.pushPollMs ?? 1000);
  registerOutside(app, { db: opts.db, dataDir: opts.dataDir, sockets, limits });
  registerPayNotices(app, opts.db, opts.dataDir);
  const stopSweeping = startSweeping(opts.db, limits);

  await app.register(fastifyStatic, { root: resolve(uploadsDir), prefix: '/uploads/', decorateReply: false, index: false });
  // Pictures of the demo catalogue, kept in the repository. A drawing opened on its own is a
  // document: it gets a policy under which nothing in it could run or load.
  await app.register(fastifyStatic, {
    root: resolve('server/media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    setHeaders: (reply, path) => {
      if (path.endsWith('.svg')) reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox");
    },
  });
  compressAnswers(app);
  if (opts.distDir && existsSync(opts.distDir)) {
    await serveApp(app, opts.distDir);
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<p>The app is not built: run <code>npm run build</code>.</p>'));
  }
  app.addHook('onClose', async () => {
    push.stop();
    stopSweeping();
  });
  return { app, push };
}
