/*
 * Checks the share page and the `ShareSheet` it holds, using a fake platform that records shares
 * and toasts and is told which apps are installed. The first group opens the page over the me tab
 * and works the sheet through it: sharing, a missing app, the mask, the text request and the way
 * back. The second builds a sheet on its own to try the options a page can pass in.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { ShareSheet, QQ_APP, WX_APP } from '../../components/ShareSheet/shareSheet';
import type ShareScreen from './index';
import { APP_PICTURE } from './index';

const ROUTE = 'pages/share/index';

describe('share page', () => {
  async function open(opts: { installed?: string[]; platform?: 'android' | 'ios'; reply?: unknown } = {}) {
    // By default both apps are installed under their Android ids, so an iOS case has to pass its
    // own list.
    const t = createTestApp({ installed: opts.installed ?? [QQ_APP.android, WX_APP.android], platform: opts.platform });
    // Registered before the page opens, because showing it already sends this request.
    t.server.on('about_info', (opts.reply ?? ok({ text: '<p>分享</p>' })) as never);
    await t.open('pages/me/index');
    const s = await t.open<ShareScreen>(ROUTE);
    return { t, s };
  }

  it('should share the app picture to QQ and to a WeChat chat, closing the sheet each time', async () => {
    const { t, s } = await open();
    expect(s.sheet.state.isShareShow).toBe(false);
    s.onShare();
    s.sheet.shareQq();
    expect(s.sheet.state.isShareShow).toBe(false);
    // The QQ share closed the sheet, so it is opened again before the next one.
    s.onShare();
    s.sheet.shareWechat();
    expect(t.fake.shares).toEqual([
      { provider: 'qq', type: 'image', summary: '澈川app', imageUrl: APP_PICTURE },
      { provider: 'weixin', scene: 'session', type: 'image', imageUrl: APP_PICTURE },
    ]);
    expect(s.sheet.state.isShareShow).toBe(false);
  });

  // Each row installs only the app that is not asked for, under that platform's id, so the check
  // must look up the right one.
  it.each([
    ['android', [WX_APP.android], 'shareQq', '请先安装QQ再使用此功能'],
    ['ios', [WX_APP.ios], 'shareQq', '请先安装QQ再使用此功能'],
    ['android', [QQ_APP.android], 'shareWechat', '请先安装微信再使用此功能'],
    ['ios', [QQ_APP.ios], 'shareWechat', '请先安装微信再使用此功能'],
  ] as const)('should tell on %s with only %j installed that %s needs its app, and keep the sheet', async (platform, installed, action, said) => {
    const { t, s } = await open({ platform, installed: [...installed] });
    s.onShare();
    s.sheet[action]();
    expect(t.fake.lastToast()).toMatchObject({ title: said, icon: 'none', mask: true });
    expect(t.fake.shares).toEqual([]);
    expect(s.sheet.state.isShareShow).toBe(true);
    // The other app still shares.
    s.sheet[action === 'shareQq' ? 'shareWechat' : 'shareQq']();
    // Exactly one share: the refused tap left nothing behind, and the sheet was still open for the
    // other app.
    expect(t.fake.shares).toHaveLength(1);
  });

  it('should close the sheet on a tap on the mask without sharing', async () => {
    const { t, s } = await open();
    s.onShare();
    s.maskClick();
    expect([s.sheet.state.isShareShow, t.fake.shares.length]).toEqual([false, 0]);
  });

  it('should ask the share text on every show and show only a refusal', async () => {
    const { t, s } = await open({ reply: refuse('内容已下线') });
    expect(t.fake.toastTexts()).toEqual(['内容已下线']);
    t.server.on('about_info', ok({ text: '' }));
    // Covering the page and coming back shows it a second time without loading it anew, which is
    // what brings the second request.
    await t.nav.push('/pages/protocol/index');
    await t.nav.back();
    await t.flush();
    expect(t.server.to('about_info').map((r) => r.body)).toEqual([{ id: 11 }, { id: 11 }]);
    // Still one toast: the second answer succeeded and is not announced.
    expect(t.fake.toastTexts()).toEqual(['内容已下线']);
    expect(s.barHeight()).toBe(20 + 44);
  });

  it('should switch back to the me tab', async () => {
    const { t, s } = await open();
    s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index']);
  });
});

describe('share sheet copies', () => {
  function app(): TestApp {
    // With no app installed, a check that still ran would toast and share nothing.
    return createTestApp({ installed: [] });
  }

  it('should skip the installed-app checks when asked, and send the page its own WeChat card', () => {
    const t = app();
    const card = { provider: 'weixin' as const, scene: 'session' as const, type: 'miniProgram' as const, miniProgram: { id: 'gh', path: 'pages/x' } };
    const sheet = new ShareSheet('/p.png', { checkInstalled: false, wechatShare: () => card });
    sheet.onShare();
    sheet.shareQq();
    sheet.onShare();
    sheet.shareWechat();
    // The QQ share uses the picture given to the constructor, while the card from `wechatShare`
    // goes out unchanged in place of the picture share.
    expect(t.fake.shares).toEqual([{ provider: 'qq', type: 'image', summary: '澈川app', imageUrl: '/p.png' }, card]);
    expect(t.fake.toasts).toEqual([]);
  });
});
