// The fake's overlays: every dialog, sheet and viewer that is open, newest last. The back key
// (`closeTop`) dismisses the newest, as the phone would.

import type { OverlayPort } from '../ports';

export interface FakeOverlay {
  kind: string;
  close(): void;
}

export class FakeOverlays implements OverlayPort {
  readonly open: FakeOverlay[] = [];

  /** Notes an open overlay; returns the function that forgets it once it has closed. */
  track(kind: string, close: () => void): () => void {
    const o: FakeOverlay = { kind, close };
    this.open.push(o);
    return () => {
      const i = this.open.indexOf(o);
      if (i >= 0) this.open.splice(i, 1);
    };
  }

  closeTop = (): boolean => {
    const top = this.open.pop();
    if (!top) return false;
    top.close();
    return true;
  };

  /** Kinds of the open overlays, oldest first ("modal", "actionSheet", "preview", "pay", ...). */
  kinds(): string[] {
    return this.open.map((o) => o.kind);
  }
}
