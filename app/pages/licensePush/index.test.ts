/*
 * Checks the licence page's two steps, the picture upload and the submission of picture and
 * number, with a fake upload reply and a fake server. Only a successful upload changes the tile,
 * and `add` sends nothing until a picture is there and the number is valid.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import type LicensePushScreen from './index';

const ROUTE = 'pages/licensePush/index';
const PATH = 'user_service/tblicense';
const PIC = { path: 'blob:licence', name: 'l.png' };
/**
 * An upload answers with text, so `data` is a JSON string here rather than an object; the page has
 * to parse it before it can read the status.
 */
const answer = (status: unknown, data: unknown, msg = '') => () => ({ statusCode: 200, data: JSON.stringify({ status, msg, data }) });

describe('licence page', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok-l', apiBase: baseUrl });
    // The picture choice is answered at once with this one picture, so `addImage` can simply be
    // awaited.
    t.fake.pickSheet.auto = [PIC];
  });
  afterEach(() => vi.useRealTimers());

  it('should upload with the login token alone and fill the tile only on success', async () => {
    const page = await t.open<LicensePushScreen>(ROUTE);
    t.fake.uploadReply = answer('0', '', '今日上传已达上限，请明天再试');
    await page.addImage();
    expect([page.state.src, page.state.bol, t.fake.lastToast()?.title]).toEqual(['', true, '今日上传已达上限，请明天再试']);
    // An answer that cannot be parsed must leave both `src` and `bol` as they were.
    t.fake.uploadReply = () => ({ statusCode: 200, data: 'not json' });
    await page.addImage();
    expect([page.state.src, page.state.bol]).toEqual(['', true]);
    t.fake.uploadReply = answer(1, '/uploads/l.png');
    await page.addImage();
    expect([page.state.src, page.state.bol]).toEqual(['/uploads/l.png', false]);
    for (const u of t.fake.uploads) {
      expect(u).toMatchObject({ url: `${baseUrl}imgossUploadimg`, fieldName: 'image', headers: { Authorization: 'tok-l' } });
      expect(u.formData).toBeUndefined();
    }
  });

  // The first row has a valid number, so only the picture is missing. '0' passes the digit pattern
  // and is stopped by the check for at least 1; the other bad numbers already fail the pattern.
  it.each([
    [false, '5', '请上传营业执照'],
    [true, '', '请输入正确的使用服务人数'],
    [true, '0', '请输入正确的使用服务人数'],
    [true, '-2', '请输入正确的使用服务人数'],
    [true, '2.5', '请输入正确的使用服务人数'],
    [true, 'abc', '请输入正确的使用服务人数'],
  ])('should send nothing with a picture %s and the number %j', async (withPicture, sum, said) => {
    const page = await t.open<LicensePushScreen>(ROUTE);
    if (withPicture) {
      t.fake.uploadReply = answer(1, '/uploads/l.png');
      await page.addImage();
    }
    page.change(sum);
    await page.add();
    expect(t.fake.lastToast()).toMatchObject({ title: said, icon: 'none' });
    expect(t.server.to(PATH)).toHaveLength(0);
  });

  it('should send the picture and the number, and tell a success from a refusal', async () => {
    // The replies are used up in order: the first `add` gets the success, the second the refusal.
    t.server.once(PATH, ok(null, '上传成功')).once(PATH, refuse('已提交营业执照'));
    const page = await t.open<LicensePushScreen>(ROUTE);
    t.fake.uploadReply = answer(1, '/uploads/l.png');
    await page.addImage();
    // The spaces are trimmed before the check, and the number goes out as the string '12'.
    page.change(' 12 ');
    await page.add();
    expect(t.server.to(PATH).map((r) => r.body)).toEqual([{ tblicense_url: '/uploads/l.png', sum: '12' }]);
    expect(t.fake.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' });
    await page.add();
    // A refusal shows the page's own fixed text, not the msg the server sent.
    expect(t.fake.lastToast()).toMatchObject({ title: '以提交营业执照或上传失败', icon: 'none' });
  });
});
