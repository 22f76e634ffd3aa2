/*
 * Checks how order statuses become texts, rider-line visibility and bar fills, and how order dates
 * are written. Statuses are passed both as numbers and as text, since the functions turn them into
 * a number before comparing or looking them up. Unknown values are included to fix each function's
 * fallback.
 */
import { describe, it, expect } from 'vitest';
import { customerStatusText, orderDate, ordersBarFill, showsRiderLines, isSignedStep, riderStatusText, staffStatusText, stripFill } from './orderStatus';

describe('order status', () => {
  it.each([
    [10, false, '已取消'],
    ['14', false, '已送达朗护中心'],
    [19, true, '已完成'],
    [20, true, '已发单'],
    ['20', false, '朗护中心下单'],
    [24, false, '签收'],
    [9, true, ''],
    [25, true, ''],
    [null, true, ''],
    ['', true, ''],
  ])('should read %j (staff records %s) as "%s" for the customer', (status, staff, text) => {
    expect(customerStatusText(status, staff)).toBe(text);
  });

  it.each([
    [10, false],
    ['11', false],
    [12, true],
    [20, true],
    [99, true],
    [undefined, true],
  ])('should show the rider lines for %j: %s', (status, shown) => {
    // Anything but 10 and 11 shows the lines, even a missing status: it reads as NaN, which equals
    // neither.
    expect(showsRiderLines(status)).toBe(shown);
  });

  it('should fill the orders bar like a care cycle for 10 to 19 and whole for anything else', () => {
    expect(ordersBarFill(10)).toEqual({ cls: 'cancel', width: '0' });
    expect(ordersBarFill('16')).toEqual({ cls: 'cleanFilled', width: '70%' });
    // The delivery statuses have no entry in the care table, and "x" reads as NaN, so each falls
    // back to the full width without a class.
    for (const s of [20, 21, 23, 24, 'x']) expect(ordersBarFill(s)).toEqual({ cls: '', width: '100%' });
  });

  it('should give no strip bar for types other than 1 and 2', () => {
    expect(stripFill(3, 12)).toBeNull();
    expect(stripFill(undefined, 12)).toBeNull();
  });

  it('should mark 19 as the signed step and keep the worker texts apart', () => {
    expect([isSignedStep('19'), isSignedStep(24)]).toEqual([true, false]);
    // The same status reads differently by audience: 20 is empty for riders but "已发单" for staff.
    expect([riderStatusText('11'), riderStatusText(20), staffStatusText(19), staffStatusText(20)]).toEqual(['客户下单', '', '已签收', '已发单']);
  });
});

describe('order dates', () => {
  it.each([
    ['2021-03-07 18:20:05', '2021/03/07', '2021/3/7'],
    ['2021-12-25 08:00:00', '2021/12/25', '2021/12/25'],
    ['2021-3-7', '2021/03/07', '2021/3/7'],
    ['2021-02-30 10:00:00', '2021-02-30 10:00:00', '2021-02-30 10:00:00'],
    ['明天上午', '明天上午', '明天上午'],
    [null, '', ''],
  ])('should write %j as %s padded and %s unpadded', (raw, padded, plain) => {
    // 30 February 2021 would roll over to 2 March; the changed month gives it away, so the raw
    // text comes back.
    expect(orderDate(raw, true)).toBe(padded);
    expect(orderDate(raw, false)).toBe(plain);
  });
});
