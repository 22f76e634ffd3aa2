// The platform's own overlays in a browser (picture viewer, dialogs, action and stand-in
// sheets), newest last, so the back key closes the one on top before it leaves a page.

import type { OverlayPort } from '../ports';

const open: { close(): void }[] = [];

/** Notes an overlay that has opened; returns the function to call once it has closed. */
export function trackOverlay(close: () => void): () => void {
  const entry = { close };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
  };
}

export const webOverlays: OverlayPort = {
  closeTop() {
    const top = open.pop();
    if (!top) return false;
    top.close();
    return true;
  },
};
