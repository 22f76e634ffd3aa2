// Browser headers: a content security policy that lets the app load and reach only its own
// origin and the configured API, chat, storage and map origins, no sniffing of types, no
// framing by other sites; and CORS only for the origins an app is configured to be served from.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

export interface HeaderOptions {
  /** Origins besides its own that the app reaches (API, chat, storage, map, media). */
  reach: string[];
  /** Origins an app may be served from that call this server (CORS). */
  cors: string[];
  /** The inline scripts of the app's own page (`inlineScripts`), allowed by their hash alone. */
  scripts?: string[];
}

/**
 * The policy's sources for the inline scripts of the built page, each by the hash of its text:
 * the page runs its own lines, and an injected script is still refused.
 */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '') && m[2].trim())
    .map((m) => `'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
}

/** The settings whose addresses the app reaches: the same names the app's build reads. */
const REACHED = ['VITE_API_BASE', 'VITE_SERVER_ORIGIN', 'VITE_CHAT_URL', 'VITE_OSS_ENDPOINT', 'VITE_MAP_URL', 'MEDIA_BASE'];

function originOf(name: string, value: string): string {
  try {
    const u = new URL(value);
    if (!/^(https?|wss?):$/.test(u.protocol)) throw new Error('scheme');
    return u.origin;
  } catch {
    throw new Error(`${name} must be a web address, not "${value}"`);
  }
}

/** The header options the environment sets; an address that is not one stops the start with its name. */
export function headerOptionsFromEnv(env: Record<string, string | undefined> = process.env): HeaderOptions {
  const reach = REACHED.filter((n) => env[n]?.trim()).map((n) => originOf(n, env[n]!.trim()));
  const cors = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => originOf('CORS_ORIGINS', s));
  return { reach: [...new Set(reach)], cors: [...new Set(cors)] };
}

/** The policy's directives. */
export function cspDirectives(reach: string[], scripts: string[] = []): Record<string, string[]> {
  // A socket of a reached host is reached too: ws for http, wss for https.
  const sockets = reach.filter((o) => o.startsWith('http')).map((o) => o.replace(/^http/, 'ws'));
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", ...scripts],
    'script-src-attr': ["'none'"],
    // Vue and Vant set styles on elements, and server texts carry style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...reach],
    'font-src': ["'self'", 'data:'],
    // blob: is only what the page itself made (a kept invoice read back, a recording).
    'connect-src': ["'self'", 'blob:', ...reach, ...sockets],
    'media-src': ["'self'", 'blob:'],
    // The document viewer shows a kept PDF from the page's own blob; the web chat is a page of ours.
    'frame-src': ["'self'", 'blob:', ...reach],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** Where the stand-in serves pictures anybody may show: its media, the uploads, the object storage. */
const PUBLIC_PICTURES = ['/media/', '/uploads/', '/outside/oss/'];

export async function registerHeaders(app: FastifyInstance, o: HeaderOptions): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(o.reach, o.scripts) },
    // Served over plain http on a local network too: nothing is upgraded, no HSTS promised.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'sameorigin' },
  });
  const allowed = new Set(o.cors);
  app.addHook('onRequest', async (req, reply) => {
    // Pictures are public: an app served from elsewhere may show them.
    if (PUBLIC_PICTURES.some((p) => req.url.startsWith(p))) reply.header('cross-origin-resource-policy', 'cross-origin');
    const origin = req.headers.origin;
    if (typeof origin === 'string' && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('vary', 'Origin');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
}
