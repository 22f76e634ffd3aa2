import { test as bare, type Page } from '@playwright/test';
import { test, expect, openApp, switchTab, topPage } from './fixtures';

/** Collects what the browser refuses under the page's policy, from before the app's first script. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
}

test.describe('browser headers', () => {
  test('should serve the app under a content security policy of its own origin, and the app break none of it', async ({ page }) => {
    const refused = await watchRefusals(page);
    const res = await page.goto('/');
    const headers = res!.headers();
    const csp = headers['content-security-policy'] ?? '';
    expect(csp, 'a content security policy').toContain("default-src 'self'");
    // Scripts from the app's own origin only, with the page's own inline lines by their hash: no
    // other inline script, no eval.
    expect(csp).toMatch(/(^|;)script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+(;|$)/);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    await openApp(page);
    await switchTab(page, 'pages/me/index');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/index');
    await switchTab(page, 'pages/clothesPurchase/index');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/clothesPurchase/index');
    expect(await refused()).toEqual([]);
  });
});

// The refusal itself shows as a console error, which the guarded tests count as a fault.
bare('should refuse an inline script under the policy', async ({ page }) => {
  const refused = await watchRefusals(page);
  await page.goto('/');
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = '(window).__inlineRan = true';
    document.body.appendChild(s);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(refused).toContainEqual(expect.stringMatching(/^script-src/));
});
