// Pictures (album, camera, viewer, save) and file transfer.

import type { FilesPort, ImagesPort } from '../ports';
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index.mjs';

export const webImages: ImagesPort = {
  choose({ count, source }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      if (source && source.length === 1 && source[0] === 'camera') input.capture = 'environment';
      input.onchange = async () => {
        const files = [...(input.files ?? [])].slice(0, count);
        const { default: compress } = await import('browser-image-compression');
        const out = [];
        for (const f of files) {
          let blob: Blob = f;
          try {
            blob = await compress(f, { maxSizeMB: 1, maxWidthOrHeight: 1600, useWebWorker: false });
          } catch {
            /* keep the original */
          }
          out.push({ path: URL.createObjectURL(blob), file: blob, name: f.name });
        }
        resolve(out);
      };
      input.oncancel = () => resolve([]);
      input.click();
    });
  },
  preview(urls, current) {
    showImagePreview({ images: urls, startPosition: current, closeable: true });
  },
  async saveToAlbum(url) {
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = url.split('/').pop() || 'image.png';
      a.click();
      return true;
    } catch {
      return false;
    }
  },
};

export const webFiles: FilesPort = {
  async upload(req) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    const blob = req.file.file ?? (await (await fetch(req.file.path)).blob());
    form.append(req.fieldName, blob, req.file.name ?? 'image.jpg');
    const res = await fetch(req.url, { method: 'POST', body: form, headers: req.headers });
    return { statusCode: res.status, data: await res.text() };
  },
  async downloadAndOpen(url) {
    try {
      const res = await fetch(url);
      if (!res.ok) return false;
      const blob = await res.blob();
      window.open(URL.createObjectURL(blob), '_blank');
      return true;
    } catch {
      return false;
    }
  },
};
