// Request rates per client address (@fastify/rate-limit). Declared endpoints name the rate they
// count against (logins, SMS codes); the outside stand-ins and the uploads count by their path,
// so a stand-in added later falls under the same rate. Too many requests get the envelope
// refusal "操作过于频繁，请稍后再试".

import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { refuse } from '../core/kit';
import { TOO_OFTEN, type Limits, type RateKind } from '../core/limits';

export interface RateGate {
  /** Counts the request against the rate; true when the client has asked too often. */
  exceeded(kind: RateKind, req: FastifyRequest): Promise<boolean>;
}

const UPLOADS = new Set(['/user/imgUpload', '/user/imgossUploadimg', '/outside/oss/upload']);

/**
 * The rate a request counts against by its method and path: the uploads, and what is sent to the
 * outside stand-ins (a GET only reads: a stored picture, an emoji, a place search). Null for the
 * API, whose endpoints declare theirs, and for the app.
 */
export function rateOfRequest(method: string, url: string): RateKind | null {
  const path = url.split('?')[0];
  if (UPLOADS.has(path)) return 'upload';
  if (path.startsWith('/outside/') && method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') return 'outside';
  return null;
}

export async function registerRateLimits(app: FastifyInstance, limits: Limits): Promise<RateGate> {
  await app.register(rateLimit, { global: false });
  const checks = {} as Record<RateKind, ReturnType<FastifyInstance['createRateLimit']>>;
  for (const kind of Object.keys(limits.rate) as RateKind[]) {
    const r = limits.rate[kind];
    checks[kind] = app.createRateLimit({ max: r.max, timeWindow: r.windowMs });
  }
  const gate: RateGate = {
    async exceeded(kind, req) {
      const r = await checks[kind](req);
      return !r.isAllowed && r.isExceeded;
    },
  };

  app.addHook('onRequest', async (req, reply) => {
    const kind = rateOfRequest(req.method, req.url);
    if (!kind || !(await gate.exceeded(kind, req))) return;
    reply.header('retry-after', Math.ceil(limits.rate[kind].windowMs / 1000));
    // The uploads answer in the envelope the app reads; the other stand-ins as a service refuses.
    return reply.code(kind === 'upload' ? 200 : 429).send(refuse(TOO_OFTEN));
  });
  return gate;
}
