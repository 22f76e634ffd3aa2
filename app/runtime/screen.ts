import { reactive } from 'vue';
import type { Query } from './routes';
import type { WindowOptions } from '../pages';

export interface PageInfo {
  id: number;
  route: string;
  query: Query;
  options: WindowOptions;
}

/**
 * A page's behaviour: a reactive state record, hooks, and one method per control.
 * Runs in Node without a browser; the view only draws `state` and calls methods.
 */
export class Screen<S extends object = Record<string, unknown>> {
  readonly state: S;
  /** Set by the runtime before `onLoad`. */
  page!: PageInfo;
  /** Becomes false once the page has been popped. */
  alive = true;

  constructor(initial: S) {
    this.state = reactive(initial) as S;
  }
}

// Hooks are optional methods; declared here so subclasses may define them without
// class fields shadowing the methods.
export interface Screen<S extends object = Record<string, unknown>> {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
  onReachBottom?(): unknown;
  /** The phone's back key: returning true keeps the page. */
  onBackPress?(): boolean;
}

export type ScreenClass = new () => Screen<object>;
