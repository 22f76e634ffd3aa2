// A sheet whose answer the test gives (payment, scanner, login provider, picture picker).
// While it waits it is an open overlay: the back key dismisses it with its `dismissed` answer.

import type { FakeOverlays } from './overlays';

interface Waiting<T> {
  resolve(v: T): void;
  untrack(): void;
}

export class Pending<T> {
  private waiting: Waiting<T>[] = [];
  calls = 0;
  /** An answer given at once to every ask, without a wait. */
  auto: T | undefined;

  constructor(
    private readonly overlays: FakeOverlays,
    private readonly kind: string,
    private readonly dismissed: T,
  ) {}

  ask(): Promise<T> {
    this.calls++;
    if (this.auto !== undefined) return Promise.resolve(this.auto);
    return new Promise<T>((resolve) => {
      const w: Waiting<T> = { resolve, untrack: () => undefined };
      w.untrack = this.overlays.track(this.kind, () => this.settle(w, this.dismissed));
      this.waiting.push(w);
    });
  }

  /** Answers the oldest open ask. */
  answer(v: T): void {
    const w = this.waiting[0];
    if (!w) throw new Error('nothing is waiting for an answer');
    this.settle(w, v);
  }

  get open(): number {
    return this.waiting.length;
  }

  private settle(w: Waiting<T>, v: T): void {
    const i = this.waiting.indexOf(w);
    if (i < 0) return;
    this.waiting.splice(i, 1);
    w.untrack();
    w.resolve(v);
  }
}
