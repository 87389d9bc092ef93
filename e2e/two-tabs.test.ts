// The app open in two tabs of the phone's browser (one from a bookmark, one from a shared link): they share
// the store, so a sign-in or a new server address in one is what the other finds stored. A screen of the
// other tab was opened for the session before: what it sends must not go out as the new account or to the
// new address.
import type { Page } from '@playwright/test'
import { expect, openRoute, test, type StandInServer } from './fixtures'
import { expectRoute, signIn, stackRoutes, storedKeys, visiblePage } from './account-steps'
import { ALARM_DETAIL, alarmOf, LEVEL_LIST, openAlarm, rows, screen, TAB } from './alarm-steps'
import { action, detail, modal, openDetail, orderRow, pullDown, pullDownIndicator, requestsTo } from './work-detail-steps'

/**
 * The request that accepts an order. The test below expects that it never reaches the server.
 */
const ACCEPT = '/admin/work/order/confirmStartWorkOrder'

/** In a second tab of the same browser: the My page's logout, then the login screen. */
async function signOutInOtherTab(page: Page, server: StandInServer): Promise<Page> {
  // A page of the same browser context shares its storage with the first tab. A page in a new
  // context would have storage of its own, and the first tab would notice nothing.
  const other = await page.context().newPage()
  await openRoute(other, server, '/pages/my/my')
  await expectRoute(other, '/pages/my/my')
  await visiblePage(other).getByRole('button', { name: '退出登录' }).click()
  await other.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
  // Returns only once the login screen is shown, so callers can type an address or sign in
  // straight away. Closing the tab is left to them.
  await expectRoute(other, '/pages/login/login')
  return other
}

/** "重填服务器" on the login screen, with `address` typed and the notice accepted. */
async function typeAddress(other: Page, address: string): Promise<void> {
  // Starts from the login screen and ends on it again, so it fits between the logout and a
  // sign-in.
  await visiblePage(other).getByRole('button', { name: '重填服务器' }).click()
  await expectRoute(other, '/pages/login/server/server')
  await visiblePage(other).getByLabel('服务器地址').fill(address)
  await visiblePage(other).getByRole('button', { name: '下一步' }).click()
  await other.getByRole('button', { name: '同意并继续' }).click()
  await expectRoute(other, '/pages/login/login')
}

// The same stand-in under another name: to the app, another server.
const otherAddress = (server: StandInServer) => server.url.replace('127.0.0.1', 'localhost')

const cases: { name: string; account: string; password: string; address?: (s: StandInServer) => string }[] = [
  { name: 'the other tab signed in as another account', account: 'admin', password: 'Admin@2024' },
  { name: 'the other tab typed another server address and signed in there', account: 'engineer', password: 'Engineer@2024', address: otherAddress },
]

for (const c of cases) {
  test(`${c.name}: a step tapped on this tab's order is not sent, and this tab starts anew on what is stored`, async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'engineer', 7)
    const other = await signOutInOtherTab(page, server)
    // Without an address of its own the case stays on the server's normal one, and only the
    // account changes.
    const address = c.address?.(server) ?? server.url
    if (c.address) await typeAddress(other, address)
    await signIn(other, server, c.account, c.password)
    await expectRoute(other, '/pages/work/work')
    // Built the way the request header carries it, from the token the new sign-in stored. It has
    // to be read while the other tab is still open.
    const signedIn = `bearer ${(await storedKeys(other))['access-tokens']}`
    // The tab is closed before the request log is emptied, so from here on the log should hold
    // what this tab sends and not the other tab's own loading of the home screen.
    await other.close()
    await server.clearRequests()

    await action(page, '接单').click()
    await expectRoute(page, '/pages/work/work')
    // The home must be the only screen on the stack. If the order's screen were still beneath it,
    // going back would return to a screen of the old session.
    expect(await stackRoutes(page)).toEqual(['/pages/work/work'])
    expect(await requestsTo(server, ACCEPT)).toEqual([])
    // A second proof beside the empty request list: the order in the store has not moved on.
    expect(orderRow(server, 7).workOrderState).toBe('1')
    // The home started anew is the session now stored, on the address now stored.
    const homeLoads = async () => (await server.requests('/admin/work/order/allWorkOrderByState')).map((r) => [r.headers.host, r.headers.authorization])
    // Polled, because the home's list request may go out a little after its route is shown.
    await expect.poll(homeLoads).toContainEqual([new URL(address).host, signedIn])
    // No load may carry the old token or the old host. A Set compares arrays by identity, so each
    // pair is first turned into one string, host and token joined by a comma; equal pairs then
    // fall together and exactly one may be left.
    expect(new Set((await homeLoads()).map(String))).toEqual(new Set([String([new URL(address).host, signedIn])]))
  })
}

test('an alarm detail opened in each tab keeps its own alarm through a pull-down, and "确认" confirms that one', async ({ page, server, openAs }) => {
  const pending = server.store.table('trapLogs').filter((a) => a.severity === '1' && a.confirmStatus === '1' && !a.workOrderCode)
  const mine = pending[0]
  // The second alarm has to differ in both name and time, since the heading, the time line and the
  // row in the list are what tell the two apart.
  const theirs = pending.find((a) => a.faultName !== mine.faultName && a.faultTime !== mine.faultTime)!
  await openAlarm(page, server, openAs, mine.id)
  // The other tab opens another alarm of the same list, in the session both share.
  const other = await page.context().newPage()
  await openRoute(other, server, `${LEVEL_LIST}?key=1`)
  await rows(other, LEVEL_LIST).filter({ hasText: theirs.faultTime }).click()
  await expect(screen(other, ALARM_DETAIL).getByRole('heading', { name: theirs.faultName })).toBeVisible()

  await pullDown(page)
  // The indicator disappears when the refresh is over. Checked earlier, the heading could still be
  // the one from before the pull.
  await expect(pullDownIndicator(page)).toHaveCount(0)
  const detail = screen(page, ALARM_DETAIL)
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText(mine.faultName)
  await expect(detail.locator('.card__time')).toHaveText(`${mine.faultTime} 触发`)
  await detail.locator('.actions').getByRole('button', { name: '确认', exact: true }).click()
  await expect(modal(page).locator('.van-dialog__message')).toHaveText(`确认收到${mine.faultName}了吗?`)
  await modal(page).getByRole('button', { name: '确定' }).click()
  // Waits for the confirm to reach the store before the line below looks at the other alarm; read
  // at once, that one would be unconfirmed whatever had been sent.
  await expect.poll(() => alarmOf(server, mine.id).confirmStatus).toBe('2')
  expect(alarmOf(server, theirs.id).confirmStatus).toBe('1')
})

test('an alarm confirm held back after another account signed in leaves the alarm lists of the new start nothing to wait for', async ({ page, server, openAs }) => {
  const alarm = server.store.table('trapLogs').find((a) => a.confirmStatus === '1' && !a.workOrderCode)!
  await openAlarm(page, server, openAs, alarm.id, 'engineer')
  const other = await signOutInOtherTab(page, server)
  await signIn(other, server, 'admin', 'Admin@2024')
  await expectRoute(other, '/pages/work/work')
  await other.close()

  await screen(page, ALARM_DETAIL).locator('.actions').getByRole('button', { name: '确认', exact: true }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/pages/work/work')
  // The confirm was held back, so the alarm is still as it was. The steps after this check that
  // the held-back confirm does not keep the alarm tab from loading its rows.
  expect(alarmOf(server, alarm.id).confirmStatus).toBe('1')
  await visiblePage(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '告警' }).click()
  await expectRoute(page, TAB)
  await screen(page, TAB).getByRole('tab', { name: '全部告警', exact: true }).click()
  await expect(rows(page, TAB).first()).toBeVisible()
})

test('a file tapped on this tab\'s order after another account signed in there is not fetched as that account', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // The file stands among the fields this button unfolds, so they are opened while the session is
  // still the tab's own. The tap on the file is then the first step taken after the change.
  await detail(page).getByRole('button', { name: '展示更多' }).click()
  const other = await signOutInOtherTab(page, server)
  await signIn(other, server, 'admin', 'Admin@2024')
  await expectRoute(other, '/pages/work/work')
  await other.close()
  await server.clearRequests()

  await detail(page).locator('[data-test="more-fields"]').getByRole('button', { name: '网络拓扑.png' }).click()
  await expectRoute(page, '/pages/work/work')
  expect(await stackRoutes(page)).toEqual(['/pages/work/work'])
  expect(await requestsTo(server, '/images/demo/topology.png')).toEqual([])
})

test('a step tapped while the new start is still on its way leaves no loading mask over the screen started anew', async ({ page, server, openAs }) => {
  const PLAN = '/pages/plan/planDetails/planDetails'
  await openAs(page, 'engineer', '/pages/inspect/inspect')
  await visiblePage(page).getByRole('button', { name: /灾备机房巡检/ }).click()
  await expectRoute(page, PLAN)
  const start = visiblePage(page).getByRole('button', { name: '开始巡检' })
  await expect(start).toBeVisible()
  const other = await signOutInOtherTab(page, server)
  await typeAddress(other, otherAddress(server))
  await other.close()
  // The address screen's code comes slowly, as on a phone's network: the new start waits for it.
  let codeAsked = () => {}
  const asked = new Promise<void>((done) => (codeAsked = done))
  let letCodeGo = () => {}
  const codeGoes = new Promise<void>((done) => (letCodeGo = done))
  // Holds back the script until `letCodeGo` is called, and reports through `asked` that it was
  // requested. Together they keep the new start half done for as long as the test needs.
  await page.route(/\/assets\/server-[\w-]+\.js$/, async (route) => {
    codeAsked()
    await codeGoes
    await route.continue()
  })

  await pullDown(page)
  // The order matters: the pull sets off the new start, this line waits until it is under way, the
  // tap falls into the gap, and only then is the code let through. Without the wait the tap could
  // come too early or too late.
  await asked
  await start.click()
  letCodeGo()
  await expectRoute(page, '/pages/login/server/server')
  await expect(page.locator('.qv-loading')).toBeHidden()
  await expect(visiblePage(page).getByLabel('服务器地址')).toHaveValue(otherAddress(server))
  // The tapped step was dropped as well: no request to start the plan went out.
  expect(await server.requests('/admin/inspection/plan/start')).toEqual([])
})
