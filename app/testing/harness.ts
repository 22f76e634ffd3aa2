// Drives screens in Node: a fake platform, a scripted server and a real page stack.

import { vi } from 'vitest';
import { FakePlatform, type FakeOptions, type Reply } from '../platform/fake';
import { Navigator } from '../runtime/stack';
import { installContext } from '../runtime/context';
import { loadScreen } from '../runtime/registry';
import { isTabRoute } from '../pages';
import { Screen } from '../runtime/screen';
import type { QueryInput } from '../runtime/routes';
import { openStaffDesk } from '../common/staffDesk';

export interface TestApp {
  fake: FakePlatform;
  server: FakePlatform['server'];
  nav: Navigator;
  errors: unknown[];
  /** Opens a route (push, or switch for a tab route) and returns its screen once loaded. */
  open<T extends Screen<object> = Screen<any>>(route: string, query?: QueryInput): Promise<T>;
  /** The top page's screen. */
  top<T extends Screen<object> = Screen<any>>(): T;
  /** Routes of the stack, bottom to top. */
  routes(): string[];
  /**
   * Lets answers, continuations and navigations run until nothing is left to run: no navigation
   * queued and no continuation pending. With fake timers, also advances `ms` (and drains again).
   */
  flush(ms?: number): Promise<void>;
}

export interface TestAppOptions extends FakeOptions {
  token?: string;
  storage?: Record<string, unknown>;
  /** Every route opens a bare page: for tests of the runtime itself, free of what real pages send. */
  barePages?: boolean;
}

// Node's own setImmediate, taken before a test fakes the timers: it runs once every queued
// continuation has run, whatever the fake clock does.
const immediate: (cb: () => void) => unknown = globalThis.setImmediate.bind(globalThis);
const turn = () => new Promise<void>((r) => immediate(r));
/** Rounds before a flush gives up: a loop that navigates without end is a fault of the test. */
const FLUSH_ROUNDS = 100;

/**
 * Runs continuations and navigations until nothing is pending: the page stack has no navigation
 * queued, and a full turn of the event loop (every microtask run) started none.
 */
async function drain(nav: Navigator): Promise<void> {
  for (let i = 0; i < FLUSH_ROUNDS; i++) {
    await nav.settled();
    const before = nav.log.length;
    await turn();
    if (!nav.busy() && nav.log.length === before) return;
  }
  throw new Error(`flush: still navigating after ${FLUSH_ROUNDS} rounds`);
}

class BarePage extends Screen<Record<string, never>> {
  constructor() {
    super({});
  }
}

export function createTestApp(opts: TestAppOptions = {}): TestApp {
  const fake = new FakePlatform(opts);
  const errors: unknown[] = [];
  const loader = opts.barePages ? async () => BarePage : loadScreen;
  const nav = new Navigator(
    loader,
    (e, where) => {
      errors.push(e);
      console.error(`[${where}]`, e);
    },
    fake.overlays,
  );
  installContext({ platform: fake, nav, staffDesk: () => openStaffDesk() });
  if (opts.token) fake.storage.set('token', opts.token);
  for (const [k, v] of Object.entries(opts.storage ?? {})) fake.storage.set(k, v);
  fake.storageWrites.length = 0;

  const flush = async (ms = 0) => {
    await drain(nav);
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(ms);
    } else if (ms > 0) {
      await new Promise((r) => setTimeout(r, ms));
    }
    await drain(nav);
  };

  return {
    fake,
    server: fake.server,
    nav,
    errors,
    async open(route, query) {
      if (isTabRoute(route)) await nav.switchTab('/' + route);
      else await nav.push('/' + route, query);
      await flush();
      return nav.top()!.screen as never;
    },
    top() {
      return nav.top()!.screen as never;
    },
    routes() {
      return nav.pages().map((p) => p.route);
    },
    flush,
  };
}

/** A plain answer envelope. */
export function ok(data: unknown = null, msg = 'success') {
  return { status: 1, msg, data };
}
export function refuse(msg = '操作失败', data: unknown = null) {
  return { status: '0', msg, data };
}

/** A reply the scripted server holds until the test calls `release` (a slow answer, a waiting button). */
export function held<T>(reply: T): { reply: () => Promise<T>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, reply), release };
}

/** Answers the test gives when it likes, to the requests in the order they came. */
export function later() {
  const gives: ((r: Reply) => void)[] = [];
  const reply: Reply = () => new Promise<Reply>((r) => gives.push(r));
  return {
    reply,
    give: (r: Reply) => gives.shift()!(r),
    get waiting() {
      return gives.length;
    },
  };
}
