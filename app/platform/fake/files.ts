// Uploads and downloads: recorded; `uploadReply` answers an upload, 'offline' fails it at once
// and 'none' leaves it without an answer until the time-out. A test may also plug in a transfer
// of its own (`files.upload = …`): the port's time-out holds for it all the same.

import type { FilesPort, UploadRequest } from '../ports';
import { withDeadline } from '../deadline';

export type UploadReply = { statusCode: number; data: string } | 'offline' | 'none';
type Upload = (req: UploadRequest, signal?: AbortSignal) => Promise<{ statusCode: number; data: string }>;

export class FakeFiles implements FilesPort {
  readonly uploads: UploadRequest[] = [];
  readonly downloads: string[] = [];
  uploadReply: (req: UploadRequest) => UploadReply = () => ({
    statusCode: 200,
    data: JSON.stringify({ status: 1, msg: 'ok', data: 'http://localhost/uploads/x.png' }),
  });

  private transfer: Upload = async (req, signal) => {
    this.uploads.push(req);
    const r = this.uploadReply(req);
    if (r === 'offline') throw new Error('offline');
    if (r === 'none') return new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    return r;
  };

  get upload(): FilesPort['upload'] {
    return (req) => withDeadline((signal) => this.transfer(req, signal), req.timeout);
  }
  set upload(fn: Upload) {
    this.transfer = fn;
  }

  downloadAndOpen = async (url: string): Promise<boolean> => {
    this.downloads.push(url);
    return true;
  };
}
