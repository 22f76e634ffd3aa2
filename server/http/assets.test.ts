/*
 * Builds a small app folder with compressed copies, serves it in process and checks which bytes
 * and headers come back for different Accept-Encoding values. The serving tests share one server,
 * with two probe endpoints put into ENDPOINTS to exercise the compression of API answers. Bodies
 * are unpacked and compared with the source texts, so a wrong copy fails as surely as a wrong
 * header. The last group calls cacheControlFor and pickEncoding directly, without a server.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openDb } from '../db';
import { buildServer, type StandIn } from '../app';
import { ENDPOINTS } from '../api';
import { endpoint } from '../api/declare';
import { CACHE_HASHED, CACHE_OTHER, cacheControlFor, pickEncoding } from './assets';
import { compressTree } from '../../scripts/vite/compress';

/**
 * Over 3 KB of repetitive text, so that a compressed copy is worth writing.
 */
const JS = `export const list = [${Array.from({ length: 400 }, (_, i) => `"item ${i}"`).join(',')}];\n`;
const HTML = `<!doctype html><html><head><title>澈川</title><style>${'#splash{color:#fff}'.repeat(60)}</style></head><body><div id="splash"></div></body></html>`;

/** A build folder as the app build leaves it: hashed assets, the page, a public picture, compressed copies. */
function fakeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'chechuan-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'static'));
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, 'index.html'), HTML);
  writeFileSync(join(dist, 'assets', 'index-Bh4qeSwM.js'), JS);
  // Eight bytes, too few for a copy, under a name that still matches the hash pattern: lifetime
  // and compression can be checked apart.
  writeFileSync(join(dist, 'assets', 'tiny-AAAAAAAA.js'), 'export{}');
  writeFileSync(join(dist, 'assets', 'index-DDDDDDDD.css'), '.home{color:#123}'.repeat(100));
  // 2048 equal bytes would shrink well, so a missing copy comes from the kind of file, not from
  // its size.
  writeFileSync(join(dist, 'assets', 'photo-CCCCCCCC.png'), Buffer.alloc(2048, 7));
  writeFileSync(join(dist, 'static', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(200)}</svg>`);
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify({ big: 'x'.repeat(2000) }));
  // Has to run after the writes, since it makes copies of the files it finds in the folder.
  compressTree(dist);
  return dist;
}

describe('compressed copies of the build', () => {
  it('should write brotli and gzip beside text files worth it, and leave pictures, tiny files and the manifest alone', () => {
    const dist = fakeBuild();
    for (const f of ['index.html', 'assets/index-Bh4qeSwM.js', 'static/logo.svg']) {
      expect(existsSync(join(dist, `${f}.br`)), f).toBe(true);
      expect(existsSync(join(dist, `${f}.gz`)), f).toBe(true);
    }
    for (const f of ['assets/tiny-AAAAAAAA.js', 'assets/photo-CCCCCCCC.png', '.vite/manifest.json']) expect(existsSync(join(dist, `${f}.gz`)), f).toBe(false);
  });
});

describe('serving the built app', () => {
  let s: StandIn;
  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'chechuan-test-'));
    s = await buildServer({ db: openDb(':memory:'), dataDir, distDir: fakeBuild(), pushPollMs: 60000 });
    // Each of the 200 rows takes at least 26 bytes of JSON, over 5000 in all and well above
    // COMPRESS_MIN_BYTES (1024). The probes go in after the server is built, so the tests count on
    // the table being read at request time.
    ENDPOINTS['probe/big'] = endpoint({ auth: false, handler: () => ({ status: 1, msg: 'ok', data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `衣物 ${i}` })) }) });
    ENDPOINTS['probe/small'] = endpoint({ auth: false, handler: () => ({ status: 1, msg: 'ok', data: 1 }) });
  });
  afterAll(async () => {
    // ENDPOINTS is shared by the whole module graph, so a probe left in would outlive these tests.
    delete ENDPOINTS['probe/big'];
    delete ENDPOINTS['probe/small'];
    await s.app.close();
  });

  // Without acceptEncoding the header is left out altogether, which the undefined row below needs.
  const get = (url: string, acceptEncoding?: string) => s.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  const decode = (res: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    // The injected answer arrives as sent, still compressed; rawPayload keeps its bytes, which a
    // string would garble.
    const enc = res.headers['content-encoding'];
    return (enc === 'br' ? brotliDecompressSync(res.rawPayload) : enc === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload).toString();
  };

  // The order in the header does not decide: br stands last in the first row and still wins, while
  // q=0 in the third refuses it and leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('should send a hashed script for Accept-Encoding %j as %j, cached for good', async (accept, encoding) => {
    const res = await get('/assets/index-Bh4qeSwM.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(CACHE_HASHED);
    // Expected on the plain answers too: a shared cache must know that another client can get
    // other bytes at this address.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(res)).toBe(JS);
  });

  it.each(['/', '/index.html'])('should send the page at %s compressed and asked for again each time', async (url) => {
    const res = await get(url, 'gzip, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // The page names the hashed files, so a browser holding an old page would go on loading the
    // old build.
    expect(res.headers['cache-control']).toBe(CACHE_OTHER);
    expect(decode(res)).toBe(HTML);
  });

  // Every byte of a header goes out with each of a page's many scripts; what only a document
  // uses (its policy, framing, referrer, opener) does nothing on a script or a style sheet.
  const TRANSPORT = ['date', 'connection', 'keep-alive', 'transfer-encoding'];
  it.each([
    ['/assets/index-Bh4qeSwM.js', 'br', ['cache-control', 'content-encoding', 'content-length', 'content-type', 'vary', 'x-content-type-options']],
    ['/assets/index-DDDDDDDD.css', 'gzip', ['cache-control', 'content-encoding', 'content-length', 'content-type', 'vary', 'x-content-type-options']],
    ['/assets/tiny-AAAAAAAA.js', 'br', ['cache-control', 'content-length', 'content-type', 'vary', 'x-content-type-options']],
  ])('should send the hashed file %s (%s) with only the headers it needs', async (url, accept, names) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    // Transport headers are left out of the comparison, and the rest is sorted, so the expected
    // lists must be alphabetical. They hold no etag or last-modified, because the onSend hook
    // strips what HASHED_KEEPS lacks.
    expect(Object.keys(res.headers).filter((h) => !TRANSPORT.includes(h)).sort()).toEqual(names);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe(CACHE_HASHED);
    // The length counts the bytes sent, compressed or not, so rawPayload is measured without
    // decoding.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
  });

  // The missing script has a hashed name, yet its 404 keeps these headers: the stripping is
  // skipped from status 300 up.
  it.each(['/', '/static/logo.svg', '/assets/missing-DDDDDDDD.js'])('should keep the browser headers on %s', async (url) => {
    const res = await get(url, 'br');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('should revalidate files without a hash and send files without a copy as they are', async () => {
    const logo = await get('/static/logo.svg', 'br');
    expect(logo.headers['cache-control']).toBe(CACHE_OTHER);
    expect(logo.headers['content-encoding']).toBe('br');
    // The client takes br, but no copy lies beside this file, so its plain text goes out.
    const tiny = await get('/assets/tiny-AAAAAAAA.js', 'br');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe('export{}');
    expect(tiny.headers['cache-control']).toBe(CACHE_HASHED);
    expect((await get('/assets/missing-DDDDDDDD.js', 'br')).statusCode).toBe(404);
  });

  it('should compress a large API answer for a browser that takes it, and leave small ones and other clients alone', async () => {
    const post = (path: string, accept?: string) =>
      s.app.inject({ method: 'POST', url: `/user/${path}`, payload: {}, headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) } });
    const big = await post('probe/big', 'gzip, deflate, br');
    expect(big.headers['content-encoding']).toBe('br');
    // The hook drops the length of the uncompressed text; a leftover one would not match the
    // smaller body.
    expect(big.headers['content-length']).toBe(String(big.rawPayload.length));
    expect(JSON.parse(decode(big)).data).toHaveLength(200);
    const gz = await post('probe/big', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode(gz)).data[199].name).toBe('衣物 199');
    const plain = await post('probe/big');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().data).toHaveLength(200);
    // The answer is 32 bytes of JSON, so the hook returns before it looks at Accept-Encoding.
    const small = await post('probe/small', 'br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ status: 1, msg: 'ok', data: 1 });
  });
});

describe('cache lifetimes and encodings', () => {
  // A .br or .gz ending is cut off before the name is matched, so a copy shares its source's
  // lifetime. DgyF_3wp passes as eight allowed characters after a hyphen; plain.js has no such
  // part and must be revalidated even under assets.
  it.each([
    ['/d/assets/index-Bh4qeSwM.js', CACHE_HASHED],
    ['/d/assets/index-Bh4qeSwM.js.br', CACHE_HASHED],
    ['/d/assets/counties-11-DgyF_3wp.js.gz', CACHE_HASHED],
    ['/d/index.html', CACHE_OTHER],
    ['/d/index.html.br', CACHE_OTHER],
    ['/d/static/image/logo.svg', CACHE_OTHER],
    ['/d/assets/plain.js', CACHE_OTHER],
  ])('should give %s the lifetime %j', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  // A name without its own entry falls back to the one for *. In "*;q=0, gzip;q=0.5" br therefore
  // gets 0 and is refused, while gzip has 0.5 and is chosen; "*" alone gives both 1, and br is
  // tried first.
  it.each([
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['deflate', null],
    ['', null],
  ])('should answer Accept-Encoding %j in %j', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
