/*
 * Runs the picture storage against a test app whose server answers the authorisation request and
 * whose fake storage answers the upload. Before each test both are set to succeed; a test then
 * replaces one of these answers and checks the callbacks or the pipeline's result, along with the
 * requests, dialogs and compressions the fakes recorded. Single uploads go through a promise
 * wrapper around `uploadFile`, while the pipeline tests call `storePictures` directly.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { quietConsole } from '../testing/console';
import { createTestApp, ok, refuse, type TestApp } from '../testing/harness';
import { baseUrl } from '../static/config';
import type { PickedImage, UploadRequest } from '../platform/ports';
import { storePictures, uploadFile } from './pictureStorage';

/**
 * `dir` starts with "images/", so `grantOf` accepts this grant for that folder only.
 */
const GRANT = { host: 'http://localhost/outside/oss/', dir: 'images/0123456789abcdef0123456789abcdef/', policy: 'cG9saWN5', OSSAccessKeyId: 'LTAIkey', signature: 'c2ln', expire: 1 };
/**
 * The number in path and name tells pictures apart later. The blob's type, not the name, decides
 * the stored extension.
 */
const pic = (n: number, type = 'image/jpeg'): PickedImage => ({ path: `blob:local/DCIM/IMG_${n}.jpg`, name: `IMG_${n}.jpg`, file: new Blob(['x'], { type }) });

describe('picture storage', () => {
  let t: TestApp;
  // Each picture not stored is named on the console.
  const warned = quietConsole('warn');
  beforeEach(() => {
    t = createTestApp({ token: 'tok', apiBase: baseUrl, barePages: true });
    t.server.on('user_service/oss_policy', ok(GRANT));
    // An empty body is enough: `storePicture` looks only at the status code.
    t.fake.uploadReply = () => ({ statusCode: 200, data: '' });
  });
  // Restores real timers even when the test that fakes them fails, so later tests don't hang on a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  function upload(file: PickedImage, folder: 'images/' | 'chat/' = 'images/') {
    // Both callbacks resolve, so a failure arrives as `err` and a test can inspect it without
    // catching.
    return new Promise<{ url?: string; err?: unknown }>((resolve) =>
      uploadFile(
        file,
        folder,
        (url) => resolve({ url }),
        (err) => resolve({ err }),
      ),
    );
  }

  it('should ask for an authorisation of the folder and post the signed form with a key of its own', async () => {
    const got = await upload(pic(1, 'image/png'), 'chat/');
    expect(t.server.to('user_service/oss_policy')[0].body).toEqual({ folder: 'chat/' });
    // A grant of another folder is not used for this one.
    expect(got.err).toBeDefined();

    const { url } = await upload(pic(2, 'image/png'));
    // The rejected chat upload stopped before its post, so the last recorded upload belongs to the
    // second picture.
    const req = t.fake.uploads[t.fake.uploads.length - 1];
    expect(req.url).toBe(GRANT.host);
    expect(req.fieldName).toBe('file');
    // Comparing the key list also fixes its order, which matters because the storage reads the
    // form in order.
    expect(Object.keys(req.formData!)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status']);
    expect(req.formData).toMatchObject({ policy: 'cG9saWN5', OSSAccessKeyId: 'LTAIkey', signature: 'c2ln', success_action_status: '200' });
    // Sixteen random bytes at two hex digits each give 32 characters. The ending is .png although
    // the name is IMG_2.jpg, because the blob's type comes first.
    expect(req.formData!.key).toMatch(/^images\/0123456789abcdef0123456789abcdef\/[0-9a-f]{32}\.png$/);
    expect(req.formData!.key).not.toContain('IMG_2');
    // The bucket gets no login token.
    expect(req.headers?.Authorization).toBeUndefined();
    expect(url).toBe(GRANT.host + req.formData!.key);
  });

  it('should take a bucket on the app’s own server as a path, and keep the address a path', async () => {
    t.server.on('user_service/oss_policy', ok({ ...GRANT, host: '/outside/oss/' }));
    const { url } = await upload(pic(1));
    expect(t.fake.uploads[0].url).toBe('/outside/oss/');
    expect(url).toBe('/outside/oss/' + t.fake.uploads[0].formData!.key);
    // Two leading slashes would name another host, so `grantOf` accepts a path only when a single
    // slash opens it.
    t.server.on('user_service/oss_policy', ok({ ...GRANT, host: '//evil.test/oss/' }));
    expect((await upload(pic(2))).err).toBeDefined();
  });

  it.each([
    ['a refused authorisation', () => t.server.on('user_service/oss_policy', refuse('无权上传到该目录')), '无权上传到该目录'],
    ['an authorisation without a signature', () => t.server.on('user_service/oss_policy', ok({ ...GRANT, signature: '' })), '无法上传图片'],
    ['no answer to the authorisation', () => t.server.on('user_service/oss_policy', 'offline'), '网络异常'],
    ['a refused upload', () => (t.fake.uploadReply = () => ({ statusCode: 403, data: '<Error/>' })), '图片未能保存'],
    ['a lost upload', () => (t.fake.uploadReply = () => 'offline'), '网络异常'],
  ])('should report %s to the failure callback only', async (_case, arrange, msg) => {
    // Runs here and not in the table, because `t` exists only once `beforeEach` has run.
    arrange();
    const got = await upload(pic(1));
    expect(got.url).toBeUndefined();
    expect((got.err as Error).message).toBe(msg);
  });

  it('should stop waiting for an upload that gets no answer', async () => {
    // The clock must be faked before the upload starts, or its timeout would be set on the real
    // one.
    vi.useFakeTimers();
    t.fake.files.upload = () => new Promise(() => undefined);
    const got = upload(pic(1));
    // The async form also lets pending promises run, so the authorisation can finish and the
    // upload's timeout be set while time advances.
    await vi.advanceTimersByTimeAsync(60000);
    expect(((await got).err as Error).message).toBe('网络异常');
  });

  describe('the pipeline', () => {
    // Each row holds a name, the storage's reply by picture number, the compression outcome, the
    // expected number of reports and the expected dialog text.
    it.each<[string, (req: UploadRequest, n: number) => { statusCode: number; data: string } | 'offline', 'fail' | null, number, string | null]>([
      ['three stored', () => ({ statusCode: 200, data: '' }), null, 3, null],
      ['the second refused', (_r, n) => ({ statusCode: n === 2 ? 403 : 200, data: '' }), null, 2, 'IMG_2.jpg未能保存，请重新上传'],
      ['the first and third lost', (_r, n) => (n === 2 ? { statusCode: 200, data: '' } : 'offline'), null, 1, 'IMG_1.jpg、IMG_3.jpg未能保存，请重新上传'],
      ['no compression', () => ({ statusCode: 200, data: '' }), 'fail', 3, null],
    ])('should report each stored picture once: %s', async (_case, reply, compress, reports, failure) => {
      let n = 0;
      // Pictures upload side by side, so the reply goes by the number in the path, not by arrival.
      // A compressed path still contains it: "compressPlc/blob:local/DCIM/IMG_2.jpg" gives 2.
      t.fake.uploadReply = (req) => reply(req, Number(/IMG_(\d)/.exec(req.file.path)?.[1] ?? ++n));
      if (compress) t.fake.compressReply = () => 'fail';
      const reported: string[] = [];
      const r = await storePictures([pic(1), pic(2), pic(3)], { folder: 'images/', report: (url) => void reported.push(url) });
      expect(reported).toHaveLength(reports);
      // A set drops duplicates, so an equal size proves that no address was reported twice.
      expect(new Set(reported).size).toBe(reports);
      expect(r.stored.sort()).toEqual([...reported].sort());
      expect(t.fake.compressions.map((c) => c.quality)).toEqual([20, 20, 20]);
      // The compressed copy goes up, or the original when it could not be compressed.
      expect(t.fake.uploads.map((u) => u.file.path).sort()).toEqual([1, 2, 3].map((i) => `${compress ? '' : 'compressPlc/'}blob:local/DCIM/IMG_${i}.jpg`));
      const dialogs = t.fake.modals.map((m) => m.opts.content);
      // Several failures share one dialog, with names in picked order whatever order they failed
      // in.
      expect(dialogs).toEqual(failure ? [failure] : []);
      if (failure) expect(t.fake.lastModal()!.opts).toMatchObject({ title: '图片上传失败', showCancel: false });
      // One warning per picture not stored: with one report out of three, two warnings.
      expect(warned()).toHaveBeenCalledTimes(3 - reports);
    });

    it('should never have more uploads in flight than the limit', async () => {
      let inFlight = 0;
      let most = 0;
      const waiting: (() => void)[] = [];
      // Holds each upload open until the test releases it. It replaces the fake's own method, so
      // it must record the request itself for the loop below to count.
      t.fake.files.upload = (req) => {
        t.fake.uploads.push(req);
        inFlight++;
        most = Math.max(most, inFlight);
        return new Promise((resolve) =>
          waiting.push(() => {
            // Counts down before resolving, so the worker's next upload isn't added on top of a
            // finished one.
            inFlight--;
            resolve({ statusCode: 200, data: '' });
          }),
        );
      };
      const files = Array.from({ length: 8 }, (_, i) => pic(i + 1));
      const done = storePictures(files, { folder: 'images/', report: () => undefined, limit: 3 });
      // Each turn lets the workers reach their next upload, then releases the oldest one waiting.
      // It ends when all eight have started and none is held.
      while (t.fake.uploads.length < 8 || waiting.length) {
        await t.flush();
        waiting.shift()?.();
      }
      expect((await done).stored).toHaveLength(8);
      // An exact 3 also shows that the limit is reached, not merely respected.
      expect(most).toBe(3);
    });

    it('should say nothing once the page has closed', async () => {
      t.fake.uploadReply = () => ({ statusCode: 403, data: '' });
      const r = await storePictures([pic(1)], { folder: 'images/', report: () => undefined, screen: { alive: false } });
      // The failure still reaches the caller; only the dialog depends on the page being alive.
      expect(r.failed).toHaveLength(1);
      expect(t.fake.modals).toHaveLength(0);
    });
  });
});
