/*
 * Checks the phone test on its own, its form with a toast, and the masking of a number.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp } from '../testing/harness';
import { isPhone, maskPhone, phoneReg } from './phoneReg';

describe('phone check', () => {
  // One number for each second digit from 3 to 9.
  it.each(['13800000001', '14000000000', '15912345678', '16000000000', '17000000000', '18000000000', '19999999999'])('should pass %s', (p) => {
    expect(isPhone(p)).toBe(true);
  });

  // Several of these are eleven characters long, such as +8613800000, so length alone would not
  // refuse them.
  it.each(['10000000000', '11000000000', '12000000000', '1380000000', '138000000012', '138 0000001', '+8613800000', ' 13800000001', '1380000000a', ''])('should refuse %j', (p) => {
    expect(isPhone(p)).toBe(false);
  });

  it('should say so in the page-method form', () => {
    const t = createTestApp();
    expect(phoneReg('12345678901')).toBe(false);
    expect(t.fake.toasts).toEqual([{ title: '手机号格式不正确', icon: 'none', mask: true }]);
    expect(phoneReg('13800000001')).toBe(true);
    // A number that passes adds no toast.
    expect(t.fake.toasts).toHaveLength(1);
  });

  it('should mask the fourth to seventh digits', () => {
    expect(maskPhone('13812345678')).toBe('138****5678');
  });
});
