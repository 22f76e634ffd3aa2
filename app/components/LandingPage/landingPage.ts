// The landing pages: a column of the app's own pictures between a title bar and a bottom bar
// with "客服" and one button into a checkout, behind the login gate. A table configures each
// page: its pictures, its checkout and what it hands on (an invitation code under its own key
// only), whether it shares a card, and where its back control leads.
//
// Their gate's redirect outlives the page: once "您还未登录" has shown, the start page opens
// 2000 ms later even when the visitor has left meanwhile.

import { Screen, type RouteTarget } from '../../runtime/screen';
import type { Query, QueryInput } from '../../runtime/routes';
import { token } from '../../runtime/context';
import { HOME_TAB } from '../../pages';
import { loginGate } from '../../common/loginGate';
import { goTokefu } from '../../common/goTokefu';
import { cardSheet, type CardPage } from '../../common/miniProgramCard';
import type { ShareSheet } from '../ShareSheet/shareSheet';

export interface LandingConfig {
  title: string;
  pictures: readonly string[];
  /** The card the title bar's share picture hands over; null: the page shares nothing. */
  card: CardPage | null;
  /** The back control: the home tab, or one page back. */
  back: 'home' | 'previous';
  /** The login token: read once on load (a login made meanwhile counts on the next visit), or at the tap. */
  tokenOnLoad: boolean;
  /** The bottom bar's button. */
  buttonText: string;
  /** "客服" as a picture over its text (the invitation pages), or the icon alone. */
  kefuLabelled: boolean;
  /** The query key whose value the page hands on unchanged; null: none is read. */
  codeKey: 'invite' | 'inviteCode' | null;
  /** The checkout the button opens, with the query the page hands it. */
  checkout: RouteTarget;
  checkoutQuery(code: string): QueryInput;
}

interface LandingState {
  title: string;
  /** The token as read on load (pages that read it once). */
  loginToken: string;
  /** The code of the query, as it came. */
  code: string;
}

export class LandingPage extends Screen<LandingState> {
  readonly gate = loginGate(this, { outlivesPage: true });
  readonly sheet: ShareSheet | null;

  constructor(readonly config: LandingConfig) {
    super({ title: config.title, loginToken: '', code: '' });
    this.sheet = config.card ? cardSheet(this, config.card) : null;
  }

  onLoad(query: Query): void {
    this.state.loginToken = token();
    this.state.code = this.config.codeKey ? (query[this.config.codeKey] ?? '') : '';
  }

  override back(): Promise<boolean> {
    return this.config.back === 'home' ? this.tab(HOME_TAB) : super.back();
  }

  private get loggedIn(): string {
    return this.config.tokenOnLoad ? this.state.loginToken : token();
  }

  onShare(): void {
    this.sheet?.onShare();
  }

  /** "客服". */
  makeCall(): Promise<boolean> {
    if (!this.gate.pass(this.loggedIn)) return Promise.resolve(false);
    return goTokefu(this);
  }

  /** The bottom bar's button: the checkout with what the page hands on. */
  goCheckout(): Promise<boolean> {
    if (!this.gate.pass(this.loggedIn)) return Promise.resolve(false);
    return this.go(this.config.checkout, this.config.checkoutQuery(this.state.code));
  }
}

const two = (n: number) => String(n).padStart(2, '0');
/** The numbered pictures `/static/image/<name>_NN.<ext>` from `from` to `to`. */
export const numbered = (name: string, from: number, to: number, ext: string) => Array.from({ length: to - from + 1 }, (_, i) => `/static/image/${name}_${two(from + i)}.${ext}`);

// The campus and single-person checkouts set their own `id`; the landing pages hold none.
export const planLanding = (p: Pick<LandingConfig, 'title' | 'pictures' | 'card' | 'checkout'>): LandingConfig => ({
  ...p,
  back: 'home',
  tokenOnLoad: false,
  buttonText: '立即订购',
  kefuLabelled: false,
  codeKey: null,
  checkoutQuery: () => ({ id: '' }),
});

export const inviteLanding = (p: Pick<LandingConfig, 'title' | 'pictures' | 'codeKey' | 'checkoutQuery'>): LandingConfig => ({
  ...p,
  card: null,
  back: 'previous',
  tokenOnLoad: true,
  buttonText: '立即体验',
  kefuLabelled: true,
  checkout: '/pages/sponsorPay/sponsorPay',
});

