// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp } from '../../testing/harness';

describe('landing page view', () => {
  // The flush is what moves the view from its first state to the full column: before it only two
  // pictures may be drawn, after it the whole configured list in the same order. The title bar and
  // the button must not wait for the pictures.
  it('should draw the title bar, the first pictures and the bottom bar at once, the rest of the column in the tasks after', async () => {
    vi.useFakeTimers();
    try {
      const t = createTestApp({ token: 'tok' });
      const { default: LandingPageView } = await import('./LandingPage.vue');
      const s = await t.open<import('./landingPage').LandingPage>('pages/singlePerson/singlePerson');
      const w = mount(LandingPageView, { props: { screen: s } });
      const pics = () => w.findAll('[data-test="landing-pic"]').map((e) => e.attributes('src'));
      expect([w.find('[data-test="nav-bar"]').exists(), w.find('[data-test="landing-go"]').exists(), pics()]).toEqual([true, true, s.config.pictures.slice(0, 2)]);
      await t.flush(20);
      expect(pics()).toEqual([...s.config.pictures]);
      w.unmount();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers running for
      // later tests.
      vi.useRealTimers();
    }
  });
});
