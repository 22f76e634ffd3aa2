// What the code says on the console in a block of tests: kept out of the run's output and
// handed to the tests, which read what they expect from it.

import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

type Said = MockInstance<(...args: unknown[]) => void>;

export function quietConsole(method: 'log' | 'warn'): () => Said {
  let spy: Said;
  beforeEach(() => {
    spy = (vi.spyOn(console, method) as unknown as Said).mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());
  return () => spy;
}
