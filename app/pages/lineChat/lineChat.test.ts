// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '../../testing/harness';
import { EMOJI, EMOJI_PAGES, splitEmoji } from '../../common/emoji';
import type LineChatScreen from './lineChat';
import { voiceLength, type RoomMessage } from './lineChat';
import View from './lineChat.vue';

const ROUTE = 'pages/lineChat/lineChat';

describe('demo chat room', () => {
  let t: TestApp;
  let s: LineChatScreen;
  beforeEach(async () => {
    vi.useFakeTimers();
    // At 375 px wide, one pixel is two of the 750 design units, which the cancel distances below
    // rely on.
    t = createTestApp({ windowWidth: 375 });
    s = await t.open<LineChatScreen>(ROUTE);
  });
  afterEach(() => vi.useRealTimers());

  const ids = () => s.state.list.map((m) => m.msg.id);
  const last = () => s.state.list.at(-1)!;
  // Takes the first piece only, which is the whole line as long as a system line contains no
  // emoji.
  const systemLines = () => s.state.list.filter((m) => m.type === 'system').map((m) => s.pieces(m)[0]);

  describe('emoji', () => {
    it('should offer 95 emoji on pages of 24, 24, 24 and 23', () => {
      expect(EMOJI).toHaveLength(95);
      expect(EMOJI_PAGES.map((p) => p.length)).toEqual([24, 24, 24, 23]);
      expect(new Set(EMOJI.map((e) => e.name)).size).toBe(95);
    });

    // An unknown name such as [不存在] stays in the text and joins what follows it, and extra
    // brackets around a known name stay as text. Markup is not interpreted at all.
    it.each([
      ['[微笑]', [{ kind: 'emoji', name: '[微笑]' }]],
      ['好[微笑][不存在]啊', [{ kind: 'text', text: '好' }, { kind: 'emoji', name: '[微笑]' }, { kind: 'text', text: '[不存在]啊' }]],
      ['[[微笑]]', [{ kind: 'text', text: '[' }, { kind: 'emoji', name: '[微笑]' }, { kind: 'text', text: ']' }]],
      ['<b>x</b>', [{ kind: 'text', text: '<b>x</b>' }]],
    ])('should split %j', (text, pieces) => {
      expect(splitEmoji(text)).toMatchObject(pieces);
    });

    // Mounts the real view, because the point is what gets rendered: the typed tag must appear as
    // characters, and the only picture in the bubble must be the emoji's.
    it('should send typed markup as text and emoji as pictures, and append a tapped emoji to the text', async () => {
      s.input('<img src=x onerror=alert(1)>');
      s.addEmoji(EMOJI[0]);
      expect(s.state.textMsg).toBe('<img src=x onerror=alert(1)>[微笑]');
      s.sendText();
      expect(s.state.textMsg).toBe('');
      const w = mount(View, { props: { screen: s } });
      const bubble = w.findAll('[data-test="room-text"]').at(-1)!;
      expect(bubble.text()).toBe('<img src=x onerror=alert(1)>');
      expect(bubble.findAll('img').map((i) => i.attributes('src'))).toEqual([EMOJI[0].url]);
    });

    it('should send nothing for an empty box', () => {
      const n = s.state.list.length;
      s.sendText();
      expect(s.state.list).toHaveLength(n);
    });
  });

  describe('messages', () => {
    // 60 px is beyond the 50 px edge and loads nothing. 40 px starts a load, and the call with 0
    // falls into that load and is ignored, so the list grows from 11 to 15 and not to 19. The view
    // is then sent back to message 1, which was on top before. A second load and a typed message
    // follow to prove that ids stay unique across both sources.
    it('should open with eleven messages of every kind and unique ids, and add four older ones at the top', async () => {
      expect(s.state.list).toHaveLength(11);
      expect(new Set(s.state.list.map((m) => m.msg.type))).toEqual(new Set(['text', 'voice', 'img', 'redEnvelope']));
      s.scrolled(60);
      await t.flush(1000);
      expect(s.state.list).toHaveLength(11);
      s.scrolled(40);
      s.scrolled(0);
      expect(s.state.loadingHistory).toBe(true);
      await t.flush(1000);
      expect(s.state.list).toHaveLength(15);
      expect(s.state.scroll).toMatchObject({ to: 1, keep: true });
      s.scrolled(0);
      await t.flush(1000);
      s.input('新消息');
      s.sendText();
      expect(new Set(ids()).size).toBe(ids().length);
    });

    // The built-in messages end at id 11, so the own message takes 12 and the reply 13. Only the
    // persona's message vibrates, hence the count of 0 before the delay has passed.
    it('should let the persona repeat an own message 3000 ms later, and vibrate for it', async () => {
      s.input('你好');
      s.sendText();
      expect(last()).toMatchObject({ type: 'user', msg: { type: 'text', userinfo: { uid: 0 }, id: 12 } });
      expect(last().msg.time).toMatch(/^\d{1,2}:\d{1,2}$/);
      expect(t.fake.vibrations).toBe(0);
      await t.flush(3000);
      expect(last()).toMatchObject({ msg: { type: 'text', userinfo: { uid: 1 }, id: 13, content: { text: '你好' } } });
      expect(t.fake.vibrations).toBe(1);
    });

    it('should send each picked picture, and preview all pictures from the tapped one', async () => {
      s.toggleMore();
      // The promise is kept and not awaited yet, since it settles only after the sheet is answered
      // on the next line.
      const picking = s.pickImages('album');
      t.fake.pickSheet.answer([{ path: 'blob:a' }, { path: 'blob:b' }]);
      await picking;
      expect(s.state.panel).toBe('none');
      // The timers have not moved since the pick, so the persona's copies are not in the list yet
      // and the last two entries are the own pictures.
      expect(s.state.list.slice(-2).map((m) => (m.msg.content as { url: string }).url)).toEqual(['blob:a', 'blob:b']);
      s.previewImage('blob:b');
      const { urls, current } = t.fake.previews[0];
      // Two built-in pictures and the two picked ones make four; the tapped one is found by its
      // address.
      expect([urls.length, urls[current]]).toEqual([4, 'blob:b']);
    });
  });

  describe('voice', () => {
    const press = () => {
      s.toggleMode();
      s.pressVoice(1, 500);
    };

    // 75 ticks give 75 / 60 = 1 whole minute and a remainder of 15 seconds, so "01:15".
    it('should send a recording of 75 seconds as 01:15', async () => {
      press();
      expect(s.state.recording).toBe(true);
      await t.flush(75000);
      await s.releaseVoice();
      expect(last()).toMatchObject({ msg: { type: 'voice', userinfo: { uid: 0 }, content: { url: 'blob:fake-voice', length: '01:15' } } });
      expect([t.fake.recorder.starts, t.fake.recorder.stops, voiceLength(3599)]).toEqual([1, 1, '59:59']);
    });

    // 49.9 px are 99.8 design units and do not cancel, while 50 px are exactly 100 and do. Moving
    // back to 480 leaves 40 units and restores the recording; 400 is 200 units up, so the release
    // cancels it and `stopRecord` is not called.
    it('should cancel after the finger moved up 100 design units, and restore below that', async () => {
      press();
      s.moveVoice(500 - 49.9);
      expect(s.state.willCancel).toBe(false);
      s.moveVoice(500 - 50);
      expect(s.state.willCancel).toBe(true);
      s.moveVoice(480);
      expect(s.state.willCancel).toBe(false);
      s.moveVoice(400);
      const n = s.state.list.length;
      await s.releaseVoice();
      expect([s.state.list.length, t.fake.recorder.cancels, t.fake.recorder.stops]).toEqual([n, 1, 0]);
    });

    // The interrupted touch starts a recording and cancels it on release. Two fingers never start
    // one, so that row has nothing to end.
    it.each([
      ['an interrupted touch', async () => s.releaseVoice(true)],
      ['a second finger', async () => undefined],
    ])('should send nothing for %s', async (_n, end) => {
      s.toggleMode();
      if (_n === 'a second finger') s.pressVoice(2, 500);
      else s.pressVoice(1, 500);
      const n = s.state.list.length;
      await end();
      expect(s.state.list).toHaveLength(n);
    });

    // The refusal is reported on release, not on press, and the recorder must not be asked to stop
    // something that never started.
    it('should say so when the microphone is refused', async () => {
      t.fake.recorder.allow = false;
      press();
      await s.releaseVoice();
      expect(t.fake.lastToast()!.title).toBe('无法录音，请检查麦克风权限');
      expect(t.fake.recorder.stops).toBe(0);
    });

    // The mark is tied to the message id and goes away when the player reports the end of the
    // sound.
    it('should mark a playing voice bubble until its sound ends', () => {
      const voice = s.state.list.find((m) => m.msg.type === 'voice')!;
      s.playVoice(voice);
      expect([s.state.playingId, t.fake.played[0].url]).toEqual([voice.msg.id, '/static/voice/demo-1.wav']);
      t.fake.played[0].end();
      expect(s.state.playingId).toBeNull();
    });
  });

  describe('panels', () => {
    it('should open one panel at a time, and close it by the same button, the list, voice mode or sending', async () => {
      s.toggleEmoji();
      s.state.emojiPage = 2;
      s.toggleMore();
      expect(s.state.panel).toBe('more');
      s.focusText();
      expect(s.state.panel).toBe('none');
      // The emoji page goes back to the first one only some time after the panel closed, so the
      // timer has to run before the check.
      await t.flush(150);
      expect(s.state.emojiPage).toBe(0);
      // Each round opens the emoji panel and closes it another way. The last one leaves the room
      // in voice mode, which the check after the loop needs: `toggleMore` must bring the keyboard
      // back.
      for (const close of [() => s.toggleEmoji(), () => s.tapList(), () => s.toggleMode()]) {
        s.toggleEmoji();
        close();
        expect(s.state.panel).toBe('none');
      }
      s.toggleMore();
      expect([s.state.mode, s.state.panel]).toEqual(['keyboard', 'more']);
      s.toggleEmoji();
      // Focusing the text box closes the "more" panel but leaves the emoji panel open, so emoji
      // can be mixed with typing.
      s.focusText();
      expect(s.state.panel).toBe('emoji');
    });
  });

  describe('red envelopes', () => {
    // Returns the message held in the room's state, so a second opening sees the `isReceived` mark
    // left by the first.
    const envelope = (rid: number) => s.state.list.find((m) => m.msg.type === 'redEnvelope' && (m.msg.content as { rid: number }).rid === rid)! as RoomMessage;

    // Three openings add one line: the persona's envelope (rid 1) adds it the first time and is
    // marked as received, and the own one (rid 0) never adds any.
    it('should add the system line on the persona envelope\'s first opening only, and never for the own built-in one', async () => {
      const before = systemLines().length;
      s.openEnvelope(envelope(1));
      expect(t.fake.loading).toBe(true);
      await t.flush(200);
      expect([t.fake.loading, s.state.envelope.shown, s.state.envelope.from]).toEqual([false, true, '澈川客服小澈']);
      expect(systemLines().at(-1)).toEqual({ kind: 'text', text: '你领取了澈川客服小澈的红包' });
      s.closeEnvelope();
      await t.flush(200);
      expect(s.state.envelope.shown).toBe(false);
      s.openEnvelope(envelope(1));
      await t.flush(200);
      s.openEnvelope(envelope(0));
      await t.flush(200);
      expect(systemLines()).toHaveLength(before + 1);
    });
  });
});
