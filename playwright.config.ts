import { defineConfig } from '@playwright/test';

/**
 * Browser journeys against the web export and the demo service in test mode (started by
 * e2e/globalSetup.ts). Debian's Chromium, headless. One worker: the tests share the one
 * service and its control state.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        // Players start with sound, as on the phone.
        '--autoplay-policy=no-user-gesture-required',
        // Software GL, so that video frames render (and screenshots are not black).
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-default-apps',
        '--disable-sync',
        '--no-first-run',
        '--disable-dev-shm-usage',
        '--disable-features=Translate,MediaRouter,OptimizationHints',
      ],
    },
  },
});
