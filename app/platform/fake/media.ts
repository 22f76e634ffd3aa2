// Microphone, playback and vibration: what was asked, and switches for the answers.

import type { MediaPort, Recording } from '../ports';

export class FakeMedia implements MediaPort {
  /**
   * With `allow` false `startRecord` resolves false but still counts a start; a null `result`
   * stands for nothing recorded.
   */
  readonly recorder = { starts: 0, stops: 0, cancels: 0, allow: true, result: { path: 'blob:fake-voice', durationMs: 0 } as Recording | null };
  readonly played: { url: string; end(): void }[] = [];
  vibrations = 0;

  startRecord = async (): Promise<boolean> => {
    this.recorder.starts++;
    return this.recorder.allow;
  };
  stopRecord = async (): Promise<Recording | null> => {
    this.recorder.stops++;
    return this.recorder.result;
  };
  cancelRecord = (): void => void this.recorder.cancels++;
  play = (url: string, onEnd: () => void): (() => void) => {
    let ended = false;
    // Serves both as the app's stop function and as the test's natural end. The flag keeps `onEnd`
    // to one run when both happen.
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    this.played.push({ url, end });
    return end;
  };
  vibrateLong = (): void => void this.vibrations++;
}
