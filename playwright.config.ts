/*
 * Runs the browser tests one at a time on a phone-sized touch screen, against a server it builds
 * and starts itself. The port and build folder read at the top feed the server command, and the
 * port also the base address, so tests and server meet.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

/**
 * An empty E2E_PORT falls back to 8765 too.
 */
const port = Number(process.env.E2E_PORT || 8765);
// Several runs side by side each take their own port, build folder and data folder.
const dist = process.env.E2E_DIST || 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
    testIdAttribute: 'data-test',
  },
  webServer: {
    command: `npx vite build --mode e2e --logLevel warn --outDir ../${dist} && node scripts/e2e-server.mjs ${port} ${dist}`,
    url: `http://127.0.0.1:${port}/healthz`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
