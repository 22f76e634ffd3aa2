// The network time-out of every transfer (request, upload, download), in one place for every
// platform: a transfer that has no answer when it passes is aborted and fails.

import { NETWORK_TIMEOUT } from '../static/durations';

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `start` with a signal that aborts when `ms` pass (or `outer` aborts) and rejects with a
 * TimeoutError then, whatever `start` does with the signal.
 */
export function withDeadline<T>(start: (signal: AbortSignal) => Promise<T>, ms: number = NETWORK_TIMEOUT, outer?: AbortSignal): Promise<T> {
  const ctl = new AbortController();
  const onOuter = () => ctl.abort(outer?.reason);
  if (outer?.aborted) ctl.abort(outer.reason);
  else outer?.addEventListener('abort', onOuter, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort();
      reject(new TimeoutError(ms));
    }, ms);
  });
  return Promise.race([start(ctl.signal), late]).finally(() => {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuter);
  });
}
