// One poll of what a screen shows: a run every `period`, only while the screen shows. It pauses
// while another page covers the screen or the app is in the background, resumes on show (at
// once when a period passed meanwhile), stops with the screen, and never starts a run while
// its last one waits. It follows the screen's show and hide itself. `restart()` runs at once and starts the period anew (a tab tap, a pull).

import type { Screen } from '../runtime/screen';

type PollHost = Pick<Screen<object>, 'later' | 'alive' | 'visible'> & Partial<Pick<Screen<object>, 'followShown'>>;

export class Poller {
  private cancel: (() => void) | undefined;
  private started = false;
  private waiting = false;
  /** Numbers the runs: only the newest one's end times the next. */
  private runs = 0;
  /** When the next run is due: a period after the last one started. */
  private dueAt = 0;

  constructor(
    private readonly screen: PollHost,
    private readonly period: number,
    private readonly poll: () => Promise<unknown>,
  ) {
    screen.followShown?.((shown) => (shown ? this.shown() : this.hidden()));
  }

  /** Runs at once and starts the period anew. */
  restart(): Promise<void> {
    this.started = true;
    return this.fire();
  }

  /** No run until the next `restart()`. */
  stop(): void {
    this.started = false;
    this.clear();
  }

  /** The screen shows again: at once when the period passed meanwhile, else when it ends. */
  shown(): void {
    if (!this.started || this.waiting) return;
    if (Date.now() >= this.dueAt) void this.fire();
    else this.arm();
  }

  /** The screen is covered or the app went to the background. */
  hidden(): void {
    this.clear();
  }

  private fire(): Promise<void> {
    this.clear();
    const n = ++this.runs;
    this.waiting = true;
    this.dueAt = Date.now() + this.period;
    const done = () => {
      if (n !== this.runs) return;
      this.waiting = false;
      if (this.started) this.arm();
    };
    let p: Promise<unknown>;
    try {
      p = Promise.resolve(this.poll());
    } catch (e) {
      p = Promise.reject(e);
    }
    return p.then(done, done);
  }

  private arm(): void {
    this.clear();
    if (!this.screen.alive || !this.screen.visible) return;
    this.cancel = this.screen.later(Math.max(0, this.dueAt - Date.now()), () => {
      this.cancel = undefined;
      if (this.screen.visible) void this.fire();
    });
  }

  private clear(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}

export function poller(screen: PollHost, period: number, poll: () => Promise<unknown>): Poller {
  return new Poller(screen, period, poll);
}
