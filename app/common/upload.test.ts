/*
 * Runs uploadPicture against the fake files port, checking what the request carries on each path
 * and that the failures tried here resolve to null instead of rejecting.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { uploadPicture } from './upload';
import { createTestApp, type TestApp } from '../testing/harness';

const PIC = { path: 'blob:1', name: 'a.png' };

describe('uploadPicture', () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp({ token: 'tok-9', barePages: true });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['imgUpload', 'file'],
    ['imgossUploadimg', 'image'],
  ] as const)('should send %s with the login token in the %s field and no identity of its own', async (path, field) => {
    expect(await uploadPicture(path, PIC)).toBe('http://localhost/uploads/x.png');
    expect(t.fake.uploads[0]).toMatchObject({ url: `http://localhost/user/${path}`, fieldName: field, headers: { Authorization: 'tok-9' } });
    expect(t.fake.uploads[0].formData).toBeUndefined();
  });

  // Each row stops at another step: status '0' fails isOk, 500 is turned down before the body is
  // parsed, '<html>' makes JSON.parse throw, and postForm turns the lost connection into null.
  it.each([
    ['a refusal', () => ({ statusCode: 200, data: JSON.stringify({ status: '0', msg: '只能上传图片', data: null }) })],
    ['another HTTP status', () => ({ statusCode: 500, data: 'oops' })],
    ['a body that is not JSON', () => ({ statusCode: 200, data: '<html>' })],
    ['a lost connection', () => 'offline' as const],
  ])('should give no address for %s, on either path', async (_case, reply) => {
    t.fake.uploadReply = reply;
    expect(await uploadPicture('imgUpload', PIC)).toBeNull();
    expect(await uploadPicture('imgossUploadimg', PIC)).toBeNull();
  });

  it.each([
    ['a scripted upload', (f: TestApp['fake']) => (f.uploadReply = () => 'none')],
    ["a transfer of the test's own", (f: TestApp['fake']) => (f.files.upload = () => new Promise(() => undefined))],
  ])("should stop waiting once the files port's time-out passes without an answer to %s", async (_case, arrange) => {
    // The fake clock has to be in place before the upload starts its time-out. While the upload is
    // pending `got` is undefined, which tells waiting apart from the null that arrives at 59999 +
    // 1 = 60000 ms.
    vi.useFakeTimers();
    arrange(t.fake);
    let got: string | null | undefined;
    void uploadPicture('imgossUploadimg', PIC).then((v) => (got = v));
    await t.flush(59999);
    expect(got).toBeUndefined();
    await t.flush(1);
    expect(got).toBeNull();
  });
});
