/*
 * Lists the texts in call order and makes no sound.
 */
import type { SpeechPort } from '../ports';

/** Text-to-speech: every text spoken. */
export class FakeSpeech implements SpeechPort {
  readonly spoken: string[] = [];
  speak = (t: string): void => void this.spoken.push(t);
}
