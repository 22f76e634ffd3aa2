// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { emittedPicture, launchFiles, launchHeadScript, launchScript, LAUNCH_PAGES, type LaunchChunk } from './launchPreload';

/**
 * launchFiles looks a page module up by `${root}/${src}` exactly, so the module ids below start
 * with this root.
 */
const ROOT = '/app';
const chunk = (fileName: string, o: Partial<LaunchChunk> = {}): LaunchChunk => ({ fileName, isEntry: false, imports: [], moduleIds: [], css: [], ...o });
/**
 * The entry and the vue.js it imports load with the document already, while button.js is reached
 * only through page chunks. Nothing imports scanner.js, so it must turn up in no list.
 */
const CHUNKS = [
  chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], moduleIds: ['/app/main.ts'], css: ['assets/index.css'] }),
  chunk('assets/vue.js'),
  chunk('assets/home.js', { imports: ['assets/index.js', 'assets/vue.js', 'assets/button.js'], moduleIds: ['/app/pages/index/index.ts', '/app/pages/index/index.vue'], css: ['assets/home.css', 'assets/index.css'] }),
  chunk('assets/boot.js', { imports: ['assets/index.js', 'assets/button.js'], moduleIds: ['/app/pages/bootPage/index.ts'] }),
  chunk('assets/bootView.js', { imports: ['assets/button.js'], moduleIds: ['/app/pages/bootPage/index.vue'], css: ['assets/bootView.css'] }),
  chunk('assets/button.js', { css: ['assets/button.css'] }),
  chunk('assets/desk.js', { imports: ['assets/index.js', 'assets/button.js'], moduleIds: ['/app/pages/manne/index.ts', '/app/pages/manne/index.vue'] }),
  chunk('assets/scanner.js', { moduleIds: ['/app/platform/web/scannerBody.ts'] }),
];

// The table's cases share one document and one storage: a link left in the head would show up in
// the next case's linksNow.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-launch');
});

describe('the first screen asked for with the document', () => {
  it("should list each launch's chunks and styles, leaving out the entry's and any loaded later", () => {
    // Walking from home.js reaches index.js, vue.js and button.js; the first two drop out as the
    // entry's. index.css goes too, since the entry lists it, which leaves home.css and button.css.
    expect(launchFiles(CHUNKS, ROOT, LAUNCH_PAGES.loggedIn)).toEqual({ js: ['assets/home.js', 'assets/button.js'], css: ['assets/home.css', 'assets/button.css'] });
    // The two page modules sit in separate chunks. The walk finishes boot.js and its imports
    // before bootView.js, so button.js lands between them and is listed once.
    expect(launchFiles(CHUNKS, ROOT, LAUNCH_PAGES.loggedOut)).toEqual({ js: ['assets/boot.js', 'assets/button.js', 'assets/bootView.js'], css: ['assets/button.css', 'assets/bootView.css'] });
    expect(launchFiles(CHUNKS, ROOT, LAUNCH_PAGES.staff)).toEqual({ js: ['assets/desk.js', 'assets/button.js'], css: ['assets/button.css'] });
  });

  const LISTS = {
    loggedIn: { js: ['assets/home.js', 'assets/button.js'], css: ['assets/home.css'] },
    loggedOut: { js: ['assets/boot.js', 'assets/bootView.js'], css: ['assets/boot.css'] },
    staff: { js: ['assets/desk.js'], css: ['assets/desk.css'] },
  };
  // Scripts come before styles, as launchScript joins them. The test checks `want === HOME` by
  // identity, so a customer row must pass this very array, not an equal copy.
  const HOME = ['./assets/home.js', './assets/button.js', './assets/home.css'];
  const BOOT = ['./assets/boot.js', './assets/bootView.js', './assets/boot.css'];
  const DESK = ['./assets/desk.js', './assets/desk.css'];
  // The token is stored as JSON text, so an emptied login is two quote characters, still a
  // non-empty string. The head script rules that out before it looks at staffLogin, so the last
  // row gets BOOT despite its staff mark.
  it.each([
    ['a stored login', { token: '"tok"' }, HOME],
    ['a stored login found not to be staff', { token: '"tok"', staffLogin: 'false' }, HOME],
    ['a stored staff login', { token: '"tok"', staffLogin: 'true' }, DESK],
    ['no login', {}, BOOT],
    ['an emptied login', { token: '""' }, BOOT],
    ['an emptied staff login', { token: '""', staffLogin: 'true' }, BOOT],
  ])('should ask, with %s, for that launch’s files once the splash has painted', async (_, stored, want) => {
    // Must precede the scripts, so that launchScript's setTimeout waits until the clock is
    // advanced below.
    vi.useFakeTimers();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    document.body.innerHTML = '<div id="splash"><div class="sp"></div></div>';
    // Has to run before launchScript, which picks its list from the data-launch attribute set
    // here.
    new Function(launchHeadScript('./', 'assets/head.svg'))();
    // Only a customer's launch asks for the home head, at once and first.
    const customer = want === HOME;
    const head = customer ? [['./assets/head.svg', 'preload', 'image', null]] : [];
    const linksNow = () => [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.rel, l.getAttribute('as'), l.getAttribute('crossorigin')]);
    expect(linksNow()).toEqual(head);
    new Function(launchScript('./', LISTS, 'assets/head.svg'))();
    // The splash draws the home head before the first paint, for a customer only.
    expect(document.getElementById('splash')!.className).toBe(customer ? 'home' : '');
    expect([...document.querySelectorAll('#splash > img')].map((i) => i.getAttribute('src'))).toEqual(customer ? ['./assets/head.svg'] : []);
    expect(linksNow()).toEqual(head);
    // Lets the animation frame and the timeout after it run. No list here has more than three
    // files, below the eight links of one task, so a single round adds them all.
    await vi.advanceTimersByTimeAsync(100);
    // The loader asks for modules and style sheets alike in CORS mode: a preload in another mode is never used.
    expect(linksNow()).toEqual([...head, ...want.map((href) => [href, href.endsWith('.css') ? 'preload' : 'modulepreload', href.endsWith('.css') ? 'style' : null, ''])]);
  });

  it('should find the emitted file of the head picture, and fail the build without it', () => {
    const assets = [
      { fileName: 'assets/banner-02-b.svg', originalFileNames: ['app/pages/index/banner-02.svg'] },
      { fileName: 'assets/banner-01-a.svg', originalFileNames: ['app/pages/index/banner-01.svg'] },
    ];
    // The source is matched as a path ending, so the leading app/ does no harm. The wanted picture
    // stands second, so returning simply the first asset would fail.
    expect(emittedPicture(assets, 'pages/index/banner-01.svg')).toBe('assets/banner-01-a.svg');
    expect(() => emittedPicture(assets, 'pages/index/banner-09.svg')).toThrow(/not in the bundle/);
  });
});
