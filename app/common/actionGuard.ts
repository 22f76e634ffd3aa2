// One action at a time per control: a second tap while the first one's request waits is
// dropped, and the view reads `busy` to show that it waits.

import { reactive } from 'vue';
import { shown } from '../static/request';

export class ActionGuard {
  private readonly state = reactive({ busy: false });

  get busy(): boolean {
    return this.state.busy;
  }

  /**
   * Runs `action` unless one is already running; resolves with its result, or undefined when
   * the tap was dropped or the action failed (a failure is handed to `onError`, never thrown).
   */
  async run<T>(action: () => Promise<T> | T, onError?: (e: unknown) => void): Promise<T | undefined> {
    if (this.state.busy) return undefined;
    this.state.busy = true;
    try {
      return await action();
    } catch (e) {
      if (onError) onError(e);
      else shown(e);
      return undefined;
    } finally {
      this.state.busy = false;
    }
  }
}

export function actionGuard(): ActionGuard {
  return new ActionGuard();
}
