// The code scanner in a browser.

import type { ScannerPort } from '../ports';

export const webScanner: ScannerPort = {
  async scan() {
    const code = window.prompt('请输入或粘贴要扫描的码');
    return code ? { result: code, scanType: 'QR_CODE' } : null;
  },
};
