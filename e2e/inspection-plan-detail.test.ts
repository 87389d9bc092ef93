// Following a plan from review to finish on its detail: start with its tasks, the objects and people
// tabs, report and rectification files, submitting the report, finishing and the hand-over to the
// work-order form, for both kinds.
import type { Page } from '@playwright/test'
import { expectRoute, stackRoutes, visiblePage } from './account-steps'
import { expect, holdInBrowser, openRoute, releaseLanded, sessionKeys, test, writeStorage, type OpenAs, type StandInServer } from './fixtures'
import { pullDown as startPullDown, push } from './work-detail-steps'

const HUB = '/pages/inspect/inspect'
/**
 * Each kind of plan has its own detail route, and both read the plan from `?id=`. A test chooses
 * the kind by the route it opens, and the endpoints it then watches differ too:
 * `/admin/inspection/plan/…` for inspections, `/admin/plan/…` for scans.
 */
const DETAIL = '/pages/plan/planDetails/planDetails'
const SCAN_DETAIL = '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail'
const FORM = '/pages/work/addWork/addWork'

/**
 * Locators for a page's own content start here, so a same-named button or tab on another page of
 * the stack is not picked up. Toasts, modals, the loading mask and the scan popup are looked up on
 * the whole document instead.
 */
const screen = (page: Page) => visiblePage(page)
const toast = (page: Page, text: string) => expect(page.locator('.qv-toast', { hasText: text })).toBeVisible()
/**
 * `exact` matters because role names otherwise match as substrings, so a short tab name could also
 * hit a longer one that contains it.
 */
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name, exact: true })
/**
 * Reads the query of the last entry on the app's page stack, the page on top. The values are
 * strings: a plan id comes back as '5', and a list has to be parsed from JSON.
 */
const topQuery = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as { __quorvex: { getCurrentPages(): { query: Record<string, string> }[] } }).__quorvex.getCurrentPages()
    return pages[pages.length - 1].query
  })

async function upload(page: Page, name: string): Promise<void> {
  // The wait for the file chooser is set up before the click and awaited after it; a chooser that
  // opened before anyone listened would be missed. The file is made in memory, so only its name,
  // type and a few bytes reach the app. The helper returns once the file is chosen, not once it is
  // uploaded or saved.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '上传报告' }).click()
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') })
}

test('starting a reviewed plan makes tasks that the inspector finds in the task list', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: /灾备机房巡检/ }).click()
  await expectRoute(page, DETAIL)
  await expect(screen(page).getByRole('heading', { name: '巡检详情' })).toBeVisible()
  // An array given to `toHaveText` fixes the number and order of the matches as well as their
  // texts, so this also shows that there is no '巡检任务' tab before the start.
  await expect(screen(page).getByRole('tab')).toHaveText(['巡检对象', '机房', '设备'])
  await screen(page).getByRole('button', { name: '开始巡检' }).click()
  await toast(page, '巡检已开始')
  await expect(tab(page, '巡检任务')).toBeVisible()
  // `toHaveCount(0)` retries until the button has gone, which covers the reload that follows the
  // start.
  await expect(screen(page).getByRole('button', { name: '开始巡检' })).toHaveCount(0)
  await tab(page, '巡检任务').click()
  await expect(screen(page).locator('[data-test="person"]')).toHaveText([/张工\s*未完成/])

  await page.goBack()
  await expectRoute(page, HUB)
  // The hub below reloaded its plans: the started plan shows as executing.
  await expect(screen(page).locator('[data-test="plan-card"]', { hasText: '灾备机房巡检' }).locator('[data-test="plan-badge"]')).toHaveText('执行中')
  // The hub has a tab named like the detail's. `screen` is resolved anew at each call, so after
  // going back this one is the hub's.
  await screen(page).getByRole('tab', { name: '巡检任务' }).click()
  await expect(screen(page).locator('[data-test="task-card"]').first()).toContainText('灾备机房巡检')
  await expect(screen(page).locator('[data-test="task-card"]').first().locator('[data-test="task-label"]')).toHaveText('开始')
  // Checked in the server's own table, where the plan named '灾备机房巡检' has id 3: one start makes one
  // task row for its single inspector.
  expect(server.store.table('inspectionTasks').filter((t) => t.planId === 3)).toHaveLength(1)
})

test('a plan another inspector started meanwhile is not started again from a detail still offering "开始巡检": the refusal says it has started', async ({ page, server, openAs, browser }) => {
  // A page made by `browser.newPage` gets its own browser context, so admin's session is stored
  // apart from the engineer's and both stay signed in. It does not belong to the `page` fixture,
  // which is why the `finally` closes it.
  const other = await browser.newPage({ viewport: page.viewportSize() })
  try {
    // Both users must have the detail open with the start button showing before either taps it. If
    // the second opened it after the start, the plan would arrive already started and the server's
    // refusal would never be exercised.
    for (const [p, user] of [[page, 'engineer'], [other, 'admin']] as const) {
      await openAs(p, user, HUB)
      await screen(p).getByRole('button', { name: /灾备机房巡检/ }).click()
      await expectRoute(p, DETAIL)
      await expect(screen(p).getByRole('button', { name: '开始巡检' })).toBeVisible()
    }
    await screen(page).getByRole('button', { name: '开始巡检' }).click()
    await toast(page, '巡检已开始')
    // Kept for comparison after the second user's tap: the refused start must leave this same
    // single task, neither adding a row nor putting another in its place.
    const tasks = server.store.table('inspectionTasks').filter((t) => t.planId === 3)
    expect(tasks).toHaveLength(1)

    await screen(other).getByRole('button', { name: '开始巡检' }).click()
    await toast(other, '计划已开始')
    expect(server.store.table('inspectionTasks').filter((t) => t.planId === 3)).toEqual(tasks)
    // The refusal leaves the screen as it stood; a pull-down brings the started plan.
    await expect(screen(other).getByRole('button', { name: '开始巡检' })).toBeVisible()
    await other.evaluate(() => (window as unknown as { __quorvex: { startPullDownRefresh(): boolean } }).__quorvex.startPullDownRefresh())
    await expect(tab(other, '巡检任务')).toBeVisible()
    await expect(screen(other).getByRole('button', { name: '开始巡检' })).toHaveCount(0)
  } finally {
    await other.close()
  }
})

test('a second tap while the started plan is being reloaded sends nothing more', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: /灾备机房巡检/ }).click()
  await expectRoute(page, DETAIL)
  // The button shows once the opening's load has answered; only the reload after the start is held.
  const start = screen(page).getByRole('button', { name: '开始巡检' })
  await expect(start).toBeVisible()
  await server.clearRequests()
  // With no body given, the hold only delays the server's ordinary answer. It has to be set after
  // the opening's load is in, or that load would be the one held and the button would never
  // appear.
  await server.override({ path: '/admin/inspection/plan/info', method: 'GET', hold: true })
  await start.click()
  await toast(page, '巡检已开始')
  // The toast has shown that the start succeeded, but the held reload keeps the old button on
  // screen. This tap therefore lands on a button that still looks usable and has to be ignored.
  await start.click()
  await server.release('/admin/inspection/plan/info')
  await expect(start).toHaveCount(0)
  // Counted only after the reload has removed the button, so a second start sent by the extra tap
  // would be in the list by now.
  expect(await server.requests('/admin/inspection/plan/start')).toHaveLength(1)
})

test('a pull-down answered after the plan was started leaves the started plan', async ({ page, server, openAs }) => {
  const session = await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: /灾备机房巡检/ }).click()
  await expectRoute(page, DETAIL)
  const start = screen(page).getByRole('button', { name: '开始巡检' })
  await expect(start).toBeVisible()
  // The pull-down's load is answered with the plan as it stood when it was asked for, but only after the start.
  const info = '/admin/inspection/plan/info'
  // The reply is fetched with the same user's token while the plan is still unstarted, then served
  // later as the late answer. Without this copy the held request could be answered from the store
  // as it stands after the start, and nothing out of date would arrive.
  const before = await server.ask(session.token, `${info}?planId=3`)
  await server.override({ path: info, method: 'GET', hold: true, body: before })
  // The order counts: the override is meant for the pull-down's load, so that load is asked for
  // first. The reload after the start then passes freely, which is why the task tab can appear
  // below while the older request is still waiting.
  await page.evaluate(() => (window as unknown as { __quorvex: { startPullDownRefresh(): boolean } }).__quorvex.startPullDownRefresh())
  await start.click()
  await toast(page, '巡检已开始')
  await expect(tab(page, '巡检任务')).toBeVisible()
  await releaseLanded(page, server, info)
  // The same check as before the release, now with the old reply in. If a late answer were applied
  // over a newer one, the task tab would vanish and the start button would come back.
  await expect(tab(page, '巡检任务')).toBeVisible()
  await expect(start).toHaveCount(0)
})

test('a pull-down begun while the started plan is being reloaded keeps the buttons taken until it has answered', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: /灾备机房巡检/ }).click()
  await expectRoute(page, DETAIL)
  // The button shows once the opening's load has answered; the start's reload and the pull-down's come after.
  const start = screen(page).getByRole('button', { name: '开始巡检' })
  await expect(start).toBeVisible()
  const info = '/admin/inspection/plan/info'
  await server.override({ path: info, method: 'GET', hold: true })
  await start.click()
  await toast(page, '巡检已开始')
  // The start's reload is held on the server (the opening's and it: two); the pull-down's is kept in the
  // browser until the second tap has been made, however long that takes.
  await expect.poll(async () => (await server.requests(info)).length).toBe(2)
  // Set only once the server has counted the start's reload. Put in place earlier, it would catch
  // that request instead of the pull-down's, and the two loads could no longer be let go
  // separately.
  const pullDown = await holdInBrowser(page, info)
  await page.evaluate(() => (window as unknown as { __quorvex: { startPullDownRefresh(): boolean } }).__quorvex.startPullDownRefresh())
  // The pull-down's request must have left the app before the older reload is released, so that
  // the two loads really overlap.
  await pullDown.asked
  await releaseLanded(page, server, info)
  // At this moment the start's reload has answered and the pull-down's has not. The click needs
  // the button to be still on screen, yet it must send nothing: the buttons stay taken until the
  // newest load is in, not just until the first one returns.
  await start.click()
  pullDown.release()
  await expect(start).toHaveCount(0)
  expect(await server.requests('/admin/inspection/plan/start')).toHaveLength(1)
})

test('the objects tab counts room results and opens the item pages with the items', async ({ page, server, openAs }) => {
  // The test edits the server's row in place before the page opens, so the first load already
  // carries these results. Plan 5's first object is the room and its second the device.
  const plan = server.store.find('inspectionPlans', 5)!
  const [room, device] = plan.objectList
  Object.assign(room, { state: 2 })
  // The room's results are set as strings and the device's below as numbers, so the screen has to
  // understand both '1' and 1.
  room.itemList.forEach((it) => (it.result = '1'))
  Object.assign(device, { state: 2 })
  device.itemList[0].result = 1
  device.itemList[1].result = 2
  await openAs(page, 'admin', `${DETAIL}?id=5`)
  const card = screen(page).locator('[data-test="object"]').first()
  await expect(card).toContainText('已完成')
  await expect(card).toContainText('合格：2')
  // Needed next to the line above, because '合格：2' is also contained in '不合格：2'. Together they show
  // that the room's two items with result '1' count as two passes, and that no failure count is
  // drawn.
  await expect(card).not.toContainText('不合格')
  await tab(page, '设备').click()
  // Traces the device's two items by position: the first, with result 1, reads '硬件：正常', and the
  // second, with result 2, reads '软件：异常'.
  await expect(screen(page).locator('[data-test="object"]').first()).toContainText(/已检查\s*硬件：正常\s*软件：异常/)
  await screen(page).getByRole('button', { name: '查看' }).click()
  await expectRoute(page, '/pages/plan/detail/detailEquipment')
  const query = await topQuery(page)
  expect(query.name).toBe(device.objectName)
  // The items travel to the next page as JSON inside its query, so they are parsed before they are
  // counted.
  expect(JSON.parse(query.obj)).toHaveLength(2)
})

test('the creator uploads report and rectification files, submits the report, finishes and raises the rectification order', async ({ page, server, openAs }) => {
  // This is the live row of the server's store, so later reads of `plan.reportAttach`,
  // `plan.reformAttach` and `plan.state` see what the app's requests have changed.
  const plan = server.store.find('inspectionPlans', 5)!
  await openAs(page, 'admin', HUB)
  await screen(page).getByRole('button', { name: /年度安全巡检/ }).click()
  await expectRoute(page, DETAIL)
  await expect(screen(page).getByRole('button', { name: '提交报告' })).toBeVisible()

  await tab(page, '巡检报告').click()
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/巡检报告.png/])
  await upload(page, '年度报告.pdf')
  // The list is expected to hold the new file alone: an upload takes the place of '巡检报告.png'
  // rather than being added after it. The row in the store is checked for the same on the next
  // line.
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/年度报告.pdf/])
  expect(JSON.parse(plan.reportAttach!)).toEqual([{ name: '年度报告.pdf', url: expect.stringMatching(/^inspection\//) }])

  await tab(page, '整改情况').click()
  await expect(screen(page).locator('[data-test="files-reform"] [data-test="file"]')).toHaveCount(0)
  const template = page.waitForEvent('download')
  await screen(page).getByRole('button', { name: '下载方案模板' }).click()
  expect((await template).suggestedFilename()).toBe('巡检整改方案模板.doc')
  const fetched = await server.requests('/admin/inspection/plan/downloadTemplate')
  // The rectification template is asked for by type only. The report template also sends the
  // plan's id, as the table of template cases further down shows.
  expect(fetched[0].query).toEqual({ type: 'reform' })
  // The name holds a space, '&' and '#' on purpose. It later travels inside `reformAttach` in the
  // form's query, where an unencoded '&' would split the value and '#' would cut it off; the
  // comparison with the stored value at the end of the test would then fail.
  await upload(page, '整改 & 方案#1.pdf')
  await expect(screen(page).locator('[data-test="files-reform"] [data-test="file"]')).toHaveText([/整改 & 方案#1.pdf/])

  await screen(page).getByRole('button', { name: '提交报告' }).click()
  await toast(page, '提交成功')
  // Submitting the report closes the plan's files: the upload button goes, and finishing becomes
  // the next step.
  await expect(screen(page).getByRole('button', { name: '上传报告' })).toHaveCount(0)
  await screen(page).getByRole('button', { name: '结束巡检' }).click()
  await toast(page, '巡检完成')
  const modal = page.locator('.qv-modal:visible')
  await expect(modal).toContainText('结束巡检后，请确认针对本次巡检是否涉及整改。')
  await modal.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, FORM)
  // For an inspection plan the form is put on top of the detail, so going back leads to the plan.
  // A scan plan's form replaces its detail instead.
  expect(await stackRoutes(page)).toEqual([HUB, DETAIL, FORM])
  const query = await topQuery(page)
  // `toEqual` allows no further keys, so this fixes the whole hand-over to the form.
  // `reformAttach` must equal the stored JSON text character for character; only the mechanism's
  // name is left open.
  expect(query).toEqual({ planId: '5', planName: '年度安全巡检', reformAttach: plan.reformAttach, type: '99998', mechanismCode: 'JG02', mechanismName: expect.any(String) })
  expect(plan.state).toBe(5)
})

test('a plan\'s tool lists its files, and a tap saves the file, fetched without the session\'s credentials', async ({ page, openAs }) => {
  await openAs(page, 'engineer', `${DETAIL}?id=4`)
  const tools = screen(page).locator('[data-test="tools"]')
  await expect(tools.getByRole('heading', { name: '巡检工具' })).toBeVisible()
  await expect(tools).toContainText('万用表')
  // Both waits are set up before the tap, since the request and the download can each happen
  // before the click call returns.
  const fetched = page.waitForRequest((r) => new URL(r.url()).pathname === '/images/tools/multimeter.png')
  const saved = page.waitForEvent('download')
  await tools.getByRole('button', { name: '万用表接线图.png' }).click()
  const request = await fetched
  // The session's token may go neither in the header nor in the address, so the query is checked
  // to be empty as well. Files belonging to the plan itself are fetched with the token, as the
  // last test expects.
  expect(request.headers().authorization).toBeUndefined()
  expect(new URL(request.url()).search).toBe('')
  expect((await saved).suggestedFilename()).toBe('万用表接线图.png')
  await toast(page, '文件已保存!')
})

const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>访客网络认证</title></head><body><form action="/portal/auth"></form></body></html>'
// Neither case sets a failing status, so the app has to tell from the reply itself that it is no
// template: one is a JSON envelope with an error code, the other an HTML page.
for (const [what, answer] of [
  ['the server refuses in a reply envelope', { body: { resultCode: '9999', resultMessage: '模板不存在', data: null } }],
  ['answered by a network\'s sign-in page with status 200', { body: PORTAL_PAGE, contentType: 'text/html; charset=utf-8' }],
] as const) {
  test(`a template ${what} is not saved as the file, nor reported saved`, async ({ page, server, openAs }) => {
    await openAs(page, 'admin', HUB)
    await screen(page).getByRole('button', { name: /年度安全巡检/ }).click()
    await expectRoute(page, DETAIL)
    await tab(page, '整改情况').click()
    await server.override({ path: '/admin/inspection/plan/downloadTemplate', ...answer })
    const downloads: string[] = []
    // Downloads are collected in a list because the test expects none, and waiting for an event
    // that must not come would only time out.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await screen(page).getByRole('button', { name: '下载方案模板' }).click()
    // Makes sure the request has really reached the server. Without it the checks below could pass
    // simply because nothing had happened yet.
    await expect.poll(() => server.requests('/admin/inspection/plan/downloadTemplate').then((r) => r.length)).toBe(1)
    // That something does not happen cannot be awaited, so a short pause gives a wrong download or
    // toast time to show up before both are ruled out.
    await page.waitForTimeout(500)
    await expect(page.locator('.qv-toast', { hasText: '文件已保存!' })).toHaveCount(0)
    expect(downloads).toEqual([])

    // The template itself still comes down as before.
    const template = page.waitForEvent('download')
    await screen(page).getByRole('button', { name: '下载方案模板' }).click()
    expect((await template).suggestedFilename()).toBe('巡检整改方案模板.doc')
    await toast(page, '文件已保存!')
  })
}

test('a template from a server address on another origin than the app\'s is saved under the name the server gives it', async ({ page, server }) => {
  // The same stand-in under another host name: the app calls it across origins, as one served apart from its server does.
  const elsewhere = server.url.replace('127.0.0.1', 'localhost')
  // The server address has to be in storage before the app opens, so the session is written by
  // hand along with it and the page opened with `openRoute` rather than `openAs`.
  await writeStorage(page, server, { ...sessionKeys(server, await server.session('admin')), 'server-address': elsewhere })
  await openRoute(page, server, `${DETAIL}?id=5`)
  await tab(page, '整改情况').click()
  const template = page.waitForEvent('download')
  await screen(page).getByRole('button', { name: '下载方案模板' }).click()
  expect((await template).suggestedFilename()).toBe('巡检整改方案模板.doc')
  const [fetched] = await server.requests('/admin/inspection/plan/downloadTemplate')
  // Browsers leave the Origin header out of a plain same-origin GET, so finding the app's address
  // in it proves that the call did cross origins.
  expect(fetched.headers.origin).toBe(server.appUrl)
})

test('a finish answered after the user went back asks nothing over the hub, and no form takes its place', async ({ page, server, openAs }) => {
  // Moves scan plan 5 on to where its report has been sent, the point from which '结束扫描' is
  // offered.
  await server.control('/inspection/plan/move', { kind: 'scan', id: 5, isSendReport: '1' })
  await openAs(page, 'admin', '/pages/vulnerability/vulnerability')
  // The detail is pushed from the list rather than opened by address, so that going back has a
  // page of the app to return to.
  await push(page, SCAN_DETAIL + '?id=5')
  await expect(screen(page).getByRole('button', { name: '结束扫描' })).toBeVisible()
  await server.override({ path: '/admin/plan/finish', hold: true })
  // Registered before the tap but fulfilled only after the release: it tells the test when the
  // late answer has reached the browser.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/plan/finish')
  await screen(page).getByRole('button', { name: '结束扫描' }).click()
  await page.goBack()
  await expectRoute(page, '/pages/vulnerability/vulnerability')
  await server.release('/admin/plan/finish')
  await answered
  // Time for a move the late answer would set off (one to a screen not yet shown loads its code first).
  await page.waitForTimeout(300)
  await expect(page.locator('.qv-modal:visible')).toHaveCount(0)
  // The stack must be just as it was before the detail was opened. A form opened by the late
  // answer would show here as an extra or changed entry, even if the modal check had passed.
  expect(await stackRoutes(page)).toEqual(['/pages/work/work', '/pages/vulnerability/vulnerability'])
})

test('a file saved after its tab was left shows when the tab is chosen again', async ({ page, server, openAs }) => {
  const plan = server.store.find('inspectionPlans', 5)!
  await openAs(page, 'admin', `${DETAIL}?id=5`)
  await tab(page, '整改情况').click()
  await expect(screen(page).locator('[data-test="files-reform"] [data-test="file"]')).toHaveCount(0)
  // An upload takes two requests: the file goes up first, then `attach/save` writes it into the
  // plan. Holding the first lets the test leave the tab before the second has been sent.
  await server.override({ path: '/admin/other/public/publicFileUpload', hold: true })
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/inspection/plan/attach/save')
  await upload(page, '整改方案.pdf')
  await tab(page, '巡检报告').click()
  await server.release('/admin/other/public/publicFileUpload')
  await saved
  // The file must land in the rectification field although the report tab is the one open when it
  // arrives: the kind is settled when the file is chosen, not when the upload ends.
  expect(JSON.parse(plan.reformAttach!)).toEqual([{ name: '整改方案.pdf', url: expect.stringMatching(/^inspection\//) }])
  await tab(page, '整改情况').click()
  await expect(screen(page).locator('[data-test="files-reform"] [data-test="file"]')).toHaveText([/整改方案.pdf/])
})

test('a refused file save says why and keeps the list the tab showed', async ({ page, server, openAs }) => {
  await openAs(page, 'admin', `${DETAIL}?id=5`)
  await tab(page, '巡检报告').click()
  // Only the second step is refused. The file itself goes up normally, so the app has a finished
  // upload in hand and still must not show it as the plan's report.
  await server.override({ path: '/admin/inspection/plan/attach/save', body: { resultCode: '2002', resultMessage: '报告已提交,不能修改附件', data: null } })
  await upload(page, '新报告.pdf')
  await toast(page, '报告已提交,不能修改附件')
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/巡检报告.png/])
})

test('a scan plan holding its report file offers its creator "提交报告", and no finish before the report is in', async ({ page, openAs }) => {
  await openAs(page, 'admin', SCAN_DETAIL + '?id=5')
  await expect(screen(page).getByRole('button', { name: '提交报告' })).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '结束扫描' })).toHaveCount(0)
})

test('a scan object\'s popup shows its files at every opening and saves one tapped; a device done without a result shows none', async ({ page, server, openAs }) => {
  const [system, device] = server.store.find('scanPlans', 5)!.objectList
  // Codes the popup has to translate: result '2' reads '不合格' and urgency '2' reads '严重'.
  // `operAttach` is a JSON string, as the plan's own file fields are.
  Object.assign(system, { result: '2', urgency: '2', remark: '<p>存在弱口令</p>', operAttach: JSON.stringify([{ name: '扫描记录.png', url: 'demo/machine-room.png' }]) })
  // The device counts as done by its state while its result is null, so the row must say '已完成'
  // without a '结果:' part and the popup must show '无' for both result and urgency.
  Object.assign(device, { state: 1, result: null, urgency: '', remark: '' })
  await openAs(page, 'admin', SCAN_DETAIL + '?id=5')
  const popup = page.getByRole('dialog', { name: '漏洞扫描' })
  const files = popup.locator('.scan-popup__file')
  await expect(screen(page).locator('[data-test="object"]')).toHaveText([/已完成\s*结果:不合格/])
  // Opening twice catches a file list that is emptied on closing or added to again on the next
  // opening: each time exactly one file has to be there.
  for (let opening = 0; opening < 2; opening++) {
    await screen(page).getByRole('button', { name: '查看' }).click()
    await expect(popup).toContainText(/扫描结果\s*不合格\s*紧急程度\s*严重/)
    await expect(files).toHaveText([/扫描记录.png/])
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
  }

  await screen(page).getByRole('tab', { name: '设备' }).click()
  const row = screen(page).locator('[data-test="object"]')
  await expect(row).toContainText('已完成')
  await expect(row).not.toContainText('结果:')
  await row.getByRole('button', { name: '查看' }).click()
  await expect(popup).toContainText(/扫描结果\s*无\s*紧急程度\s*无/)
  // The popup showed the system's file just before, so this also checks that nothing is carried
  // over from one object to the next.
  await expect(files).toHaveCount(0)
  await popup.getByRole('button', { name: '关闭' }).click()

  await screen(page).getByRole('tab', { name: '应用系统' }).click()
  await screen(page).getByRole('button', { name: '查看' }).click()
  const saved = page.waitForEvent('download')
  await files.getByRole('button', { name: '查看' }).click()
  expect((await saved).suggestedFilename()).toBe('扫描记录.png')
  await toast(page, '文件已保存!')
})

test('finishing a scan plan always asks, and the form replaces the detail with type 99995 and "null" files', async ({ page, server, openAs }) => {
  await server.control('/inspection/plan/move', { kind: 'scan', id: 5, isSendReport: '1' })
  await openAs(page, 'admin', SCAN_DETAIL + '?id=5')
  await expect(screen(page).getByRole('heading', { name: '漏洞扫描计划详情' })).toBeVisible()
  // A scan plan's tabs are fixed here in full: the three for people and files follow the objects
  // tab, then come the two object kinds.
  await expect(screen(page).getByRole('tab')).toHaveText(['扫描对象', '扫描员', '扫描报告', '整改情况', '应用系统', '设备'])
  await screen(page).getByRole('button', { name: '查看' }).first().click()
  const popup = page.getByRole('dialog', { name: '漏洞扫描' })
  // The plan's scanning is over: its objects were scanned and found sound.
  await expect(popup).toContainText(/当前状态\s*已完成\s*扫描结果\s*合格/)
  await expect(popup).toContainText('暂无说明')
  // The close icon is a button the keyboard presses too.
  await popup.getByRole('button', { name: '关闭' }).press('Enter')
  await expect(popup).toBeHidden()

  await screen(page).getByRole('button', { name: '结束扫描' }).click()
  await toast(page, '扫描完成')
  const modal = page.locator('.qv-modal:visible')
  await expect(modal).toContainText('是否跳转到整改页面')
  await modal.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, FORM)
  // Opened directly, the detail stood on the entry route; the form took its place.
  expect(await stackRoutes(page)).toEqual(['/pages/work/work', FORM])
  // With no rectification file on the plan, the null travels through the query as the text 'null'.
  // `toMatchObject` compares only the keys named here, unlike the exact check on the inspection
  // plan's form.
  expect(await topQuery(page)).toMatchObject({ planId: '5', planName: '数据库漏洞扫描', reformAttach: 'null', type: '99995' })
})

test('a reviewed scan plan is started with a task for its scanner; a scan report and a rectification file are uploaded, the report submitted, and only then can the plan be finished', async ({ page, server, openAs }) => {
  await openAs(page, 'admin', `${SCAN_DETAIL}?id=3`)
  await screen(page).getByRole('button', { name: '开始扫描' }).click()
  await toast(page, '扫描已开始')
  await expect(screen(page).getByRole('button', { name: '开始扫描' })).toHaveCount(0)
  expect(server.store.find('scanPlans', 3)!.state).toBe(3)
  expect(server.store.table('scanTasks').filter((t) => t.planId === 3)).toHaveLength(1)
  await tab(page, '扫描员').click()
  await expect(screen(page).locator('[data-test="person"]')).toHaveText([/张工\s*未完成/])

  // The second half needs a plan further along, so the same page is opened again on plan 5. It has
  // a report file already but no submitted report, hence no '结束扫描' yet.
  await openAs(page, 'admin', `${SCAN_DETAIL}?id=5`)
  await expect(screen(page).getByRole('button', { name: '结束扫描' })).toHaveCount(0)
  await tab(page, '扫描报告').click()
  await upload(page, '扫描报告终版.pdf')
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/扫描报告终版.pdf/])
  // A scan plan keeps its report in `scanAttach`, where an inspection plan uses `reportAttach`,
  // yet the file still goes to the inspection folder.
  expect(JSON.parse(server.store.find('scanPlans', 5)!.scanAttach!)).toEqual([{ name: '扫描报告终版.pdf', url: expect.stringMatching(/^inspection\//) }])
  // A scan plan's rectification files go to the scan folder.
  await tab(page, '整改情况').click()
  await upload(page, '漏洞整改方案.pdf')
  await expect(screen(page).locator('[data-test="files-reform"] [data-test="file"]')).toHaveText([/漏洞整改方案.pdf/])
  expect(JSON.parse(server.store.find('scanPlans', 5)!.reformAttach!)).toEqual([{ name: '漏洞整改方案.pdf', url: expect.stringMatching(/^scan\//) }])
  await screen(page).getByRole('button', { name: '提交报告' }).click()
  await toast(page, '提交成功')
  await expect(screen(page).getByRole('button', { name: '结束扫描' })).toBeVisible()
  expect(server.store.find('scanPlans', 5)!.isSendReport).toBe('1')
})

test('"提交报告" tapped while a report file is on its way up waits until the plan holds it, and sends the report with that file', async ({ page, server, openAs }) => {
  await openAs(page, 'admin', `${DETAIL}?id=5`)
  await tab(page, '巡检报告').click()
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/巡检报告.png/])
  // Holding the upload puts the tap on '提交报告' between choosing the file and saving it. The order
  // that must follow the release is upload, save into the plan, then submit.
  await server.override({ path: '/admin/other/public/publicFileUpload', hold: true })
  await upload(page, '年度报告.pdf')
  await screen(page).getByRole('button', { name: '提交报告' }).click()
  await server.release('/admin/other/public/publicFileUpload')
  await toast(page, '提交成功')
  await expect(screen(page).getByRole('button', { name: '上传报告' })).toHaveCount(0)
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/年度报告.pdf/])
  const plan = server.store.find('inspectionPlans', 5)!
  expect(plan.isSendReport).toBe('1')
  // The sent flag alone would also be set if the report had gone out ahead of the file. Checking
  // the attachment on the same row shows that it was sent with the new one.
  expect(JSON.parse(plan.reportAttach!)).toEqual([{ name: '年度报告.pdf', url: expect.stringMatching(/^inspection\//) }])
})

const UPLOAD = '/admin/other/public/publicFileUpload'

/** On plan 5's detail: "提交报告" tapped while a new report file is held on its way up. */
async function submitReportWhileFileGoesUp(page: Page, server: StandInServer): Promise<void> {
  await tab(page, '巡检报告').click()
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/巡检报告.png/])
  // The hold takes the next upload only. A later one passes while this still waits, which the test
  // with two chosen files depends on.
  await server.override({ path: UPLOAD, hold: true })
  await upload(page, '年度报告.pdf')
  await screen(page).getByRole('button', { name: '提交报告' }).click()
  // The loading mask shows that the tap was taken and is waiting for the file. Callers go on to
  // change the plan or leave the page, which must not happen before that.
  await expect(page.locator('.qv-loading')).toBeVisible()
}

test('"提交报告" tapped while a report file goes up is not sent again when the report went in meanwhile from another phone', async ({ page, server, openAs }) => {
  await openAs(page, 'admin', `${DETAIL}?id=5`)
  await submitReportWhileFileGoesUp(page, server)
  // The other phone is played by writing to the store directly, so this app learns of it only from
  // the load that follows its own upload.
  server.store.find('inspectionPlans', 5)!.isSendReport = '1'
  await server.release(UPLOAD)
  // The finish button comes from that load, so from here on the app knows that the report is in
  // and has to drop the waiting submission.
  await expect(screen(page).getByRole('button', { name: '结束巡检' })).toBeVisible()
  await expect(page.locator('.qv-loading')).toBeHidden()
  // A report sent once the file was in goes out before the load of a pull-down asked for now.
  const next = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/inspection/plan/info')
  await startPullDown(page)
  // `finished()` waits for the whole reply, not just its headers. The reply then serves as a
  // marker: a wrongly sent `doReport` would have gone out before it and would be counted below.
  await (await next).finished()
  expect(await server.requests('/admin/inspection/plan/doReport')).toHaveLength(0)
})

/** "提交报告" on plan 5 tapped while a new report file is held on its way up, and the detail gone back from. */
async function leaveReportWhileFileGoesUp(page: Page, server: StandInServer, openAs: OpenAs): Promise<void> {
  await openAs(page, 'admin', HUB)
  // The hub is opened first and the detail pushed onto it, so `goBack` leaves the detail while the
  // app keeps running and the held upload goes on.
  await push(page, `${DETAIL}?id=5`)
  await expectRoute(page, DETAIL)
  await submitReportWhileFileGoesUp(page, server)
  await page.goBack()
  await expectRoute(page, HUB)
}

test('a step tapped while a file goes up is not sent once the user has gone back from the detail: the file is still saved', async ({ page, server, openAs }) => {
  await leaveReportWhileFileGoesUp(page, server, openAs)
  // The tap's wait is over once the file is in and the detail has loaded again; a step sent then goes out
  // before the hub's next load, asked for after it.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/inspection/plan/info')
  await server.release(UPLOAD)
  await (await reloaded).finished()
  const hubLoads = async () => (await server.requests('/admin/inspection/plan/page')).length
  // The count is taken before the pull-down, since the hub has already loaded its plans on
  // opening; only a load beyond that number is the one asked for now.
  const before = await hubLoads()
  await startPullDown(page)
  await expect.poll(hubLoads).toBeGreaterThan(before)
  const plan = server.store.find('inspectionPlans', 5)!
  expect(JSON.parse(plan.reportAttach!)).toEqual([{ name: '年度报告.pdf', url: expect.stringMatching(/^inspection\//) }])
  expect(await server.requests('/admin/inspection/plan/doReport')).toHaveLength(0)
  // `?? null` treats a missing field and a null alike, as both mean that no report was sent.
  expect(plan.isSendReport ?? null).toBeNull()
})

test('a step left while its file goes up leaves the mask of a step tapped since on the detail opened again', async ({ page, server, openAs }) => {
  const REPORT = '/admin/inspection/plan/doReport'
  await leaveReportWhileFileGoesUp(page, server, openAs)
  // Opens the same plan again as a second detail page while the first one's upload is still held,
  // so two waits of different pages exist at once.
  await push(page, `${DETAIL}?id=5`)
  await tab(page, '巡检报告').click()
  await server.override({ path: REPORT, hold: true })
  await screen(page).getByRole('button', { name: '提交报告' }).click()
  // The submission goes out even though the first detail's upload has not finished: a step waits
  // for files chosen on its own page, not for those of a page that was left.
  await expect.poll(async () => (await server.requests(REPORT)).length).toBe(1)
  // Vant sets this class on the body while a toast blocks taps. It belongs to the whole document,
  // so a page that was left could clear it for the page now open; that is what the second check of
  // it rules out.
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  // The first detail's wait ends once its file is in and it has loaded again; the open detail's reload, asked
  // for after that, tells when it is over.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/inspection/plan/info')
  await server.release(UPLOAD)
  await (await reloaded).finished()
  const next = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/inspection/plan/info')
  await startPullDown(page)
  await (await next).finished()
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  await server.release(REPORT)
  await expect(page.locator('.qv-toast', { hasText: '提交成功' })).toBeVisible()
  // One request in all, the second detail's. The step tapped on the first detail was given up when
  // the user left it.
  expect(await server.requests(REPORT)).toHaveLength(1)
})

test('a report file chosen again after its tab was left, while the first is still going up, is the one the plan keeps and reports, whichever lands last', async ({ page, server, openAs }) => {
  const plan = server.store.find('inspectionPlans', 5)!
  const SAVE = '/admin/inspection/plan/attach/save'
  await openAs(page, 'admin', `${DETAIL}?id=5`)
  await tab(page, '巡检报告').click()
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/巡检报告.png/])
  await server.override({ path: UPLOAD, hold: true })
  await upload(page, '初稿.pdf')
  // The first upload must have reached the server before another file is chosen; otherwise the
  // hold could catch the second file and the two would land in the opposite order.
  await expect.poll(async () => (await server.requests(UPLOAD)).length).toBe(1)
  // Leaving the tab and choosing it again makes the upload button usable for a second file while
  // the first is still on its way.
  await tab(page, '整改情况').click()
  await tab(page, '巡检报告').click()
  const savedSecond = page.waitForResponse((r) => new URL(r.url()).pathname === SAVE)
  await upload(page, '定稿.pdf')
  await savedSecond
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/定稿.pdf/])

  // The report waits for the first upload too, and goes with the file the user chose last.
  await screen(page).getByRole('button', { name: '提交报告' }).click()
  // The draft now lands after the final version has been saved. Taking whichever arrives last
  // would put '初稿.pdf' into the plan; the store check below expects '定稿.pdf'.
  await server.release(UPLOAD)
  await toast(page, '提交成功')
  expect(plan.isSendReport).toBe('1')
  expect(JSON.parse(plan.reportAttach!)).toEqual([{ name: '定稿.pdf', url: expect.stringMatching(/^inspection\//) }])
  // Changing tabs once more shows that the list drawn afresh also holds the final file, not just
  // the one left on screen from before.
  await tab(page, '整改情况').click()
  await tab(page, '巡检报告').click()
  await expect(screen(page).locator('[data-test="files-report"] [data-test="file"]')).toHaveText([/定稿.pdf/])
})

/** Opens scan plan `id` as admin, the server sending its detail without the id. */
async function openSentWithoutId(page: Page, server: StandInServer, openAs: OpenAs, id: number): Promise<void> {
  // Copies the row without its id rather than deleting the field, so the store keeps the plan
  // whole and can still start it or take its report.
  const { id: _sentWithout, ...plan } = server.store.find('scanPlans', id)!
  await server.override({ path: '/admin/plan/detail', body: { resultCode: '0000', resultMessage: '成功', data: plan } })
  await openAs(page, 'admin', `${SCAN_DETAIL}?id=${id}`)
}

test('a scan plan whose detail came without its id is still the plan opened: it is started, and reloaded, by that id', async ({ page, server, openAs }) => {
  await openSentWithoutId(page, server, openAs, 3)
  await screen(page).getByRole('button', { name: '开始扫描' }).click()
  await toast(page, '扫描已开始')
  expect(server.store.find('scanPlans', 3)!.state).toBe(3)
  await expect(screen(page).getByRole('button', { name: '开始扫描' })).toHaveCount(0)
  // Two loads, the opening's and the one after the start, both asking for '3'. The id has to come
  // from the page's route, because the first reply held none; an app using the reply's id would
  // have asked without one.
  expect((await server.requests('/admin/plan/detail')).map((r) => (r.query as { planId?: string }).planId)).toEqual(['3', '3'])
})

test('a scan plan whose detail came without its id has its report submitted by the id it was opened with', async ({ page, server, openAs }) => {
  await openSentWithoutId(page, server, openAs, 5)
  await screen(page).getByRole('button', { name: '提交报告' }).click()
  await toast(page, '提交成功')
  // The id is the string '5', as it stood in the route, and the body carries nothing else.
  expect((await server.requests('/admin/plan/doReport')).map((r) => r.body)).toEqual([{ id: '5' }])
  expect(server.store.find('scanPlans', 5)!.isSendReport).toBe('1')
})

/** The detail's stage bar: each stage's name and look (current, passed, ahead), and which lines are drawn passed. */
const stageBar = (page: Page) =>
  screen(page)
    .getByRole('list', { name: '计划进度' })
    .evaluate((bar) => ({
      stages: [...bar.querySelectorAll('.stage')].map((s) => [s.textContent?.trim(), ['current', 'passed', 'ahead'].find((look) => s.classList.contains(`stage--${look}`))]),
      lines: [...bar.querySelectorAll('.stages__line')].map((l) => l.classList.contains('stages__line--lit')),
    }))

test('the stage bar shows where the plan stands, with the same stage names on a scan plan; before the plan has come every stage lies ahead', async ({ page, server, openAs }) => {
  const names = ['计划制定中', '执行中', '完成巡检报告', '制定整改方案']
  // The hold is in place before the page opens, because the detail is asked for during the opening
  // and the empty state would otherwise be gone too soon to check.
  const held = await holdInBrowser(page, '/admin/plan/detail')
  await openAs(page, 'admin', SCAN_DETAIL + '?id=5')
  await held.asked
  await expect.poll(() => stageBar(page)).toEqual({ stages: names.map((n) => [n, 'ahead']), lines: [false, false, false] })
  await expect(screen(page).getByRole('tab')).toHaveText(['扫描对象'])
  await expect(screen(page).getByRole('button', { name: '提交报告' })).toHaveCount(0)
  held.release()
  await expect(screen(page).getByRole('button', { name: '提交报告' })).toBeVisible()
  // Four stages have three lines between them, and a line is lit when the stage before it is
  // passed. With '完成巡检报告' current, the first two stages are passed, which gives true, true, false.
  expect(await stageBar(page)).toEqual({ stages: [[names[0], 'passed'], [names[1], 'passed'], [names[2], 'current'], [names[3], 'ahead']], lines: [true, true, false] })

  // A reviewed plan has left none of its stages behind: no line is drawn passed yet.
  await openRoute(page, server, `${DETAIL}?id=3`)
  await expect(screen(page).getByRole('button', { name: '开始巡检' })).toBeVisible()
  expect(await stageBar(page)).toEqual({ stages: [[names[0], 'current'], ...names.slice(1).map((n) => [n, 'ahead'])], lines: [false, false, false] })
})

// Each row gives the tab, the page, the button, the endpoint, the exact query and the file name
// expected. The inspection plan's rectification template is missing here because the creator's
// test above already checks its query and name.
for (const [tabName, route, button, path, query, name] of [
  ['巡检报告', `${DETAIL}?id=5`, '下载报告模板', '/admin/inspection/plan/downloadTemplate', { type: 'report', planId: '5' }, '巡检报告模板.doc'],
  ['扫描报告', `${SCAN_DETAIL}?id=5`, '下载报告模板', '/admin/plan/downloadTemplate', { type: 'report', planId: '5' }, '扫描报告模板.doc'],
  ['整改情况', `${SCAN_DETAIL}?id=5`, '下载方案模板', '/admin/plan/downloadTemplate', { type: 'reform' }, '扫描整改方案模板.doc'],
] as const) {
  test(`the "${tabName}" tab of the ${route === SCAN_DETAIL + '?id=5' ? 'scan' : 'inspection'} plan fetches its template with the session's token, asking ${JSON.stringify(query)}`, async ({ page, server, openAs }) => {
    const session = await openAs(page, 'admin', route)
    await tab(page, tabName).click()
    const template = page.waitForEvent('download')
    await screen(page).getByRole('button', { name: button }).click()
    expect((await template).suggestedFilename()).toBe(name)
    await toast(page, '文件已保存!')
    const fetched = await server.requests(path)
    // Comparing the whole mapped list also proves that a single request was made. The token goes
    // in the header, and the exact query shows that it is not repeated in the address.
    expect(fetched.map((r) => [r.method, r.query, r.headers.authorization])).toEqual([['GET', query, `bearer ${session.token}`]])
  })
}

test('a finished plan, its report sent, offers no template and no upload on its file tabs, and a file row still downloads its file with the session\'s token', async ({ page, openAs }) => {
  const session = await openAs(page, 'admin', `${DETAIL}?id=7`)
  for (const name of ['巡检报告', '整改情况']) {
    await tab(page, name).click()
    await expect(screen(page).locator('[data-test="file"]').first()).toBeVisible()
    // The pattern is anchored at both ends, so only these three buttons are ruled out. The check
    // runs after a file row is visible, so it cannot pass merely because the tab was still empty.
    await expect(screen(page).getByRole('button', { name: /^(上传报告|下载报告模板|下载方案模板)$/ })).toHaveCount(0)
  }
  await tab(page, '巡检报告').click()
  const fetched = page.waitForRequest((r) => new URL(r.url()).pathname === '/images/demo/machine-room.png')
  const saved = page.waitForEvent('download')
  await screen(page).locator('[data-test="file"]', { hasText: '巡检报告.png' }).getByRole('button', { name: '下载' }).click()
  // The plan's own files need the session's token, in contrast to the tool files, which are
  // fetched without it.
  expect((await fetched).headers().authorization).toBe(`bearer ${session.token}`)
  expect((await saved).suggestedFilename()).toBe('巡检报告.png')
  await toast(page, '文件已保存!')
})
