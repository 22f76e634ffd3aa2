import type { DeviceInfo, DevicePort } from '../ports';

/** The phone's window and platform; a test may change `info` fields. */
export class FakeDevice implements DevicePort {
  constructor(public deviceInfo: DeviceInfo) {}

  info = (): DeviceInfo => ({ ...this.deviceInfo });

  /** No frames here: what waits for one runs at once. */
  afterPaint = (fn: () => void): void => fn();
}
