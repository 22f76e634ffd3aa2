// Work the stand-in does now and then by itself (pushes and chat messages to hand out, the sweep
// of what has run out). A round that fails (a busy or full database) is logged and the next
// one tries again; the timer never keeps the process alive on its own.

import { log } from './log';

/** Runs `round` every `everyMs` (and once at the start with `atOnce`); returns the stop. */
export function everyRound(label: string, everyMs: number, round: () => void, { atOnce = false } = {}): () => void {
  const run = () => {
    try {
      round();
    } catch (e) {
      log.write('error', `[${label}]`, e);
    }
  };
  if (atOnce) run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
