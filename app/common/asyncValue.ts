// One async value: a load and its state as one record. Only the latest request counts, and
// nothing lands on a page that has closed. A failure is kept as state, never thrown to a view.

import { reactive } from 'vue';
import type { Screen } from '../runtime/screen';

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error';

export interface AsyncState<T> {
  status: LoadStatus;
  value: T;
  /** What went wrong, for the view; "" unless `status` is 'error'. */
  error: string;
}

export class AsyncValue<T> {
  readonly state: AsyncState<T>;
  private asked = 0;

  constructor(
    private readonly screen: Pick<Screen<object>, 'alive'> | null,
    initial: T,
  ) {
    this.state = reactive({ status: 'idle', value: initial, error: '' }) as AsyncState<T>;
  }

  get status(): LoadStatus {
    return this.state.status;
  }
  get value(): T {
    return this.state.value;
  }
  get error(): string {
    return this.state.error;
  }
  get loading(): boolean {
    return this.state.status === 'loading';
  }

  /**
   * Runs a load. Its result replaces the value only when no newer load started meanwhile and
   * the page still lives; resolves with the value then, and with undefined for a failed, stale
   * or dropped load (a failure keeps the value it had).
   */
  async run(load: () => Promise<T>): Promise<T | undefined> {
    const n = ++this.asked;
    this.state.status = 'loading';
    this.state.error = '';
    const current = () => n === this.asked && (this.screen?.alive ?? true);
    try {
      const v = await load();
      if (!current()) return undefined;
      this.state.value = v as never;
      this.state.status = 'done';
      return v;
    } catch (e) {
      if (!current()) return undefined;
      this.state.status = 'error';
      this.state.error = e instanceof Error && e.message ? e.message : '加载失败';
      return undefined;
    }
  }

  /** Sets the value by hand (an edit the page made), cancelling any load under way. */
  set(value: T): void {
    this.asked++;
    this.state.value = value as never;
    this.state.status = 'done';
    this.state.error = '';
  }

  /** Drops any load under way: its answer will change nothing. */
  cancel(): void {
    this.asked++;
    if (this.state.status === 'loading') this.state.status = 'idle';
  }
}

export function asyncValue<T>(screen: Pick<Screen<object>, 'alive'> | null, initial: T): AsyncValue<T> {
  return new AsyncValue(screen, initial);
}
