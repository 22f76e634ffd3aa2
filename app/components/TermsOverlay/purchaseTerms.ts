// The purchase terms a plan is bought under: the text (the home tab's stored copy until the
// page's own copy of content 12 answers), the overlay that shows it, and the customer's answer
// on this page. The answer lasts as long as the page; a new visit asks again.

import { reactive } from 'vue';
import type { Screen } from '../../runtime/screen';
import { platform, storage } from '../../runtime/context';
import { asyncValue } from '../../common/asyncValue';
import { write } from '../../common/answer';
import { CONTENT, contentText, shownText } from '../../common/content';

/** 0 not answered yet, 1 accepted ("同意"), 2 refused ("不同意"). */
export type TermsAnswer = 0 | 1 | 2;

interface TermsState {
  /** The overlay is shown. */
  bol: boolean;
  protocolIndex: TermsAnswer;
  /** The overlay's height: the window's, in px, set whenever it is sized. */
  view_class: { height: string };
}

export class PurchaseTerms {
  readonly state: TermsState = reactive({ bol: false, protocolIndex: 0, view_class: { height: '' } });
  private readonly text;

  /** `onAgree` runs after "同意" has closed the overlay (the checkout starts its run there). */
  constructor(
    private readonly screen: Screen<object>,
    private readonly onAgree: () => unknown,
  ) {
    this.text = asyncValue<string>(screen, '');
    // Back closes the overlay and leaves the checkout as it was, its answers kept.
    screen.closesOnBack(
      () => this.state.bol,
      () => this.close(),
    );
  }

  /** The terms text shown in the overlay (HTML). */
  get protocol(): string {
    return this.text.value;
  }
  get bol(): boolean {
    return this.state.bol;
  }
  get protocolIndex(): TermsAnswer {
    return this.state.protocolIndex;
  }
  get accepted(): boolean {
    return this.state.protocolIndex === 1;
  }

  /**
   * The stored copy at once, then content 12: its text, or "暂无内容" when it holds nothing
   * once its tags are gone. A refusal shows its `msg` and keeps the stored copy; no answer
   * keeps it silently.
   */
  async load(): Promise<void> {
    this.text.set(storage.text('protocol'));
    await this.text.run(async () => shownText(contentText(await write({ id: CONTENT.purchaseTerms }, 'about_info', { screen: this.screen }).then((a) => a.data.data))));
  }

  /** Sizes the overlay to the window. */
  tkty(): void {
    this.state.view_class.height = `${platform().device.info().windowHeight}px`;
  }

  /** Shows the overlay, sized. */
  open(): void {
    this.tkty();
    this.state.bol = true;
  }

  /** Hides the overlay; the answer stays. */
  close(): void {
    this.state.bol = false;
  }

  /** The free trial counts the terms as accepted from the start. */
  acceptAtOnce(): void {
    this.state.protocolIndex = 1;
  }

  /**
   * Asked where a run may purchase (its area answer has come): true with the terms accepted;
   * otherwise the overlay is (again) shown and the run ends there.
   */
  gate(): boolean {
    this.tkty();
    if (this.accepted) return true;
    this.state.bol = true;
    return false;
  }

  /** "同意". */
  add(): void {
    this.state.protocolIndex = 1;
    this.state.bol = false;
    this.onAgree();
  }

  /** "不同意". */
  add1(): void {
    this.state.bol = false;
    this.state.protocolIndex = 2;
  }
}

export function purchaseTerms(screen: Screen<object>, onAgree: () => unknown): PurchaseTerms {
  return new PurchaseTerms(screen, onAgree);
}
