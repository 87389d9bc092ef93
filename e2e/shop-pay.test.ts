// Paying an order: by bank transfer with a voucher, by QR code while the screen polls (the payment
// platform's word comes from a test control), in the app through the payment service, and what each
// does to the screens below. Polling ends with the screen.
import type { Page } from '@playwright/test'
import { makePng } from '../server/png.ts'
import { expect, releaseLanded, releaseRead, repliesRead, requestsSent, settled, test, trackReplies } from './fixtures'
import { screen } from './information-steps'
import {
  chooseImage,
  countOf,
  deviceCalls,
  DETAILS,
  expectScreen,
  installDevice,
  openDetailFromList,
  openOrders,
  orderCard,
  orderNoOf,
  ORDERS,
  PAY,
  shopRequests,
} from './shop-steps'
import { expectToast, pullDown, stack, stackRoutes } from './work-detail-steps'

const pay = (page: Page) => screen(page, PAY)
const way = (page: Page, name: string) => pay(page).getByRole('radio', { name })
const confirmButton = (page: Page) => pay(page).getByRole('button', { name: '确定支付' })
const QUERY = '/admin/operating/transfer/queryOrder'
/** Every payment query the screen sent has been answered and acted on (see `trackReplies`). */
const queriesAnswered = (page: Page) =>
  expect.poll(async () => (await requestsSent(page, QUERY)) - (await repliesRead(page, QUERY))).toBe(0)

async function payFromList(page: Page, server: Parameters<typeof openOrders>[1], openAs: Parameters<typeof openOrders>[2], id = 1) {
  await openOrders(page, server, openAs)
  await orderCard(page, orderNoOf(server, id)).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  await expect(pay(page).locator('[data-test="account"]')).toContainText('银行名称:中国工商银行杭州文三路支行')
}

test('by bank transfer: a voucher is required, then the list reloads and the detail takes the screen', async ({ page, server, openAs }) => {
  await page.clock.install()
  await payFromList(page, server, openAs)
  await expect(pay(page).locator('[data-test="amount"]')).toHaveText('￥201.00')
  await expect(way(page, '线下支付')).toHaveAttribute('aria-checked', 'true')
  await expect(pay(page).locator('[data-test="account"]')).toContainText('账号名称:云端运维服务中心有限公司')
  await expect(pay(page).locator('[data-test="account"]')).toContainText('银行账号:1202020209000123456')

  await confirmButton(page).click()
  await expectToast(page, '请上传支付凭证')
  expect(await countOf(server, 'updateServiceOrder')).toBe(0)

  // A refused upload keeps the list empty; a picked file can be taken away again.
  await server.override({ path: '/admin/operating/transfer/publicImgFileUpload', body: { code: '0000', data: JSON.stringify({ code: '9999' }) } })
  await chooseImage(page, () => pay(page).getByRole('button', { name: '最多选择1张图片' }).click())
  await expect.poll(() => countOf(server, 'publicImgFileUpload')).toBe(1)
  await expect(pay(page).getByRole('button', { name: '最多选择1张图片' })).toBeVisible()
  const single = page.waitForEvent('filechooser')
  await pay(page).getByRole('button', { name: '最多选择1张图片' }).click()
  expect((await single).isMultiple()).toBe(false)
  await (await single).setFiles({ name: 'first.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [0, 0, 0]) })
  await pay(page).getByRole('button', { name: '删除first.png' }).click()
  await chooseImage(page, () => pay(page).getByRole('button', { name: '最多选择1张图片' }).click())
  await expect(pay(page).locator('[data-test="vouchers"]')).toContainText('凭证.png')
  await expect(pay(page).getByRole('button', { name: '最多选择1张图片' })).toHaveCount(0)
  const [, , upload] = await shopRequests(server, 'publicImgFileUpload')
  expect(upload.query).toEqual({ fileType: 'offlinePayment' })

  // A refused record of the transfer is no payment: the screen stays for another try.
  await server.override({ path: '/admin/operating/transfer/updateServiceOrder', body: { code: '0001', message: '凭证无效', data: null } })
  await confirmButton(page).click()
  await expectToast(page, '凭证无效')
  // Past the second a paid order waits before the screen moves on.
  await page.clock.runFor(1200)
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS, PAY])

  const listLoads = await countOf(server, 'searchServiceOrderPage')
  await confirmButton(page).click()
  await expectToast(page, '支付成功')
  const sent = (await shopRequests(server, 'updateServiceOrder')).at(-1)!
  expect(sent.body).toMatchObject({ id: 1, payStatus: 2, payWay: 2 })
  const vouchers = JSON.parse((sent.body as { attachment: string }).attachment)
  expect(vouchers).toEqual([{ name: '凭证.png', url: expect.stringMatching(/^offlinePayment\//), id: expect.any(String) }])
  await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(listLoads + 1)

  await expectScreen(page, DETAILS)
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS, DETAILS])
  await expect(screen(page, DETAILS).locator('[data-test="pay-info"]')).toContainText('支付方式线下支付')
  await expect(screen(page, DETAILS).locator('[data-test="vouchers"]')).toContainText('凭证.png')
  await page.goBack()
  await expect(orderCard(page, orderNoOf(server, 1)).locator('.order__buttons')).toHaveCount(0)
})

test('a bank account that got no reply, the phone out of coverage, is asked for again by a tap on "线下支付"', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await page.route('**/admin/operating/transfer/searchDict', (route) => route.abort('internetdisconnected'), { times: 1 })
  await orderCard(page, orderNoOf(server, 1)).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  await page.mouse.click(5, 5)
  await expect(pay(page).locator('[data-test="account"]')).toContainText('银行名称:')
  await expect(pay(page).locator('[data-test="account"]')).not.toContainText('中国工商银行')

  await way(page, '线下支付').click()
  await expect(pay(page).locator('[data-test="account"]')).toContainText('银行账号:1202020209000123456')
  // Once it has come, it is not asked for again.
  await way(page, '线下支付').click()
  await expect(way(page, '线下支付')).toHaveAttribute('aria-checked', 'true')
  expect(await countOf(server, 'searchDict')).toBe(1)
})

test('a pull-down of the detail answered after the payment leaves the detail paid', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 1)
  // The pull-down is answered with the order as it stood when it was asked, but only after the payment's reload.
  const DETAIL_LOAD = '/admin/operating/transfer/searchServiceOrderDetail'
  const { token } = await server.session('customer')
  const unpaid = await server.ask(token, DETAIL_LOAD, { id: 1 })
  await server.override({ path: DETAIL_LOAD, hold: true, body: unpaid })
  await pullDown(page)
  await screen(page, DETAILS).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  await chooseImage(page, () => pay(page).getByRole('button', { name: '最多选择1张图片' }).click())
  await expect(pay(page).locator('[data-test="vouchers"]')).toContainText('凭证.png')
  await confirmButton(page).click()
  await expectToast(page, '支付成功')
  await expectScreen(page, DETAILS)
  await expect(screen(page, DETAILS).locator('[data-test="pay-info"]')).toContainText('支付方式线下支付')
  await releaseLanded(page, server, DETAIL_LOAD)
  await expect(screen(page, DETAILS).locator('[data-test="pay-info"]')).toContainText('支付方式线下支付')
  await expect(screen(page, DETAILS).getByRole('button', { name: '去支付' })).toHaveCount(0)
})

test('back on the detail while its reload after the payment is on its way, "去支付" is not offered again', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 1)
  await screen(page, DETAILS).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  await chooseImage(page, () => pay(page).getByRole('button', { name: '最多选择1张图片' }).click())
  await expect(pay(page).locator('[data-test="vouchers"]')).toContainText('凭证.png')
  const DETAIL_LOAD = '/admin/operating/transfer/searchServiceOrderDetail'
  await server.override({ path: DETAIL_LOAD, hold: true })
  await confirmButton(page).click()
  await expectToast(page, '支付成功')
  await expectScreen(page, DETAILS)
  // Still the order as it was before the payment, but without the way to pay it again.
  await expect(screen(page, DETAILS).getByText(`订单编号: ${orderNoOf(server, 1)}`)).toBeVisible()
  await expect(screen(page, DETAILS).locator('[data-test="pay-info"]')).toHaveCount(0)
  await expect(screen(page, DETAILS).getByRole('button', { name: '去支付' })).toHaveCount(0)
  await releaseLanded(page, server, DETAIL_LOAD)
  await expect(screen(page, DETAILS).locator('[data-test="pay-info"]')).toContainText('支付方式线下支付')
  await expect(screen(page, DETAILS).getByRole('button', { name: '去支付' })).toHaveCount(0)
  expect(await shopRequests(server, 'updateServiceOrder')).toHaveLength(1)
})

test('by QR code from the detail: polled until the platform reports it paid, then back to the reloaded detail', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 1)
  await screen(page, DETAILS).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)

  await way(page, '扫码支付').click()
  await expect(pay(page).getByRole('img', { name: '微信收款码' })).toBeVisible()
  await expect(pay(page).locator('[data-test="qr-panel"]')).toContainText('(请使用微信扫码支付)')
  // Large enough to scan from another phone: 76% of the app's width.
  const codeWidth = await pay(page).getByRole('img', { name: '微信收款码' }).evaluate((img) => img.getBoundingClientRect().width)
  const appWidth = await pay(page).evaluate((el) => el.getBoundingClientRect().width)
  expect(codeWidth / appWidth).toBeCloseTo(0.76, 2)
  await expect(confirmButton(page)).toHaveCount(0)
  await expect.poll(() => countOf(server, 'queryOrder'), { timeout: 8000 }).toBeGreaterThanOrEqual(2)
  // A second tap asks for a new code but keeps the one chain: never two queries at the same moment.
  await way(page, '扫码支付').click()
  await expect.poll(() => countOf(server, 'createNative')).toBe(2)

  const detailLoads = await countOf(server, 'searchServiceOrderDetail')
  const listLoads = await countOf(server, 'searchServiceOrderPage')
  await server.control('/shop/pay', { id: 1 })
  await expectToast(page, '支付成功')
  await expect.poll(() => countOf(server, 'searchServiceOrderDetail')).toBe(detailLoads + 1)
  await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(listLoads + 1)
  await expectScreen(page, DETAILS)
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS, DETAILS])
  await expect(screen(page, DETAILS).locator('[data-test="pay-info"]')).toContainText('支付方式微信支付')

  const times = (await shopRequests(server, 'queryOrder')).map((r) => Date.parse(r.time))
  for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(1500)
})

// The app is as wide as the phone, and capped at 480 px in a wide window: the code follows the app, not the window.
for (const [what, viewport, appWidth] of [
  ['a narrow phone', { width: 320, height: 568 }, 320],
  ['a wide window', { width: 1280, height: 800 }, 480],
] as const) {
  test(`on ${what}, the QR code takes 76% of the app's width, square and within its card`, async ({ page, server, openAs }) => {
    await page.setViewportSize(viewport)
    await payFromList(page, server, openAs)
    await way(page, '扫码支付').click()
    const code = pay(page).getByRole('img', { name: '微信收款码' })
    await expect(code).toBeVisible()
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect((await pay(page).boundingBox())!.width).toBeCloseTo(appWidth, 0)
    const box = (await code.boundingBox())!
    const card = (await pay(page).locator('[data-test="qr-panel"]').boundingBox())!
    expect(box.width).toBeCloseTo(0.76 * appWidth, 0)
    expect(box.height).toBeCloseTo(box.width, 0)
    expect(box.x).toBeGreaterThanOrEqual(card.x)
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width)
  })
}

test('a QR code asked for again shows the newer code, also when the earlier one answers last', async ({ page, server, openAs }) => {
  await trackReplies(page)
  const CREATE = '/admin/operating/transfer/createNative'
  const codeReply = (pr: string, hold = false) =>
    server.override({ path: CREATE, times: 1, hold, body: { code: '0000', message: '', data: { code_url: `weixin://wxpay/bizpayurl?pr=${pr}` } } })
  await payFromList(page, server, openAs)
  const code = pay(page).getByRole('img', { name: '微信收款码' })
  // The image of each code, drawn from a request of its own.
  const imageOf = async (pr: string) => {
    const before = await countOf(server, 'createNative')
    await codeReply(pr)
    await way(page, '扫码支付').click()
    await expect.poll(() => countOf(server, 'createNative')).toBe(before + 1)
    await expect.poll(() => code.getAttribute('src')).toBeTruthy()
    await page.waitForTimeout(300)
    return code.getAttribute('src')
  }
  const earlierImage = await imageOf('earlier')
  const newerImage = await imageOf('newer')
  expect(newerImage).not.toBe(earlierImage)

  await codeReply('earlier', true)
  await codeReply('newer')
  const asked = await countOf(server, 'createNative')
  await way(page, '扫码支付').click()
  await way(page, '扫码支付').click()
  await expect.poll(() => countOf(server, 'createNative')).toBe(asked + 2)
  await expect.poll(() => code.getAttribute('src')).toBe(newerImage)
  await releaseRead(page, server, CREATE)
  await settled(page)
  expect(await code.getAttribute('src')).toBe(newerImage)

  // While a new code is on its way the one before it is no longer shown.
  await codeReply('latest', true)
  await way(page, '扫码支付').click()
  await expect(code).toHaveCount(0)
  await server.release(CREATE)
  await expect(code).toBeVisible()
  expect(await code.getAttribute('src')).not.toBe(newerImage)
})

test('polling stops when the payer picks another way, and when the screen is left', async ({ page, server, openAs }) => {
  // The pauses between queries are run through on the page's clock, past two of them each time.
  await page.clock.install()
  await trackReplies(page)
  await payFromList(page, server, openAs)
  // Another way picked while the code is on its way (held until then): the code, once there, starts no polling.
  const CREATE = '/admin/operating/transfer/createNative'
  await server.override({ path: CREATE, hold: true })
  // The drawing of the code comes beside the code's request: let it be there before the code lands.
  const drawing = page.waitForResponse((r) => /\/assets\/browser-[\w-]+\.js$/.test(new URL(r.url()).pathname))
  await way(page, '扫码支付').click()
  await way(page, '线下支付').click()
  await expect.poll(() => countOf(server, 'createNative')).toBe(1)
  await (await drawing).finished()
  await releaseRead(page, server, CREATE)
  await page.clock.runFor(4500)
  await settled(page)
  expect(await requestsSent(page, QUERY)).toBe(0)

  await way(page, '扫码支付').click()
  await expect.poll(() => requestsSent(page, QUERY)).toBeGreaterThanOrEqual(1)
  await way(page, '线下支付').click()
  await expect(confirmButton(page)).toBeVisible()
  // A query on its way when the way changed ends the chain with its answer.
  await queriesAnswered(page)
  const afterSwitch = await requestsSent(page, QUERY)
  await page.clock.runFor(4500)
  await settled(page)
  expect(await requestsSent(page, QUERY)).toBe(afterSwitch)

  await way(page, '扫码支付').click()
  await expect.poll(() => requestsSent(page, QUERY)).toBeGreaterThan(afterSwitch)
  await page.goBack()
  await expectScreen(page, ORDERS)
  await queriesAnswered(page)
  const afterLeaving = await requestsSent(page, QUERY)
  await page.clock.runFor(4500)
  await settled(page)
  expect(await requestsSent(page, QUERY)).toBe(afterLeaving)
  // Paid meanwhile elsewhere: the screen that is gone does nothing.
  await server.control('/shop/pay', { id: 1 })
  await page.clock.runFor(4500)
  await settled(page)
  expect(await requestsSent(page, QUERY)).toBe(afterLeaving)
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS])
})

test('in the app: the payment service gets the order information; a cancelled payment changes nothing', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await payFromList(page, server, openAs)
  await way(page, '微信支付').click()

  await installDevice(page, { payment: 'cancel' })
  await confirmButton(page).click()
  await expect.poll(async () => (await deviceCalls(page)).length).toBe(1)
  // Once the screen has taken the cancel in, a toast said on it, or a query, would be there.
  await settled(page)
  expect(await page.locator('.qv-toast:visible').count()).toBe(0)
  expect(await requestsSent(page, QUERY)).toBe(0)
  await expectScreen(page, PAY)

  await installDevice(page, { payment: 'success' })
  await confirmButton(page).click()
  await expect.poll(async () => (await deviceCalls(page)).length).toBe(1)
  const [call] = await deviceCalls(page)
  const [, prepared] = await shopRequests(server, 'createApp')
  expect(prepared.body).toEqual({ id: 1, type: 'QVRX' })
  expect(call).toEqual({
    what: 'pay',
    arg: {
      provider: 'wxpay',
      orderInfo: { appid: expect.any(String), noncestr: expect.any(String), package: 'Sign=WXPay', partnerid: expect.any(String), prepayid: expect.any(String), timestamp: expect.any(String), sign: expect.any(String) },
    },
  })
  await expect.poll(() => countOf(server, 'queryOrder'), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
  await server.control('/shop/pay', { id: 1 })
  await expectToast(page, '支付成功')
  await expectScreen(page, DETAILS)
  expect((await stack(page)).at(-1)!.query).toEqual({ id: '1' })
})

test('in the app: a payment the service reported is not paid again while the server has yet to confirm it', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await payFromList(page, server, openAs)
  await way(page, '微信支付').click()
  await installDevice(page, { payment: 'success' })
  await confirmButton(page).click()
  await expect.poll(() => countOf(server, 'queryOrder'), { timeout: 8000 }).toBeGreaterThanOrEqual(1)

  // The payer taps again while the screen still waits for the server's word: no second charge.
  await confirmButton(page).click()
  await settled(page)
  expect(await requestsSent(page, '/admin/operating/transfer/createApp')).toBe(1)
  expect((await deviceCalls(page)).filter((c) => c.what === 'pay')).toHaveLength(1)
  // Choosing the way anew ends the wait: the payer may try again.
  await way(page, '微信支付').click()
  // The wait ends once a query still on its way has answered.
  await queriesAnswered(page)
  await confirmButton(page).click()
  await expect.poll(() => countOf(server, 'createApp')).toBe(2)

  await server.control('/shop/pay', { id: 1 })
  await expectToast(page, '支付成功')
  await expectScreen(page, DETAILS)
})

test('in the app: a confirmation that got no reply is taken up again by "确定支付", which does not pay a second time', async ({ page, server, openAs }) => {
  await payFromList(page, server, openAs)
  await way(page, '微信支付').click()
  await installDevice(page, { payment: 'success' })
  await server.override({ path: '/admin/operating/transfer/queryOrder', body: null })
  await confirmButton(page).click()
  const failed = page.locator('.qv-modal:visible')
  await expect(failed).toContainText('请求失败,请检查服务地址是否正确')
  // The payer closes the dialog by a tap beside it and stays on the payment.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await expect(failed).toBeHidden()
  const asked = await countOf(server, 'queryOrder')

  await confirmButton(page).click()
  await expect.poll(() => countOf(server, 'queryOrder'), { timeout: 8000 }).toBeGreaterThan(asked)
  expect(await countOf(server, 'createApp')).toBe(1)
  expect((await deviceCalls(page)).filter((c) => c.what === 'pay')).toHaveLength(1)
  await server.control('/shop/pay', { id: 1 })
  await expectToast(page, '支付成功')
  await expectScreen(page, DETAILS)
})

// Another way tapped while "确定支付" is on its way would offer a second payment of the order: a QR code to
// scan while the transfer is being recorded, or a transfer after the payment app has taken the money.
for (const { name, chosen, path, ready, others, paid } of [
  {
    name: 'a transfer being recorded',
    chosen: '线下支付',
    path: '/admin/operating/transfer/updateServiceOrder',
    ready: (page: Page) => chooseImage(page, () => pay(page).getByRole('button', { name: '最多选择1张图片' }).click()),
    others: ['扫码支付', '微信支付'],
    paid: async () => undefined,
  },
  {
    name: 'an in-app payment being prepared',
    chosen: '微信支付',
    path: '/admin/operating/transfer/createApp',
    ready: (page: Page) => installDevice(page, { payment: 'success' }),
    others: ['线下支付', '扫码支付'],
    paid: async (server: Parameters<typeof openOrders>[1], page: Page) => {
      await expect.poll(async () => (await deviceCalls(page)).length).toBe(1)
      await expect.poll(() => countOf(server, 'queryOrder'), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
      await server.control('/shop/pay', { id: 1 })
    },
  },
]) {
  test(`while ${name}, the other ways are not taken up`, async ({ page, server, openAs }) => {
    await payFromList(page, server, openAs)
    await way(page, chosen).click()
    await ready(page)
    await server.override({ path, hold: true })
    await confirmButton(page).click()
    await expect.poll(() => countOf(server, path.split('/').at(-1)!)).toBe(1)
    for (const other of others) await way(page, other).click()
    await expect(way(page, chosen)).toHaveAttribute('aria-checked', 'true')
    await releaseLanded(page, server, path)
    await expect(way(page, chosen)).toHaveAttribute('aria-checked', 'true')
    await expect(pay(page).locator('[data-test="qr-panel"]')).toHaveCount(0)
    await paid(server, page)
    await expectToast(page, '支付成功')
    await expectScreen(page, DETAILS)
    expect(await countOf(server, 'createNative')).toBe(0)
    expect(await countOf(server, 'updateServiceOrder')).toBe(chosen === '线下支付' ? 1 : 0)
  })
}

test('a query of the QR wait that lands after the transfer was recorded tells the list nothing a second time', async ({ page, server, openAs }) => {
  // The page's clock stands still from the transfer on, so the screen is still there when the query lands.
  await page.clock.install()
  await payFromList(page, server, openAs)
  await server.override({ path: QUERY, hold: true })
  await way(page, '扫码支付').click()
  await expect.poll(() => countOf(server, 'queryOrder')).toBe(1)
  await way(page, '线下支付').click()
  await chooseImage(page, () => pay(page).getByRole('button', { name: '最多选择1张图片' }).click())
  await expect(pay(page).locator('[data-test="vouchers"]')).toContainText('凭证.png')
  const listLoads = await countOf(server, 'searchServiceOrderPage')
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
  await confirmButton(page).click()
  await expectToast(page, '支付成功')
  await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(listLoads + 1)
  await releaseLanded(page, server, QUERY)
  await page.clock.runFor(1500)
  await expectScreen(page, DETAILS)
  expect(await countOf(server, 'searchServiceOrderPage')).toBe(listLoads + 1)
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS, DETAILS])
})

test('straight after the order: paid, the payment screen gives way to the order detail', async ({ page, server, openAs }) => {
  await openAs(page, 'customer', '/pages/serviceShop/index')
  await screen(page, '/pages/serviceShop/index').locator('[data-test="service"]', { hasText: '网络设备调优' }).click()
  await screen(page, '/pages/serviceShop/index').getByRole('button', { name: '提交' }).click()
  await screen(page, '/pages/serviceShop/confirmOrder/confirmOrder').getByRole('button', { name: '提交订单' }).click()
  await expectScreen(page, PAY)
  const id = server.store.table('serviceOrders').at(-1)!.id
  await way(page, '扫码支付').click()
  await expect.poll(() => countOf(server, 'queryOrder'), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
  await server.control('/shop/pay', { id })
  await expectToast(page, '支付成功')
  await expectScreen(page, DETAILS)
  expect(await stackRoutes(page)).toEqual(['/pages/serviceShop/index', DETAILS])
  expect((await stack(page)).at(-1)!.query).toEqual({ id: String(id) })
})

test('reopened from its address after "去支付" of the detail: paid, the order detail takes the screen, as no detail lies below', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 1)
  await screen(page, DETAILS).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  await page.reload()
  await expectScreen(page, PAY)
  expect(await stackRoutes(page)).toEqual(['/pages/work/work', PAY])

  await way(page, '扫码支付').click()
  await expect.poll(() => countOf(server, 'queryOrder'), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
  await server.control('/shop/pay', { id: 1 })
  await expectToast(page, '支付成功')
  await expectScreen(page, DETAILS)
  expect(await stackRoutes(page)).toEqual(['/pages/work/work', DETAILS])
  await expect(screen(page, DETAILS).locator('[data-test="pay-info"]')).toContainText('支付方式微信支付')
})

test('paid while a link opened in the tab stands over the payment: the screens below are told, and the opened screen stays', async ({ page, server, openAs }) => {
  await page.clock.install()
  await payFromList(page, server, openAs)
  await way(page, '扫码支付').click()
  await expect.poll(() => countOf(server, 'queryOrder'), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
  await page.evaluate(() => void (location.hash = '/pages/editUser/editUser'))
  await expectScreen(page, '/pages/editUser/editUser')

  const listLoads = await countOf(server, 'searchServiceOrderPage')
  await server.control('/shop/pay', { id: 1 })
  await expectToast(page, '支付成功')
  await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(listLoads + 1)
  // Past the second a paid order waits before the screen moves on.
  await page.clock.runFor(1500)
  await expectScreen(page, '/pages/editUser/editUser')
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS, PAY, '/pages/editUser/editUser'])
})

// A server whose payment side is not set up yet answers "0000" / "成功" without the code or the order
// information: nothing is paid, and nothing says it was.
for (const { name, path, data, tap } of [
  { name: 'a QR code', path: '/admin/operating/transfer/createNative', data: { code_url: '' }, tap: (page: Page) => way(page, '扫码支付').click() },
  {
    name: 'a payment in the app',
    path: '/admin/operating/transfer/createApp',
    data: null,
    tap: async (page: Page) => {
      await way(page, '微信支付').click()
      await installDevice(page, { payment: 'success' })
      await confirmButton(page).click()
    },
  },
]) {
  test(`${name} answered as a success without its payload shows nothing and waits for no payment`, async ({ page, server, openAs }) => {
    await payFromList(page, server, openAs)
    await server.override({ path, body: { code: '0000', message: '成功', data } })
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path)
    await tap(page)
    await answered
    // A toast stands for 1.5 s: one said on the answer would still be there.
    await page.waitForTimeout(400)
    // Read once: an assertion that waits would pass as soon as such a toast had gone.
    expect(await page.locator('.qv-toast:visible').count()).toBe(0)
    expect(await pay(page).getByRole('img', { name: '微信收款码' }).count()).toBe(0)
    expect(await countOf(server, 'queryOrder')).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __device?: unknown[] }).__device ?? [])).toEqual([])
    await expectScreen(page, PAY)
  })
}

test('in the app: left while the payment is being prepared, the payment app is not brought up', async ({ page, server, openAs }) => {
  await payFromList(page, server, openAs)
  await way(page, '微信支付').click()
  await installDevice(page, { payment: 'success' })
  const PREPARE = '/admin/operating/transfer/createApp'
  await server.override({ path: PREPARE, hold: true })
  await confirmButton(page).click()
  await expect.poll(() => countOf(server, 'createApp')).toBe(1)
  await page.goBack()
  await expectScreen(page, ORDERS)
  await releaseLanded(page, server, PREPARE)
  // A round trip of the list after the prepared payment has landed: by then it would have been handed on.
  const listLoads = await countOf(server, 'searchServiceOrderPage')
  await pullDown(page)
  await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(listLoads + 1)
  await expect(orderCard(page, orderNoOf(server, 1)).getByRole('button', { name: '去支付' })).toBeVisible()
  expect(await deviceCalls(page)).toEqual([])
  expect(await countOf(server, 'queryOrder')).toBe(0)
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS])
})
