// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import { baseUrl } from '../../static/config';
import { STRIP_ROWS } from '../../components/ProgressStrip/progressStrip';
import type IndexScreen from './index';
import View from './index.vue';

const HOME = 'pages/index/index';
/**
 * Builds one running order in the shape the strip answer carries; only the id and the name built
 * from it differ, so running(2) has id 2 and the name "朗护2".
 */
const running = (id: number) => ({ id, service_id: 1, type: 1, status: 11, progress: '等待接单', classify: { name: `朗护${id}` } });
/**
 * Lays the values on the keys "1" to "5" in order and fills the rest with false: one order gives
 * it under "1" and false under "2" to "5", and no arguments give five times false, the answer for
 * nothing running.
 */
const five = (...vals: unknown[]) => Object.fromEntries(['1', '2', '3', '4', '5'].map((k, i) => [k, vals[i] ?? false]));

describe('home tab view', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The home tab with its `in_progress` held until the test gives the answer. */
  async function open(storage: Record<string, unknown>) {
    // The kept row count goes into storage as the app is created, so it is already there when the
    // page opens and decides what to draw before any answer.
    t = createTestApp({ token: 'tok', apiBase: baseUrl, storage });
    let give!: (r: Reply) => void;
    // `give` gets its value only when the page sends this request and the promise is made, so it
    // must not be called before the page has been opened.
    t.server.on('in_progress', () => new Promise<Reply>((r) => (give = r)));
    t.server.on('user/info', ok({ id: 5 }));
    const s = await t.open<IndexScreen>(HOME);
    const w = mount(View, { props: { screen: s } });
    await t.flush(10);
    return { w, give: async (r: Reply) => (give(r), await t.flush()) };
  }
  const count = (w: ReturnType<typeof mount>, test: string) => w.findAll(`[data-test="${test}"]`).length;

  it.each([
    // rows kept from the last launch, rows the answer brings, tiles before the answer
    ['nothing kept, one running', undefined, [1], 0],
    ['nothing kept, nothing running', undefined, [], 0],
    ['no row kept, nothing running', 0, [], 6],
    ['two rows kept, two running', 2, [1, 2], 6],
    ['one row kept, nothing running', 1, [], 6],
  ] as const)('should keep the tiles in place when the strip answers (%s): drawn at once beside the kept rows’ room, else after the answer', async (_case, kept, ids, tilesBefore) => {
    // An absent key and a stored 0 are different cases: with undefined nothing is written and the
    // tiles wait for the answer, with 0 the page knows that no row is coming and draws its 6 tiles
    // at once.
    const { w, give } = await open(kept === undefined ? {} : { [STRIP_ROWS]: kept });
    expect([count(w, 'home-tile'), count(w, 'strip-room'), count(w, 'strip-row')]).toEqual([tilesBefore, kept ?? 0, 0]);
    await give(ok(five(...ids.map(running))));
    // The held room has given way to real rows. In the case of one kept row and nothing running,
    // the counts go from [6, 1, 0] to [6, 0, 0].
    expect([count(w, 'home-tile'), count(w, 'strip-room'), count(w, 'strip-row')]).toEqual([6, 0, ids.length]);
    // The next launch keeps the room of what this answer drew.
    expect(t.fake.storage.get(STRIP_ROWS)).toBe(ids.length);
  });
});
