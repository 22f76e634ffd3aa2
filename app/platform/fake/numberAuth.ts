// The number-authentication plug-in: calls recorded; the test answers through the callbacks.

import type { NumberAuthPort, NumberAuthResult } from '../ports';

export class FakeNumberAuth implements NumberAuthPort {
  readonly calls: { name: string; args: unknown[] }[] = [];
  result: ((r: NumberAuthResult) => void) | undefined;
  ui: ((e: { resultCode: string; msg?: string }) => void) | undefined;
  widget: ((e: { widgetId: string }) => void) | undefined;

  setAuthSDKInfo = (s: string): void => void this.calls.push({ name: 'setAuthSDKInfo', args: [s] });
  getLoginToken = (
    timeout: number,
    ui: Record<string, unknown>,
    onResult: (r: NumberAuthResult) => void,
    onUi?: (e: { resultCode: string; msg?: string }) => void,
    onWidget?: (e: { widgetId: string }) => void,
  ): void => {
    // Only the time-out and the sheet's configuration are recorded as arguments; the callbacks go
    // to the fields below.
    this.calls.push({ name: 'getLoginToken', args: [timeout, ui] });
    // A new call replaces all three callbacks, so only the latest asker can be answered. Leaving
    // out `onUi` or `onWidget` clears the one from the call before.
    this.result = onResult;
    this.ui = onUi;
    this.widget = onWidget;
  };
  /**
   * Leaves the callbacks in place, so a result can still be delivered after the page was closed.
   */
  quitLoginPage = (): void => void this.calls.push({ name: 'quitLoginPage', args: [] });
}
