// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import NavBar from './navBar.vue';
import ScrollTab from './scrollTab.vue';
import { measureTabs, tabTitle } from './scrollTab';
import { countdownParts } from './countdown';
import Countdown from './countdown.vue';
import { createTestApp } from '../testing/harness';
import { SCROLL_TAB_SETTLE } from '../common/durations';

// The width and height here are the base of the figures below: two tabs across 375 px are 187.5 px
// each.
beforeEach(() => {
  createTestApp({ windowWidth: 375, windowHeight: 812 });
});

describe('scrollTab', () => {
  it('should make each of two tabs half the window wide, and never divide by zero', () => {
    // 375 / 2 = 187.5 for the tab, and 812 - 54 = 758 for the height left to the pages.
    expect(measureTabs(2, 375, 812, 54)).toEqual({ itemWidth: 187.5, scrollHei: 758 });
    // With no tabs the width has to be 0; a plain division would give Infinity.
    expect(measureTabs(0, 375, 812, 54).itemWidth).toBe(0);
    // The optional fifth argument is one more height to take off: 812 - 54 - 64 = 694.
    expect(measureTabs(2, 375, 812, 54, 64).scrollHei).toBe(694);
  });

  // The count shows only when showNum is on and arr has entries, and it is taken from total, not
  // from the length of arr: one entry with a total of 3 gives 待送(3).
  it.each([
    [{ name: '待送', arr: [], total: 3 }, true, '待送'],
    [{ name: '待送', arr: [1], total: 3 }, true, '待送(3)'],
    [{ name: '待送', arr: [1], total: undefined }, true, '待送(undefined)'],
    [{ name: '待送', arr: [1], total: 3 }, false, '待送'],
  ])('should title %j (showNum %s) as %s', (entry, show, title) => {
    expect(tabTitle(entry, show)).toBe(title);
  });

  it('should emit loadList on placing, itemChange on a tap, and mark a tab only when the page sets current', async () => {
    const list = [
      { name: 'A', arr: [1], total: 1 },
      { name: 'B', arr: [], total: 0 },
    ];
    const w = mount(ScrollTab, { props: { list, current: 0 } });
    // Mounting alone asks for the first list, with the bare index as payload; a tap sends its
    // index wrapped in an object with a value field.
    expect(w.emitted('loadList')).toEqual([[0]]);
    await w.findAll('.tab')[1].trigger('click');
    expect(w.emitted('itemChange')).toEqual([[{ value: 1 }]]);
    // The tap only reports. The mark follows the current prop, so a page that ignores itemChange
    // keeps its old tab marked.
    expect(w.findAll('.tab')[1].classes()).not.toContain('active');
    await w.setProps({ current: 1 });
    expect(w.findAll('.tab')[1].classes()).toContain('active');
    expect(w.find('.tab').attributes('style')).toContain('width: 187.5px');
  });

  // Builds a new array on each call, so the tests share no list.
  const twoTabs = () => [
    { name: '即将配送', arr: [] },
    { name: '往期回顾', arr: [] },
  ];

  it('should measure its tabs again when its list fills and when the width changes', async () => {
    const t = createTestApp({ windowWidth: 375, windowHeight: 812 });
    const w = mount(ScrollTab, { props: { list: [], current: 0 }, attachTo: document.body });
    await w.setProps({ list: twoTabs() });
    expect(w.findAll('.tab').map((x) => x.attributes('style'))).toEqual(['width: 187.5px;', 'width: 187.5px;']);
    // The new size has to be in place before the resize event is sent, since the handler measures
    // when the event arrives. Half of 480 is the 240 px expected below.
    t.fake.deviceInfo.windowWidth = 480;
    t.fake.deviceInfo.windowHeight = 900;
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(w.find('.tab').attributes('style')).toContain('width: 240px');
    // The height taken off scales with the window width: 108 / 750 of 375 is the 54 used in the
    // measureTabs test, and of 480 it is 69.12, which leaves 830.88 px.
    expect(w.find('.pages').attributes('style')).toContain(`height: ${900 - (108 / 750) * 480}px`);
    w.unmount();
    // A control that is gone follows the window no more.
    t.fake.deviceInfo.windowWidth = 300;
    expect(() => window.dispatchEvent(new Event('resize'))).not.toThrow();
  });

  it('should emit loadMore once per arrival at the end of a page', async () => {
    const w = mount(ScrollTab, { props: { list: twoTabs(), current: 0 } });
    const page = w.findAll('.page')[1];
    // The test DOM does no layout, so the three scroll measures are set by hand before each scroll
    // event. They are configurable so that the next call can define them again. With 600 px
    // visible of 1000, the end is at scrollTop 400.
    const at = (top: number, height = 1000) => {
      Object.defineProperty(page.element, 'clientHeight', { configurable: true, writable: true, value: 600 });
      Object.defineProperty(page.element, 'scrollHeight', { configurable: true, writable: true, value: height });
      Object.defineProperty(page.element, 'scrollTop', { configurable: true, writable: true, value: top });
      return page.trigger('scroll');
    };
    await at(100);
    await at(398);
    await at(400);
    await at(400);
    // Four scrolls, two of them at the very end, give one event carrying the page index. Position
    // 398 is 2 px short of the end, and this check does not tell whether it already counts as
    // arrival.
    expect(w.emitted('loadMore')).toEqual([[1]]);
    // More rows came: the end is further down, and reaching it asks again.
    await at(400, 1600);
    // With 1600 px of content the end moves to 1000, so staying at 400 is no longer an arrival and
    // the next one is reported anew.
    await at(1000, 1600);
    expect(w.emitted('loadMore')).toEqual([[1], [1]]);
    // Away from the end and back to it.
    await at(500, 1600);
    await at(1000, 1600);
    expect(w.emitted('loadMore')).toEqual([[1], [1], [1]]);
  });

  it('should emit swiperChange when a swipe settles on another page, and leave current to the page', async () => {
    // Fake timers let the settle delay pass at once, and the finally block restores the real clock
    // even when an expectation fails.
    vi.useFakeTimers();
    try {
      const w = mount(ScrollTab, { props: { list: twoTabs(), current: 0 } });
      const pages = w.find('.pages');
      Object.defineProperty(pages.element, 'clientWidth', { configurable: true, writable: true, value: 375 });
      // An offset of 375 px over a page width of 375 px means page 1.
      Object.defineProperty(pages.element, 'scrollLeft', { configurable: true, writable: true, value: 375 });
      await pages.trigger('scroll');
      // Two scroll events in one swipe must still end in a single swiperChange, sent only once the
      // settle time has passed.
      await pages.trigger('scroll');
      expect(w.emitted('swiperChange')).toBeUndefined();
      vi.advanceTimersByTime(SCROLL_TAB_SETTLE);
      expect(w.emitted('swiperChange')).toEqual([[{ detail: { current: 1 } }]]);
      expect(w.findAll('.tab')[1].classes()).not.toContain('active');
      await w.setProps({ current: 1 });
      expect(w.findAll('.tab')[1].classes()).toContain('active');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('navBar', () => {
  // Neither a right icon nor a right text is passed, yet the area has to exist and take the tap,
  // because a page may listen to it.
  it('should emit clickRight on a tap of an empty right area, and clickLeft on the left', async () => {
    const w = mount(NavBar, { props: { title: '设置', leftIcon: 'back' } });
    await w.find('[data-test="nav-right"]').trigger('click');
    await w.find('[data-test="nav-left"]').trigger('click');
    expect(w.emitted('clickRight')).toHaveLength(1);
    expect(w.emitted('clickLeft')).toHaveLength(1);
    expect(w.text()).toContain('设置');
  });

  it('should show the right icon only when both an icon and a text are given', () => {
    const w = mount(NavBar, { props: { rightIcon: 'search', rightText: '保存' } });
    // Given both, the icon wins and the text is left out.
    expect(w.find('[data-test="nav-right"]').text()).not.toContain('保存');
    expect(w.find('[data-test="nav-right"] .van-icon').exists()).toBe(true);
  });

  it('should stand a placeholder of the status bar plus 44 px in the flow when fixed', () => {
    const w = mount(NavBar, { props: { statusBar: true, fixed: true } });
    // Relies on the placeholder being the last div of the template. Its 64 px are the 44 px bar
    // plus a status bar of 20 px.
    const spacer = w.findAll('div').at(-1)!;
    expect(spacer.attributes('style')).toContain('height: 64px');
  });
});

describe('countdown', () => {
  // Joins figures and units into one string, so the table below checks what is read on screen and
  // not the kind of each part.
  const texts = (s: number, f: Parameters<typeof countdownParts>[1]) => countdownParts(s, f).map((p) => p.text).join('');
  it('should show one minutes figure and no unit with only minutes given', () => {
    // 5400 seconds stay 90 minutes and do not roll over into hours when no other unit is shown.
    expect(countdownParts(90 * 60, {})).toEqual([{ kind: 'number', text: '90' }]);
  });
  // 3723 s is 1 h 2 min 3 s. 90060 s is one day of 86400 s plus 3660 s, so 1 h 1 min 0 s; the day
  // is not padded, the other figures have two digits. A negative time shows as 0.
  it.each([
    [3723, { show: true }, '01时02分03秒'],
    [3723, { show: true, showColon: true }, '01:02:03'],
    [90000 + 60, { showDay: true, show: true }, '1天01时01分00秒'],
    [-5, {}, '0'],
  ])('should show %i s with %j as %s', (s, f, out) => {
    expect(texts(s, f)).toBe(out);
  });
  it('should draw the value it is given and count nothing itself', async () => {
    vi.useFakeTimers();
    try {
      const w = mount(Countdown, { props: { minute: 80, showDay: false, showColon: false } });
      expect(w.text()).toBe('80');
      // A timer inside the component would bring the figure down to 75 here; it has to stay at 80
      // until the prop changes.
      vi.advanceTimersByTime(5 * 60000);
      await nextTick();
      expect(w.text()).toBe('80');
      await w.setProps({ minute: 79 });
      expect(w.text()).toBe('79');
      // The minute prop is still 79 at this point, so this also shows that seconds take precedence
      // once given.
      await w.setProps({ seconds: 3723, show: true, showColon: true });
      expect(w.text()).toBe('01:02:03');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('landing page view', () => {
  it('should draw the title bar, the first pictures and the bottom bar at once, the rest of the column in the tasks after', async () => {
    // Under fake timers the later drawing tasks wait until the test flushes them, which makes the
    // first stage observable.
    vi.useFakeTimers();
    try {
      const t = createTestApp({ token: 'tok' });
      const { default: LandingPageView } = await import('./LandingPage.vue');
      const s = await t.open<import('../common/landingPage').LandingPage>('pages/singlePerson/singlePerson');
      const w = mount(LandingPageView, { props: { screen: s } });
      const pics = () => w.findAll('[data-test="landing-pic"]').map((e) => e.attributes('src'));
      // Before any flush only the first two pictures are there, beside both bars.
      expect([w.find('[data-test="nav-bar"]').exists(), w.find('[data-test="landing-go"]').exists(), pics()]).toEqual([true, true, s.config.pictures.slice(0, 2)]);
      await t.flush(20);
      // The full list is compared in order, so the late pictures must follow the first two as
      // configured.
      expect(pics()).toEqual([...s.config.pictures]);
      w.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
