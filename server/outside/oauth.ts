// QQ and WeChat login providers' stand-in: a device registers and gets a secret; the provider
// then hands that device (and only a caller showing its secret) one open id per provider, a
// profile, and a one-time credential that `login/qq`, `login/wx` and `login/binding_phone` check.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { inWriteTurns } from '../db/busy';
import { randomBytes, randomInt } from 'node:crypto';
import { mediaUrl } from '../core/mediaUrls';
import { issueProof } from '../core/proofs';
import { outsideBody } from './numberauth';
import { bindDevice, issueDevice, provenDevice } from './devices';
import type { OutsideDeps } from './index';

/** A provider credential is good for this long (the phone binding may follow the login). */
export const CREDENTIAL_TTL = 10 * 60_000;

const NAMES = { qq: 'QQ用户', weixin: '微信用户' } as const;

interface Account {
  openid: string;
  nick_name: string;
  avatar_url: string;
}

export function registerOAuth(app: FastifyInstance, deps: OutsideDeps): void {
  const { db } = deps;

  app.post(
    '/outside/oauth/device',
    inWriteTurns(db, () => {
      const d = issueDevice(db, 'oauth');
      return { device: d.id, secret: d.secret };
    }),
  );

  app.post('/outside/oauth/authorize', inWriteTurns(db, (req: FastifyRequest, reply: FastifyReply) => {
    const { provider, device, secret } = outsideBody(req.body);
    if (provider !== 'qq' && provider !== 'weixin') return reply.code(400).send({ error: 'provider' });
    const d = provenDevice(db, 'oauth', device, secret);
    if (!d) return reply.code(403).send({ error: 'unknown device' });
    bindDevice(db, d);
    const key = d.id;
    let acc = db.prepare('SELECT openid, nick_name, avatar_url FROM oauth_accounts WHERE provider = ? AND device = ?').get(provider, key) as Account | undefined;
    if (!acc) {
      acc = {
        openid: (provider === 'qq' ? 'QQ' : 'WX') + randomBytes(12).toString('hex'),
        nick_name: NAMES[provider] + String(randomInt(1000, 10000)),
        avatar_url: '/static/image/logo.svg',
      };
      db.prepare('INSERT INTO oauth_accounts (provider, device, openid, nick_name, avatar_url) VALUES (?, ?, ?, ?, ?)').run(provider, key, acc.openid, acc.nick_name, acc.avatar_url);
    }
    return { openid: acc.openid, credential: issueProof(db, provider, acc.openid, CREDENTIAL_TTL), nickName: acc.nick_name, avatarUrl: mediaUrl(acc.avatar_url) };
  }));
}
