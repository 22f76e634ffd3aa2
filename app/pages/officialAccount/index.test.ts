/*
 * Checks the page with the official-account QR picture against a fake server and platform. The
 * open helper builds an app with the given installed apps and replies, enters by way of the me tab
 * and returns both app and screen. The tests then follow the picture from the settings answer into
 * the screen's state, and on to the viewer, the album or the mini program. A long press waits for
 * a choice on its sheet, so those tests answer the sheet before they await the press.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, refuse } from '../../testing/harness';
import { WX_APP } from '../../components/ShareSheet/shareSheet';
import type OfficialAccountScreen from './index';

const ROUTE = 'pages/officialAccount/index';
const QR = 'http://localhost/media/content/wx-official-account.svg';

describe('official-account page', () => {
  async function open(opts: { installed?: string[]; reply?: unknown } = {}) {
    // The fallback applies only to undefined, so an empty installed list stays empty and stands
    // for a phone without WeChat.
    const t = createTestApp({ installed: opts.installed ?? [WX_APP.android] });
    t.server.on('system_setup', (opts.reply ?? ((body: { key: string }) => ok(body.key === 'email' ? 'a@b.c' : QR))) as never);
    await t.open('pages/me/index');
    const s = await t.open<OfficialAccountScreen>(ROUTE);
    return { t, s };
  }

  it('should read the e-mail and the QR picture once, on load', async () => {
    const { t, s } = await open();
    expect(t.server.to('system_setup').map((r) => r.body)).toEqual([{ key: 'email' }, { key: 'wx_official_account' }]);
    expect([s.state.email, s.state.wxOfficialAccount]).toEqual(['a@b.c', QR]);
  });

  it('should keep the picture empty on a refusal, and open the viewer on the one picture', async () => {
    const { t, s } = await open({ reply: refuse('无') });
    expect(s.state.wxOfficialAccount).toBe('');
    // Set by hand, since the refusal left the state empty and the viewer needs an address.
    s.state.wxOfficialAccount = QR;
    s.openPreview();
    expect(t.fake.previews).toEqual([{ urls: [QR], current: 0 }]);
  });

  it('should neither open nor save a picture whose address is no web address or path of the app', async () => {
    const { t, s } = await open();
    // The last address starts like a path, but browsers read a backslash there as a slash, which
    // makes it point to another host.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '/\\evil.example/qr.png']) {
      s.state.wxOfficialAccount = bad;
      s.openPreview();
      await s.preview.save(bad);
    }
    expect([t.fake.previews, t.fake.saved]).toEqual([[], []]);
  });

  it('should save the picture from the long press and say so', async () => {
    const { t, s } = await open();
    // Not awaited yet: the promise settles only after the sheet is answered, so awaiting it here
    // would hang. Answer 0 picks the first item, saving.
    const pressed = s.preview.longPress(QR);
    expect(t.fake.sheets[0]!.items).toEqual(['保存图片', '点击进入小程序']);
    t.fake.sheets[0]!.answer(0);
    await pressed;
    expect(t.fake.saved).toEqual([QR]);
    expect(t.fake.lastToast()).toMatchObject({ title: '已保存到相册', icon: 'success' });
  });

  it('should show nothing when the save fails', async () => {
    const { t, s } = await open();
    t.fake.images.saveToAlbum = async () => false;
    await s.preview.save(QR);
    expect(t.fake.toasts).toEqual([]);
  });

  it.each([
    ['with WeChat', [WX_APP.android], ['miniProgram:gh_demo_miniprogram:pages/index/index']],
    ['without WeChat', [], []],
  ])('should open the mini program from the long press %s', async (_, installed, opened) => {
    const { t, s } = await open({ installed });
    const pressed = s.preview.longPress(QR);
    // Item 1 is the mini program. The sheet offers it in both cases; without WeChat, choosing it
    // opens nothing.
    t.fake.sheets[0]!.answer(1);
    await pressed;
    expect(t.fake.opened).toEqual(opened);
  });

  it('should switch back to the me tab', async () => {
    const { t, s } = await open();
    s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index']);
  });
});
