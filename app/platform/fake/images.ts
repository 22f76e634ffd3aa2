// Pictures: the picker waits for the test's answer; the viewer and saves are recorded. An open
// viewer is an overlay that the back key closes.

import type { ImagesPort, PickedImage } from '../ports';
import type { FakeOverlays } from './overlays';
import type { Pending } from './pending';

export class FakeImages implements ImagesPort {
  readonly previews: { urls: string[]; current: number; zoom?: { min: number; max: number } }[] = [];
  readonly saved: string[] = [];
  /** Pictures handed to the compressor, and what it makes of each ('fail': it cannot). */
  readonly compressions: { image: PickedImage; quality: number }[] = [];
  compressReply: (image: PickedImage) => PickedImage | 'fail' = (image) => ({ ...image, path: 'compressPlc/' + image.path });

  constructor(
    readonly pickSheet: Pending<PickedImage[]>,
    private readonly overlays: FakeOverlays,
  ) {}

  choose = (): Promise<PickedImage[]> => this.pickSheet.ask();
  preview = (urls: string[], current: number, opts?: { zoom?: { min: number; max: number } }): void => {
    this.previews.push(opts?.zoom ? { urls, current, zoom: opts.zoom } : { urls, current });
    this.overlays.track('preview', () => undefined);
  };
  saveToAlbum = async (url: string): Promise<boolean> => {
    this.saved.push(url);
    return true;
  };
  compress = async (image: PickedImage, opts: { quality: number }): Promise<PickedImage> => {
    this.compressions.push({ image, quality: opts.quality });
    const r = this.compressReply(image);
    if (r === 'fail') throw new Error('cannot compress');
    return r;
  };
}
