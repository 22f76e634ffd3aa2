// The download budgets, held over the build's manifest: what the start page loads before it
// shows, each page's own chunks, and every chunk loaded later. Sizes are gzip, as a phone gets them.
//   node scripts/size-check.mjs [dist]        (dist defaults to ./dist; run after `npm run build`)

import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const KiB = 1024;

// Limit per budget in KiB (gzip). `target` is where the app is going; `limit` is what the check
// holds today. Where a figure still lies above its target the limit is today's figure rounded
// up, so the check stops it growing until the work that reaches the target lands.
export const BUDGETS = {
  startJs: { target: 60, limit: 60, what: 'start page JavaScript' },
  startCss: { target: 20, limit: 20, what: 'start page CSS' },
  pageOwn: { target: 20, limit: 20, what: "a page's own chunks" },
  lazy: { target: 40, limit: 40, what: 'a chunk loaded later' },
};

/**
 * The roads past the first screen, each held as a whole: every script file the pages of the
 * road load (the entry's included) and their gzip size, each with a limit of its own.
 */
export const WALKS = {
  checkout: { what: 'plan checkout (home → 全年衣物朗护 → 立即订购)', pages: ['pages/index/index', 'pages/familyLanghu/index', 'pages/confirmOrder/index'], files: 21, kib: 112 },
  board: { what: 'rider board (me → switch icon)', pages: ['pages/index/index', 'pages/me/index', 'pages/receiveOrder/index'], files: 18, kib: 97 },
  desk: { what: 'staff desk (a staff launch)', pages: ['pages/manne/index'], files: 15, kib: 89 },
};

const page = (route) => [`${route}.ts`, `${route}.vue`];
/**
 * What a logged-out launch loads before its first screen stands: the start sheet. The home tab
 * beneath it is only reserved (built when it first shows), so it is not on this list.
 */
const START = page('pages/bootPage/index');
/** What a logged-in launch loads: the home tab (reported, not held). */
const HOME = page('pages/index/index');
const PAGE_SRC = /^pages\/([^/]+\/[^/]+)\.(ts|vue)$/;

export function readManifest(dist) {
  const file = join(dist, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`no manifest at ${file}: run \`npm run build\` first`);
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  // A page whose module shares a chunk has no key of its own: it gets the key of that chunk
  // (.vite/pages.json, written by scripts/vite/pageChunks.ts, says which).
  const pagesFile = join(dist, '.vite', 'pages.json');
  if (existsSync(pagesFile)) {
    const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]));
    for (const [src, file] of Object.entries(JSON.parse(readFileSync(pagesFile, 'utf8')))) {
      const key = byFile.get(file);
      if (!manifest[src] && key) manifest[src] = { ...manifest[key], src, isDynamicEntry: true, sharedWith: key };
    }
  }
  return manifest;
}

/** Every manifest key a set of entries loads up front (their static imports, transitively). */
export function staticClosure(manifest, keys) {
  const seen = new Set();
  const walk = (k) => {
    if (seen.has(k) || !manifest[k]) return;
    // A page that shares a chunk counts as that chunk.
    if (manifest[k].sharedWith) return walk(manifest[k].sharedWith);
    seen.add(k);
    for (const i of manifest[k].imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return seen;
}

export function measure(dist, walks = WALKS) {
  const manifest = readManifest(dist);
  const sizes = new Map();
  const gz = (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
    return sizes.get(file);
  };
  const files = (keys) => [...new Set([...keys].map((k) => manifest[k].file))];
  const cssOf = (keys) => [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))];
  const sum = (list) => list.reduce((n, f) => n + gz(f), 0);

  const entry = staticClosure(manifest, ['index.html']);
  const start = staticClosure(manifest, ['index.html', ...START.filter((k) => manifest[k])]);
  const home = staticClosure(manifest, ['index.html', ...HOME.filter((k) => manifest[k])]);

  // Which pages reach each chunk beyond the app's entry.
  const pages = new Map();
  for (const k of Object.keys(manifest)) {
    const m = PAGE_SRC.exec(k);
    if (!m || !manifest[k].isDynamicEntry) continue;
    if (!pages.has(m[1])) pages.set(m[1], []);
    pages.get(m[1]).push(k);
  }
  const reachedBy = new Map();
  for (const [page, entries] of pages) {
    for (const k of staticClosure(manifest, entries)) {
      if (entry.has(k)) continue;
      if (!reachedBy.has(k)) reachedBy.set(k, new Set());
      reachedBy.get(k).add(page);
    }
  }
  const pageOwn = [...pages.entries()].map(([page, entries]) => {
    const own = [...staticClosure(manifest, entries)].filter((k) => reachedBy.get(k)?.size === 1);
    return { page, files: files(own), gzip: sum(files(own)) };
  });
  const startFiles = new Set(files(start));
  const lazy = [...new Set(Object.values(manifest).map((c) => c.file))]
    .filter((f) => f.endsWith('.js') && !startFiles.has(f))
    .map((file) => ({ file, gzip: gz(file) }));

  const walked = Object.entries(walks).map(([name, w]) => {
    const js = files(staticClosure(manifest, ['index.html', ...w.pages.flatMap(page).filter((k) => manifest[k])]));
    return { name, what: w.what, files: js, gzip: sum(js), limit: { files: w.files, kib: w.kib } };
  });

  return {
    walks: walked,
    startJs: { files: files(start), gzip: sum(files(start)) },
    startCss: { files: cssOf(start), gzip: sum(cssOf(start)) },
    homeJs: { files: files(home), gzip: sum(files(home)) },
    homeCss: { files: cssOf(home), gzip: sum(cssOf(home)) },
    pageOwn,
    lazy,
  };
}

const kib = (n) => (n / KiB).toFixed(1);

export function check(report) {
  const failures = [];
  const over = (budget, gzip, label) => {
    if (gzip > BUDGETS[budget].limit * KiB) failures.push(`${label}: ${kib(gzip)} KiB gzip, over the ${BUDGETS[budget].limit} KiB limit`);
  };
  over('startJs', report.startJs.gzip, BUDGETS.startJs.what);
  over('startCss', report.startCss.gzip, BUDGETS.startCss.what);
  for (const p of report.pageOwn) over('pageOwn', p.gzip, `page ${p.page}`);
  for (const c of report.lazy) over('lazy', c.gzip, `chunk ${c.file}`);
  for (const w of report.walks ?? []) {
    if (w.files.length > w.limit.files) failures.push(`${w.what}: ${w.files.length} script files, over the limit of ${w.limit.files}`);
    if (w.gzip > w.limit.kib * KiB) failures.push(`${w.what}: ${kib(w.gzip)} KiB gzip, over the ${w.limit.kib} KiB limit`);
  }
  return failures;
}

function print(report) {
  const row = (what, gzip, count, b) => {
    const limit = b ? `${BUDGETS[b].limit}` : '';
    const target = b && BUDGETS[b].target !== BUDGETS[b].limit ? ` (target ${BUDGETS[b].target})` : '';
    console.log(`${what.padEnd(36)} ${kib(gzip).padStart(7)} KiB  ${String(count).padStart(3)} files  ${limit ? `limit ${limit}${target}` : ''}`);
  };
  const biggest = (list) => list.reduce((a, b) => (b.gzip > a.gzip ? b : a), { gzip: 0 });
  row('start page JavaScript', report.startJs.gzip, report.startJs.files.length, 'startJs');
  row('start page CSS', report.startCss.gzip, report.startCss.files.length, 'startCss');
  row('home tab JavaScript', report.homeJs.gzip, report.homeJs.files.length);
  row('home tab CSS', report.homeCss.gzip, report.homeCss.files.length);
  const page = biggest(report.pageOwn);
  row(`largest page (${page.page ?? '-'})`, page.gzip, page.files?.length ?? 0, 'pageOwn');
  for (const w of report.walks) console.log(`${w.what.padEnd(36)} ${kib(w.gzip).padStart(7)} KiB  ${String(w.files.length).padStart(3)} files  limit ${w.limit.kib} KiB, ${w.limit.files} files`);
  const chunk = biggest(report.lazy);
  row(`largest lazy chunk`, chunk.gzip, 1, 'lazy');
  if (chunk.file) console.log(`  ${chunk.file}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] || 'dist';
  const report = measure(dist);
  print(report);
  const failures = check(report);
  if (failures.length) {
    console.error(`\nsize check failed:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log('size check passed');
}
