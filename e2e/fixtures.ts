// Every browser test fails on a console error, an uncaught page error, or a request to a
// host that is not the loopback.

import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

export const E2E_DATA_DIR = resolve(process.env.E2E_DATA_DIR || '.tmp/e2e-data');

/** Runs a command of the stand-in on the browser tests' database. */
export function standIn(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], { env: { ...process.env, DATA_DIR: E2E_DATA_DIR }, encoding: 'utf8' }).trim();
}

/** One row of the stand-in's database, read as the stand-in's operator would. */
export function query<T>(sql: string, ...args: unknown[]): T {
  const db = new Database(join(E2E_DATA_DIR, 'chechuan.db'), { readonly: true });
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}

/** The service day a seed of the demo was written on (its stamps are the service's wall time). */
export function seededOn(seed: string): string {
  const db = new Database(join(E2E_DATA_DIR, 'chechuan.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT applied_at FROM _seeds WHERE name = ?').get(seed) as { applied_at: string } | undefined;
    if (!row) throw new Error(`the seed ${seed} was not written`);
    return row.applied_at.slice(0, 10);
  } finally {
    db.close();
  }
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

/** Collects what a page does wrong: console errors, error answers, page errors, outside requests. */
function watch(page: Page, problems: string[]): void {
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
}

export const test = base.extend<{ guard: void; phone: () => Promise<Page> }>({
  guard: [
    async ({ page }, use) => {
      const problems: string[] = [];
      watch(page, problems);
      await use();
      expect(problems, problems.join('\n')).toEqual([]);
    },
    { auto: true },
  ],
  // Another phone beside `page`: a browser context of its own, the same window, watched alike.
  phone: async ({ browser }, use, info) => {
    const problems: string[] = [];
    const contexts: BrowserContext[] = [];
    const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = info.project.use;
    await use(async () => {
      const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId });
      contexts.push(context);
      const page = await context.newPage();
      watch(page, problems);
      return page;
    });
    for (const c of contexts) await c.close();
    expect(problems, problems.join('\n')).toEqual([]);
  },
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

// ---- walk steps that several roads share

/** A tap on the tab bar. */
export async function tapTab(page: Page, name: '首页' | '净购' | '衣购' | '我的') {
  await page.getByTestId('tabbar').getByText(name, { exact: true }).click();
}

/**
 * Logs a phone in by SMS code from a start without a login, through the demo's login forms (the
 * one-click page's "切换手机号"), and waits for the home tab.
 */
export async function smsLogin(page: Page, phone: string) {
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/bootPage/index']);
  const start = topPage(page);
  await start.getByTestId('agree').click();
  await start.getByTestId('other-ways').click();
  await start.getByTestId('phone-register').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/telLogin/index');
  await topPage(page).getByTestId('switch-phone').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/switchPhone/index');
  await topPage(page).getByTestId('phone-input').fill(phone);
  const asked = Date.now() - 1000;
  await topPage(page).getByTestId('phone-next').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/securityCode/index');
  await topPage(page).getByTestId('code-input').pressSequentially(await smsCode(phone, asked));
  await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
}

/** Accepts the terms and pays on the payment sheet, which shows the foot's payable price; ends on the pay-success page. */
export async function agreeAndPay(page: Page, checkout: Locator) {
  const payable = (await checkout.getByTestId('plan-payable').innerText()).replace('/月', '');
  await checkout.getByTestId('plan-pay').click();
  const terms = checkout.getByTestId('terms');
  await expect(terms).toBeVisible();
  await expect(terms.getByTestId('terms-text')).not.toBeEmpty();
  await terms.getByTestId('terms-agree').click();
  const sheet = page.getByTestId('standin-sheet');
  await expect(sheet).toContainText('微信支付');
  await expect(sheet).toContainText(`金额：${payable}`);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.van-toast')).toContainText('支付成功');
  const done = topPage(page);
  await expect(done).toHaveAttribute('data-route', 'pages/paySuccess/index');
  await done.getByTestId('pay-success-close').click();
  await expect(done.getByTestId('pay-success-text')).toHaveText('朗护服务订购成功');
  return done;
}

/** In the open delivery picker: the first slot of a delivery day, confirmed. */
export async function pickSendSlot(page: Page, day: number) {
  const send = page.getByTestId('send-picker');
  await expect(send.getByTestId('send-day')).toHaveCount(8);
  await send.getByTestId('send-day').nth(day).click();
  await send.getByTestId('send-slot').first().click();
  await send.getByTestId('send-confirm').click();
  await expect(send).toBeHidden();
}

/** The rider task board, from the me tab's switch icon. */
export async function openBoard(page: Page): Promise<Locator> {
  await tapTab(page, '我的');
  await topPage(page).getByTestId('me-rider').click();
  const board = topPage(page);
  await expect(board).toHaveAttribute('data-route', 'pages/receiveOrder/index');
  return board;
}

/** The customer's task log, then the strip of the me tab, after a step of the rider (from the me tab). */
export async function customerSees(cust: Page, title: string, progress: string) {
  const me = topPage(cust);
  await me.getByTestId('strip-row').first().locator('.name').click();
  const log = topPage(cust);
  await expect(log).toHaveAttribute('data-route', 'pages/steps/index');
  await expect(log.getByTestId('log-entry').first()).toContainText(title);
  await log.getByTestId('nav-left').click();
  await expect(topPage(cust)).toHaveAttribute('data-route', 'pages/me/index');
  await expect(topPage(cust).getByTestId('strip-row').first()).toContainText(progress);
}

/** A desk row's "留底拍照" with a picture from the album. */
export async function keepOnFile(page: Page, row: Locator, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await row.getByTestId('tile-photos').click();
  await (await chooser).setFiles(file);
  await expect(page.locator('.van-toast')).toContainText('留底照片已保存');
}

/** A desk row's "打印订单" with a note, confirmed: the print area closes. */
export async function printOrder(page: Page, row: Locator, note: string) {
  await row.getByTestId('print-open').click();
  // The open print area hides the finish until the sheet is printed.
  await expect(row.getByTestId('finish')).toHaveCount(0);
  await row.getByTestId('print-note').locator('textarea').fill(note);
  await row.getByTestId('print-confirm').click();
  await expect(page.locator('.van-toast')).toContainText('已提交打印');
  await expect(row.getByTestId('print-area')).toHaveCount(0);
}

/** On the labels page: a label's chip, "图片", and pictures from the album; answers the label's group. */
export async function labelPhotos(page: Page, label: string, files: string[]): Promise<Locator> {
  const labels = topPage(page);
  await labels.getByTestId('label-chip').filter({ hasText: label }).click();
  const choose = page.getByTestId('choose-dialog');
  await expect(choose).toContainText(label);
  const chooser = page.waitForEvent('filechooser');
  await choose.getByTestId('choose-image').click();
  await (await chooser).setFiles(files);
  const group = labels.getByTestId('label-group').filter({ has: page.getByTestId('group-label').filter({ hasText: label }) });
  await expect(group.getByTestId('photo-tile')).toHaveCount(files.length);
  await expect(labels.getByTestId('uploading')).toHaveCount(0);
  return group;
}

export interface InvoiceHeader {
  name: string;
  ein: string;
  email: string;
}

/** Fills and saves the invoice header form; back on the header page it stands marked. */
export async function saveInvoiceHeader(page: Page, header: InvoiceHeader) {
  const form = topPage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/invoiceAddress/invoiceAddress');
  await form.getByTestId('header-name').locator('input').fill(header.name);
  await form.getByTestId('header-ein').locator('input').fill(header.ein);
  await form.getByTestId('header-email').locator('input').fill(header.email);
  await form.getByTestId('header-save').click();
  await expect(page.locator('.van-toast')).toContainText('添加成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/invoiceMsg/invoiceMsg');
}

/** "提交" on the header page in choose mode, confirmed: the invoice is issued. */
export async function submitInvoice(page: Page) {
  await topPage(page).getByTestId('header-submit').click();
  await expect(page.locator('.van-dialog')).toContainText('确定使用该发票抬头开票吗？');
  await page.locator('.van-dialog__confirm').click();
  await expect(page.locator('.van-toast')).toContainText('申请成功，发票已开具');
}

/** The download page's "下载": the file is kept and shown in the viewer as a PDF. */
export async function downloadInvoice(page: Page) {
  const download = topPage(page);
  await expect(download).toHaveAttribute('data-route', 'pages/downloadInvoice/downloadInvoice');
  await download.getByTestId('download-file').click();
  await expect(page.locator('.van-toast')).toContainText(/文件已保存：\S+\.pdf/);
  const viewer = page.getByTestId('document-viewer');
  await expect(viewer).toBeVisible();
  const head = await viewer.evaluate(async (frame: HTMLIFrameElement) => {
    const blob = await (await fetch(frame.src)).blob();
    return [blob.type, await blob.slice(0, 5).text()];
  });
  expect(head).toEqual(['application/pdf', '%PDF-']);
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

/**
 * Scrolls the page to its end, so that every lazy picture comes near and loads, then holds that
 * every picture drawn has loaded and is at most twice as wide as it is drawn (a phone at twice
 * the density needs no more).
 */
export async function picturesHold(frame: Locator) {
  await frame.evaluate(async (root) => {
    const boxes = [document.scrollingElement, ...root.querySelectorAll('*')].filter((e): e is Element => !!e && e.scrollHeight > e.clientHeight + 4);
    for (const b of boxes) {
      for (let y = 0; y <= b.scrollHeight; y += 250) {
        b.scrollTop = y;
        await new Promise((r) => setTimeout(r, 40));
      }
    }
  });
  const drawn = () =>
    frame.evaluate((root) =>
      [...root.querySelectorAll('img')]
        .filter((i) => i.getBoundingClientRect().width > 0)
        .map((i) => ({ src: (i.currentSrc || i.src).slice(0, 90), done: i.complete, natural: i.naturalWidth, width: Math.round(i.getBoundingClientRect().width) })),
    );
  await expect.poll(async () => (await drawn()).filter((p) => !p.done)).toEqual([]);
  const pictures = await drawn();
  expect(pictures.length).toBeGreaterThan(0);
  expect.soft(pictures.filter((p) => p.natural === 0)).toEqual([]);
  expect.soft(pictures.filter((p) => p.natural > 2 * p.width + 2)).toEqual([]);
  await frame.evaluate((root) => [document.scrollingElement, ...root.querySelectorAll('*')].forEach((e) => e && (e.scrollTop = 0)));
}
