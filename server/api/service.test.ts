/*
 * Checks the catalogue endpoints that list categories, services and banners, answer a single
 * service, and serve the pictures. The calls carry no token, so these endpoints have to answer
 * visitors who are not logged in. The expected ids, counts and file names come from the seeded
 * catalogue, so a change to the seed has to be followed here. The last test looks for picture
 * files by relative path and needs the repository root as working directory.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { existsSync } from 'node:fs';
import { testServer, type TestServer } from '../testing';
import { categoryIds } from './service';

describe('catalogue endpoints', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await testServer();
  });
  afterEach(async () => {
    await s.app.close();
  });

  it('should list the categories with their type, the care-service ones as type 1', async () => {
    const r = (await s.call('classify')).json;
    expect(r.status).toBe(1);
    // Ids and types are compared as pairs, which fixes the order of the categories as well.
    expect(r.data.map((c: { id: number; type: number }) => [c.id, c.type])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 2],
    ]);
  });

  it('should list the entries of the named categories, each with its pictures above and below', async () => {
    const all = (await s.call('service/list', { classify_id: '1,2,3' })).json.data;
    expect(all.list.map((e: { id: number }) => e.id)).toEqual([1, 2, 3]);
    // The cover belongs to the clothes list; for care categories the key is left out, not sent
    // empty.
    expect(all.cover_img).toBeUndefined();
    expect(all.list[0]).toMatchObject({ classify_id: 1, type: 1, name: '全年衣物朗护' });
    expect(all.list[0].picture.upper[0]).toBe('/media/catalogue/care-upper.svg');
    // A single category may come as a number instead of text.
    const one = (await s.call('service/list', { classify_id: 2 })).json.data;
    expect(one.list.map((e: { id: number }) => e.id)).toEqual([2]);
  });

  it('should send the cover picture with the clothes list', async () => {
    const r = (await s.call('service/list', { classify_id: '4' })).json.data;
    expect(r.list.map((e: { id: number }) => e.id)).toEqual([101, 102, 103]);
    expect(r.cover_img).toMatch(/\/media\/catalogue\/clothes-cover\.svg$/);
  });

  // Blanks are ignored and a repeated category is kept once: ' 1, 1 ' gives [1]. The empty text
  // means no category and is no error.
  it.each([
    ['', []],
    ['3', [3]],
    ['1,2,3', [1, 2, 3]],
    [' 1, 1 ', [1]],
  ])('should read the category text %j', (raw, ids) => {
    expect(categoryIds(raw)).toEqual(ids);
  });

  // One bad part spoils the whole text: '1,,2' is refused, not read as 1 and 2.
  it.each(['1;DROP TABLE users', '1,,2', 'a', '-1'])('should refuse the category text %j', async (raw) => {
    expect((await s.call('service/list', { classify_id: raw })).json).toMatchObject({ status: '0', msg: '分类格式有误' });
  });

  it('should answer an empty list for no category', async () => {
    expect((await s.call('service/list', { classify_id: '' })).json).toMatchObject({ status: 1, data: { list: [] } });
  });

  it('should list the banners of a surface and refuse a missing surface', async () => {
    const r = (await s.call('service/banner', { type: 3 })).json;
    expect(r.data).toHaveLength(3);
    expect(r.data[0].img).toMatch(/clothes-banner-1\.svg$/);
    // An unknown surface is answered with an empty list; only leaving the type out is refused.
    expect((await s.call('service/banner', { type: 9 })).json.data).toEqual([]);
    expect((await s.call('service/banner', {})).json.status).toBe('0');
  });

  it('should answer the service record whatever the body, with its pictures and rich text as paths of the media base', async () => {
    // The empty `user_id` is what a visitor without an account might send; it must not turn the
    // answer into a refusal.
    for (const body of [{}, { classify_id: 4 }, { user_id: '' }]) {
      const r = (await s.call('service/info/101', body)).json;
      expect(r.status).toBe(1);
      expect(r.data).toMatchObject({ id: 101, classify_id: 4, type: 2, price: '129.00', new_coupon: 0 });
      expect(r.data.img_def).toHaveLength(3);
      expect(r.data.add_specs.color[0]).toEqual([1, '白色']);
      expect(r.data.img_text).toMatch(/src="\/media\/catalogue\/detail-wide\.svg"/);
    }
    // Called with no body at all, which has to work like the empty object above.
    expect((await s.call('service/info/1')).json.data).toMatchObject({ classify_id: 1, new_coupon: 1, number_limit: 2 });
    // Each of these records has to be answered, including those the category lists above do not
    // show.
    for (const id of [4, 31, 32, 33, 41, 43, 45, 36, 54, 57]) expect((await s.call(`service/info/${id}`)).json.status).toBe(1);
  });

  // The 20 digits are more than a JavaScript number holds exactly, so they are refused as
  // malformed and not looked up as a rounded id. An id that is well formed but unknown gets its
  // own message.
  it.each([
    ['service/info/999', '服务不存在'],
    ['service/info/', '服务编号格式有误'],
    ['service/info/abc', '服务编号格式有误'],
    ['service/info/1 OR 1=1', '服务编号格式有误'],
    ['service/info/99999999999999999999', '服务编号格式有误'],
  ])('should refuse %j without a crash', async (path, msg) => {
    const r = await s.call(path);
    // A refusal still travels with HTTP 200; the failure is told by `status` in the body.
    expect(r.statusCode).toBe(200);
    expect(r.json).toMatchObject({ status: '0', msg });
  });

  it('should serve every seeded picture from the repository', async () => {
    const rows = s.db.prepare("SELECT img, img_def, upper_imgs, lower_imgs FROM catalogue_services").all() as Record<string, string>[];
    const paths = new Set<string>();
    // `img` is a plain path, while the other three columns hold JSON arrays as text. The set drops
    // pictures that several services share.
    for (const r of rows) for (const v of [r.img, ...JSON.parse(r.img_def), ...JSON.parse(r.upper_imgs), ...JSON.parse(r.lower_imgs)]) paths.add(v);
    for (const b of s.db.prepare('SELECT img FROM catalogue_banners').all() as { img: string }[]) paths.add(b.img);
    for (const p of paths) {
      // Stored paths start with a slash, so '/media/x.svg' is looked up as 'server/media/x.svg'.
      expect(existsSync('server' + p), p).toBe(true);
    }
    // A file on disk does not prove that it is served, so one picture is also fetched over HTTP
    // and its content type checked.
    const res = await s.app.inject({ method: 'GET', url: '/media/catalogue/underwear.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/svg/);
  });
});
