// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadState from './LoadState.vue';
import type { LoadStatus } from '../../common/asyncValue';

/**
 * `more` is spread last, so a case can add props such as `error` and `image` or replace the three
 * defaults.
 */
const draw = (status: LoadStatus, more: Record<string, unknown> = {}) => mount(LoadState, { props: { status, empty: '暂无通知', test: 'notice', ...more } });

describe('LoadState', () => {
  it.each([
    ['idle', null, ''],
    ['loading', 'notice-loading', '加载中…'],
    ['error', 'notice-error', '网络异常，点击重试'],
    ['done', 'notice-empty', '暂无通知'],
  ] as const)('should draw %s as %s', (status, test, text) => {
    // Every status gets the same `error`, but only the error row may show it, with "，点击重试" added.
    // The idle row expects no marked element at all, hence the null in place of an attribute.
    const w = draw(status, { error: '网络异常' });
    expect(w.find('[data-test]').exists() ? w.find('[data-test]').attributes('data-test') : null).toBe(test);
    expect(w.text()).toBe(text);
  });

  it('should show the network picture for a failure and load again on a tap', async () => {
    const w = draw('error', { image: 'search' });
    expect(w.find('.van-empty__image').html()).toContain('svg');
    // The page asked for the picture "search", yet an inline svg and no `img` must appear: a
    // failure sets the page's own choice aside.
    expect(w.find('.van-empty__image img').exists()).toBe(false);
    await w.trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });

  it("should show an empty list with the page's own picture", () => {
    const w = draw('done', { image: '/static/image/uni_login_transp.png' });
    expect(w.find('.van-empty__image img').attributes('src')).toBe('/static/image/uni_login_transp.png');
    expect(w.emitted('retry')).toBeUndefined();
  });
});
