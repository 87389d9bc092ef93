// Browser tests: the system's Chromium (never a downloaded one), a phone viewport, one stand-in server per
// worker (e2e/fixtures.ts). Run `npx vite build` first: the workers serve dist/, and scripts/preflight.ts
// refuses to start on a build older than the sources, or without a Chromium.
import { defineConfig, type ReporterDescription } from '@playwright/test'
import { findChromium } from './scripts/preflight.ts'

const reporter: ReporterDescription[] = [['list']]
if (process.env.PLAYWRIGHT_JSON) reporter.push(['json', { outputFile: process.env.PLAYWRIGHT_JSON }])

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  reporter,
  outputDir: 'test-results/e2e',
  globalSetup: './scripts/preflight.ts',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
  },
})
