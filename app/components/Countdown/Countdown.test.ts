// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { countdownParts } from './countdown';
import Countdown from './Countdown.vue';
import { createTestApp } from '../../testing/harness';

// The component test mounts inside an app with a fixed window size, so each test starts from the
// same screen.
beforeEach(() => {
  createTestApp({ windowWidth: 375, windowHeight: 812 });
});

describe('countdown', () => {
  // Joins the parts into one string, so that figures, units and colons are compared in their
  // order.
  const texts = (s: number, f: Parameters<typeof countdownParts>[1]) => countdownParts(s, f).map((p) => p.text).join('');
  it('should show one minutes figure and no unit with only minutes given', () => {
    expect(countdownParts(90 * 60, {})).toEqual([{ kind: 'number', text: '90' }]);
  });
  // 3723 s is 1 h, 2 min and 3 s. 90060 s is one day, one hour and one minute. A negative value
  // shows 0 instead of a minus figure.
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
      // Five minutes pass and the text stays at 80; it changes only when the parent sets a new
      // prop.
      vi.advanceTimersByTime(5 * 60000);
      await nextTick();
      expect(w.text()).toBe('80');
      await w.setProps({ minute: 79 });
      expect(w.text()).toBe('79');
      // `minute` is still 79 here, so this also shows that `seconds` wins when both are given.
      await w.setProps({ seconds: 3723, show: true, showColon: true });
      expect(w.text()).toBe('01:02:03');
    } finally {
      vi.useRealTimers();
    }
  });
});
