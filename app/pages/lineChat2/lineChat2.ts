// A chat screen with generated history and simulated sending: nothing leaves the phone but
// a photo, which goes into the chat folder of the picture storage.

import { Screen } from '../../runtime/screen';
import { platform } from '../../runtime/context';
import { actionGuard } from '../../common/actionGuard';
import { tips } from '../../common/global';
import { LOGO } from '../../common/ownPictures';
import { storePicture } from '../../common/pictureStorage';
import { TEMPLATE_HISTORY_DELAY, TEMPLATE_PAGING_PAUSE, TEMPLATE_SEND_DELAY, TEMPLATE_TIP_HIDE } from '../../static/durations';

export const PAGE_SIZE = 20;
/** How far above a target message the list stops after a load. */
export const SCROLL_MARGIN = 30;

export interface TemplateMessage {
  id: number;
  content: string;
  /** 1 own, 0 the other side. */
  type: 0 | 1;
  msgtype: 'text' | 'img';
  pic: string;
}

/** Page p of the history, top to bottom: numbers p × 20 down to (p − 1) × 20 + 1 (1 is the newest). */
export function historyPage(p: number, side: () => boolean = () => Math.random() < 0.5): TemplateMessage[] {
  const out: TemplateMessage[] = [];
  for (let n = p * PAGE_SIZE; n > (p - 1) * PAGE_SIZE; n--) out.push({ id: n, content: `这是历史记录的第${n}条消息`, type: side() ? 1 : 0, msgtype: 'text', pic: LOGO });
  return out;
}

interface State {
  list: TemplateMessage[];
  textMsg: string;
  /** The tip bar: its text, and whether it shows. */
  tip: string;
  tipShown: boolean;
  allowLoad: boolean;
  page: number;
  /** Where the view scrolls next: a message (SCROLL_MARGIN above it) or the bottom; `seq` tells a new request. */
  scroll: { to: number | 'bottom'; seq: number };
}

export default class LineChat2Screen extends Screen<State> {
  readonly sending = actionGuard();
  readonly photo = actionGuard();
  private shown = false;
  private hideTip: (() => void) | null = null;
  private loadingShown = false;
  private lastId = 0;

  constructor() {
    super({ list: [], textMsg: '', tip: '', tipShown: false, allowLoad: true, page: 1, scroll: { to: 'bottom', seq: 0 } });
  }

  /** The first page loads once the page is displayed. */
  onShow(): void {
    if (this.shown) return;
    this.shown = true;
    this.load();
  }

  onUnload(): void {
    if (this.loadingShown) platform().ui.hideLoading();
  }

  private scrollTo(to: number | 'bottom'): void {
    this.state.scroll = { to, seq: this.state.scroll.seq + 1 };
  }

  load(): void {
    const s = this.state;
    if (!s.allowLoad) return;
    s.allowLoad = false;
    this.hideTip?.();
    s.tip = '正在获取消息';
    s.tipShown = true;
    this.later(TEMPLATE_HISTORY_DELAY, () => {
      const got = historyPage(s.page);
      const firstBefore = s.list[0]?.id;
      s.list.unshift(...got);
      s.tip = '消息获取成功';
      this.hideTip = this.later(TEMPLATE_TIP_HIDE, () => (s.tipShown = false));
      this.scrollTo(s.page === 1 || firstBefore === undefined ? got[got.length - 1].id : firstBefore);
      // A short page would end the paging; the generator always gives a full one.
      if (got.length < PAGE_SIZE) return;
      s.page++;
      this.later(TEMPLATE_PAGING_PAUSE, () => (s.allowLoad = true));
    });
  }

  /** The list was scrolled: near its top, the next page loads. */
  scrolled(top: number): void {
    if (top < 5) this.load();
  }

  input(text: string): void {
    this.state.textMsg = text;
  }

  private nextId(): number {
    this.lastId = Math.max(Date.now(), this.lastId + 1);
    return this.lastId;
  }

  private appendOwn(content: string, msgtype: 'text' | 'img'): void {
    this.state.list.push({ id: this.nextId(), content, type: 1, msgtype, pic: LOGO });
    this.state.textMsg = '';
    this.scrollTo('bottom');
  }

  send(): Promise<void> {
    const text = this.state.textMsg;
    if (text === '') {
      platform().ui.toast({ title: '请输入有效的内容', icon: 'none' });
      return Promise.resolve();
    }
    return this.sending.run(async () => {
      platform().ui.showLoading('正在发送');
      this.loadingShown = true;
      await new Promise<void>((r) => this.later(TEMPLATE_SEND_DELAY, r));
      platform().ui.hideLoading();
      this.loadingShown = false;
      this.appendOwn(text, 'text');
    }) as Promise<void>;
  }

  /** One photo from the camera, stored as taken, then shown as an own picture message. */
  sendPhoto(): Promise<void> {
    return this.photo.run(async () => {
      const [pic] = await platform().images.choose({ count: 1, source: ['camera'] });
      if (!pic || !this.alive) return;
      platform().ui.showLoading('上传中');
      this.loadingShown = true;
      const url = await storePicture(pic, 'chat/').catch(() => null);
      if (!this.alive) return;
      platform().ui.hideLoading();
      this.loadingShown = false;
      if (url) this.appendOwn(url, 'img');
      else tips('图片上传失败');
    }) as Promise<void>;
  }

  own(m: TemplateMessage): boolean {
    return m.type === 1;
  }
}
