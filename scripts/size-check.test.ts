/*
 * Runs the download budgets end to end over throwaway build folders: fakeBuild writes chunks and a
 * manifest into a temporary folder, measure reads them back, and check turns the report into
 * failure messages. Most cases share the build made by app, whose default sizes pass every limit,
 * and raise one size to trip one budget. File names are derived from manifest keys both in
 * fakeBuild and in the files helper, so the two replacements have to stay alike.
 */
import { describe, it, expect } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGETS, check, measure, WALKS } from './size-check.mjs';

const KiB = 1024;

/** A build folder with a manifest; each chunk is random bytes, so its gzip size is about its size. */
function fakeBuild(chunks: Record<string, { kib: number; imports?: string[]; dynamicImports?: string[]; css?: number; dynamic?: boolean }>, pages?: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'chechuan-size-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.vite'));
  const manifest: Record<string, unknown> = {};
  for (const [key, c] of Object.entries(chunks)) {
    // Each run of other characters becomes one hyphen, so pages/a/index.ts is stored as
    // assets/pages-a-index-ts.js. Keys that differ only in punctuation would overwrite each
    // other's file.
    const base = key.replace(/[^a-z0-9]+/gi, '-');
    const file = `assets/${base}.js`;
    writeFileSync(join(dist, file), randomBytes(Math.round(c.kib * KiB)));
    const css = c.css ? [`assets/${base}.css`] : undefined;
    if (css) writeFileSync(join(dist, css[0]), randomBytes(Math.round(c.css! * KiB)));
    // JSON.stringify drops the undefined fields, so a chunk without imports or styles has no such
    // key in the manifest and is read as having none.
    manifest[key] = { file, src: key, imports: c.imports, dynamicImports: c.dynamicImports, css, isEntry: key === 'index.html' || undefined, isDynamicEntry: c.dynamic };
  }
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  if (pages) writeFileSync(join(dist, '.vite', 'pages.json'), JSON.stringify(pages));
  return dist;
}

/**
 * With the defaults the start page comes to 30 + 10 + 2 + 2 + 3 = 47 KiB, and page a's own chunks
 * to 6 + 5 = 11 KiB. The pages import index.html back, so their closures contain the entry too,
 * which measure has to leave out of a page's own chunks.
 */
const app = (over: { lazy?: number; pageA?: number; entry?: number; css?: number } = {}) =>
  fakeBuild({
    'index.html': { kib: over.entry ?? 30, imports: ['_vue.js'], dynamicImports: ['pages/index/index.ts', 'pages/a/index.ts', 'scanner.ts'], css: over.css ?? 5 },
    '_vue.js': { kib: 10 },
    'pages/index/index.ts': { kib: 4, imports: ['index.html', '_home.js'], dynamic: true },
    'pages/index/index.vue': { kib: 4, imports: ['index.html'], dynamic: true, css: 1 },
    'pages/bootPage/index.ts': { kib: 2, imports: ['index.html', '_home.js'], dynamic: true },
    'pages/bootPage/index.vue': { kib: 2, imports: ['index.html'], dynamic: true },
    '_home.js': { kib: 3 },
    'pages/a/index.ts': { kib: over.pageA ?? 6, imports: ['index.html', '_onlyA.js', '_shared.js'], dynamic: true },
    'pages/b/index.vue': { kib: 2, imports: ['index.html', '_shared.js'], dynamic: true },
    '_onlyA.js': { kib: 5 },
    '_shared.js': { kib: 8 },
    'scanner.ts': { kib: over.lazy ?? 30, dynamic: true },
  });

const files = (keys: string[]) => keys.map((k) => `assets/${k.replace(/[^a-z0-9]+/gi, '-')}.js`).sort();

describe('size check', () => {
  it('should count the entry, its static imports and the start sheet, not the home tab reserved beneath it, and never a chunk loaded later', () => {
    const r = measure(app());
    expect(r.startJs.files.sort()).toEqual(files(['index.html', '_vue.js', 'pages/bootPage/index.ts', 'pages/bootPage/index.vue', '_home.js']));
    // A range, because gzip adds a few bytes of framing to random data it cannot shrink.
    expect(r.startJs.gzip / KiB).toBeGreaterThan(46);
    expect(r.startJs.gzip / KiB).toBeLessThan(48);
    expect(r.homeJs.files.sort()).toEqual(files(['index.html', '_vue.js', 'pages/index/index.ts', 'pages/index/index.vue', '_home.js']));
    expect([r.startCss.files.length, r.homeCss.files.length]).toEqual([1, 2]);
    // The start sheet imports _home.js, so that chunk is not listed as lazy, while the home tab's
    // own two files are.
    expect(r.lazy.map((c) => c.file).sort()).toEqual(files(['_onlyA.js', '_shared.js', 'pages/a/index.ts', 'pages/b/index.vue', 'pages/index/index.ts', 'pages/index/index.vue', 'scanner.ts']));
  });

  it("should give a page the chunks only it reaches, and not those it shares", () => {
    // Pages a and b both reach _shared.js, so its set of pages has two members and neither page is
    // charged for it.
    const a = measure(app()).pageOwn.find((p) => p.page === 'a/index')!;
    expect(a.files.sort()).toEqual(['assets/-onlyA-js.js', 'assets/pages-a-index-ts.js']);
    expect(measure(app()).pageOwn.find((p) => p.page === 'b/index')!.files).toEqual(['assets/pages-b-index-vue.js']);
  });

  // Each changed build breaks exactly one budget: the scanner at 45 is over 40, page a at 16 + 5 =
  // 21 is over 20, an entry of 60 - 15 = 45 plus the other 17 makes 62 over 60, and 21 of CSS is
  // over 20. The default walks are measured as well, but pages this build lacks are filtered out
  // and the rest stays within their limits.
  it.each([
    [{}, []],
    [{ lazy: 45 }, ['chunk assets/scanner-ts.js']],
    [{ pageA: 16 }, ['page a/index']],
    [{ entry: BUDGETS.startJs.limit - 15 }, ['start page JavaScript']],
    [{ css: BUDGETS.startCss.limit + 1 }, ['start page CSS']],
  ])('should hold the budgets for a build of %j', (over, failing) => {
    expect(check(measure(app(over))).map((f) => f.split(':')[0])).toEqual(failing);
  });

  // A road from the home tab to page a: the entry, vue, home's three files, a's three.
  it.each([
    [{ files: 8, kib: 75 }, {}, []],
    [{ files: 7, kib: 75 }, {}, ['files']],
    [{ files: 8, kib: 75 }, { pageA: 12 }, ['KiB']],
  ])('should hold a road of %j for a build of %j', (limit, over, failing) => {
    // The road weighs 30 + 10 + 3 + 4 + 4 + 6 + 5 + 8 = 70 KiB in 8 files, and 8 files against a
    // limit of 8 still passes. With page a at 12 it weighs 76, over 75, while that page's own 12 +
    // 5 = 17 stays under its budget, so only the road fails.
    const walks = { toA: { what: 'home → a', pages: ['pages/index/index', 'pages/a/index'], ...limit } };
    const r = measure(app(over), walks);
    expect(r.walks[0].files.sort()).toEqual(files(['index.html', '_vue.js', '_home.js', 'pages/index/index.ts', 'pages/index/index.vue', 'pages/a/index.ts', '_onlyA.js', '_shared.js']));
    // A failure that is not the road's keeps its full text, so any other budget breaking by
    // accident shows up in the comparison.
    expect(check(r).map((f) => (f.startsWith('home → a') ? (f.includes('script files') ? 'files' : 'KiB') : f))).toEqual(failing);
  });

  it('should hold the three roads past the first screen', () => {
    expect(Object.values(WALKS).map((w) => w.pages.at(-1))).toEqual(['pages/confirmOrder/index', 'pages/receiveOrder/index', 'pages/manne/index']);
  });

  it("should count a page whose screen the bundler put into a shared chunk as that chunk", () => {
    // The home screen's .ts has no manifest key here. The second argument names its chunk file,
    // from which readManifest makes an entry that points at _homeScreen.js; the .vue already has a
    // key and keeps it.
    const dist = fakeBuild(
      {
        'index.html': { kib: 20, dynamicImports: ['_homeScreen.js', 'pages/index/index.vue'] },
        '_homeScreen.js': { kib: 6, imports: ['index.html', '_popups.js'], dynamic: true },
        '_popups.js': { kib: 3 },
        'pages/index/index.vue': { kib: 4, imports: ['index.html', '_homeScreen.js'], dynamic: true },
      },
      { 'pages/index/index.ts': 'assets/-homeScreen-js.js', 'pages/index/index.vue': 'assets/pages-index-index-vue.js' },
    );
    const r = measure(dist);
    expect(r.homeJs.files.sort()).toEqual(files(['index.html', '_homeScreen.js', '_popups.js', 'pages/index/index.vue']));
    expect(r.pageOwn.find((p) => p.page === 'index/index')!.files.sort()).toEqual(files(['_homeScreen.js', '_popups.js', 'pages/index/index.vue']));
  });
});
