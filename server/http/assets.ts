// Serving the built app the way a phone on a slow network needs it: the build's brotli or gzip
// copy where the browser takes one, hashed files kept for a year, the page itself asked for
// again each time (so a new build is seen at once). Answers of the API above a small size go
// compressed too.

import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { basename, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** A file name the build gave a content hash: it never changes under that name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_OTHER = 'no-cache';
/** Answers smaller than this gain less from compression than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** The cache lifetime of a file the app build wrote (its compressed copies share it). */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return /[\\/]assets[\\/]/.test(path) && HASHED.test(name) ? CACHE_HASHED : CACHE_OTHER;
}

/** The encoding to answer in for an Accept-Encoding header: brotli before gzip, none when refused. */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const ok = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * What a hashed file keeps of its answer's headers. The page loads dozens of them, and the
 * policy, framing, referrer and opener headers act on documents only; a file kept for good needs
 * no validator either.
 */
const HASHED_KEEPS = new Set(['content-type', 'content-length', 'content-encoding', 'content-range', 'cache-control', 'vary', 'x-content-type-options']);

/** True when `url` asks for a hashed file of the build. */
export function isHashedAsset(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path.startsWith('/assets/') && cacheControlFor(path) === CACHE_HASHED;
}

/** The built app at "/": pre-compressed copies, cache lifetimes by file, light answers for hashed files. */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode >= 300 || !isHashedAsset(req.url)) return payload;
    for (const name of Object.keys(reply.getHeaders())) if (!HASHED_KEEPS.has(name.toLowerCase())) reply.removeHeader(name);
    return payload;
  });
  await app.register(fastifyStatic, {
    root: resolve(distDir),
    prefix: '/',
    index: ['index.html'],
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(path));
    },
  });
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Compresses JSON and text answers above COMPRESS_MIN_BYTES for a browser that takes it. */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/json|^text\//.test(type)) return payload;
    const raw = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (raw.length < COMPRESS_MIN_BYTES) return payload;
    const vary = reply.getHeader('vary');
    if (!vary) reply.header('vary', 'Accept-Encoding');
    else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${vary}, Accept-Encoding`);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    // A quick brotli level: these answers are made fresh for each request.
    const out = encoding === 'br' ? await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : await gz(raw, { level: 6 });
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return out;
  });
}
