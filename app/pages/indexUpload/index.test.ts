/*
 * Drives the upload page's confirm and add-photo actions in a test app whose server answers are
 * set per path. A case first opens pages to build the stack it needs, then runs the action,
 * flushes pending work, and reads back the recorded requests, the last toast, the routes or the
 * page's state. The stack matters because the confirm action looks through the pages beneath to
 * choose between going back and replacing itself.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type IndexUploadScreen from './index';

const ROUTE = 'pages/indexUpload/index';
const DESK = 'pages/manne/index';
const PATH = 'user_service/servers_complete';

describe('upload page', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'staff-token' });
  });
  afterEach(() => vi.useRealTimers());

  it('should return to the desk beneath after a success, whatever lies between', async () => {
    t.server.on(PATH, ok(null, '朗护完成'));
    // The desk's own loads go unanswered here: only the stack matters.
    await t.open(DESK);
    await t.open('pages/lhLY/index', { id: '9' });
    // The two ids differ on purpose: the page sends its `id` under the key `server_id`, so the
    // body must hold "42" and not "3".
    const page = await t.open<IndexUploadScreen>(ROUTE, { server_id: '3', id: '42' });
    await page.add();
    await t.flush();
    expect(t.server.to(PATH).map((r) => r.body)).toEqual([{ server_id: '42' }]);
    expect(t.fake.lastToast()).toMatchObject({ title: '朗护完成', icon: 'success' });
    // The page sits at index 2; index 1 is no desk, index 0 is, so it goes back 2 - 0 = 2 pages at
    // once.
    expect(t.routes()).toEqual([DESK]);
  });

  it('should open the desk in its place when none is beneath', async () => {
    t.server.on(PATH, ok(null, '朗护完成'));
    await t.open('pages/index/index');
    const page = await t.open<IndexUploadScreen>(ROUTE, { id: '42' });
    await page.add();
    await t.flush();
    // The search finds no desk at index 0, so the page is replaced and the stack stays two deep.
    expect(t.routes()).toEqual(['pages/index/index', DESK]);
  });

  it('should show a refusal’s msg and stay, with no second desk pushed', async () => {
    t.server.on(PATH, refuse('订单状态有误'));
    await t.open(DESK);
    const page = await t.open<IndexUploadScreen>(ROUTE, { id: '42' });
    await page.add();
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: '订单状态有误', icon: 'none' });
    expect(t.routes()).toEqual([DESK, ROUTE]);
  });

  it('should add the keep-on-file photos the server took to its grid', async () => {
    t.server.on('user_service/oss_policy', ok({ host: 'http://localhost/outside/oss/', dir: 'images/d1/', policy: 'p', OSSAccessKeyId: 'k', signature: 's', expire: 1 }));
    // The second photo is refused: only the first one joins the grid.
    t.server.once('user_service/server_photo_liudi', ok('上传成功')).once('user_service/server_photo_liudi', refuse('工单不存在'));
    t.fake.uploadReply = () => ({ statusCode: 200, data: '' });
    await t.open(DESK);
    const page = await t.open<IndexUploadScreen>(ROUTE, { id: '42' });
    t.fake.pickSheet.auto = [{ path: 'blob:1' }, { path: 'blob:2' }];
    await page.addImage();
    await t.flush();
    // Both picks reach the server with the order's id, so the single picture in the grid below
    // comes from the refusal, not from an unsent photo.
    expect(t.server.to('user_service/server_photo_liudi').map((r) => r.body.server_id)).toEqual(['42', '42']);
    expect(page.state.imgs).toEqual([expect.stringMatching(/^http:\/\/localhost\/outside\/oss\/images\/d1\/\w+\.jpg$/)]);
  });
});
