/*
 * Checks which picture addresses are shown, with and without a base, and which come back as an
 * empty string.
 */
import { describe, it, expect } from 'vitest';
import { pictureAddress } from './pictureAddress';

/**
 * Has no trailing slash; the function adds one before resolving.
 */
const MEDIA = 'https://media.chechuan.test';

describe('pictureAddress', () => {
  // Without a base the address comes back trimmed but otherwise as given.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://192.168.1.20:8080/uploads/a.jpg', 'http://192.168.1.20:8080/uploads/a.jpg'],
    ['/media/home/banner.svg', '/media/home/banner.svg'],
    ['static/image/logo.svg', 'static/image/logo.svg'],
    ['  /uploads/a.png ', '/uploads/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
  ])('should show the web address or own path %j', (raw, shown) => {
    expect(pictureAddress(raw)).toBe(shown);
  });

  // Resolving encodes the space as %20, and an address starting with // takes only its scheme from
  // the base.
  it.each([
    ['/media/a.svg', `${MEDIA}/media/a.svg`],
    ['uploads/a b.png', `${MEDIA}/uploads/a%20b.png`],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('should resolve %j against a base', (raw, shown) => {
    expect(pictureAddress(raw, MEDIA)).toBe(shown);
  });

  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:msgbox(1)',
    'blob:https://evil.example/1',
    'file:///etc/passwd',
    'ftp://files.example/a.png',
    '/\\evil.example/a.png',
    '',
    '   ',
    null,
    42,
    { src: '/a.png' },
  ])('should show nothing for %j', (raw) => {
    expect(pictureAddress(raw)).toBe('');
    expect(pictureAddress(raw, MEDIA)).toBe('');
  });
});
