// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { webStorage } from './basic';

describe('web storage', () => {
  it('should keep each key under its own name as JSON, reading back the same type', () => {
    webStorage.set('token', 'abc');
    webStorage.set('user_infor', { id: 1, name: '张三' });
    // Zero must survive the trip through the text 0 and back; a get that tested the parsed value
    // for truth would lose it.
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
    // Written past webStorage and so without JSON quotes: JSON.parse throws on plain, and get
    // falls back to the raw text.
    localStorage.setItem('legacy', 'plain');
    expect(webStorage.get('legacy')).toBe('plain');
  });
});
