// A facility's code that the first screen never needs, fetched on its first use. Calls made
// before it has arrived wait in order, so a toast and its closing, or a sheet and its quitting,
// happen as they were asked for; a failed fetch tells the waiting calls and is tried again on
// the next call.

export interface Lazy<M> {
  /**
   * Runs `use` with the module: at once once it is here, else in call order when it arrives;
   * `failed` runs instead when it cannot be fetched.
   */
  run(use: (m: M) => void, failed?: () => void): void;
  /** As `run`, resolving with what `use` gives; rejects when the module cannot be fetched. */
  call<T>(use: (m: M) => T | Promise<T>): Promise<T>;
  /** Runs `use` only once the module has been asked for: undoing what never began needs no fetch. */
  whenAsked(use: (m: M) => void): void;
  /** Starts the fetch without using it (an idle moment ahead of a likely first use). */
  warm(): void;
}

interface Waiting<M> {
  use: (m: M) => void;
  failed?: () => void;
}

export function lazy<M>(load: () => Promise<M>, where: string): Lazy<M> {
  let mod: M | undefined;
  let loading: Promise<void> | null = null;
  const queue: Waiting<M>[] = [];

  const guarded = (fn: () => void) => {
    try {
      fn();
    } catch (e) {
      console.error(`[${where}]`, e);
    }
  };
  const fetchIt = () => {
    loading ??= load().then(
      (m) => {
        mod = m;
        // All waiting calls at once, in order: nothing can slip in between them.
        for (const w of queue.splice(0)) guarded(() => w.use(m));
      },
      (e: unknown) => {
        loading = null;
        console.warn(`[${where}] could not be loaded`, String(e));
        for (const w of queue.splice(0)) if (w.failed) guarded(w.failed);
      },
    );
  };

  const run = (use: (m: M) => void, failed?: () => void) => {
    if (mod !== undefined) return guarded(() => use(mod as M));
    queue.push({ use, failed });
    fetchIt();
  };
  return {
    run,
    call(use) {
      return new Promise((resolve, reject) => run((m) => resolve(use(m)), () => reject(new Error(`${where} could not be loaded`))));
    },
    whenAsked(use) {
      if (mod !== undefined || loading) run(use);
    },
    warm: fetchIt,
  };
}
