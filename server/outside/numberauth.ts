// The number-authentication service's stand-in: it plays the mobile network, which knows the
// phone's own number, and hands out a one-time token that `get_phone` and `login/phone` accept.

import type { FastifyInstance } from 'fastify';
import { PHONE, setting } from '../api/kit';
import { issueProof } from '../api/login';
import type { OutsideDeps } from './index';

/** The numbers of the SIM cards the stand-in network knows (a setting, comma-separated). */
export const SIM_PHONES_KEY = 'numberauth_phones';
const DEFAULT_SIM_PHONES = '13800000001';

/** A one-time number token is good for this long. */
export const NUMBER_TOKEN_TTL = 5 * 60_000;

function record(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') {
    try {
      const v = JSON.parse(body);
      return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
    } catch {
      return {};
    }
  }
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

export { record as outsideBody };

export function registerNumberAuth(app: FastifyInstance, deps: OutsideDeps): void {
  app.post('/outside/numberauth/token', async (req, reply) => {
    const phone = record(req.body).phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return reply.code(400).send({ error: 'phone' });
    // The network vouches only for the SIM cards it knows, so nobody can ask a token for any number.
    const known = (setting(deps.db, SIM_PHONES_KEY) ?? DEFAULT_SIM_PHONES).split(',').map((p) => p.trim());
    if (!known.includes(phone)) return reply.code(403).send({ error: 'unknown SIM' });
    return { token: issueProof(deps.db, 'numberauth', phone, NUMBER_TOKEN_TTL) };
  });
}
