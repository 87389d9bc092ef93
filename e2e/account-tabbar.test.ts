// The bottom bar of the top screens: restarts, the session gate and the shop permission.
import { expect, test } from './fixtures'
import { expectRoute, launchAt, stackRoutes, visiblePage } from './account-steps'

/**
 * The search starts from the visible screen, so a bar on a screen hidden lower in the stack can't
 * match. Locators are resolved on each use, so the same call finds the new screen's bar after a
 * switch.
 */
const bar = (page: import('@playwright/test').Page) => visiblePage(page).getByRole('navigation', { name: '主导航' })

test('with the shop permission every entry restarts the app on its screen, the open one included', async ({ page, server, openAs }) => {
  await openAs(page, 'admin', '/pages/my/my')
  await expectRoute(page, '/pages/my/my')
  await expect(bar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
  await expect(bar(page).getByRole('button', { name: '我的' }).locator('img')).toHaveAttribute('src', '/static/tabBar/my-active.svg')
  // The icons are real pictures.
  expect(await bar(page).locator('img').first().evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0)

  await visiblePage(page).getByRole('button', { name: '修改密码' }).click()
  await expectRoute(page, '/pages/register/register')
  await page.goBack()

  // The route is the same before and after tapping the open entry, so it can't show a restart. The
  // sign is the message list being asked for again, above the count taken here.
  const before = (await server.requests('/admin/message/getMessageList')).length
  await bar(page).getByRole('button', { name: '我的' }).click()
  await expect.poll(async () => (await server.requests('/admin/message/getMessageList')).length).toBeGreaterThan(before)
  expect(await stackRoutes(page)).toEqual(['/pages/my/my'])

  for (const [name, route] of [
    ['服务商城', '/pages/serviceShop/index'],
    ['告警', '/pages/Statistics/Statistics'],
    ['巡检', '/pages/inspect/inspect'],
    ['工单', '/pages/work/work'],
  ]) {
    // Screens of other areas may not embed the bar yet: come back to the My page between taps.
    await launchAt(page, server, '/pages/my/my')
    await expectRoute(page, '/pages/my/my')
    await bar(page).getByRole('button', { name }).click()
    await expectRoute(page, route)
    // A lone route is what tells a restart from an ordinary opening: a work screen laid over My
    // would read ['/pages/my/my', '/pages/work/work'].
    expect(await stackRoutes(page)).toEqual([route])
    // The screen's own bar marks its entry.
    await expect(bar(page).getByRole('button', { name })).toHaveAttribute('aria-current', 'page')
  }
})

test('without the shop permission the shop entry only says so; the others still switch', async ({ page, openAs }) => {
  await openAs(page, 'engineer', '/pages/my/my')
  await bar(page).getByRole('button', { name: '服务商城' }).click()
  await expect(page.getByText('您未拥有该权限')).toBeVisible()
  // The toast has been waited for by now, so the refusal is already dealt with when the stack is
  // read, once and without retry.
  await expectRoute(page, '/pages/my/my')
  expect(await stackRoutes(page)).toEqual(['/pages/my/my'])
  await bar(page).getByRole('button', { name: '告警' }).click()
  await expectRoute(page, '/pages/Statistics/Statistics')
})

test('without a stored token every entry opens the login screen on top, with no permission toast', async ({ page, server, openAs }) => {
  const { token } = await openAs(page, 'engineer', '/pages/my/my')
  for (const name of ['服务商城', '巡检']) {
    await launchAt(page, server, '/pages/my/my')
    await expectRoute(page, '/pages/my/my')
    await expect.poll(async () => (await server.requests('/admin/message/getMessageList')).length).toBeGreaterThan(0)
    // The session is gone from the store after the screen has loaded.
    await page.evaluate(() => localStorage.setItem('qv:access-token', JSON.stringify('')))
    await bar(page).getByRole('button', { name }).click()
    await expectRoute(page, '/pages/login/login')
    // Login is laid over My here instead of replacing it, so going back from it stays possible; a
    // signed-in tap leaves a single route.
    expect(await stackRoutes(page)).toEqual(['/pages/my/my', '/pages/login/login'])
    // The engineer has no shop permission, so the shop entry would raise this toast if the
    // permission were looked at before the session. Its absence pins the order of the two checks.
    await expect(page.getByText('您未拥有该权限')).toHaveCount(0)
    // The token goes back JSON-encoded and with its `bearer ` prefix, so that the next round's
    // launch starts signed in again.
    await page.evaluate((t) => localStorage.setItem('qv:access-token', JSON.stringify(`bearer ${t}`)), token)
  }
})

test('with the phone\'s text set to 200% every entry\'s icon and name stand whole inside the bar', async ({ page, openAs }) => {
  await openAs(page, 'admin', '/pages/my/my')
  // The phone's text size scales every text, as the browser's text-size-adjust does.
  await page.addStyleTag({ content: 'html { -webkit-text-size-adjust: 200%; text-size-adjust: 200%; }' })
  // `all()` below takes the elements present at that moment without waiting, so the five entries
  // have to be drawn first. The bar's own lower edge is checked against the viewport too, since
  // parts could fit inside a bar that hangs off the screen.
  await expect(bar(page).getByRole('button')).toHaveCount(5)
  const box = (await bar(page).boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
  for (const part of await bar(page).locator('img, .tab-bar__text').all()) {
    const b = (await part.boundingBox())!
    expect(b.y).toBeGreaterThanOrEqual(box.y)
    expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height)
  }
})
