/*
 * Runs the checkout's place search and area check against a fake server, from the exact map
 * address to the final outcome. `placeOf` is also tested alone, on answers of many shapes. The
 * other cases go through `dz`, which asks the map first and `user/distance` only after a place was
 * found, and they read the outcome together with the toasts, `srcObj` and `bol1` it leaves behind.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../testing/harness';
import type { Reply } from '../platform/fake';
import type { Screen } from '../runtime/screen';
import { placeCheck, placeOf, placeUrl, NOT_FOUND_TEXT } from './dz';

/**
 * The space, "#" and "&" in the detail would cut or split the query if `keywords` went out
 * unencoded.
 */
const ADDRESS = { province: '北京市', city: '北京市', detailed: '阜通东大街6号 #3&4 院' };
/**
 * Compared as a whole string, so the order of the parameters counts as well as their values.
 * `appname` must appear encoded once, not twice.
 */
const MAP =
  'http://localhost/outside/map/v3/place/text?s=rsv3&children=&key=demo-map-key&offset=1&page=1&extensions=all&city=110000&language=zh_cn' +
  '&callback=jsonp_535160_&platform=JS&logversion=2.0&appname=http%3A%2F%2Flocalhost%2Foutside%2Fmap%2Fpicker&csid=6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f' +
  '&sdkversion=1.4.15&keywords=%E5%8C%97%E4%BA%AC%E5%B8%82%E5%8C%97%E4%BA%AC%E5%B8%82%E9%98%9C%E9%80%9A%E4%B8%9C%E5%A4%A7%E8%A1%976%E5%8F%B7%20%233%264%20%E9%99%A2';
const jsonp = (body: unknown) => `jsonp_535160_(${JSON.stringify(body)})`;
const FOUND = jsonp({ status: '1', pois: [{ name: '望京SOHO', location: '116.481028,39.996803' }, { location: '1,1' }] });

describe('place search and area check', () => {
  let t: TestApp;
  let screen: Screen<object>;
  beforeEach(async () => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', barePages: true });
    screen = await t.open('pages/confirmOrder/index');
  });
  afterEach(() => {
    vi.useRealTimers();
    // The global outlives a test, so a leftover would make later cases look as if an answer had
    // been run.
    delete (globalThis as Record<string, unknown>).__ran;
  });
  const map = (reply: Reply) => t.server.on(MAP, reply);

  it('should POST {} to the exact address, without the login token, the district left out', async () => {
    map({ httpStatus: 200, body: FOUND });
    t.server.on('user/distance', ok({ distance: 1200 }));
    const c = placeCheck(screen);
    // The cast lets a `district` through that `PlaceAddress` does not declare; the address must
    // come out the same whatever it holds.
    expect(await c.dz({ ...ADDRESS, district: '朝阳区' } as never)).toBe('inside');
    const sent = t.server.to(MAP)[0];
    expect(sent).toMatchObject({ url: MAP, method: 'POST', body: {} });
    expect(sent.headers.Authorization).toBeUndefined();
    expect(placeUrl({ ...ADDRESS, district: '海淀区' } as never)).toBe(MAP);
    expect(c.srcObj).toBe('116.481028,39.996803');
    expect(t.server.last('user/distance')!.body).toEqual({ distance: '116.481028,39.996803' });
  });

  // null means the map answered with no place and leads to a toast; undefined means the answer
  // could not be read and stays silent. In the last row the first "{" and last "}" both belong to
  // the object, so the statements around it are cut off before parsing.
  it.each([
    ['the first place found', FOUND, '116.481028,39.996803'],
    ['a parsed record', { pois: [{ location: '2,3' }] }, '2,3'],
    ['pois []', jsonp({ status: '1', pois: [] }), null],
    ['"oops"', 'oops', undefined],
    ['no pois', jsonp({ status: '0', info: 'INVALID_USER_KEY' }), undefined],
    ['a broken object', 'jsonp_535160_({"pois":[})', undefined],
    ['a location that is no text', jsonp({ pois: [{ location: [] }] }), undefined],
    ['script around the object', `globalThis.__ran=1;jsonp_535160_(${JSON.stringify({ pois: [{ location: '4,5' }] })});globalThis.__ran=2`, '4,5'],
  ])('should read %s as data', (_w, answer, location) => {
    expect(placeOf(answer)).toBe(location);
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
  });

  it('should say "请重新填写地址,地址不准确" for pois [] and end silently on an unreadable or missing answer, keeping srcObj', async () => {
    const c = placeCheck(screen);
    map({ httpStatus: 200, body: FOUND });
    t.server.on('user/distance', ok({ distance: 5 }));
    // A successful run first, so that `srcObj` holds a place the failing runs below could wrongly
    // clear.
    await c.dz(ADDRESS);
    const answers: [Reply, string[]][] = [
      [{ httpStatus: 200, body: jsonp({ pois: [] }) }, [NOT_FOUND_TEXT]],
      [{ httpStatus: 200, body: 'oops' }, []],
      [{ httpStatus: 502, body: '' }, []],
      ['offline', []],
    ];
    for (const [reply, toasts] of answers) {
      // Toasts pile up across runs, so each round starts from an empty list.
      t.fake.toasts.length = 0;
      map(reply);
      expect(await c.dz(ADDRESS)).toBe('ended');
      expect([t.fake.toastTexts(), c.srcObj]).toEqual([toasts, '116.481028,39.996803']);
    }
    // The one request comes from the first run; the four that ended at the map never reached the
    // area check.
    expect(t.server.to('user/distance')).toHaveLength(1);
  });

  // The refusal carries a distance of 0 on purpose: without the status being checked first it
  // would read as outside and raise the notice.
  it.each([
    ['"0"', ok({ distance: '0' }), 'outside', true, []],
    ['0', ok({ distance: 0 }), 'outside', true, []],
    ['12', ok({ distance: 12 }), 'inside', false, []],
    ['"12"', ok({ distance: '12' }), 'inside', false, []],
    ['a refusal', refuse('位置格式有误', { distance: 0 }), 'ended', false, ['位置格式有误']],
    ['an answer without data', ok(null), 'ended', false, []],
    ['a distance that is no number', ok({ distance: 'far' }), 'ended', false, []],
  ])('should take an area answer of %s', async (_w, reply, outcome, notice, toasts) => {
    map({ httpStatus: 200, body: FOUND });
    t.server.on('user/distance', reply);
    const c = placeCheck(screen);
    expect(await c.dz(ADDRESS)).toBe(outcome);
    expect([c.bol1, t.fake.toastTexts()]).toEqual([notice, toasts]);
    // Closing the notice must leave the found place alone, also when no notice was up.
    c.determine();
    expect([c.bol1, c.srcObj]).toEqual([false, '116.481028,39.996803']);
  });

  it('should run one search at a time, and stop at the place for the cart checkouts', async () => {
    map({ httpStatus: 200, body: FOUND });
    const c = placeCheck(screen);
    // Not awaited: `dz` sets `running` before its first await, so the second call already finds it
    // set and is dropped without a request.
    const first = c.dz(ADDRESS, { area: false });
    expect(await c.dz(ADDRESS, { area: false })).toBe('busy');
    expect(await first).toBe('found');
    expect([t.server.to(MAP).length, t.server.to('user/distance').length]).toEqual([1, 0]);
  });
});
