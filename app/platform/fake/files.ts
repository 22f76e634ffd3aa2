// Uploads and downloads: recorded; `uploadReply` answers an upload, 'offline' fails it at once
// and 'none' leaves it without an answer until the time-out. A test may also plug in a transfer
// of its own (`files.upload = …`): the port's time-out holds for it all the same.

import type { DownloadedFile, FilesPort, UploadRequest } from '../ports';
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

  /** The temporary files kept, and the kept files opened. */
  readonly kept: { tempFilePath: string; savedFilePath: string }[] = [];
  readonly openedFiles: string[] = [];
  /** What a download answers ('offline': no answer comes). */
  downloadReply: (url: string) => DownloadedFile | 'offline' = () => ({ statusCode: 200, tempFilePath: `_doc/tmp/download-${this.downloads.length}` });
  /** The kept path of a temporary file ('fail': it cannot be kept). */
  keepReply: (tempFilePath: string) => string | 'fail' = () => `_doc/kept/file-${this.kept.length + 1}.pdf`;
  /** Whether the document viewer opens a kept file. */
  openReply: (savedFilePath: string) => 'opened' | 'fail' = () => 'opened';

  download = async (url: string): Promise<DownloadedFile> => {
    this.downloads.push(url);
    const r = this.downloadReply(url);
    if (r === 'offline') throw new Error('offline');
    return r;
  };
  keep = async (tempFilePath: string): Promise<string> => {
    const r = this.keepReply(tempFilePath);
    if (r === 'fail') throw new Error('cannot keep');
    this.kept.push({ tempFilePath, savedFilePath: r });
    return r;
  };
  open = async (savedFilePath: string): Promise<void> => {
    if (this.openReply(savedFilePath) === 'fail') throw new Error('cannot open');
    this.openedFiles.push(savedFilePath);
  };
}
