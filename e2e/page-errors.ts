import type { Page } from '@playwright/test'

/**
 * What the page logs as an error from now on: uncaught errors and unhandled rejections, and what Vue and
 * the page hooks report to the console. The browser's own line for a request that failed is left out: a
 * test makes that failure on purpose.
 */
export function pageErrors(page: Page): { read(): Promise<string[]> } {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
  })
  return {
    // The page's log reaches the test in order: whatever it logged before this round trip has come.
    read: async () => {
      await page.evaluate(() => 0)
      return errors
    },
  }
}
