// `npm run perf`: builds the app and a bare Vue + Vant page (one Button, one Toast) beside it, serves
// each with its own stand-in, and runs Lighthouse's mobile preset (simulated 150 ms RTT, 1.6 Mbps,
// 4× CPU) on the bare page, the start page, the logged-in home tab and me tab, the plan checkout
// (home → 全年衣物朗护 → 立即订购), the rider board (me → switch icon) and a staff launch's desk;
// the customer's rows are a returning customer's launch, from the storage an earlier launch left;
// then measures tap → next paint at 4× CPU for the bare page's toast, a tab switch, a page push
// and a switch of the rider board's tabs.
// Prints the medians of PERF_RUNS runs (5) in one table, also written to .tmp/perf/last.md.
// Chromium is Debian's (CHROME_PATH, else the one on PATH).

import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { listsTable } from './perf/lists.mjs';
import { freePort } from './perf/freePort.mjs';

const LIGHTHOUSE_VERSION = createRequire(import.meta.url)('lighthouse/package.json').version;
const RUNS = Number(process.env.PERF_RUNS || 5);
// PERF_ONLY=taps skips the Lighthouse rows, PERF_ONLY=lighthouse the tap rows; both skip the
// stand-in's list table (scripts/perf/lists.mjs), which PERF_ONLY=lists runs alone.
const ONLY = process.env.PERF_ONLY || '';
// PERF_REPORTS=dir keeps each Lighthouse report there as JSON (the LCP's element and phases, the requests).
const REPORTS = process.env.PERF_REPORTS ? resolve(process.env.PERF_REPORTS) : '';
let reported = 0;
const work = resolve('.tmp/perf');
const children = [];

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH');
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** A stand-in on a fresh data folder serving `dist`; resolves with its origin once it answers. */
async function standIn(name, dist) {
  const port = await freePort();
  const dataDir = join(work, `data-${name}`);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: dist },
  });
  children.push(child);
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return { origin, dataDir };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`stand-in for ${name} did not start`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * The me tab opens from the tab bar (a route never goes into the address): a tap on "我的" the
 * moment the tab bar stands, so the audit takes the launch and the switch as one load.
 */
function tapMeTabAtOnce() {
  if (!location.protocol.startsWith('http') || location.pathname !== '/') return;
  const tap = () => {
    const tab = document.querySelector('[data-tab="pages/me/index"]');
    if (tab) tab.click();
    return !!tab;
  };
  new MutationObserver((_, seen) => tap() && seen.disconnect()).observe(document, { childList: true, subtree: true });
}

/**
 * Taps through `steps` (selectors) as soon as each one stands, so the audit takes the launch and
 * the walk to the page as one load. Handed to the page as its own source with the steps bound.
 */
function walkAtOnce(steps) {
  if (!location.protocol.startsWith('http') || location.pathname !== '/') return;
  let i = 0;
  const tap = () => {
    while (i < steps.length) {
      const el = document.querySelector(steps[i]);
      if (!el || !el.getClientRects().length) return false;
      el.click();
      i++;
    }
    return true;
  };
  new MutationObserver((_, seen) => tap() && seen.disconnect()).observe(document, { childList: true, subtree: true });
}
const walk = (...steps) => `(${walkAtOnce})(${JSON.stringify(steps)})`;

/**
 * Puts a login in storage: a token, a record of stored values (as a login leaves them), or
 * `{ asStored }`, a storage's texts as they were.
 */
function stored(login) {
  localStorage.clear();
  if (login && typeof login === 'object' && login.asStored) {
    for (const [k, v] of Object.entries(login.asStored)) localStorage.setItem(k, v);
    return;
  }
  const values = typeof login === 'string' ? (login ? { token: login } : {}) : login;
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
}

/**
 * What a launch leaves in storage for the next one: the app opened once with `login` stored, its
 * storage read once the home tab's strip has answered (the strip keeps its row count for the
 * next launch). A returning customer's launch starts from it.
 */
async function leftByLaunch(chrome, origin, login) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const page = await browser.newPage();
  try {
    await page.goto(`${origin}/healthz`);
    await page.evaluate(stored, login);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => localStorage.getItem('stripRows') !== null, { timeout: 30000 });
    // As stored, text for text: not every value is JSON (the push layer keeps its id bare).
    return { asStored: await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))) };
  } finally {
    await page.close();
    browser.disconnect();
  }
}

/** One Lighthouse run on a cold cache, with the given login token in storage (or none). */
async function audit(chrome, origin, token, before) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const page = await browser.newPage();
  try {
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${origin}/healthz`);
    await page.evaluate(stored, token ?? '');
    if (before) await page.evaluateOnNewDocument(before);
    // Storage is set up here, so Lighthouse must not wipe it; the cache was cleared above.
    const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page);
    const lhr = result.lhr;
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      writeFileSync(join(REPORTS, `${++reported}.json`), JSON.stringify(lhr));
    }
    const a = lhr.audits;
    const scripts = a['resource-summary']?.details?.items?.find((i) => i.resourceType === 'script') ?? { transferSize: 0, requestCount: 0 };
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      si: a['speed-index'].numericValue,
      js: scripts.transferSize,
      jsFiles: scripts.requestCount,
    };
  } finally {
    await page.close();
    browser.disconnect();
  }
}

/**
 * Milliseconds from a click on `tap` to the paint of the frame in which `ready` stands: the click's
 * own time stamp to a message posted from the animation frame that first finds `ready` drawn
 * (the message runs once that frame is out).
 */
async function tapToPaint(page, tap, ready) {
  await page.evaluate((readySel) => {
    window.__tapped = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (e) => {
          const t0 = e.timeStamp;
          const look = () => {
            const el = document.querySelector(readySel);
            // Drawn: laid out and not inside anything skipped from drawing (a tab kept out of sight).
            if (!el || !el.getClientRects().length || !el.checkVisibility({ visibilityProperty: true })) return requestAnimationFrame(look);
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now() - t0);
            ch.port2.postMessage(0);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  }, ready);
  await page.click(tap);
  return page.evaluate(() => window.__tapped);
}

const visible = (page, sel) => page.waitForFunction((s) => !!document.querySelector(s)?.checkVisibility({ visibilityProperty: true }), { timeout: 30000 }, sel);
const gone = (page, sel) => page.waitForFunction((s) => !document.querySelector(s)?.getClientRects().length, { timeout: 30000 }, sel);
const top = (route, inner = '*') => `.frame[data-route="${route}"][data-top="1"] .scroll ${inner}`;
const HOME = 'pages/index/index';
const ME = 'pages/me/index';
const PUSHED = 'pages/singlePerson/singlePerson';
const BOARD = 'pages/receiveOrder/index';
const boardTab = (k) => `${top(BOARD, '[data-test="board-tab"]')}:nth-child(${k + 1})`;
const boardCards = (k) => top(BOARD, `[data-test="board-list"][data-tab="${k}"] [data-test="task-card"]`);

/**
 * Tap → paint at 4× CPU on a phone-sized page, each action once untimed first (warm: its code
 * loaded, a tab built once), then RUNS times: the bare page's toast, the switch from the home
 * tab to the me tab, and a push of a home tile's page.
 */
async function taps(chrome, bareOrigin, appOrigin, token, riderToken) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true } });
  const out = { toast: [], tab: [], push: [], board: [] };
  const open = async (origin, tok) => {
    const page = await browser.newPage();
    await page.goto(`${origin}/healthz`);
    await page.evaluate(stored, tok ?? '');
    await page.goto(`${origin}/`);
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return page;
  };
  try {
    const bare = await open(bareOrigin, null);
    await visible(bare, '[data-test="bare-button"]');
    for (let i = 0; i <= RUNS; i++) {
      const ms = await tapToPaint(bare, '[data-test="bare-button"]', '.van-toast');
      if (i) out.toast.push(ms);
      await gone(bare, '.van-toast');
    }
    await bare.close();

    const app = await open(appOrigin, token);
    await visible(app, top(HOME, '.home'));
    // The demo's promotion pop-up stands over the home tab on every launch.
    await visible(app, '[data-test="promotion-close"]');
    await app.click('[data-test="promotion-close"]');
    await gone(app, '[data-test="promotion"]');
    for (let i = 0; i <= RUNS; i++) {
      const ms = await tapToPaint(app, `[data-tab="${ME}"]`, top(ME, '.me'));
      if (i) out.tab.push(ms);
      await app.click(`[data-tab="${HOME}"]`);
      await visible(app, top(HOME, '.home'));
    }
    for (let i = 0; i <= RUNS; i++) {
      const ms = await tapToPaint(app, `${top(HOME, '[data-test="home-tile"]')}:nth-child(3)`, top(PUSHED, '> *'));
      if (i) out.push.push(ms);
      // The browser's back is the phone's back key.
      await app.evaluate(() => history.back());
      await visible(app, top(HOME, '.home'));
    }
    await app.close();

    // The rider's two tabs of legs under way, one after the other.
    const rider = await open(appOrigin, riderToken);
    await visible(rider, top(HOME, '.home'));
    await rider.click(`[data-tab="${ME}"]`);
    await visible(rider, top(ME, '[data-test="me-rider"]'));
    await rider.click(top(ME, '[data-test="me-rider"]'));
    await visible(rider, boardTab(1));
    for (let i = 0; i <= RUNS; i++) {
      for (const k of [1, 2]) {
        const ms = await tapToPaint(rider, boardTab(k), boardCards(k));
        if (i) out.board.push(ms);
      }
    }
    await rider.close();
  } finally {
    browser.disconnect();
  }
  return { toast: median(out.toast), tab: median(out.tab), push: median(out.push), board: median(out.board) };
}

async function main() {
  mkdirSync(work, { recursive: true });
  console.log('building the app and the bare page…');
  // PERF_APP_DIST measures a build made elsewhere (an older one, say) instead of building the app.
  const appDist = process.env.PERF_APP_DIST ? resolve(process.env.PERF_APP_DIST) : join(work, 'app');
  if (!process.env.PERF_APP_DIST) run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', appDist]);
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--config', 'scripts/perf/bare/vite.config.ts'], { BARE_OUT_DIR: join(work, 'bare') });

  const bare = await standIn('bare', join(work, 'bare'));
  const app = await standIn('app', appDist);
  const tokenOf = (phone) => execFileSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'token', phone], { env: { ...process.env, DATA_DIR: app.dataDir }, encoding: 'utf8' }).trim();
  const token = tokenOf('13800000001');
  const rider = tokenOf('13800000002');
  const staff = tokenOf('13800000003');

  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'] });
  // The customer rows are a returning customer's launch: the storage an earlier launch left.
  const customer = await leftByLaunch(chrome, app.origin, token);
  const pages = [
    ['bare Vue + Vant page', bare.origin, null],
    ['start page', app.origin, null],
    ['home tab (logged in)', app.origin, customer],
    ['me tab (logged in)', app.origin, customer, tapMeTabAtOnce],
    ['plan checkout', app.origin, customer, walk(`${top(HOME, '[data-test="home-tile"]')}:nth-child(1)`, top('pages/familyLanghu/index', '[data-test="care-order"]'))],
    // A rider's login leaves its rider mark beside the token, as a staff login its staff mark.
    ['rider board', app.origin, { token: rider, riderLogin: true }, walk(`[data-tab="${ME}"]`, top(ME, '[data-test="me-rider"]'))],
    // A staff login leaves its staff mark beside the token.
    ['staff desk (staff launch)', app.origin, { token: staff, staffLogin: true }],
  ];
  // PERF_PAGES=checkout,board picks rows by a word of their names (the bare page always runs).
  const picked = (process.env.PERF_PAGES || '').split(',').filter(Boolean);
  const chosen = picked.length ? pages.filter(([name], i) => i === 0 || picked.some((w) => name.includes(w))) : pages;
  const rows = [];
  let tapped;
  try {
    for (const [name, origin, tok, before] of ONLY === 'taps' ? [] : chosen) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await audit(chrome, origin, tok, before));
        process.stdout.write(`  ${name}: run ${i + 1}/${RUNS} score ${runs[i].score}\n`);
      }
      const m = Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
      rows.push([name, m]);
    }
    if (ONLY !== 'lighthouse') {
      console.log('  tap → paint at 4× CPU…');
      tapped = await taps(chrome, bare.origin, app.origin, customer, rider);
    }
  } finally {
    await chrome.kill();
  }

  const base = rows[0]?.[1];
  const head = ['page', 'score', 'FCP s', 'LCP s', 'LCP ×bare', 'TBT ms', 'CLS', 'SI s', 'JS KiB', 'JS files', 'tap→paint ms', '×toast'];
  const lines = rows.map(([name, m]) => [
    name,
    String(m.score),
    (m.fcp / 1000).toFixed(2),
    (m.lcp / 1000).toFixed(2),
    (m.lcp / base.lcp).toFixed(2),
    String(Math.round(m.tbt)),
    m.cls.toFixed(3),
    (m.si / 1000).toFixed(2),
    (m.js / 1024).toFixed(1),
    String(m.jsFiles),
    '',
    '',
  ]);
  const tapRow = (name, ms) => [name, '', '', '', '', '', '', '', '', '', String(Math.round(ms)), (ms / tapped.toast).toFixed(2)];
  if (tapped) lines.push(tapRow('bare page: toast', tapped.toast), tapRow('tab switch (home → me)', tapped.tab), tapRow('page push (home tile)', tapped.push), tapRow('rider board tab switch', tapped.board));
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  const table = [
    `Lighthouse ${LIGHTHOUSE_VERSION} mobile preset, median of ${RUNS} runs, ${new Date().toISOString().slice(0, 10)}`,
    fmt(head),
    `|${widths.map((w, i) => (i === 0 ? ':' : '-') + '-'.repeat(w) + (i === 0 ? '-' : ':')).join('|')}|`,
    ...lines.map(fmt),
  ].join('\n');
  console.log(`\n${table}`);
  writeFileSync(join(work, 'last.md'), `${table}\n`);
}

try {
  if (ONLY !== 'lists') await main();
  if (!ONLY || ONLY === 'lists') await listsTable();
} finally {
  for (const c of children) c.kill('SIGTERM');
}
