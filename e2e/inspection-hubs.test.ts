// The inspection and scan hubs: tabs and chips driving the embedded plan and task lists, paging in the
// lists' own scroll areas, the scan rings, the rectification tab and its hand-over key, and the
// rectification detail.
import type { Page } from '@playwright/test'
import { makeInspectionPlan, makeInspectionTask, makeScanPlan } from '../server/seed/inspection.ts'
import { makeWorkOrder, type WorkOrderRow } from '../server/seed/work.ts'
import { backTaken, expectRoute, stackRoutes, visiblePage } from './account-steps'
import { expect, holdInBrowser, releaseLanded, test, type StandInServer } from './fixtures'
import { pageErrors } from './page-errors'

/**
 * The first two constants are app routes, compared through expectRoute and stackRoutes. The others
 * are request paths: bodies matches them exactly, and server.override takes the same strings, so a
 * changed path has to be changed in one place only.
 */
const HUB = '/pages/inspect/inspect'
const SCAN_HUB = '/pages/vulnerability/vulnerability'
const PLANS = '/admin/inspection/plan/page'
const SCAN_PLANS = '/admin/plan/getList'
const TASKS = '/admin/inspectionPlanTask/getInspectionPlanTaskList'
const SCAN_TASKS = '/admin/loopholeScanTask/getList'
const RECTIFICATIONS = '/admin/work/order/findAllWorkOrder'

/**
 * Screens lower in the stack stay in the document while another covers them, so a search over the
 * whole page could match a hidden hub as well. Going through the visible page keeps each locator
 * on the screen the user sees.
 */
const hub = (page: Page) => visiblePage(page)
/**
 * Role names match by substring unless exact is set, so a longer tab name that contains this one
 * would match too.
 */
const tab = (page: Page, name: string) => hub(page).getByRole('tab', { name, exact: true })
/**
 * The search stays inside the chip row because the same words also stand elsewhere: "执行中" is a
 * chip and the text of a plan's badge.
 */
const chip = (page: Page, name: string) => hub(page).locator('[data-test="hub-chips"]').getByRole('button', { name, exact: true })
/**
 * Compared with a single string, this locator must resolve to one element, so an assertion on it
 * also fails when two chips are pressed at once.
 */
const pressedChip = (page: Page) => hub(page).locator('[data-test="hub-chips"] [aria-pressed="true"]')

type Body = { con: Record<string, unknown>; pageNum: number; pageSize: number }
/**
 * Returns the request bodies in the order they arrived. The filter keeps only requests whose path
 * equals the given one, so counts and positions taken from the result are not shifted by a path
 * that merely resembles it.
 */
async function bodies(server: StandInServer, path: string): Promise<Body[]> {
  return (await server.requests(path)).filter((r) => r.path === path).map((r) => r.body as Body)
}
/**
 * Waits until exactly count requests have gone to the path, then returns the body of the last one.
 * Counts run on through a test until clearRequests, so each step names the next number. One
 * request too many makes a later count fail, which is how unwanted reloads come to light.
 */
async function lastBody(server: StandInServer, path: string, count: number): Promise<Body> {
  await expect.poll(async () => (await bodies(server, path)).length).toBe(count)
  return (await bodies(server, path))[count - 1]
}

/**
 * Triggers the app's own pull-down through its global object, without a gesture. It does not wait
 * for the reload, so callers go on to wait for a request count or for changed content.
 */
const pullDown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorvex: { startPullDownRefresh(): boolean } }).__quorvex.startPullDownRefresh())
/**
 * Signals the end of the page itself, which is what the rectification list pages by. The plan and
 * task lists scroll inside their own areas and need scrollListToEnd instead.
 */
const reachBottom = (page: Page) => page.evaluate(() => (window as unknown as { __quorvex: { reachBottom(): void } }).__quorvex.reachBottom())

/** Scrolls an embedded list's own area to its end. */
async function scrollListToEnd(page: Page, list: string): Promise<void> {
  await hub(page).locator(`[data-test="${list}"]`).evaluate((el) => {
    // The browser clamps this to the furthest position. It reports a scroll only at a later frame,
    // and not at all when the position stays the same, so the event is also sent by hand: a list
    // already at its end still hears of it.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Reaches the hub from the My page through the tab bar and returns the body of the first plan
 * request. The count of 1 holds only if no plan request came before, and callers number their next
 * plan request 2.
 */
async function openInspectionHub(page: Page, server: StandInServer, openAs: (p: Page, u: string, r?: string) => Promise<unknown>) {
  await openAs(page, 'engineer', '/pages/my/my')
  await expectRoute(page, '/pages/my/my')
  await visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '巡检' }).click()
  await expectRoute(page, HUB)
  await expect(hub(page).locator('[data-test="plan-card"]').first()).toBeVisible()
  // A top screen: the hub keeps the tab bar, its own tab marked.
  await expect(visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '巡检' })).toHaveAttribute('aria-current', 'page')
  return lastBody(server, PLANS, 1)
}

test('the inspection hub opens on an unfiltered plan list; chips filter it and a tab change starts afresh', async ({ page, server, openAs }) => {
  const first = await openInspectionHub(page, server, openAs)
  // Unfiltered means that all three filter fields are sent as empty strings, not left out. The
  // whole body is compared, so an added field would fail here too.
  expect(first).toEqual({ con: { stateText: '', applyPeople: '', state: '' }, pageNum: 1, pageSize: 10 })
  await expect(pressedChip(page)).toHaveText('全部')
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(7)
  await expect(hub(page).getByText('逾期')).toHaveCount(1)

  // A pull-down before any chip applies the empty filter again.
  await pullDown(page)
  expect((await lastBody(server, PLANS, 2)).con).toEqual({ stateText: '', applyPeople: '', state: '' })

  // This chip filters in another way than its neighbours: it sends the numeric state 1 with the
  // signed-in user's name and leaves stateText empty, while "执行中" sends only stateText. No seeded
  // plan fits for the engineer, hence no cards; the approver gets one from the same chip.
  await chip(page, '待审核').click()
  expect((await lastBody(server, PLANS, 3)).con).toEqual({ stateText: '', applyPeople: 'engineer', state: 1 })
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(0)
  await chip(page, '执行中').click()
  expect((await lastBody(server, PLANS, 4)).con).toEqual({ stateText: '执行中', applyPeople: '', state: '' })
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(1)
  await expect(hub(page).locator('[data-test="plan-badge"]')).toHaveText('执行中')
  await chip(page, '完成巡检').click()
  // The chip's label and the value it sends differ: "完成巡检" is shown and "完成巡检报告" goes to the
  // server.
  expect((await lastBody(server, PLANS, 5)).con.stateText).toBe('完成巡检报告')

  await tab(page, '巡检任务').click()
  const tasks = await lastBody(server, TASKS, 1)
  // Even without a chip chosen the task list is narrowed by checkPeopleId. Only the empty state
  // says that no chip filter is applied.
  expect(tasks.con).toEqual({ id: '', planId: '', toolAttach: '', toolName: '', state: '', checkPeopleId: '2' })
  await expect(pressedChip(page)).toHaveText('全部')
  await chip(page, '完成巡检').click()
  // The label that sent a text on the plan tab sends the number 1 here, and "执行中" sends 0. The
  // value therefore depends on the tab as well as on the chip, and must not be carried from one to
  // the other.
  expect((await lastBody(server, TASKS, 2)).con.state).toBe(1)
  await expect(hub(page).locator('[data-test="task-card"]')).toHaveCount(1)
  await chip(page, '执行中').click()
  expect((await lastBody(server, TASKS, 3)).con.state).toBe(0)

  // Back on the plans: unfiltered, "全部" highlighted, and a pull-down hands "" (not the task value 1).
  await tab(page, '巡检计划').click()
  // The count shows that the return to the tab sends exactly one request: one from opening, one
  // from the first pull-down, three from chips, and this is the sixth.
  expect((await lastBody(server, PLANS, 6)).con.stateText).toBe('')
  await expect(pressedChip(page)).toHaveText('全部')
  await pullDown(page)
  expect((await lastBody(server, PLANS, 7)).con).toEqual({ stateText: '', applyPeople: '', state: '' })
})

test('the tab shown, tapped again, keeps its list, chip and filter; the highlighted chip, tapped again, loads its list anew', async ({ page, server, openAs }) => {
  await openInspectionHub(page, server, openAs)
  const cards = hub(page).locator('[data-test="plan-card"]')
  await chip(page, '执行中').click()
  await lastBody(server, PLANS, 2)
  await expect(cards).toHaveCount(1)

  await tab(page, '巡检计划').click()
  await expect(pressedChip(page)).toHaveText('执行中')
  // The next plan request is the pull-down's, with the chip kept: the tap sent none of its own.
  await pullDown(page)
  expect((await lastBody(server, PLANS, 3)).con).toEqual({ stateText: '执行中', applyPeople: '', state: '' })
  await chip(page, '执行中').click()
  // Comparing the whole body shows that a second tap on the chip keeps the filter and asks for
  // page 1 again. It is the fourth plan request, after the opening, the first tap on the chip and
  // the pull-down.
  expect(await lastBody(server, PLANS, 4)).toEqual({ con: { stateText: '执行中', applyPeople: '', state: '' }, pageNum: 1, pageSize: 10 })
  await expect(cards).toHaveCount(1)

  await tab(page, '巡检任务').click()
  await lastBody(server, TASKS, 1)
  await chip(page, '完成巡检').click()
  await lastBody(server, TASKS, 2)
  await tab(page, '巡检任务').click()
  await expect(pressedChip(page)).toHaveText('完成巡检')
  // The same reasoning as on the plan tab: one request for the tab, one for the chip, so the
  // pull-down's is the third only if the repeated tap on the tab sent none.
  await pullDown(page)
  expect((await lastBody(server, TASKS, 3)).con.state).toBe(1)
  await expect(hub(page).locator('[data-test="task-card"]')).toHaveCount(1)
})

test('the approver sees the waiting plan with the review badge; cards open the editor or the detail', async ({ page, server, openAs }) => {
  // Changed before the hub opens, since the card draws the name from the rows the list request
  // brings back.
  server.store.update('inspectionPlans', 2, { responsibleName: '赵工' })
  await openAs(page, 'admin', HUB)
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(7)
  await expect(hub(page).locator('[data-test="plan-card"]', { hasText: '二号机房季度巡检' })).toContainText('制定人:赵工')
  await chip(page, '待审核').click()
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(1)
  await expect(hub(page).locator('[data-test="plan-badge"]')).toHaveText('待审核')

  // The badge row opens nothing; the card's body below it does.
  await hub(page).locator('[data-test="plan-badge"]').click()
  // The check on the badge tap is indirect. This button is sought on the visible page, so a screen
  // opened by the badge would have covered the hub and left nothing to tap.
  await hub(page).getByRole('button', { name: /二号机房季度巡检/ }).click()
  await expectRoute(page, '/pages/plan/addPlan/addPlan')
  // The stack is listed from the bottom up. The hub was opened directly and sits at index 0, so
  // index 1 is the editor above it. Query values are strings, hence '2' and '1' rather than
  // numbers.
  const pages = await page.evaluate(() => (window as unknown as { __quorvex: { getCurrentPages(): { query: Record<string, string> }[] } }).__quorvex.getCurrentPages())
  expect(pages[1].query).toEqual({ id: '2', state: '1' })
  await page.goBack()
  await expectRoute(page, HUB)

  // The "待审核" filter is still on after coming back and would leave only the waiting plan, so it is
  // lifted before another plan's card is sought.
  await chip(page, '全部').click()
  await hub(page).getByRole('button', { name: /灾备机房巡检/ }).click()
  await expectRoute(page, '/pages/plan/planDetails/planDetails')
  expect(await stackRoutes(page)).toEqual([HUB, '/pages/plan/planDetails/planDetails'])
  await page.goBack()
  await hub(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, '/pages/plan/addPlan/addPlan')
  // A new plan opens above the hub, which the editor's back leads to.
  expect(await stackRoutes(page)).toEqual([HUB, '/pages/plan/addPlan/addPlan'])
})

test('the plan list pages in its own scroll area: 25 plans load in three pages and no fourth', async ({ page, server, openAs }) => {
  const plans = server.store.table('inspectionPlans')
  // The table is the live array the server answers from, so its contents are replaced in place;
  // assigning a new array to the variable would leave the server's rows as they were. At ten to a
  // page, 25 plans make pages of 10, 10 and 5.
  plans.splice(0, plans.length, ...Array.from({ length: 25 }, (_, i) => makeInspectionPlan({ id: i + 1, planName: `计划${i + 1}` })))
  await openAs(page, 'engineer', HUB)
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(10)
  await scrollListToEnd(page, 'plan-list')
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(20)
  await scrollListToEnd(page, 'plan-list')
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(25)
  await scrollListToEnd(page, 'plan-list')
  // A request that must not come cannot be waited for, so a fourth one is given 300 ms to appear
  // before the pages are compared.
  await page.waitForTimeout(300)
  expect((await bodies(server, PLANS)).map((b) => b.pageNum)).toEqual([1, 2, 3])
})

test.describe('a page that fails is asked for once per reach of the list\'s end, and again after a scroll away and back', () => {
  // Each scroll event near the end asked for it again, with its toast, while the user flung at the end.
  const cases = [
    { tab: '巡检计划', path: PLANS, list: 'plan-list', card: 'plan-card' },
    { tab: '巡检任务', path: TASKS, list: 'task-list', card: 'task-card' },
  ] as const
  // Both tables are filled whichever tab is tested, so one body serves both cases. For the plan
  // tab the tap below falls on the tab already shown and changes nothing; for the task tab it
  // loads the first page.
  for (const { tab: tabName, path, list, card } of cases) {
    test(tabName, async ({ page, server, openAs }) => {
      // Infinity is cut to the array's length, so every seeded row goes before the 25 new ones are
      // put in.
      server.store.table('inspectionPlans').splice(0, Infinity, ...Array.from({ length: 25 }, (_, i) => makeInspectionPlan({ id: i + 1, planName: `计划${i + 1}` })))
      server.store.table('inspectionTasks').splice(0, Infinity, ...Array.from({ length: 25 }, (_, i) => makeInspectionTask({ id: i + 1, planId: 1, planName: `任务${i + 1}` })))
      await openAs(page, 'engineer', HUB)
      await tab(page, tabName).click()
      const cards = hub(page).locator(`[data-test="${card}"]`)
      await expect(cards).toHaveCount(10)
      const pagesAsked = async () => (await bodies(server, path)).map((b) => b.pageNum)
      const area = hub(page).locator(`[data-test="${list}"]`)
      // The direction is handed over as an argument because the function runs in the browser,
      // where variables of the test are out of reach.
      const scrollTo = (where: 'end' | 'top') =>
        area.evaluate((el, to) => {
          el.scrollTop = to === 'end' ? el.scrollHeight : 0
          el.dispatchEvent(new Event('scroll'))
        }, where)
      /** Flings at the end for a while: through the slow failing load, its loading row and past it. */
      async function flingAtEnd(): Promise<void> {
        // Twelve rounds of 50 ms and the closing 300 ms last at least 900 ms, well beyond the 200
        // ms the failing answer takes. Scroll events therefore arrive before, during and after the
        // failure, and a list that asked again on each would add further 2s to the pages asked.
        for (let i = 0; i < 12; i++) {
          await scrollTo('end')
          await page.waitForTimeout(50)
        }
        await page.waitForTimeout(300)
      }
      // Drops the opening requests, so that the recorded pages start with the first one asked for
      // by a scroll.
      await server.clearRequests()
      // Slow, so that the loading row shows while the user is at the end, and goes when the page fails.
      await server.override({ path, status: 500, times: 2, delayMs: 200 })

      await flingAtEnd()
      expect(await pagesAsked()).toEqual([2])
      await expect(cards).toHaveCount(10)

      // Leaving the end is what allows the failed page to be asked for again. Without this step
      // the second fling would add nothing to the list of pages.
      await scrollTo('top')
      await flingAtEnd()
      expect(await pagesAsked()).toEqual([2, 2])

      await scrollTo('top')
      await scrollTo('end')
      await expect(cards).toHaveCount(20)
      // The rows it brought make a new end.
      await scrollTo('end')
      await expect(cards).toHaveCount(25)
      await flingAtEnd()
      // Page 2 stands three times, for two failures and one success, and page 3 once. With 25 rows
      // page 3 is the last, so the final fling asks for nothing more.
      expect(await pagesAsked()).toEqual([2, 2, 2, 3])
    })
  }
})

test.describe('a page that brings no card not shown yet, at the end of an embedded list, is followed by the next one without a scroll', () => {
  // The rows ended where they had: no scroll could tell of their end again, and the user, already at it,
  // saw the list stop until they scrolled away and back.
  const cases = [
    { name: 'ten plans added above the first page', tab: '巡检计划', path: PLANS, list: 'plan-list', card: 'plan-card', cause: 'added' },
    { name: 'ten tasks added above the first page', tab: '巡检任务', path: TASKS, list: 'task-list', card: 'task-card', cause: 'added' },
    { name: 'a page of plans the server sent empty', tab: '巡检计划', path: PLANS, list: 'plan-list', card: 'plan-card', cause: 'empty' },
  ] as const
  for (const { name, tab: tabName, path, list, card, cause } of cases) {
    test(name, async ({ page, server, openAs }) => {
      const plans = server.store.table('inspectionPlans')
      const tasks = server.store.table('inspectionTasks')
      // With 35 rows the first page holds numbers 35 to 26, newest first, and several full pages
      // remain behind it.
      plans.splice(0, Infinity, ...Array.from({ length: 35 }, (_, i) => makeInspectionPlan({ id: i + 1, planName: `计划${i + 1}` })))
      tasks.splice(0, Infinity, ...Array.from({ length: 35 }, (_, i) => makeInspectionTask({ id: i + 1, planId: 1, planName: `任务${i + 1}` })))
      await openAs(page, 'engineer', HUB)
      await tab(page, tabName).click()
      const cards = hub(page).locator(`[data-test="${card}"]`)
      await expect(cards).toHaveCount(10)
      await server.clearRequests()
      if (cause === 'added') {
        // Newest first: the second page now holds the cards of the first.
        plans.push(...Array.from({ length: 10 }, (_, i) => makeInspectionPlan({ id: 36 + i, planName: `新计划${i + 1}` })))
        tasks.push(...Array.from({ length: 10 }, (_, i) => makeInspectionTask({ id: 36 + i, planId: 1, planName: `新任务${i + 1}` })))
      } else {
        // The empty answer serves one request, the one for page 2. Page 3 then comes from the
        // table with numbers 15 to 6, and the total of 35 keeps saying that more rows exist.
        await server.override({ path, body: { resultCode: '0000', resultMessage: '', data: { total: 35, rows: [] } } })
      }
      // The only scroll of the test. Page 3 has to follow from the answer to page 2, not from
      // another event.
      await scrollListToEnd(page, list)
      await expect.poll(async () => (await bodies(server, path)).map((b) => b.pageNum)).toEqual([2, 3])
      await expect(cards).toHaveCount(20)
      // Each card once: every one names its own plan or task.
      expect(new Set(await cards.allTextContents()).size).toBe(20)
    })
  }

  test('a page that comes while a screen stands over the hub, back at the end of the list', async ({ page, server, openAs }) => {
    // Measured while the hub lay hidden, the rows' end was left untold, and back on the hub the list stayed
    // at the card it had ended on.
    const tasks = server.store.table('inspectionTasks')
    tasks.splice(0, Infinity, ...Array.from({ length: 35 }, (_, i) => makeInspectionTask({ id: i + 1, planId: 1, planName: `任务${i + 1}` })))
    await openAs(page, 'engineer', HUB)
    await tab(page, '巡检任务').click()
    const cards = hub(page).locator('[data-test="task-card"]')
    await expect(cards).toHaveCount(10)
    await server.clearRequests()
    // The answer to page 2 is kept back until it is released, which leaves time to put another
    // screen over the hub while the load is under way.
    await server.override({ path: TASKS, hold: true, body: { resultCode: '0000', resultMessage: '', data: { total: 35, rows: [] } } })
    await scrollListToEnd(page, 'task-list')
    // The request must be on its way before the card is tapped; otherwise the page might be asked
    // for only after the return, and the hidden hub would have nothing to take.
    await expect.poll(async () => (await bodies(server, TASKS)).map((b) => b.pageNum)).toEqual([2])
    await cards.last().getByRole('button').click()
    await expectRoute(page, '/pages/inspection/inspectionDetails/inspectionDetails')
    // Page 2 arrives, empty, while the detail covers the hub. It adds no rows, so the list has to
    // work out again where its end lies once it is visible.
    await releaseLanded(page, server, TASKS)
    // The hidden hub has taken the page: its loading row is gone.
    await expect(page.locator('[data-test="task-list"] .task-list__loading')).toHaveCount(0)
    await backTaken(page)
    await expectRoute(page, HUB)
    // Nothing scrolls after the return, so the request for page 3 can come only from the hub being
    // shown again.
    await expect.poll(async () => (await bodies(server, TASKS)).map((b) => b.pageNum)).toEqual([2, 3])
    await expect(cards).toHaveCount(20)
  })
})

test.describe('an embedded list ends within sight, with its last card reachable', () => {
  // The area is a share of the screen's height, under a header that grows with the app's width: on wide and
  // landscape screens it ran past the bottom of the page (or under the tab bar), out of reach of a swipe.
  const cases = [
    { screen: [1024, 768], route: SCAN_HUB, tab: '漏洞扫描计划', list: 'plan-list', card: 'plan-card' },
    { screen: [1280, 800], route: SCAN_HUB, tab: '漏洞扫描计划', list: 'plan-list', card: 'plan-card' },
    { screen: [390, 844], route: SCAN_HUB, tab: '漏洞扫描计划', list: 'plan-list', card: 'plan-card' },
    { screen: [844, 390], route: HUB, tab: '巡检计划', list: 'plan-list', card: 'plan-card' },
  ] as const
  for (const { screen: [width, height], route, tab: tabName, list, card } of cases) {
    test(`${tabName} at ${width}×${height}`, async ({ page, server, openAs }) => {
      // Twelve rows give a first page of ten and a second of two. Both tables are filled because
      // the cases open either hub.
      server.store.table('scanPlans').splice(0, Infinity, ...Array.from({ length: 12 }, (_, i) => makeScanPlan({ id: i + 1 })))
      server.store.table('inspectionPlans').splice(0, Infinity, ...Array.from({ length: 12 }, (_, i) => makeInspectionPlan({ id: i + 1 })))
      // Set before the app opens, so that the list area is sized for this screen from its first
      // layout.
      await page.setViewportSize({ width, height })
      await openAs(page, 'engineer', route)
      await tab(page, tabName).click()
      await expect(hub(page).locator(`[data-test="${card}"]`)).toHaveCount(10)
      await scrollListToEnd(page, list)
      await expect(hub(page).locator(`[data-test="${card}"]`)).toHaveCount(12)
      // The first scroll ended at the tenth card and brought the last two. A second one is needed
      // to bring the new last card to the bottom of the area before it is measured.
      await scrollListToEnd(page, list)

      // The box is measured from the viewport's top edge, as is the footer's position below, so
      // the two can be compared directly.
      const last = (await hub(page).locator(`[data-test="${card}"]`).last().boundingBox())!
      // The bottom of the page's own area: the top of its tab bar, or the screen's edge.
      const end = await hub(page).locator('.qv-page__footer').evaluate((el) => el.getBoundingClientRect().top)
      expect(last.y + last.height).toBeLessThanOrEqual(end)
    })
  }

  // On a screen far taller than wide a first page of cards ended inside its area: nothing could scroll, so no
  // scroll ever reached the end and the plans or tasks after the tenth were out of reach.
  for (const { tab: tabName, path, list, card } of [
    { tab: '巡检计划', path: PLANS, list: 'plan-list', card: 'plan-card' },
    { tab: '巡检任务', path: TASKS, list: 'task-list', card: 'task-card' },
  ]) {
    // Nothing here scrolls: every page after the first has to be asked for by the list itself,
    // because its cards do not yet fill the area.
    test(`${tabName}: a page that ends inside the area asks for the next until the area is filled`, async ({ page, server, openAs }) => {
      server.store.table('inspectionPlans').splice(0, Infinity, ...Array.from({ length: 45 }, (_, i) => makeInspectionPlan({ id: i + 1 })))
      server.store.table('inspectionTasks').splice(0, Infinity, ...Array.from({ length: 45 }, (_, i) => makeInspectionTask({ id: i + 1, planId: 1 })))
      await page.setViewportSize({ width: 360, height: 2600 })
      await openAs(page, 'engineer', HUB)
      await tab(page, tabName).click()
      const area = hub(page).locator(`[data-test="${list}"]`)
      // Content taller than the area is the point at which a scroll becomes possible and the list
      // should stop asking by itself.
      await expect.poll(() => area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
      // Gives a list that fails to stop the time to ask for more pages, so that the counts below
      // would show it.
      await page.waitForTimeout(500)
      const asked = (await bodies(server, path)).map((b) => b.pageNum)
      expect(asked.slice(0, 2)).toEqual([1, 2])
      // The 45 rows make five pages, so a list that ran on without stopping would have asked for
      // all five. How many it needs depends on the height of the cards, hence a bound and not a
      // fixed number.
      expect(asked.length).toBeLessThan(5)
      // With at most four pages asked for, each one is full: three requests, for example, must
      // have left 30 cards. A page asked for but not drawn would break the equation.
      await expect(hub(page).locator(`[data-test="${card}"]`)).toHaveCount(asked.length * 10)
    })
  }

  test('where the page has room, the area keeps its share of the screen', async ({ page, openAs }) => {
    await openAs(page, 'engineer', HUB)
    const area = hub(page).locator('[data-test="plan-list"]')
    await expect(hub(page).locator('[data-test="plan-card"]').first()).toBeVisible()
    // Precision 0 allows a difference below half a pixel: 0.74 × 844 is 624.56, so heights from
    // about 624.1 to 625.0 pass. The 844 is the viewport's height and has to follow it if the
    // default screen changes.
    expect((await area.boundingBox())!.height).toBeCloseTo(0.74 * 844, 0)
  })
})

test('task cards say start, continue or view and open the task detail with the task id', async ({ page, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await tab(page, '巡检任务').click()
  await expect(hub(page).locator('[data-test="task-card"]')).toHaveCount(3)
  // An array compares both number and order, so the three labels are tied to the first, second and
  // third card.
  await expect(hub(page).locator('[data-test="task-label"]')).toHaveText(['继续', '查看', '开始'])
  await hub(page).getByRole('button', { name: /数据中心周巡检/ }).click()
  await expectRoute(page, '/pages/inspection/inspectionDetails/inspectionDetails')
  const query = await page.evaluate(() => (window as unknown as { __quorvex: { getCurrentPages(): { query: Record<string, string> }[] } }).__quorvex.getCurrentPages()[1].query)
  expect(query).toEqual({ id: '1' })
})

test('the scan hub from the My page: rings by completion, its own chips and tasks', async ({ page, server, openAs }) => {
  server.store.update('scanPlans', 4, { framerName: '王工' })
  await openAs(page, 'engineer', '/pages/my/my')
  await visiblePage(page).getByRole('button', { name: '漏洞扫描' }).click()
  await expectRoute(page, SCAN_HUB)
  await expect(page.getByText('漏洞扫描管理')).toBeVisible()
  await expect(hub(page).locator('[data-test="plan-card"]')).toHaveCount(6)
  // The scan plans are filtered with other fields than the inspection plans: there is no
  // applyPeople, and evaluateLevelaAvg and keyWord are sent empty.
  expect((await lastBody(server, SCAN_PLANS, 1)).con).toEqual({ evaluateLevelaAvg: '', keyWord: '', state: '', stateText: '' })

  // A ring has no text of its own to be found by, so it is reached through the card that carries
  // the plan's title.
  const ringOf = (title: string) => hub(page).locator('[data-test="plan-card"]', { hasText: title }).locator('[data-test="completion-ring"]')
  // Three plans stand for the three ring colours, read from an attribute and not from drawn
  // pixels. The second of them is the plan shown at 33%.
  await expect(ringOf('门户网站漏洞扫描')).toHaveAttribute('data-colour', '#DADFE6')
  await expect(ringOf('季度全网扫描')).toHaveAttribute('data-colour', '#FF5370')
  await expect(ringOf('数据库漏洞扫描')).toHaveAttribute('data-colour', '#4CDEB1')
  await expect(hub(page).locator('[data-test="plan-card"]', { hasText: '季度全网扫描' })).toContainText('33%')
  await expect(hub(page).locator('[data-test="plan-card"]', { hasText: '季度全网扫描' })).toContainText('制定人:王工')
  await expect(hub(page).locator('[data-test="plan-card"]', { hasText: '办公系统漏洞扫描' }).locator('[data-test="plan-badge"]')).toHaveText('审核中')

  await chip(page, '审核中').click()
  // The review chip sends only state 1 here, without the user's name that the inspection hub adds
  // to it.
  expect((await lastBody(server, SCAN_PLANS, 2)).con).toEqual({ evaluateLevelaAvg: '', keyWord: '', state: 1, stateText: '' })
  await chip(page, '完成扫描').click()
  expect((await lastBody(server, SCAN_PLANS, 3)).con.stateText).toBe('完成扫描报告')

  await tab(page, '漏洞扫描任务').click()
  await expect(pressedChip(page)).toHaveText('全部')
  await expect(hub(page).locator('[data-test="task-card"]')).toHaveCount(3)
  await expect(hub(page).locator('[data-test="task-card"]').first()).toContainText('已完成 扫描员:张工')
  expect(await lastBody(server, SCAN_TASKS, 1)).toEqual({ con: { id: '', planId: '', toolAttach: '', toolName: '', state: '', checkPeopleId: '2' }, pageNum: 1, pageSize: 10 })
  await hub(page).locator('[data-test="task-card"]').first().click()
  await expectRoute(page, '/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail')
  await page.goBack()
  await expectRoute(page, SCAN_HUB)
  await chip(page, '未完成').click()
  // This is only the second task request, so coming back from the task detail did not reload the
  // list.
  expect((await lastBody(server, SCAN_TASKS, 2)).con.state).toBe(0)

  // A scan plan past review replaces the hub with its detail.
  await tab(page, '漏洞扫描计划').click()
  // The whole card is a button named by its text, and the keyboard opens it too.
  await hub(page).getByRole('button', { name: /^核心网络设备扫描/ }).press('Enter')
  await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail')
  // The hub is gone from the stack, so going back from this detail leads to the My page. The
  // inspection hub behaves differently and stays beneath the detail it opens.
  expect(await stackRoutes(page)).toEqual(['/pages/my/my', '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail'])
})

/**
 * Replaces the orders of one type with n fresh ones and leaves the other types alone. It returns
 * the very rows that now stand in the table, so a test that changes a returned order changes what
 * the server answers next. Both sides of the type comparison are made strings, so 99998 and
 * '99998' count as equal.
 */
async function keepRectificationOrders(server: StandInServer, type: number, n: number): Promise<WorkOrderRow[]> {
  const orders = server.store.table('workOrders')
  const others = orders.filter((o) => String(o.workOrderType) !== String(type))
  // States run from 0 to 8 and begin again, so order 10 has state 0 like order 1. Only the last
  // order, the newest, carries a picture and a file; with n = 1 the single order has both.
  const made = Array.from({ length: n }, (_, i) =>
    makeWorkOrder({
      id: 900 + i,
      workOrderType: type,
      workOrderState: String(i % 9),
      createdBy: 'engineer',
      questionContent: `<p>整改单${i + 1}</p>${i === n - 1 ? '<img src="/images/demo/machine-room.png">' : ''}`,
      workOrderImg: i === n - 1 ? JSON.stringify([{ name: '整改方案.png', url: 'demo/topology.png' }]) : null,
    }),
  )
  // The new rows go in after the others, in rising order of id, and the lists show them newest
  // first.
  orders.splice(0, orders.length, ...others, ...made)
  return made
}

test('after a rectification order was saved the hub opens tab 3 from its key, pages it and drops the key', async ({ page, server, openAs }) => {
  await keepRectificationOrders(server, 99998, 23)
  await openAs(page, 'engineer', '/pages/my/my')
  // The key is stored as JSON text and set before the hub opens, since the hub reads it on being
  // shown and then removes it.
  await page.evaluate(() => localStorage.setItem('qv:storage_key', JSON.stringify('整改')))
  await visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '巡检' }).click()
  await expectRoute(page, HUB)
  await expect(tab(page, '整改任务')).toHaveAttribute('aria-selected', 'true')
  // Page 1, and page 2 at once when the cards end on the screen before their pictures have come.
  const cards = hub(page).locator('[data-test="rectification-card"]')
  // Requests to this path that name no order type do not belong to the tab's list and would shift
  // the pages counted.
  const pagesAsked = async () => (await bodies(server, RECTIFICATIONS)).filter((b) => b.con.workOrderType).map((b) => b.pageNum)
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(10)
  const first = (await bodies(server, RECTIFICATIONS)).find((b) => b.con.workOrderType)!
  expect(first).toEqual({ con: { evaluateLevelaAvg: '', keyWord: '', workOrderState: '', workOrderType: '99998' }, pageNum: 1, pageSize: 10 })
  expect(await page.evaluate(() => localStorage.getItem('qv:storage_key'))).toBeNull()

  // Each round of the poll first signals the end of the page and then counts, so the list is
  // driven on until all 23 orders are there, in pages of 10, 10 and 3.
  await expect.poll(async () => (await reachBottom(page), cards.count())).toBe(23)
  // The poll may signal the end more often than there are pages, yet each page is asked for once
  // and no fourth follows.
  expect(await pagesAsked()).toEqual([1, 2, 3])

  // Choosing tab 3 again starts from its first page.
  await tab(page, '整改任务').click()
  // Unlike the plan and task tabs, this one loads again when tapped while shown. Only the fourth
  // request is checked, as page 2 may follow at once.
  await expect.poll(async () => (await pagesAsked())[3]).toBe(1)
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(10)
  // Newest first: page 1 holds orders 23 to 14; their states are their position modulo 9.
  const card = (text: string) => hub(page).locator('[data-test="rectification-card"]', { hasText: new RegExp(`${text}(?!\\d)`) })
  await expect(card('整改单23')).toContainText('整改方案.png')
  await expect(card('整改单23').locator('img')).toHaveAttribute('src', /\/images\/demo\/machine-room\.png\?access_token=[\w-]+$/)
  // Order k has state (k − 1) modulo 9. Order 19 has 18 mod 9 = 0, rejected and with a dot; order
  // 17 has 16 mod 9 = 7, done and without one; order 18 has 17 mod 9 = 8, for which the card shows
  // no state text.
  await expect(card('整改单19')).toContainText('已驳回')
  await expect(card('整改单19').locator('[data-test="state-dot"]')).toHaveCount(1)
  await expect(card('整改单17')).toContainText('已完成')
  await expect(card('整改单17').locator('[data-test="state-dot"]')).toHaveCount(0)
  await expect(card('整改单18')).not.toContainText(/已|待|处/)
  // Order 22 is not the last one made and has no file, so its card must draw no file row.
  await expect(card('整改单22').locator('.rect__file')).toHaveCount(0)

  // One or two pages may be loaded by now, so the number of cards and requests is noted before
  // leaving and compared after the return, not assumed to be ten.
  const shown = await cards.count()
  const asked = (await bodies(server, RECTIFICATIONS)).length
  await card('整改单22').click()
  await expectRoute(page, '/pages/inspect/inspectDetails/inspectDetails')
  await expect(visiblePage(page).getByRole('heading', { name: '整改任务详情' })).toBeVisible()
  await expect(visiblePage(page).getByText('整改单22')).toBeVisible()
  // Order 22 has state 21 mod 9 = 3, which the detail stamps as being handled.
  await expect(visiblePage(page).locator('[data-test="state-picture"]')).toHaveText('处理中')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, HUB)
  // Coming back reloads nothing and the key stays gone.
  await expect(cards).toHaveCount(shown)
  expect(await bodies(server, RECTIFICATIONS)).toHaveLength(asked)
  expect(await page.evaluate(() => localStorage.getItem('qv:storage_key'))).toBeNull()
})

test('a pull-down on the rectification tab empties it and loads it anew from its first page', async ({ page, server, openAs }) => {
  await keepRectificationOrders(server, 99998, 23)
  await openAs(page, 'engineer', HUB)
  await tab(page, '整改任务').click()
  const cards = hub(page).locator('[data-test="rectification-card"]')
  const pagesAsked = async () => (await bodies(server, RECTIFICATIONS)).filter((b) => b.con.workOrderType === '99998').map((b) => b.pageNum)
  await expect.poll(async () => (await reachBottom(page), cards.count())).toBe(23)
  expect(await pagesAsked()).toEqual([1, 2, 3])

  // The hold must be in place before the pull-down, or the answer could arrive before the emptied
  // list is seen.
  const held = await holdInBrowser(page, RECTIFICATIONS)
  await pullDown(page)
  // Once the request is out and its answer kept back, no cards may be left: the old rows go at the
  // start of the reload, not when the new ones come.
  await held.asked
  await expect(cards).toHaveCount(0)
  held.release()
  await expect(cards.first()).toContainText('整改单23')
  expect((await pagesAsked())[3]).toBe(1)
})

test('a tap on a picture of a rectification card opens the picture alone; the card still opens its order', async ({ page, server, openAs }) => {
  // A single order is also the last one made, so its card has the picture this test taps.
  await keepRectificationOrders(server, 99998, 1)
  await openAs(page, 'engineer', HUB)
  await tab(page, '整改任务').click()
  const card = hub(page).locator('[data-test="rectification-card"]')
  await card.locator('img').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // Closing the preview must leave the hub on top; a tap that had also reached the card would show
  // the detail here.
  await expect(visiblePage(page)).toHaveAttribute('data-route', HUB)
  await card.getByText('整改单1').click()
  await expectRoute(page, '/pages/inspect/inspectDetails/inspectDetails')
  // One detail only: the picture's tap opened none beneath the preview.
  expect(await stackRoutes(page)).toEqual([HUB, '/pages/inspect/inspectDetails/inspectDetails'])
  await expect(visiblePage(page).getByText('整改单1')).toBeVisible()
})

test('the scan hub takes only its own key; the inspection hub removes a foreign one without effect', async ({ page, server, openAs }) => {
  await keepRectificationOrders(server, 99995, 2)
  await openAs(page, 'engineer', '/pages/my/my')
  // The two hubs share one storage entry and tell their values apart: "整改" is the inspection hub's
  // and "整改1" the scan hub's. Each belongs to its own order type, 99998 and 99995.
  await page.evaluate(() => localStorage.setItem('qv:storage_key', JSON.stringify('整改1')))
  await visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '巡检' }).click()
  await expectRoute(page, HUB)
  await expect(tab(page, '巡检计划')).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => localStorage.getItem('qv:storage_key'))).toBeNull()

  await openAs(page, 'engineer', '/pages/my/my')
  // The inspection hub has just removed the entry, so it is set afresh for the scan hub.
  await page.evaluate(() => localStorage.setItem('qv:storage_key', JSON.stringify('整改1')))
  await visiblePage(page).getByRole('button', { name: '漏洞扫描' }).click()
  await expectRoute(page, SCAN_HUB)
  await expect(tab(page, '整改任务')).toHaveAttribute('aria-selected', 'true')
  await expect(hub(page).locator('[data-test="rectification-card"]')).toHaveCount(2)
  const typed = (await bodies(server, RECTIFICATIONS)).filter((b) => b.con.workOrderType)
  // One request with a type, and that type 99995: the key opened the tab without a load of the
  // other hub's orders, and two rows call for no second page.
  expect(typed.map((b) => b.con.workOrderType)).toEqual(['99995'])
})

test('the rectification detail shows the order with its pictures ticketed and its files, opens one, and shows it anew on a pull-down', async ({ page, server, openAs }) => {
  const [order] = await keepRectificationOrders(server, 99998, 1)
  // The order is a live row of the table, so these values are in place for the first load, and the
  // later change to content is what the pull-down brings.
  order.workOrderState = '8'
  order.questionContent = '<p>滤网积灰<img src="/images/demo/machine-room.png"></p>'
  order.content = '更换空调滤网'
  order.maintainName = '张工'
  order.completeDate = '2026-05-01 10:00:00'
  const session = await openAs(page, 'engineer', `/pages/inspect/inspectDetails/inspectDetails?id=${order.id}`)
  const screen = visiblePage(page)
  await expect(screen.getByText('更换空调滤网')).toBeVisible()
  // The session's own token closes the pattern, so a picture with another user's token, or with
  // anything after it, would fail.
  await expect(screen.getByText('滤网积灰').locator('img')).toHaveAttribute('src', new RegExp(`/images/demo/machine-room\\.png\\?access_token=${session.token}$`))
  await expect(screen.locator('[data-test="state-picture"]')).toHaveText('已完成')
  await expect(screen.getByText('2026-05-01 10:00:00')).toBeVisible()
  await expect(screen.locator('[data-test="attachment"]')).toHaveCount(1)
  // The wait starts before the tap and is awaited after it; begun later, it could miss a download
  // that starts at once.
  const saved = page.waitForEvent('download')
  await screen.getByRole('button', { name: '查看' }).click()
  // The saved file takes the attachment's name, not the topology.png of its address.
  expect((await saved).suggestedFilename()).toBe('整改方案.png')
  const fetched = (await server.requests('/images/demo/topology.png'))
  // The file is fetched with the token in a header, while pictures carry it in their address,
  // since an img element cannot send headers of its own.
  expect(fetched[0].headers.authorization).toMatch(/^bearer /)

  order.content = '更换空调滤网，复查通过'
  await pullDown(page)
  await expect(screen.getByText('更换空调滤网，复查通过')).toBeVisible()
})

test("a picture of a rectification order on its file base's own host comes ticketed and loads on the card as on the detail", async ({ page, server, openAs }) => {
  // The same stand-in under another host name: a file base on an origin of its own, as a file server would have.
  const elsewhere = server.url.replace('127.0.0.1', 'localhost')
  const [order] = await keepRectificationOrders(server, 99998, 1)
  order.questionContent = `<p>滤网积灰<img src="${elsewhere}/images/demo/machine-room.png"></p>`
  const { token } = await server.session('engineer')
  const onFileHost = <T extends { imgUrl?: unknown }>(row: T) => ({ ...row, imgUrl: `${elsewhere}/images/` })
  // The true answer is fetched first and only its imgUrl is replaced, so that the other fields of
  // the rows stay as the server gives them. The detail's answer is treated in the same way.
  const list = await server.ask<{ data: { rows: { imgUrl?: unknown }[] } }>(token, RECTIFICATIONS, {
    con: { evaluateLevelaAvg: '', keyWord: '', workOrderState: '', workOrderType: '99998' },
    pageNum: 1,
    pageSize: 10,
  })
  // Five uses leave room for repeated loads, as a single one would let a second request fall back
  // to the ordinary file base.
  await server.override({ path: RECTIFICATIONS, times: 5, body: { ...list, data: { ...list.data, rows: list.data.rows.map(onFileHost) } } })
  const one = await server.ask<{ data: { imgUrl?: unknown } }>(token, `/admin/work/order/getWorkOrder?id=${order.id}`)
  await server.override({ path: '/admin/work/order/getWorkOrder', times: 5, body: { ...one, data: onFileHost(one.data) } })

  const session = await openAs(page, 'engineer', HUB)
  await tab(page, '整改任务').click()
  const ticketed = new RegExp(`^${elsewhere}/images/demo/machine-room\\.png\\?access_token=${session.token}$`)
  // A broken picture also counts as complete, so its natural width must be above 0 as well. The
  // function returns the unfinished expectation, and the caller has to add toBe(true) and await
  // it.
  const loaded = (picture: ReturnType<Page['locator']>) => expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
  const onCard = hub(page).locator('[data-test="rectification-card"]').getByText('滤网积灰').locator('img')
  await expect(onCard).toHaveAttribute('src', ticketed)
  await loaded(onCard).toBe(true)

  // The tap goes to the text, because a tap on the picture would open its preview and not the
  // order.
  await hub(page).locator('[data-test="rectification-card"]').getByText('滤网积灰').click()
  await expectRoute(page, '/pages/inspect/inspectDetails/inspectDetails')
  const onDetail = visiblePage(page).getByText('滤网积灰').locator('img')
  await expect(onDetail).toHaveAttribute('src', ticketed)
  await loaded(onDetail).toBe(true)
})

test('a rectification detail stamps a state past the closed one as done, and an order without a state with no stamp', async ({ page, server, openAs }) => {
  const [order] = await keepRectificationOrders(server, 99998, 1)
  // State 9 lies beyond the 0 to 8 that keepRectificationOrders deals out.
  Object.assign(order, { workOrderState: '9', content: '更换空调滤网' })
  await openAs(page, 'engineer', `/pages/inspect/inspectDetails/inspectDetails?id=${order.id}`)
  const screen = visiblePage(page)
  await expect(screen.locator('[data-test="state-picture"]')).toHaveText('已完成')

  Object.assign(order, { workOrderState: null, content: '更换空调滤网，待复查' })
  await pullDown(page)
  // Waiting for the new text first makes sure that the order without a state is drawn, so the
  // missing stamp is not merely a moment in the reload.
  await expect(screen.getByText('更换空调滤网，待复查')).toBeVisible()
  await expect(screen.locator('[data-test="state-picture"]')).toHaveCount(0)
})

test('a pull-down of a rectification detail that gets no answer is told by the request helper alone, with nothing left unhandled', async ({ page, server, openAs }) => {
  const [order] = await keepRectificationOrders(server, 99998, 1)
  Object.assign(order, { workOrderState: '3', content: '更换空调滤网' })
  // Begun before the app opens, so that errors from the first load on are collected.
  const errors = pageErrors(page)
  await openAs(page, 'engineer', `/pages/inspect/inspectDetails/inspectDetails?id=${order.id}`)
  const screen = visiblePage(page)
  await expect(screen.getByText('更换空调滤网')).toBeVisible()
  // Set only after the opening load has been shown, so it is the pull-down's request alone that
  // gets no answer.
  await page.route('**/admin/work/order/getWorkOrder?*', (r) => r.abort())
  await pullDown(page)
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  expect(await errors.read()).toEqual([])
  // A failed reload leaves the order that was shown in place.
  await expect(screen.getByText('更换空调滤网')).toBeVisible()
})

test('the opening load of a rectification detail, answered after a pull-down, leaves the order as the pull-down showed it', async ({ page, server, openAs }) => {
  const [order] = await keepRectificationOrders(server, 99998, 1)
  Object.assign(order, { workOrderState: '3', content: '更换空调滤网', completeDate: null })
  // The opening load is answered with the order as it stood when it was asked for, but only after the pull-down.
  const path = '/admin/work/order/getWorkOrder'
  const { token } = await server.session('engineer')
  // The body is asked for while the arguments are evaluated, before the override exists, so this
  // call is not held itself. It freezes the order at state 3 for the late answer.
  await server.override({ path, method: 'GET', hold: true, body: await server.ask(token, `${path}?id=${order.id}`) })
  // Removes the request just made for the body, so that the count of 1 below stands for the
  // detail's own opening load.
  await server.clearRequests()
  await openAs(page, 'engineer', `/pages/inspect/inspectDetails/inspectDetails?id=${order.id}`)
  await expectRoute(page, '/pages/inspect/inspectDetails/inspectDetails')
  // The opening load must have used up the held answer before the pull-down is made; otherwise the
  // pull-down might be the one kept waiting.
  await expect.poll(async () => (await server.requests(path)).length).toBe(1)
  Object.assign(order, { workOrderState: '6', content: '更换空调滤网，复查通过', completeDate: '2026-05-01 10:00:00' })
  await pullDown(page)
  const screen = visiblePage(page)
  await expect(screen.locator('[data-test="state-picture"]')).toHaveText('已处理')
  // Listening starts before the release. The pull-down's answer is already on screen, so the next
  // response from this path is the late one.
  const late = page.waitForResponse((r) => new URL(r.url()).pathname === path)
  await server.release(path)
  await (await late).finished()
  // Two frames after its body came the late order would be drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // The late answer says state 3, the old text and no completion date. If it were drawn after all,
  // each of these three checks would fail.
  await expect(screen.getByText('更换空调滤网，复查通过')).toBeVisible()
  await expect(screen.locator('[data-test="state-picture"]')).toHaveText('已处理')
  await expect(screen.getByText('2026-05-01 10:00:00')).toBeVisible()
})

test.describe('plans and tasks named with a serial, on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  // One long run without a space offers the browser no ordinary place to wrap, so the name stays
  // inside the card only if the styles allow a break within a word.
  const SERIAL = 'SN2026HZWS0123456789ABCDEFGHIJKLMNOPQRSTUV_backup_config_export'

  /** Where the rightmost line box of an element's text ends. */
  const textRight = (el: Element) => {
    // A range measures the text itself: text that runs out of its element leaves the element's own
    // box unchanged. Without text the result is -Infinity and passes any bound, so callers first
    // wait for the content. It runs in the browser and may use nothing from outside.
    const text = document.createRange()
    text.selectNodeContents(el)
    return Math.max(...[...text.getClientRects()].map((r) => r.right))
  }
  async function expectInside(card: ReturnType<Page['locator']>, parts: ReturnType<Page['locator']>[]): Promise<void> {
    // Both values are measured from the viewport's left edge: a card at 12 that is 336 wide allows
    // text up to 348. The position is read once without retries, so the card has to be settled by
    // then.
    const box = (await card.boundingBox())!
    for (const part of parts) expect(await part.evaluate(textRight)).toBeLessThanOrEqual(box.x + box.width)
  }

  test('the name wraps inside its card, beside the ring and the task\'s label', async ({ page, server, openAs }) => {
    server.store.update('inspectionTasks', 1, { planName: `数据中心周巡检${SERIAL}` })
    server.store.update('scanPlans', 1, { title: `门户网站漏洞扫描${SERIAL}` })
    await openAs(page, 'engineer', HUB)
    await tab(page, '巡检任务').click()
    const task = hub(page).locator('[data-test="task-card"]', { hasText: SERIAL })
    await expect(task.locator('[data-test="task-label"]')).toBeVisible()
    await expectInside(task, [task.locator('.task__title'), task.locator('[data-test="task-label"]')])

    await openAs(page, 'engineer', SCAN_HUB)
    const plan = hub(page).locator('[data-test="plan-card"]', { hasText: SERIAL })
    // The percentage must be drawn before it is measured.
    await expect(plan).toContainText('%')
    await expectInside(plan, [plan.locator('.plan__title'), plan.locator('.plan__ratio')])
  })
})
