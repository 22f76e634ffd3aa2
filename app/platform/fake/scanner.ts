import type { ScannerPort, ScanResult } from '../ports';
import type { Pending } from './pending';

/** The scanner: the test returns a code, or null for a closed scanner. */
export class FakeScanner implements ScannerPort {
  constructor(readonly sheet: Pending<ScanResult | null>) {}
  scan = (): Promise<ScanResult | null> => this.sheet.ask();
}
