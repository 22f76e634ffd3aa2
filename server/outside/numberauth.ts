// The number-authentication service's stand-in: it plays the mobile network, which knows the
// phone's own number. An app instance joins with the SIM card it holds and gets a secret; a
// one-time token (which `get_phone` and `login/phone` accept) goes only to an instance that
// shows its secret, and names the number of that instance's SIM.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { inWriteTurns } from '../db/busy';
import { PHONE, setting } from '../core/kit';
import { issueProof } from '../core/proofs';
import { bindDevice, issueDevice, provenDevice } from './devices';
import type { OutsideDeps } from './index';

/** The numbers of the SIM cards the stand-in network knows (a setting, comma-separated; never answered). */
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

/** Whether the stand-in network knows a SIM card of this number. */
function knownSim(deps: OutsideDeps, phone: unknown): phone is string {
  if (typeof phone !== 'string' || !PHONE.test(phone)) return false;
  return (setting(deps.db, SIM_PHONES_KEY) ?? DEFAULT_SIM_PHONES)
    .split(',')
    .map((p) => p.trim())
    .includes(phone);
}

/** Frees a SIM card from the instance that holds it, so the next instance that asks gets it (the stand-in's `sim` command). */
export function releaseSim(deps: Pick<OutsideDeps, 'db'>, phone: string): number {
  return deps.db.prepare("DELETE FROM outside_devices WHERE service = 'numberauth' AND sim = ?").run(phone).changes;
}

export function registerNumberAuth(app: FastifyInstance, deps: OutsideDeps): void {
  const { db } = deps;

  // A SIM card sits in one phone: a number another instance holds is refused until it is freed.
  app.post('/outside/numberauth/instance', inWriteTurns(db, (req: FastifyRequest, reply: FastifyReply) => {
    const phone = record(req.body).phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return reply.code(400).send({ error: 'phone' });
    if (!knownSim(deps, phone)) return reply.code(403).send({ error: 'unknown SIM' });
    if (db.prepare("SELECT 1 FROM outside_devices WHERE service = 'numberauth' AND sim = ?").get(phone)) return reply.code(409).send({ error: 'SIM in another phone' });
    const d = issueDevice(db, 'numberauth', phone);
    return { instance: d.id, secret: d.secret };
  }));

  app.post('/outside/numberauth/token', inWriteTurns(db, (req: FastifyRequest, reply: FastifyReply) => {
    const body = record(req.body);
    const d = provenDevice(db, 'numberauth', body.instance, body.secret);
    // The network vouches only for SIM cards it knows, in the phone that holds them.
    if (!d || !knownSim(deps, d.sim)) return reply.code(403).send({ error: 'unknown instance' });
    bindDevice(db, d);
    return { token: issueProof(db, 'numberauth', d.sim, NUMBER_TOKEN_TTL) };
  }));
}
