// The login provider's proof between the start sheet and the phone binding: the binding
// must show the server the same credential, which never goes into a route.

import { storage } from '../runtime/context';

export type ProviderType = 'qq' | 'weixin';

export interface ProviderProof {
  type: ProviderType;
  openid: string;
  credential: string;
}

const KEY = 'oauthProof';

export function keepProviderProof(p: ProviderProof): void {
  storage.set(KEY, p);
}

/** The kept proof for this provider login, or "" when there is none. */
export function providerCredential(type: string, openid: string): string {
  const p = storage.get<Partial<ProviderProof>>(KEY);
  return p && typeof p === 'object' && p.type === type && p.openid === openid && typeof p.credential === 'string' ? p.credential : '';
}

export function dropProviderProof(): void {
  storage.remove(KEY);
}
