/*
 * Records each share request in call order and resolves true without contacting any provider.
 */
import type { SharePort, ShareRequest } from '../ports';

/** Sharing: every request, each sent. */
export class FakeShare implements SharePort {
  readonly shares: ShareRequest[] = [];
  share = async (req: ShareRequest): Promise<boolean> => {
    this.shares.push(req);
    return true;
  };
}
