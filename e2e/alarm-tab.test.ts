// The alarm tab: severity cards and the resource-type bars from the totals, the cards leading to the
// alarms of one severity, and the alarm list with its confirm-status filters, paging and reloads.
import type { Page } from '@playwright/test'
import type { TrapLogRow } from '../server/seed/alarm.ts'
import { alarmPages, LEVEL_LIST, rows, screen, TAB, ALARM_DETAIL } from './alarm-steps'
import { expect, releaseRead, requestsSent, settled, test, trackReplies, type StandInServer } from './fixtures'
import { expectPlacesKept, scrollerSteps } from './long-list-steps'
import { openDetail, pullDown, pullDownIndicator, push, stack, visiblePage } from './work-detail-steps'
import { leaveEditGoingIn, P } from './work-form-steps'

/**
 * The part of the page's own `__quorvex` object that these tests call, declared here because the
 * standard `Window` type has no such property.
 */
interface Quorvex {
  reachBottom(): void
}
/**
 * Runs inside the browser. It resolves once the call itself has returned, not when more rows are
 * in, so callers wait for a row count or for the page to settle afterwards.
 */
const reachBottom = (page: Page) => page.evaluate(() => (window as unknown as Window & { __quorvex: Quorvex }).__quorvex.reachBottom())

/**
 * The locators built on this one are tied to the tab's own section, so a list or badge on another
 * screen can't match. They are looked up anew at each use and may be kept across reloads.
 */
const tab = (page: Page) => screen(page, TAB)
const cards = (page: Page) => tab(page).locator('[data-test="level-card"]')
const tabButton = (page: Page, name: string) => tab(page).getByRole('tab', { name, exact: true })
/**
 * Compares the times as text, which gives the order in time as long as they are written year first
 * with fixed widths, such as 2026-01-01 08:00:00. It never returns 0, so the expected order is
 * only defined when no two alarms share a time.
 */
const newestFirst = (a: TrapLogRow, b: TrapLogRow) => (a.faultTime < b.faultTime ? 1 : -1)

/**
 * Takes `openAs` as an argument because it is a fixture, handed to each test. It waits for the
 * route alone: totals and rows may still be loading when it returns, so the checks that follow
 * have to retry.
 */
async function openTab(page: Page, openAs: (p: Page, u: string, r?: string) => Promise<unknown>, user = 'admin') {
  await openAs(page, user, TAB)
  await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
}

/**
 * Reads the store at the moment of the call, so the same rule gives a new number after a test has
 * changed alarms. Compute an expected text before the change only if the old number is wanted.
 */
function countBy(server: StandInServer, rule: (a: TrapLogRow) => boolean): number {
  return server.store.table('trapLogs').filter(rule).length
}

test('the cards count the alarms of each severity and the bars those of each device type', async ({ page, server, openAs }) => {
  await openTab(page, openAs)
  // The position gives the severity: index 0 is severity '1', index 5 is '6'. With three alarms of
  // severity '1' the first entry is "紧急 3".
  const expected = ['紧急', '重要', '次要', '提示', '通知', '模糊'].map((label, i) => `${label} ${countBy(server, (a) => a.severity === String(i + 1))}`)
  // The last cell counts the alarms without a severity.
  expected.push(`未知 ${countBy(server, (a) => a.severity === '')}`)
  // `evaluateAll` reads what is there without waiting, hence the poll until the totals have
  // arrived. Comparing the whole array also fixes the order of the cards and their number at
  // seven.
  await expect.poll(() => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(expected)
  await expect(tab(page).getByRole('heading', { level: 2 })).toHaveText(['告警等级统计', '资源类型告警统计'])
  // The three large tiles wear the colours of their severities.
  expect(await cards(page).evaluateAll((els) => els.slice(0, 3).map((e) => getComputedStyle(e).backgroundColor))).toEqual([
    'rgb(255, 82, 99)',
    'rgb(255, 142, 80)',
    'rgb(255, 216, 86)',
  ])
  await expect(tab(page).getByRole('navigation').getByRole('button', { name: '告警' })).toHaveAttribute('aria-current', 'page')

  // The bars: one per device type, labelled with the type, two blanks and its count.
  const typeOf = (a: TrapLogRow) => (a.sourceId !== null && server.store.find('devices', a.sourceId)?.resourceName) || '其他'
  // An alarm with no source, one whose device isn't in the store and one whose device has an empty
  // name all fall under '其他', so they share a single bar.
  const types = [...new Set(server.store.table('trapLogs').map(typeOf))]
  expect(types.length).toBeGreaterThan(3)
  const labels = tab(page).locator('[data-test="chart-types"] svg text')
  // Both sides are sorted because the order of the bars isn't part of the check. The selector
  // takes in each text of the chart, so an axis or title drawn as text would make this fail.
  await expect.poll(async () => (await labels.allTextContents()).sort()).toEqual(types.map((t) => `${t}  ${countBy(server, (a) => typeOf(a) === t)}`).sort())
})

test('a card opens the alarms of its severity in every state; the "未知" cell opens those without a severity', async ({ page, server, openAs }) => {
  await openTab(page, openAs)
  await cards(page).filter({ hasText: '紧急' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  // `filter` makes a new array, so sorting it leaves the order of the store's table alone.
  const urgent = server.store.table('trapLogs').filter((a) => a.severity === '1').sort(newestFirst)
  await expect(rows(page, LEVEL_LIST)).toHaveCount(urgent.length)
  // Checks the seed rather than the page: unless the urgent alarms cover the three states, the row
  // count above would not show that the list leaves none of them out.
  expect(new Set(urgent.map((a) => a.confirmStatus))).toEqual(new Set(['1', '2', '3']))
  await expect(rows(page, LEVEL_LIST).first()).toContainText(urgent[0].faultName)
  await expect(rows(page, LEVEL_LIST).first().locator('[data-test="severity-badge"]')).toHaveText('紧急')
  // Each row's icon is its severity's, in a circle of the severity's colour at a tenth.
  const icon = rows(page, LEVEL_LIST).first().locator('.level__icon')
  await expect(icon.locator('img')).toHaveAttribute('src', '/static/alarm/level-1.svg')
  await expect(icon).toHaveCSS('background-color', 'rgba(255, 82, 99, 0.1)')
  // The list of one severity comes in a single page of up to 9999 rows. The three states are sent
  // twice, inside `con` and beside it, and `confirmStatus` stays empty.
  expect((await alarmPages(server)).at(-1)).toEqual({
    con: { confirmStatus: '', severity: '1', faultTimeEnd: '', faultTimeStart: '', faultName: '', confirmStatusS: [1, 2, 3] },
    pageNum: 1,
    pageSize: 9999,
    confirmStatusS: [1, 2, 3],
  })

  // A pull-down loads the list again with what the server now holds.
  server.store.update('trapLogs', urgent[0].id, { severity: '2' })
  await pullDown(page)
  // The newest urgent alarm has just moved to severity '2', so twelve rows, say, become eleven,
  // and only a fresh load can show that.
  await expect(rows(page, LEVEL_LIST)).toHaveCount(urgent.length - 1)
  await expect(pullDownIndicator(page)).toHaveCount(0)

  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
  await cards(page).filter({ hasText: '未知' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  // The route carries the key 'wanning' for alarms without a severity, while the request checked
  // at the end of the test carries an empty text. `openAlarm` falls back to the same key.
  expect((await stack(page)).at(-1)?.query).toEqual({ key: 'wanning' })
  await expect(rows(page, LEVEL_LIST)).toHaveCount(countBy(server, (a) => a.severity === ''))
  await expect(rows(page, LEVEL_LIST).locator('[data-test="severity-badge"]').first()).toHaveText('未知')
  expect((await alarmPages(server)).at(-1)?.con.severity).toBe('')
})

test('without a bucket beyond the six severities the "未知" cell opens key 7, and a card missing from the reply keeps 0', async ({ page, server, openAs }) => {
  // The reply has a bucket for severity '1' only. That leaves nothing beyond the six severities to
  // take the key of "未知" from, and no count for "重要".
  await server.override({ path: '/data/mervikTrapLog/warnLevelTotal', times: 5, body: { resultCode: '0000', resultMessage: '', data: [{ key: '1', doc_count: 3 }] } })
  await openTab(page, openAs)
  await expect(cards(page).first()).toHaveAttribute('aria-label', '紧急 3')
  await expect(cards(page).nth(1)).toHaveAttribute('aria-label', '重要 0')
  await cards(page).filter({ hasText: '未知' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  expect((await stack(page)).at(-1)?.query).toEqual({ key: '7' })
  // The route can change before the list's request has reached the server, so the last body is
  // polled for instead of read once.
  await expect.poll(async () => (await alarmPages(server)).at(-1)?.con.severity).toBe('7')
})

test('the list by confirm status: each sub-tab sends its filter and lists its alarms; paging, pull-down and the filter across tabs', async ({ page, server, openAs }) => {
  // Set up before the tab opens. The tests here that call `settled`, `requestsSent` or
  // `releaseRead` begin with it.
  await trackReplies(page)
  await openTab(page, openAs)
  await tabButton(page, '全部告警').click()
  const list = rows(page, TAB)
  const all = server.store.table('trapLogs')
  // The list opens without the cleared alarms, those in state '3', just as it shows them later
  // under "全部".
  const open = all.filter((a) => a.confirmStatus !== '3').sort(newestFirst)
  await expect(list).toHaveCount(10)
  await expect(list.first()).toContainText(open[0].faultName)

  // Each case holds the sub-tab's name, the `confirmStatus` it sends, the states it sends inside
  // `con`, and the rule that picks the same alarms from the store. "全部" comes last so that its
  // click follows a different filter.
  const cases: [string, string, number[], (a: TrapLogRow) => boolean][] = [
    ['待确认', '1', [1, 2], (a) => a.confirmStatus === '1'],
    ['已确认', '2', [1, 2], (a) => a.confirmStatus === '2'],
    ['已清除', '3', [3], (a) => a.confirmStatus === '3'],
    ['全部', '', [1, 2], (a) => a.confirmStatus !== '3'],
  ]
  for (const [name, value, inCon, rule] of cases) {
    // `exact` matters for "全部": a match on part of the name would also find the tab "全部告警", and
    // the click would fail on two elements.
    await tab(page).getByRole('tab', { name, exact: true }).click()
    // Only the first page is expected: 25 matching alarms give 10 rows, 3 give 3.
    const expected = all.filter(rule).sort(newestFirst).slice(0, 10)
    await expect(list, name).toHaveCount(expected.length)
    // The count alone could already hold with the previous filter's ten rows. Waiting for the time
    // of this filter's newest alarm shows that the new rows are in, and with them that its request
    // was sent.
    await expect(list.first(), name).toContainText(expected[0].faultTime)
    // Looked up by the state of the first expected alarm, not by the sub-tab, because under "全部"
    // that alarm may be either pending or confirmed.
    const [stateText, stateColour] = {
      '1': ['待确认', 'rgb(255, 59, 78)'],
      '2': ['已确认', 'rgb(95, 121, 255)'],
      '3': ['已清除', 'rgb(140, 146, 153)'],
    }[expected[0].confirmStatus]!
    await expect(list.first().locator('.row__state'), name).toHaveText(stateText)
    await expect(list.first().locator('.row__state'), name).toHaveCSS('color', stateColour)
    const body = (await alarmPages(server)).at(-1)!
    // The outer `confirmStatusS` stays [1, 2] under each sub-tab, even "已清除". Only the one inside
    // `con` changes to [3] there. The name passed to `expect` tells which sub-tab failed.
    expect(body, name).toEqual({
      con: { confirmStatus: value, severity: '', faultTimeEnd: '', faultTimeStart: '', faultName: '', confirmStatusS: inCon },
      pageNum: 1,
      pageSize: 10,
      confirmStatusS: [1, 2],
    })
  }

  // "待确认" holds more than a page: the end of the list asks for the next pages, then no more.
  await tab(page).getByRole('tab', { name: '待确认', exact: true }).click()
  const pending = countBy(server, (a) => a.confirmStatus === '1')
  expect(pending).toBeGreaterThan(10)
  await expect(list).toHaveCount(10)
  await reachBottom(page)
  await expect(list).toHaveCount(Math.min(20, pending))
  await reachBottom(page)
  // With 24 pending alarms the counts run 10, 20, 24. The steps below expect nothing more to be
  // asked for after this and 20 rows after a reload, so the seed has to hold between 20 and 30
  // pending alarms.
  await expect(list).toHaveCount(Math.min(30, pending))
  await server.clearRequests()
  // A request that should not happen can't be waited for. The page's count is therefore taken
  // before and after, with `settled` in between, and the server's record, emptied just above, has
  // to stay empty too.
  const asked = await requestsSent(page, '/data/mervikTrapLog/page')
  await reachBottom(page)
  await settled(page)
  expect(await requestsSent(page, '/data/mervikTrapLog/page')).toBe(asked)
  expect(await alarmPages(server)).toEqual([])

  await pullDown(page)
  await expect(pullDownIndicator(page)).toHaveCount(0)
  await expect(list).toHaveCount(10)
  await reachBottom(page)
  await expect(list).toHaveCount(20)
  // The record was last emptied before the pull-down, so these are the only two loads since:
  // paging starts again at 1 and then goes on to 2.
  expect((await alarmPages(server)).map((b) => b.pageNum)).toEqual([1, 2])

  // The filter survives a trip to the totals and back.
  await tabButton(page, '告警统计').click()
  await expect(cards(page)).toHaveCount(7)
  await tabButton(page, '全部告警').click()
  await expect(tab(page).getByRole('tab', { name: '待确认', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(list).toHaveCount(10)
  expect((await alarmPages(server)).at(-1)?.con.confirmStatus).toBe('1')
})

test('a filter under which there are no alarms shows an empty list, with no message', async ({ page, server, openAs }) => {
  // Changes the stored alarms before the tab opens, turning the cleared ones into confirmed ones,
  // so that "已清除" has nothing to list.
  for (const alarm of server.store.table('trapLogs')) if (alarm.confirmStatus === '3') alarm.confirmStatus = '2'
  await openTab(page, openAs)
  await tabButton(page, '全部告警').click()
  const list = rows(page, TAB)
  await expect(list).toHaveCount(10)
  // The wait starts before the click, or a quick reply could be missed. The request's body tells
  // this reply from that of the tab's first load, which uses the same path with another filter.
  const answered = page.waitForResponse((r) => r.url().includes('/data/mervikTrapLog/page') && r.request().postDataJSON()?.con?.confirmStatus === '3')
  await tab(page).getByRole('tab', { name: '已清除', exact: true }).click()
  await answered
  // No rows could also mean that the list is still loading, so the reply and the end of the
  // loading sign are awaited before the empty list is checked.
  await expect(tab(page).locator('.rows__loading')).toHaveCount(0)
  await expect(list).toHaveCount(0)
  await expect(tab(page).locator('[data-test="alarm-list"]')).toHaveText('')
  await expect(page.locator('.qv-toast:visible')).toHaveCount(0)
})

test('a row hands its alarm to the detail; back on the tab the list is loaded again', async ({ page, server, openAs }) => {
  await openTab(page, openAs)
  await tabButton(page, '全部告警').click()
  await tab(page).getByRole('tab', { name: '待确认', exact: true }).click()
  const first = server.store.table('trapLogs').filter((a) => a.confirmStatus === '1').sort(newestFirst)[0]
  await expect(rows(page, TAB).first()).toContainText(first.faultTime)
  await rows(page, TAB).first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  // The alarm isn't passed in the route, whose query is empty, but through local storage.
  expect((await stack(page)).at(-1)?.query).toEqual({})
  // Parsed twice because the stored value is a JSON string that itself holds JSON: the first pass
  // gives a text, the second the alarm.
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('qv:waringDetail')!)))
  // `toMatchObject` lets the stored alarm carry further fields. The label is derived from the
  // severity: '1' gives "紧急", and an empty severity finds no entry and gives "未知".
  expect(stored).toMatchObject({ id: first.id, faultName: first.faultName, label: { '1': '紧急', '2': '重要', '3': '次要', '4': '提示', '5': '通知', '6': '模糊' }[first.severity] ?? '未知' })

  // Confirmed elsewhere meanwhile: the list under "待确认" no longer holds it.
  server.store.update('trapLogs', first.id, { confirmStatus: '2' })
  // Emptied before going back, so the exact comparison below shows one load only, of page 1 and
  // with the filter still on "待确认".
  await server.clearRequests()
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
  await expect(rows(page, TAB).first()).not.toContainText(first.faultTime)
  expect((await alarmPages(server)).map((b) => [b.con.confirmStatus, b.pageNum])).toEqual([['1', 1]])
})

// Only an order raised from an alarm changes what the alarm list shows: the edit of another order, still going
// in after the user went back from its form, holds none of the list's loads.
test('the alarm list opened while an edit of a work order is still going in lists its alarms at once', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 1)
  await leaveEditGoingIn(page, server)
  await push(page, TAB)
  await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
  await tabButton(page, '全部告警').click()
  // The order update is released only after this check, so a list that waited for the edit would
  // never reach ten rows here.
  await expect(rows(page, TAB)).toHaveCount(10)
  await server.release(`${P}updateWorkOrder`)
})

test('a long list: 60 and more alarms paged in keep their places while scrolling, and the last one opens its detail', async ({ page, server, openAs }) => {
  await server.control('/alarm/bulkAlarms', { count: 40 })
  // Read after the bulk alarms are added, so that they are among the expected rows.
  const pending = server.store.table('trapLogs').filter((a) => a.confirmStatus === '1').sort(newestFirst)
  expect(pending.length).toBeGreaterThan(60)
  await openTab(page, openAs)
  await tabButton(page, '全部告警').click()
  await tab(page).getByRole('tab', { name: '待确认', exact: true }).click()
  const list = rows(page, TAB)
  await expect(list).toHaveCount(10)

  const steps = scrollerSteps(tab(page).locator('[data-test="page-scroll"]'))
  const { scrollTo } = steps
  // Runs until the last, partly filled page is in. With 64 pending alarms `shown` goes from 20 to
  // 70, and the final round expects 64 rows.
  for (let shown = 20; shown < pending.length + 10; shown += 10) {
    // A scroller already at its end fires no scroll event, so it is moved up first to make
    // reaching the end a real movement. The row count is awaited before the next round so that
    // pages don't overlap.
    await scrollTo('up')
    await scrollTo('end')
    await expect(list).toHaveCount(Math.min(shown, pending.length))
  }

  await expectPlacesKept(list, steps)
  // Compares the complete sequence, which would show a row repeated or lost where two pages meet.
  expect(await list.locator('.row__time').allTextContents()).toEqual(pending.map((a) => a.faultTime))

  await scrollTo('end')
  await list.last().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('qv:waringDetail')!)))
  expect(stored.id).toBe(pending.at(-1)!.id)
})

test('a long severity: its alarms in one page keep their places while scrolling; the last opens its detail, and back on the list, loaded again, the user is still at it', async ({ page, server, openAs }) => {
  await server.control('/alarm/bulkAlarms', { count: 300 })
  const urgent = server.store.table('trapLogs').filter((a) => a.severity === '1').sort(newestFirst)
  expect(urgent.length).toBeGreaterThan(50)
  await openAs(page, 'admin', `${LEVEL_LIST}?key=1`)
  const list = rows(page, LEVEL_LIST)
  // No scrolling is needed to get the rows in, unlike on the tab, because this list asks for them
  // in one page.
  await expect(list).toHaveCount(urgent.length)
  expect(await list.locator('.level__time').allTextContents()).toEqual(urgent.map((a) => a.faultTime))

  const scroller = screen(page, LEVEL_LIST).locator('[data-test="page-scroll"]')
  const steps = scrollerSteps(scroller)
  const { scrollTo } = steps
  await scrollTo('end')
  await expectPlacesKept(list, steps)

  await scrollTo('end')
  // Taken before the detail opens and compared at the end as an exact number of pixels.
  const scrolled = await scroller.evaluate((el) => el.scrollTop)
  await server.clearRequests()
  await list.last().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('qv:waringDetail')!)))
  expect(stored.id).toBe(urgent.at(-1)!.id)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  await expect.poll(async () => (await alarmPages(server)).length).toBe(1)
  // The request has arrived by now, but the reloaded rows look just like the old ones, so nothing
  // on the page marks the redraw. The pause gives it time to happen before the position is
  // checked.
  await page.waitForTimeout(300)
  await expect(list.last()).toBeInViewport()
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
})

test('a list reply whose numbers stand in for texts still lists every row; a severity 1 as a number is "未知"', async ({ page, server, openAs }) => {
  // The null entry is left out, which makes one row of the two. The numeric name and state are
  // shown as if they were texts, but the numeric severity matches no label, as the checks below
  // expect.
  await server.override({
    path: '/data/mervikTrapLog/page',
    body: { resultCode: '0000', resultMessage: '', data: { total: 2, rows: [{ id: 1, faultName: 404, severity: 1, confirmStatus: 1, faultTime: '2026-01-01 08:00:00' }, null] } },
  })
  await openTab(page, openAs)
  await tabButton(page, '全部告警').click()
  await expect(rows(page, TAB)).toHaveCount(1)
  await expect(rows(page, TAB).first().locator('.row__name')).toHaveText('404')
  await expect(rows(page, TAB).first().locator('[data-test="severity-badge"]')).toHaveText('未知')
  await expect(rows(page, TAB).first().locator('.row__state')).toHaveText('待确认')
})

test('severity totals asked earlier and answered after a pull-down\'s leave the cards at the pull-down\'s totals', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await openTab(page, openAs)
  // A function, so that it counts again at each check: "紧急 3" before the alarm is raised becomes
  // "紧急 4" after it.
  const urgent = () => `紧急 ${countBy(server, (a) => a.severity === '1')}`
  await expect(cards(page).first()).toHaveAttribute('aria-label', urgent())
  // The tab's load is answered with the totals as they stood when it asked, but only after the pull-down's.
  const LEVELS = '/data/mervikTrapLog/warnLevelTotal'
  const { token } = await server.session('admin')
  // Fetched while the store is still unchanged, so the held reply carries the old totals.
  const before = await server.ask(token, LEVELS)
  await server.override({ path: LEVELS, hold: true, body: before })
  // Counted after the direct request above, so it makes no difference whether that one is in the
  // record.
  const asked = (await server.requests(LEVELS)).length
  await tabButton(page, '全部告警').click()
  await tabButton(page, '告警统计').click()
  // The tab's own load has to reach the server before the pull-down starts. Otherwise the
  // pull-down could be the one to receive the held reply, and the order under test would be
  // reversed.
  await expect.poll(async () => (await server.requests(LEVELS)).length).toBe(asked + 1)
  // Meanwhile an alarm is raised to the first severity.
  server.store.table('trapLogs').find((a) => a.severity !== '1')!.severity = '1'
  await pullDown(page)
  await expect(cards(page).first()).toHaveAttribute('aria-label', urgent())
  await releaseRead(page, server, LEVELS)
  // The reply just released holds one urgent alarm fewer, so the label would drop back if the
  // older answer were applied.
  await expect(cards(page).first()).toHaveAttribute('aria-label', urgent())
})

test('a chart library that got no reply, the phone offline as the tab opened, is fetched again by the next pull-down, which draws the bars', async ({ page, server, openAs }) => {
  const LIBRARY = /\/assets\/echarts-[\w-]+\.js$/
  // The block and the listener for the failed request are both in place before the tab opens,
  // since the library is fetched during that first load.
  await page.route(LIBRARY, (route) => route.abort('internetdisconnected'))
  const lost = page.waitForEvent('requestfailed', (r) => LIBRARY.test(new URL(r.url()).pathname))
  await openTab(page, openAs)
  await lost
  // The cards don't depend on the chart library: they show their totals while the bars are
  // missing.
  await expect(cards(page).first()).toHaveAttribute('aria-label', `紧急 ${countBy(server, (a) => a.severity === '1')}`)
  const labels = tab(page).locator('[data-test="chart-types"] svg text')
  await expect(labels).toHaveCount(0)

  // Back in coverage.
  await page.unroute(LIBRARY)
  await pullDown(page)
  const types = new Set(server.store.table('trapLogs').map((a) => (a.sourceId !== null && server.store.find('devices', a.sourceId)?.resourceName) || '其他'))
  await expect(labels).toHaveCount(types.size)
})

test('totals replies without data say so and leave the cards and bars as they were', async ({ page, server, openAs }) => {
  await openTab(page, openAs)
  await expect(cards(page).first()).toHaveAttribute('aria-label', `紧急 ${countBy(server, (a) => a.severity === '1')}`)
  const labels = tab(page).locator('[data-test="chart-types"] svg text')
  // The bars have to be drawn before their labels are copied, or an empty list would be compared
  // with an empty list later.
  await expect.poll(async () => (await labels.allTextContents()).length).toBeGreaterThan(0)
  const before = await labels.allTextContents()

  // Five alarms go meanwhile; replies without data show none of it.
  server.store.table('trapLogs').splice(0, 5)
  await server.override({ path: '/data/mervikTrapLog/warnLevelTotal', body: { resultCode: '0000', resultMessage: '', data: null } })
  await server.override({ path: '/data/mervikTrapLog/networkWarnTypeTotal', body: { resultCode: '0000', resultMessage: '', data: { rows: [] } } })
  await pullDown(page)
  await expect(page.locator('.qv-toast:visible')).toHaveText('加载失败')
  // Two requests are the one from opening the tab and the one from the pull-down, as the record
  // isn't emptied in this test.
  await expect.poll(async () => (await server.requests('/data/mervikTrapLog/networkWarnTypeTotal')).length).toBe(2)
  await page.waitForTimeout(200)
  // The store has five alarms fewer while the card keeps its old number. Adding 5 is right only if
  // the five removed were all of severity '1', so the seed's table has to begin with five such
  // alarms.
  await expect(cards(page).first()).toHaveAttribute('aria-label', `紧急 ${countBy(server, (a) => a.severity === '1') + 5}`)
  expect(await labels.allTextContents()).toEqual(before)

  // An empty list is an answer: no device type has alarms now, and the bars go.
  await server.override({ path: '/data/mervikTrapLog/networkWarnTypeTotal', body: { resultCode: '0000', resultMessage: '', data: [] } })
  await pullDown(page)
  await expect(pullDownIndicator(page)).toHaveCount(0)
  // Polled because the labels are read without waiting, and the redraw may come after the
  // pull-down sign has gone.
  await expect.poll(async () => (await labels.allTextContents()).length).toBe(0)
})
