// Pictures (album, camera, viewer, save) and file transfer.

import type { FilesPort, ImagesPort } from '../ports';
import { withDeadline } from '../deadline';
import { browserDocuments } from './documents';
import { lazy } from './lazy';

/** The viewer comes with the first picture shown full-screen. */
const viewer = lazy(() => import('./imagePreview'), 'picture viewer');

export const webImages: ImagesPort = {
  choose({ count, source }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // The input can only say one or many, so the exact limit is kept below by the slice: with a
      // count of 3 and five files picked, the first three are used.
      input.multiple = count > 1;
      // Only a camera-only request sets `capture`; when the album is allowed as well, the ordinary
      // picker stays.
      if (source && source.length === 1 && source[0] === 'camera') input.capture = 'environment';
      input.onchange = async () => {
        const files = [...(input.files ?? [])].slice(0, count);
        const { default: compress } = await import('browser-image-compression');
        const out = [];
        // One picture at a time, so `out` keeps the picked order, and a failed compression falls
        // back to the original for that picture alone.
        for (const f of files) {
          let blob: Blob = f;
          try {
            blob = await compress(f, { maxSizeMB: 1, maxWidthOrHeight: 1600, useWebWorker: false });
          } catch {
            /* keep the original */
          }
          // The blob travels with its object URL so that `upload` and `compress` can use it
          // without fetching the path again.
          out.push({ path: URL.createObjectURL(blob), file: blob, name: f.name });
        }
        resolve(out);
      };
      // Closing the picker fires no change event; without this the caller would wait for ever.
      input.oncancel = () => resolve([]);
      input.click();
    });
  },
  preview(urls, current, opts) {
    viewer.run((m) => m.preview(urls, current, opts));
  },
  // `quality` runs to 100: 80 becomes an initial quality of 0.8. The pixel size is kept, unlike in
  // `choose`, which limits the longer side to 1600.
  async compress(image, { quality }) {
    const blob = image.file ?? (await (await fetch(image.path)).blob());
    const { default: imageCompression } = await import('browser-image-compression');
    const file = blob instanceof File ? blob : new File([blob], image.name ?? 'image.jpg', { type: blob.type || 'image/jpeg' });
    // No web worker: its script would be fetched from a CDN.
    const out = await imageCompression(file, { initialQuality: quality / 100, alwaysKeepResolution: true, useWebWorker: false, maxIteration: 1 });
    return { path: URL.createObjectURL(out), file: out, name: image.name };
  },
  /** A browser has no photo album: the picture is downloaded instead. */
  async saveToAlbum(url) {
    try {
      // Browsers ignore the download name on a link to another origin, so the picture is fetched
      // first and offered from an object URL of this page.
      const res = await fetch(url);
      if (!res.ok) return false;
      const blob = await res.blob();
      const href = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = href;
      // Takes the last part of the path without its query: /img/a%20b.png?v=2 is saved as "a
      // b.png", and a path ending in a slash as "image.png".
      a.download = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || '') || 'image.png';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 0);
      return true;
    } catch {
      return false;
    }
  },
};

/** Uploads and downloads fail after the same time-out as requests. */
export const webFiles: FilesPort = {
  upload(req) {
    return withDeadline(async (signal) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      const blob = req.file.file ?? (await (await fetch(req.file.path, { signal })).blob());
      form.append(req.fieldName, blob, req.file.name ?? 'image.jpg');
      // `fetch` writes the multipart Content-Type with its boundary itself; one given in
      // `req.headers` would replace it and make the form unreadable.
      const res = await fetch(req.url, { method: 'POST', body: form, headers: req.headers, signal });
      return { statusCode: res.status, data: await res.text() };
    }, req.timeout);
  },
  ...browserDocuments(),
};
