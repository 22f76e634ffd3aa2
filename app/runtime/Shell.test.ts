// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '../testing/harness';
import Shell from './Shell.vue';
import { prepareView } from './registry';

const layer = { sheets: [], banners: [], tapBanner: () => undefined, dismissBanner: () => undefined };

describe('the page frames', () => {
  it('should show the page that comes on top at once, and hide the one beneath once that frame is out', async () => {
    const t = createTestApp({ barePages: true });
    const frames: (() => void)[] = [];
    const out = () => frames.splice(0).forEach((drawn) => drawn());
    t.fake.device.afterPaint = (fn) => void frames.push(fn);
    await t.open('pages/index/index');
    const w = mount(Shell, { props: { nav: t.nav, layer } });
    out();
    const frame = (route: string) => w.find(`.frame[data-route="${route}"]`);
    const state = (route: string) => [frame(route).attributes('data-top'), frame(route).classes('beneath')];

    await t.open('pages/set/index');
    await w.vm.$nextTick();
    // Covered by the new page, still drawn: hiding it waits for the frame the tap asked for.
    expect([state('pages/index/index'), state('pages/set/index')]).toEqual([['0', false], ['1', false]]);
    out();
    await w.vm.$nextTick();
    expect([state('pages/index/index'), state('pages/set/index')]).toEqual([['0', true], ['1', false]]);

    // Back: the page beneath shows in the same frame; two quick moves leave only the top one shown.
    await t.nav.back();
    await t.flush();
    await w.vm.$nextTick();
    expect(state('pages/index/index')).toEqual(['1', false]);
    await t.open('pages/set/index');
    await t.nav.back();
    await t.flush();
    out();
    await w.vm.$nextTick();
    expect(w.findAll('.frame').map((f) => [f.attributes('data-route'), f.classes('beneath')])).toEqual([['pages/index/index', false]]);
    // The views the shell asked for land before the test ends.
    w.unmount();
    await Promise.all(['pages/index/index', 'pages/set/index'].map((r) => prepareView(r)));
  });
});
