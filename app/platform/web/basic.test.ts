// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest';
import { webPhone, webStorage } from './basic';

describe('web storage', () => {
  it('should keep each key under its own name as JSON, reading back the same type', () => {
    webStorage.set('token', 'abc');
    webStorage.set('user_infor', { id: 1, name: '张三' });
    // Zero is falsy, so this catches a `get` that tests the raw text or parsed value for truth
    // instead of comparing with null.
    webStorage.set('n', 0);
    expect(localStorage.getItem('token')).toBe('"abc"');
    expect(webStorage.get('token')).toBe('abc');
    expect(webStorage.get('user_infor')).toEqual({ id: 1, name: '张三' });
    expect(webStorage.get('n')).toBe(0);
    expect(webStorage.get('missing')).toBeUndefined();
    webStorage.remove('token');
    expect(webStorage.get('token')).toBeUndefined();
  });

  it('should read a value written by something else as its text', () => {
    // Stored without JSON quotes, `plain` makes `JSON.parse` throw, and `get` falls back to the
    // raw text.
    localStorage.setItem('legacy', 'plain');
    expect(webStorage.get('legacy')).toBe('plain');
  });
});

describe('web dialer', () => {
  it('should hand the number to a window of its own, the page itself going nowhere', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const before = location.href;
    webPhone.call('400-800 0000');
    // Everything but digits and plus signs is stripped, so `400-800 0000` loses its hyphen and
    // space and becomes `4008000000`.
    expect(open).toHaveBeenCalledWith('tel:4008000000', '_blank', 'noopener');
    // Zero anchor clicks and an unchanged address rule out dialling through a link or by
    // navigating this page.
    expect([clicks.mock.calls.length, location.href]).toEqual([0, before]);
    vi.restoreAllMocks();
  });
});
