/*
 * Checks which addresses the web chat accepts and what the screen then puts in src. One test calls
 * webChatAllowed directly, the other opens the screen with and without a stored token.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { settings } from '../../static/config';
import OnlineChatScreen, { webChatAllowed } from './index';

const ROUTE = 'pages/onlineChat/index';
const BASE = settings.webChatUrl;

describe('web chat', () => {
  // URL resolves the ../ parts before the paths are compared, so that row fails on its path. A
  // relative or empty address makes new URL throw and ends in the catch.
  it.each([
    [`${BASE}?token=`, true],
    [`${BASE}room/1?a=b&c=d#x`, true],
    [BASE.replace(/\/$/, ''), false],
    [`${BASE}../../user/info?`, false],
    [BASE.replace('://', '://user@evil.example/'), false],
    [BASE.replace(/^http:/, 'https:'), false],
    ['http://evil.example/outside/webchat/?token=', false],
    ['javascript:alert(1)//', false],
    ['/outside/webchat/', false],
    ['', false],
  ])('should allow %s: %s', (url, allowed) => {
    expect(webChatAllowed(url)).toBe(allowed);
  });

  it('should join the whole url and the stored token, and show nothing for another host or without a url', async () => {
    const t = createTestApp({ token: 'tok' });
    // The address has its own query and fragment, so src shows that the token is joined to the
    // very end.
    const url = `${BASE}?a=1&b=2#c&token=`;
    let s = await t.open<OnlineChatScreen>(ROUTE, { url });
    expect(s.state.src).toBe(url + 'tok');
    s = await t.open<OnlineChatScreen>(ROUTE, { url: 'http://evil.example/?token=' });
    expect(s.state.src).toBe('');
    s = await t.open<OnlineChatScreen>(ROUTE);
    expect(s.state.src).toBe('');
    const bare = createTestApp();
    expect((await bare.open<OnlineChatScreen>(ROUTE, { url })).state.src).toBe(url);
  });
});
