// The local work-order detail: the two ways in, the loading sequences on show and on pull-down, every
// section with its texts, the files, the sub orders and their guard, the person card, and the
// controls that the order's state and the user's role allow.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  actionRows,
  detail,
  DETAIL,
  expectToast,
  HOME,
  openDetail,
  orderRow,
  pullDown,
  push,
  requestsTo,
  stack,
  visiblePage,
} from './work-detail-steps'

/**
 * The order is part of the contract: tests compare whole recorded lists against this array. The
 * order itself comes first because later requests carry values from it: its question type id, its
 * reporting department and its code. Changing the screen's load order means changing this list and
 * the indices read from it below.
 */
const LOAD_PATHS = [
  '/admin/work/order/getWorkOrder',
  '/data/resources/getResourcesList',
  '/sso/dept/byId',
  '/admin/dict/searchWorkOrderTypeDict',
  '/admin/work/order/findAllWorkOrder',
  '/admin/work/order/serial/getWorkOrderSerialList',
  '/admin/mechanism/getMechanismLit',
]

/**
 * Keeps only requests whose path is one of LOAD_PATHS, in recorded order and with repeats. A
 * screen that loaded something twice would therefore give a longer list and fail the exact
 * comparisons, while unrelated traffic such as images or message marking drops out.
 */
async function loadRequests(server: { requests(p?: string): Promise<{ path: string; body: unknown; query: unknown }[]> }) {
  return (await server.requests('/')).filter((r) => LOAD_PATHS.includes(r.path))
}

test('a card of the home screen opens its detail with the id and the list sub-tab, which loads everything in order', async ({ page, server, openAs }) => {
  await openAs(page, 'customer')
  const home = page.locator(`section.qv-page[data-route="${HOME}"]`)
  await home.getByRole('tab', { name: '本地工单', exact: true }).click()
  await home.getByRole('tab', { name: '我创建的', exact: true }).click()
  const code = orderRow(server, 13).workOrderCode
  // Cleared right before the tap because the home screen asks for the type dictionary as well. Its
  // request would otherwise stand as an extra entry in the list compared below.
  await server.clearRequests()
  await home.locator('[data-test="work-card"]', { hasText: code }).click()

  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  // The stack keeps query values as strings. The sub-tab chosen above arrives as active '3', so
  // the detail is told which list it was opened from.
  expect((await stack(page)).at(-1)).toEqual({ route: DETAIL, query: { id: '13', active: '3' } })
  await expect(detail(page).getByRole('heading', { name: '故障报修', level: 2 })).toBeVisible()
  await expect(detail(page).locator('.log__entry')).not.toHaveCount(0)
  // The requests go out one after another, so the list grows while the screen loads. Polling waits
  // until all seven are there; after that, sent[n] below is the request for LOAD_PATHS[n].
  await expect.poll(async () => (await loadRequests(server)).map((r) => r.path)).toEqual(LOAD_PATHS)

  const sent = await loadRequests(server)
  // These checks show what each step takes from the first answer: sent[1] asks by the order's
  // questionTypeId, sent[2] by its department, sent[4] and sent[5] by its code. The id stays the
  // string '13' from the address, also inside the log request's body. sent[3], the dictionary, is
  // checked by path only.
  expect(sent[0].query).toEqual({ id: '13' })
  expect(sent[1].body).toEqual({ con: { id: orderRow(server, 13).questionTypeId }, pageNum: 1, pageSize: 100 })
  expect(sent[2].query).toEqual({ id: String(orderRow(server, 13).reportDepartment) })
  expect(sent[4].body).toEqual({ con: { workOrderTopCode: code, isAllMechanismData: 'true' }, pageNum: 1, pageSize: 10 })
  expect(sent[5].body).toEqual({ con: { id: '13', operationDetails: '', workOrderCode: code }, customerCode: '', pageNum: 1, pageSize: 100 })
  expect(sent[6].body).toEqual({ con: {}, pageNum: 1, pageSize: 100 })
})

test('shows the order: description with tickets, type, the extra fields behind the toggle, executor, helpers and log', async ({ page, server, openAs }) => {
  // Opened with openAs and push instead of openDetail, which returns nothing: the session's token
  // is needed below to check the tickets on the pictures and the avatar.
  const session = (await openAs(page, 'engineer', HOME)) as { token: string }
  await push(page, `${DETAIL}?id=13&active=0`)
  const d = detail(page)
  await expect(d.getByRole('heading', { name: '工单信息' })).toBeVisible()
  const o = orderRow(server, 13)

  // Every picture of the description carries the access ticket.
  const pictures = d.locator('.field__rich img')
  // Must come before the loop. evaluateAll does not wait for elements, and over an empty list the
  // loop would pass without checking a single picture.
  await expect(pictures).toHaveCount(2)
  for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src'))))
    expect(src).toMatch(new RegExp(`/images/demo/\\w[\\w-]*\\.png\\?access_token=${session.token}$`))
  await expect(d.getByText('工单类型:')).toBeVisible()

  const more = d.locator('[data-test="more-fields"]')
  await expect(more).toBeHidden()
  await d.getByRole('button', { name: '展示更多' }).click()
  await expect(more).toBeVisible()
  // Reads label and value of each row as one string, with every run of white space collapsed to
  // one space, so line breaks in the markup do not matter. The comparison then fixes the rows'
  // order and rules out extra ones. File names have no separator in the text, hence
  // "网络拓扑.png机房照片.png".
  const rows = await more.locator('.field').evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()))
  expect(rows).toEqual([
    `提交时间:${o.createdDate}`,
    `工单编号:${o.workOrderCode}`,
    '提交人:李经理 13800000003',
    '报修部门:信息中心',
    '服务等级:高',
    '服务机构:本地运维服务部',
    `期望完成:${o.completeDate}`,
    '工单附件:网络拓扑.png机房照片.png',
  ])
  await d.getByRole('button', { name: '收起更多' }).click()
  await expect(more).toBeHidden()
  await expect(d.getByRole('button', { name: '展示更多' })).toBeVisible()

  // Executor with the avatar and its ticket, the helper with the default avatar.
  await expect(d.getByAltText('执行人头像')).toHaveAttribute('src', new RegExp(`avatar-engineer\\.png\\?access_token=${session.token}$`))
  // An array given to toHaveText demands exactly that many elements in that order: the executor
  // first, then the one helper.
  await expect(d.locator('.person__name')).toHaveText(['张工', '管理员'])
  await expect(d.getByAltText('协助人头像')).toHaveAttribute('src', '/static/mine/header.png')
  // The heading counts only messages that are not replies. The number is taken from the store, so
  // it follows the seed data instead of being fixed here.
  const topLevel = server.store.table('workOrderMessages').filter((m) => m.workOrderCode === o.workOrderCode && m.replyId === null)
  await expect(d.getByRole('heading', { name: `留言 (${topLevel.length})` })).toBeVisible()
  await expect(d.locator('.log__entry').first()).toContainText(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/)

  // The sub orders with their stripped description; one is open, so there is no "解决" and no "关单".
  await expect(d.locator('.sub')).toHaveCount(2)
  await expect(d.locator('.sub').first()).toContainText('执行人: 管理员')
  await expect(d.locator('.sub__desc')).toHaveText(['扩大连接池上限。', '排查慢查询并优化索引。'])
  // One string means one row, and no "*" means that neither of its two buttons is emphasised.
  // Compare order 102 below, where the guard is off and the row ends in "解决*".
  expect(await actionRows(page)).toEqual(['暂停 转云工单'])
  await expect(d.getByRole('button', { name: '+新增子工单' })).toBeVisible()
  await expect(d.getByRole('button', { name: '转派', exact: true })).toBeVisible()
  await expect(d.getByRole('heading', { name: '分配工单' })).toHaveCount(0)
})

test('the avatar opens the person card, whose overlay ignores taps until its close icon or the back button', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 13)
  const overlay = detail(page).locator('[data-test="person-overlay"]')
  await expect(overlay).toBeHidden()
  await detail(page).getByRole('button', { name: '张工 的名片' }).click()
  await expect(overlay).toBeVisible()
  const card = overlay.locator('[data-test="person-card"]')
  await expect(card.locator('.information__name')).toHaveText('张工')
  await expect(card).toContainText('本地运维服务部')
  await expect(card).toContainText('engineer@example.com')
  // The point (5, 5) is measured from the overlay's top left corner, so the tap lands on the
  // overlay beside the card and not on the card itself.
  await overlay.click({ position: { x: 5, y: 5 } })
  await expect(overlay).toBeVisible()
  await card.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()

  await detail(page).getByRole('button', { name: '张工 的名片' }).click()
  await expect(overlay).toBeVisible()
  // Going back takes away only the overlay. The route check that follows shows that the detail
  // stays on top and that the step was not spent on leaving it.
  await page.goBack()
  await expect(overlay).toBeHidden()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
})

// A person card taller than a phone held sideways: a long address wraps over several lines.
for (const [width, height] of [
  [740, 360],
  [667, 375],
] as const) {
  test.describe(`a ${width}x${height} screen`, () => {
    // test.use applies to the whole describe block, which is why each size gets a block of its own
    // around the same test.
    test.use({ viewport: { width, height } })

    test('a person card taller than the screen scrolls to its close icon, which closes it', async ({ page, server, openAs }) => {
      // User 2 is the engineer 张工, the executor on the card. The address has to be changed before
      // the detail opens, since the screen shows what it loaded then.
      server.store.update('users', 2, { email: 'zhang.gong.network-operations.east-china-region@operations-centre.example.com' })
      await openDetail({ page, server, openAs }, 'customer', 13)
      await detail(page).getByRole('button', { name: '张工 的名片' }).click()
      const overlay = detail(page).locator('[data-test="person-overlay"]')
      const card = overlay.locator('[data-test="person-card"]')
      await expect(card).toContainText('operations-centre.example.com')
      // The precondition of this test: with a card that fits the screen there would be nothing to
      // scroll, and the checks below would prove nothing.
      expect((await card.boundingBox())!.height).toBeGreaterThan(height)

      const close = card.getByRole('button', { name: '关闭' })
      // ratio 1 asks for the whole icon, not just an edge of it. The check has to precede the
      // click, because Playwright scrolls a target into view before clicking and would so cover up
      // a card that opens with its icon out of reach.
      await expect(close).toBeInViewport({ ratio: 1 })
      await overlay.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(card.getByText('部门')).toBeInViewport()
      await overlay.evaluate((el) => el.scrollTo(0, 0))
      await close.click()
      await expect(overlay).toBeHidden()
    })
  })
}

test('a file downloads from the order file prefix with the token, is saved and says so', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await detail(page).getByRole('button', { name: '展示更多' }).click()
  await server.clearRequests()
  // The wait starts before the click and is deliberately not awaited here. Awaiting it at once
  // would block the click that causes the download, and starting it after the click could miss the
  // event.
  const saved = page.waitForEvent('download')
  await detail(page).locator('[data-test="more-fields"]').getByRole('button', { name: '网络拓扑.png' }).click()
  expect((await saved).suggestedFilename()).toBe('网络拓扑.png')
  await expectToast(page, '文件已保存!')
  const fetched = await requestsTo(server, '/images/demo/topology.png')
  expect(fetched).toHaveLength(1)
  // The file request carries the token in its authorization header, unlike the pictures and
  // avatars above, which carry it as access_token in their address.
  expect(fetched[0].headers.authorization).toMatch(/^bearer /)
})

test('a parent of twelve sub orders lists ten, and only those ten decide the guard', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 102)
  // The sub-order request asks for pageSize 10, so two of the twelve do not reach the screen.
  // Changing that page size changes both this count and which sub orders can hold back "解决".
  await expect(detail(page).locator('.sub')).toHaveCount(10)
  expect(await actionRows(page)).toEqual(['暂停 转云工单 解决*'])
  // Once a listed sub order is open again, a reload sets the guard.
  server.store.update('workOrders', 103, { workOrderState: '3' })
  await pullDown(page)
  // Polled because actionRows reads the screen once without waiting, and the old row stays until
  // the reloaded sub orders have arrived.
  await expect.poll(() => actionRows(page)).toEqual(['暂停 转云工单'])
})

test('without sub orders the section says so; a sub order itself has no sub-order section; a tap replaces the screen', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await expect(detail(page).getByText('暂无子工单')).toBeVisible()

  await openDetail({ page, server, openAs }, 'engineer', 29)
  // A count of zero also holds on a screen that is still loading. It means something here because
  // openDetail returns only after the last request of the sequence was sent and the log shows an
  // entry.
  await expect(detail(page).getByRole('heading', { name: '子工单' })).toHaveCount(0)
  await expect(detail(page).getByRole('button', { name: '+新增子工单' })).toHaveCount(0)

  await openDetail({ page, server, openAs }, 'engineer', 13)
  const before = await stack(page)
  await detail(page).locator('.sub', { hasText: '排查慢查询' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/work/detail/son/son')
  // Everything below the detail stays and only the top entry changes: [home, detail] becomes
  // [home, son], not three entries. The sub order gets just its id, without the active value that
  // the detail was opened with.
  expect(await stack(page)).toEqual([...before.slice(0, -1), { route: '/pages/work/detail/son/son', query: { id: '29' } }])
  expect(orderRow(server, 29).workOrderTopCode).toBe(orderRow(server, 13).workOrderCode)
})

test('a sub-order row shows its description as plain text, character references read', async ({ page, server, openAs }) => {
  // Traced through: "&amp;" becomes "&", "&lt;b&gt;C&lt;/b&gt;" becomes the literal text
  // "<b>C</b>", and the p and img tags disappear. The no-break space at the end does not show in
  // the comparison, as toHaveText trims and collapses white space.
  server.store.update('workOrders', 29, { questionContent: '<p>A &amp; B &lt;b&gt;C&lt;/b&gt;&nbsp;<img src="/images/demo/topology.png"></p>' })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  const row = detail(page).locator('.sub__desc', { hasText: 'A & B' })
  await expect(row).toHaveText('A & B <b>C</b>')
  // Guards the order of the two steps: tags have to be stripped before the references are read,
  // and the result put in as text. Otherwise the decoded "<b>" would be lost or would turn into a
  // real element.
  await expect(row.locator('b, img')).toHaveCount(0)
})

test('a system order looks up no department; an empty device address shows its row, a missing name, date or organisation does not; no files read "无"', async ({ page, server, openAs }) => {
  // An organisation code that the organisation list does not hold names no organisation.
  server.store.update('workOrders', 115, { mechanismCode: 'JG99' })
  await openDetail({ page, server, openAs }, 'engineer', 115)
  // Covers every request recorded so far, since nothing was cleared, and is read after the
  // sequence has run to its end, so the lookup cannot still be on its way.
  expect(await requestsTo(server, '/sso/dept/byId')).toEqual([])
  await detail(page).getByRole('button', { name: '展示更多' }).click()
  const more = detail(page).locator('[data-test="more-fields"]')
  await expect(more.getByText('设备IP:')).toBeVisible()
  await expect(more.getByText('设备名称:')).toHaveCount(0)
  await expect(more.getByText('报修部门:')).toHaveCount(0)
  await expect(more.getByText('服务等级:')).toHaveCount(0)
  await expect(more.getByText('设备类型:')).toHaveCount(0)
  await expect(more.getByText('期望完成:')).toHaveCount(0)
  await expect(more.getByText('服务机构:')).toHaveCount(0)
  await expect(more.locator('.field--files')).toHaveText(/工单附件:\s*无/)
})

test('the remote-access rows, the protocol name and the device type show when the order has them', async ({ page, server, openAs }) => {
  // Set before opening, so that a single load brings all six rows. Question type 3 is what yields
  // "交换机" below; the protocol, remote address and port come from the seeded order.
  server.store.update('workOrders', 7, { questionTypeId: 3, equipmentIp: '10.1.0.9', equipmentName: 'SW-核心' })
  await openDetail({ page, server, openAs }, 'engineer', 7)
  await detail(page).getByRole('button', { name: '展示更多' }).click()
  const more = detail(page).locator('[data-test="more-fields"]')
  const rows: [string, string][] = [
    ['设备类型:', '交换机'],
    ['协议:', 'ssh'],
    ['远程IP:', '10.1.0.2'],
    ['端口:', '22'],
    ['设备IP:', '10.1.0.9'],
    ['设备名称:', 'SW-核心'],
  ]
  for (const [label, value] of rows) {
    // Matches on the label cell alone, so a value that happens to contain a label's text cannot
    // select its row. If two rows matched, the strict locator would fail instead of checking just
    // one of them.
    const row = more.locator('.field').filter({ has: page.locator('.field__label', { hasText: label }) })
    await expect(row.locator('.field__value')).toHaveText(value)
  }
})

test('the summary shows from state 6 with its hours, the evaluation only at state 7', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 21)
  // A locator is looked up anew at each use, so this one serves all the openings in the test,
  // although each of them puts a new detail on the page.
  const d = detail(page)
  await expect(d.getByRole('heading', { name: '处理总结' })).toBeVisible()
  await expect(d.getByText('3小时')).toBeVisible()
  await expect(d.locator('section', { has: page.getByRole('heading', { name: '处理总结' }) })).toContainText('更换两组电池，告警消除。')
  await expect(d.getByRole('heading', { name: '服务评价' })).toHaveCount(0)

  await openDetail({ page, server, openAs }, 'customer', 24)
  await expect(d.getByRole('heading', { name: '处理总结' })).toBeVisible()
  await expect(d.getByRole('heading', { name: '服务评价' })).toBeVisible()
  await expect(d.locator('.rating__name')).toHaveText(['响应速度', '服务态度', '解决效果'])
  await expect(d.locator('.rating').first().locator('.tag')).toHaveText(['响应及时'])
  await expect(d.locator('.rating').first().locator('.van-rate__item--full, .van-rate__icon--full')).not.toHaveCount(0)
  await expect(d.getByText('处理很及时')).toBeVisible()
  // State 7: no actions and no messages for the creator.
  expect(await actionRows(page)).toEqual([])

  await openDetail({ page, server, openAs }, 'customer', 27)
  await expect(d.getByRole('heading', { name: '处理总结' })).toBeVisible()
  await expect(d.getByRole('heading', { name: '服务评价' })).toHaveCount(0)
  // Order 27 has its summary but no evaluation yet, and the one action left to its creator is the
  // emphasised button for giving it.
  expect(await actionRows(page)).toEqual(['评价*'])

  // Solved without a written summary: no summary section, hours or not.
  server.store.update('workOrders', 21, { treatingProcesses: '' })
  await openDetail({ page, server, openAs }, 'customer', 21)
  await expect(d.getByRole('heading', { name: '处理总结' })).toHaveCount(0)
  await expect(d.getByText('3小时')).toHaveCount(0)
})

/** The section headings' own controls shown, in screen order. */
const sectionLinks = (page: Page) =>
  detail(page)
    .locator('.card__head button')
    .evaluateAll((buttons) => buttons.map((b) => (b.textContent ?? '').trim()).filter((t) => ['+执行人', '+新增子工单', '转派'].includes(t)))

test('each role sees its own rows and section controls on the same order', async ({ page, server, openAs }) => {
  // Fourteen full openings, each with its whole load sequence.
  test.slow()
  // Each case holds the user, the order id, the expected action rows and the expected section
  // controls. A row is one string with the button texts separated by spaces and "*" after the
  // emphasised one. Order 101 gives admin two rows, and both offer some of the same actions. Two
  // empty arrays mean the role may only read.
  const cases: [string, number, string[], string[]][] = [
    ['customer', 1, ['关单 删除 重新提交*'], ['+执行人']],
    ['admin', 1, [], []],
    ['admin', 101, ['驳回 关单 通过*', '编辑 关单 删除 驳回 通过*'], []],
    ['engineer', 101, [], ['转派']],
    ['admin', 9, ['驳回 通过*'], []],
    ['customer', 9, ['编辑 关单 删除', '关单* 编辑 删除'], []],
    ['engineer', 7, ['接单*'], ['转派']],
    ['customer', 7, ['关单* 编辑 删除'], []],
    ['admin', 7, [], []],
    ['admin', 15, ['暂停 关单 解决*'], ['+新增子工单', '转派']],
    ['engineer', 17, ['恢复 转云工单'], ['+新增子工单', '转派']],
    ['customer', 21, ['关单 激活工单'], []],
    ['engineer', 21, ['申请关单*'], []],
    ['engineer', 22, [], []],
  ]
  for (const [user, id, rows, links] of cases) {
    await openDetail({ page, server, openAs }, user, id)
    await expect.poll(() => actionRows(page), { message: `${user} on order ${id}` }).toEqual(rows)
    // Read once without polling: the rows have already reached their expected state, and the load
    // sequence is over. The message names the case, as a bare list difference would not tell which
    // of the fourteen failed.
    expect(await sectionLinks(page), `${user} on order ${id}`).toEqual(links)
  }
})

test('the creator of an order without executor sees "分配工单"; with approval null the section does not show', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 3)
  await expect(detail(page).getByRole('heading', { name: '分配工单' })).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '+执行人' })).toBeVisible()

  // A completed or evaluated order keeps the section, but nobody can be added any more.
  for (const workOrderState of ['7', '8']) {
    server.store.update('workOrders', 3, { workOrderState })
    await openDetail({ page, server, openAs }, 'customer', 3)
    await expect(detail(page).getByRole('heading', { name: '分配工单' })).toBeVisible()
    await expect(detail(page).getByRole('button', { name: '+执行人' })).toHaveCount(0)
  }

  // The state is set back to '1' together with isCheck because the loop left the order at '8'.
  // That way the missing section is down to the null approval and not to a late state.
  server.store.update('workOrders', 3, { workOrderState: '1', isCheck: null })
  await openDetail({ page, server, openAs }, 'customer', 3)
  await expect(detail(page).getByRole('heading', { name: '分配工单' })).toHaveCount(0)
})

/** What a pull-down asks for, in order: the order and what hangs on it. */
const PULL_DOWN_LOADS = [
  '/admin/work/order/getWorkOrder',
  '/data/resources/getResourcesList',
  '/sso/dept/byId',
  '/admin/work/order/findAllWorkOrder',
  '/admin/work/order/serial/getWorkOrderSerialList',
]

test('pull-down reloads the order, sub orders and log but not the dictionary or the organisations', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // The further fields the user opened stay open through the reload, now showing the reloaded order.
  await detail(page).getByRole('button', { name: '展示更多' }).click()
  await server.clearRequests()
  // Both changes are made behind the screen's back. State '4' turns the row into "恢复 转云工单" and
  // level 3 reads "低", so either one appearing proves that the reloaded order is shown and not the
  // one from opening.
  server.store.update('workOrders', 13, { workOrderState: '4', serviceLevel: 3 })
  expect(await pullDown(page)).toBe(true)
  await expect.poll(() => actionRows(page)).toEqual(['恢复 转云工单'])
  // The full list is compared, so a request for the dictionary or the organisations would fail the
  // test as surely as a missing one.
  await expect.poll(async () => (await loadRequests(server)).map((r) => r.path)).toEqual(PULL_DOWN_LOADS)
  await expect(page.locator('.van-pull-refresh__head:visible')).toHaveText('')
  await expect(detail(page).locator('[data-test="more-fields"]')).toContainText('服务等级:低')
  await expect(detail(page).getByRole('button', { name: '收起更多' })).toBeVisible()
})

test('a failed load stops the sequence there', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  // Waits for the home screen's own dictionary request to be over. If it came later, it would be
  // recorded after the clearing and would meet the override meant for the detail.
  await expect.poll(async () => (await requestsTo(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(1)
  await server.clearRequests()
  await server.override({ path: '/admin/dict/searchWorkOrderTypeDict', body: null })
  await push(page, `${DETAIL}?id=13&active=0`)
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  const paths = (await loadRequests(server)).map((r) => r.path)
  // The dictionary is fourth in the sequence, so the list ends with it: sub orders, log and
  // organisations are not asked for after the failure.
  expect(paths).toEqual(['/admin/work/order/getWorkOrder', '/data/resources/getResourcesList', '/sso/dept/byId', '/admin/dict/searchWorkOrderTypeDict'])
})

test('a pull-down after a show cut short by a lost connection brings what the show left undone, the dictionary and organisations included', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  await expect.poll(async () => (await requestsTo(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(1)
  // times: 1 lets just one request fail, so the later pull-down gets through. This is also why the
  // home screen's request is awaited first, as it would use up the single failure.
  await page.route('**/admin/dict/searchWorkOrderTypeDict', (route) => route.abort('internetdisconnected'), { times: 1 })
  await push(page, `${DETAIL}?id=13&active=0`)
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  await page.mouse.click(5, 5)
  const d = detail(page)
  await expect(d.getByRole('heading', { name: '工单信息' })).toBeVisible()
  // The title is the type's name and comes from the dictionary. With that request lost the order
  // is shown, but its title stays empty until the pull-down fills it.
  await expect(d.locator('.detail__title')).toHaveText('')

  await server.clearRequests()
  expect(await pullDown(page)).toBe(true)
  await expect(d.getByRole('heading', { name: '故障报修', level: 2 })).toBeVisible()
  // The two left over come after the usual five and not in their places from LOAD_PATHS, where the
  // dictionary is fourth: a pull-down first reloads the order and then catches up.
  await expect.poll(async () => (await loadRequests(server)).map((r) => r.path)).toEqual([
    ...PULL_DOWN_LOADS,
    '/admin/dict/searchWorkOrderTypeDict',
    '/admin/mechanism/getMechanismLit',
  ])
  await d.getByRole('button', { name: '展示更多' }).click()
  await expect(d.locator('[data-test="more-fields"]')).toContainText('服务机构:本地运维服务部')

  // Once they have come, a pull-down leaves them, as before.
  await server.clearRequests()
  expect(await pullDown(page)).toBe(true)
  const fewer = ['/admin/work/order/getWorkOrder', '/data/resources/getResourcesList', '/sso/dept/byId', '/admin/work/order/findAllWorkOrder', '/admin/work/order/serial/getWorkOrderSerialList']
  await expect.poll(async () => (await loadRequests(server)).map((r) => r.path)).toEqual(fewer)
  await expect(page.locator('.van-pull-refresh__head:visible')).toHaveText('')
  // The poll above is satisfied the moment the five requests are in, when a sixth could still
  // follow. Reading the list again once the refresh indicator is empty rules that out.
  expect((await loadRequests(server)).map((r) => r.path)).toEqual(fewer)
})

test('an order that is gone shows the server message and no controls', async ({ page, openAs }) => {
  await openAs(page, 'customer2', HOME)
  // Uses push because openDetail waits for the "工单信息" heading, which does not appear here. Order 7
  // opens for other users in the role table; for customer2 the server's answer is this message.
  await push(page, `${DETAIL}?id=7&active=0`)
  await expectToast(page, '加载失败,工单不存在')
  await expect(detail(page).getByRole('heading', { name: '工单信息' })).toHaveCount(0)
})

test.describe('opened from the message centre', () => {
  /** The message centre below, with a choose() that records its calls. */
  async function openFromCentre(page: import('@playwright/test').Page, openAs: (p: import('@playwright/test').Page, u: string, r?: string) => Promise<unknown>, query: Record<string, string>) {
    await openAs(page, 'engineer', '/pages/notice/notice')
    // The centre's own choose() is in place once its tabs show; the recording one replaces it.
    await expect(page.getByRole('tab', { name: '未读消息' })).toBeVisible()
    await page.evaluate(() => {
      const w = window as unknown as { __chosen: unknown[]; __quorvex: { getCurrentPages(): { methods: Record<string, unknown> }[] } }
      w.__chosen = []
      // The centre opened by the address stands on the home screen.
      w.__quorvex.getCurrentPages().at(-1)!.methods.choose = (i: unknown) => void w.__chosen.push(i)
    })
    // Pushed only after choose has been replaced, because the detail calls it on the screen below
    // soon after opening. A call made earlier would go to the centre's own method and leave
    // nothing in __chosen.
    await push(page, `${DETAIL}?${new URLSearchParams(query)}`)
    await expect(detail(page).getByRole('heading', { name: '工单信息' })).toBeVisible()
  }

  test('from the unread tab the message is marked read and the centre reloads its unread tab', async ({ page, server, openAs }) => {
    const message = server.store.table('messages').find((m) => m.userId === 2 && m.isRead === 0)!
    await openFromCentre(page, openAs, { id: String(message.workOrderId), chooseIndex: '0', ids: String(message.id) })
    // The callback gets the number 0 although the address carries chooseIndex as the string '0',
    // so the value has been converted by then.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __chosen: unknown[] }).__chosen)).toEqual([0])
    const marks = await requestsTo(server, '/admin/message/updateMessage')
    // The request sends both values as strings, while the store holds isRead as the number 1
    // afterwards. The list has one entry, so the message is marked once.
    expect(marks.map((r) => r.body)).toEqual([{ id: String(message.id), isRead: '1' }])
    expect(server.store.find('messages', message.id)?.isRead).toBe(1)
  })

  test('even a refused marking makes the centre reload', async ({ page, server, openAs }) => {
    // The message id 99999 stands for one that cannot be marked. The centre must still be told to
    // reload, and the single request below shows that the refusal is not followed by another try.
    await openFromCentre(page, openAs, { id: '14', chooseIndex: '0', ids: '99999' })
    await expect.poll(() => page.evaluate(() => (window as unknown as { __chosen: unknown[] }).__chosen)).toEqual([0])
    expect(await requestsTo(server, '/admin/message/updateMessage')).toHaveLength(1)
  })

  test('from the read tab nothing is marked', async ({ page, server, openAs }) => {
    await openFromCentre(page, openAs, { id: '14', chooseIndex: '1', ids: '6' })
    // A fixed wait, because there is no event to wait for when nothing should happen. A poll for
    // an empty list would pass immediately, before a wrong request had time to go out.
    await page.waitForTimeout(300)
    expect(await requestsTo(server, '/admin/message/updateMessage')).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __chosen: unknown[] }).__chosen)).toEqual([])
  })
})
