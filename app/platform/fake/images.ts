// Pictures: the picker waits for the test's answer; the viewer and saves are recorded. An open
// viewer is an overlay that the back key closes.

import type { ImagesPort, PickedImage } from '../ports';
import type { FakeOverlays } from './overlays';
import type { Pending } from './pending';

export class FakeImages implements ImagesPort {
  readonly previews: { urls: string[]; current: number }[] = [];
  readonly saved: string[] = [];

  constructor(
    readonly pickSheet: Pending<PickedImage[]>,
    private readonly overlays: FakeOverlays,
  ) {}

  choose = (): Promise<PickedImage[]> => this.pickSheet.ask();
  preview = (urls: string[], current: number): void => {
    this.previews.push({ urls, current });
    this.overlays.track('preview', () => undefined);
  };
  saveToAlbum = async (url: string): Promise<boolean> => {
    this.saved.push(url);
    return true;
  };
}
