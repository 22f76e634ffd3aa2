/*
 * Runs isNewerVersion over pairs of server and app versions, readable and not.
 */
import { describe, it, expect } from 'vitest';
import { isNewerVersion } from './version';

describe('version check', () => {
  // The number 1.4 reads as [1, 4], and 4 is below 37, so nothing is offered; '1.37.0' ties
  // because the app's absent third part counts as 0.
  it.each([
    ['1.38', '1.37', true],
    ['1.37', '1.37', false],
    ['1.100', '1.37', true],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['2', '1.37', true],
    ['1.37.1', '1.37', true],
    ['1.37.0', '1.37', false],
    [1.4, '1.37', false],
    [2, '1.37', true],
    ['v1.38', '1.37', true],
    ['', '1.37', false],
    [null, '1.37', false],
    ['1.x', '1.37', false],
    [{}, '1.37', false],
  ])('should offer %j to an app of %j: %s', (server, app, offered) => {
    expect(isNewerVersion(server, app)).toBe(offered);
  });
});
