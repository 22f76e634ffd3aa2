/*
 * Checks what a launch shows and costs: the first paint, the transfer headers, the requests sent,
 * and the code fetched ahead or on demand. Listeners on requests, responses and console messages
 * fill arrays that the test reads later, so they must be attached before the action they watch.
 * Where order matters, a request is held behind a promise, the test looks at what is shown or sent
 * meanwhile, and release() lets it go on. The launch tests let the page come to rest before they
 * check that something was not sent, since an empty list read too early would prove nothing.
 */
import { test, expect, openApp, openRoute, switchTab, topPage, routes, standIn, closePromotion, settled } from './fixtures';
import type { Page, Request, Response } from '@playwright/test';
import { findChromium } from './chromium';

// A camera for the scanner: Chromium's own test picture, allowed without asking.
test.use({
  launchOptions: { executablePath: findChromium(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera'],
});

test.describe('first paint', () => {
  test('should draw the splash from the document alone, with scripts switched off', async ({ browser }) => {
    // Scripts can be switched off only when a context is made, so this test builds its own instead
    // of taking the `page` fixture, and closes it at the end.
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
    const page = await context.newPage();
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash.locator('b')).toHaveText('澈川');
    await expect(splash.locator('span')).toHaveText('澈川智能洗衣');
    // The logo and the name stand where the start sheet draws them (300 and 496 design units down).
    const logo = await splash.locator('img').boundingBox();
    // At this viewport two design units make one CSS pixel, so the logo's 300 units down become a
    // y of 150.
    expect(logo!.width).toBeCloseTo(80, 0);
    expect(logo!.y).toBeCloseTo(150, 0);
    // `complete` is also true for a picture that failed to load, so the natural width is needed to
    // show that it really arrived.
    expect(await splash.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect(await splash.locator('.sp').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('linear-gradient');
    // An empty #app shows that what was measured above came from the document and not from the
    // app.
    await expect(page.locator('#app')).toBeEmpty();
    await context.close();
  });

  test('should show the splash while the scripts are still on their way, and hand over to the start sheet', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The pattern fits the entry script whatever its hash is. Other scripts pass, but the app
    // cannot start without this one.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held script keeps back. Waiting for it
    // would block the test before it reaches release(), so 'commit' returns as soon as the
    // document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toContainText('澈川智能洗衣');
    release();
    // The splash must be removed from the document, not just hidden, before the start sheet is
    // checked.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bootPage/index');
    await expect(topPage(page).locator('.name')).toHaveText('澈川');
  });

  test("should draw the home tab's head picture as the splash of a customer's launch, where the home tab then draws it", async ({ page }) => {
    // localStorage belongs to an origin, so the app is opened once just to store the token. The
    // launch under test is the reload further down.
    await page.goto('/');
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), standIn('token', '13800000001'));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Set after the first visit, so that visit runs unhindered and the reload is the one held.
    // Playwright turns off the HTTP cache while a route is set, so the reload does ask for the
    // script again.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    const head = page.locator('#splash.home > img');
    await expect(head).toBeVisible();
    await expect.poll(() => head.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // The splash has to be measured before release(), because the app removes it. The top border
    // is taken off to get the picture alone: a box at y 0, 270 high, with a border of 20 gives a y
    // of 20 and a height of 250.
    const drawn = await head.evaluate((i) => {
      const r = i.getBoundingClientRect();
      // The picture itself, below the status bar's border.
      return { x: r.x, y: r.y + parseFloat(getComputedStyle(i).borderTopWidth), width: r.width, height: r.height - parseFloat(getComputedStyle(i).borderTopWidth), src: (i as HTMLImageElement).src };
    });
    release();
    await expect(page.locator('#splash')).toHaveCount(0);
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', 'pages/index/index');
    const pic = home.locator('.carousel-pic').first();
    // The same address as well as the same place: the hand-over must not change the picture the
    // customer already sees.
    expect(await pic.evaluate((i: HTMLImageElement) => i.src)).toBe(drawn.src);
    const box = (await pic.boundingBox())!;
    // With 0 digits each side may differ by less than half a pixel, which leaves room for rounding
    // but not for a visible jump.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(box[k]).toBeCloseTo(drawn[k], 0);
  });
});

test.describe('transfer', () => {
  test('should send the page, its scripts and styles compressed, hashed files for good and the page asked for again', async ({ page }) => {
    const seen: Response[] = [];
    page.on('response', (r) => seen.push(r));
    // A fresh browser: nothing cached, no login.
    await page.goto('/');
    // The hand-over to the start sheet is awaited so that the entry script and the code it loads
    // are in `seen` before the list is searched.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bootPage/index');
    const doc = seen.find((r) => new URL(r.url()).pathname === '/' && r.request().resourceType() === 'document')!;
    expect(doc.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
    // 'no-cache' lets the browser keep the document but makes it ask the server before using it
    // again. That is how a returning user learns the names of new hashed files.
    expect(doc.headers()['cache-control']).toBe('no-cache');

    const entry = await page.locator('script[type="module"]').getAttribute('src');
    // The document names its script relative to itself, so './assets/x.js' is turned into
    // '/assets/x.js' to match the end of the full address.
    const script = seen.find((r) => r.url().endsWith(entry!.replace(/^\.\//, '/')))!;
    expect(script.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(script.headers()['cache-control']).toContain('immutable');

    const assets = seen.filter((r) => /\/assets\/.+\.(js|css)$/.test(new URL(r.url()).pathname));
    // The loops below would pass on an empty list, so a minimum number of files is required first.
    expect(assets.length).toBeGreaterThan(5);
    // A year in seconds, and `immutable` so that even a reload need not ask again. This works
    // because a changed file gets a new hash and so a new name. The address is passed as the
    // message to show which file failed.
    for (const r of assets) expect(r.headers()['cache-control'], r.url()).toBe('public, max-age=31536000, immutable');
    const big = [];
    // Compression is asked only of files above 2048 bytes; smaller ones may be sent as they are.
    for (const r of assets) if ((await r.body()).length > 2048) big.push(r);
    expect(big.length).toBeGreaterThan(0);
    for (const r of big) expect(r.headers()['content-encoding'], r.url()).toMatch(/^(br|gzip)$/);
  });

  test("should draw the start sheet's icons from the cut icon font, and carry no rule for an icon the app never shows", async ({ page }) => {
    await openApp(page);
    await expect(topPage(page).getByTestId('skip')).toBeVisible();
    const drawn = await page.evaluate(async () => {
      // Reads the character an icon class puts into its ::before. The probe must be in the
      // document to be styled. The computed value comes with quotes, which JSON.parse takes off,
      // and a class without a rule gives ''.
      const content = (name: string) => {
        const el = document.createElement('i');
        el.className = `van-icon van-icon-${name}`;
        document.body.append(el);
        const c = getComputedStyle(el, '::before').content;
        el.remove();
        return c === 'none' || c === 'normal' ? '' : JSON.parse(c);
      };
      // A code point the icon font has is drawn with ink; one it lacks gets its empty glyph.
      const drawnByFont = async (ch: string) => {
        // Canvas text does not wait for a font: drawn too early, it would use a fallback and say
        // nothing about the icon font.
        await document.fonts.load('40px vant-icon', ch);
        const c = document.createElement('canvas');
        c.width = c.height = 48;
        const g = c.getContext('2d')!;
        g.font = '40px vant-icon';
        g.fillText(ch, 4, 40);
        // Pixels come as four bytes each, with alpha at index 3, 7, 11 and so on. The canvas
        // starts transparent, so one alpha above 0 means that something was drawn.
        return g.getImageData(0, 0, 48, 48).data.some((v, i) => i % 4 === 3 && v > 0);
      };
      const out: Record<string, boolean | string> = {};
      // 'no rule' keeps the two ways to fail apart: the style sheet lost the icon's rule, or the
      // rule is there and the font lacks the glyph, which gives false.
      for (const name of ['arrow', 'wechat', 'success', 'phone-o', 'qq']) out[name] = content(name) ? await drawnByFont(content(name)) : 'no rule';
      out['apps-o'] = content('apps-o');
      // apps-o's code point in the full font: not in the cut one.
      out['apps-o glyph'] = await drawnByFont('\ue665');
      return out;
    });
    expect(drawn).toEqual({ arrow: true, wechat: true, success: true, 'phone-o': true, qq: true, 'apps-o': '', 'apps-o glyph': false });
  });
});

test.describe('launch', () => {
  /** The API paths the page asks for, in order (after `/user/`). */
  function apiCalls(page: Page): string[] {
    // The array is returned at once and goes on filling while the page runs, so it has to be
    // requested before the launch it should record. One `/user/` is cut off the front:
    // `/user/user/info` is recorded as `user/info`.
    const calls: string[] = [];
    page.on('request', (r: Request) => {
      const m = /^\/user\/(.+)$/.exec(decodeURIComponent(new URL(r.url()).pathname));
      if (m && r.resourceType() === 'fetch') calls.push(m[1]);
    });
    return calls;
  }
  const count = (calls: string[], path: string) => calls.filter((c) => c === path).length;
  // The home tab's loads for a customer with a login. The tests below expect one of each, a part
  // of them, or none, depending on who launches.
  const HOME_LOADS = ['about_info', 'where_Netmanage', 'user/receive_list', 'version', 'app_index', 'system_setup', 'in_progress', 'is_show', 'user/info', 'Popup'];

  test('should send each of the home tab’s requests once on a launch with a stored login', async ({ page }) => {
    await page.goto('/');
    await page.evaluate((t) => {
      localStorage.clear();
      localStorage.setItem('token', JSON.stringify(t));
    }, standIn('token', '13800000004'));
    // Attached after the first visit, which served just to set the storage, so that the counts
    // belong to the reload alone.
    const calls = apiCalls(page);
    await page.reload();
    // The last of the loads answers with the promotion pop-up; the strip's answer lets the tiles come.
    await expect(page.getByTestId('promotion')).toBeVisible();
    await expect(topPage(page).getByTestId('home-tile')).toHaveCount(6);
    await settled(page);
    // Pairs of path and count are compared, so a failure names the load and shows whether it was
    // missing (0) or repeated (2 or more).
    expect(HOME_LOADS.map((p) => [p, count(calls, p)])).toEqual(HOME_LOADS.map((p) => [p, 1]));
    expect(await routes(page)).toEqual(['pages/index/index']);
  });

  test('should leave the home tab beneath the start sheet unbuilt until it shows, then build it once', async ({ page }) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/.+\.js$/.test(r.url())) chunks.push(new URL(r.url()).pathname);
    });
    const calls = apiCalls(page);
    await openApp(page);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bootPage/index');
    await expect(topPage(page).getByTestId('main-login')).toBeVisible();
    await settled(page);
    // The home tab is already in the stack, beneath the start sheet, but the next two checks show
    // that its frame is still empty.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/bootPage/index']);
    // Nothing of the home tab is drawn, and none of its loads went out.
    await expect(page.locator('.frame[data-route="pages/index/index"] .home')).toHaveCount(0);
    // Filtering leaves the names of loads that did go out, so a failure tells which one came too
    // early.
    expect(HOME_LOADS.filter((p) => count(calls, p) > 0)).toEqual([]);
    const beforeSkip = chunks.length;

    await topPage(page).getByTestId('skip').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(topPage(page).getByTestId('home-tile')).toHaveCount(6);
    await expect(page.getByTestId('promotion')).toBeVisible();
    await settled(page);
    // A visitor's home tab: the loads that need no login, each once.
    const visitor = ['about_info', 'version', 'app_index', 'system_setup', 'Popup'];
    expect(visitor.map((p) => [p, count(calls, p)])).toEqual(visitor.map((p) => [p, 1]));
    // More scripts were requested after the skip than before it, so building the home tab brought
    // in code that the start sheet had done without.
    expect(chunks.length).toBeGreaterThan(beforeSkip);
  });

  /** Console warnings of preloads the page never used. */
  function unusedPreloads(page: Page): string[] {
    // To be called before the app is opened, since a warning given earlier would not be recorded.
    const seen: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' && /preload/i.test(m.text())) seen.push(m.text());
    });
    return seen;
  }

  test('should open the desk at once on a launch with a stored staff login, leaving the home tab unbuilt and its loads unsent', async ({ page }) => {
    const calls = apiCalls(page);
    await openApp(page, { token: standIn('token', '13800000003'), storage: { staffLogin: true } });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');
    // A home load sent late would still count against the desk, so the network has to fall quiet
    // before the list is read.
    await page.waitForLoadState('networkidle');
    await settled(page);
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/manne/index']);
    await expect(page.locator('.frame[data-route="pages/index/index"] .home')).toHaveCount(0);
    // The staff check alone, to confirm the stored login.
    expect(HOME_LOADS.filter((p) => count(calls, p) > 0)).toEqual(['where_Netmanage']);
  });

  test.describe(() => {
    // Code fetched ahead and preloads are only seen with time to spare: the walks wait for them.
    test.describe.configure({ timeout: 90_000 });

    /** The scripts asked for from now until the page of `route` is on top (resolves then). */
    const codeAskedUntilOnTop = (page: Page, route: string) =>
      page.evaluate(
        (r) =>
          new Promise<string[]>((resolve) => {
            // Drops the entries of everything loaded so far, so that the list read later holds
            // just what the push itself brought in.
            performance.clearResourceTimings();
            const look = () => {
              // Looks once per frame until the wanted page carries the top mark. The promise
              // resolves in that same look, before later requests of the page can join the list.
              if (!document.querySelector(`.frame[data-top="1"][data-route="${r}"]`)) return requestAnimationFrame(look);
              resolve(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\/assets\/.+\.js$/.test(n)));
            };
            look();
          }),
        route,
      );

    test("should fetch the home tiles' pages and the care page's checkout ahead, so that each push asks for no code, and leave no preload unused", async ({ page }) => {
      const unused = unusedPreloads(page);
      await openApp(page, { token: standIn('token', '13800000004') });
      await expect(topPage(page).getByTestId('home-tile')).toHaveCount(6);
      await closePromotion(page);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      // Not awaited here: it resolves when the page is on top, which takes the click on the next
      // line. Awaiting it first would never end.
      let asked = codeAskedUntilOnTop(page, 'pages/familyLanghu/index');
      await topPage(page).getByTestId('home-tile').first().click();
      expect(await asked).toEqual([]);
      await page.waitForLoadState('networkidle');
      // The same pause again, now for the checkout's code, which is fetched ahead from the care
      // page.
      await page.waitForTimeout(1000);
      asked = codeAskedUntilOnTop(page, 'pages/confirmOrder/index');
      await topPage(page).getByTestId('care-order').click();
      expect(await asked).toEqual([]);
      // Chromium tells of an unused preload a few seconds after the load.
      await page.waitForTimeout(4000);
      expect(unused).toEqual([]);
    });

    // A null login stands for a launch with empty storage; the other row stores a staff token
    // together with the staff flag.
    for (const [name, login, route] of [
      ['a logged-out launch', null, 'pages/bootPage/index'],
      ['a staff launch', '13800000003', 'pages/manne/index'],
    ] as const) {
      test(`should leave no preload unused on ${name}`, async ({ page }) => {
        const unused = unusedPreloads(page);
        await openApp(page, login ? { token: standIn('token', login), storage: { staffLogin: true } } : {});
        await expect(topPage(page)).toHaveAttribute('data-route', route);
        await page.waitForTimeout(5000);
        expect(unused).toEqual([]);
      });
    }
  });
});

test.describe('region picker', () => {
  test("should open on Beijing's counties and bring in another province's when it is chosen", async ({ page }) => {
    const counties: string[] = [];
    page.on('request', (r) => {
      // Takes the two digits out of the script's name: 'counties-12-x.js' is noted as '12'. Order
      // and repeats are kept, so the checks below also catch a province fetched twice or too
      // early.
      const m = /\/counties-(\d\d)-[^/]+\.js$/.exec(r.url());
      if (m) counties.push(m[1]);
    });
    await openApp(page, { token: standIn('token', '13800000004') });
    await closePromotion(page);
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-settings').click();
    const settings = topPage(page);
    await expect(settings).toHaveAttribute('data-route', 'pages/set/index');
    await settings.getByTestId('set-region').click();
    const picker = settings.getByTestId('region-picker');
    // The columns run from 0 to 2: province, city, county.
    const column = (i: number) => picker.locator('.van-picker-column').nth(i);
    await expect(column(2)).toContainText('西城区');
    expect(counties).toEqual(['11']);

    // The search stays within the province column, because the same name is also that province's
    // city.
    await column(0).getByText('天津市', { exact: true }).click();
    await expect(column(2)).toContainText('和平区');
    expect(counties).toEqual(['11', '12']);
    await settings.locator('.van-picker__confirm').click();
    // No county was tapped: confirming takes the city and county that came up with the new
    // province.
    await expect(settings.getByTestId('set-region')).toContainText('天津市 天津市 和平区');
  });
});

test.describe('scanner with a camera', () => {
  // Ends with the tap on the scan tile. Listeners and init scripts must be in place before the
  // call, as the scanner starts straight after it.
  async function openScanner(page: Page) {
    await openApp(page, { token: standIn('token', '13800000004') });
    await closePromotion(page);
    await topPage(page).getByTestId('home-scan').click();
  }

  test('should read with its own QR and Code 128 readers where the browser has no detector, the field still taking a code', async ({ page }) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/.+\.js$/.test(r.url())) chunks.push(new URL(r.url()).pathname);
    });
    await openScanner(page);
    await expect(page.locator('.scanner-body video')).toBeVisible();
    // The app's own readers come as a separate script, fetched once when the scanner finds no
    // detector in the browser.
    expect(chunks.filter((c) => c.includes('codeReaders'))).toHaveLength(1);
    // The code is typed while the camera is running, so the field must stay usable beside the
    // video.
    await page.getByTestId('scanner-input').fill('CCPARTNER2024');
    await page.getByTestId('scanner-submit').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium']);
  });

  test("should use the browser's own barcode detector where there is one", async ({ page }) => {
    await page.addInitScript(() => {
      // Counted outside the class, so the number of looks goes on even if the app creates more
      // than one detector.
      let looks = 0;
      (window as unknown as Record<string, unknown>).BarcodeDetector = class {
        static async getSupportedFormats() {
          return ['qr_code', 'code_128', 'ean_13'];
        }
        async detect(video: HTMLVideoElement) {
          // The camera picture must be live; the third look finds the partner's QR code.
          if (!(video.srcObject instanceof MediaStream)) throw new Error('no picture');
          // The counter goes up before the comparison: looks 1 and 2 find nothing, look 3 returns
          // the code. The scanner therefore has to keep looking after empty answers.
          return ++looks < 3 ? [] : [{ rawValue: 'CCPARTNER2024', format: 'qr_code' }];
        }
      };
    });
    await openScanner(page);
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium']);
    // Nothing was typed or pressed here, so the scanner has to close by itself once a code is
    // read.
    await expect(page.locator('.scanner-body')).toHaveCount(0);
  });
});

test.describe('checkout requests', () => {
  test("should send the plan checkout's first requests together, none waiting for another's answer", async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000001') });
    await closePromotion(page);
    // The ending `(\?|$)` asks for the end of the path or the start of a query, so
    // `service/info/31` does not also match `service/info/310`.
    const firsts = /\/(about_info|service\/info\/31|user_address\/list)(\?|$)/;
    const sent: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Set after the home tab has loaded, because that tab asks for `about_info` too and would
    // otherwise be counted and held.
    await page.route(firsts, async (route) => {
      sent.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    await openRoute(page, 'pages/confirmOrder/index', { id: '1', desc: '全年衣物朗护' });
    // No answer is given until all three requests are out. If one of them waited for another's
    // answer, the count would stop at 1 or 2 and the poll would time out.
    await expect.poll(() => sent.length).toBe(3);
    release();
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index');
    await expect(checkout.getByTestId('pay-methods')).toBeVisible();
  });
});

test.describe('next pages', () => {
  test("should fetch the checkout's code as soon as the care page stands, before its service answers", async ({ page }) => {
    // A phone too busy to go idle before the tap.
    await page.addInitScript(() => ((window as unknown as { requestIdleCallback: () => number }).requestIdleCallback = () => 0));
    await openApp(page, { token: standIn('token', '13800000001') });
    await closePromotion(page);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the care page's own service answer, so whatever is asked for before release() cannot
    // depend on it.
    await page.route(/\/service\/info\/1(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await openRoute(page, 'pages/familyLanghu/index');
    await expect(topPage(page).getByTestId('care-swiper')).toBeVisible();
    await expect.poll(() => asked.some((p) => /\/assets\/planCheckout-[^/]+\.js$/.test(p))).toBe(true);
    // The order button needs the service's answer. Its absence shows that the answer was still
    // held when the checkout's code was requested.
    await expect(topPage(page).getByTestId('care-order')).toHaveCount(0);
    release();
    // The click waits for the button to appear, which the released answer now allows.
    await topPage(page).getByTestId('care-order').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index');
  });
});
