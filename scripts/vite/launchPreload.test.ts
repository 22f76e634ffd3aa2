// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { launchFiles, launchScript, LAUNCH_PAGES, type LaunchChunk } from './launchPreload';

const ROOT = '/app';
/**
 * The overrides are spread last, so a case states just what differs from an empty chunk that is
 * not the entry.
 */
const chunk = (fileName: string, o: Partial<LaunchChunk> = {}): LaunchChunk => ({ fileName, isEntry: false, imports: [], moduleIds: [], css: [], ...o });
/**
 * Home and boot both import the entry and share the button chunk. The boot page's two modules sit
 * in separate chunks, so both source paths are needed to reach bootView.js. None of these chunks
 * imports scanner.js, so it must turn up in neither list.
 */
const CHUNKS = [
  chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], moduleIds: ['/app/main.ts'], css: ['assets/index.css'] }),
  chunk('assets/vue.js'),
  chunk('assets/home.js', { imports: ['assets/index.js', 'assets/vue.js', 'assets/button.js'], moduleIds: ['/app/pages/index/index.ts', '/app/pages/index/index.vue'], css: ['assets/home.css', 'assets/index.css'] }),
  chunk('assets/boot.js', { imports: ['assets/index.js', 'assets/button.js'], moduleIds: ['/app/pages/bootPage/index.ts'] }),
  chunk('assets/bootView.js', { imports: ['assets/button.js'], moduleIds: ['/app/pages/bootPage/index.vue'], css: ['assets/bootView.css'] }),
  chunk('assets/button.js', { css: ['assets/button.css'] }),
  chunk('assets/scanner.js', { moduleIds: ['/app/platform/web/scannerBody.ts'] }),
];

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  document.head.innerHTML = '';
});

describe('the first screen asked for with the document', () => {
  it("should list each launch's chunks and styles, leaving out the entry's and any loaded later", () => {
    // Walking from home.js reaches index.js, vue.js and button.js. The first two are also reached
    // from the entry and drop out, and index.css drops out because the entry carries it.
    expect(launchFiles(CHUNKS, ROOT, LAUNCH_PAGES.loggedIn)).toEqual({ js: ['assets/home.js', 'assets/button.js'], css: ['assets/home.css', 'assets/button.css'] });
    expect(launchFiles(CHUNKS, ROOT, LAUNCH_PAGES.loggedOut)).toEqual({ js: ['assets/boot.js', 'assets/button.js', 'assets/bootView.js'], css: ['assets/button.css', 'assets/bootView.css'] });
  });

  it.each([
    ['a stored login', '"tok"', ['./assets/home.js', './assets/button.js', './assets/home.css']],
    ['no login', null, ['./assets/boot.js', './assets/bootView.js', './assets/boot.css']],
    ['an emptied login', '""', ['./assets/boot.js', './assets/bootView.js', './assets/boot.css']],
  ])('should ask, with %s, for that launch’s files once the splash has painted', async (_, token, want) => {
    // Timers are faked before the script runs, so its links wait until the clock is advanced.
    // Three links fit in one batch of eight.
    vi.useFakeTimers();
    // The token is JSON text: an emptied login is stored as two quote characters, a non-empty
    // string the script must still read as logged out.
    if (token !== null) localStorage.setItem('token', token);
    const script = launchScript('./', { js: ['assets/home.js', 'assets/button.js'], css: ['assets/home.css'] }, { js: ['assets/boot.js', 'assets/bootView.js'], css: ['assets/boot.css'] });
    new Function(script)();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.rel, l.getAttribute('as')]);
    expect(links).toEqual(want.map((href) => [href, href.endsWith('.css') ? 'preload' : 'modulepreload', href.endsWith('.css') ? 'style' : null]));
  });
});
