// Applying for an invoice: the checks in their order for both kinds, what is sent for each, and the
// restart on the My page.
import type { Page } from '@playwright/test'
import { expect, releaseLanded, test } from './fixtures'
import { screen } from './information-steps'
import { countOf, DETAILS, expectScreen, INVOICING, openDetailFromList, openOrders, ORDERS, orderCard, orderNoOf, shopRequests } from './shop-steps'
import { expectToast, stackRoutes } from './work-detail-steps'

/**
 * 18 characters, digits and capital letters; the wrong values further down are made from it.
 */
const TAXPAYER_ID = '91330106MA2B3C4D5E'
const form = (page: Page) => screen(page, INVOICING)
/**
 * Exact, so that a placeholder which is part of a longer one cannot match two fields. A count of
 * zero means the field is not in the page at all, not merely out of sight.
 */
const field = (page: Page, placeholder: string) => form(page).getByPlaceholder(placeholder, { exact: true })
const submit = (page: Page) => form(page).getByRole('button', { name: '提交' })

async function chooseType(page: Page, name: '普通发票' | '增值税发票') {
  await form(page).locator('[data-test="invoice-type"]').click()
  // The list of types is looked up on the whole page, not inside the form, and only the visible
  // one is used.
  await page.locator('.van-action-sheet:visible').getByRole('button', { name }).click()
  // Waits until the form has taken the choice, so the fields for that type can be used next.
  await expect(form(page).locator('[data-test="invoice-type"]')).toContainText(name)
}

/** Taps "提交" and expects the toast, with nothing sent. */
async function refused(page: Page, toast: string) {
  // Looks at the toast only; the tests show with countOf that nothing went out. It also serves for
  // a refusal that comes from the server, where a request was sent.
  await submit(page).click()
  await expectToast(page, toast)
}

test('an ordinary invoice: checked in order, sent without the VAT fields, then the My page', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' }).click()
  await expectScreen(page, INVOICING)
  await expect(form(page)).toContainText(`订单编号:${orderNoOf(server, 4)}`)
  await expect(form(page)).toContainText('开票金额:300.00元')
  await expect(form(page).locator('[data-test="invoice-type"]')).toContainText('请选择')
  await expect(field(page, '请输入地址')).toHaveCount(0)

  await refused(page, '请选择开票类型')
  // The type sheet has no cancel: the dimmed layer behind it, named for what a tap on it does, closes it.
  await form(page).locator('[data-test="invoice-type"]').click()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  await expect(form(page).locator('[data-test="invoice-type"]')).toContainText('请选择')
  // Wrong VAT values typed, then the ordinary invoice chosen: the hidden fields are neither checked nor sent.
  await chooseType(page, '增值税发票')
  await field(page, '请输入电话').fill('12345')
  await field(page, '请输入账号').fill('1')
  await chooseType(page, '普通发票')
  await expect(field(page, '请输入电话')).toHaveCount(0)
  await refused(page, '请输入发票抬头')
  await field(page, '请输入发票抬头').fill('华东网络科技有限公司')
  await refused(page, '请输入识别号')
  // Three ways to be wrong: 17 characters, small letters, and the right length of 18 but ending in
  // the letter O.
  for (const wrong of [TAXPAYER_ID.slice(1), TAXPAYER_ID.toLowerCase(), `${TAXPAYER_ID.slice(0, 17)}O`]) {
    await field(page, '请输入识别号').fill(wrong)
    await refused(page, '请输入正确的纳税人识别号')
  }
  // Covers all the refusals above at once.
  expect(await countOf(server, 'addFpxx')).toBe(0)

  await field(page, '请输入识别号').fill(TAXPAYER_ID)
  await submit(page).click()
  await expectToast(page, '提交成功')
  // Polled, because the restart on the My page comes a moment after the toast and not together
  // with it.
  await expect.poll(() => stackRoutes(page)).toEqual(['/pages/my/my'])
  const [sent] = await shopRequests(server, 'addFpxx')
  // The whole body is compared. The "12345" and "1" typed under the VAT type must have become
  // empty texts, the amount is text with two decimals, and the outer id is the order's.
  expect(sent.body).toEqual({
    id: 4,
    invoiceForm: {
      account: '', address: '', companyName: '华东网络科技有限公司', customerId: 1, debank: '', identifyNumber: TAXPAYER_ID,
      invoiceAmount: '300.00', invoiceType: 0, phone: '',
    },
  })
  expect(server.store.find('serviceOrders', 4)!.adminInvoiceDto).toMatchObject({ invoiceType: 0, companyName: '华东网络科技有限公司' })
})

test('going back within the second after the invoice went keeps the order list, which no longer offers the invoice: no restart on the My page', async ({ page, server, openAs }) => {
  // The page's clock stands still from the tap on, so the second ends only when the test lets it.
  await page.clock.install()
  await openOrders(page, server, openAs)
  // The stack with the order list on top, kept to show at the end that nothing was restarted.
  const below = await stackRoutes(page)
  await orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' }).click()
  await expectScreen(page, INVOICING)
  await chooseType(page, '普通发票')
  await field(page, '请输入发票抬头').fill('华东网络科技有限公司')
  await field(page, '请输入识别号').fill(TAXPAYER_ID)
  // The clock can only be paused at a time still ahead, so the target is the page's own time plus
  // half a second, which leaves room for the call itself.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
  await submit(page).click()
  await expectToast(page, '提交成功')
  await page.goBack()
  await expectScreen(page, ORDERS)
  // The list still shows the order as it was loaded before, which gives the reload below something
  // to change.
  await expect(orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' })).toBeVisible()
  // Taken while the clock stands still, so the reload expected next is not already counted.
  const listLoads = await countOf(server, 'searchServiceOrderPage')
  // Carries the page past the second after which the restart would have come.
  await page.clock.runFor(1500)
  await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(listLoads + 1)
  // The order's card is waited for before the button is counted, since a list in the middle of
  // reloading would have no button either.
  await expect(orderCard(page, orderNoOf(server, 4))).toBeVisible()
  await expect(orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' })).toHaveCount(0)
  // Same routes as before the application: going back cancelled the restart.
  expect(await stackRoutes(page)).toEqual(below)
  expect(await countOf(server, 'addFpxx')).toBe(1)
})

// Gone back from the application while it is on its way, to the detail it was opened from or on to the
// list below it: once the application is in, the order shows as it now stands, without "申请开票".
for (const backTo of [DETAILS, ORDERS]) {
  test(`back on the ${backTo === DETAILS ? 'detail' : 'list'} while the application is on its way, the invoice is no longer offered once it is in`, async ({ page, server, openAs }) => {
    await openOrders(page, server, openAs)
    await openDetailFromList(page, server, 4)
    await screen(page, DETAILS).getByRole('button', { name: '申请开票' }).click()
    await expectScreen(page, INVOICING)
    await chooseType(page, '普通发票')
    await field(page, '请输入发票抬头').fill('华东网络科技有限公司')
    await field(page, '请输入识别号').fill(TAXPAYER_ID)
    const APPLY = '/admin/operating/transfer/addFpxx'
    // Holds the reply, so the application stays under way while the test leaves the screen.
    await server.override({ path: APPLY, hold: true })
    await submit(page).click()
    // The request must have reached the server before going back, otherwise the test could leave
    // before anything was sent.
    await expect.poll(() => countOf(server, 'addFpxx')).toBe(1)
    await page.goBack()
    await expectScreen(page, DETAILS)
    // The application was opened from the detail, so the list is one more step back.
    if (backTo === ORDERS) {
      await page.goBack()
      await expectScreen(page, ORDERS)
      // Nothing has been answered yet, so the button must still be there; its absence later is
      // then due to the reply.
      await expect(orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' })).toBeVisible()
    }
    // Counted before the release, so the reload set off by the reply is the one extra.
    const listLoads = await countOf(server, 'searchServiceOrderPage')
    await releaseLanded(page, server, APPLY)
    await expectToast(page, '提交成功')
    // The list is asked for once in both cases, also when the detail lies on top of it.
    await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(listLoads + 1)
    if (backTo === DETAILS) {
      await expect(screen(page, DETAILS).locator('[data-test="invoice-info"]')).toContainText('发票抬头:华东网络科技有限公司')
      await expect(screen(page, DETAILS).getByRole('button', { name: '申请开票' })).toHaveCount(0)
      // The customer stays where they went back to; the late success does not restart on the My
      // page.
      expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS, DETAILS])
    } else {
      await expect(orderCard(page, orderNoOf(server, 4))).toBeVisible()
      await expect(orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' })).toHaveCount(0)
      expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS])
    }
  })
}

test('a VAT invoice from the detail: address, phone, bank and account checked; the detail then shows it', async ({ page, server, openAs }) => {
  // Changed in the store before the list is opened, so the page loads the order in this state and
  // offers the invoice.
  server.store.update('serviceOrders', 7, { orderStatus: 6 })
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 7)
  await screen(page, DETAILS).getByRole('button', { name: '申请开票' }).click()
  await expectScreen(page, INVOICING)

  await chooseType(page, '增值税发票')
  await field(page, '请输入发票抬头').fill('华东网络科技有限公司')
  await field(page, '请输入识别号').fill(TAXPAYER_ID)
  // Each refusal names the first field that is still wrong, so filling them one at a time walks
  // through the order of the checks.
  await refused(page, '请输入地址')
  await field(page, '请输入地址').fill('杭州市西湖区文三路100号')
  await refused(page, '请输入电话')
  // Neither a mobile nor a landline number. The area code, dash and eight digits given next pass
  // as a landline.
  await field(page, '请输入电话').fill('12345')
  await refused(page, '请输入正确的11位手机号码或者座机号码')
  await field(page, '请输入电话').fill('0571-88886666')
  await refused(page, '请输入银行')
  await field(page, '请输入银行').fill('中国银行杭州分行')
  await refused(page, '请输入账号')
  // 11 digits, one fewer than the least allowed; the number used afterwards has 19, the most
  // allowed.
  await field(page, '请输入账号').fill('62166001000')
  await refused(page, '请输入正确的12-19位银行卡号')
  await field(page, '请输入账号').fill('6216600100001234567')
  expect(await countOf(server, 'addFpxx')).toBe(0)
  // Phone and account bring up the phone's number keyboard.
  await expect(field(page, '请输入电话')).toHaveAttribute('type', 'tel')
  await expect(field(page, '请输入账号')).toHaveAttribute('inputmode', 'numeric')

  // A refusal of the server is said and the screen stays.
  await server.override({ path: '/admin/operating/transfer/addFpxx', body: { code: '9999', message: '开票服务暂不可用', data: null } })
  // Here the request does go out, and the toast shows the server's own message.
  await refused(page, '开票服务暂不可用')
  await expectScreen(page, INVOICING)

  // The form is sent again without filling in anything, so the screen must have kept its values
  // after the refusal.
  await submit(page).click()
  await expectToast(page, '提交成功')
  await expect.poll(() => stackRoutes(page)).toEqual(['/pages/my/my'])
  // The first request is the one the server refused; it is recorded too, so the second is taken.
  const [, sent] = await shopRequests(server, 'addFpxx')
  expect((sent.body as { invoiceForm: object }).invoiceForm).toMatchObject({
    invoiceType: 1, address: '杭州市西湖区文三路100号', phone: '0571-88886666', debank: '中国银行杭州分行', account: '6216600100001234567',
  })

  // The application ended on the My page, so the way to the detail starts over and loads the order
  // afresh.
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 7)
  const invoice = screen(page, DETAILS).locator('[data-test="invoice-info"]')
  await expect(invoice).toContainText('发票类型:增值税发票')
  await expect(invoice).toContainText('电话0571-88886666')
  // With the invoice applied for, this order has no action left and the whole row of buttons is
  // gone.
  await expect(screen(page, DETAILS).locator('[data-test="detail-buttons"]')).toHaveCount(0)
})

test('an invoice screen whose order cannot be read says so, and "提交" says it again and sends nothing', async ({ page, server, openAs }) => {
  // Cut after 40 characters, the JSON is broken off and cannot be parsed.
  const item = JSON.stringify(server.store.find('serviceOrders', 4)).slice(0, 40)
  await openAs(page, 'customer', `${INVOICING}?${new URLSearchParams({ item })}`)
  await expectScreen(page, INVOICING)
  await expectToast(page, '加载失败')
  // The first toast has to be gone, or the same text expected after "提交" could be the old one
  // still showing.
  await expect(page.locator('.qv-toast:visible')).toHaveCount(0)

  await chooseType(page, '普通发票')
  await field(page, '请输入发票抬头').fill('华东网络科技有限公司')
  await field(page, '请输入识别号').fill(TAXPAYER_ID)
  // Type, title and number are all valid, so only the unreadable order can be the reason for this
  // toast.
  await refused(page, '加载失败')
  await expectScreen(page, INVOICING)
  expect(await countOf(server, 'addFpxx')).toBe(0)
})
