/*
 * Pins how a sponsor code is cut out: the text is split at "golf/" and the second piece taken,
 * inner and trailing spaces kept.
 */
import { describe, it, expect } from 'vitest';
import { sponsorCode } from './invite';

describe('sponsor code of a scanned text', () => {
  it.each([
    ['https://chechuan.example/golf/SP1001', 'SP1001'],
    ['abcgolf/SP1001', 'SP1001'],
    ['xgolf/SP 1 golf/more', 'SP 1 '],
    ['golf/', ''],
    ['https://x/golf/', ''],
    ['CCPARTNER2024', ''],
    ['', ''],
  ])('should read %j as %j', (scanned, code) => {
    expect(sponsorCode(scanned)).toBe(code);
  });
});
