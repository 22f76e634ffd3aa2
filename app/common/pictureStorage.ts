// Picture storage: a picture goes into a folder of the object storage ("images/" for work-order
// photos, "chat/" for chat pictures) under a short-lived authorisation that the server signs
// for one upload directory, so the app holds no key of the bucket. The stored picture's public
// address is the bucket's address plus the key; the key is the directory plus a random name of
// our own, never the picture's local path.
//
// The callers' pipeline (`storePictures`): compress each picture with quality 20 (the original
// when that fails), store it, report its address, a few pictures at a time; a picture that
// could not be stored is named to the worker and never reported as stored.

import { platform } from '../runtime/context';
import { LoadError, ask, okData } from '../static/request';
import type { PickedImage } from '../platform/ports';
import { postForm } from './upload';

export type Folder = 'images/' | 'chat/';

/** The server's authorisation of one upload. */
export interface UploadGrant {
  host: string;
  dir: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
  expire: number;
}

/** Pictures stored at the same time, at most. */
export const UPLOAD_LIMIT = 3;
/** Quality of the compressed copy that is uploaded. */
export const COMPRESS_QUALITY = 20;
/** How many pictures one pick may hold. */
export const PICK_MAX = 9999;

/** Why a picture was not stored, in words for the user. */
export class StorageError extends LoadError {}

function grantOf(data: unknown, folder: Folder): UploadGrant | null {
  if (!data || typeof data !== 'object') return null;
  const g = data as Record<string, unknown>;
  const texts = ['host', 'dir', 'policy', 'OSSAccessKeyId', 'signature'] as const;
  if (!texts.every((k) => typeof g[k] === 'string' && g[k] !== '')) return null;
  // The bucket is a web address, or a path of the server the app was loaded from.
  if (!(g.dir as string).startsWith(folder) || !/^(https?:\/\/|\/(?!\/))/.test(g.host as string)) return null;
  return g as unknown as UploadGrant;
}

function randomName(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const EXT: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' };

function extOf(file: PickedImage): string {
  const byType = file.file?.type ? EXT[file.file.type] : undefined;
  if (byType) return byType;
  const m = /\.(jpe?g|png|gif|webp)$/i.exec(file.name ?? '');
  return m ? '.' + m[1].toLowerCase().replace('jpeg', 'jpg') : '.jpg';
}

/** Stores one picture in a folder; resolves its public address, rejects with a LoadError of why not. */
export async function storePicture(file: PickedImage, folder: Folder): Promise<string> {
  const g = grantOf(await ask({ folder }, 'user_service/oss_policy').then((a) => okData(a, '无法上传图片')), folder);
  if (!g) throw new StorageError('无法上传图片');
  const key = g.dir + randomName() + extOf(file);
  const host = g.host.endsWith('/') ? g.host : g.host + '/';
  // The storage reads the form in order: the file comes last.
  const res = await postForm({
    url: host,
    file,
    fieldName: 'file',
    formData: { key, policy: g.policy, OSSAccessKeyId: g.OSSAccessKeyId, signature: g.signature, success_action_status: '200' },
  });
  if (!res) throw new StorageError('网络异常');
  if (res.statusCode !== 200) throw new StorageError('图片未能保存');
  return host + key;
}

/**
 * Stores a picture under a folder and returns at once: `success` gets the public address,
 * `fail` (when given) the error. Each is called once.
 */
export function uploadFile(file: PickedImage, folder: Folder, success: (url: string) => void, fail?: (err: unknown) => void): void {
  storePicture(file, folder).then(
    (url) => success(url),
    (e) => fail?.(e),
  );
}

/** The compressed copy of a picture, or the picture itself when it cannot be compressed. */
export async function compressed(file: PickedImage): Promise<PickedImage> {
  const images = platform().images;
  if (!images.compress) return file;
  try {
    return await images.compress(file, { quality: COMPRESS_QUALITY });
  } catch {
    return file;
  }
}

export interface PipelineOptions {
  folder: Folder;
  /** Hands one stored picture's address to the server (and shows its answer). */
  report(url: string): unknown;
  /** The page that asked: once it has closed, nothing more is shown to the user. */
  screen?: { readonly alive: boolean };
  limit?: number;
}

export interface PipelineResult {
  stored: string[];
  /** The pictures that could not be stored, in the order they were picked. */
  failed: PickedImage[];
}

/** The name of a picture for the user: its file name, or its place in the pick. */
function pictureName(file: PickedImage, i: number): string {
  return file.name ? file.name : `第${i + 1}张`;
}

/**
 * Compresses, stores and reports each picture, at most `limit` at a time, and tells the user
 * which pictures could not be stored. Resolves once every picture is stored or failed and
 * every report has been answered.
 */
export async function storePictures(files: PickedImage[], opts: PipelineOptions): Promise<PipelineResult> {
  const queue = files.map((file, i) => ({ file, i }));
  const stored: string[] = [];
  const failed: { file: PickedImage; i: number }[] = [];
  const reports: Promise<unknown>[] = [];
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      let url: string;
      try {
        url = await storePicture(await compressed(job.file), opts.folder);
      } catch (e) {
        console.warn(`picture ${pictureName(job.file, job.i)} not stored:`, e instanceof Error ? e.message : e);
        failed.push(job);
        continue;
      }
      stored.push(url);
      reports.push(Promise.resolve().then(() => opts.report(url)).catch((e) => console.error('picture report failed:', e)));
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(opts.limit ?? UPLOAD_LIMIT, files.length)) }, worker));
  await Promise.all(reports);
  failed.sort((a, b) => a.i - b.i);
  if (failed.length && (opts.screen?.alive ?? true)) {
    void platform().ui.modal({
      title: '图片上传失败',
      content: `${failed.map((f) => pictureName(f.file, f.i)).join('、')}未能保存，请重新上传`,
      confirmText: '知道了',
      showCancel: false,
    });
  }
  return { stored, failed: failed.map((f) => f.file) };
}

/** Opens the picture picker (album or camera) and runs the pipeline on what was picked. */
export async function pickAndStore(opts: PipelineOptions): Promise<PipelineResult | null> {
  const files = await platform().images.choose({ count: PICK_MAX, source: ['album', 'camera'] });
  if (!files.length) return null;
  if (opts.screen && !opts.screen.alive) return null;
  return storePictures(files, opts);
}
