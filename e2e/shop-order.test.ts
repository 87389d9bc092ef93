// The shop tab and the order confirmation: choosing services, the detail sheet, quantities and the
// total in cents, placing the order (once), the order that waits for confirmation, the banner, and
// the users the shop keeps out.
import type { Page } from '@playwright/test'
import { expect, repliesRead, test, trackReplies } from './fixtures'
import { screen } from './information-steps'
import { CONFIRM, countOf, deviceCalls, expectScreen, installDevice, ORDERS, PAY, SHOP, shopRequests } from './shop-steps'
import { expectToast, pullDown, stackRoutes, visiblePage } from './work-detail-steps'

/**
 * The name is matched as a substring of the row's text, so a name that also occurs in another row
 * would match both and make an action on this locator fail. The locator is looked up again at each
 * use, so it still works after the list has been reloaded.
 */
const service = (page: Page, name: string) => screen(page, SHOP).locator('[data-test="service"]', { hasText: name })
const line = (page: Page, name: string) => screen(page, CONFIRM).locator('[data-test="order-line"]', { hasText: name })
const total = (page: Page) => screen(page, CONFIRM).locator('[data-test="total"]')
const chosenCount = (page: Page) => screen(page, SHOP).locator('[data-test="chosen-count"]')

/**
 * Opens the shop through the openAs fixture of the calling test and returns once a known service
 * is visible. Without that wait, a test could count or tap rows before the first load has arrived.
 */
async function openShop(page: Page, openAs: (p: Page, u: string, r?: string) => Promise<unknown>, user = 'customer') {
  await openAs(page, user, SHOP)
  await expect(service(page, '服务器健康巡检')).toBeVisible()
}

test('two services ordered with quantities: the total in cents, one order sent, then payment', async ({ page, server, openAs }) => {
  await openShop(page, openAs)
  await expect(service(page, '服务器健康巡检')).toContainText('100元/次')
  await expect(service(page, '机房现场勘查')).toContainText('现场评估')

  await service(page, '服务器健康巡检').click()
  await service(page, '网络设备调优').click()
  await expect(chosenCount(page)).toHaveText('已选服务2')

  // The choice survives a search and a reload.
  const search = screen(page, SHOP).getByRole('searchbox', { name: '商品名称' })
  await expect(search).toHaveAttribute('enterkeyhint', 'search')
  await search.fill('巡检')
  await search.press('Enter')
  // The row shown now comes from a new load of the list, so the checked state below has to be
  // carried over from before the search.
  await expect(screen(page, SHOP).locator('[data-test="service"]')).toHaveCount(1)
  await expect(service(page, '服务器健康巡检')).toHaveAttribute('aria-checked', 'true')
  // The last recorded request is the search just made. toEqual compares the whole body, so an
  // extra field or another page size fails here.
  expect((await shopRequests(server, 'searchPage4Customer')).at(-1)!.body).toEqual({ con: { keyword: '巡检' }, pageNum: 1, pageSize: 9999 })
  // The field's clear icon empties the search and lists every service again.
  await search.focus()
  await screen(page, SHOP).locator('.van-field__clear').tap()
  await expect(search).toHaveValue('')
  await expect(screen(page, SHOP).locator('[data-test="service"]')).toHaveCount(5)
  // Tapping the clear icon is enough to send this request; Enter is not pressed again. Only the
  // keyword is compared here, as the paging fields were checked above.
  expect((await shopRequests(server, 'searchPage4Customer')).at(-1)!.body).toMatchObject({ con: { keyword: '' } })
  // The reload is checked with a chosen row and an unchosen one, so a reload that marked every row
  // would fail as well as one that forgot the choice.
  await pullDown(page)
  await expect(screen(page, SHOP).locator('[data-test="service"]')).toHaveCount(5)
  await expect(service(page, '网络设备调优')).toHaveAttribute('aria-checked', 'true')
  await expect(service(page, '数据备份与恢复演练')).toHaveAttribute('aria-checked', 'false')
  await expect(chosenCount(page)).toHaveText('已选服务2')

  await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
  await expectScreen(page, CONFIRM)
  await expect(line(page, '网络设备调优')).toContainText('￥50.5')
  // One of each: 100 + 50.5 is shown with two decimals as 150.50, although the line above shows
  // the unit price as 50.5.
  await expect(total(page)).toHaveText('总金额:￥150.50')
  // Two health checks at 100 make 200, plus one tuning at 50.5, gives 250.50.
  await line(page, '服务器健康巡检').getByRole('button', { name: '增加' }).click()
  await expect(total(page)).toHaveText('总金额:￥250.50')
  await line(page, '网络设备调优').getByRole('button', { name: '增加' }).click()
  await line(page, '网络设备调优').getByRole('button', { name: '增加' }).click()
  await expect(total(page)).toHaveText('总金额:￥351.50')
  // Back to two tunings: 2 × 50.5 = 101, and 200 + 101 = 301. The two zeros after the point must
  // stay in the text.
  await line(page, '网络设备调优').getByRole('button', { name: '减少' }).click()
  await expect(total(page)).toHaveText('总金额:￥301.00')

  // A second tap while the order is on its way (the button shows its spinner then) sends nothing more.
  const submit = screen(page, CONFIRM).locator('.confirm__foot button')
  // The button is found by its place in the foot, not by its label, because the label may be gone
  // while the spinner shows. Its text is therefore checked once here, before the first tap.
  await expect(submit).toHaveText('提交订单')
  // The reply is held back before the first tap. Otherwise it could arrive between the two taps,
  // and the second would no longer meet an order on its way.
  await server.override({ path: '/admin/operating/transfer/addServiceOrder', hold: true })
  await submit.click()
  await submit.click()
  await server.release('/admin/operating/transfer/addServiceOrder')
  await expectToast(page, '提交成功')
  await expectScreen(page, PAY)
  // The payment takes the place of the confirmation in the stack, so going back from it leads to
  // the catalogue and not to an order that was already sent.
  expect(await stackRoutes(page)).toEqual([SHOP, PAY])

  // The requests are counted after the payment screen is reached, when a second one from the
  // double tap would have been recorded too. Anything beyond the first lands in more.
  const [sent, ...more] = await shopRequests(server, 'addServiceOrder')
  expect(more).toEqual([])
  // Amounts travel as text. The unit price keeps its short form, 50.5, while line totals and the
  // order's amount have two decimals: 200.00 + 101.00 = 301.00.
  expect(sent.body).toEqual({
    amount: '301.00',
    customerCode: 'KH0001',
    simpleConfigForms: [
      { isConfirm: 0, nums: 2, simpleConfigId: 1, simpleConfigName: '服务器健康巡检', simplePrice: '100', totalPrice: '200.00' },
      { isConfirm: 0, nums: 2, simpleConfigId: 2, simpleConfigName: '网络设备调优', simplePrice: '50.5', totalPrice: '101.00' },
    ],
  })
  // The newest row of the store is the order just placed. Its orderStatus is 2 here, where an
  // order with a service to be confirmed gets 1 in a later test.
  const placed = server.store.table('serviceOrders').at(-1)!
  expect(placed).toMatchObject({ buyerId: 3, amount: '301.00', orderStatus: 2, payStatus: 1 })
  await expect(screen(page, PAY).locator('[data-test="amount"]')).toHaveText('￥301.00')

  // The catalogue below starts again with nothing chosen, and asks for the services anew.
  const loads = await countOf(server, 'searchPage4Customer')
  // The number of loads was read before going back, so exactly one new request on return is what
  // brings it to loads + 1.
  await page.goBack()
  await expectScreen(page, SHOP)
  await expect(chosenCount(page)).toHaveText('已选服务0')
  await expect.poll(() => countOf(server, 'searchPage4Customer')).toBe(loads + 1)
})

test('an order placed after the user went back leaves the catalogue standing', async ({ page, server, openAs }) => {
  await openShop(page, openAs)
  await service(page, '服务器健康巡检').click()
  await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
  await expectScreen(page, CONFIRM)
  // Holding the reply keeps the order unanswered while the user leaves the confirmation; it is
  // released after the catalogue is back on screen.
  await server.override({ path: '/admin/operating/transfer/addServiceOrder', hold: true })
  await screen(page, CONFIRM).locator('.confirm__foot button').click()
  // The order must have reached the server before the user goes back. Leaving earlier could test a
  // tap that sent nothing.
  await expect.poll(async () => (await shopRequests(server, 'addServiceOrder')).length).toBe(1)
  await page.goBack()
  await expectScreen(page, SHOP)
  await server.release('/admin/operating/transfer/addServiceOrder')
  // The success is still announced although the confirmation that sent the order has been left.
  await expectToast(page, '提交成功')
  // Time for a move the late answer would set off (one to a screen not yet shown loads its code first).
  await page.waitForTimeout(300)
  // The stack is read once, without retrying. Polling would pass at the first look and miss a
  // payment screen opened a moment later.
  expect(await stackRoutes(page)).toEqual([SHOP])
})

test('a refused order stays on the confirmation with its lines, and a second tap sends it again', async ({ page, server, openAs }) => {
  await openShop(page, openAs)
  await service(page, '服务器健康巡检').click()
  await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
  await expectScreen(page, CONFIRM)
  // This refusal answers the first tap only; the second tap further down gets the server's normal
  // reply and succeeds.
  await server.override({ path: '/admin/operating/transfer/addServiceOrder', body: { code: '0001', message: '客户信息有误', data: null } })
  const submit = screen(page, CONFIRM).getByRole('button', { name: '提交订单' })
  await submit.click()
  await expectToast(page, '客户信息有误')
  // The confirmation is still on top of the stack, so a refusal neither moves on to payment nor
  // drops back to the catalogue.
  expect(await stackRoutes(page)).toEqual([SHOP, CONFIRM])
  await expect(line(page, '服务器健康巡检')).toBeVisible()

  await submit.click()
  await expectToast(page, '提交成功')
  await expectScreen(page, PAY)
  // One request was refused and one accepted. The block on double taps therefore ends with the
  // answer, even when that answer is a refusal.
  expect(await countOf(server, 'addServiceOrder')).toBe(2)
})

test('a catalogue reload that brings no services keeps the services shown', async ({ page, server, openAs }) => {
  // Tracking starts before the shop opens so that the first load is counted too. The refused
  // reload is then reply number two.
  await trackReplies(page)
  await openShop(page, openAs)
  await expect(screen(page, SHOP).locator('[data-test="service"]')).toHaveCount(5)
  await server.override({ path: '/admin/operating/transfer/searchPage4Customer', body: { code: '0001', message: '查询失败', data: null } })
  await pullDown(page)
  // The page must have read the refused reply before the rows are counted. Five rows would also be
  // there while the reply is still under way, and the check would prove nothing.
  await expect.poll(() => repliesRead(page, '/admin/operating/transfer/searchPage4Customer')).toBe(2)
  await expect(screen(page, SHOP).locator('[data-test="service"]')).toHaveCount(5)
})

test('nothing chosen, or every line taken away: no order is sent', async ({ page, server, openAs }) => {
  await openShop(page, openAs)
  await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请选择商品')
  await expectScreen(page, SHOP)

  await service(page, '数据备份与恢复演练').click()
  await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
  await expectScreen(page, CONFIRM)
  // The line starts with a quantity of one, so a single decrease takes it to zero and removes the
  // line instead of showing a zero.
  await line(page, '数据备份与恢复演练').getByRole('button', { name: '减少' }).click()
  await expect(screen(page, CONFIRM).locator('[data-test="order-line"]')).toHaveCount(0)
  await expect(total(page)).toHaveText('总金额:￥0.00')
  // The catalogue's toast of the same words has gone first: the one checked next is the confirmation's own.
  await expect(page.locator('.qv-toast:visible')).toHaveCount(0)
  await screen(page, CONFIRM).getByRole('button', { name: '提交订单' }).click()
  await expectToast(page, '请选择商品')
  // The count covers both attempts, the one from the catalogue and the one from the emptied
  // confirmation.
  expect(await countOf(server, 'addServiceOrder')).toBe(0)

  // Back on the catalogue nothing is chosen any more.
  await page.goBack()
  // Taking the last line away on the confirmation also unchecks the service on the catalogue, so
  // both screens work on the same choice.
  await expect(chosenCount(page)).toHaveText('已选服务0')
})

// Placed, by its code, but the reply brings no order to pay: a payment screen would send every payment for no order.
for (const [shape, data] of [
  ['no data', null],
  ['a record without an id', { amount: '100' }],
  ['text that is no order', 'ok'],
] as const) {
  // The shape goes into the title, which gives the three generated tests different names.
  test(`an order placed with ${shape} in its reply waits in the order list: back to the catalogue, no payment`, async ({ page, server, openAs }) => {
    await openShop(page, openAs)
    await service(page, '服务器健康巡检').click()
    await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
    await expectScreen(page, CONFIRM)
    // The code 0000 means the order was accepted, whatever data holds. The app has to look at data
    // itself before it opens a payment.
    await server.override({ path: '/admin/operating/transfer/addServiceOrder', body: { code: '0000', message: '', data } })
    await screen(page, CONFIRM).getByRole('button', { name: '提交订单' }).click()
    await expectToast(page, '提交成功')
    // The stack is polled because the toast can show before the confirmation has been closed.
    await expect.poll(() => stackRoutes(page)).toEqual([SHOP])
    await expect(service(page, '服务器健康巡检')).toBeVisible()
    expect(await countOf(server, 'addServiceOrder')).toBe(1)
  })
}

test('an order holding a service that needs confirmation waits: back to the catalogue, no payment', async ({ page, server, openAs }) => {
  await openShop(page, openAs)
  // This button sits inside the row that toggles the choice when tapped. Opening the detail must
  // not choose the service, which the aria-checked check after closing confirms.
  await service(page, '机房现场勘查').getByRole('button', { name: '查看详情 >' }).click()
  const sheet = page.locator('[data-test="service-sheet"]')
  await expect(sheet.locator('.sheet__price')).toHaveText('现场评估')
  await expect(sheet).toContainText('是否需要人工确认:是')
  // The expected year follows the clock of the run: in 2030 the sheet has to show 2031-06-30.
  await expect(sheet).toContainText(`有效截止日期:${new Date().getFullYear() + 1}-06-30`)
  await expect(sheet).toContainText('服务说明:价格以现场评估为准。')
  // The dimmed layer behind the sheet closes it, and says so.
  await page.getByRole('button', { name: '关闭' }).and(page.locator('.van-overlay')).click({ position: { x: 10, y: 10 } })
  await expect(sheet).toBeHidden()
  await expect(service(page, '机房现场勘查')).toHaveAttribute('aria-checked', 'false')

  await service(page, '网络设备调优').getByRole('button', { name: '查看详情 >' }).click()
  // A service without a note shows 无 in its place, while a missing end date leaves out its whole
  // line. The absence is checked after the sheet's other text has appeared, so an empty sheet
  // cannot pass.
  await expect(sheet).toContainText('服务说明:无')
  await expect(sheet.locator('.sheet__price')).toHaveText('50.5元/次')
  await expect(sheet).not.toContainText('有效截止日期')
  // The layer and the icon are both named 关闭. Looking inside the dialog picks the icon; the
  // earlier tap picked the layer by its class.
  await page.getByRole('dialog', { name: '服务详情' }).getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  await service(page, '机房现场勘查').click()
  await service(page, '网络设备调优').click()
  await screen(page, SHOP).getByRole('button', { name: '提交' }).click()
  await expect(line(page, '机房现场勘查')).toContainText('现场评估')
  // The service priced on site adds nothing to the total, which is the 50.50 of the tuning alone.
  await expect(total(page)).toHaveText('总金额:￥50.50')
  await screen(page, CONFIRM).getByRole('button', { name: '提交订单' }).click()
  await expectToast(page, '提交成功')
  await expect.poll(() => stackRoutes(page)).toEqual([SHOP])
  // One service that needs confirmation is enough to hold the whole order at status 1, although
  // the tuning beside it has a fixed price.
  expect(server.store.table('serviceOrders').at(-1)).toMatchObject({ orderStatus: 1, amount: '50.50' })
})

test('a long service name in the detail sheet stays clear of the close icon', async ({ page, server, openAs }) => {
  const name = '网络设备调优——覆盖杭州文三路站、滨江园区与下沙灾备中心三地的全部网络与安全设备'
  // The row is changed in the store before the shop opens, so the first load already carries the
  // long name.
  const row = server.store.table('simpleConfigs').find((s) => s.serverName === '网络设备调优')!
  row.serverName = name
  await openShop(page, openAs)
  await service(page, name).getByRole('button', { name: '查看详情 >' }).click()
  const title = page.locator('[data-test="service-sheet"]').getByRole('heading', { name })
  await expect(title).toBeVisible()
  const icon = (await page.getByRole('dialog', { name: '服务详情' }).getByRole('button', { name: '关闭' }).boundingBox())!
  // Every line of the name ends left of the icon or lies below it.
  const lines = await title.evaluate((el) => {
    // A range over the text gives a rectangle for each wrapped line. The heading's own box is one
    // block and could not tell which line reaches the icon.
    const range = document.createRange()
    range.selectNodeContents(el)
    return Array.from(range.getClientRects(), (r) => ({ right: r.right, top: r.top }))
  })
  // The name has to wrap, or the check below would say nothing about its later lines.
  expect(lines.length).toBeGreaterThan(1)
  // With an icon at x 340, y 20 and 22 high, a line ending at 335 passes anywhere, while one
  // ending at 360 passes only if it starts at 42 or lower.
  for (const line of lines) expect(line.right <= icon.x || line.top >= icon.y + icon.height).toBe(true)
})

test('a detail sheet taller than the screen scrolls to its end under a swipe; the catalogue below stays', async ({ page, server, openAs }) => {
  const row = server.store.table('simpleConfigs').find((s) => s.serverName === '网络设备调优')!
  // The long description makes the sheet overflow. The note is left as it was, and its 无 is what
  // the end of the sheet is recognised by later.
  row.serverDescribe = '覆盖核心交换机、汇聚交换机、接入交换机、防火墙与负载均衡设备的配置核查与性能调优。'.repeat(30)
  await openShop(page, openAs)
  const catalogue = screen(page, SHOP).locator('[data-test="page-scroll"]')
  // The catalogue's position is kept to compare at the end: a swipe that reached through the sheet
  // would change it.
  const before = await catalogue.evaluate((el) => el.scrollTop)
  await service(page, '网络设备调优').getByRole('button', { name: '查看详情 >' }).click()
  const popup = page.locator('.van-popup:visible', { has: page.locator('[data-test="service-sheet"]') })
  // Once it has slid in, the sheet fills the screen and holds more than it shows.
  await expect.poll(() => popup.evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
  expect(await popup.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  // The box is measured after the slide has ended, because the touch points below are worked out
  // from it.
  const box = (await popup.boundingBox())!

  // A finger drawn up the sheet, as real touch input.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 100 }] })
  // The finger moves up in steps of 20. With a sheet 700 high at the top of the screen it touches
  // down at 600 and then moves from 580 to 100 in 25 steps.
  for (let y = box.y + box.height - 120; y >= box.y + 100; y -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => popup.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // The swipe has proved that touch scrolls the sheet. The rest of the way is set directly, so the
  // check of the end does not depend on how far the swipe carried.
  await popup.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(popup.getByText('服务说明:无')).toBeInViewport()
  expect(await catalogue.evaluate((el) => el.scrollTop)).toBe(before)
})

test('the banner opens the mini program only where the messenger is there', async ({ page, openAs }) => {
  await openShop(page, openAs)
  const banner = screen(page, SHOP).getByRole('button', { name: '打开小程序' })
  // A browser has no messenger.
  await banner.click()
  await expectToast(page, '微信唤起失败，请检查是否有微信应用')
  // These two stay for three seconds, twice a plain toast's time.
  await page.waitForTimeout(2000)
  // Two seconds lie beyond the 1.5 seconds of a plain toast and within the three of this one, so a
  // toast with the usual time would be gone by now.
  await expectToast(page, '微信唤起失败，请检查是否有微信应用')

  // The device is replaced while the page stays open, and the next tap already meets the new one.
  // A failed provider lookup asks the user to try again instead of reporting a missing messenger.
  await installDevice(page, { providers: 'fail' })
  await banner.click()
  await expectToast(page, '微信唤起失败，请重试')
  await page.waitForTimeout(2000)
  await expectToast(page, '微信唤起失败，请重试')

  // Here the lookup works and the opening itself fails, which gives the same message as having no
  // messenger.
  await installDevice(page, { miniProgram: 'fail' })
  await banner.click()
  await expectToast(page, '微信唤起失败，请检查是否有微信应用')

  await installDevice(page, {})
  await banner.click()
  // The order counts: the providers are asked for first, then the mini program is opened. The
  // earlier taps on this page leave no entries in this list.
  await expect.poll(async () => (await deviceCalls(page)).map((c) => c.what)).toEqual(['providers', 'miniProgram'])
  // The second call is the one that opens the mini program. Its id only has to be text, while path
  // and type are fixed.
  expect((await deviceCalls(page))[1].arg).toEqual({ appId: expect.any(String), path: 'pages/index/index', type: 0 })
})

test('a user without the shop permission is kept out by the My page and by the server', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', '/pages/my/my')
  // An exact match keeps longer labels that contain these words from being picked.
  await visiblePage(page).getByText('我的订单', { exact: true }).click()
  await expectToast(page, '您未拥有该权限')
  expect(await stackRoutes(page)).toEqual(['/pages/my/my'])

  // Reaching the screens by address does not get past the server.
  await openAs(page, 'engineer', ORDERS)
  await expectToast(page, '加载失败,您未拥有该权限')
  // The toast comes first on purpose: a list that has not loaded yet is empty too, and the count
  // alone would pass at once.
  await expect(screen(page, ORDERS).locator('[data-test="order"]')).toHaveCount(0)
  await openAs(page, 'engineer', SHOP)
  await expectToast(page, '加载失败,您未拥有该权限')
  await expect(screen(page, SHOP).locator('[data-test="service"]')).toHaveCount(0)
  // At least one request went out, so the empty catalogue is the result of the server's refusal
  // and not of a screen that never asked.
  expect(await countOf(server, 'searchPage4Customer')).toBeGreaterThan(0)
})
