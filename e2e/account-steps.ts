// Steps shared by the account browser tests: the visible screen, the stored keys, the captcha and SMS
// code that the stand-in server's test controls tell.
import { expect, type Page } from '@playwright/test'
import type { StandInServer } from './fixtures'

export const visiblePage = (page: Page) => page.locator('section.qv-page[data-route]:visible')

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __quorvex: { getCurrentPages(): { route: string }[] } }).__quorvex.getCurrentPages().map((p) => p.route),
  )
}

/**
 * The browser's back, once the app has taken it: it stands on its top entry again, so that the next step is taken
 * on the screen that back leads to.
 */
export async function backTaken(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForFunction(() => (history.state as { quorvex?: string } | null)?.quorvex === 'top')
}

/** A fresh launch of the app at a route (a full load, unlike a change of the address's hash). */
export async function launchAt(page: Page, server: StandInServer, route: string): Promise<void> {
  await page.goto(`${server.appUrl}/?launch=${Date.now()}#${route}`)
}

/** Every key of the app's store, decoded. */
export async function storedKeys(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('qv:')) out[k.slice(3)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

export async function lastCaptcha(server: StandInServer): Promise<{ id: string; text: string }> {
  const r = await fetch(`${server.url}/__test/captcha`)
  expect(r.status).toBe(200)
  return r.json()
}

export async function smsCode(server: StandInServer, mobileNumber: string): Promise<string> {
  const r = await fetch(`${server.url}/__test/sms?mobileNumber=${mobileNumber}`)
  expect(r.status).toBe(200)
  return ((await r.json()) as { code: string }).code
}

/** Waits until the server has answered `n` captcha requests in all. */
export async function captchaCount(server: StandInServer, n: number): Promise<void> {
  await expect.poll(async () => (await server.requests('/sso/captcha')).length).toBe(n)
}

/** Signs in on the login screen that is showing, with the captcha that the picture shows. */
export async function signIn(page: Page, server: StandInServer, userName: string, password: string): Promise<void> {
  const screen = visiblePage(page)
  await expect(screen.getByRole('img', { name: '验证码' })).toBeVisible()
  await screen.getByLabel('账号').fill(userName)
  await screen.getByLabel('密码').fill(password)
  await screen.getByLabel('验证码', { exact: true }).fill((await lastCaptcha(server)).text)
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}
