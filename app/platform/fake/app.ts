// The app runtime: splash, badge, outside addresses and other apps, recorded.

import type { AppPort } from '../ports';

/**
 * Nothing here leaves the test: opening an address or another app only adds to `opened`.
 */
export class FakeApp implements AppPort {
  splashOpen = true;
  badge: number | undefined;
  readonly opened: string[] = [];

  /**
   * `log` is the caller's own array, so `closeSplash` lands in order among whatever other fakes
   * write to it.
   */
  constructor(
    public installedApps: Set<string>,
    private readonly log: string[],
  ) {}

  closeSplash = (): void => {
    this.log.push('closeSplash');
    this.splashOpen = false;
  };
  setBadge = (n: number): void => {
    this.badge = n;
  };
  version = (): string => '1.37';
  openUrl = (url: string): void => {
    this.opened.push(url);
  };
  openMiniProgram = async (id: string, path?: string): Promise<boolean> => {
    // Id `abc` with path `p/x` gives `miniProgram:abc:p/x`; a missing or empty path gives
    // `miniProgram:abc`.
    this.opened.push(`miniProgram:${id}${path ? ':' + path : ''}`);
    return true;
  };
  isAppInstalled = (pkg: string): boolean => this.installedApps.has(pkg);
}
