// The alarm detail: what it shows and offers by confirm state, confirm, clear with each reason, the
// refusals, raising a work order with the alarm's device and type in the form's query, and the order saved
// from it standing in the work-order list.
import type { Page } from '@playwright/test'
import type { TrapLogRow } from '../server/seed/alarm.ts'
import { makeWorkOrder } from '../server/seed/work.ts'
import { signIn } from './account-steps'
import { actionTexts, ALARM_DETAIL, alarmOf, FORM, LEVEL_LIST, openAlarm, openLevelList, rows, screen, TAB } from './alarm-steps'
import { expect, holdInBrowser, releaseLanded, repliesRead, requestsSent, settled, test, trackReplies, type StandInServer } from './fixtures'
import { expectToast, modal, pullDown, pullDownIndicator, push, requestsTo, stack, stackRoutes, visiblePage } from './work-detail-steps'

/**
 * Confirm and clear share this path; the body's confirmStatus tells them apart, '2' for a confirm
 * and '3' for a clear.
 */
const UPDATE = '/data/mervikTrapLog/update'
const DEVICES = '/data/resources/information/getList/bySelect'
/**
 * Asked with the id of the device that the paged lookup above has found, so it comes second, and
 * not at all for an alarm without a device.
 */
const DEVICE_TYPE = '/data/resources/information/getResourcesInformationList'

const detail = (page: Page) => screen(page, ALARM_DETAIL)
const field = (page: Page, name: 'severity' | 'state' | 'operator') => detail(page).locator(`[data-test="${name}"]`)
const actionButton = (page: Page, name: string) => detail(page).locator('.actions').getByRole('button', { name, exact: true })
const clearPopup = (page: Page) => detail(page).getByRole('dialog', { name: '告警清除理由' })

/** The seed alarm number `skip` (from 0) in `state`, among those with a severity. */
function alarmIn(server: StandInServer, state: string, skip = 0): TrapLogRow {
  // The filter runs over the table as it stands at the call, so an alarm whose state has changed
  // since drops out and the later ones move up. With too few matches the result is undefined,
  // which the return type does not show.
  return server.store.table('trapLogs').filter((a) => a.confirmStatus === state && a.severity !== '')[skip]
}

/** The icon of the toast shown: the success icon, or none for a plain text. */
const toastIcon = (page: Page) => page.locator('.qv-toast:visible .van-toast__icon')
/**
 * Holds what the server has received so far, in order. An empty list alone doesn't prove that
 * nothing was sent, as a request may still be on its way.
 */
const updates = async (server: StandInServer) => (await requestsTo(server, UPDATE)).map((r) => r.body as Record<string, unknown>)

test('confirm: the question names the alarm; cancel sends nothing; confirm records the signed-in user and goes back', async ({ page, server, openAs }) => {
  const alarm = alarmIn(server, '1')
  await trackReplies(page)
  await openAlarm(page, server, openAs, alarm.id, 'engineer')
  await expect(field(page, 'severity')).toHaveText({ '1': '紧急', '2': '重要', '3': '次要', '4': '提示', '5': '通知', '6': '模糊' }[alarm.severity]!)
  await expect(field(page, 'state')).toHaveText('待确认')
  await expect(detail(page).getByText(`${alarm.faultTime} 触发`)).toBeVisible()
  await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('告警详情')
  await expect(detail(page).locator('.card dt')).toHaveText(['严重性', '状态', '操作人员'])
  await expect(detail(page).locator('.card__label')).toHaveText('描述：')
  await expect(detail(page).locator('.card__icon img')).toHaveAttribute('src', `/static/alarm/level-${alarm.severity}.svg`)
  // The description may carry markup, while the assertion compares text, so the tags are cut out
  // first: '<b>断电</b>' is looked for as '断电'.
  await expect(detail(page).locator('.card')).toContainText(alarm.descInfo.replace(/<[^>]*>/g, ''))
  expect(await actionTexts(page)).toEqual(['提工单', '确认'])

  await actionButton(page, '确认').click()
  await expect(modal(page).locator('.van-dialog__message')).toHaveText(`确认收到${alarm.faultName}了吗?`)
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toBeHidden()
  await settled(page)
  // The browser's own count is asked as well as the server's list, and only after the page has
  // settled, so a late request can't slip past the check.
  expect(await requestsSent(page, UPDATE)).toBe(0)
  expect(await updates(server)).toEqual([])

  // From here the server's list holds just the second attempt: the first update body is this
  // confirm's, and the one page request counted at the end is the list's reload, not its first
  // load.
  await server.clearRequests()
  await actionButton(page, '确认').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '操作成功！')
  await expect(toastIcon(page)).toHaveClass(/van-icon-success/)
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  const [body] = await updates(server)
  // Comparing entries instead of the object also pins the order of the keys and rules out extra
  // ones. The name in confirmBy is that of the account the alarm was opened with.
  expect(Object.entries(body)).toEqual([['id', alarm.id], ['confirmStatus', '2'], ['faultTime', alarm.faultTime], ['confirmBy', 'engineer']])
  expect(alarmOf(server, alarm.id)).toMatchObject({ confirmStatus: '2', confirmBy: 'engineer' })
  // The list was loaded again on its return.
  expect((await server.requests('/data/mervikTrapLog/page')).length).toBe(1)
})

test('confirmed from far down the one-severity list: back on the list, which is loaded again, the user is still at that alarm', async ({ page, server, openAs }) => {
  await trackReplies(page)
  // `filter` returns a new array, so the sort leaves the server's table in its own order. The
  // times are compared as strings. The oldest alarm is wanted because its row lies far down the
  // list.
  const oldest = server.store
    .table('trapLogs')
    .filter((a) => a.severity === '1')
    .sort((a, b) => (a.faultTime < b.faultTime ? -1 : 1))[0]
  // The seed may have this alarm in another state, and "确认" is offered only on a pending one.
  server.store.update('trapLogs', oldest.id, { confirmStatus: '1' })
  await openLevelList(page, openAs, '1')
  const list = screen(page, LEVEL_LIST)
  const row = list.locator('[data-test="alarm-row"]').filter({ hasText: oldest.faultTime })
  await row.scrollIntoViewIfNeeded()
  const scrolled = await list.locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTop)
  // A position of zero would make the last check empty, since a list drawn anew from the top
  // stands at zero as well.
  expect(scrolled).toBeGreaterThan(0)

  await row.click()
  // The list's loads up to the tap are forgotten, so that the count of 1 below means the reload
  // after the confirm and nothing earlier.
  await server.clearRequests()
  await actionButton(page, '确认').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  await expect.poll(async () => (await server.requests('/data/mervikTrapLog/page')).length).toBe(1)
  // The reload drawn: its rows are in, and the list stands where it did.
  await expect.poll(async () => (await requestsSent(page, '/data/mervikTrapLog/page')) - (await repliesRead(page, '/data/mervikTrapLog/page'))).toBe(0)
  await expect(row).toBeInViewport()
  // Being in the viewport is satisfied by any visible part of the row, so the exact scroll
  // position is compared too: the list may not have shifted by even a little.
  expect(await list.locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTop)).toBe(scrolled)
})

// The phone coming back from the background shows the list again, and a pull-down empties and loads it: the
// tap waits for that load too, not only for the one it was made during.
for (const { meanwhile, reloads } of [
  { meanwhile: '', reloads: 1 },
  { meanwhile: ', the phone going to the background and back meanwhile', reloads: 2 },
  { meanwhile: ', a pull-down meanwhile', reloads: 2 },
]) {
  test(`back on the one-severity list after a confirm, the alarm tapped again while the list is reloading opens as it now stands${meanwhile}`, async ({ page, server, openAs }) => {
    const alarm = alarmIn(server, '1')
    await openAlarm(page, server, openAs, alarm.id)
    // Set up once the detail is open, so that the replies held are those of the reloads after the
    // confirm and not the list's first load.
    const reload = await holdInBrowser(page, '/data/mervikTrapLog/page', reloads)
    await actionButton(page, '确认').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
    await reload.asked
    // The row still shows the alarm from before its confirm.
    await rows(page, LEVEL_LIST).filter({ hasText: alarm.faultTime }).click()
    if (reloads === 2) {
      // The wait is created before the action that causes the request, because it sees only
      // requests made after it was set up.
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/data/mervikTrapLog/page')
      if (meanwhile.includes('pull-down')) await pullDown(page)
      else await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      // The second load has to be under way before the release; otherwise the tap could be served
      // by the first load alone and the case with two reloads would test nothing more than the one
      // with a single reload.
      await asked
    }
    reload.release()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
    // The row was tapped while it still showed the pending alarm, so "已确认" here can come only from
    // the reloaded data, not from the record that the row held at the tap.
    await expect(field(page, 'state')).toHaveText('已确认')
    expect(await actionTexts(page)).toEqual(['提工单', '清除'])
  })
}

test('an alarm tapped while the one-severity list is reloading, the list then left by the back button, opens no detail once the list has come', async ({ page, server, openAs }) => {
  const alarm = alarmIn(server, '1')
  await openAs(page, 'admin', TAB)
  // The list is pushed straight onto the alarm tab, so the stack is [TAB, LEVEL_LIST] and the
  // later back from the list lands on the tab.
  await push(page, `${LEVEL_LIST}?key=${alarm.severity}`)
  await rows(page, LEVEL_LIST).filter({ hasText: alarm.faultTime }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  const reload = await holdInBrowser(page, '/data/mervikTrapLog/page')
  await actionButton(page, '确认').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  await reload.asked
  await rows(page, LEVEL_LIST).filter({ hasText: alarm.faultTime }).click()
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
  // Listening starts before the release, or the response could pass unseen. `finished()` then
  // waits for the whole body, so the app has been sent all it needs to open a detail, if it were
  // going to.
  const landed = page.waitForResponse((r) => new URL(r.url()).pathname === '/data/mervikTrapLog/page')
  reload.release()
  await (await landed).finished()
  // Screens open one after the other: a detail opened on the list's reply would stand below the one opened now.
  await push(page, '/pages/my/my')
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/my/my')
  // A detail opened late by the forgotten tap would show up in the middle, as [TAB, ALARM_DETAIL,
  // '/pages/my/my'].
  expect(await stackRoutes(page)).toEqual([TAB, '/pages/my/my'])
})

test('a confirm that lands after the user went back leaves the alarm list standing, and the list shows it confirmed', async ({ page, server, openAs }) => {
  // The clock has to be installed before the app loads, so that the timer behind the delayed
  // return is one that `runFor` can drive.
  await page.clock.install()
  const alarm = alarmIn(server, '1')
  await openAlarm(page, server, openAs, alarm.id)
  const below = await stackRoutes(page)
  await server.override({ path: UPDATE, hold: true })
  await actionButton(page, '确认').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The user may go back only once the server holds the confirm; going back earlier could leave it
  // unsent, which is a different case.
  await expect.poll(async () => (await updates(server)).length).toBe(1)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  await server.release(UPDATE)
  await expectToast(page, '操作成功！')
  // Past the half second a confirmed alarm waits before the screen goes back.
  await page.clock.runFor(600)
  // `below` was read with the detail on top, so without its last entry it is the stack after one
  // back. If the delayed return still ran, it would take the list away too and the stack would be
  // one entry shorter.
  expect(await stackRoutes(page)).toEqual(below.slice(0, -1))
  // The list, loaded again once the confirm had answered, opens the alarm as confirmed.
  await rows(page, LEVEL_LIST).filter({ hasText: alarm.faultTime }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  await expect(field(page, 'state')).toHaveText('已确认')
})

test('a confirm that lands after the user went back to the alarm tab\'s list: the list, loaded again, shows it confirmed', async ({ page, server, openAs }) => {
  // The newest alarm, so that it stands on the first page of "全部".
  const alarm = [...server.store.table('trapLogs')].sort((a, b) => (a.faultTime < b.faultTime ? 1 : -1))[0]
  server.store.update('trapLogs', alarm.id, { confirmStatus: '1' })
  await openAs(page, 'admin', TAB)
  await screen(page, TAB).getByRole('tab', { name: '全部告警', exact: true }).click()
  await rows(page, TAB).filter({ hasText: alarm.faultTime }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  const confirm = await holdInBrowser(page, UPDATE)
  await actionButton(page, '确认').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await confirm.asked
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
  confirm.release()
  await expectToast(page, '操作成功！')
  // The row's state is read on the list itself, without opening the alarm. The assertion retries,
  // so it bridges the time between the toast and the reload being drawn.
  await expect(rows(page, TAB).filter({ hasText: alarm.faultTime }).locator('.row__state')).toHaveText('已确认')
})

// A confirm or an order raised from an alarm answered "登录已过期" never answers its screen: the alarm lists of the
// session signed in next do not wait for it.
for (const { what, path } of [
  { what: 'a confirm', path: UPDATE },
  { what: 'the save of an order raised from the alarm', path: '/admin/work/order/addWorkOrder' },
]) {
  test(`${what} answered with the session's end leaves the alarm tab of the next sign-in loading its alarms`, async ({ page, server, openAs }) => {
    // `raisableAlarm` is a const declared further down. That works because a test's body runs
    // after the whole module has been evaluated; calling it at the top level here would throw.
    const alarm = raisableAlarm(server)
    if (path === UPDATE) {
      await openAlarm(page, server, openAs, alarm.id)
      // The override comes after the alarm is open, and touches this one path, so the session ends
      // exactly at the confirm and not during the loads before it.
      await server.override({ path, body: { resultCode: '0004', resultMessage: '登录已过期', data: null } })
      await actionButton(page, '确认').click()
      await modal(page).getByRole('button', { name: '确定' }).click()
    } else {
      await openFormFromAlarm({ page, server, openAs })
      await server.override({ path, body: { resultCode: '0004', resultMessage: '登录已过期', data: null } })
      await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
    }
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/login/server/server')
    // After the session has ended the app starts again from the server screen, so the way to login
    // leads through "下一步" and the consent before an account can be entered.
    await visiblePage(page).getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/login/login')
    await signIn(page, server, 'admin', 'Admin@2024')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/work/work')
    await visiblePage(page).getByRole('button', { name: '告警' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', TAB)
    await screen(page, TAB).getByRole('tab', { name: '全部告警', exact: true }).click()
    await expect(rows(page, TAB).first()).toBeVisible()
  })
}

test('a refused confirm says "操作失败！" and leaves the screen as it was', async ({ page, server, openAs }) => {
  await page.clock.install()
  const alarm = alarmIn(server, '1')
  await openAlarm(page, server, openAs, alarm.id)
  await server.override({ path: UPDATE, body: { resultCode: '2002', resultMessage: '只有待确认的告警可以确认', data: null } })
  await actionButton(page, '确认').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '操作失败！')
  // A failure is shown as plain text, unlike the success toast with its icon, so the missing icon
  // tells the two kinds apart.
  await expect(toastIcon(page)).toHaveCount(0)
  // Past the half second a confirmed alarm waits before the screen goes back.
  await page.clock.runFor(600)
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  // The button has to be usable again after the refusal, or the user could not retry without
  // leaving the screen.
  await expect(actionButton(page, '确认')).toBeEnabled()
  expect(alarmOf(server, alarm.id).confirmStatus).toBe('1')
})

test('clear with each reason; "其他原因" wants a typed detail and sends it', async ({ page, server, openAs }) => {
  // Each pair is a reason and the detail typed for it. Only "其他原因" has one, so the branch on
  // `remark` sends that round alone through the input and its check.
  const reasons: [string, string][] = [['已解决', ''], ['告警出错', ''], ['告警已降级', ''], ['其他原因', '传感器误报']]
  for (const [i, [reason, remark]] of reasons.entries()) {
    // The index runs over a list that shrinks as alarms are cleared. With A to G confirmed, round
    // 0 takes A, round 1 takes C out of B, C, D…, round 2 takes E and round 3 takes G. Four rounds
    // therefore need at least seven confirmed alarms in the seed.
    const alarm = alarmIn(server, '2', i)
    await server.clearRequests()
    await openAlarm(page, server, openAs, alarm.id)
    expect(await actionTexts(page), reason).toEqual(['提工单', '清除'])
    await actionButton(page, '清除').click()
    const popup = clearPopup(page)
    await expect(popup).toBeVisible()
    await expect(popup.locator('.clear__title')).toHaveText('告警清除理由')
    await expect(popup.getByRole('radio', { name: '已解决' })).toHaveAttribute('aria-checked', 'true')
    await popup.getByRole('radio', { name: reason }).click()
    if (remark) {
      // Three spaces count as nothing typed: the popup stays open and no update goes out, so the
      // later check of the first body still finds this round's valid one.
      await popup.getByPlaceholder('请输入内容').fill('   ')
      await popup.getByRole('button', { name: '确定' }).click()
      await expectToast(page, '请填写详细原因！')
      await expect(toastIcon(page)).toHaveCount(0)
      await expect(popup).toBeVisible()
      expect(await updates(server)).toEqual([])
      await popup.getByPlaceholder('请输入内容').fill(remark)
    } else {
      await expect(popup.getByPlaceholder('请输入内容')).toHaveCount(0)
    }
    await popup.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '操作成功！')
    await expect(toastIcon(page)).toHaveClass(/van-icon-success/)
    await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
    const [body] = await updates(server)
    // The whole body is compared, so a cleanRemark sent along with one of the three plain reasons
    // would fail the round.
    expect(body, reason).toEqual({
      id: alarm.id, faultTime: alarm.faultTime, confirmStatus: '3', maintainBy: 'admin', cleanReason: reason, faultOid: alarm.faultOid,
      ...(remark ? { cleanRemark: remark } : {}),
    })
    expect(alarmOf(server, alarm.id)).toMatchObject({ confirmStatus: '3', maintainBy: 'admin', cleanReason: reason, cleanRemark: remark })
  }
})

test('a refused clear says "操作失败！", keeps the popup with the chosen reason and the alarm unchanged', async ({ page, server, openAs }) => {
  const alarm = alarmIn(server, '2')
  await openAlarm(page, server, openAs, alarm.id)
  await server.override({ path: UPDATE, body: { resultCode: '2002', resultMessage: '只有已确认的告警可以清除', data: null } })
  await actionButton(page, '清除').click()
  // The choice differs from "已解决", which the popup has selected when it first opens, so a kept
  // choice can be told from one that was reset.
  await clearPopup(page).getByRole('radio', { name: '告警出错' }).click()
  await clearPopup(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '操作失败！')
  await expect(clearPopup(page)).toBeVisible()
  // Closing and reopening keeps the choice.
  await clearPopup(page).getByRole('button', { name: '取消' }).click()
  await expect(clearPopup(page)).toBeHidden()
  await actionButton(page, '清除').click()
  await expect(clearPopup(page).getByRole('radio', { name: '告警出错' })).toHaveAttribute('aria-checked', 'true')
  // The close cross by the title closes it too.
  await clearPopup(page).getByRole('button', { name: '关闭' }).click()
  await expect(clearPopup(page)).toBeHidden()
  expect(alarmOf(server, alarm.id).confirmStatus).toBe('2')
})

test('actions and operator by state; an alarm with a work order offers no second one', async ({ page, server, openAs }) => {
  const pending = alarmIn(server, '1')
  const confirmed = alarmIn(server, '2')
  const cleared = alarmIn(server, '3')
  // The pending alarm gets two different names on purpose: the operator expected for it is
  // 'engineer', which shows that maintainBy is preferred to confirmBy there. The order code takes
  // "提工单" away and leaves "确认".
  server.store.update('trapLogs', pending.id, { maintainBy: 'engineer', confirmBy: 'admin', workOrderCode: 'GD202601010001' })
  server.store.update('trapLogs', confirmed.id, { workOrderCode: 'GD202601010002' })
  // Each row gives the alarm, its actions, its state label and its operator. The cleared alarm has
  // to stay last, because the checks after the loop are made on the detail that the last round
  // leaves open.
  const cases: [TrapLogRow, string[], string, string][] = [
    [pending, ['确认'], '待确认', 'engineer'],
    [confirmed, ['清除'], '已确认', confirmed.confirmBy],
    [cleared, [], '已清除', cleared.confirmBy],
  ]
  for (const [alarm, actions, state, operator] of cases) {
    await openAlarm(page, server, openAs, alarm.id)
    await expect(field(page, 'state')).toHaveText(state)
    await expect(field(page, 'operator')).toHaveText(operator)
    expect(await actionTexts(page), state).toEqual(actions)
  }
  // An empty list of action texts would also fit an empty container; this asks for the container
  // itself to be gone.
  await expect(detail(page).locator('.actions')).toHaveCount(0)
  // The screen's own back arrow (it has no system title bar) leads back to the list.
  await detail(page).getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
})

test('raise a work order: the form gets the alarm, its device (found beyond the first ten) and its type; back, the detail offers no second one', async ({ page, server, openAs }) => {
  // Ten devices listed before the alarm's, so that it lies on the second page of ten.
  const devices = server.store.table('devices')
  // The alarm needs a device to be looked up, and has to be pending so that "确认" is what remains
  // once the order exists.
  const alarm = server.store.table('trapLogs').find((a) => a.confirmStatus === '1' && a.sourceName !== '' && a.sourceId !== null)!
  const far = devices.find((d) => d.id === alarm.sourceId)!
  // `devices` is the server's own array, so the lookup sees the change. The ten copies get ids 201
  // to 210 and push each seeded device back by ten: one at position 3 now stands at 13, which is
  // on page two. `far` was picked beforehand and is not affected.
  devices.unshift(...Array.from({ length: 10 }, (_, i) => ({ ...devices[0], id: 201 + i, aliasName: `测试设备${i + 1}`, ipUrl: `10.9.9.${i + 1}` })))
  await openAlarm(page, server, openAs, alarm.id)
  await expect.poll(async () => (await requestsTo(server, DEVICES)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2])
  await expect.poll(async () => (await requestsTo(server, DEVICE_TYPE)).length).toBe(1)
  expect((await requestsTo(server, DEVICES))[0].body).toEqual({ con: { wordKey: '', resourcesTypeId: '' }, pageNum: 1, pageSize: 10 })
  // The id in `con` is that of the device found on page two, so this request can't be made until
  // the paged lookup has come to it.
  expect((await requestsTo(server, DEVICE_TYPE))[0].body).toEqual({
    con: { id: far.id, isValid: '', wordKey: '', resourcesId: '', machineRoomId: '' }, pageNum: 1, pageSize: 9999,
  })

  await actionButton(page, '提工单').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  // The query is read from the top entry of the app's stack, which is the form just opened.
  const { query } = (await stack(page)).at(-1)!
  // The order of the keys is pinned along with the values. The numeric ids are expected as
  // strings, since a query carries text.
  expect(Object.entries(query)).toEqual([
    ['conet', alarm.descInfo],
    ['type', 'gaojin'],
    ['miaoshu', alarm.faultName],
    ['faultOid', alarm.faultOid],
    ['id', String(alarm.id)],
    ['equipmentIp', far.ipUrl],
    ['equipmentName', far.aliasName],
    ['equipmentId', String(far.id)],
    ['startDate', alarm.faultTime],
    ['resourcesId', String(far.resourcesId)],
    ['resourceName', far.resourceName],
  ])

  // The form saves an order that names the alarm, and goes back.
  server.store.table('workOrders').push(makeWorkOrder({ id: 990, keyWord: String(alarm.id), faultOid: alarm.faultOid }))
  // The order must be in the store before this step, because the return to the detail is the
  // moment it asks whether one was raised.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  await expect.poll(() => actionTexts(page)).toEqual(['确认'])
  // A pull-down reads the handed-over record again, even though it changed elsewhere, and still offers no second order.
  server.store.update('trapLogs', alarm.id, { confirmStatus: '2' })
  await pullDown(page)
  await expect(pullDownIndicator(page)).toHaveCount(0)
  await expect(field(page, 'state')).toHaveText('待确认')
  expect(await actionTexts(page)).toEqual(['确认'])
})

test('back from the form without saving: "提工单" is still offered, and opens the form again', async ({ page, server, openAs }) => {
  const alarm = alarmIn(server, '1')
  await openAlarm(page, server, openAs, alarm.id)
  // Another alarm of the same name and time, listed first, has an order of its own: it is not this one's.
  server.store.table('trapLogs').unshift({ ...alarm, id: 9901, workOrderCode: 'GD-TWIN' })
  await actionButton(page, '提工单').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  // The first request is the load of the list that led here, the second the detail's check on its
  // return from the form.
  await expect.poll(async () => (await server.requests('/data/mervikTrapLog/page')).length).toBe(2)
  // The twin shares the name and time and stands first, so a check that matched on those would
  // have taken its order for this alarm's and removed "提工单". Only the id tells the two apart.
  expect(await actionTexts(page)).toEqual(['提工单', '确认'])
  await actionButton(page, '提工单').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
})

test('"提工单" before the lookups answered hands over empty device and type values', async ({ page, server, openAs }) => {
  const alarm = alarmIn(server, '1')
  // Neither answers while the test runs.
  await server.override({ path: DEVICES, hold: true })
  // Both holds are set before the alarm is opened, since the detail starts the lookups by itself.
  await server.override({ path: DEVICE_TYPE, hold: true })
  await openAlarm(page, server, openAs, alarm.id)
  await actionButton(page, '提工单').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  const { query } = (await stack(page)).at(-1)!
  // The id comes from the alarm at hand and is there regardless; only the values that the lookups
  // would have supplied are missing. The tap does not wait for them.
  expect(query).toMatchObject({ id: String(alarm.id), equipmentIp: '', equipmentName: '', equipmentId: '', resourcesId: '', resourceName: '' })
})

test('an alarm without a device looks up no type: "提工单" hands over empty type values, not another device\'s', async ({ page, server, openAs }) => {
  const alarm = alarmIn(server, '1')
  server.store.update('trapLogs', alarm.id, { sourceId: null })
  await openAlarm(page, server, openAs, alarm.id)
  await actionButton(page, '提工单').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  const { query } = (await stack(page)).at(-1)!
  expect(query).toMatchObject({ resourcesId: '', resourceName: '' })
  // The type request names the device in `con.id`. With sourceId null there is none to name, so it
  // must not go out at all.
  expect(await requestsTo(server, DEVICE_TYPE)).toEqual([])
})

/**
 * An engineer opens an alarm that can have an order raised from it and taps "提工单": the form stands with its
 * pick lists in (the type dictionary comes last), the reporter and phone the user's.
 */
const raisableAlarm = (server: StandInServer) =>
  server.store.table('trapLogs').find((a) => a.confirmStatus === '1' && a.severity !== '' && a.sourceId !== null && a.sourceName !== '')!

async function openFormFromAlarm({ page, server, openAs }: { page: Page; server: StandInServer; openAs: Parameters<typeof openAlarm>[2] }) {
  const alarm = raisableAlarm(server)
  await openAlarm(page, server, openAs, alarm.id, 'engineer')
  // The lookups have answered.
  await page.waitForLoadState('networkidle')
  // Tapped any earlier, the form would be handed empty device and type values, and an order saved
  // from it would lack them.
  await actionButton(page, '提工单').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  // The dictionary is the last of the form's pick lists, so its request marks the point from which
  // callers may submit.
  await expect.poll(async () => (await requestsTo(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(1)
  return alarm
}

test('raise a work order from an alarm: saved, the detail offers no second one, and the order stands in the home list', async ({ page, server, openAs }) => {
  const alarm = await openFormFromAlarm({ page, server, openAs })
  const device = server.store.find('devices', alarm.sourceId)!
  const form = screen(page, FORM)
  // Nothing is typed in before: what the query handed over and the form's own defaults are enough
  // for a valid order.
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expectToast(page, '添加工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  // Polled, because the detail is back on screen before its check for the order has been answered.
  await expect.poll(() => actionTexts(page)).toEqual(['确认'])

  const order = server.store.table('workOrders').find((o) => o.keyWord === String(alarm.id))!
  // The device's resourcesId, handed over in the query, ends up as the order's questionTypeId. The
  // creator is the engineer that `openFormFromAlarm` signs in.
  expect(order).toMatchObject({
    faultOid: alarm.faultOid, startDate: alarm.faultTime, equipmentIp: device.ipUrl, equipmentName: device.aliasName, questionTypeId: String(device.resourcesId), createdBy: 'engineer',
  })
  // Raising an order does not confirm the alarm: it stays pending, which is why "确认" is still
  // offered.
  expect(alarmOf(server, alarm.id).confirmStatus).toBe('1')

  await openAs(page, 'engineer', '/pages/work/work')
  const home = screen(page, '/pages/work/work')
  await home.getByRole('tab', { name: '本地工单', exact: true }).click()
  await expect(home.locator('[data-test="work-card"]').filter({ hasText: order.workOrderCode })).toBeVisible()
})

test('a detail loaded anew after an order was raised from it, as a restored tab is, offers no second one', async ({ page, server, openAs }) => {
  const alarm = await openFormFromAlarm({ page, server, openAs })
  await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
  await expectToast(page, '添加工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  await expect.poll(() => actionTexts(page)).toEqual(['确认'])

  // A reload drops all that the page held in memory, so the detail has to know of the order from
  // what was stored or by asking again.
  await page.reload()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  await expect(detail(page).getByRole('heading', { name: alarm.faultName })).toBeVisible()
  // Read once the heading is there and not polled, so a second order offered at that moment fails
  // the test instead of being waited away.
  expect(await actionTexts(page)).toEqual(['确认'])
  // The restored stack has the work home under the detail; the list it was first opened from is
  // not brought back.
  expect(await stackRoutes(page)).toEqual(['/pages/work/work', ALARM_DETAIL])
})

test('an alarm opened in another tab while the detail asks whether its order was raised keeps "提工单" there', async ({ page, server, openAs }) => {
  const alarm = await openFormFromAlarm({ page, server, openAs })
  const CHECK = '/data/mervikTrapLog/page'
  // The check is held before the save, so that its answer is still outstanding when the other
  // alarm is written to the store.
  await server.override({ path: CHECK, hold: true })
  await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
  await expectToast(page, '添加工单成功')
  // The other tab of the app hands its alarm over through the same key.
  const another = server.store.table('trapLogs').find((a) => a.id !== alarm.id && a.confirmStatus === '1' && a.severity !== '' && !a.workOrderCode)!
  // Encoded twice because the store keeps each value as JSON and this value is itself a JSON
  // string; decoding it once gives text, not a record.
  await page.evaluate((record) => localStorage.setItem('qv:waringDetail', JSON.stringify(JSON.stringify(record))), another)
  // The answer about the first alarm now arrives while the key holds another one. The open detail
  // takes it in, but must not write it over the newer record.
  await releaseLanded(page, server, CHECK)
  await expect.poll(() => actionTexts(page)).toEqual(['确认'])

  await page.reload()
  await expect(detail(page).getByRole('heading', { name: another.faultName })).toBeVisible()
  // If the late answer had gone into the key, the reload would show the first alarm again, or this
  // one without "提工单".
  expect(await actionTexts(page)).toEqual(['提工单', '确认'])
})

test('two people on one alarm: the order the second raises from a detail still offering "提工单" is refused, and back there it is no longer offered', async ({ page, server, openAs, browser }) => {
  // A page made from `browser` gets a context of its own, so the second person has a separate
  // store and session. The test has to close it itself, hence the `finally`.
  const other = await browser.newPage({ viewport: page.viewportSize() })
  try {
    // The admin has the alarm open as the engineer raises its order.
    const alarm = raisableAlarm(server)
    // This has to come before the order is raised: the admin's detail must have been loaded while
    // the alarm had none.
    await openAlarm(other, server, openAs, alarm.id, 'admin')
    await openFormFromAlarm({ page, server, openAs })
    await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
    await expectToast(page, '添加工单成功')
    const raised = server.store.table('workOrders').filter((o) => o.keyWord === String(alarm.id))
    expect(raised).toHaveLength(1)

    // Nothing has told the second page of the order, so it still offers one; only the server's
    // refusal below stops the duplicate.
    expect(await actionTexts(other)).toEqual(['提工单', '确认'])
    await actionButton(other, '提工单').click()
    await expect(visiblePage(other)).toHaveAttribute('data-route', FORM)
    const form = screen(other, FORM)
    await expect(form.getByText(alarm.faultName)).toBeVisible()
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await expectToast(other, '该告警已提工单')
    // The form stays, filled, and the alarm keeps its one order.
    await expect(visiblePage(other)).toHaveAttribute('data-route', FORM)
    await expect(form.getByText(alarm.faultName)).toBeVisible()
    // Compared with the orders noted earlier and not just counted, so a replaced or altered order
    // would fail as well.
    expect(server.store.table('workOrders').filter((o) => o.keyWord === String(alarm.id))).toEqual(raised)

    await other.goBack()
    await expect(visiblePage(other)).toHaveAttribute('data-route', ALARM_DETAIL)
    await expect.poll(() => actionTexts(other)).toEqual(['确认'])
  } finally {
    await other.close()
  }
})

test('a pull-down while the detail asks whether an order was raised still leaves no second order offered', async ({ page, server, openAs }) => {
  await openFormFromAlarm({ page, server, openAs })
  const CHECK = '/data/mervikTrapLog/page'
  // The alarm list is loaded over the same path, so the check can only be recognised as one
  // request more than those made so far.
  const asked = (await requestsTo(server, CHECK)).length
  await server.override({ path: CHECK, hold: true })
  await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
  await expectToast(page, '添加工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  // Waiting until the server has the check makes sure the pull-down falls while it is pending. The
  // release comes after the pull-down has ended, so the answer arrives on a detail that was
  // refreshed in between.
  await expect.poll(async () => (await requestsTo(server, CHECK)).length).toBe(asked + 1)
  await pullDown(page)
  await expect(pullDownIndicator(page)).toHaveCount(0)
  await releaseLanded(page, server, CHECK)
  await expect.poll(() => actionTexts(page)).toEqual(['确认'])
})

// Back on the detail from a form that raised an order, "提工单" is tapped before the detail has learnt of the
// order: the tap waits for that, and the form is not opened a second time for the same alarm.
const ADD_ORDER = '/admin/work/order/addWorkOrder'
// After a saved order the form goes back by itself, so the first case needs no step from the user.
// With the save held the form would stay, so there the user goes back.
for (const { what, held, userGoesBack } of [
  { what: 'the check asked on the return from the form', held: '/data/mervikTrapLog/page', userGoesBack: false },
  { what: 'the save of a form the user went back from', held: ADD_ORDER, userGoesBack: true },
]) {
  test(`"提工单" tapped while ${what} is on its way does not open the form again`, async ({ page, server, openAs }) => {
    const alarm = await openFormFromAlarm({ page, server, openAs })
    const reply = await holdInBrowser(page, held)
    await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
    await reply.asked
    if (userGoesBack) await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
    // Tapped while the reply is still held, when the detail can't yet know of the order; releasing
    // first would test an ordinary refresh.
    await actionButton(page, '提工单').click()
    reply.release()
    await expect.poll(() => actionTexts(page)).toEqual(['确认'])
    // A form opened by the waiting tap would stand last. The two top entries are compared, so what
    // lies under the list doesn't matter here.
    expect((await stackRoutes(page)).slice(-2)).toEqual([LEVEL_LIST, ALARM_DETAIL])
    expect(server.store.table('workOrders').filter((o) => o.keyWord === String(alarm.id))).toHaveLength(1)
  })
}

test('back on the one-severity list while the save of the order raised from the alarm is going in: the list, loaded again, opens the alarm with its order', async ({ page, server, openAs }) => {
  const alarm = await openFormFromAlarm({ page, server, openAs })
  const save = await holdInBrowser(page, ADD_ORDER)
  await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
  await save.asked
  // Two steps back, form to detail and detail to list, both taken while the save is held, so
  // neither screen can have learnt of the order before the release.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  save.release()
  await expectToast(page, '添加工单成功')
  await rows(page, LEVEL_LIST).filter({ hasText: alarm.faultTime }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  // A row handing over the record from before the save would open a detail that still offers
  // "提工单".
  expect(await actionTexts(page)).toEqual(['确认'])
})

/**
 * The detail looks for a raised order through the same path that the alarm lists load from, so
 * whatever is set on it also catches a list's load.
 */
const RAISED_CHECK = '/data/mervikTrapLog/page'

/** An order raised from the alarm, and the detail's check for it lost to the phone being offline as the form went back. */
async function raisedWithItsCheckLost(ctx: Parameters<typeof openFormFromAlarm>[0]): Promise<void> {
  const { page } = ctx
  await openFormFromAlarm(ctx)
  // Set after the form is open and good for one request, so it hits the check made on the return
  // and lets later ones through. An aborted request does not reach the server and is not in its
  // counts.
  await page.route(`**${RAISED_CHECK}`, (route) => route.abort('internetdisconnected'), { times: 1 })
  await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
  await expectToast(page, '添加工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  await expect(modal(page)).toContainText('请求失败,请检查服务地址是否正确')
  // A click near the corner, outside the dialog, closes it; left open it would cover the detail
  // for the steps that follow.
  await page.mouse.click(5, 5)
  await expect(modal(page)).toBeHidden()
}

test('a check for the raised order that got no reply, the phone offline as the form went back, is asked again by the next pull-down', async ({ page, server, openAs }) => {
  await raisedWithItsCheckLost({ page, server, openAs })
  // The order does exist by now, but a failed check leaves the detail as it was, without taking
  // silence for an answer.
  expect(await actionTexts(page)).toEqual(['提工单', '确认'])

  // Back in coverage, the pull-down learns of the order: no second one is offered.
  await pullDown(page)
  await expect(pullDownIndicator(page)).toHaveCount(0)
  await expect.poll(() => actionTexts(page)).toEqual(['确认'])
})

test('"提工单" tapped after a check for the raised order got no reply asks again first, and opens no second form', async ({ page, server, openAs }) => {
  await raisedWithItsCheckLost({ page, server, openAs })
  const asked = (await requestsTo(server, RAISED_CHECK)).length
  await actionButton(page, '提工单').click()
  await expect.poll(() => actionTexts(page)).toEqual(['确认'])
  // Exactly one more request: the tap asks again because the earlier check was never answered, and
  // its result decides that no form is opened.
  expect((await requestsTo(server, RAISED_CHECK)).length).toBe(asked + 1)
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  expect(await stackRoutes(page)).not.toContain(FORM)
})

for (const [what, json] of [
  ['that the server refused', { resultCode: '5001', resultMessage: '系统繁忙', data: null }],
  // No list to look in: it is not the answer that no order was raised.
  ['answered with rows that are no list', { resultCode: '0000', resultMessage: '成功', data: { total: 1, rows: { 0: { id: 1 } } } }],
] as const) {
  test(`a check for the raised order ${what} is asked again by a later pull-down`, async ({ page, server, openAs }) => {
    await openFormFromAlarm({ page, server, openAs })
    const CHECK = '/data/mervikTrapLog/page'
    let refused!: () => void
    // The promise's callback runs at once, so `refused` is set before the route can use it; the
    // `!` on its declaration tells the compiler so.
    const answered = new Promise<void>((done) => (refused = done))
    await page.route(
      `**${CHECK}`,
      async (route) => {
        await route.fulfill({ json })
        refused()
      },
      { times: 1 },
    )
    await screen(page, FORM).getByRole('button', { name: '提交', exact: true }).click()
    await expectToast(page, '添加工单成功')
    await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
    await answered
    // With either reply the question of an order stays open, so the detail goes on offering one
    // until a proper list has come.
    expect(await actionTexts(page)).toEqual(['提工单', '确认'])
    // A pull-down made before the refusal is taken in finds the check still on its way and asks nothing; one
    // made after it asks again.
    await expect
      .poll(async () => {
        // The pull-down is part of what is retried, so one that asked nothing is followed by
        // another, until the detail has learnt of the order.
        await pullDown(page)
        await expect(pullDownIndicator(page)).toHaveCount(0)
        return actionTexts(page)
      })
      .toEqual(['确认'])
  })
}

test.describe('an alarm named after its OID, on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  /** The line boxes of an element's text: how many, and where the rightmost ends. */
  const textLines = (el: Element) => {
    // This function is run inside the page by `evaluate`, so it may use only its argument and
    // browser globals. A range over wrapped text has a rectangle for each line: text on three
    // lines gives a count of 3.
    const text = document.createRange()
    text.selectNodeContents(el)
    const rects = [...text.getClientRects()]
    return { count: rects.length, right: Math.max(...rects.map((r) => r.right)) }
  }

  test('its unbroken name and operator wrap inside the card, and the row labels keep their one line', async ({ page, server, openAs }) => {
    const alarm = alarmIn(server, '2')
    server.store.update('trapLogs', alarm.id, {
      faultName: 'hwEntityTrap.1.3.6.1.4.1.2011.5.25.219.2.2.1.3.6.1.4.1.2011.5.25.41.3.2.1.5.1.3.6.1.4.1.2011',
      confirmBy: 'opsEngineerNightShiftHangzhouDatacenterEast',
    })
    await openAlarm(page, server, openAs, alarm.id, 'engineer')
    await expect(field(page, 'operator')).toHaveText('opsEngineerNightShiftHangzhouDatacenterEast')
    const card = (await detail(page).locator('.card').boundingBox())!
    for (const part of [detail(page).locator('.card__name'), field(page, 'operator')]) {
      // The end of the text is measured, not that of its element, since an unbroken word can run
      // out of a box that itself fits the card.
      expect((await part.evaluate(textLines)).right).toBeLessThanOrEqual(card.x + card.width)
    }
    // The label is not squeezed to a character a line by the value beside it.
    expect((await detail(page).locator('.card__row dt', { hasText: '操作人员' }).evaluate(textLines)).count).toBe(1)
  })
})

test.describe('a phone held sideways (740×360)', () => {
  test.use({ viewport: { width: 740, height: 360 } })

  test('scrolled to the description, the card goes under the bar, which keeps the band colour behind the white title and back control', async ({ page, server, openAs }) => {
    const alarm = alarmIn(server, '2')
    await openAlarm(page, server, openAs, alarm.id, 'engineer')
    const bar = detail(page).locator('.alarm__bar')
    const band = await detail(page).locator('.alarm__band').evaluate((el) => getComputedStyle(el).backgroundColor)
    const barColour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await barColour()).toBe(band)

    // The wheel acts on whatever lies under the pointer, so the pointer is first put on the card,
    // inside the part that scrolls.
    await detail(page).locator('.card__label').hover()
    await page.mouse.wheel(0, 600)
    const barBox = (await bar.boundingBox())!
    // The bar stands at 0, so a card above it has a negative y, which shows that it has passed
    // under the bar and not merely moved up.
    await expect.poll(async () => (await detail(page).locator('.card').boundingBox())!.y).toBeLessThan(barBox.y)
    expect(barBox.y).toBe(0)
    // Read again after scrolling: a bar that turned see-through would leave its white title
    // standing on the card.
    expect(await barColour()).toBe(band)
    await expect(detail(page).getByRole('button', { name: '返回' })).toBeVisible()
  })
})
