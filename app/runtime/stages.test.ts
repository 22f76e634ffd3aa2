// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useNextTask, useRowSteps, useStages } from './stages';

// Runs after a failed test too, so fake timers never carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('a view drawn in steps', () => {
  it('should draw step 0 with the view and each further step in a task of its own', async () => {
    vi.useFakeTimers();
    const ready = ref(false);
    const View = defineComponent(() => {
      const stage = useStages(2);
      const after = useNextTask(() => stage.value >= 1 && ready.value);
      return () => h('p', `${stage.value} ${after.value}`);
    });
    const w = mount(View);
    const seen = [w.text()];
    // The two stages use two timers; the third pass finds none and repeats '2 false', showing that
    // the count stops at 2 and that `after` stays false while `ready` is.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersToNextTimerAsync();
      await nextTick();
      seen.push(w.text());
    }
    // The watcher only sets a timer during this flush, so the text is still '2 false' until that
    // timer fires.
    ready.value = true;
    await nextTick();
    seen.push(w.text());
    await vi.advanceTimersToNextTimerAsync();
    await nextTick();
    seen.push(w.text());
    // What waits for `ready` comes one task after it holds, not in the task that made it hold.
    expect(seen).toEqual(['0 false', '1 false', '2 false', '2 false', '2 false', '2 true']);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should leave no step pending once the view is gone', () => {
    vi.useFakeTimers();
    const View = defineComponent(() => {
      const stage = useStages(3);
      useNextTask(() => true);
      return () => h('p', String(stage.value));
    });
    // Both timers are already set here, one during setup and one on mount, so unmounting has to
    // clear both.
    mount(View).unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should draw the first rows with the view and the rest a few per task, again when the list grows', async () => {
    vi.useFakeTimers();
    const list = ref([1, 2, 3, 4, 5, 6, 7]);
    const View = defineComponent(() => {
      // With 7 rows, `shown` goes 3, 5, 7 and then sets no further timer.
      const shown = useRowSteps(() => list.value.length, 3, 2);
      return () => h('p', list.value.slice(0, shown.value).join(''));
    });
    const w = mount(View);
    const seen = [w.text()];
    const step = async () => {
      await vi.advanceTimersToNextTimerAsync();
      await nextTick();
      seen.push(w.text());
    };
    await step();
    await step();
    expect(vi.getTimerCount()).toBe(0);
    // 8 exceeds the 7 shown, so stepping starts again; `shown` becomes 9 and the slice simply ends
    // at row 8.
    list.value = [...list.value, 8];
    await nextTick();
    seen.push(w.text());
    await step();
    expect(seen).toEqual(['123', '12345', '1234567', '1234567', '12345678']);
    // The length of 11 passes the 9 already allowed, so a timer is pending when the view unmounts.
    list.value = [...list.value, 9, 10, 11];
    await nextTick();
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
