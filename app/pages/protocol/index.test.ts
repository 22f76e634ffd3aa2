/*
 * Checks the pages that show server text from `about_info`, together with the rule for when such a
 * text counts as empty. Each page test scripts the reply, opens the page and compares the id sent
 * with the text shown. The pages differ in where the id comes from and in what they show for
 * tag-only texts, empty texts and refusals, so the expected values are not interchangeable between
 * them. The last test covers the download page, which opens a store link and reads no text.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp, ok, refuse } from '../../testing/harness';
import { isEmptyText } from '../../common/content';
import type ProtocolScreen from './index';
import type TuolanTechnologyScreen from '../tuolanTechnology/index';
import type RecruitmentScreen from '../recruitment/index';
import type UnsubscribeScreen from '../unsubscribe/index';

const ROUTE = 'pages/protocol/index';

describe('empty-text rule', () => {
  // Only complete tags on one line are ignored. A blank between tags, a tag broken by a newline or
  // a bare `<` leaves characters over, so those texts count as content.
  it.each([
    ['', true],
    [null, true],
    ['<p></p>', true],
    ['<p><br/></p><div></div>', true],
    ['<p> </p>', false],
    ['<p\n></p>', false],
    ['a < b', false],
    ['<p>条款</p>', false],
  ])('should count %j as empty: %s', (html, empty) => {
    expect(isEmptyText(html)).toBe(empty);
  });
});

describe('agreement page', () => {
  // An undefined `type` opens the page with no query key at all, unlike an empty string.
  async function open(type: string | undefined, reply: unknown = ok({ text: '<p>条款</p>' })) {
    const t = createTestApp();
    t.server.on('about_info', reply as never);
    const s = await t.open<ProtocolScreen>(ROUTE, type === undefined ? {} : { type });
    return { t, s };
  }

  it('should load the id of the about row, take its title and show the text as sent', async () => {
    // Of the row only `id` goes to the server; `value` becomes the title and the other keys are
    // dropped.
    const { t, s } = await open(JSON.stringify({ id: 3, value: '关于澈川', type: 1, extra: 'x' }));
    expect(t.server.last('about_info')!.body).toEqual({ id: 3 });
    expect(t.nav.top()!.title.value).toBe('关于澈川');
    expect(s.state.protocol).toBe('<p>条款</p>');
  });

  it('should load agreement 1 from the login sheet, which passes no title', async () => {
    const { t } = await open(JSON.stringify({ id: 1, type: 'user' }));
    expect(t.server.last('about_info')!.body).toEqual({ id: 1 });
  });

  it.each([
    ['a text made only of tags', '<p></p>', '暂无内容'],
    ['a paragraph holding a blank', '<p> </p>', '<p> </p>'],
    ['a tag split over two lines', '<p\n></p>', '<p\n></p>'],
  ])('should show %s as %j', async (_, text, shown) => {
    const { s } = await open(JSON.stringify({ id: 2 }), ok({ text }));
    expect(s.state.protocol).toBe(shown);
  });

  // Each value stops at a different check: undefined is empty, `rule` and `delivery` fail to
  // parse, `[1]` is an array, the object lacks an id, and `null` parses to a falsy value.
  it.each([undefined, 'rule', 'delivery', '[1]', '{"value":"x"}', 'null'])('should send nothing for the type %j', async (type) => {
    const { t, s } = await open(type);
    expect(t.server.sent).toEqual([]);
    expect(s.state.protocol).toBe('');
  });

  it.each([
    ['a refusal', refuse('内容不存在')],
    ['a refusal without data', { status: '0', msg: '内容不存在' }],
  ])('should show the message of %s and stay empty', async (_, reply) => {
    const { t, s } = await open(JSON.stringify({ id: 99 }), reply);
    expect(t.fake.lastToast()).toMatchObject({ title: '内容不存在', icon: 'none' });
    expect(s.state.protocol).toBe('');
  });

  // A success without data gets the placeholder, whereas a refusal leaves the page blank and shows
  // a toast.
  it('should show 暂无内容 for a success without data', async () => {
    const { s } = await open(JSON.stringify({ id: 1 }), ok(null));
    expect(s.state.protocol).toBe('暂无内容');
  });
});

describe('maker, recruitment and unsubscription pages', () => {
  // Unlike the agreement page, this one keeps `<p></p>` as sent. The refusal carries a text of its
  // own to show that it does not reach the page.
  it.each([
    ['a text of tags alone, unchanged', ok({ text: '<p></p>' }), '<p></p>'],
    ['an empty text', ok({ text: '' }), '暂无内容'],
    ['no data', ok(null), '暂无内容'],
    ['a refusal', refuse('内容不存在', { text: '<p>拒绝的内容</p>' }), '暂无内容'],
  ])('should show on the maker page %s', async (_, reply, shown) => {
    const t = createTestApp();
    t.server.on('about_info', reply as never);
    // The query says 4 but 6 is requested: the page uses its own id whatever it is opened with.
    const s = await t.open<TuolanTechnologyScreen>('pages/tuolanTechnology/index', { id: 4 });
    expect(t.server.last('about_info')!.body).toEqual({ id: 6 });
    expect(s.state.content).toBe(shown);
  });

  it('should read content 9 on the recruitment page, keep its own empty text and go back to the me tab', async () => {
    const t = createTestApp();
    t.server.on('about_info', ok({ text: '' }));
    await t.open('pages/me/index');
    const s = await t.open<RecruitmentScreen>('pages/recruitment/index');
    expect([t.server.last('about_info')!.body, s.state.content]).toEqual([{ id: 9 }, '暂无招聘信息']);
    s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index']);
  });

  // The page's own placeholder stands for an empty success only; a refusal leaves the content as
  // an empty string.
  it.each([
    [ok({ text: '' }), '暂无服务退订'],
    [ok({ text: '<p>退订</p>' }), '<p>退订</p>'],
    [refuse('无'), ''],
  ])('should read content 10 on the unsubscription page', async (reply, content) => {
    const t = createTestApp();
    t.server.on('about_info', reply as never);
    const s = await t.open<UnsubscribeScreen>('pages/unsubscribe/index');
    expect([t.server.last('about_info')!.body, s.state.content]).toEqual([{ id: 10 }, content]);
  });

  it.each([
    ['ios', ['http://localhost/store/ios']],
    ['android', []],
  ] as const)('should open the App Store from the download page on %s only', async (platform, opened) => {
    const t = createTestApp({ platform });
    await t.open('pages/qr_code/index');
    expect(t.fake.opened).toEqual(opened);
  });
});
