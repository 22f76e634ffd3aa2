import type { PhonePort } from '../ports';

/** The dialer: every number dialled. */
export class FakePhone implements PhonePort {
  readonly dialled: string[] = [];
  call = (n: string): void => void this.dialled.push(n);
}
