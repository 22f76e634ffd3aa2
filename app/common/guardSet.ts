// One action guard per key (a row's control, a chip's delete): a second tap on the same one is
// dropped while its request waits, and every other one stays free.

import { shallowReactive } from 'vue';
import { actionGuard, type ActionGuard } from './actionGuard';

export class GuardSet {
  // Reactive, so a view that asked before a key's guard existed still sees it wait.
  private readonly guards = shallowReactive(new Map<string, ActionGuard>());

  of(key: string): ActionGuard {
    let g = this.guards.get(key);
    if (!g) this.guards.set(key, (g = actionGuard()));
    return g;
  }

  busy(key: string): boolean {
    return this.guards.get(key)?.busy ?? false;
  }
}

export function guardSet(): GuardSet {
  return new GuardSet();
}
