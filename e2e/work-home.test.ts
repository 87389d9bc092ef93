// The work-order home screen: statistics and charts, the local and cloud lists with their paging,
// cards, entries and pull-down, and getFather for the screen above.
import type { Page } from '@playwright/test'
import { WORK_ORDER_STATES } from '../src/domain/work.ts'
import { dateTimeText, makeCloudWorkOrder, makeWorkOrder, seedTime, type WorkOrderRow } from '../server/seed/work.ts'
import { expect, releaseLanded, test, type StandInServer } from './fixtures'
import { expectPlacesKept, scrollerSteps } from './long-list-steps'
import { action, detail, DETAIL, modal, openDetail, pick, popup } from './work-detail-steps'
import { P, pickIn, screen, submit } from './work-form-steps'

/**
 * Several pages can be in the DOM at once, so :visible picks the one on show. toHaveAttribute
 * fails when its locator matches two elements, so these checks also prove that a single page is
 * visible.
 */
const visiblePage = '.qv-page[data-route]:visible'
/**
 * The order matters, because tests refer to these paths by index: 0 to 3 are the four local tabs
 * from left to right, and 4 is the cloud list. A path put in between would shift the tests onto
 * the wrong endpoint without a type error.
 */
const LIST_PATHS = [
  '/admin/work/order/findAllWorkOrder',
  '/admin/work/order/findToDispatchWorkOrder',
  '/admin/work/order/findAssignedMeWorkOrder',
  '/admin/work/order/findICreatedWorkOrder',
  '/admin/work/order/transfer/getWorkOrderList',
]
/**
 * Listed in the order in which the charts ask for them, one after the other. Tests compare this
 * array with the request log as it stands and take it apart by position, so sorting it would break
 * them.
 */
const STATISTICS_PATHS = ['/admin/work/order/dayWorkOrderSatisfied', '/admin/work/order/allWorkOrderByState', '/admin/work/order/dayWorkOrderNumByState']

interface Quorvex {
  startPullDownRefresh(): boolean
  reachBottom(): void
  getCurrentPages(): { route: string; query: Record<string, string>; methods: Record<string, (...a: unknown[]) => unknown> }[]
}
type QuorvexWindow = Window & { __quorvex: Quorvex }

/**
 * Calls the end-of-list hook directly, with no scrolling, so a test can fire it when the list is
 * too short to scroll or twice in a row.
 */
const reachBottom = (page: Page) => page.evaluate(() => (window as unknown as QuorvexWindow).__quorvex.reachBottom())
const pullDown = (page: Page) => page.evaluate(() => (window as unknown as QuorvexWindow).__quorvex.startPullDownRefresh())
/**
 * Keeps just route and query: the result of evaluate has to be serialised on its way out of the
 * browser, which the functions under methods would not survive.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as QuorvexWindow).__quorvex.getCurrentPages().map((p) => ({ route: p.route, query: p.query })))
/**
 * Index 0 is the bottom of the page stack, the home screen. The void drops whatever getFather
 * returns, so evaluate neither waits for it nor tries to serialise it. The index is typed unknown
 * because tests pass a string as well as a number.
 */
const getFather = (page: Page, index: unknown) =>
  page.evaluate((i) => void (window as unknown as QuorvexWindow).__quorvex.getCurrentPages()[0].methods.getFather(i), index)

const home = (page: Page) => page.locator('.qv-page[data-route="/pages/work/work"]')
const cards = (page: Page) => home(page).locator('[data-test="work-card"]')
/**
 * The exact match is needed because tab names contain one another: "云工单" is part of "全部云工单", and
 * "我创建的" is part of "我创建的云工单".
 */
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true })
/**
 * allTextContents reads what is there at that moment without waiting. A caller that expects rows
 * still on their way has to wrap it in expect.poll or wait for the card count first.
 */
const cardCodes = (page: Page) => cards(page).locator('.card__code').allTextContents()

/**
 * Returns the list requests logged since the server started or since the last clearRequests, in
 * log order. An empty array therefore means that no list was asked for in that span.
 */
async function listRequests(server: StandInServer) {
  const all = await server.requests('/admin/')
  // Sub-order lookups of a detail screen share the path of "全部"; they are not the home screen's.
  return all.filter((r) => LIST_PATHS.includes(r.path) && !(r.body as { con?: { workOrderTopCode?: string } })?.con?.workOrderTopCode).map((r) => ({ path: r.path, body: r.body as { con: Record<string, unknown>; pageNum: number; pageSize: number } }))
}

/** Opens the home screen signed in and waits for its first statistics. */
async function openHome(page: Page, server: StandInServer, openAs: (p: Page, u: string, r?: string) => Promise<unknown>, user = 'admin') {
  // The default user is admin; tests about a person's own or assigned orders pass another one.
  await openAs(page, user)
  await expect(page.locator(visiblePage)).toHaveAttribute('data-route', '/pages/work/work')
  // The daily counts are the last of the three statistics, so one request for them means the whole
  // chain has gone out. This waits for the request and not for its reply, so a test that reads the
  // charts still has to wait for their text.
  await expect.poll(async () => (await server.requests('/admin/work/order/dayWorkOrderNumByState')).length).toBe(1)
}

/** The lists' order: newest first, then the higher id. */
const newestFirst = (a: WorkOrderRow, b: WorkOrderRow) => (a.createdDate < b.createdDate ? 1 : a.createdDate > b.createdDate ? -1 : b.id - a.id)

/** Leaves exactly `n` local orders, the newest ones. */
function keepLocalOrders(server: StandInServer, n: number): WorkOrderRow[] {
  // This is the server's own array, not a copy: sorting and splicing it in place is what changes
  // the later replies. With n = 25 the rows from index 25 on go; with n = 0 the table is emptied.
  // The same array is returned, so callers that need the codes as they are now map them out at
  // once.
  const rows = server.store.table('workOrders')
  rows.sort(newestFirst)
  rows.splice(n)
  return rows
}

test('after sign-in the statistics tab shows the three charts from the statistics replies, and no list is asked for', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs)
  await expect(tab(page, '工单统计')).toHaveAttribute('aria-selected', 'true')
  await expect(home(page).getByRole('tab')).toHaveText(['工单统计', '本地工单', '云工单'])
  for (const title of ['工单状态统计', '工单数量', '满意度']) await expect(home(page).getByRole('heading', { name: title })).toBeVisible()

  // The expected figure is counted from the store, so the check follows the seed instead of a
  // fixed number. State '3' is the one labelled "处理中" on the ring.
  const inProgress = server.store.table('workOrders').filter((o) => o.workOrderState === '3').length
  const ring = home(page).locator('[data-test="chart-states"] svg')
  await expect(ring.getByText(`处理中 ${inProgress}`, { exact: true })).toBeVisible()
  await expect(ring.getByText(/^已关闭 \d+$/)).toHaveCount(1)
  const daily = home(page).locator('[data-test="chart-daily"] svg')
  await expect(daily.getByText('总数', { exact: true })).toBeVisible()
  await expect(daily.getByText('已驳回', { exact: true })).toBeVisible()
  await expect(home(page).locator('[data-test="chart-satisfaction"] svg path').first()).toBeAttached()

  const sent = (await server.requests('/admin/')).map((r) => r.path)
  // Filtering first and then comparing the whole array checks two things at once: the order of the
  // three calls, and that none of them was sent twice.
  expect(sent.filter((p) => STATISTICS_PATHS.includes(p))).toEqual(STATISTICS_PATHS)
  expect(sent).toContain('/admin/dict/searchWorkOrderTypeDict')
  expect(await listRequests(server)).toEqual([])
  // The statistics tab has no form to open, so the "+" entry is missing there and comes with the
  // list tabs.
  await expect(home(page).getByRole('button', { name: '+' })).toHaveCount(0)
  await expect(home(page).getByRole('navigation').getByRole('button', { name: '工单' })).toHaveAttribute('aria-current', 'page')
})

test('state counts asked earlier and answered after a pull-down\'s leave the ring at the pull-down\'s counts', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs)
  const inProgress = server.store.table('workOrders').filter((o) => o.workOrderState === '3').length
  const ring = home(page).locator('[data-test="chart-states"] svg')
  await expect(ring.getByText(`处理中 ${inProgress}`, { exact: true })).toBeVisible()
  // The tab's load is answered with the counts as they stood when it asked, but only after the pull-down's.
  const BY_STATE = '/admin/work/order/allWorkOrderByState'
  // The session token lets the test ask the server directly, outside the page, for the same counts
  // that the page would get.
  const { token } = await server.session('admin')
  // This call lands in the request log too, which is why the count awaited below is three and not
  // two. It has to run before the order changes state, or the held reply would carry the new
  // counts.
  const before = await server.ask(token, BY_STATE)
  // Fixing the body matters as much as holding the reply: without it, the reply could be built
  // from the store at release time and show the new count, and the test could not tell a stale
  // redraw from a right one.
  await server.override({ path: BY_STATE, hold: true, body: before })
  // Leaving the statistics tab and coming back is what starts a second load of the charts.
  await tab(page, '本地工单').click()
  await tab(page, '工单统计').click()
  // The opening's, the test's own and the tab's: the tab's is held.
  await expect.poll(async () => (await server.requests(BY_STATE)).length).toBe(3)
  // Meanwhile an order is taken up.
  server.store.table('workOrders').find((o) => o.workOrderState === '2')!.workOrderState = '3'
  // The pull-down's load starts last and is answered first, so its counts, with one more order in
  // state '3', are the ones that must stay.
  await pullDown(page)
  await expect(ring.getByText(`处理中 ${inProgress + 1}`, { exact: true })).toBeVisible()
  await releaseLanded(page, server, BY_STATE)
  // The ring already shows the right number, so the next check would pass at once. The pause gives
  // the late reply time to redraw the ring wrongly if it were going to.
  await page.waitForTimeout(300)
  await expect(ring.getByText(`处理中 ${inProgress + 1}`, { exact: true })).toBeVisible()
})

// A step on a detail or its form, left by the back button while the server has not yet taken it in: the home
// screen shows again meanwhile, and its ring must count the order as the step leaves it.
const TYPES = '/admin/dict/searchWorkOrderTypeDict'
const BY_STATE_PATH = '/admin/work/order/allWorkOrderByState'
/**
 * Each entry is one way to change an order: held is the path of the write that is kept open, and
 * leave performs the step and must end with the detail on top, because the shared test then goes
 * back exactly once to reach the home screen.
 */
const stepsLeftOnTheirWay: { step: string; user: string; id: number; held: string; leave: (page: Page, server: StandInServer) => Promise<void> }[] = [
  {
    step: 'an order taken up', user: 'engineer', id: 7, held: `${P}confirmStartWorkOrder`,
    // The click alone is enough here, since no popup or form lies over the detail. The shared test
    // waits for the request before it goes back.
    leave: async (page) => {
      await action(page, '接单').click()
    },
  },
  {
    step: 'an evaluation', user: 'customer', id: 27, held: `${P}appEvaluateWorkOrder`,
    leave: async (page, server) => {
      await action(page, '评价').click()
      const form = popup(page, '服务评价')
      await form.getByRole('button', { name: '提交' }).click()
      // The first back closes the popup, which stays while the evaluation is on its way.
      await expect.poll(async () => (await server.requests(`${P}appEvaluateWorkOrder`)).length).toBe(1)
      // The write has to be on its way before this step back, otherwise closing the popup would
      // leave nothing for the server to hold.
      await page.goBack()
      await expect(form).toBeHidden()
    },
  },
  {
    step: 'a rejected order sent again', user: 'customer', id: 1, held: `${P}updateWorkOrder`,
    // This step uses two screens, the detail and the form above it, so one step back is spent here
    // on returning from the form to the detail.
    leave: async (page, server) => {
      await action(page, '重新提交').click()
      const form = screen(page)
      await expect.poll(async () => (await server.requests(TYPES)).length).toBe(2)
      await pickIn(form, '设备类型', '存储阵列')
      await submit(form)
      await expect.poll(async () => (await server.requests(`${P}updateWorkOrder`)).length).toBe(1)
      await page.goBack()
      await expect(page.locator(visiblePage)).toHaveAttribute('data-route', DETAIL)
    },
  },
]

// Registers one test per entry. They share the same course: read the counts, hold the write,
// leave, let the home screen load, release the write, and compare the ring with the server's new
// counts.
for (const s of stepsLeftOnTheirWay) {
  test(`${s.step} on the detail, left before the server took it in, is counted on the ring the user went back to`, async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, s.user, s.id)
    const { token } = await server.session(s.user)
    type Counts = { data: { statistics: { workOrderState: string; count: number }[] } }
    // Read straight from the server before the step, as the base for finding out which states the
    // step changes.
    const before = (await server.ask<Counts>(token, BY_STATE_PATH)).data.statistics
    await server.override({ path: s.held, hold: true })
    await s.leave(page, server)
    await expect.poll(async () => (await server.requests(s.held)).length).toBe(1)
    // The detail asks for nothing while its own step is on its way: the next types are the home screen's.
    const typesAgain = page.waitForResponse((r) => new URL(r.url()).pathname === TYPES)
    await page.goBack()
    await expect(page.locator(visiblePage)).toHaveAttribute('data-route', '/pages/work/work')
    // Waiting for this reply makes sure that the home screen is back and has begun its own
    // requests while the write is still held. Released earlier, the write could be in before the
    // home screen asks, and the case under test would not arise.
    await typesAgain
    await releaseLanded(page, server, s.held)
    const after = (await server.ask<Counts>(token, BY_STATE_PATH)).data.statistics
    // Compares by position, which needs both replies to list the states in the same order. An
    // order that moves from '2' to '3', for example, gives two changed entries: one count down by
    // one, the other up by one.
    const changed = after.filter((c, i) => c.count !== before[i].count)
    // Without this check a step that changed nothing would leave the loop below empty, and the
    // test would pass without looking at the ring.
    expect(changed.length).toBeGreaterThan(0)
    const ring = home(page).locator('[data-test="chart-states"] svg')
    // The state code doubles as an index into WORK_ORDER_STATES. For state '3' with a count of 12,
    // the text looked for is "处理中 12".
    for (const c of changed) await expect(ring.getByText(`${WORK_ORDER_STATES[Number(c.workOrderState)]} ${c.count}`, { exact: true })).toBeVisible()
  })
}

test('"转云工单" left while its pictures are copied to the cloud side holds back none of the home screen\'s figures', async ({ page, server, openAs }) => {
  const COPY = '/admin/work/order/transfer/uploadRichTextFileList'
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // The hold is set before the button is pressed, so the copy cannot finish before the user
  // leaves.
  await server.override({ path: COPY, hold: true })
  await action(page, '转云工单').click()
  await modal(page).getByRole('button', { name: '是', exact: true }).click()
  await expect.poll(async () => (await server.requests(COPY)).length).toBe(1)
  // The figures of the first show are all in: the next ones asked are those of the return.
  await expect.poll(async () => (await server.requests('/admin/work/order/dayWorkOrderNumByState')).length).toBe(1)
  await page.goBack()
  await expect(page.locator(visiblePage)).toHaveAttribute('data-route', '/pages/work/work')
  // The state counts come second in the chain, after satisfaction. The second request for them
  // arrives while the copy is still held, which shows that the home screen did not wait for it.
  await expect.poll(async () => (await server.requests(BY_STATE_PATH)).length).toBe(2)
  await releaseLanded(page, server, COPY)
})

test('a load of the charts overtaken by a pull-down while its satisfaction is on its way asks for nothing more', async ({ page, server, openAs }) => {
  // Taken apart by position, so the names are right only as long as STATISTICS_PATHS keeps its
  // order.
  const [SATISFIED, BY_STATE, DAILY_COUNTS] = STATISTICS_PATHS
  await openHome(page, server, openAs)
  await expect.poll(async () => (await server.requests(DAILY_COUNTS)).length).toBe(1)
  // With times: 1 the hold catches the tab's request alone; the pull-down's own satisfaction
  // request passes, so its chain can run to the end.
  await server.override({ path: SATISFIED, hold: true, times: 1 })
  await tab(page, '本地工单').click()
  await tab(page, '工单统计').click()
  // Two requests are the opening's and the tab's. The tab's load is now stuck at its first call.
  await expect.poll(async () => (await server.requests(SATISFIED)).length).toBe(2)
  await pullDown(page)
  // The second request for the daily counts is the pull-down's, since the tab's load has not got
  // past satisfaction. The newer load is therefore complete before the older one is let go.
  await expect.poll(async () => (await server.requests(DAILY_COUNTS)).length).toBe(2)
  await releaseLanded(page, server, SATISFIED)
  // Its next request would go out before those of a pull-down asked for now.
  await pullDown(page)
  await expect.poll(async () => (await server.requests(DAILY_COUNTS)).length).toBe(3)
  // Three are expected: the opening's and those of the two pull-downs. A fourth would be the
  // overtaken load carrying on after its satisfaction came in.
  expect(await server.requests(BY_STATE)).toHaveLength(3)
})

test('a chart keeps its drawing under another page and follows a new width of the screen', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs)
  const ring = home(page).locator('[data-test="chart-states"] svg')
  await expect(ring.getByText(/^处理中 \d+$/)).toBeVisible()
  // boundingBox gives null for an element that is not visible, so this may be called only while
  // the statistics tab is on show.
  const width = async () => (await ring.boundingBox())!.width
  const before = await width()

  await tab(page, '本地工单').click()
  await home(page).getByRole('button', { name: '+' }).click()
  await expect(page.locator(visiblePage)).toHaveAttribute('data-route', '/pages/work/addWork/addWork')
  await page.goBack()
  await tab(page, '工单统计').click()
  await expect(ring.getByText(/^处理中 \d+$/)).toBeVisible()
  // A chart measured while its page or tab is hidden would have no width. The same width as before
  // shows that the trip to another page did not make it redraw at a wrong size.
  expect(await width()).toBe(before)

  await page.setViewportSize({ width: 600, height: 844 })
  // Polled, because the chart follows the new viewport some time after setViewportSize returns.
  await expect.poll(width).toBeGreaterThan(before)
  await expect(ring.getByText(/^处理中 \d+$/)).toBeVisible()
})

test('each local tab lists its own orders from its own endpoint; "待分配" cards show no state', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs, 'engineer')
  // Each row holds a tab's name, the path it must ask, and the condition that the orders it lists
  // must meet.
  const rules: [string, string, (o: WorkOrderRow) => boolean][] = [
    ['全部', LIST_PATHS[0], () => true],
    ['待分配', LIST_PATHS[1], (o) => !o.maintainBy],
    ['待处理', LIST_PATHS[2], (o) => o.maintainBy === 'engineer'],
    ['我创建的', LIST_PATHS[3], (o) => o.createdBy === 'engineer'],
  ]
  for (const [name, path, rule] of rules) {
    // The wait is set up before the click; set up afterwards, it could miss a fast reply.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === path)
    // "全部" is the first local tab and opens with the top tab, so it is reached by pressing "本地工单".
    await tab(page, name === '全部' ? '本地工单' : name).click()
    const { data } = await (await reply).json()
    const codes = data.rows.map((r: WorkOrderRow) => r.workOrderCode)
    // An empty list would satisfy the rule check below without proving anything, so the seed has
    // to give this user at least one order on each of the four tabs.
    expect(codes.length, name).toBeGreaterThan(0)
    await expect.poll(() => cardCodes(page), name).toEqual(codes)
    // The rule is checked on the stored orders and not on the reply, so it does not depend on
    // which fields the reply carries.
    const byCode = new Map(server.store.table('workOrders').map((o) => [o.workOrderCode, o]))
    expect(codes.every((c: string) => rule(byCode.get(c)!)), name).toBe(true)
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
    // A closed order, state '8', shows no state text, so those are taken off the count: ten cards
    // with two closed orders leave eight state labels. On "待分配" the number is zero whatever the
    // states are.
    await expect(cards(page).locator('.card__state')).toHaveCount(name === '待分配' ? 0 : await cards(page).count() - data.rows.filter((r: WorkOrderRow) => r.workOrderState === '8').length)
  }
  const bodies = (await listRequests(server)).map((r) => r.body)
  // The local tabs send no filter of their own; con is empty, and the path alone tells the server
  // which orders are wanted.
  expect(bodies.every((b) => JSON.stringify(b.con) === '{}' && b.pageNum === 1 && b.pageSize === 10)).toBe(true)
})

test('a card shows badge, type, state, the description as text, code and date with two blanks', async ({ page, server, openAs }) => {
  // Both added orders must head the list, as they are looked up by position below. The one minute
  // between 23:59 and 23:58 puts order 901 above 902.
  const newest = seedTime(-1, 23, 59)
  const rows = server.store.table('workOrders')
  rows.push(
    makeWorkOrder({
      id: 901, createdDate: newest, workOrderType: '1', workOrderState: '4', serviceLevel: '2', createdBy: 'admin', mechanismCode: 'JG02',
      questionContent: '<p>页面提示 &lt;证书过期&gt; &amp; 无法登录</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
      // The tags go, their text stays, and none of it runs.
    }),
    makeWorkOrder({ id: 902, createdDate: seedTime(-1, 23, 58), workOrderType: 424242, workOrderState: '8', serviceLevel: 7, createdBy: 'admin', questionContent: '' }),
  )
  await openHome(page, server, openAs)
  await tab(page, '本地工单').click()
  const first = cards(page).nth(0)
  await expect(first.locator('.card__badge')).toHaveText('中级')
  await expect(first.locator('.card__type')).toHaveText('咨询服务')
  await expect(first.locator('.card__state')).toHaveText('暂停中')
  // Tags are removed before the entities are turned into characters, so "&lt;证书过期&gt;" survives as
  // visible angle brackets instead of being dropped as a tag.
  await expect(first.locator('.card__text')).toHaveText('页面提示 <证书过期> & 无法登录window.__hit=2')
  await expect(first.locator('img, script')).toHaveCount(0)
  await expect(first.locator('.card__code')).toHaveText(rows.find((o) => o.id === 901)!.workOrderCode)
  // Compares the raw textContent because toHaveText folds runs of white space into one blank and
  // could not tell two blanks from one. The "T" between date and time is what becomes the two
  // blanks.
  expect(await first.locator('.card__date').textContent()).toBe(newest.replace('T', '  '))
  // Either the image's onerror or the script would have set this value, so undefined shows that
  // neither of them ran.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()

  // A closed order has no state text; an unknown type and level show no name and no badge.
  const second = cards(page).nth(1)
  await expect(second.locator('.card__state')).toHaveCount(0)
  await expect(second.locator('.card__badge')).toHaveCount(0)
  await expect(second.locator('.card__type')).toHaveText('')
})

test('the local list pages: pages 2 and 3 are asked for once each, and no page 4', async ({ page, server, openAs }) => {
  // With ten rows to a page, 25 orders make pages of 10, 10 and 5, so the third page is the last
  // and is not full.
  keepLocalOrders(server, 25)
  await openHome(page, server, openAs)
  await tab(page, '本地工单').click()
  await expect(cards(page)).toHaveCount(10)

  // Two ends of the list in a row while page 2 is on its way ask for it once.
  await page.evaluate(() => {
    // Both calls sit in one evaluate, so no reply can arrive between them. The second one has to
    // be ignored because a page is already on its way.
    const q = (window as unknown as QuorvexWindow).__quorvex
    q.reachBottom()
    q.reachBottom()
  })
  await expect(cards(page)).toHaveCount(20)
  // Page 3 is brought by a real scroll, so the path from the scroll container to the hook is
  // tested as well as the hook itself.
  await page.locator('[data-test="page-scroll"]:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards(page)).toHaveCount(25)
  await reachBottom(page)
  await reachBottom(page)
  // That no request goes out cannot be polled for, so the test allows some time for a page 4 to be
  // asked for and then counts.
  await page.waitForTimeout(300)
  await expect(cards(page)).toHaveCount(25)
  expect((await listRequests(server)).map((r) => [r.path, r.body.pageNum])).toEqual([
    [LIST_PATHS[0], 1],
    [LIST_PATHS[0], 2],
    [LIST_PATHS[0], 3],
  ])
  expect(new Set(await cardCodes(page)).size).toBe(25)

  // Pull-down shows page 1 again, and the next end of the list asks for page 2.
  await server.clearRequests()
  await pullDown(page)
  await expect(cards(page)).toHaveCount(10)
  await reachBottom(page)
  await expect(cards(page)).toHaveCount(20)
  // The page number has to go back to 1 with the reload. Had it stayed at 3, the next end of the
  // list would ask for page 4 or for nothing.
  expect((await listRequests(server)).map((r) => r.body.pageNum)).toEqual([1, 2])
})

test('an order added by someone else while the list is paged in is not shown twice', async ({ page, server, openAs }) => {
  const before = keepLocalOrders(server, 25).map((o) => o.workOrderCode)
  await openHome(page, server, openAs)
  await tab(page, '本地工单').click()
  await expect(cards(page)).toHaveCount(10)

  // Meanwhile a customer raises an order: it heads the list, and every later page starts one row further up.
  server.store.table('workOrders').push(makeWorkOrder({ id: 950, createdDate: dateTimeText(new Date()), createdBy: 'customer' }))
  // Pages are cut by position, so with one order more at the top page 2 holds the former tenth to
  // nineteenth, nine of them new to the screen, and page 3 the twentieth to twenty-fifth. That
  // gives 10 + 9 + 6 = 25 cards once the repeated tenth is dropped, and the new order itself stays
  // unseen until a reload.
  const scroller = page.locator('[data-test="page-scroll"]:visible')
  // Down to the end until the last page has been asked for.
  await expect
    .poll(async () => {
      // Scrolled anew on each poll, since the rows of a page that has just arrived move the end
      // further down.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return (await listRequests(server)).length
    })
    .toBe(3)

  // The tenth order came again at the top of page 2, the twentieth at the top of page 3.
  await expect.poll(() => cardCodes(page)).toEqual(before)
})

test('orders dispatched one after another from "待分配": further down, every order left shows once, in order', async ({ page, server, openAs }) => {
  // Twenty-five orders waiting for an executor, raised by the customer, who dispatches them.
  const model = server.store.find('workOrders', 3)!
  // The model was looked up before this point because the next line empties the table it comes
  // from. Emptying in place keeps the array that the server works with.
  const rows = server.store.table('workOrders')
  rows.splice(0, rows.length)
  for (let i = 0; i < 25; i++) {
    // structuredClone keeps the orders from sharing nested objects. The minute falls as i rises,
    // 8:59 for id 3000 down to 8:35 for id 3024, so card number r on the list is order 3000 + r,
    // which the loop below relies on.
    rows.push({ ...structuredClone(model), id: 3000 + i, workOrderCode: `GD-BATCH-${String(i).padStart(2, '0')}`, createdDate: seedTime(1, 8, 59 - i) })
  }
  // Sorts a copy, so the order of the rows in the store is left as it was.
  const waiting = [...rows].sort(newestFirst).map((o) => o.workOrderCode)
  await openHome(page, server, openAs, 'customer')
  await tab(page, '本地工单').click()
  await tab(page, '待分配').click()
  await expect(cards(page)).toHaveCount(10)

  // The first three cards, each: its detail, "+执行人", back on the list.
  for (let r = 0; r < 3; r++) {
    // The next card is nth(r) and not the first, because the dispatched orders keep their places
    // on the screen although the server no longer counts them as waiting.
    await cards(page).nth(r).click()
    await expect(detail(page).locator('[data-test="actions"]')).toBeVisible()
    await expect(detail(page)).toContainText(waiting[r])
    await detail(page).getByRole('button', { name: '+执行人' }).click()
    await pick(page, '请选择机构', '本地运维服务部')
    await pick(page, '请选择执行人', '张工')
    await detail(page).getByRole('dialog', { name: '工单分配' }).getByRole('button', { name: '确定' }).click()
    await expect(page.locator(visiblePage)).toHaveAttribute('data-route', '/pages/work/work')
    // The detail has to close by itself after the dispatch. A check of the visible route alone
    // would not notice a second home screen opened on top of it.
    expect((await stack(page)).map((p) => p.route)).toEqual(['/pages/work/work'])
    expect(server.store.find('workOrders', 3000 + r)!.maintainBy).toBe('engineer')
  }

  // The list was not loaded again on the way back: the three stay where they were, and the rest follow.
  const scroller = page.locator('[data-test="page-scroll"]:visible')
  // The server now has 22 waiting orders, so its page 2 begins at the fourteenth of the original
  // 25 while the screen ends at the tenth. Taking that page as it is would lose the eleventh to
  // thirteenth; the screen has to notice the gap and fetch those rows too.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return cardCodes(page)
    })
    .toEqual(waiting)
})

test('the rows a shrunk list passed over, lost to a dropped connection, come with the next end of the list', async ({ page, server, openAs }) => {
  const codes = keepLocalOrders(server, 25).map((o) => o.workOrderCode)
  await openHome(page, server, openAs)
  await tab(page, '本地工单').click()
  await expect(cards(page)).toHaveCount(10)

  // Three orders of the first page leave the list, and the first page, asked for again to bring the rows the
  // second now passes over, gets no reply.
  server.store.table('workOrders').splice(0, 3)
  // Lets exactly one request through this branch: the first one for page 1 after the list has
  // shrunk. Later requests for page 1 reach the server, which stands for the connection coming
  // back.
  let cut = true
  await page.route('**/admin/work/order/findAllWorkOrder', (route) => {
    const asked = route.request().postDataJSON() as { pageNum: number }
    if (cut && asked.pageNum === 1) {
      cut = false
      return route.abort('internetdisconnected')
    }
    return route.continue()
  })
  const scroller = page.locator('[data-test="page-scroll"]:visible')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  await page.mouse.click(5, 5)
  // Still ten cards: rows from page 2 must not be added while the three before them are missing,
  // or the list would show a gap that later paging could not put in order.
  await expect(cards(page)).toHaveCount(10)

  // Back in coverage, the end of the list, scrolled to again, brings every order left, each once and in order.
  await expect
    .poll(async () => {
      // Scrolling to the end when already there causes no scroll event. Going to the top first and
      // waiting two animation frames lets the screen see that the end was left, so the second
      // scroll counts as reaching it again.
      await scroller.evaluate(async (el) => {
        el.scrollTo(0, 0)
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        el.scrollTo(0, el.scrollHeight)
      })
      // The expected list still has all 25 codes, including the three orders that were removed,
      // because the first ten cards stay on the screen and are not loaded again.
      return cardCodes(page)
    })
    .toEqual(codes)
})

test('an empty list asks for nothing at its end', async ({ page, server, openAs }) => {
  const rows = server.store.table('workOrders')
  // Takes this user off the orders assigned to them, so that "待处理" is empty whatever the seed
  // holds.
  for (const o of rows) if (o.maintainBy === 'customer2') o.maintainBy = null
  await openHome(page, server, openAs, 'customer2')
  await tab(page, '本地工单').click()
  // The end of the list is reached once its empty page has come, not while it is still loading.
  const emptyPage = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATHS[2])
  await tab(page, '待处理').click()
  await emptyPage
  // While a page is loading, an end of the list is ignored anyway. Waiting for the loading mark to
  // go makes sure that it is the empty result that keeps the screen from asking.
  await expect(home(page).locator('.work__loading')).toHaveCount(0)
  await reachBottom(page)
  await page.waitForTimeout(300)
  // The two requests are "全部", loaded with the top tab, and the first page of "待处理".
  expect(await listRequests(server)).toHaveLength(2)
  await expect(cards(page)).toHaveCount(0)
})

test('switching tabs quickly never mixes the rows of two lists', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs, 'customer')
  await tab(page, '本地工单').click()
  await expect(cards(page).first()).toBeVisible()

  // "全部" answers late; "我创建的" was chosen meanwhile.
  await server.override({ path: LIST_PATHS[0], hold: true })
  const late = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATHS[0])
  const minePage = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATHS[3])
  await tab(page, '全部').click()
  await tab(page, '我创建的').click()
  // The newer list must have its reply first; only then does releasing the older one bring the
  // replies in the wrong order.
  await minePage
  await server.release(LIST_PATHS[0])
  await late
  await page.waitForTimeout(200)
  const mine = server.store
    .table('workOrders')
    .filter((o) => o.createdBy === 'customer')
    .sort(newestFirst)
    .slice(0, 10)
    .map((o) => o.workOrderCode)
  // Compares the full list of codes in order, so a single row from "全部" mixed in, or a list
  // replaced by it, would show.
  expect(await cardCodes(page)).toEqual(mine)

  // The same between the local and the cloud top tab.
  await server.override({ path: LIST_PATHS[0], hold: true })
  const late2 = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATHS[0])
  const cloudPage = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATHS[4])
  await tab(page, '本地工单').click()
  await tab(page, '云工单').click()
  await cloudPage
  await server.release(LIST_PATHS[0])
  await late2
  await page.waitForTimeout(200)
  const cloudCodes = new Set(server.store.table('cloudWorkOrders').map((o) => o.workOrderCode))
  const shown = await cardCodes(page)
  // The count guards the check below it: with no cards shown, every() would be true for an empty
  // list.
  expect(shown.length).toBe(10)
  expect(shown.every((c) => cloudCodes.has(c))).toBe(true)
})

test('cloud tabs filter by closeBy; a cloud date keeps its "T"; leaving the cloud tab resets its filter', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs, 'customer')
  await tab(page, '云工单').click()
  await expect(cards(page)).toHaveCount(10)
  await expect(tab(page, '全部云工单')).toHaveAttribute('aria-selected', 'true')
  const date = await cards(page).first().locator('.card__date').textContent()
  // Unlike a local card, which shows two blanks between date and time, a cloud card shows the
  // stored text as it is.
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)

  await tab(page, '我创建的云工单').click()
  const own = server.store.table('cloudWorkOrders').filter((o) => o.closeBy === 'customer')
  // The count compares the first page with all of the user's cloud orders, so it holds as long as
  // the seed gives this user no more than ten.
  await expect(cards(page)).toHaveCount(own.length)
  expect(new Set(await cardCodes(page))).toEqual(new Set(own.map((o) => o.workOrderCode)))

  await tab(page, '工单统计').click()
  await tab(page, '云工单').click()
  await expect(tab(page, '全部云工单')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(10)
  // An empty closeBy asks for all cloud orders, the user's name for their own. The third entry
  // shows that the filter is reset in the request too, and not just in the tab that is marked.
  expect((await listRequests(server)).map((r) => r.body.con)).toEqual([{ closeBy: '' }, { closeBy: 'customer' }, { closeBy: '' }])
})

test('a card opens its detail with the id and the list tab; "+" opens the form of the top tab', async ({ page, server, openAs }) => {
  // Made newer than the seeded ones so that it is the first card on "我创建的云工单", where the test
  // opens it by position and expects id 950.
  server.store.table('cloudWorkOrders').push(makeCloudWorkOrder({ id: 950, createdDate: seedTime(-1), closeBy: 'engineer', createdBy: 'engineer' }))
  await openHome(page, server, openAs, 'engineer')
  await tab(page, '本地工单').click()
  const assigned = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATHS[2])
  await tab(page, '待处理').click()
  await expect(tab(page, '待处理')).toHaveAttribute('aria-selected', 'true')
  const reply = await (await assigned).json()
  const firstId = String(reply.data.rows[0].id)
  await expect(cards(page)).toHaveCount(reply.data.rows.length)
  await server.clearRequests()
  await cards(page).first().click()
  // The active value is the index of the list tab, passed as a string: "待处理" is the third local
  // tab, hence '2'. The cloud detail further down gets '1' for the second cloud tab.
  await expect.poll(() => stack(page)).toEqual([
    { route: '/pages/work/work', query: {} },
    { route: '/pages/work/detail/detail', query: { id: firstId, active: '2' } },
  ])
  // Coming back shows the list as it was; only the dictionary and the statistics are asked for again.
  await page.goBack()
  await expect(page.locator(visiblePage)).toHaveAttribute('data-route', '/pages/work/work')
  // The log was cleared before the card was opened, so this one request belongs to the return and
  // marks the end of its statistics chain.
  await expect.poll(async () => (await server.requests('/admin/work/order/dayWorkOrderNumByState')).length).toBe(1)
  expect(await listRequests(server)).toEqual([])
  await expect(cards(page)).toHaveCount(reply.data.rows.length)

  await home(page).getByRole('button', { name: '+' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: '/pages/work/addWork/addWork', query: {} })
  await page.goBack()

  await tab(page, '云工单').click()
  await tab(page, '我创建的云工单').click()
  await expect(cards(page)).toHaveCount(server.store.table('cloudWorkOrders').filter((o) => o.closeBy === 'engineer').length)
  // The newest one comes first.
  await cards(page).first().click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: '/pages/work/cloudDetail/cloudDetail', query: { id: '950', active: '1' } })
  await page.goBack()
  await home(page).getByRole('button', { name: '+' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: '/pages/work/cloudDetail/addWork/addWork', query: {} })
})

test('a card whose screen code cannot be fetched says so and opens at the next tap', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs, 'engineer')
  await tab(page, '本地工单').click()
  await tab(page, '待处理').click()
  await expect(cards(page).first()).toBeVisible()
  // No coverage for the screen's files; the home's own are already here.
  let cut = true
  // Set up after the home screen has loaded, so it affects just the script files fetched later.
  // The handler reads cut on each request, so changing the variable is enough to bring the
  // connection back.
  await page.route('**/assets/*.js', (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
  await cards(page).first().click()
  await expect(page.locator('.van-toast').getByText('页面加载失败,请检查网络后重试')).toBeVisible()
  // A tap that failed must not leave an empty page on the stack, or the back button would have to
  // be pressed once for nothing.
  expect(await stack(page)).toHaveLength(1)
  cut = false
  await cards(page).first().click()
  await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('/pages/work/detail/detail')
})

test('pull-down reloads the statistics, and on a list tab the list from page 1 with what the server now holds', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs)
  await server.clearRequests()
  await pullDown(page)
  await expect.poll(async () => (await server.requests('/admin/work/order/dayWorkOrderNumByState')).length).toBe(1)
  const paths = (await server.requests('/admin/')).map((r) => r.path)
  // The whole log is compared, so this also shows that a pull-down on the statistics tab asks for
  // no list. The type dictionary comes before the statistics.
  expect(paths).toEqual(['/admin/dict/searchWorkOrderTypeDict', ...STATISTICS_PATHS])

  await tab(page, '本地工单').click()
  await expect(cards(page)).toHaveCount(10)
  const first = cards(page).first()
  const code = await first.locator('.card__code').textContent()
  const order = server.store.table('workOrders').find((o) => o.workOrderCode === code)!
  // Picks a state that differs from the present one: '3' becomes '6', anything else becomes '3'.
  // The label can then change only if the list was really loaded again.
  const newState = order.workOrderState === '3' ? '6' : '3'
  order.workOrderState = newState
  await server.clearRequests()
  await pullDown(page)
  await expect(first.locator('.card__state')).toHaveText(newState === '3' ? '处理中' : '已处理')
  expect((await listRequests(server)).map((r) => [r.path, r.body.pageNum])).toEqual([[LIST_PATHS[0], 1]])
  await expect(cards(page)).toHaveCount(10)
})

// The cloud side answers on its own, and can be slow while this server is not.
const DAILY = '/admin/work/order/dayWorkOrderNumByState'
// Each pair names the tab that the user moves to and the check that this tab has finished its own
// loading.
for (const [to, shows] of [
  ['本地工单', (page: Page) => expect(cards(page)).toHaveCount(10)],
  // The charts' loads end with the daily counts: none of them is still to be asked for once it has been.
  ['工单统计', async (page: Page, server: StandInServer) => {
    await expect(cards(page)).toHaveCount(0)
    await expect.poll(async () => (await server.requests(DAILY)).length).toBe(1)
  }],
] as const) {
  test(`a pull-down on the cloud tab left for "${to}" before the cloud list answers stops its indicator there, and a pull-down there loads anew`, async ({ page, server, openAs }) => {
    await openHome(page, server, openAs)
    await tab(page, '云工单').click()
    await expect(cards(page).first()).toBeVisible()
    await server.override({ path: LIST_PATHS[4], hold: true })
    await server.clearRequests()
    await pullDown(page)
    // Its list is held; its statistics have all been asked for, so none of them is counted as the next screen's.
    await expect.poll(async () => (await server.requests(LIST_PATHS[4])).length).toBe(1)
    await expect.poll(async () => (await server.requests(DAILY)).length).toBe(1)
    const indicator = home(page).locator('.van-pull-refresh__head .van-loading')
    await expect(indicator).toBeVisible()
    // Cleared once more so that the requests counted after the switch are those of the tab moved
    // to, not those of the pull-down left behind.
    await server.clearRequests()
    await tab(page, to).click()
    await shows(page, server)
    // The cloud list is still held at this point and is released at the very end, so the indicator
    // must have been stopped by the change of tab and not by the reply.
    await expect(indicator).toBeHidden()
    await server.clearRequests()
    await pullDown(page)
    // Shows that the pull-down left unfinished does not block the next one: a flag still set from
    // the first would keep this request from going out.
    await expect.poll(async () => (await server.requests(DAILY)).length).toBe(1)
    await expect(indicator).toBeHidden()
    await server.release(LIST_PATHS[4])
  })
}

test('getFather from the screen above selects that local tab and loads it; an unknown index lists nothing', async ({ page, server, openAs }) => {
  await openHome(page, server, openAs, 'engineer')
  await tab(page, '本地工单').click()
  await expect(cards(page).first()).toBeVisible()
  await server.clearRequests()
  // The index comes as a string here, and the screen has to treat it as tab 2, the one that asks
  // LIST_PATHS[2].
  await getFather(page, '2')
  await expect(tab(page, '待处理')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, '本地工单')).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await listRequests(server)).map((r) => [r.path, r.body.pageNum])).toEqual([[LIST_PATHS[2], 1]])
  // The assigned list covers states '1' to '5', so the expected number filters by state as well as
  // by executor. It is capped at ten because one page has been asked for.
  const assigned = server.store.table('workOrders').filter((o) => o.maintainBy === 'engineer' && ['1', '2', '3', '4', '5'].includes(o.workOrderState))
  await expect(cards(page)).toHaveCount(Math.min(10, assigned.length))

  await server.clearRequests()
  // There is no tab 9. The rows of the earlier tab have to go, since no tab is left that they
  // would belong to.
  await getFather(page, 9)
  await expect(cards(page)).toHaveCount(0)
  // The top tab stays selected and no list tab is marked, so exactly one selected tab is found.
  await expect(home(page).locator('[role="tab"][aria-selected="true"]')).toHaveText(['本地工单'])
  await page.waitForTimeout(200)
  expect(await listRequests(server)).toEqual([])
})

test('a statistics tap whose request fails in transport shows the dialog and leaves no page error', async ({ page, server, openAs }) => {
  const errors: string[] = []
  // Collects errors that nothing in the page caught. The failed request must end in the dialog,
  // not in a rejection left unhandled.
  page.on('pageerror', (e) => errors.push(e.message))
  await openHome(page, server, openAs)
  await tab(page, '本地工单').click()
  await expect(cards(page).first()).toBeVisible()
  await page.route('**/admin/work/order/dayWorkOrderSatisfied', (route) => route.abort())
  await tab(page, '工单统计').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('请求失败,请检查服务地址是否正确')
  // The chain stops at the failed call: the later statistics are not asked for.
  await page.waitForTimeout(200)
  // The one request is the opening's. A second would mean that the chain went on after its first
  // call had failed.
  expect(await server.requests('/admin/work/order/allWorkOrderByState')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a long list: 60 orders paged in keep their places while scrolling, and the last one opens its detail', async ({ page, server, openAs }) => {
  keepLocalOrders(server, 0)
  // The table was emptied just before, so these 60 orders are the whole list, six full pages of
  // ten.
  await server.control('/work/bulkOrders', { count: 60, userName: 'admin' })
  // A sorted copy gives the expected order of the cards and, at index 59, the last one.
  const newest = [...server.store.table('workOrders')].sort(newestFirst)
  await openHome(page, server, openAs)
  await tab(page, '本地工单').click()
  await expect(cards(page)).toHaveCount(10)

  const steps = scrollerSteps(page.locator('[data-test="page-scroll"]:visible'))
  const { scrollTo } = steps
  // Runs five times, for 20, 30, 40, 50 and 60 cards. Waiting for the count before the next round
  // keeps two ends of the list from falling into the same load.
  for (let shown = 20; shown <= 60; shown += 10) {
    // Up a little, then down to the end: the end of the list is reached again, as a finger scrolling down does.
    await scrollTo('up')
    await scrollTo('end')
    await expect(cards(page)).toHaveCount(shown)
  }

  await expectPlacesKept(cards(page), steps)
  // Expects the codes of all 60 orders, so the cards that are scrolled out of view must still be
  // in the DOM and hold their text.
  expect(await cardCodes(page)).toEqual(newest.map((o) => o.workOrderCode))

  await scrollTo('end')
  const last = cards(page).last()
  await expect(last).toBeInViewport()
  await last.click()
  // The last card must open the oldest order; a tap that landed on a neighbour after the rows had
  // shifted would give another id. Here active is '0', for "全部".
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: '/pages/work/detail/detail', query: { id: String(newest[59].id), active: '0' } })
})
