// One text of a row edited in a popup and saved by one request: the popup opens with the row's
// own text, "确认" sends it once (the button waits), a success closes it with its toast and
// runs what the page does next. Whether a refusal closes the popup is the page's to say; where
// it does, the refused text waits for that row's next opening, so nothing typed is lost.

import { reactive } from 'vue';
import { msgOf } from '../../static/request';
import { actionGuard } from '../../common/actionGuard';
import { write } from '../../common/answer';
import { tips } from '../../common/global';

export interface TextEditConfig {
  path: string;
  /** The body that saves `text` for the row `id`. */
  body(id: string, text: string): Record<string, unknown>;
  /** The toast of a success. */
  saved: string;
  /** Shown for a refusal without a `msg`. */
  refused: string;
  /** A refusal closes the popup too (its text kept for the row), or leaves it open. */
  refusalCloses: boolean;
  /** What the page does after a success (a reload). */
  after?(): unknown;
}

export interface TextEditState {
  /** The row the popup edits. */
  id: string;
  text: string;
  open: boolean;
}

export class TextEdit {
  readonly state: TextEditState = reactive({ id: '', text: '', open: false });
  private readonly guard = actionGuard();
  /** A text the server refused, kept for the next opening of the same row. */
  private refusedText: { id: string; text: string } | null = null;

  constructor(
    private readonly screen: { readonly alive: boolean },
    private readonly config: TextEditConfig,
  ) {}

  get busy(): boolean {
    return this.guard.busy;
  }

  /** Opens the popup with the row's own text, or with the text refused last for it. */
  open(id: string, current: string): void {
    this.state.id = id;
    this.state.text = this.refusedText?.id === id ? this.refusedText.text : current;
    this.state.open = true;
  }

  close(): void {
    this.state.text = '';
    this.state.open = false;
  }

  /** "确认": the popup stays open while no answer comes. */
  confirm(): Promise<void> {
    return this.guard.run(async () => {
      const sent = { id: this.state.id, text: this.state.text };
      await write(this.config.body(sent.id, sent.text), this.config.path, {
        screen: this.screen,
        onRefused: (a) => {
          if (this.config.refusalCloses) {
            this.state.open = false;
            this.refusedText = sent;
          }
          tips(msgOf(a.data, this.config.refused));
        },
        done: () => {
          this.state.open = false;
          this.refusedText = null;
          return this.config.saved;
        },
      });
      await this.config.after?.();
    }) as Promise<void>;
  }
}
