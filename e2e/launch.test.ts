// Launch, the address bar, the browser's back button, and the request helper's handling of a server that
// does not answer or ends the session.
import type { Page } from '@playwright/test'
import { expect, openRoute, sessionKeys, test, writeStorage } from './fixtures'

type Quorvex = { getCurrentPages(): { route: string; query: Record<string, string> }[]; navigateTo(url: string): Promise<void> }
const stackOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.getCurrentPages().map((p) => p.route))
const visibleRoute = (page: Page) => page.locator('.qv-page[data-route]:visible')

test('with a session a reload reopens the route and query in the address bar', async ({ page, openAs }) => {
  await openAs(page, 'engineer', '/pages/my/my')
  await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/editUser/editUser?x=%E5%BC%A0%26'))
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
  await page.reload()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
  const query = await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.getCurrentPages()[0].query)
  expect(query).toEqual({ x: '张&' })
})

test("the browser's back button goes back one page", async ({ page, openAs }) => {
  await openAs(page, 'engineer', '/pages/my/my')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
  await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/editUser/editUser'))
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
  await page.goBack()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
  expect(await stackOf(page)).toEqual(['/pages/my/my'])
  // Again: the guard entry is re-armed after each back.
  await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/editUser/editUser'))
  await page.goBack()
  expect(await stackOf(page)).toEqual(['/pages/my/my'])
})

test('with a session and an unreachable server the first request brings the dialog', async ({ page, server }) => {
  const session = await server.session('engineer')
  await writeStorage(page, server, { ...sessionKeys(server, session), 'server-address': 'http://127.0.0.1:9' })
  await openRoute(page, server, '/pages/my/my')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('请求失败,请检查服务地址是否正确')
  await expect(dialog.getByRole('button')).toHaveCount(1)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
})

test('a session-ending reply removes the tokens and lands on the server-address screen', async ({ page, server, openAs }) => {
  // The My page asks for the unread count as soon as it shows.
  await server.override({ path: '/admin/message/getMessageList', body: { resultCode: '0004', resultMessage: '登录已过期', data: null } })
  await openAs(page, 'engineer', '/pages/my/my')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
  const keys = await page.evaluate(() => [localStorage.getItem('qv:access-token'), localStorage.getItem('qv:access-tokens'), localStorage.getItem('qv:nickName')])
  expect(keys).toEqual([null, null, '"engineer"'])
})
