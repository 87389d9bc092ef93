// The leave-message screens of a local and a cloud work order, opened with the order's codes.
import { expect, test } from './fixtures'
import { expectToast, HOME, push, requestsTo, stackRoutes, visiblePage } from './work-detail-steps'

/**
 * The route constants carry no query because they are compared with a page's `data-route` and with
 * the entries of `stackRoutes`; `openMessage` adds the codes.
 */
const LOCAL = '/pages/work/message/message'
const CLOUD = '/pages/work/cloudMessage/cloudMessage'
const LOCAL_POST = '/admin/work/order/message/addWorkOrderMessage'
const CLOUD_POST = '/admin/work/order/transfer/addWorkOrderMessage'

/**
 * Returns only once the pushed screen is the visible one. The field and the button are looked up
 * inside the section of the asked route, so the last test, which stacks the local screen on the
 * cloud one, gets the controls of the right screen.
 */
async function openMessage(page: import('@playwright/test').Page, route: string, workOrderCode: string, customerCode = 'KH0001') {
  // Encoding keeps an `&` or `=` inside a code from splitting the query. An empty customer code
  // still goes along, as `customerCode=`.
  await push(page, `${route}?workOrderCode=${encodeURIComponent(workOrderCode)}&customerCode=${encodeURIComponent(customerCode)}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
  const screen = page.locator(`section.qv-page[data-route="${route}"]`)
  return { screen, text: screen.getByRole('textbox', { name: '留言内容' }), send: screen.getByRole('button', { name: '提交' }) }
}

test('local: an empty text or one that begins with a blank or a line break is not sent; a text is posted and the screen goes back', async ({ page, server, openAs }) => {
  const code = server.store.find('workOrders', 7)!.workOrderCode
  await openAs(page, 'customer', HOME)
  const { screen, text, send } = await openMessage(page, LOCAL, code)
  await send.click()
  await expectToast(page, '留言不弄为空')
  for (const typed of [' 请尽快处理', '\n请尽快处理']) {
    await text.fill(typed)
    await send.click()
    await expectToast(page, '留言不能以空格开头')
  }
  // Counted after all three attempts have shown their toast, so this one empty list covers the
  // empty text, the leading blank and the leading line break.
  expect(await requestsTo(server, LOCAL_POST)).toEqual([])

  await text.fill('一'.repeat(150))
  // Of the 150 characters filled in, the field keeps the first 140, and the counter reads 140/140.
  await expect(text).toHaveValue('一'.repeat(140))
  await expect(screen).toContainText('140/140')
  // Only the start of the text is checked: the blank in the middle and the one at the end pass,
  // and both must reach the request body and the stored row untrimmed.
  await text.fill('请尽快处理 谢谢 ')
  await send.click()
  await expectToast(page, '留言成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  const [sent] = await requestsTo(server, LOCAL_POST)
  expect(sent.body).toEqual({ customerCode: 'KH0001', messageContent: '请尽快处理 谢谢 ', workOrderCode: code, createdBy: 'customer' })
  expect(server.store.table('workOrderMessages').at(-1)).toMatchObject({ workOrderCode: code, messageContent: '请尽快处理 谢谢 ', createdBy: 'customer' })
})

test('local: a post the server refuses says why and keeps the text on the screen', async ({ page, server, openAs }) => {
  // A completed order takes no more messages.
  const order = server.store.table('workOrders').find((o) => o.workOrderState === '7' && o.createdBy === 'customer')!
  await openAs(page, 'customer', HOME)
  const { text, send } = await openMessage(page, LOCAL, order.workOrderCode)
  await text.fill('还有问题')
  // The wait is set up before the click, since a reply that came before it would be missed. It is
  // awaited only after the click, as nothing is sent until then.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === LOCAL_POST)
  await send.click()
  const refusal = await (await answer).json()
  expect(refusal.data).toBeFalsy()
  // The expected toast is read from the reply itself, so the test holds whatever reason the server
  // words.
  await expectToast(page, refusal.resultMessage)
  await expect(text).toHaveValue('还有问题')
  expect(await stackRoutes(page)).toEqual([HOME, LOCAL])
})

test('cloud: the text goes as typed, an empty one included, and the cloud side decides', async ({ page, server, openAs }) => {
  const code = server.store.table('cloudWorkOrders')[0].workOrderCode
  await openAs(page, 'customer', HOME)
  const { text, send } = await openMessage(page, CLOUD, code, '')
  await send.click()
  await expectToast(page, '留言内容不能为空')
  await text.fill(' 云端请跟进')
  await send.click()
  await expectToast(page, '留言成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  // Both sends reached the server, in order: the empty text first, then the one with its leading
  // blank kept. The local screen would have stopped either one.
  expect((await requestsTo(server, CLOUD_POST)).map((r) => (r.body as { messageContent: string }).messageContent)).toEqual(['', ' 云端请跟进'])
  expect(server.store.table('cloudWorkOrderMessages').at(-1)).toMatchObject({ workOrderCode: code, createdBy: 'customer', sourceUser: 1 })
})

test('a post that lands after the user went back takes no other screen away', async ({ page, server, openAs }) => {
  const code = server.store.find('workOrders', 7)!.workOrderCode
  await openAs(page, 'customer', HOME)
  // The cloud screen goes in between on purpose: a second, late step back would remove it and
  // leave only HOME, which the final stack check would show.
  await openMessage(page, CLOUD, code)
  const { text, send } = await openMessage(page, LOCAL, code)
  await server.override({ path: LOCAL_POST, hold: true })
  await text.fill('请尽快处理')
  await send.click()
  // Going back before the post has reached the server would test a different case, so the test
  // waits until it is held there.
  await expect.poll(async () => (await requestsTo(server, LOCAL_POST)).length).toBe(1)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD)
  await server.release(LOCAL_POST)
  await expectToast(page, '留言成功')
  // Time for a move the late answer would set off (one to a screen not yet shown loads its code first).
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual([HOME, CLOUD])
})
