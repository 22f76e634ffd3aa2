// Deadlines of the tasks on a screen's lists. Each task's deadline is fixed from its answer
// (milliseconds or whole minutes left) at the moment the answer came; what a card shows is
// read from the deadline and the present on one shared tick of the screen, so no count-down
// counts ticks of its own and none drifts. An answer that agrees with the deadline already
// fixed keeps it, so a poll never makes a figure jump back.

import { reactive } from 'vue';
import type { Screen } from '../runtime/screen';
import { DEADLINE_TICK } from '../static/durations';

const MINUTE = 60000;
/** How far an answer may lie from a fixed deadline (its way through the network) and still agree. */
const SLACK = 5000;

export interface Left {
  overdue: boolean;
  /** Whole minutes left, the hours kept; when overdue, the minutes past it, at least 1. */
  minutes: number;
}

/** What a card shows for a deadline at `at`. */
export function leftOf(deadline: number, at: number): Left {
  const ms = deadline - at;
  return ms >= 0 ? { overdue: false, minutes: Math.floor(ms / MINUTE) } : { overdue: true, minutes: Math.max(1, Math.ceil(-ms / MINUTE)) };
}

/** What an answer says is left: exact milliseconds, or whole minutes (negative when overdue). */
export type LeftAnswer = { ms: number } | { minutes: number };

function agrees(old: number, left: LeftAnswer, at: number): boolean {
  if ('ms' in left) return Math.abs(old - (at + left.ms)) <= SLACK;
  return old >= at + left.minutes * MINUTE - SLACK && old < at + (left.minutes + 1) * MINUTE + SLACK;
}

function deadlineOf(left: LeftAnswer, at: number): number {
  // Whole minutes say "at least m, less than m + 1": the middle of that minute.
  return 'ms' in left ? at + left.ms : at + left.minutes * MINUTE + MINUTE / 2;
}

/** A number out of an answer's value, or null. */
export function numberOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Seconds as hours, minutes and seconds: 3725 → "1时2分5秒". */
export function elapsedText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(numberOf(seconds) ?? 0));
  return `${Math.floor(s / 3600)}时${Math.floor((s % 3600) / 60)}分${s % 60}秒`;
}

export class Deadlines {
  /** The present as the cards read it, moved on every tick; `fixes` counts the lists fixed, so a view redraws on each. */
  readonly clock = reactive({ now: Date.now(), fixes: 0 });
  private readonly fixed = new Map<string, Map<string, number>>();
  private readonly listeners: (() => void)[] = [];

  constructor(screen: Pick<Screen<object>, 'every'>) {
    screen.every(DEADLINE_TICK, () => this.tick(), { whileShown: true });
  }

  /** Moves the present on (the tick, and a screen that shows again) and tells the listeners. */
  tick(): void {
    this.clock.now = Date.now();
    for (const l of this.listeners) l();
  }

  onTick(fn: () => void): void {
    this.listeners.push(fn);
  }

  /**
   * Fixes the deadlines of one list's tasks from its answer; tasks no longer on the list are
   * forgotten. An entry whose answer holds no figure gets no deadline.
   */
  fixList(list: string, entries: { id: string; left: LeftAnswer | null }[], at = Date.now()): void {
    const before = this.fixed.get(list) ?? new Map<string, number>();
    const next = new Map<string, number>();
    for (const e of entries) {
      if (!e.left) continue;
      const old = before.get(e.id);
      next.set(e.id, old !== undefined && agrees(old, e.left, at) ? old : deadlineOf(e.left, at));
    }
    this.fixed.set(list, next);
    this.clock.now = at;
    this.clock.fixes++;
  }

  deadline(list: string, id: string): number | undefined {
    void this.clock.fixes;
    return this.fixed.get(list)?.get(id);
  }

  /** What the task's card shows now; null when it has no deadline. */
  left(list: string, id: string): Left | null {
    const d = this.deadline(list, id);
    return d === undefined ? null : leftOf(d, this.clock.now);
  }
}

export function deadlines(screen: Pick<Screen<object>, 'every'>): Deadlines {
  return new Deadlines(screen);
}
