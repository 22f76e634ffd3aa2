// Uploads and downloads: recorded; `uploadReply` answers an upload, 'offline' fails it at once
// and 'none' leaves it without an answer until the time-out.

import type { FilesPort, UploadRequest } from '../ports';
import { withDeadline } from '../deadline';

export type UploadReply = { statusCode: number; data: string } | 'offline' | 'none';

export class FakeFiles implements FilesPort {
  readonly uploads: UploadRequest[] = [];
  readonly downloads: string[] = [];
  uploadReply: (req: UploadRequest) => UploadReply = () => ({
    statusCode: 200,
    data: JSON.stringify({ status: 1, msg: 'ok', data: 'http://localhost/uploads/x.png' }),
  });

  upload = (req: UploadRequest): Promise<{ statusCode: number; data: string }> =>
    withDeadline(async (signal) => {
      this.uploads.push(req);
      const r = this.uploadReply(req);
      if (r === 'offline') throw new Error('offline');
      if (r === 'none') return new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
      return r;
    }, req.timeout);

  downloadAndOpen = async (url: string): Promise<boolean> => {
    this.downloads.push(url);
    return true;
  };
}
