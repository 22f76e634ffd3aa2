import { test, expect, openApp, openRoute, switchTab, topPage, standIn } from './fixtures';
import { ROUTES, isTabRoute } from '../app/pages';

// Every route of the page table opens for a logged-in customer without an error, even without
// the query it normally gets, and a pushed page always offers a way back.
test.describe('every route', () => {
  test('should open each page of the page table', async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page, { token: standIn('token', '13800000001') });
    const missing: string[] = [];
    for (const route of ROUTES) {
      if (isTabRoute(route)) await switchTab(page, route);
      else await openRoute(page, route);
      // With a login stored, the start page sends a customer straight on to the home tab.
      await expect(topPage(page)).toHaveAttribute('data-route', route === 'pages/bootPage/index' ? 'pages/index/index' : route);
      // The mock shop has no title bar and no way on: the phone's back key leaves it. The staff
      // desk is the staff's home screen: it has no back control either.
      if (!isTabRoute(route) && route !== 'pages/bootPage/index' && route !== 'pages/goodsPurchased/goodsPurchased' && route !== 'pages/manne/index') {
        const back = topPage(page).locator('[data-test="system-back"], [data-test="nav-left"], [data-test="share-back"]');
        // A page that waits for its first answer still shows its back control.
        await back
          .first()
          .waitFor({ state: 'visible', timeout: 3000 })
          .catch(() => missing.push(route));
        // Back to the home tab for the next one, the way a user would leave the page.
        await switchTab(page, 'pages/index/index');
      }
    }
    expect(missing, 'pages without a back control').toEqual([]);
  });
});
