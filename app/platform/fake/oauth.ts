import type { OAuthPort, OAuthProvider, OAuthResult } from '../ports';
import type { Pending } from './pending';

/** QQ/WeChat login: the provider sheet waits for the test's answer; null is a refusal. */
export class FakeOAuth implements OAuthPort {
  constructor(
    readonly sheet: Pending<OAuthResult | null>,
    private readonly log: string[],
  ) {}

  login = async (provider: OAuthProvider): Promise<OAuthResult> => {
    this.log.push(`oauth:${provider}`);
    const r = await this.sheet.ask();
    if (!r) throw new Error('cancelled');
    return r;
  };
}
