// The lines the stand-in writes for whoever runs it: the SMS outbox's codes and the failures
// nobody expected (a handler that threw, a background round that could not run). The unit run
// turns them off (server/testing/setup.ts): a test that means a line listens on `write`.

export type LogLevel = 'info' | 'error';

export const log = {
  quiet: false,
  write(level: LogLevel, text: string, detail?: unknown): void {
    if (log.quiet) return;
    const rest = detail === undefined ? [] : [detail];
    if (level === 'error') console.error(text, ...rest);
    else console.log(text, ...rest);
  },
};
