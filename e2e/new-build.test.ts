// A new build put up while the app is open: the server then serves a page with another entry script, and the
// hashed files of the build the app runs are gone from it, so a screen or a part of one whose code was not
// fetched yet can never come. The app loads anew on the new build instead of asking the user to try again.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, releaseLanded, test, type OpenAs, type StandInServer } from './fixtures'
import { screen } from './information-steps'
import { CONFIRM, countOf, expectScreen, openOrders, orderCard, orderNoOf, PAY, SHOP } from './shop-steps'
import { action, DETAIL, detail, HOME, openDetail, popup, stack } from './work-detail-steps'

const NOT_LOADED = '页面加载失败,请检查网络后重试'

/**
 * From `putUp()` on, the server serves a page naming another entry script and none of the files under
 * assets/ that the page had not fetched by then: a new build with other hashes. A load of the page
 * gets the build as it stands (the same files, which stand in for the new ones); with `loadsGetTheOld`,
 * the build before, whose files stay gone, as from a second server behind the address still holding it.
 */
async function newBuildOnServer(page: Page, server: StandInServer, { loadsGetTheOld = false } = {}) {
  const fetched = new Set<string>()
  let putUp = false
  let loads = 0
  let checks = 0
  page.on('request', (r) => void (!putUp && fetched.add(new URL(r.url()).pathname)))
  const built = readFileSync('dist/index.html', 'utf8')
  const next = built.replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-NEXTBUILD.js')
  expect(next).not.toBe(built)
  await page.route(`${server.appUrl}/`, (route) => {
    const navigation = route.request().isNavigationRequest()
    if (navigation) {
      if (putUp) loads++
      if (!loadsGetTheOld) putUp = false
    } else if (putUp) checks++
    // The page itself comes from the server: one made up here would not count as loaded from this machine,
    // which a page on another origin than the server's needs to reach it.
    return putUp && !navigation ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: next }) : route.continue()
  })
  await page.route(`${server.appUrl}/assets/**`, (route) =>
    putUp && !fetched.has(new URL(route.request().url()).pathname) ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  )
  return {
    putUp: () => void (putUp = true),
    /** Whether the page was loaded again since the build was put up. */
    loadedAgain: () => loads > 0,
    loads: () => loads,
    /** How often the app asked for the page since then, to tell whether a new build is served. */
    checks: () => checks,
  }
}

test('a screen opened over another after a new build took its code away loads the app anew on the screen it was opened from, where it then opens', async ({ page, server, openAs }) => {
  const build = await newBuildOnServer(page, server)
  await openAs(page, 'engineer')
  const home = page.locator(`section.qv-page[data-route="${HOME}"]`)
  const firstCard = async () => {
    await home.getByRole('tab', { name: '本地工单', exact: true }).click()
    const card = home.locator('[data-test="work-card"]').first()
    await expect(card).toBeVisible()
    return card
  }
  const card = await firstCard()
  const code = await card.locator('.card__code').textContent()
  const order = server.store.table('workOrders').find((o) => o.workOrderCode === code)!
  await page.waitForLoadState('networkidle')
  build.putUp()

  await card.click()
  await expect.poll(build.loadedAgain).toBe(true)
  await expect(home.getByRole('tab', { name: '本地工单', exact: true })).toBeVisible()
  expect((await stack(page)).map((p) => p.route)).toEqual([HOME])
  await expect(page.getByText(NOT_LOADED)).toHaveCount(0)

  await (await firstCard()).click()
  await expect(page.locator(`section.qv-page[data-route="${DETAIL}"]`).getByRole('heading', { name: '工单信息' })).toBeVisible()
  expect((await stack(page)).map((p) => [p.route, p.query.id])).toEqual([[HOME, undefined], [DETAIL, String(order.id)]])
  // The back button leads home, not to an address of the page before it was loaded anew.
  await page.goBack()
  await expect(home).toBeVisible()
  expect((await stack(page)).map((p) => p.route)).toEqual([HOME])
})

test('a screen put in the place of another after a new build took its code away loads the app anew on it: the order placed is not offered again', async ({ page, server, openAs }) => {
  const build = await newBuildOnServer(page, server)
  await openAs(page, 'customer', SHOP)
  const service = screen(page, SHOP).locator('[data-test="service"]', { hasText: '服务器健康巡检' })
  await service.click()
  await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
  await expectScreen(page, CONFIRM)
  await page.waitForLoadState('networkidle')
  build.putUp()

  await screen(page, CONFIRM).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(build.loadedAgain).toBe(true)
  await expectScreen(page, PAY)
  await expect(screen(page, PAY).locator('[data-test="account"]')).toContainText('中国工商银行')
  expect((await stack(page)).map((p) => p.route)).not.toContain(CONFIRM)
  expect(await countOf(server, 'addServiceOrder')).toBe(1)
})

test('a load of the page that brought the build before again is not made once more: the screen that could not come says so', async ({ page, server, openAs }) => {
  const build = await newBuildOnServer(page, server, { loadsGetTheOld: true })
  await openAs(page, 'customer', SHOP)
  await screen(page, SHOP).locator('[data-test="service"]', { hasText: '服务器健康巡检' }).click()
  await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
  await expectScreen(page, CONFIRM)
  await page.waitForLoadState('networkidle')
  build.putUp()

  // The payment screen cannot come on the load either, as its code is gone.
  await screen(page, CONFIRM).getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText(NOT_LOADED)).toBeVisible()
  expect(build.loads()).toBe(1)
  expect(await countOf(server, 'addServiceOrder')).toBe(1)
})

test('a popup whose editor a new build has taken away loads the screen anew on it, where the popup opens with its editor', async ({ page, server, openAs }) => {
  const build = await newBuildOnServer(page, server)
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await page.waitForLoadState('networkidle')
  const opened = await stack(page)
  build.putUp()

  await action(page, '解决').click()
  await expect.poll(build.loadedAgain).toBe(true)
  await expect(detail(page).getByRole('heading', { name: '工单信息' })).toBeVisible()
  expect(await stack(page)).toEqual(opened)
  await action(page, '解决').click()
  await expect(popup(page, '总结').locator('.ProseMirror')).toBeVisible()
})

/** The payment screen of order 1, settled on the running build, with a new build ready to be put up on the server. */
async function payingOnTheBuildBefore(page: Page, server: StandInServer, openAs: OpenAs) {
  const build = await newBuildOnServer(page, server)
  await openOrders(page, server, openAs)
  await orderCard(page, orderNoOf(server, 1)).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  const pay = page.locator(`section.qv-page[data-route="${PAY}"]`)
  await expect(pay.locator('[data-test="account"]')).toContainText('中国工商银行')
  await page.waitForLoadState('networkidle')
  return { build, pay }
}

test('the QR code drawing a new build has taken away is had by loading the payment screen anew on it', async ({ page, server, openAs }) => {
  const { build, pay } = await payingOnTheBuildBefore(page, server, openAs)
  const opened = (await stack(page)).at(-1)
  build.putUp()

  await pay.getByRole('radio', { name: '扫码支付' }).click()
  await expect.poll(build.loadedAgain).toBe(true)
  await expectScreen(page, PAY)
  expect((await stack(page)).at(-1)).toEqual(opened)
  await expect(pay.locator('[data-test="account"]')).toContainText('中国工商银行')
  await expect(page.getByText(NOT_LOADED)).toHaveCount(0)
  await pay.getByRole('radio', { name: '扫码支付' }).click()
  await expect(pay.getByRole('img', { name: '微信收款码' })).toBeVisible()
  expect(await countOf(server, 'createNative')).toBe(2)
})

test('a QR code drawing a new build has taken away loads nothing anew once the payer has taken another way', async ({ page, server, openAs }) => {
  const CREATE = '/admin/operating/transfer/createNative'
  const { build, pay } = await payingOnTheBuildBefore(page, server, openAs)
  await server.override({ path: CREATE, times: 1, hold: true, body: { code: '0000', message: '', data: { code_url: 'weixin://wxpay/bizpayurl?pr=held' } } })
  build.putUp()

  const drawingGone = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/assets/') && r.status() === 404)
  const codeAsked = page.waitForRequest((r) => new URL(r.url()).pathname === CREATE)
  await pay.getByRole('radio', { name: '扫码支付' }).click()
  await drawingGone
  await codeAsked
  // While the code is on its way the payer takes the bank transfer: the screen stays, with that choice.
  await pay.getByRole('radio', { name: '线下支付' }).click()
  await expect(pay.locator('[data-test="account"]')).toContainText('中国工商银行')
  expect(build.checks()).toBe(0)

  await releaseLanded(page, server, CREATE)
  await expect(pay.getByRole('radio', { name: '线下支付' })).toBeChecked()
  expect(build.checks()).toBe(0)
  expect(build.loadedAgain()).toBe(false)
  await expect(page.getByText(NOT_LOADED)).toHaveCount(0)
})
