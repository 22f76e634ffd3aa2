import { describe, it, expect, vi, beforeEach } from 'vitest';
import { openSheets } from './sheets';
import { webNumberAuth } from './authSheets';
import type { NumberAuthResult } from '../ports';

type Body = { onLogin(): void; onClose(): void; onWidget(id: string): void; phone: string; config: unknown };
const body = () => openSheets[openSheets.length - 1].bodyProps as unknown as Body;
const settle = () => new Promise((r) => setTimeout(r, 0));

function open() {
  const results: NumberAuthResult[] = [];
  const widgets: string[] = [];
  webNumberAuth.getLoginToken(5000, { uiConfig: {}, widgets: [] }, (r) => results.push(r), undefined, (e) => widgets.push(e.widgetId));
  return { results, widgets };
}

describe('one-click consent sheet in a browser', () => {
  beforeEach(() => {
    webNumberAuth.quitLoginPage();
    openSheets.splice(0);
  });

  it('should report the sheet, hand the stand-in token back on consent, and stay quiet once the app quits', async () => {
    const fetch = vi.fn(async () => ({ json: async () => ({ token: 'one-time' }) }));
    vi.stubGlobal('fetch', fetch);
    const { results } = open();
    expect(results).toEqual([expect.objectContaining({ resultCode: '600001' })]);
    expect(body().phone).toBe('138****0001');
    body().onLogin();
    body().onLogin();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(results[1]).toMatchObject({ resultCode: '600000', token: 'one-time' });
    webNumberAuth.quitLoginPage();
    await settle();
    expect(openSheets).toHaveLength(0);
    expect(results).toHaveLength(2);
    vi.unstubAllGlobals();
  });

  it('should pass widget taps on without closing, and report a user who closes the sheet', async () => {
    const { results, widgets } = open();
    body().onWidget('one');
    expect(widgets).toEqual(['one']);
    expect(openSheets).toHaveLength(1);
    body().onClose();
    await settle();
    expect(openSheets).toHaveLength(0);
    expect(results.at(-1)).toMatchObject({ resultCode: '700000' });
  });
});
