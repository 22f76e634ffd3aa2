// Recording on the browser's MediaRecorder (in the format the browser records), playback on
// an audio element, vibration on navigator.vibrate where there is one.

import type { MediaPort, Recording } from '../ports';

/**
 * One recording at a time shares this state; a non-null `recorder` makes `startRecord` refuse
 * another.
 */
let recorder: MediaRecorder | null = null;
let stream: MediaStream | null = null;
let chunks: Blob[] = [];
let startedAt = 0;

function release(): void {
  // Stopping the tracks is what turns the microphone off; dropping the references alone would not
  // do it at once.
  stream?.getTracks().forEach((t) => t.stop());
  stream = null;
  recorder = null;
  chunks = [];
}

export const webMedia: MediaPort = {
  async startRecord() {
    if (recorder || typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      recorder = new MediaRecorder(stream);
    } catch {
      // The microphone may already be open when the recorder's constructor throws, so it is
      // released here too.
      release();
      return false;
    }
    chunks = [];
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
    recorder.start();
    startedAt = Date.now();
    return true;
  },
  stopRecord() {
    const r = recorder;
    if (!r) return Promise.resolve(null);
    return new Promise<Recording | null>((resolve) => {
      // The stop event comes after the last data event, so `chunks` is complete here. The blob
      // must be built before `release` empties the list.
      r.onstop = () => {
        const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' });
        const durationMs = Date.now() - startedAt;
        release();
        resolve(blob.size ? { path: URL.createObjectURL(blob), file: blob, durationMs } : null);
      };
      r.stop();
    });
  },
  cancelRecord() {
    if (!recorder) return;
    // The handler goes first, so a cancelled recording never produces a result.
    recorder.onstop = null;
    if (recorder.state !== 'inactive') recorder.stop();
    release();
  },
  play(url, onEnd) {
    const audio = new Audio(url);
    let ended = false;
    // An end, an error, a refused `play()` and the returned stop function can all arrive here; the
    // flag lets `onEnd` run once.
    const end = () => {
      if (ended) return;
      ended = true;
      onEnd();
    };
    audio.onended = end;
    audio.onerror = end;
    audio.play().catch(end);
    return () => {
      audio.pause();
      end();
    };
  },
  vibrateLong() {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(400);
  },
};
