// Downloaded documents in a browser. A download fetches the address whole and without headers
// (no login token goes along); a kept file stays in the browser's own storage (IndexedDB) under
// its kept path; the document viewer is a sheet of the app's own that shows a PDF in the
// browser's PDF viewer. Only PDF content is shown: a kept file is never rendered as a page of
// the app's own origin.

import { defineComponent, h, type PropType } from 'vue';
import type { DownloadedFile, FilesPort } from '../ports';
import { chooseSheet } from './sheets';

/** Where kept files live: a path in, the file out. */
export interface KeptStore {
  put(path: string, file: Blob): Promise<void>;
  get(path: string): Promise<Blob | undefined>;
}

export function memoryStore(): KeptStore {
  const files = new Map<string, Blob>();
  return {
    put: async (path, file) => void files.set(path, file),
    get: async (path) => files.get(path),
  };
}

/** The browser's own storage for kept files (one IndexedDB store), opened on first use. */
export function indexedDbStore(name = 'chechuan-files'): KeptStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kept');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        db = undefined;
        reject(req.error ?? new Error('indexedDB'));
      };
    }));
  const run = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const tx = d.transaction('kept', mode);
          const req = op(tx.objectStore('kept'));
          tx.oncomplete = () => resolve(req.result);
          tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('indexedDB'));
        }),
    );
  return {
    put: (path, file) => run('readwrite', (s) => s.put(file, path)).then(() => undefined),
    get: (path) => run<Blob | undefined>('readonly', (s) => s.get(path)),
  };
}

/** The last part of an address's path, fit for a file name. */
export function fileNameOf(url: string): string {
  let name = '';
  try {
    name = decodeURIComponent(new URL(url, 'http://x/').pathname.split('/').pop() ?? '');
  } catch {
    /* no usable name */
  }
  name = name.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(-80);
  return name && !/^\.+$/.test(name) ? name : 'download';
}

async function isPdf(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 5).arrayBuffer());
  return String.fromCharCode(...head) === '%PDF-';
}

const PdfView = defineComponent({
  name: 'PdfView',
  props: { src: { type: String, required: true }, name: { type: String as PropType<string>, default: '' } },
  setup(props) {
    return () =>
      h('iframe', {
        src: props.src,
        title: props.name,
        'data-test': 'document-viewer',
        style: 'display:block;width:100%;height:70vh;border:0;background:#525659;border-radius:6px',
      });
  },
});

/** Shows a PDF in the viewer sheet until it is closed. */
function showPdf(file: Blob, name: string): void {
  const src = URL.createObjectURL(file);
  const sheet = chooseSheet({ title: name, actions: [{ text: '关闭', value: null, primary: true }], dismissed: null, body: PdfView, bodyProps: { src, name }, note: '' });
  void sheet.result.then(() => URL.revokeObjectURL(src));
}

/** How many downloads wait in memory to be kept; older ones are dropped. */
const TEMP_LIMIT = 4;

export function webDocuments(store: KeptStore, view: (file: Blob, name: string) => void = showPdf): Pick<FilesPort, 'download' | 'keep' | 'open'> {
  const temp = new Map<string, Blob>();
  let seq = 0;
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  return {
    async download(url): Promise<DownloadedFile> {
      const target = new URL(url, location.href);
      if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error('not a web address');
      const res = await fetch(target.href, { method: 'GET', credentials: 'omit', cache: 'no-store' });
      const body = await res.blob();
      const tempFilePath = `tmp/${++seq}/${fileNameOf(target.href)}`;
      temp.set(tempFilePath, body);
      for (const old of temp.keys()) if (temp.size > TEMP_LIMIT) temp.delete(old);
      return { statusCode: res.status, tempFilePath };
    },
    async keep(tempFilePath) {
      const file = temp.get(tempFilePath);
      if (!file) throw new Error('no such temporary file');
      // A path of its own for every copy: keeping a file twice keeps two files.
      const saved = `_doc/${Date.now().toString(36)}${(++seq).toString(36)}/${nameOf(tempFilePath)}`;
      await store.put(saved, file);
      temp.delete(tempFilePath);
      return saved;
    },
    async open(savedFilePath) {
      const file = await store.get(savedFilePath);
      if (!file) throw new Error('no such file');
      if (!(await isPdf(file))) throw new Error('the viewer shows PDF documents only');
      view(new Blob([file], { type: 'application/pdf' }), nameOf(savedFilePath));
    },
  };
}

/** The browser's files: kept in IndexedDB where there is one. */
export function browserDocuments(): Pick<FilesPort, 'download' | 'keep' | 'open'> {
  return webDocuments(typeof indexedDB !== 'undefined' ? indexedDbStore() : memoryStore());
}
