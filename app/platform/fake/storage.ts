// Key-value storage kept as JSON text, as a phone keeps it, with every write recorded.

import type { StoragePort } from '../ports';

export class FakeStorage implements StoragePort {
  readonly store = new Map<string, string>();
  readonly writes: { key: string; value: unknown }[] = [];

  get = (key: string): unknown => {
    const v = this.store.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  };

  set = (key: string, value: unknown): void => {
    this.writes.push({ key, value });
    this.store.set(key, JSON.stringify(value === undefined ? null : value));
  };

  remove = (key: string): void => {
    this.writes.push({ key, value: undefined });
    this.store.delete(key);
  };

  clear = (): void => this.store.clear();
}
