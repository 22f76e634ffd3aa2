import type { ClipboardPort } from '../ports';

/** The clipboard: every text copied. */
export class FakeClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  set = async (t: string): Promise<boolean> => {
    this.copied.push(t);
    return true;
  };
}
