// Draws a long view in steps, one task each, so that no step holds a slow phone for long: what
// the first frame shows first, then the rest below the fold and the pop-ups that wait closed.

import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

/**
 * `const stage = useStages(3)` counts from 0 (drawn with the view) up to 3, one step per task
 * once the view is mounted; the view puts `v-if="stage >= n"` on what can come in step n.
 */
export function useStages(last: number): Ref<number> {
  const stage = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    stage.value++;
    timer = stage.value < last ? setTimeout(step, 0) : undefined;
  };
  onMounted(() => {
    if (last > 0) timer = setTimeout(step, 0);
  });
  onBeforeUnmount(() => clearTimeout(timer));
  return stage;
}

/**
 * True from one task after `ready()` first holds: what waits for it (the tiles below a strip
 * whose rows have just come) is drawn in a step of its own, not in the step that drew the rows.
 */
export function useNextTask(ready: () => boolean): Ref<boolean> {
  const now = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = watch(
    ready,
    (yes) => {
      if (!yes || timer !== undefined) return;
      timer = setTimeout(() => {
        now.value = true;
        stop();
      }, 0);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    clearTimeout(timer);
    stop();
  });
  return now;
}

/**
 * How many rows of a list to draw: `first` with the view, then `step` more each task until the
 * list is whole (again whenever it grows), so the rows on the first screen paint before the
 * rest are built. The view draws `list.slice(0, shown)`.
 */
export function useRowSteps(length: () => number, first: number, step = first): Ref<number> {
  const shown = ref(first);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grow = () => {
    shown.value += step;
    timer = shown.value < length() ? setTimeout(grow, 0) : undefined;
  };
  const stop = watch(
    length,
    (n) => {
      if (n > shown.value && timer === undefined) timer = setTimeout(grow, 0);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    clearTimeout(timer);
    stop();
  });
  return shown;
}
