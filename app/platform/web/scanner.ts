// The code scanner in a browser: a sheet with the camera and a field for the code. Its body
// (scannerBody.ts) and the readers come with the first scan.

import type { ScannerPort, ScanResult } from '../ports';
import { chooseSheet } from './sheets';
import { lazy } from './lazy';

const body = lazy(() => import('./scannerBody'), 'scanner');

export const webScanner: ScannerPort = {
  async scan() {
    // A scanner that cannot come is a scan closed without a code.
    const Body = await body.call((m) => m.ScannerBody).catch(() => null);
    if (!Body) return null;
    return chooseSheet<ScanResult | null>({ title: '扫一扫', actions: [{ text: '取消', value: null }], dismissed: null, body: Body, note: '' }).result;
  },
};
