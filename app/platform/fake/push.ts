// The push plug-in: its calls in order, its tap listeners, and the registration id it reports.

import type { JPushPort } from '../ports';

type Cb = (r: unknown) => void;

export class FakePush implements JPushPort {
  readonly calls: string[] = [];
  /**
   * Not readonly, so a test can swap or empty the list.
   */
  openListeners: Cb[] = [];
  registrationID = 'fake-registration-id';

  /**
   * The callback runs before this method returns, as in the other calls that answer here, so
   * callers get their reply without a wait.
   */
  android_init = (cb: Cb): void => {
    this.calls.push('android_init');
    cb({ ok: true });
  };
  /**
   * The options are ignored and not recorded; the answer is an empty object.
   */
  setTLJPushAlias = (_o: Record<string, unknown>, cb: Cb): void => {
    this.calls.push('setTLJPushAlias');
    cb({});
  };
  getTLJPushAlias = (_o: Record<string, unknown>, cb: Cb): void => {
    this.calls.push('getTLJPushAlias');
    cb({});
  };
  deleteTLJPushAlias = (_o: Record<string, unknown>, cb: Cb): void => {
    this.calls.push('deleteTLJPushAlias');
    cb({});
  };
  /**
   * The listener passed in is dropped: only the registration is noted, and `tap` never reaches it.
   */
  addTLJPushReceiveNotificationListener = (): void => void this.calls.push('addTLJPushReceiveNotificationListener');
  addTLJPushReceiveOpenNotificationListener = (cb: Cb): void => {
    this.calls.push('addTLJPushReceiveOpenNotificationListener');
    // Nothing removes duplicates: a listener added twice hears each tap twice.
    this.openListeners.push(cb);
  };
  getLastPushInfo = (cb: Cb): void => {
    this.calls.push('getLastPushInfo');
    cb({});
  };
  getRegistrationID = (cb: (r: { registrationID?: string }) => void): void => {
    this.calls.push('getRegistrationID');
    cb({ registrationID: this.registrationID });
  };

  /** A tapped notification, as the plug-in reports it. */
  tap(n: unknown): void {
    for (const l of this.openListeners) l(n);
  }
}
