// The order list and the order detail: paging, the buttons by state, cancelling, the status track,
// payment, service and invoice sections, the files and the cloud work order.
import type { Page } from '@playwright/test'
import type { ServiceOrderRow } from '../server/seed/shop.ts'
import { backTaken } from './account-steps'
import { expect, repliesRead, test, trackReplies } from './fixtures'
import { pageErrors } from './page-errors'
import { reachBottom, screen } from './information-steps'
import { countOf, DETAILS, expectScreen, INVOICING, openDetailFromList, openOrders, orderCard, orderNoOf, ORDERS, PAY } from './shop-steps'
import { expectToast, modal, pullDown, stack, stackRoutes } from './work-detail-steps'

/** The action buttons of a card (its number, which opens the detail from the keyboard, is a button too). */
const buttonsOf = (page: Page, orderNo: string) => orderCard(page, orderNo).locator('.order__buttons').getByRole('button')
/**
 * Lookups are kept to the detail screen because the order list has buttons with the same labels,
 * such as 去支付 and 申请开票.
 */
const detail = (page: Page) => screen(page, DETAILS)

test('orders come ten a page, newest first; a pull-down starts again', async ({ page, server, openAs }) => {
  const first = server.store.find('serviceOrders', 1)!
  // The 18 copies get the ids 9 to 26. With the seven seeded orders this customer can see, the
  // list holds 25: two full pages and one of five.
  for (let i = 0; i < 18; i++) {
    const id = server.store.nextId('serviceOrders')
    // The deep copy keeps the new rows from sharing nested objects with order 1. The new id and
    // number come after the spread, so they replace the copied ones.
    server.store.table('serviceOrders').push({ ...structuredClone(first), id, orderNo: `SO-EXTRA-${id}` } as ServiceOrderRow)
  }
  await openOrders(page, server, openAs)
  const cards = screen(page, ORDERS).locator('[data-test="order"]')
  await expect(cards).toHaveCount(10)
  // The copy made last has the highest id, 26, and must lead the list.
  await expect(cards.first()).toContainText('SO-EXTRA-26')
  await reachBottom(page)
  await expect(cards).toHaveCount(20)
  await reachBottom(page)
  await expect(cards).toHaveCount(25)
  // Reaching the bottom again after a page of five must ask for nothing more. The page numbers at
  // the end show it, as there is no 4 between 3 and the new 1.
  await reachBottom(page)
  await pullDown(page)
  await expect(cards).toHaveCount(10)
  // The whole run of requests is compared: three pages while scrolling, then page 1 again for the
  // pull-down.
  expect((await server.requests('/admin/operating/transfer/searchServiceOrderPage')).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 1])
})

test('each card offers what its state allows, and a tap elsewhere opens its detail', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  const card = orderCard(page, orderNoOf(server, 1))
  await expect(card).toContainText('服务器健康巡检x1')
  await expect(card).toContainText('网络设备调优x2')
  // One health check at 100 and two tunings at 50.5 make 201.00.
  await expect(card).toContainText('实付:￥201.00')
  // A list of texts checks the number and the order of the buttons as well as their labels, so an
  // extra button on a card fails.
  await expect(buttonsOf(page, orderNoOf(server, 1))).toHaveText(['取消', '去支付'])
  await expect(buttonsOf(page, orderNoOf(server, 2))).toHaveText(['取消'])
  await expect(buttonsOf(page, orderNoOf(server, 4))).toHaveText(['申请开票'])
  // Order 5 is paid and already has its invoice, so there is nothing left to offer.
  await expect(buttonsOf(page, orderNoOf(server, 5))).toHaveCount(0)
  // Finished but unpaid: cancel, and no invoice from the list.
  await expect(buttonsOf(page, orderNoOf(server, 6))).toHaveText(['取消'])
  // Someone else's order is not listed.
  await expect(orderCard(page, orderNoOf(server, 8))).toHaveCount(0)

  await card.getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  // The last two screens of the stack are the order list and the payment; the second holds the
  // query that was handed over.
  const [, pay] = (await stack(page)).slice(-2)
  // The value tells the payment screen which screen it was opened from: the list sends lists, the
  // detail sends listss.
  expect(pay.query.lists).toBe('lists')
  // The order travels as JSON text inside the query, so it has to be parsed before its fields can
  // be compared.
  expect(JSON.parse(pay.query.item)).toMatchObject({ id: 1, amount: '201.00' })
  await page.goBack()

  await orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' }).click()
  await expectScreen(page, INVOICING)
  await page.goBack()
  await openDetailFromList(page, server, 4)
  // The detail is given the id and nothing else, so what it shows comes from its own request to
  // the server.
  expect((await stack(page)).at(-1)!.query).toEqual({ id: '4' })
  await page.goBack()
  // The card holds buttons of its own; its number is the button the keyboard opens it from.
  await orderCard(page, orderNoOf(server, 5)).getByRole('button', { name: `订单编号:${orderNoOf(server, 5)}` }).press('Enter')
  await expectScreen(page, DETAILS)
  expect((await stack(page)).at(-1)!.query).toEqual({ id: '5' })
})

test('cancelling asks first; refused, the order stays; confirmed, it goes and the list starts again', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  const no = orderNoOf(server, 2)
  await orderCard(page, no).getByRole('button', { name: '取消' }).click()
  await expect(modal(page).locator('.van-dialog__header')).toHaveText('确定删除此订单？')
  // The dialog has a 取消 button with the same label as the one on the card. Looking inside the
  // dialog picks the one that calls the deletion off.
  await modal(page).getByRole('button', { name: '取消' }).click()
  expect(await countOf(server, 'deleteServiceOrderById')).toBe(0)

  // A refused delete keeps the order and the list as they are.
  await server.override({ path: '/admin/operating/transfer/deleteServiceOrderById', body: { code: '0001', message: '订单已支付', data: null } })
  await orderCard(page, no).getByRole('button', { name: '取消' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '订单已支付')
  await expect(orderCard(page, no)).toHaveCount(1)
  // The count is still the one load from opening the list: a refusal does not start the list
  // again.
  expect(await countOf(server, 'searchServiceOrderPage')).toBe(1)
  await expect(page.locator('.qv-toast:visible')).toHaveCount(0)

  // The refusal was used up by the first attempt, so this delete reaches the store and really
  // removes the order.
  await orderCard(page, no).getByRole('button', { name: '取消' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '删除成功')
  await expect(orderCard(page, no)).toHaveCount(0)
  expect(server.store.find('serviceOrders', 2)).toBeUndefined()
  // The list asks for its first page again after the removal, which makes the second request. It
  // is polled because the card can vanish before that request is counted.
  await expect.poll(() => countOf(server, 'searchServiceOrderPage')).toBe(2)
})

test('cancelling again while the first cancel is on its way sends no second delete', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  const no = orderNoOf(server, 2)
  // Only one delete is held. A second one sent by mistake would go through and show up in the
  // count below.
  await server.override({ path: '/admin/operating/transfer/deleteServiceOrderById', hold: true, times: 1 })
  await orderCard(page, no).getByRole('button', { name: '取消' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await orderCard(page, no).getByRole('button', { name: '取消' }).click()
  // While the first cancel waits for its answer, tapping the card's button again does not even
  // open the question.
  await expect(modal(page)).toHaveCount(0)
  await server.release('/admin/operating/transfer/deleteServiceOrderById')
  await expectToast(page, '删除成功')
  await expect(orderCard(page, no)).toHaveCount(0)
  // The count is taken after the answer has come and the card has gone, so a delayed second delete
  // would have had its chance to appear.
  expect(await countOf(server, 'deleteServiceOrderById')).toBe(1)

  // The guard ends with the answer: another order can be cancelled.
  const other = orderNoOf(server, 6)
  await orderCard(page, other).getByRole('button', { name: '取消' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(orderCard(page, other)).toHaveCount(0)
  // The count runs through the whole test: one delete for each of the two orders.
  expect(await countOf(server, 'deleteServiceOrderById')).toBe(2)
})

test('an order whose cancel is on its way is neither paid nor opened; refused, it is again', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  const no = orderNoOf(server, 1)
  const DELETE = '/admin/operating/transfer/deleteServiceOrderById'
  // The reply is both held and a refusal, so the same order can be tried during the wait and again
  // after it.
  await server.override({ path: DELETE, hold: true, body: { code: '9999', message: '订单处理中', data: null } })
  await orderCard(page, no).getByRole('button', { name: '取消' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The delete must be on its way before the next taps. Otherwise they could meet a card that is
  // not blocked yet.
  await expect.poll(() => countOf(server, 'deleteServiceOrderById')).toBe(1)
  // The order may be gone the next moment: a payment opened now would take money for no order.
  await orderCard(page, no).getByRole('button', { name: '去支付' }).click()
  // Tapping the number would normally open the detail, so both ways off the card are tried while
  // the delete waits.
  await orderCard(page, no).locator('.order__no').click()
  await server.release(DELETE)
  await expectToast(page, '订单处理中')
  // The stack is read after the refusal has been shown, so neither of the two taps was merely
  // postponed until the answer.
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', ORDERS])

  // The refusal lifts the block, and the tap that was ignored before now opens the payment.
  await orderCard(page, no).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
})

test('the detail of an order paid by transfer: track, payment, vouchers, service and its cloud work order', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 4)
  // The current step of the track is found by its aria-current mark. A finished order stands at
  // step 6, an unpaid one at step 2 further down.
  await expect(detail(page).locator('[data-test="status-track"] [aria-current="step"]')).toHaveText('6')
  await expect(detail(page).locator('[data-test="status-text"]')).toHaveText('服务结束')
  // Three health checks at 100 make the 300.00 of the line and of the total.
  await expect(detail(page)).toContainText('服务器健康巡检x3￥300.00')
  await expect(detail(page)).toContainText('总金额: ￥300.00')
  const info = detail(page).locator('[data-test="my-info"]')
  await expect(info).toContainText('客户名称华东网络科技有限公司')
  await expect(info).toContainText('客户编码KH0001')
  const pay = detail(page).locator('[data-test="pay-info"]')
  await expect(pay).toContainText('支付方式线下支付')
  await expect(pay).not.toContainText('微信订单号')
  // The full list of labels fixes their order and shows what is absent: a transfer has vouchers
  // and no messenger order number.
  await expect(pay.locator('.row__label')).toHaveText(['创建时间', '服务时间', '结束时间', '支付时间', '支付方式', '支付凭证'])
  await expect(detail(page).locator('[data-test="service-info"]')).toContainText('服务站点:杭州文三路站')
  // No invoice exists yet, so its section is missing and the button below offers to apply for one.
  await expect(detail(page).locator('[data-test="invoice-info"]')).toHaveCount(0)
  await expect(detail(page).locator('[data-test="detail-buttons"]').getByRole('button')).toHaveText(['申请开票'])

  // The voucher is fetched from the voucher base with a client ticket and the token, then saved.
  const download = page.waitForRequest((r) => r.url().includes('/images/demo/topology.png'))
  // The wait for the request was set up before this tap and is awaited after it. Set up later, it
  // could miss a request that had already gone out.
  await pay.getByRole('button', { name: '转账凭证.png' }).click()
  const request = await download
  expect(request.url()).toMatch(new RegExp(`^${server.url}/images/demo/topology\\.png\\?client=`))
  // This voucher lies on the app's own server, so the user's token goes with it. The next test
  // checks that another host does not get it.
  expect(request.headers().authorization).toMatch(/^bearer /)
  await expectToast(page, '文件已保存!')

  // The code is read from the store, so the test follows the seed and does not repeat its value.
  const code = server.store.find('serviceOrders', 4)!.workOrderCode!
  await detail(page).getByRole('button', { name: code }).click()
  await expectScreen(page, '/pages/work/cloudDetail/cloudDetail')
  expect((await stack(page)).at(-1)!.query).toEqual({ workOrderCode: code, service: 'service' })
})

test("vouchers under a prefix on another host are fetched with the client ticket all the same, and without the user's token", async ({ page, server, openAs }) => {
  const { token } = await server.session('customer')
  // The same stand-in under another host name: an origin of its own, as a cloud file store would have.
  const elsewhere = server.url.replace('127.0.0.1', 'localhost')
  const path = '/admin/operating/transfer/searchServiceOrderDetail'
  // The true reply is fetched before the override is set, because afterwards the same path would
  // answer with the changed one.
  const real = await server.ask<{ data: object }>(token, path, { id: 4 })
  // Everything in the true reply is kept except the voucher prefix, so the changed host is the one
  // difference from the test above.
  await server.override({ path, body: { ...real, data: { ...real.data, operatorUrl: `${elsewhere}/images/` } } })

  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 4)
  // A request to another origin can be preceded by an OPTIONS request to the same address. Only
  // the GET is the download itself.
  const download = page.waitForRequest((r) => r.url().includes('/images/demo/topology.png') && r.method() === 'GET')
  await detail(page).locator('[data-test="pay-info"]').getByRole('button', { name: '转账凭证.png' }).click()
  const request = await download
  expect(request.url()).toMatch(new RegExp(`^${elsewhere}/images/demo/topology\\.png\\?client=`))
  // The client ticket is in the address, but no authorization header may leave for the other host.
  expect(request.headers().authorization).toBeUndefined()
  await expectToast(page, '文件已保存!')
})

test('the detail of an invoiced in-app payment, and of unpaid orders', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 5)
  const pay = detail(page).locator('[data-test="pay-info"]')
  await expect(pay).toContainText('支付方式微信支付')
  await expect(pay).toContainText('微信订单号4200001234202312120005')
  // An in-app payment is proved by its order number, so no vouchers are shown for it. The check
  // follows the visible payment rows, so a section that has not loaded cannot pass.
  await expect(pay.locator('[data-test="vouchers"]')).toHaveCount(0)
  const invoice = detail(page).locator('[data-test="invoice-info"]')
  await expect(invoice).toContainText('发票类型:增值税发票')
  await expect(invoice).toContainText('开户银行中国银行杭州分行')
  await expect(invoice).toContainText('账号6216600100001234567')
  // The order is paid and invoiced: the whole button area is left out, not just emptied.
  await expect(detail(page).locator('[data-test="detail-buttons"]')).toHaveCount(0)
  // A contract file comes with its whole address: fetched there with a client ticket, without the vouchers' prefix.
  const contract = detail(page).locator('[data-test="contract"]')
  const download = page.waitForRequest((r) => r.url().includes('/images/demo/license.png'))
  await contract.getByRole('button', { name: '服务合同.png' }).click()
  // The address is the stored one with only the client ticket added. The voucher prefix put in
  // front of it would break this match.
  expect((await download).url()).toMatch(new RegExp(`^${server.url}/images/demo/license\\.png\\?client=`))
  await expectToast(page, '文件已保存!')

  await page.goBack()
  await openDetailFromList(page, server, 1)
  // An unpaid order stands at step 2 and has neither a payment nor a service section yet.
  await expect(detail(page).locator('[data-test="status-track"] [aria-current="step"]')).toHaveText('2')
  await expect(detail(page).locator('[data-test="pay-info"]')).toHaveCount(0)
  await expect(detail(page).locator('[data-test="service-info"]')).toHaveCount(0)
  // An order with no contract at all says 暂无 after the label; one with an empty list of files is
  // checked at the end of this test.
  await expect(detail(page).locator('[data-test="contract"]')).toHaveText('服务合同暂无')
  await expect(detail(page).locator('[data-test="detail-buttons"]').getByRole('button')).toHaveText(['去支付'])
  await detail(page).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  expect((await stack(page)).at(-1)!.query.lists).toBe('listss')

  // Finished but unpaid: the detail offers the invoice, the list does not.
  await backTaken(page)
  // The first step back leaves the payment, this one the detail, so the next order can be opened
  // from the list.
  await backTaken(page)
  // The contract is stored as JSON text, here an empty list. It is changed before the detail
  // opens, so the detail's own load brings it.
  server.store.update('serviceOrders', 6, { contract: '[]' })
  await openDetailFromList(page, server, 6)
  await expect(detail(page).locator('[data-test="detail-buttons"]').getByRole('button')).toHaveText(['申请开票'])
  // The text is compared as a whole: with an empty list of files the label stands alone, without
  // 暂无.
  await expect(detail(page).locator('[data-test="contract"]')).toHaveText('服务合同')
})

test('a pull-down loads the detail again; a refused reload, even one carrying an order, keeps the order shown', async ({ page, server, openAs }) => {
  // Tracking starts before the detail is opened so that its first load is counted in the number
  // read below.
  await trackReplies(page)
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 5)
  const invoice = detail(page).locator('[data-test="invoice-info"]')
  await expect(invoice).toContainText('发票类型:增值税发票')
  // The invoice turns ordinary, its bank fields still stored: they are not shown for it.
  const stored = server.store.find('serviceOrders', 5)!
  // The change goes straight into the store while the page still shows the old invoice, so only an
  // accepted reload can bring it to the screen.
  stored.adminInvoiceDto = { ...stored.adminInvoiceDto!, invoiceType: 0 }
  const path = '/admin/operating/transfer/searchServiceOrderDetail'
  // The refused reply carries a complete order with another number and the changed invoice. A page
  // that looked at data without checking the code would show them.
  await server.override({ path, body: { code: '0001', message: '查询失败', data: { ...stored, orderNo: 'SO-REFUSED' } } })
  const read = await repliesRead(page, path)
  await pullDown(page)
  // The old content would also be there before the reply arrives. Waiting for one more reply than
  // before makes the two checks below meaningful.
  await expect.poll(() => repliesRead(page, path)).toBe(read + 1)
  await expect(detail(page)).toContainText(`订单编号: ${orderNoOf(server, 5)}`)
  await expect(invoice).toContainText('发票类型:增值税发票')

  // The refusal was used once, so this reload gets the true answer and shows the changed invoice.
  await pullDown(page)
  await expect(invoice).toContainText('发票类型:普通发票')
  // The list of labels ends with the phone number: the bank rows are gone although their values
  // are still stored.
  await expect(invoice.locator('.row__label')).toHaveText(['发票类型:', '发票抬头:', '纳税人识别号:', '地址', '电话'])
})

for (const step of ['the opening', 'a pull-down'] as const) {
  test(`${step} of an order's detail that gets no answer is told by the request helper alone, with nothing left unhandled`, async ({ page, server, openAs }) => {
    const path = '/admin/operating/transfer/searchServiceOrderDetail'
    // Errors are collected from before the page opens, since in the first case the failing request
    // is part of the opening.
    const errors = pageErrors(page)
    // Aborting the request leaves it without any answer, unlike a refusal with a code. For the
    // opening it has to be cut off before the page loads.
    if (step === 'the opening') await page.route(`**${path}`, (r) => r.abort())
    await openAs(page, 'customer', `${DETAILS}?id=5`)
    if (step === 'a pull-down') {
      // In the other case the first load must be complete before the path is cut off, or the
      // opening would fail instead of the pull-down.
      await expect(detail(page)).toContainText(`订单编号: ${orderNoOf(server, 5)}`)
      await page.route(`**${path}`, (r) => r.abort())
      await pullDown(page)
    }
    await expect(modal(page)).toContainText('请求失败,请检查服务地址是否正确')
    // A rejected promise that nobody caught would be listed here. It is read after the dialog has
    // appeared, when the failure has already been handled.
    expect(await errors.read()).toEqual([])
  })
}

test('an order without a customer record or a work order: an empty customer name, no code, and its service site alone', async ({ page, server, openAs }) => {
  const { token } = await server.session('customer')
  const path = '/admin/operating/transfer/searchServiceOrderDetail'
  const real = await server.ask<{ data: object }>(token, path, { id: 4 })
  // Three fields are emptied in an otherwise true reply, so each missing row below comes from one
  // of these nulls.
  await server.override({ path, body: { ...real, data: { ...real.data, adminCustomerDto: null, workOrderCode: null, siteCode: null } } })
  await openOrders(page, server, openAs)
  await openDetailFromList(page, server, 4)
  const info = detail(page).locator('[data-test="my-info"]')
  // The customer code's row disappears with its value, while the customer name keeps its label.
  await expect(info.locator('.row__label')).toHaveText(['客户名称', '服务合同'])
  // The whole text of the first row is its label, so the missing name leaves no null or undefined
  // behind.
  await expect(info.locator('.detail-row').first()).toHaveText('客户名称')
  // One row is left: the site's name still shows, and the rows for the work order and the site
  // code are gone.
  await expect(detail(page).locator('[data-test="service-info"] .detail-row')).toHaveText(['服务站点:杭州文三路站'])
})
