// The cloud work-order detail and its sub-order detail: both ways in (the home screen's cloud list, a
// service order's code), what they load and show with client tickets, the raiser's actions (close,
// evaluate, activate, delete, a refused delete), the thread on the cloud side with a picture and
// attachments, and the cloud side's own moves seen after a pull-down.
import type { Page } from '@playwright/test'
import { makePng } from '../server/png.ts'
import { settings } from '../src/app.config.ts'
import { expect, test } from './fixtures'
import {
  action,
  actionRows,
  CLOUD_DETAIL,
  CLOUD_SUB_ORDER,
  confirmModal,
  detail,
  expectToast,
  HOME,
  modal,
  popup,
  pullDown,
  push,
  requestsTo,
  stack,
  visiblePage,
  type Fixtures,
} from './work-detail-steps'

/**
 * Shared prefix of the cloud side's own endpoints. The dictionary and organisation requests lie
 * outside it, so the expected lists below spell those paths out in full.
 */
const T = '/admin/work/order/transfer/'
/**
 * The log request closes a sub order's load, and on the detail just the evaluation dictionary
 * follows it. Its arrival therefore serves as the sign that the earlier loads of a screen were
 * sent.
 */
const SEQUENCE_END = `${T}getWorkOrderSerialList`

/**
 * Looks the order up again at each call, so a check made after an action sees the state of that
 * moment. The "!" affects types alone: for a deleted order the value is still undefined at run
 * time.
 */
const cloudOrder = (f: Pick<Fixtures, 'server'>, id: number) => f.server.store.find('cloudWorkOrders', id)!
const thread = (page: Page) => detail(page).locator('[data-test="messages"]')
const blocks = (page: Page) => thread(page).locator('[data-test="message-block"]')
/**
 * A layer is found by its accessible name within the current detail. The same helper serves the
 * message editor ("留言") and the evaluation form ("服务评价").
 */
const layer = (page: Page, name: string) => detail(page).getByRole('group', { name })
const progress = (page: Page) => detail(page).locator('[data-test="progress"]')
/**
 * The token is stored as JSON, quotes included, so it has to be parsed before it can be compared
 * with an authorization header.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('qv:access-tokens') ?? '""') as string)

/** Paths of the requests since `from`, in order, without the files. */
async function pathsSince(server: Fixtures['server'], from: number): Promise<string[]> {
  // `from` is an index into the "/admin/" requests, so it must be counted with that same filter.
  // If 12 such requests were there before a step, `slice(12)` leaves the ones sent since; a count
  // that included picture requests would cut off too much.
  return (await server.requests('/admin/')).slice(from).map((r) => r.path)
}

/** Signs in on the home screen, opens the cloud detail with `query` and waits for its log to arrive. */
async function openCloud(f: Fixtures, user: string, query: Record<string, string>): Promise<number> {
  // Goes through the home screen first so that the stack holds a screen below the detail. The
  // tests that delete or activate an order depend on this, since they expect to land on the home
  // screen afterwards.
  await f.openAs(f.page, user, HOME)
  await expect(visiblePage(f.page)).toHaveAttribute('data-route', HOME)
  const before = (await f.server.requests('/admin/')).length
  await push(f.page, `${CLOUD_DETAIL}?${new URLSearchParams(query)}`)
  await expect(visiblePage(f.page)).toHaveAttribute('data-route', CLOUD_DETAIL)
  // The server has recorded the log request at this point, which says nothing yet about what is
  // drawn. The heading check after it covers the drawing.
  await expect.poll(async () => (await requestsTo(f.server, SEQUENCE_END)).length).toBeGreaterThan(0)
  await expect(detail(f.page).getByRole('heading', { name: '工单信息' })).toBeVisible()
  return before
}

/**
 * The click puts the focus in the editor, because `keyboard.type` sends its keys to whatever
 * element has the focus. The layer must already be open.
 */
async function type(page: Page, text: string): Promise<void> {
  await layer(page, '留言').getByRole('textbox', { name: '留言', exact: true }).click()
  await page.keyboard.type(text)
}

async function attach(page: Page, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, as the click that opens the chooser would not be reached; starting it after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await layer(page, '留言').getByRole('button', { name: '上传附件' }).click()
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(`content of ${name}`) })
}

const attached = (page: Page) => layer(page, '留言').locator('.thread-editor__name')

/** Taps the dimmed area below a layer that slides in from the top. */
async function tapBelowLayer(page: Page): Promise<void> {
  // The click position counts from the mask's top left corner, so the tap lands 10 pixels above
  // the bottom edge of the screen: y = 380 on a screen 390 high. Playwright refuses the click if
  // the layer itself covers that point, so the helper also proves that a strip of mask is free.
  // 800 stands in when the page has no fixed viewport.
  const height = page.viewportSize()?.height ?? 800
  await page.locator('.popup-layer--open [data-test="popup-mask"]').click({ position: { x: 10, y: height - 10 } })
}

test('opened from the cloud list: what it loads in order, tickets on pictures and avatars, files fetched with a fresh client ticket and no token', async ({ page, server, openAs }) => {
  await openAs(page, 'admin', HOME)
  // The home screen's statistics go on loading under a screen opened above it; they end with the daily counts.
  await expect.poll(async () => (await requestsTo(server, '/admin/work/order/dayWorkOrderNumByState')).length).toBe(1)
  await page.getByRole('tab', { name: '云工单', exact: true }).click()
  const order = cloudOrder({ server }, 1)
  // Counted before the tap, so that no request of the detail can fall outside the compared range.
  const before = (await server.requests('/admin/')).length
  await page.locator('[data-test="work-card"]', { hasText: order.workOrderCode }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD_DETAIL)
  // The evaluation dictionary is the last request of the detail's load. Once it has arrived, the
  // whole sequence can be compared without polling.
  await expect.poll(async () => (await requestsTo(server, '/admin/operating/transfer/searchDict')).length).toBe(1)
  expect((await stack(page)).at(-1)?.query).toEqual({ id: '1', active: '0' })
  // The home list may still be on its way when the card is tapped.
  const paths = await pathsSince(server, before)
  // Drops whatever the home screen sent before the detail's first request. Were that request
  // absent, `indexOf` would give -1 and `slice(-1)` a single path, so the comparison would still
  // fail.
  expect(paths.slice(paths.indexOf(`${T}getWorkOrder`))).toEqual([
    `${T}getWorkOrder`,
    `${T}getWorkOrderBasisList`,
    '/admin/dict/searchWorkOrderTypeDict',
    `${T}findWorkOrderMessageList`,
    '/admin/mechanism/getMechanismLit',
    `${T}getWorkOrderList`,
    `${T}getWorkOrderSerialList`,
    '/admin/operating/transfer/searchDict',
  ])
  // Sub orders are asked for by the parent's code, sent as `workOrderTopCode`, and not by its id.
  expect((await requestsTo(server, `${T}getWorkOrderList`)).at(-1)?.body).toEqual({ con: { workOrderTopCode: order.workOrderCode }, pageNum: 1, pageSize: 10 })

  const screen = detail(page)
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText('安全事件')
  // `[^?]+$` allows no second question mark after the ticket, so an address that had a ticket
  // appended twice would fail here.
  await expect(screen.locator('.field__rich img')).toHaveAttribute('src', new RegExp(`^${server.url}/images/demo/machine-room\\.png\\?client=[^?]+$`))
  await screen.getByRole('button', { name: '展示更多' }).click()
  const more = screen.locator('[data-test="more-fields"]')
  await expect(more).toContainText('设备类型:终端')
  await expect(more).toContainText('服务机构:云端运维服务中心')
  // The two fields checked above prove that the section is already drawn. Without them this
  // negative check could pass on an empty section.
  await expect(more).not.toContainText('报修部门')
  await expect(more.getByRole('button', { name: '机房照片.png' })).toBeVisible()

  await expect(screen.locator('.sub__desc')).toHaveText(['全网终端病毒库升级。', '隔离受感染主机并取证。'])
  await expect(progress(page).locator('.log__text')).toHaveText(['云端已受理，分派工程师赵云', '远程排查，提交初步分析报告'])
  await expect(thread(page).getByRole('heading', { name: '留言 (1)' })).toBeVisible()
  await expect(blocks(page).first().getByAltText('留言人头像').first()).toHaveAttribute('src', new RegExp(`/images/demo/avatar-engineer\\.png\\?client=`))
  await expect(blocks(page).first().locator('.message--reply .message__names')).toHaveText('运维部-管理员@云端-赵云')
  expect(await actionRows(page)).toEqual(['关单'])

  // A progress file: the order's prefix, a client ticket of its own, and no token sent along.
  const saved = page.waitForEvent('download')
  // The download wait was started before this click for the same reason as the file chooser's: the
  // event may come at once.
  await progress(page).getByRole('button', { name: '网络拓扑.png' }).click()
  expect((await saved).suggestedFilename()).toBe('网络拓扑.png')
  const fetched = (await requestsTo(server, '/images/demo/topology.png')).at(-1)!
  expect(fetched.headers.authorization).toBeUndefined()
  // Compares the names of the query parameters and not their values, since the ticket differs from
  // run to run. A token passed in the address would show up as a second key.
  expect(Object.keys(fetched.query as object)).toEqual(['client'])

  // The executor is a person of the cloud side.
  await screen.getByRole('button', { name: '赵云 的名片' }).click()
  const card = screen.locator('[data-test="person-overlay"]')
  await expect(card.locator('.information__name')).toHaveText('赵云')
  // The card is looked up by the user name `yun-zhao`, while the screen shows the display name 赵云.
  expect((await requestsTo(server, '/admin/api/searchByUserName')).at(-1)?.body).toEqual({ userName: 'yun-zhao' })
  await card.getByRole('button', { name: '关闭' }).click()
  await expect(card).toBeHidden()
})

// A dictionary or list that does not come back is told and leaves its own part empty; the loads after it
// still run, so the thread, the sub orders, the log and the evaluation are not lost with it.
for (const [what, path] of [
  ['the type dictionary', '/admin/dict/searchWorkOrderTypeDict'],
  ['the organisations', '/admin/mechanism/getMechanismLit'],
  ['the sub orders', `${T}getWorkOrderList`],
] as const) {
  test(`a refused load of ${what} is told, and the loads after it still run`, async ({ page, server, openAs }) => {
    // Set before the screen opens, so that the very first load meets the refusal. The code and
    // message are given under both pairs of names, and the one body is used for all three paths.
    await server.override({ path, body: { resultCode: '0002', resultMessage: '查询失败', code: '0002', message: '查询失败', data: null } })
    await openAs(page, 'admin', `${CLOUD_DETAIL}?id=1&active=0`)
    await expectToast(page, '加载失败,查询失败')
    // The evaluation dictionary ends the detail's load, after each of the three refused requests.
    // Its arrival shows that the refusal did not stop the sequence.
    await expect.poll(async () => (await requestsTo(server, '/admin/operating/transfer/searchDict')).length).toBe(1)
    await expect(thread(page).getByRole('heading', { name: '留言 (1)' })).toBeVisible()
    await expect(detail(page).getByRole('region', { name: '操作日志' }).locator('.log__entry').first()).toBeVisible()
    // The sub orders can be drawn in two of the three cases; where their own list is the refused
    // one there is nothing to count.
    if (path !== `${T}getWorkOrderList`) await expect(detail(page).locator('.sub__desc')).toHaveCount(2)
  })
}

test('pictures first drawn long after the screen loaded are asked for again with a fresh ticket once their first one is refused', async ({ page, server, openAs }) => {
  // A long description: its picture and the thread's avatars are fetched only once scrolled to.
  const filler = Array.from({ length: 120 }, (_, i) => `<p>第${i + 1}段说明。</p>`).join('')
  // The picture stands after 120 paragraphs, far enough down not to be fetched on opening. The
  // store is changed before the screen loads, because the description comes with the order.
  server.store.update('cloudWorkOrders', 1, { questionContent: `${filler}<p><img src="/images/demo/topology.png" alt="拓扑图"></p>` })
  // The screen is read for longer than the cloud side accepts a ticket: it loads 11 minutes before the reader scrolls.
  await page.clock.install({ time: Date.now() - settings.ticketMaxAgeMs - 60_000 })
  // The page's clock is already set back here, so the addresses drawn during this load carry
  // tickets that are too old by the server's time. Opening the screen before the clock was
  // installed would give valid ones and no refusal.
  await openCloud({ page, server, openAs }, 'admin', { id: '1', active: '0' })
  const picture = detail(page).getByAltText('拓扑图')
  const avatar = blocks(page).first().getByAltText('留言人头像').first()
  await expect(picture).toHaveAttribute('src', /\?client=/)
  // Confirms that the picture has not been fetched yet, although its address is already drawn.
  // Otherwise the two requests counted further down could not be put down to the scroll.
  expect(await requestsTo(server, '/images/demo/topology.png')).toEqual([])
  // Brings the page's clock back to real time, so that a ticket made from now on is accepted.
  // `setSystemTime` moves the date without firing timers, so the jump itself triggers no timed
  // work in the page.
  await page.clock.setSystemTime(Date.now())

  // `complete` is also true for a picture that failed to load; a natural width above zero is what
  // tells a decoded picture from a broken one.
  const drawn = (img: typeof picture) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)
  for (const [img, path] of [[picture, '/images/demo/topology.png'], [avatar, '/images/demo/avatar-engineer.png']] as const) {
    await img.scrollIntoViewIfNeeded()
    await expect.poll(() => drawn(img)).toBe(true)
    const tickets = (await requestsTo(server, path)).map((r) => (r.query as { client?: string }).client)
    // Exactly two requests: the refused one and one retry. One would mean that the old ticket had
    // been accepted, and three or more that the retry was repeated. The check below makes sure
    // that the retry did not reuse the refused ticket.
    expect(tickets).toHaveLength(2)
    expect(tickets[1]).not.toBe(tickets[0])
  }
})

test('opened from a service order by code: the reply names the id the log is asked with; a sub order replaces the detail and offers less', async ({ page, server, openAs }) => {
  const code = cloudOrder({ server }, 1).workOrderCode
  await openCloud({ page, server, openAs }, 'admin', { workOrderCode: code, service: 'service' })
  // The first request carries the code alone, as no id is known on this way in. The id "1" in the
  // log request below can therefore only have come from the reply.
  expect((await requestsTo(server, `${T}getWorkOrder`))[0].body).toEqual({ workOrderCode: code })
  expect((await requestsTo(server, SEQUENCE_END))[0].body).toEqual({ con: { id: '1', operationDetails: '', workOrderCode: code }, customerCode: '', pageNum: 1, pageSize: 100 })

  const before = (await server.requests('/admin/')).length
  await detail(page).getByRole('button', { name: '隔离受感染主机并取证。' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD_SUB_ORDER)
  // The stack has two entries and not three: the sub order took the detail's place instead of
  // being put on top of it. `active` is passed on as an empty text here.
  expect(await stack(page)).toEqual([
    { route: HOME, query: {} },
    { route: CLOUD_SUB_ORDER, query: { id: '14', active: '' } },
  ])
  // Waits for the last request of the sub order's load before the whole list is compared. In
  // contrast to the detail, the thread is loaded ahead of the type dictionary, and neither a
  // sub-order list nor an evaluation dictionary is asked for.
  await expect.poll(async () => (await pathsSince(server, before)).at(-1)).toBe(SEQUENCE_END)
  expect(await pathsSince(server, before)).toEqual([
    `${T}getWorkOrder`,
    `${T}getWorkOrderBasisList`,
    `${T}findWorkOrderMessageList`,
    '/admin/dict/searchWorkOrderTypeDict',
    '/admin/mechanism/getMechanismLit',
    SEQUENCE_END,
  ])
  await expect(detail(page).getByRole('heading', { name: '子工单' })).toHaveCount(0)
  expect(await actionRows(page)).toEqual(['关单'])
  // The screen draws its own top bar: its back control leads to the screen below the replaced detail.
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
})

test('"关单" closes at once; the closed order is evaluated, and a refused evaluation keeps the popup', async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'admin', { id: '1', active: '1' })
  await action(page, '关单').click()
  await expectToast(page, '关闭工单成功')
  // No dialog is open after the success message: closing asks for no confirmation, unlike
  // deleting.
  await expect(modal(page)).toHaveCount(0)
  // Polled because the buttons change only once the order has been loaded again, which happens
  // after the message is shown.
  await expect.poll(() => actionRows(page)).toEqual(['评价*'])
  expect(cloudOrder({ server }, 1).workOrderState).toBe('8')
  // The two remote-access fields go out as the text "null" and not as a JSON null, and the id as
  // text.
  expect((await requestsTo(server, `${T}closeWorkOrder`))[0].body).toEqual({ id: '1', longRangeUser: 'null', longRangePassword: 'null' })
  await expect(thread(page).getByRole('button', { name: '留言', exact: true })).toHaveCount(0)
  await expect(detail(page).getByRole('region', { name: '操作日志' }).locator('.log__text').first()).toHaveText('管理员 关闭了工单')

  // The refusal answers a single request: the second submit below succeeds although nothing lifts
  // it in between.
  await server.override({ path: `${T}evaluateWorkOrder`, body: { code: '2002', message: '稍后再试', data: null } })
  await action(page, '评价').click()
  const form = layer(page, '服务评价')
  await expect(form.locator('[data-test="evaluation-item"]')).toHaveCount(3)
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '评价失败')
  // The form has to stay open after the refusal, since the next step submits it again without
  // reopening it.
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '评价成功')
  await expect(form).toBeHidden()
  const sent = (await requestsTo(server, `${T}evaluateWorkOrder`)).at(-1)!
  expect(sent.headers.authorization).toBe(`bearer ${await storedToken(page)}`)
  // The form is sent untouched, so the average of 5 and the empty text are its starting values.
  // The id is a number here, whereas the close request sends it as text.
  expect(sent.body).toMatchObject({ id: 1, evaluateContent: '', evaluateLevelaAvg: 5 })
  await expect(detail(page).getByRole('heading', { name: '服务评价' })).toBeVisible()
  await expect.poll(() => actionRows(page)).toEqual([])
  expect(cloudOrder({ server }, 1).workOrderState).toBe('7')
})

test('a sub order\'s message popup does not open while its close and the reload after it are on their way', async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'admin', { id: '1', active: '1' })
  await detail(page).getByRole('button', { name: '隔离受感染主机并取证。' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD_SUB_ORDER)
  await expect.poll(() => actionRows(page)).toEqual(['关单'])
  // Two log requests: one from the parent detail, one from the sub order. As the log ends the sub
  // order's load, its own `getWorkOrder` is done by now, and the hold set next can catch just the
  // reload that follows the close.
  await expect.poll(async () => (await requestsTo(server, SEQUENCE_END)).length).toBe(2)
  // Holds back the reply to the first request of the reload. This keeps the old drawing on screen,
  // with its "留言" button, for as long as the test needs to tap it.
  await server.override({ path: `${T}getWorkOrder`, hold: true })
  await action(page, '关单').click()
  await expectToast(page, '关闭工单成功')
  // The closed order is still drawn as it was, "留言" with it.
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()

  await server.release(`${T}getWorkOrder`)
  // The button's disappearance shows that the reloaded order has been drawn. Checking the layer
  // after that also rules out a tap that was merely put off and opens the popup once the reload
  // ends.
  await expect(thread(page).getByRole('button', { name: '留言', exact: true })).toHaveCount(0)
  await expect.poll(() => actionRows(page)).toEqual([])
  await expect(layer(page, '留言')).toBeHidden()
})

test('"激活工单" with no cause is sent as it is and goes back to the screen below', async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'customer', { id: '4', active: '0' })
  await expect(detail(page).getByRole('heading', { name: '处理总结' })).toBeVisible()
  expect(await actionRows(page)).toEqual(['关单 激活工单*'])
  await action(page, '激活工单').click()
  // The textarea is left untouched, and an empty cause is not refused: the request below carries
  // `activateCause` as an empty text.
  await popup(page, '激活原因').getByRole('button', { name: '提交' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect((await requestsTo(server, `${T}activateWorkOrder`))[0].body).toEqual({ id: '4', activateCause: '' })
  expect(cloudOrder({ server }, 4).workOrderState).toBe('3')
})

test('the summary shows from state 6, its text only when written, the evaluation only at state 7; the executor shows for an executor or an executor list, even an empty one, and a helper with the executor\'s avatar', async ({ page, server, openAs }) => {
  // Locators are looked up anew at each use, so these few serve for all the orders opened in this
  // test.
  const screen = detail(page)
  const summary = screen.getByRole('region', { name: '处理总结' })
  const evaluation = screen.getByRole('heading', { name: '服务评价' })
  const executor = screen.getByRole('region', { name: '执行人' }).getByAltText('执行人头像')

  // Clears the written summary and gives the order an executor avatar and one helper. The helper's
  // entry has just a name, so the picture drawn for him must come from the executor.
  server.store.update('cloudWorkOrders', 4, { treatingProcesses: null, maintainHeadIcon: '/images/demo/avatar-engineer.png', peoplesDtoList: [{ patronn: '孙工' }] })
  await openCloud({ page, server, openAs }, 'customer', { id: '4', active: '0' })
  await expect(summary).toContainText(`处理时长:${cloudOrder({ server }, 4).completionTime}小时`)
  // A helper shows the executor's avatar.
  await expect(screen.getByAltText('协助人头像')).toHaveAttribute('src', (await executor.getAttribute('src'))!)
  // With no text written, the summary must show its duration alone and not a loading notice that
  // would never end.
  await expect(summary).not.toContainText('正在加载中')
  await expect(evaluation).toHaveCount(0)
  await openCloud({ page, server, openAs }, 'customer', { id: '12', active: '0' })
  await expect(evaluation).toBeVisible()

  // A pending order: nobody is in charge yet, and the cloud side sent an empty executor list.
  await openCloud({ page, server, openAs }, 'customer', { id: '2', active: '0' })
  // An empty list is enough for the executor's block to be drawn. After the list is set to null
  // below, the region itself stays and the avatar goes.
  await expect(executor).toHaveCount(1)
  server.store.update('cloudWorkOrders', 2, { executorList: null })
  await openCloud({ page, server, openAs }, 'customer', { id: '2', active: '0' })
  // Checked before the count of zero, which would otherwise also hold on a screen that is not
  // drawn yet.
  await expect(screen.getByRole('region', { name: '执行人' })).toBeVisible()
  await expect(executor).toHaveCount(0)
})

test('"删除" after a confirmation: refused once the cloud side took the order on, the screen stays and says why; a pending order goes', async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'customer', { id: '2', active: '1' })
  expect(await actionRows(page)).toEqual(['关单 编辑 删除'])
  // The cloud side takes the order on while the screen still shows it as pending. "删除" is
  // therefore still offered, and the refusal has to come from the server.
  await server.control('/cloud/order/accept', { id: 2 })
  await action(page, '删除').click()
  await confirmModal(page, '确定删除此工单？')
  await expectToast(page, '云端已受理的工单不能删除')
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD_DETAIL)
  expect(cloudOrder({ server }, 2)).toBeDefined()

  // The cloud side's acceptance shows after a pull-down: its executor and progress, and no delete any more.
  await pullDown(page)
  await expect.poll(() => actionRows(page)).toEqual(['关单'])
  await expect(detail(page).locator('.person__name').first()).toHaveText('赵云')
  await expect(progress(page).locator('.log__text')).toHaveText(['云端已受理，分派工程师赵云'])

  // Puts just the state back to pending. The buttons follow the state, so "编辑" and "删除" return
  // although the acceptance left its other traces on the order.
  server.store.update('cloudWorkOrders', 2, { workOrderState: '1' })
  await pullDown(page)
  await expect.poll(() => actionRows(page)).toEqual(['关单 编辑 删除'])
  await action(page, '删除').click()
  await confirmModal(page, '确定删除此工单？')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  // Asks the store directly, because a missing order is the expected result here.
  expect(server.store.find('cloudWorkOrders', 2)).toBeUndefined()
})

test('an address with "?client=" typed in quotes beside a picture goes to the cloud side as typed, the picture without its ticket', async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'admin', { id: '1', active: '0' })
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await type(page, '登录 "https://portal.example.com/login?client=web" 后报错')
  const chooser = page.waitForEvent('filechooser')
  await layer(page, '留言').getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: makePng(16, 16, () => [20, 80, 200]) })
  // Waits until the editor's picture has its server address with a ticket, which means that the
  // upload is done. Without this wait the message could be confirmed too early.
  await expect(layer(page, '留言').locator('.ProseMirror img[src*="/images/"]')).toHaveAttribute('src', /\?client=/)

  await layer(page, '留言').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '留言成功')
  const { messageContent } = (await requestsTo(server, `${T}addWorkOrderMessage`)).at(-1)!.body as Record<string, string>
  expect(messageContent).toContain('登录 "https://portal.example.com/login?client=web" 后报错')
  // The closing quote must follow ".png" directly, so a ticket left on the picture's address would
  // break the match.
  expect(messageContent).toMatch(/<img [^>]*src="[^"]*\/images\/richText\/[^"?]+\.png"/)
  // Two parts mean exactly one "?client=" in the whole message, the one typed in the link. None
  // would give one part, meaning that the typed address was cut; a ticket left on the picture
  // would give three.
  expect(messageContent.split('?client=')).toHaveLength(2)
})

test('a message with a picture and two attachments goes through the transfer endpoints; the picture comes back with a fresh client ticket', async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'admin', { id: '1', active: '0' })
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await expect(layer(page, '留言')).toBeVisible()

  // An attachment added and the layer closed: the next opening starts without it.
  await attach(page, 'draft.txt')
  await expect(attached(page)).toHaveText(['draft.txt'])
  await tapBelowLayer(page)
  await expect(layer(page, '留言')).toBeHidden()
  // On the detail, dismissing the layer drops its attachments. The sub order behaves differently
  // and keeps them, as a later test shows.
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await expect(attached(page)).toHaveCount(0)

  await type(page, '处置报告见附件')
  const chooser = page.waitForEvent('filechooser')
  await layer(page, '留言').getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: makePng(16, 16, () => [20, 80, 200]) })
  await expect(layer(page, '留言').locator('.ProseMirror img[src*="/images/"]')).toHaveAttribute('src', /\?client=/)
  await attach(page, 'report.txt')
  await attach(page, 'log.txt')
  await expect(attached(page)).toHaveText(['report.txt', 'log.txt'])
  const upload = (await requestsTo(server, `${T}uploadWorkOrderFile`)).at(-1)!
  expect(upload.query).toEqual({ fileType: 'workOrder' })
  // Uploads carry the user's token, in contrast to file downloads, which go out with a client
  // ticket and no token.
  expect(upload.headers.authorization).toBe(`bearer ${await storedToken(page)}`)

  await layer(page, '留言').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '留言成功')
  await expect(layer(page, '留言')).toBeHidden()
  const body = (await requestsTo(server, `${T}addWorkOrderMessage`)).at(-1)!.body as Record<string, string>
  expect(body).toMatchObject({ workOrderCode: cloudOrder({ server }, 1).workOrderCode, createdBy: 'admin', createdName: '运维部-管理员', sourceUser: 1 })
  expect(body.messageContent).not.toContain('?client=')
  // `attach` is a JSON text inside the JSON body, so it is parsed a second time. The order of the
  // files is the order in which they were added.
  expect(JSON.parse(body.attach).map((a: { name: string; type: string }) => [a.name, a.type])).toEqual([
    ['report.txt', 'txt'],
    ['log.txt', 'txt'],
  ])

  // The new message is expected as the first block, ahead of the one that was there before.
  const posted = blocks(page).first()
  await expect(posted).toContainText('处置报告见附件')
  await expect(posted.locator('.message__content img')).toHaveAttribute('src', /\/images\/richText\/[^?]+\.png\?client=/)
  await expect(posted.locator('.message__file')).toHaveText(['附件:report.txt', '附件:log.txt'])
  const saved = page.waitForEvent('download')
  await posted.getByRole('button', { name: '附件:report.txt' }).click()
  expect((await saved).suggestedFilename()).toBe('report.txt')
  await expect(thread(page).getByRole('heading', { name: '留言 (2)' })).toBeVisible()
})

test('a reply whose layer was dismissed with text in it: "留言" opens an empty editor, refuses an empty message, then posts a new top-level one', async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'admin', { id: '1', active: '0' })
  await blocks(page).first().getByRole('button', { name: '回复' }).first().click()
  await type(page, '半截回复')
  await tapBelowLayer(page)
  await expect(layer(page, '留言')).toBeHidden()

  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await expect(layer(page, '留言').getByRole('textbox', { name: '留言', exact: true })).toHaveText('')
  await layer(page, '留言').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '留言不能为空且不能只有一张图片')
  // The empty message is stopped in the page, before any request. The request read further down is
  // therefore the one for the new message.
  expect(await requestsTo(server, `${T}addWorkOrderMessage`)).toEqual([])

  await type(page, '新的留言')
  await layer(page, '留言').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '留言成功')
  const [body] = (await requestsTo(server, `${T}addWorkOrderMessage`)).map((r) => r.body as Record<string, unknown>)
  expect(body).toMatchObject({ messageContent: '<p>新的留言</p>', createdBy: 'admin', sourceUser: 1 })
  // The dismissed reply must not leave its target behind: with a `replyId` in the body, the new
  // text would go out as a reply and not as a message of its own.
  expect(body).not.toHaveProperty('replyId')
})

test("the cloud side's moves show after a pull-down: a message from its engineer, then the order solved", async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'customer', { id: '10', active: '0' })
  await server.control('/cloud/order/message', { id: 10, html: '<p>已定位回源配置，请确认变更窗口。</p>' })
  await pullDown(page)
  // As with posted messages, the newest one comes first, so the engineer's message is looked for
  // there.
  const fromCloud = blocks(page).first()
  await expect(fromCloud).toContainText('已定位回源配置')
  await fromCloud.getByRole('button', { name: '云端-钱工', exact: true }).click()
  await expect(detail(page).locator('[data-test="person-overlay"] .information__name')).toHaveText('钱工')
  // The person overlay is closed again before the order is solved and the screen is pulled down
  // once more.
  await detail(page).locator('[data-test="person-overlay"]').getByRole('button', { name: '关闭' }).click()

  await server.control('/cloud/order/solve', { id: 10, treatingProcesses: '<p>调整回源超时为 30 秒。</p>', completionTime: 2 })
  await pullDown(page)
  const summary = detail(page).getByRole('region', { name: '处理总结' })
  await expect(summary).toContainText('处理时长:2小时')
  await expect(summary).toContainText('调整回源超时为 30 秒。')
  await expect.poll(() => actionRows(page)).toEqual(['关单 激活工单*'])
  await expect(progress(page).locator('.log__text')).toHaveText(['问题已解决，等待确认'])
})

test('a solved cloud sub order: its message popup keeps an attachment across openings, and an activation goes back past the parent', async ({ page, server, openAs }) => {
  await openCloud({ page, server, openAs }, 'admin', { id: '1', active: '1' })
  await detail(page).getByRole('button', { name: '全网终端病毒库升级。' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD_SUB_ORDER)
  await expect(detail(page).getByRole('heading', { level: 2 })).toHaveText('安全事件')
  await expect.poll(() => actionRows(page)).toEqual(['关单 激活工单*'])

  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await attach(page, 'keep.txt')
  await expect(attached(page)).toHaveText(['keep.txt'])
  // Going back closes the open layer and leaves the sub order on screen, as the steps after it go
  // on working there.
  await page.goBack()
  await expect(layer(page, '留言')).toBeHidden()
  await thread(page).getByRole('button', { name: '留言', exact: true }).click()
  await expect(attached(page)).toHaveText(['keep.txt'])
  await tapBelowLayer(page)

  await action(page, '激活工单').click()
  await popup(page, '激活原因').locator('textarea').fill('病毒库仍报旧版本')
  await popup(page, '激活原因').getByRole('button', { name: '提交' }).click()
  // The sub order had replaced its parent, so the screen below it is the home screen and the
  // activation does not return to the detail.
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect((await requestsTo(server, `${T}activateWorkOrder`))[0].body).toEqual({ id: '15', activateCause: '病毒库仍报旧版本' })
})

// What a pull-down and an accepted message load again, each awaited before the next: the detail and the
// sub order differ in the sub-order list, the evaluation dictionary and where the type dictionary stands.
for (const [screen, route, query, pullDownPaths, afterPostPaths] of [
  [
    'the detail',
    CLOUD_DETAIL,
    'id=1&active=0',
    [`${T}getWorkOrder`, `${T}getWorkOrderBasisList`, `${T}findWorkOrderMessageList`, '/admin/dict/searchWorkOrderTypeDict', `${T}getWorkOrderList`, SEQUENCE_END, '/admin/operating/transfer/searchDict'],
    [`${T}addWorkOrderMessage`, `${T}getWorkOrder`, `${T}getWorkOrderBasisList`, `${T}getWorkOrderList`, SEQUENCE_END, `${T}findWorkOrderMessageList`],
  ],
  [
    'a sub order',
    CLOUD_SUB_ORDER,
    'id=14&active=',
    [`${T}getWorkOrder`, `${T}getWorkOrderBasisList`, `${T}findWorkOrderMessageList`, '/admin/dict/searchWorkOrderTypeDict', SEQUENCE_END],
    [`${T}addWorkOrderMessage`, `${T}getWorkOrder`, `${T}getWorkOrderBasisList`, SEQUENCE_END, `${T}findWorkOrderMessageList`],
  ],
] as const) {
  test(`${screen}: what a pull-down and an accepted message load again, in order`, async ({ page, server, openAs }) => {
    // The two screens end their load with different requests, so the sign to wait for depends on
    // the route. Counting from an unfinished load would mix its last requests into the pull-down's
    // list.
    const lastOfShow = route === CLOUD_DETAIL ? '/admin/operating/transfer/searchDict' : SEQUENCE_END
    await openAs(page, 'admin', `${route}?${query}`)
    await expect.poll(async () => (await requestsTo(server, lastOfShow)).length).toBe(1)
    await expect(thread(page).getByRole('button', { name: '留言', exact: true })).toBeVisible()

    let before = (await server.requests('/admin/')).length
    await pullDown(page)
    // Polls the whole list and not just its last entry: the requests arrive one after another, and
    // the comparison holds once they are all there in this order.
    await expect.poll(() => pathsSince(server, before)).toEqual(pullDownPaths)

    // Counted anew, so that the pull-down's requests drop out of the second comparison. The list
    // expected after a post starts with the post itself and ends with the thread; neither
    // dictionary is loaded again.
    before = (await server.requests('/admin/')).length
    await thread(page).getByRole('button', { name: '留言', exact: true }).click()
    await type(page, '已收到')
    await layer(page, '留言').getByRole('button', { name: '确定' }).click()
    await expectToast(page, '留言成功')
    await expect.poll(() => pathsSince(server, before)).toEqual(afterPostPaths)
  })
}

// On a phone held sideways, or with the keyboard open, the message and evaluation layers are taller than the
// screen: they scroll, and a strip of the mask stays free below them, the layer's only way to be dismissed.
for (const [width, height] of [
  [844, 390],
  [740, 360],
  [667, 375],
  [390, 420],
] as const) {
  // `test.use` applies to the group it stands in, so each screen size needs a `describe` of its
  // own.
  test.describe(`a ${width}x${height} screen`, () => {
    test.use({ viewport: { width, height } })

    test('the message and evaluation layers scroll to their button and close on a tap below them', async ({ page, server, openAs }) => {
      await openCloud({ page, server, openAs }, 'admin', { id: '1', active: '1' })
      // The order of the two entries matters: closing the order, which the evaluation needs, takes
      // the "留言" button away. The message layer therefore has to come first.
      const opened = [
        { name: '留言', open: () => thread(page).getByRole('button', { name: '留言', exact: true }).click(), button: '确定' },
        { name: '服务评价', open: () => action(page, '评价').click(), button: '提交' },
      ]
      for (const [i, { name, open, button }] of opened.entries()) {
        // "评价" is offered once the order is closed, so the second round closes it before opening
        // the layer.
        if (i === 1) {
          await action(page, '关单').click()
          await expectToast(page, '关闭工单成功')
        }
        await open()
        const shown = layer(page, name)
        await expect(shown).toBeVisible()
        const submit = shown.getByRole('button', { name: button })
        await submit.scrollIntoViewIfNeeded()
        // A ratio of 1 asks for the whole button to be visible. A button cut off at the edge of
        // the screen would pass with the default, which is content with any visible part.
        await expect(submit).toBeInViewport({ ratio: 1 })
        // The layer is scrolled to its end at this point, and the strip below it must still be
        // free. On the 740x360 screen the tap falls at y = 350.
        await tapBelowLayer(page)
        await expect(shown).toBeHidden()
      }
    })
  })
}
