// The full-screen picture viewer on Vant's image preview: fetched when a page first shows a
// picture full-screen, through the images port of media.ts.

import { showImagePreview, type ImagePreviewOptions } from 'vant';
import 'vant/es/image-preview/style/index.mjs';
import type { ImagesPort } from '../ports';
import { webUi } from './ui';
import { trackOverlay } from './overlays';

export const preview: ImagesPort['preview'] = (urls, current, opts) => {
  // The viewer passes its long-press event on, though its option type does not name it.
  let untrack: () => void = () => undefined;
  const options: ImagePreviewOptions & { onLongPress(e: { index: number }): void } = {
    images: urls,
    startPosition: current,
    closeable: true,
    // The back key closes the viewer through the overlay list, and the page stays.
    closeOnPopstate: false,
    onClose: () => untrack(),
    ...(opts?.zoom ? { minZoom: opts.zoom.min, maxZoom: opts.zoom.max } : {}),
    onLongPress: ({ index }) => {
      const url = urls[index];
      if (url === undefined) return;
      if (opts?.onLongPress) opts.onLongPress(url);
      else if (opts?.saveLabel && opts.onSave) {
        const save = opts.onSave;
        void webUi.actionSheet([opts.saveLabel]).then((i) => i === 0 && save(url));
      }
    },
  };
  const viewer = showImagePreview(options) as { close?: () => void } | undefined;
  untrack = trackOverlay(() => viewer?.close?.());
};
