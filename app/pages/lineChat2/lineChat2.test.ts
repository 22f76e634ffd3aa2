/*
 * Drives the chat template screen through a test app on fake timers, from its first history load
 * through paging to sending texts and photos. Before each test a fresh app opens the page with an
 * upload grant and a successful upload reply in place. Most tests first let 1500 ms pass so that
 * the 20 messages of page one are there, and later counts build on that number. Results are read
 * from the screen's state and from what the fake platform and server recorded.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, type TestApp } from '../../testing/harness';
import type LineChat2Screen from './lineChat2';
import { LOGO } from '../../common/ownPictures';

const ROUTE = 'pages/lineChat2/lineChat2';
const PIC = { path: 'blob:photo', name: 'p.jpg' };
const GRANT = { host: 'http://localhost/outside/oss/', dir: 'chat/0123456789abcdef0123456789abcdef/', policy: 'p', OSSAccessKeyId: 'k', signature: 's', expire: 1 };

describe('chat template page', () => {
  let t: TestApp;
  let s: LineChat2Screen;
  beforeEach(async () => {
    // Must come before the app is created, so that the delays the page starts on opening already
    // run on the fake clock.
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
    t.server.on('user_service/oss_policy', ok(GRANT));
    t.fake.uploadReply = () => ({ statusCode: 200, data: '' });
    s = await t.open<LineChat2Screen>(ROUTE);
  });
  afterEach(() => vi.useRealTimers());

  // Reads the number out of each history text; a sent message has no such number and would give
  // NaN.
  const numbers = () => s.state.list.map((m) => Number(/第(\d+)条/.exec(m.content)?.[1]));

  it('should load the first page once shown, newest lowest, with its tip bar', async () => {
    expect([s.state.tip, s.state.tipShown]).toEqual(['正在获取消息', true]);
    // One millisecond short of the delay the list must still be empty; the next one fills it.
    await t.flush(1499);
    expect(s.state.list).toEqual([]);
    await t.flush(1);
    expect(numbers()).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    expect(s.state.list[0]).toMatchObject({ content: '这是历史记录的第20条消息', msgtype: 'text', pic: LOGO });
    // The side of each history message is random, so only the permitted values can be checked.
    expect(s.state.list.every((m) => m.type === 0 || m.type === 1)).toBe(true);
    expect([s.state.tip, s.state.scroll.to]).toEqual(['消息获取成功', 1]);
    await t.flush(300);
    expect(s.state.tipShown).toBe(false);
    // Showing the page again must not load a second page.
    s.onShow();
    await t.flush(5000);
    expect(s.state.list).toHaveLength(20);
  });

  it('should add a page of 20 numbered upward each time the top is reached, keeping the view on the former first', async () => {
    await t.flush(1500);
    s.scrolled(3);
    expect(s.state.tipShown).toBe(true);
    await t.flush(1500);
    // Reached again before loading is allowed: nothing.
    s.scrolled(0);
    await t.flush(1700);
    expect(numbers().slice(0, 2)).toEqual([40, 39]);
    // Message 20 headed the list before page two went in front of it.
    expect(s.state.scroll.to).toBe(20);
    await t.flush(200);
    // 6 lies outside the limit of 5, so 2000 ms bring no new page.
    s.scrolled(6);
    await t.flush(2000);
    expect(s.state.list).toHaveLength(40);
    s.scrolled(0);
    await t.flush(1500);
    expect([s.state.list.length, numbers()[0], s.state.scroll.to]).toEqual([60, 60, 40]);
  });

  it('should refuse an empty text, and send a text after "正在发送" for 1500 ms', async () => {
    await t.flush(1500);
    await s.send();
    expect(t.fake.lastToast()).toMatchObject({ title: '请输入有效的内容', icon: 'none' });
    s.input('你好');
    const sent = s.send();
    // A second send while the first is running must be dropped: the length of 21 below proves one
    // message, not two.
    void s.send();
    expect(t.fake.loading).toBe(true);
    await t.flush(1500);
    await sent;
    expect(t.fake.loading).toBe(false);
    expect(s.state.list.at(-1)).toMatchObject({ content: '你好', type: 1, msgtype: 'text' });
    expect([s.state.list.length, s.state.textMsg, s.state.scroll.to]).toEqual([21, '', 'bottom']);
    expect(t.server.sent).toEqual([]);
  });

  it('should take a photo with the camera, store it in the chat folder of the picture storage and show it as an own picture', async () => {
    await t.flush(1500);
    const taken = s.sendPhoto();
    t.fake.pickSheet.answer([PIC]);
    await taken;
    expect(t.server.to('user_service/oss_policy').map((r) => r.body)).toEqual([{ folder: 'chat/' }]);
    const up = t.fake.uploads[0];
    // The key is the granted folder, 32 hex digits and the extension of the picked file's name.
    expect([up.url, up.file, up.formData!.key]).toEqual([GRANT.host, PIC, expect.stringMatching(/^chat\/0123456789abcdef0123456789abcdef\/[0-9a-f]{32}\.jpg$/)]);
    expect(s.state.list.at(-1)).toMatchObject({ content: GRANT.host + up.formData!.key, type: 1, msgtype: 'img' });
    expect(t.fake.loading).toBe(false);
    // History ids are the small message numbers and own ids come from the clock; as list keys they
    // must not collide.
    const ids = s.state.list.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('should append nothing when the upload fails, and hide its indicator', async () => {
    // Replaces the successful reply set up before each test.
    t.fake.uploadReply = () => 'offline';
    await t.flush(1500);
    const taken = s.sendPhoto();
    t.fake.pickSheet.answer([PIC]);
    await taken;
    expect([s.state.list.length, t.fake.loading, t.fake.lastToast()!.title]).toEqual([20, false, '图片上传失败']);
  });
});
