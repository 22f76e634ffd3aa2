// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import AreaNotice from './AreaNotice.vue';
import { placeCheck } from '../common/dz';
import { createTestApp } from '../testing/harness';
import { Screen } from '../runtime/screen';

beforeEach(() => {
  createTestApp();
});

describe('the area notice', () => {
  it('should show the notice only while bol1 is set, and close it on "确定"', async () => {
    const c = placeCheck(new Screen({}));
    const w = mount(AreaNotice, { props: { check: c } });
    expect(w.find('[data-test="area-notice"]').exists()).toBe(false);
    c.state.bol1 = true;
    // Vue applies state changes to the DOM in a later batch, so without this wait the text would
    // still be that of the hidden notice.
    await w.vm.$nextTick();
    expect(w.text()).toContain('澈川朗护服务即将在您的区域启动，感谢等候！');
    await w.find('[data-test="area-notice-ok"]').trigger('click');
    // Awaiting the trigger also waits for that re-render, so the state and the removed element can
    // be checked together.
    expect([c.bol1, w.find('[data-test="area-notice"]').exists()]).toEqual([false, false]);
  });
});
