import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, openApp, topPage, standIn, keepOnFile, query } from './fixtures';

// 周九 of the rider demo has a pick-up waiting in the pool; the walk brings it to 望京's care
// centre, where its staff member finishes it from a bag scan.
const STAFF = '13800000003';
const ZHOU = '13800000009';
const PICTURE = resolve('app/public/static/image/demo', 'uniform-2.png');

/** Whether, scrolled to its end, the desk shows its last row's tiles above the fixed "退出" bar. */
async function lastTilesClearOfTheBar(page: Page): Promise<boolean> {
  const desk = topPage(page);
  await desk.getByTestId('staff-row').last().scrollIntoViewIfNeeded();
  await desk.evaluate((d) => {
    for (let e: Element | null = d; e; e = e.parentElement) e.scrollTop = e.scrollHeight;
  });
  const tile = (await desk.getByTestId('staff-row').last().getByTestId('tile-photos').boundingBox())!;
  const bar = (await desk.getByTestId('logout').boundingBox())!;
  return tile.y + tile.height <= bar.y;
}

test.describe('staff desk on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('should leave room below its last row for the "退出" bar', async ({ page }) => {
    await openApp(page, { token: standIn('token', STAFF) });
    await expect(topPage(page).getByTestId('staff-row').first()).toBeVisible();
    // The bar stands at the foot of the screen while the list scrolls under it.
    const bar = (await topPage(page).getByTestId('logout').boundingBox())!;
    expect(bar.y + bar.height).toBeGreaterThan(568 - 20);
    await expect(lastTilesClearOfTheBar(page)).resolves.toBe(true);
  });
});

test.describe('staff desk coming back', () => {
  test('should list what is at the care centre after a finish on the bag scan, and keep its last row clear of the bar', async ({ page }) => {
    const order = query<{ id: number; order_no: string; user_id: number }>(
      'SELECT t.id, t.order_no, t.user_id FROM tasks t JOIN users u ON u.id = t.user_id WHERE u.phone = ? AND t.status = 11 ORDER BY t.id DESC LIMIT 1',
      ZHOU,
    );
    expect(standIn('advance', String(order.id), '14')).toBe(`task ${order.id} is now 14 已送达朗护中心`);

    await openApp(page, { token: standIn('token', STAFF) });
    const desk = topPage(page);
    await expect(desk).toHaveAttribute('data-route', 'pages/manne/index');
    const row = desk.getByTestId('staff-row').filter({ hasText: order.order_no });
    await expect(row).toHaveCount(1);

    await expect(lastTilesClearOfTheBar(page)).resolves.toBe(true);
    // A keep-on-file photo taken there says what the server answered, and the row shows it.
    const last = desk.getByTestId('staff-row').last();
    await keepOnFile(page, last, PICTURE);
    await expect(last.getByTestId('kept-photo')).toHaveCount(1);
    await expect(last.getByTestId('kept-photo')).toHaveJSProperty('complete', true);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');

    // The bag scan's result finishes the order; back on the desk it is gone without a tab tapped.
    await desk.getByTestId('scan').click();
    await page.getByTestId('scanner-input').fill(`["${order.user_id}"]`);
    await page.getByTestId('scanner-submit').click();
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-route', 'pages/manneSearchResult/manneSearchResult');
    const found = result.getByTestId('staff-row').filter({ hasText: order.order_no });
    await found.getByTestId('finish').click();
    await expect(found.getByTestId('finished-mark')).toBeVisible();
    await result.getByTestId('system-back').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');
    await expect(row).toHaveCount(0);
    await expect(desk.getByTestId('staff-row').first()).toBeVisible();
  });
});
