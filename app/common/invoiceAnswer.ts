// How the invoice pages read their answers: list rows by their ids, and a successful write,
// whose `data` is the text to show before the page goes back to the one below.

import type { Screen } from '../runtime/screen';
import { tips } from './global';
import { listOf, msgOf } from '../static/request';
import { INVOICE_RETURN_DELAY } from '../static/durations';

/** The records of a list answer that carry an id (a number, or a text that is not empty). */
export function rowsWithId(data: unknown): (Record<string, unknown> & { id: number | string })[] {
  return listOf(data).filter((r) => typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')) as (Record<string, unknown> & { id: number | string })[];
}

/** A write's success text: its `data` when that is a text, else its `msg`. */
export function doneText(body: unknown): string {
  const d = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return typeof d === 'string' || typeof d === 'number' ? String(d) : msgOf(body);
}

/**
 * Shows a write's success text and goes back after INVOICE_RETURN_DELAY; resolves once back, so
 * a guarded control keeps waiting until then (a page closed meanwhile stays closed).
 */
export function doneThenBack(screen: Screen<object>, body: unknown): Promise<void> {
  tips(doneText(body));
  return new Promise<void>((returned) => {
    screen.later(INVOICE_RETURN_DELAY, () => screen.back().finally(returned));
  });
}
