/*
 * Checks the money helpers by their shown texts: prices are read into whole fen, discounted or
 * summed as integers, and turned back into yuan only at the end. Tables cover the discount
 * rounding and the amount display, and one test groups reading, summing and the discount rule.
 */
import { describe, it, expect } from 'vitest';
import { discountFen, hasDiscount, showFen, showMoney, showPrice, sumFen, toFen } from './money';

describe('money in whole fen', () => {
  it.each([
    ['100.00', '0.8', '80.00'],
    ['120', '0.75', '90.00'],
    ['100', 0.85, '85.00'],
    ['329.00', '0.8', '263.20'],
    ['0.05', '0.5', '0.03'],
    ['19.99', '0.85', '16.99'],
    ['100.00', 0, '100.00'],
    ['100.00', '', '100.00'],
    ['100.00', null, '100.00'],
    ['100.00', '1.5', '100.00'],
  ])('should take %s at the factor %j as %s', (price, factor, shown) => {
    // Halves round up: 5 fen at 0.5 gives floor((2*5*5+10)/20) = 3, shown as 0.03. Factors of 0,
    // empty, null or 1.5 leave the amount as it was.
    expect(showFen(discountFen(toFen(price)!, factor))).toBe(shown);
  });

  it('should read prices as the server writes them and nothing else', () => {
    expect([toFen('199.00'), toFen(49), toFen(' 0.5 '), toFen('12.345'), toFen('12.344'), toFen(19.99)]).toEqual([19900, 4900, 50, 1235, 1234, 1999]);
    expect([toFen(''), toFen('abc'), toFen('-1'), toFen(null), toFen(NaN), toFen({})]).toEqual([null, null, null, null, null, null]);
    // 12850 + 3 * 30 = 12940 fen.
    expect(sumFen(toFen('128.50')!, 3 * toFen('0.30')!)).toBe(12940);
    expect([showPrice('128.5'), showPrice(''), showPrice(undefined, ''), showFen(5)]).toEqual(['128.50', '0.00', '', '0.05']);
    expect([hasDiscount('0.8'), hasDiscount('0'), hasDiscount(0), hasDiscount(''), hasDiscount('0.00')]).toEqual([true, false, false, false, false]);
  });

  it.each([
    ['12.5', '12.50'],
    [40, '40.00'],
    ['0', '0.00'],
    [0.1 + 0.2, '0.30'],
    [' 8 ', '8.00'],
    ['0.01', '0.01'],
    ['--', '--'],
    ['-5', '-5'],
    ['待结算', '待结算'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('should show the amount %j as %j: two decimals, or as it came', (v, shown) => {
    expect(showMoney(v)).toBe(shown);
  });
});
