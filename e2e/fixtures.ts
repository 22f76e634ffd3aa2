// Every browser test fails on a console error, an uncaught page error, or a request to a
// host that is not the loopback.

import { test as base, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

export const E2E_DATA_DIR = resolve(process.env.E2E_DATA_DIR || '.tmp/e2e-data');

/** Runs a command of the stand-in on the browser tests' database. */
export function standIn(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], { env: { ...process.env, DATA_DIR: E2E_DATA_DIR }, encoding: 'utf8' }).trim();
}

/** The newest code the SMS stand-in "sent" to a phone since `after`, read from its outbox as a user reads the SMS. */
export async function smsCode(phone: string, after: number): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const f = join(E2E_DATA_DIR, 'sms-outbox.log');
      if (!existsSync(f)) return '';
      const lines = readFileSync(f, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { time: string; phone: string; code: string });
      const mine = lines.filter((l) => l.phone === phone && Date.parse(l.time) >= after);
      code = mine.length ? mine[mine.length - 1].code : '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const test = base.extend<{ guard: void }>({
  guard: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
      });
      page.on('response', (r) => {
        if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
      });
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('request', (r) => {
        const u = new URL(r.url());
        if ((u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'ws:') && !LOOPBACK.has(u.hostname)) problems.push(`outside request: ${r.url()}`);
      });
      await use();
      expect(problems, problems.join('\n')).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.frame[data-top="1"]');
}

/** Opens the app fresh: no stored login unless `token` is given. */
export async function openApp(page: Page, opts: { token?: string; storage?: Record<string, unknown> } = {}) {
  await page.goto('/');
  await page.evaluate((o) => {
    localStorage.clear();
    if (o.token) localStorage.setItem('token', JSON.stringify(o.token));
    for (const [k, v] of Object.entries(o.storage ?? {})) localStorage.setItem(k, JSON.stringify(v));
  }, opts);
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** Pushes any route with its query through the test build's handle. */
export async function openRoute(page: Page, route: string, query?: Record<string, string>) {
  await page.evaluate(([r, q]) => (window as any).__chechuan.open(r, q), [route, query] as const);
}

export async function switchTab(page: Page, route: string) {
  await page.evaluate((r) => (window as any).__chechuan.switchTab(r), route);
}

/** Waits until the page stack has no navigation left to run. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__chechuan.settled());
}

/** Routes of the page stack, bottom to top. */
export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__chechuan.routes());
}

/** The promotion pop-up opens on every load of the home tab in the demo; close it first. */
export async function closePromotion(page: Page) {
  await expect(page.getByTestId('promotion')).toBeVisible();
  await page.getByTestId('promotion-close').click();
  await expect(page.getByTestId('promotion')).toBeHidden();
}

/** Sets a login flag in the stand-in's settings, as the README describes. */
export function setFlag(key: 'isonline' | 'onelogin', value: string): void {
  const db = new Database(join(E2E_DATA_DIR, 'chechuan.db'));
  try {
    db.prepare('UPDATE settings SET value = ? WHERE key = ?').run(value, key);
  } finally {
    db.close();
  }
}

/**
 * Adds an address on the form that an empty address card opened: name, a region by its district,
 * the detail and the tag (`preset`: the checkout chose the tag already, else it is tapped).
 */
export async function addAddress(page: Page, a: { name: string; district: string; detail: string; tag: string; preset?: boolean }) {
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/addAddress/index');
  const tag = form.getByTestId(`form-tag-${a.tag}`);
  if (a.preset) await expect(tag).toHaveAttribute('data-on', '1');
  await form.getByTestId('form-name').locator('input').fill(a.name);
  await form.getByTestId('form-phone').locator('input').fill('13912345678');
  await form.getByTestId('form-region').click();
  const columns = form.getByTestId('region-picker').locator('.van-picker-column');
  await columns.nth(2).getByText(a.district, { exact: true }).click();
  await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText(a.district);
  await form.getByTestId('region-picker').getByRole('button', { name: '确认' }).click();
  await form.getByTestId('form-detail').locator('textarea').fill(a.detail);
  if (!a.preset) await tag.click();
  await expect(tag).toHaveAttribute('data-on', '1');
  await form.getByTestId('form-save').click();
}

/** In the open pick-up picker: the first slot of a stock day, confirmed. Answers the day's text. */
export async function pickSlot(page: Page, day: number): Promise<string> {
  const pick = page.getByTestId('pick-picker');
  await pick.getByTestId('pick-day').nth(day).click();
  await pick.getByTestId('pick-slot').first().click();
  await pick.getByTestId('pick-confirm').click();
  await expect(pick).toBeHidden();
  return (await pick.getByTestId('pick-day').nth(day).textContent()) ?? '';
}
