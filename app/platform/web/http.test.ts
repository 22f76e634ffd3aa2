/*
 * Tests the browser's HTTP port from both ends. The first test talks to a real local server, so
 * that the time-out and the JSON parsing run over an actual connection. The second replaces fetch
 * with a recorder, since there only the moment and order of sending matter, and drives
 * holdRequests by hand through the release function it captures.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { holdRequests, webHttp } from './basic';

describe('web HTTP port', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((r) => {
    if (!server) return r();
    // Closing a server waits for its open connections, so these are cut first to keep the hook
    // from hanging.
    server.closeAllConnections();
    server.close(() => r());
  }));

  function listen(handler: Parameters<typeof createServer>[1]): Promise<string> {
    server = createServer(handler);
    // Port 0 lets the system pick a free one, which is known only once the server listens.
    return new Promise((r) => server!.listen(0, '127.0.0.1', () => r(`http://127.0.0.1:${(server!.address() as AddressInfo).port}`)));
  }

  it('should abort a request that gets no answer within its time-out, and read a JSON answer', async () => {
    const pending: { end(): void }[] = [];
    const base = await listen((req, res) => {
      if (req.url === '/silent') {
        pending.push(res);
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ status: 1, msg: 'ok', data: { detail: [] } }));
    });
    await expect(webHttp.request({ url: `${base}/silent`, method: 'GET', headers: {}, timeout: 200 })).rejects.toThrow(/200 ms/);
    pending.forEach((r) => r.end());
    const res = await webHttp.request({ url: `${base}/dzopen/book/tohomestockquery`, method: 'GET', headers: {} });
    expect(res).toMatchObject({ statusCode: 200, data: { status: 1, data: { detail: [] } } });
  });

  it('should send the requests a page coming on top starts only once its frame is out, in their order', async () => {
    const sent: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      sent.push(new URL(url).pathname);
      return new Response('{}');
    });
    let release!: () => void;
    const answers: Promise<unknown>[] = [];
    const ask = (path: string) => answers.push(webHttp.request({ url: `http://127.0.0.1${path}`, method: 'GET', headers: {} }));
    holdRequests(
      () => {
        // These calls only join the waiting list; their promises settle after the release.
        ['/a', '/b', '/c'].forEach(ask);
        // A hold inside the page's hooks waits with it.
        holdRequests(() => ask('/d'), () => undefined);
      },
      (go) => (release = go),
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([]);
    // Sends /a at once; each later request follows from a zero-delay timer, so the test must wait
    // for all four answers before it checks the order.
    release();
    await Promise.all(answers);
    expect(sent).toEqual(['/a', '/b', '/c', '/d']);
    // Outside a hold a request goes at once.
    ask('/e');
    // Nothing is awaited after the call, so fetch must have been reached within request itself.
    expect(sent.at(-1)).toBe('/e');
  });
});
