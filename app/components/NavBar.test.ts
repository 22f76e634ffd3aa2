// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import NavBar from './NavBar.vue';
import { createTestApp } from '../testing/harness';

beforeEach(() => {
  createTestApp({ windowWidth: 375, windowHeight: 812 });
});

describe('navBar', () => {
  it('should emit clickRight on a tap of an empty right area, and clickLeft on the left', async () => {
    const w = mount(NavBar, { props: { title: '设置', leftIcon: 'back' } });
    // Neither `rightIcon` nor `rightText` is given, so nothing is drawn on the right; the area
    // must still take the tap.
    await w.find('[data-test="nav-right"]').trigger('click');
    await w.find('[data-test="nav-left"]').trigger('click');
    expect(w.emitted('clickRight')).toHaveLength(1);
    expect(w.emitted('clickLeft')).toHaveLength(1);
    expect(w.text()).toContain('设置');
  });

  it('should show the right icon only when both an icon and a text are given', () => {
    const w = mount(NavBar, { props: { rightIcon: 'search', rightText: '保存' } });
    // Both props are set here, and the icon wins: the text must not appear beside it.
    expect(w.find('[data-test="nav-right"]').text()).not.toContain('保存');
    expect(w.find('[data-test="nav-right"] .van-icon').exists()).toBe(true);
  });

  it('should stand a placeholder of the status bar plus 44 px in the flow when fixed', () => {
    const w = mount(NavBar, { props: { statusBar: true, fixed: true } });
    // The placeholder is looked up as the last `div` in document order, so another `div` after it
    // would break this lookup. The 64 px are 44 for the bar and 20 for the test app's status bar.
    const spacer = w.findAll('div').at(-1)!;
    expect(spacer.attributes('style')).toContain('height: 64px');
  });
});
