import { existsSync } from 'node:fs'
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from './scripts/chromium-path.mjs'
import { referenceSec } from './demo/server/data'

// Away from the developer's 8080, so a running demo server never answers the tests.
const port = Number(process.env.E2E_PORT || 8181)
const baseURL = `http://127.0.0.1:${port}`

// One day for the whole run: the suites build the demo data the server builds, and a run that
// crosses the data's midnight would otherwise compare two days. The workers inherit it.
process.env.DEMO_REF_SEC ||= String(referenceSec())

// The journeys run the built bundle; a stale or missing build would test the wrong thing silently.
if (!existsSync('dist/index.html')) {
  throw new Error('dist/ is missing: run `npm run build` (npm test builds before the browser tests).')
}

/** Tests carrying this tag run a second time in another zone to prove local-time rendering. */
const OTHER_ZONE_TAG = /@tz/
/** The hostile-answer suites (tests/e2e/helpers/robustness.ts) run untraced. */
const HEAVY_TAG = /@heavy/

const phone = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  userAgent: devices['Pixel 5'].userAgent,
  locale: 'zh-CN',
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    ...phone,
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'shanghai', grepInvert: HEAVY_TAG, use: { timezoneId: 'Asia/Shanghai' } },
    { name: 'heavy', grep: HEAVY_TAG, use: { timezoneId: 'Asia/Shanghai', trace: 'off' } },
    { name: 'new-york', grep: OTHER_ZONE_TAG, use: { timezoneId: 'America/New_York' } },
  ],
  webServer: {
    command: 'npx tsx demo/server/main.ts',
    url: `${baseURL}/`,
    env: { PORT: String(port), HOST: '127.0.0.1', DEMO_REF_SEC: process.env.DEMO_REF_SEC },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
