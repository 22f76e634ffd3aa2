// A self-contained demo chat room: emoji, pictures, voice messages and red envelopes, with a
// customer-service persona that repeats every own message. Nothing leaves the phone.

import { Screen, type Every } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { settings } from '../../static/config';
import { EMOJI_PAGES, splitEmoji, type Emoji, type Piece } from '../../common/emoji';
import { tips } from '../../common/global';
import {
  ROOM_ENVELOPE_CLOSE,
  ROOM_ENVELOPE_OPEN,
  ROOM_HISTORY_DELAY,
  ROOM_PANEL_RESET,
  ROOM_RECORD_TICK,
  ROOM_REPLY_DELAY,
} from '../../static/durations';
import type { Recording } from '../../platform/ports';

export interface RoomUser {
  uid: number;
  username: string;
  face: string;
}

/**
 * No field of the content names its form; `msg.type` on the message around it decides which of the
 * four this is. The methods below cast by it, so type and content must be set together.
 */
export type RoomContent =
  | { text: string; pieces: Piece[] }
  | { url: string; length: string }
  | { url: string; w: number; h: number }
  | { blessing: string; rid: number; isReceived: boolean };

/**
 * System lines carry neither `time` nor `userinfo`, so code reading the sender must cope with its
 * absence.
 */
export interface RoomMessage {
  type: 'system' | 'user';
  msg: {
    id: number;
    type: 'text' | 'voice' | 'img' | 'redEnvelope';
    time?: string;
    userinfo?: RoomUser;
    content: RoomContent;
  };
}

/**
 * The uid here is 0, which is falsy: compare uids with `===` and never test one for truth.
 */
export const ME: RoomUser = { uid: 0, username: '我', face: `${settings.chatDemoBase}user.svg` };
export const PERSONA: RoomUser = { uid: 1, username: '澈川客服小澈', face: `${settings.chatDemoBase}kefu.svg` };
/** How close to the top the list must come before older messages load, in px. */
export const HISTORY_EDGE = 50;
/** How far up (design units) the finger must move to cancel a recording. */
export const CANCEL_DISTANCE = 100;
const PICTURE = `${settings.chatDemoBase}picture.svg`;

const text = (t: string): RoomContent => ({ text: t, pieces: splitEmoji(t) });
const said = (id: number, who: RoomUser, time: string, type: RoomMessage['msg']['type'], content: RoomContent): RoomMessage => ({
  type: 'user',
  msg: { id, type, time, userinfo: who, content },
});
const line = (id: number, t: string): RoomMessage => ({ type: 'system', msg: { id, type: 'text', content: text(t) } });

/** The eleven messages the room opens with. */
export function builtInMessages(): RoomMessage[] {
  // The ids run from 1 to 11 without a repeat, and the ids given out later continue from the
  // highest.
  return [
    line(1, '欢迎来到澈川聊天室'),
    said(2, PERSONA, '9:30', 'text', text('您好，我是客服小澈[微笑]，有什么可以帮您？')),
    said(3, ME, '9:31', 'text', text('想问一下羊毛大衣可以朗护吗')),
    said(4, PERSONA, '9:31', 'text', text('可以的，羊毛大衣会单独手工清洗[强]')),
    said(5, ME, '9:32', 'voice', { url: '/static/voice/demo-1.wav', length: '00:02' }),
    said(6, PERSONA, '9:32', 'voice', { url: '/static/voice/demo-2.wav', length: '00:03' }),
    said(7, ME, '9:33', 'img', { url: PICTURE, w: 400, h: 300 }),
    said(8, PERSONA, '9:33', 'img', { url: PICTURE, w: 400, h: 300 }),
    line(9, '以下是红包消息'),
    said(10, ME, '9:34', 'redEnvelope', { blessing: '恭喜发财，大吉大利', rid: 0, isReceived: false }),
    said(11, PERSONA, '9:35', 'redEnvelope', { blessing: '感谢您选择澈川', rid: 1, isReceived: false }),
  ];
}

/** Four older messages, put in front when the top is reached. */
function olderMessages(ids: () => number): RoomMessage[] {
  // Ids are drawn from the room's counter, so they tell messages apart but not their age: the
  // first batch in front of the built-in list gets 12 to 15. Order lives in the array alone.
  return [
    line(ids(), '以上为更早的消息'),
    said(ids(), PERSONA, '8:58', 'text', text('衣物已送达朗护中心[握手]')),
    said(ids(), ME, '8:59', 'text', text('好的，谢谢')),
    said(ids(), PERSONA, '9:00', 'img', { url: PICTURE, w: 400, h: 300 }),
  ];
}

/** Seconds as two-digit minutes, ":" and two-digit seconds. */
export function voiceLength(seconds: number): string {
  // 75 seconds give "01:15". Minutes do not roll over into hours, so 3600 gives "60:00". Needs a
  // whole, non-negative number.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(seconds / 60))}:${p(seconds % 60)}`;
}

/** The phone's own time, hour:minute without leading zeros. */
function clock(): string {
  const d = new Date();
  return `${d.getHours()}:${d.getMinutes()}`;
}

/**
 * While `closing` is true `shown` stays true too; both fall together when the closing delay ends.
 */
interface Envelope {
  shown: boolean;
  closing: boolean;
  from: string;
  face: string;
  blessing: string;
  money: string;
}

interface State {
  list: RoomMessage[];
  textMsg: string;
  mode: 'keyboard' | 'voice';
  panel: 'none' | 'emoji' | 'more';
  emojiPage: number;
  loadingHistory: boolean;
  recording: boolean;
  /** The finger moved up far enough: releasing now cancels. */
  willCancel: boolean;
  seconds: number;
  playingId: number | null;
  envelope: Envelope;
  /** The view scrolls to this message; `seq` tells a new request. */
  scroll: { to: number; seq: number; keep?: boolean };
}

/**
 * Own messages pass through `sendMessage`, which appends one and schedules the persona's copy;
 * `append` is also where system lines for opened envelopes enter. Each append asks the view to
 * scroll, through `state.scroll`.
 */
export default class LineChatScreen extends Screen<State> {
  readonly emojiPages = EMOJI_PAGES;
  private lastId = 0;
  private ticker: Every | null = null;
  private startY = 0;
  /**
   * Kept from press to release, because the finger may lift before the recorder has answered
   * whether it started.
   */
  private starting: Promise<boolean> | null = null;
  private stopPlay: (() => void) | null = null;
  /**
   * Cancels the pending return to the first emoji page; null when none is waiting.
   */
  private resetPanel: (() => void) | null = null;

  constructor() {
    super({
      list: [],
      textMsg: '',
      mode: 'keyboard',
      panel: 'none',
      emojiPage: 0,
      loadingHistory: false,
      recording: false,
      willCancel: false,
      seconds: 0,
      playingId: null,
      envelope: { shown: false, closing: false, from: '', face: '', blessing: '', money: '' },
      scroll: { to: 0, seq: 0 },
    });
  }

  onLoad(): void {
    this.state.list = builtInMessages();
    // Gives 11, so the next id is 12. The list must not be empty here: `Math.max` of nothing is
    // -Infinity and would spoil every later id.
    this.lastId = Math.max(...this.state.list.map((m) => m.msg.id));
    this.scrollTo(this.lastId);
  }

  onUnload(): void {
    this.stopPlay?.();
    // Covers leaving with the finger still down, when no release would end the recording.
    if (this.state.recording) platform().media.cancelRecord();
  }

  /** Ids are unique in the room: every new message, older ones included, takes the next. */
  private nextId = (): number => ++this.lastId;

  /**
   * `seq` grows each time, so scrolling to the same message twice still counts as a new request.
   */
  private scrollTo(id: number, keep = false): void {
    this.state.scroll = { to: id, seq: this.state.scroll.seq + 1, keep };
  }

  // ---- history

  scrolled(top: number): void {
    const s = this.state;
    if (top > HISTORY_EDGE || s.loadingHistory) return;
    // Set before the delay, so the many scroll events near the top start one load, not several.
    s.loadingHistory = true;
    this.later(ROOM_HISTORY_DELAY, () => {
      // Read before the older messages go in front: it is the message the view must stay on. On
      // the first load that is id 1, while the new top is id 12.
      const first = s.list[0]?.msg.id;
      s.list.unshift(...olderMessages(this.nextId));
      s.loadingHistory = false;
      if (first !== undefined) this.scrollTo(first, true);
    });
  }

  // ---- panels and modes

  private openPanel(p: 'emoji' | 'more'): void {
    // Without this, reopening within the reset delay would throw the user back to the first emoji
    // page while they browse.
    this.resetPanel?.();
    this.resetPanel = null;
    this.state.panel = p;
  }

  closePanel(): void {
    // An already closed panel starts no second timer, so callers may close without checking first.
    if (this.state.panel === 'none') return;
    this.state.panel = 'none';
    this.resetPanel = this.later(ROOM_PANEL_RESET, () => {
      this.state.emojiPage = 0;
      this.resetPanel = null;
    });
  }

  toggleEmoji(): void {
    if (this.state.panel === 'emoji') this.closePanel();
    else this.openPanel('emoji');
  }

  toggleMore(): void {
    // The panel goes with the keyboard mode, so voice mode is left even when this tap closes the
    // panel.
    this.state.mode = 'keyboard';
    if (this.state.panel === 'more') this.closePanel();
    else this.openPanel('more');
  }

  toggleMode(): void {
    this.state.mode = this.state.mode === 'voice' ? 'keyboard' : 'voice';
    if (this.state.mode === 'voice') this.closePanel();
  }

  tapList(): void {
    this.closePanel();
  }

  focusText(): void {
    // The emoji panel stays open on focus, so emoji and typed text can be mixed.
    if (this.state.panel === 'more') this.closePanel();
  }

  input(text: string): void {
    this.state.textMsg = text;
  }

  addEmoji(e: Emoji): void {
    // The emoji enters the text as its name; `splitEmoji` turns the names into pieces only when
    // the message is sent.
    this.state.textMsg += e.name;
  }

  // ---- sending

  private append(m: RoomMessage): void {
    this.state.list.push(m);
    // Vibrates for the persona's messages only: system lines fail the type check, own ones the uid
    // check.
    if (m.type === 'user' && m.msg.userinfo && m.msg.userinfo.uid !== ME.uid) platform().media.vibrateLong();
    this.scrollTo(m.msg.id);
  }

  /** An own message, repeated by the persona a little later. */
  private sendMessage(type: RoomMessage['msg']['type'], content: RoomContent): void {
    this.append(said(this.nextId(), ME, clock(), type, content));
    // The reply takes its id and time when it is due, not when the own message is sent. The clone
    // keeps the two messages from sharing one content object, so a change to one leaves the other
    // alone.
    this.later(ROOM_REPLY_DELAY, () => this.append(said(this.nextId(), PERSONA, clock(), type, structuredClone(content))));
  }

  sendText(): void {
    const t = this.state.textMsg;
    // Only the empty text is refused; a text of spaces is sent.
    if (t === '') return;
    this.sendMessage('text', text(t));
    this.state.textMsg = '';
    this.closePanel();
  }

  async pickImages(source: 'album' | 'camera'): Promise<void> {
    this.closePanel();
    const picked = await platform().images.choose({ count: 9, source: [source] });
    // The screen may have been left while the picker was open.
    if (!this.alive) return;
    // The view fits each into a 350 × 350 box, its side ratio kept.
    for (const p of picked) this.sendMessage('img', { url: p.path, w: 0, h: 0 });
  }

  previewImage(url: string): void {
    const urls = this.state.list.filter((m) => m.msg.type === 'img').map((m) => (m.msg.content as { url: string }).url);
    // `indexOf` finds the first match, so an address that occurs several times opens at its first
    // place; an address not in the list opens the first picture.
    platform().images.preview(urls, Math.max(0, urls.indexOf(url)));
  }

  // ---- voice

  /** The bar "按住 说话" is pressed (one finger only). */
  pressVoice(touches: number, clientY: number): void {
    const s = this.state;
    if (touches !== 1 || s.recording) return;
    s.recording = true;
    s.willCancel = false;
    s.seconds = 0;
    this.startY = clientY;
    // Not awaited, so the bar reacts at once. The seconds count from the press, not from the
    // recorder's answer.
    this.starting = platform().media.startRecord();
    this.ticker = this.every(ROOM_RECORD_TICK, () => void s.seconds++);
  }

  moveVoice(clientY: number): void {
    if (!this.state.recording) return;
    // Converts pixels to design units, 750 to the window's width. In a window 375 px wide, 50 px
    // up give 50 × 750 / 375 = 100, which cancels; 49 px give 98, which does not. Sliding back
    // down lifts the cancel again.
    const up = ((this.startY - clientY) * 750) / platform().device.info().windowWidth;
    this.state.willCancel = up >= CANCEL_DISTANCE;
  }

  /** Released: sends the recording unless it was cancelled; an interrupted touch cancels. */
  async releaseVoice(interrupted = false): Promise<void> {
    const s = this.state;
    if (!s.recording) return;
    this.ticker?.stop();
    this.ticker = null;
    // Decision and length are taken before the first await, since the state is reset below and a
    // new press may restart the count.
    const cancel = interrupted || s.willCancel;
    const seconds = s.seconds;
    s.recording = false;
    s.willCancel = false;
    // Waits for the start to settle, so that stop or cancel does not overtake it.
    const started = await (this.starting ?? Promise.resolve(false));
    this.starting = null;
    if (!started) {
      // A user who cancelled anyway is not told about the failed start.
      if (!cancel && this.alive) tips('无法录音，请检查麦克风权限');
      return;
    }
    if (cancel) {
      platform().media.cancelRecord();
      return;
    }
    const rec: Recording | null = await platform().media.stopRecord();
    if (!rec || !this.alive) return;
    // The length shown is the count of ticks, not a length read from the recording.
    this.sendMessage('voice', { url: rec.path, length: voiceLength(seconds) });
  }

  playVoice(m: RoomMessage): void {
    const same = this.state.playingId === m.msg.id;
    this.stopPlay?.();
    // A second tap on the playing message only stops it.
    if (same) return;
    const id = m.msg.id;
    this.state.playingId = id;
    this.stopPlay = platform().media.play((m.msg.content as { url: string }).url, () => {
      // Clears the mark only if it is still this message's, so a late end cannot unmark one
      // started since.
      if (this.state.playingId === id) this.state.playingId = null;
      this.stopPlay = null;
    });
  }

  // ---- red envelopes

  openEnvelope(m: RoomMessage): void {
    const who = m.msg.userinfo ?? ME;
    const c = m.msg.content as { blessing: string; rid: number; isReceived: boolean };
    platform().ui.showLoading('加载中...');
    this.later(ROOM_ENVELOPE_OPEN, () => {
      platform().ui.hideLoading();
      this.state.envelope = { shown: true, closing: false, from: who.username, face: who.face, blessing: c.blessing, money: '0.88' };
      // Checked after the delay, so two quick taps on one envelope append a single notice. An
      // envelope with `rid` 0, as in built-in message 10, opens but is never marked or announced;
      // message 11 is, once.
      if (c.rid === 0 || c.isReceived) return;
      c.isReceived = true;
      this.append(line(this.nextId(), `你领取了${who.uid === ME.uid ? '自己' : who.username}的红包`));
    });
  }

  closeEnvelope(): void {
    // The timer below holds this very object. Opening an envelope replaces `state.envelope`, so a
    // close still pending cannot hide the newly opened one.
    const e = this.state.envelope;
    if (!e.shown || e.closing) return;
    e.closing = true;
    this.later(ROOM_ENVELOPE_CLOSE, () => {
      e.shown = false;
      e.closing = false;
    });
  }

  /** "查看领取详情" and the panel's red-envelope box lead nowhere in this demo. */
  envelopeDetail(): void {
    /* no page for it */
  }

  moreEnvelope(): void {
    this.closePanel();
  }

  // ---- for the view

  pieces(m: RoomMessage): Piece[] {
    const c = m.msg.content as { pieces?: Piece[]; text?: string };
    // Content without pieces is shown as one plain text piece, empty if there is no text either.
    return c.pieces ?? [{ kind: 'text', text: c.text ?? '' }];
  }

  mine(m: RoomMessage): boolean {
    // A system line has no `userinfo`, so undefined is compared with 0 and the line is not own.
    return m.msg.userinfo?.uid === ME.uid;
  }
}
