// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { fileNameOf, memoryStore, webDocuments } from './documents';

/**
 * Begins with the five characters open looks for. The two accented characters take more than one
 * byte each in UTF-8, so the text comparison further down would show a body damaged on its way
 * through the store.
 */
const PDF = '%PDF-1.4\n%\u00e2\u00e3\n1 0 obj <<>> endobj\n%%EOF';

function serve(body: string, status = 200, type = 'application/pdf') {
  // A new Response for every call, because a body can be read only once and some tests download
  // twice.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers: { 'content-type': type } }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('documents in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('should fetch the address whole with no headers and no credentials, whatever the status', async () => {
    const fetch = serve('not here', 404, 'text/plain');
    const docs = webDocuments(memoryStore(), vi.fn());
    // The query carries an encoded plus sign (%2B) that must reach fetch unchanged: decoding it on
    // the way would alter the signature.
    const url = 'http://127.0.0.1:8713/outside/invoice/ab12.pdf?Expires=1767225600&Signature=x%2By&a=1';
    const got = await docs.download(url);
    expect(got.statusCode).toBe(404);
    expect(got.tempFilePath).toMatch(/ab12\.pdf$/);
    const [sent, init] = fetch.mock.calls[0];
    expect(sent).toBe(url);
    expect(init).toEqual({ method: 'GET', credentials: 'omit', cache: 'no-store' });
    // A path of the app's own origin is fetched there; anything but a web address is refused.
    await docs.download('/outside/invoice/cd.pdf?Expires=1');
    expect(fetch.mock.calls[1][0]).toBe(new URL('/outside/invoice/cd.pdf?Expires=1', location.href).href);
    // The protocol is checked before fetching, so the call count below stays at two.
    await expect(docs.download('javascript:alert(1)')).rejects.toThrow();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('should keep each download under a path of its own and open a kept PDF as a PDF', async () => {
    serve(PDF);
    const view = vi.fn();
    const docs = webDocuments(memoryStore(), view);
    const first = await docs.keep((await docs.download('http://x.test/inv/a.pdf')).tempFilePath);
    const again = await docs.download('http://x.test/inv/a.pdf');
    // One counter numbers downloads and copies alike: here the downloads take 1 and 3, the copies
    // 2 and 4. The kept paths therefore differ even when both are made in the same millisecond.
    const second = await docs.keep(again.tempFilePath);
    expect(first).not.toBe(second);
    expect([first.endsWith('/a.pdf'), second.endsWith('/a.pdf')]).toEqual([true, true]);
    // A temporary file is kept once.
    await expect(docs.keep(again.tempFilePath)).rejects.toThrow();
    await docs.open(second);
    const [file, name] = view.mock.calls[0];
    expect([file.type, name, await file.text()]).toEqual(['application/pdf', 'a.pdf', PDF]);
  });

  it('should refuse to open what is not a PDF, and a path it never kept', async () => {
    serve('<script>alert(1)</script>', 200, 'text/html');
    const view = vi.fn();
    const docs = webDocuments(memoryStore(), view);
    // Keeping takes any content; the check comes at opening, on the first five bytes, so this file
    // is stored and then refused.
    const kept = await docs.keep((await docs.download('http://x.test/a.pdf')).tempFilePath);
    await expect(docs.open(kept)).rejects.toThrow();
    await expect(docs.open('_doc/none/a.pdf')).rejects.toThrow();
    expect(view).not.toHaveBeenCalled();
  });

  it.each([
    ['http://x/inv/%E5%8F%91%E7%A5%A8.pdf?a=1', '发票.pdf'],
    ['http://x/inv/a%2F..%2Fb.pdf', 'a_.._b.pdf'],
    ['http://x/', 'download'],
    ['http://x/..', 'download'],
  ])('should name the file of %s %s', (url, name) => {
    // The path is split before it is decoded, so a%2F..%2Fb.pdf stays one part, becomes a/../b.pdf
    // and then has its slashes replaced by underscores. The address parser reduces the path /.. to
    // /, which leaves an empty name and so the fallback.
    expect(fileNameOf(url)).toBe(name);
  });
});
