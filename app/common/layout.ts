import { platform } from '../runtime/context';

export function statusBarHeight(): number {
  return platform().device.info().statusBarHeight;
}

/** Height of a self-drawn title bar: the status bar plus 44 px. */
export function navbarHeight(): number {
  return statusBarHeight() + 44;
}
