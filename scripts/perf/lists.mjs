// The stand-in's worker lists at city scale: for the demo seed, 10× and 100× its orders and tasks
// (scripts/perf/scale.ts), a stand-in of its own on a fresh data folder, each list asked at 50
// connections for PERF_LIST_SECONDS (3) while /healthz is asked beside them one at a time.
// Prints requests/s, mean and p99 per list and seed, the worst /healthz p99, and each list's
// query plan at 100×; also written to .tmp/perf/lists.md. `node scripts/perf/lists.mjs` runs it
// alone (PERF_LISTS=pool,desk and PERF_LIST_FACTORS=1,100 narrow it); `npm run perf` calls
// `listsTable()`.

import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { join, resolve } from 'node:path';
import { freePort } from './freePort.mjs';

const SECONDS = Number(process.env.PERF_LIST_SECONDS || 3);
const CONNECTIONS = 50;
const FACTORS = (process.env.PERF_LIST_FACTORS || '1,10,100').split(',').map(Number);
const work = resolve('.tmp/perf');

/** Each list: who asks it, its path and body. */
const ALL_LISTS = [
  ['pool', 'rider', 'distribution_pool', {}],
  ['wait', 'rider', 'distribution_wait', {}],
  ['delivery', 'rider', 'distribution_delivery', {}],
  ['countdown', 'rider', 'user_service/Thecountdown_list', {}],
  ['rider search', 'rider', 'user_service/Distribution_list', { type: 'id', where_param: 'CC10001' }],
  ['desk', 'staff', 'user_service/server_list', {}],
  ['bag code', 'staff', 'user_service/server_list', { type: 'id', where_param: '1' }],
  ['history', 'staff', 'user_service/server_Order_history', { page: 1 }],
  ['history search', 'staff', 'user_service/server_Order_history', { type: 'id', where_param: '1' }],
];

const LISTS = process.env.PERF_LISTS ? ALL_LISTS.filter(([name]) => process.env.PERF_LISTS.split(',').includes(name)) : ALL_LISTS;

function ask(agent, port, path, method, body, token) {
  return new Promise((ok, fail) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      { host: '127.0.0.1', port, path, method, agent, headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}), ...(data ? { 'content-length': Buffer.byteLength(data) } : {}) } },
      (res) => {
        const parts = [];
        res.on('data', (c) => parts.push(c));
        res.on('end', () => (res.statusCode === 200 ? ok(Buffer.concat(parts)) : fail(new Error(`${path}: HTTP ${res.statusCode}`))));
      },
    );
    req.on('error', fail);
    req.end(data);
  });
}

const p99 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)] : NaN;
};

// The load comes from worker threads (a client on one thread would measure its own queue) and
// /healthz is asked from a thread of its own.
const THREADS = 5;

/** In a worker thread: asks `path` on `connections` connections (or /healthz on one) until `end`. */
async function drive({ port, path, body, token, connections, end }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times = [];
  const one = async () => {
    while (Date.now() < end) {
      const t0 = performance.now();
      await (path ? ask(agent, port, `/user/${path}`, 'POST', body, token) : ask(agent, port, '/healthz', 'GET', undefined, ''));
      times.push(performance.now() - t0);
      if (!path) await new Promise((r) => setTimeout(r, 20));
    }
  };
  await Promise.all(Array.from({ length: connections }, one));
  agent.destroy();
  return times;
}

function inThread(job) {
  return new Promise((ok, fail) => {
    const w = new Worker(new URL(import.meta.url), { workerData: job });
    w.once('message', ok);
    w.once('error', fail);
  });
}

/** One list at 50 connections for SECONDS, /healthz beside it; requests/s and both p99s. */
async function load(port, path, body, token) {
  const first = JSON.parse(String(await ask(undefined, port, `/user/${path}`, 'POST', body, token)));
  if (String(first.status) !== '1') throw new Error(`${path} refused: ${first.msg}`);
  const end = Date.now() + 300 + SECONDS * 1000;
  const t0 = performance.now();
  const per = Math.ceil(CONNECTIONS / THREADS);
  const [health, ...parts] = await Promise.all([
    inThread({ port, path: null, connections: 1, end }),
    ...Array.from({ length: THREADS }, (_, i) => inThread({ port, path, body, token, connections: Math.min(per, CONNECTIONS - i * per), end })),
  ]);
  const secs = (performance.now() - t0) / 1000;
  const times = parts.flat();
  return { rps: times.length / secs, mean: times.reduce((a, b) => a + b, 0) / times.length, p99: p99(times), health: p99(health) };
}

async function standIn(factor) {
  const dataDir = join(work, `lists-${factor}`);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const made = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', 'scripts/perf/scale.ts', dataDir, String(factor)], { encoding: 'utf8' }));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production' } });
  for (let i = 0; i < 100; i++) {
    try {
      await ask(undefined, port, '/healthz', 'GET', undefined, '');
      return { ...made, port, child };
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  child.kill();
  throw new Error(`stand-in at ${factor}× did not start`);
}

const planLine = (steps) => (steps ?? []).filter((s) => /USING (COVERING )?INDEX|PRIMARY KEY/.test(s) && !/ (u|s|h|c|n|g) USING/.test(s)).map((s) => s.replace(/^SEARCH /, '')).filter((s, i, all) => all.indexOf(s) === i).join('; ');

/** Measures every list at every seed; prints the table and returns its markdown. */
export async function listsTable() {
  const results = {};
  let plans = {};
  for (const factor of FACTORS) {
    const s = await standIn(factor);
    try {
      // A fresh stand-in compiles as it goes: every list is asked for a while before any is timed.
      for (const [, who, path, body] of LISTS) await inThread({ port: s.port, path, body, token: s[who], connections: 10, end: Date.now() + 700 });
      for (const [name, who, path, body] of LISTS) (results[name] ??= {})[factor] = await load(s.port, path, body, s[who]);
      if (factor === FACTORS.at(-1)) plans = s.plans;
      console.error(`lists at ${factor}×: ${s.counts.tasks} tasks, ${s.counts.open} open legs`);
    } finally {
      s.child.kill();
    }
  }
  const f = (n, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '—');
  const [lo, hi] = [FACTORS[0], FACTORS.at(-1)];
  const head = `| list | ${FACTORS.map((x) => `${x}× req/s | ${x}× mean ms | ${x}× p99 ms`).join(' | ')} | ${hi}× ÷ ${lo}× mean | ${hi}× ÷ ${lo}× p99 | /healthz p99 ms (worst) | query plan at ${hi}× |`;
  const rule = `|---|${FACTORS.map(() => '---|---|---|').join('')}---|---|---|---|`;
  const rows = LISTS.map(([name]) => {
    const r = results[name];
    const worstHealth = Math.max(...FACTORS.map((x) => r[x].health));
    return `| ${name} | ${FACTORS.map((x) => `${f(r[x].rps)} | ${f(r[x].mean, 1)} | ${f(r[x].p99, 1)}`).join(' | ')} | ${f(r[hi].mean / r[lo].mean, 2)} | ${f(r[hi].p99 / r[lo].p99, 2)} | ${f(worstHealth, 1)} | ${planLine(plans[name]) || '—'} |`;
  });
  const md = [`Stand-in lists at ${CONNECTIONS} connections, ${SECONDS} s each (${new Date().toISOString()})`, '', head, rule, ...rows].join('\n');
  mkdirSync(work, { recursive: true });
  writeFileSync(join(work, 'lists.md'), md + '\n');
  console.log(md);
  return md;
}

if (!isMainThread) parentPort.postMessage(await drive(workerData));
else if (process.argv[1]?.endsWith('lists.mjs')) await listsTable();
