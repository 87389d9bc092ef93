// Steps shared by the information screens' browser tests: the screen of a route, reach-bottom, and a
// dialler double that records the numbers it was handed.
import type { Page } from '@playwright/test'

type QuorvexWindow = Window & {
  __quorvex: { reachBottom(): void; installServices(s: object): void }
  __dialled: string[]
}

export const screen = (page: Page, route: string) => page.locator(`section.qv-page[data-route="${route}"]`)

export const reachBottom = (page: Page) => page.evaluate(() => (window as unknown as QuorvexWindow).__quorvex.reachBottom())

/** Replaces the phone dialler; `dialled(page)` reads what it was handed. */
export async function installDialler(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as QuorvexWindow
    w.__dialled = []
    w.__quorvex.installServices({
      device: {
        makePhoneCall: async (n: string) => void w.__dialled.push(n),
        requestPayment: async () => Promise.reject(new Error('unavailable')),
        navigateToMiniProgram: async () => Promise.reject(new Error('unavailable')),
      },
    })
  })
}

export const dialled = (page: Page) => page.evaluate(() => (window as unknown as QuorvexWindow).__dialled)
