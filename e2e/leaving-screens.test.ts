// Screens that load in a sequence, one request after the other: once the user has left such a screen (gone back,
// or switched top screens with the tab bar) while it was still loading, the rest of its loads are not sent.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { push, requestsTo, visiblePage } from './work-detail-steps'

const MY = '/pages/my/my'
const HOME = '/pages/work/work'

interface LeftScreen {
  name: string
  /**
   * May carry a query, which is cut off before the comparison with `data-route`.
   */
  route: string
  /** The request the screen waits for while the user leaves. */
  slow: { path: string; method: string }
  /** The last request of the step that was under way when the user left: it still goes out. */
  stepEnd: string
  /** Requests of the later steps, none of which may be sent once the screen has closed. */
  later: string[]
}

/**
 * Where `stepEnd` equals the slow path, the held request is the last of its step. In the two
 * work-order details it differs: the local one still asks for `/sso/dept/byId` after
 * `getWorkOrder` is answered, though the user has gone.
 */
const screens: LeftScreen[] = [
  {
    name: 'local work-order detail',
    route: '/pages/work/detail/detail?id=1&active=0',
    slow: { path: '/admin/work/order/getWorkOrder', method: 'GET' },
    stepEnd: '/sso/dept/byId',
    later: ['/admin/work/order/serial/getWorkOrderSerialList', '/admin/work/order/message/findWorkOrderMessageList', '/admin/mechanism/getMechanismLit'],
  },
  {
    name: 'cloud work-order detail',
    route: '/pages/work/cloudDetail/cloudDetail?id=1&active=0',
    slow: { path: '/admin/work/order/transfer/getWorkOrder', method: 'POST' },
    stepEnd: '/admin/work/order/transfer/getWorkOrderBasisList',
    later: ['/admin/work/order/transfer/findWorkOrderMessageList', '/admin/work/order/transfer/getWorkOrderSerialList', '/admin/mechanism/getMechanismLit'],
  },
  {
    name: 'work-order form',
    route: '/pages/work/addWork/addWork',
    slow: { path: '/admin/service/team/findServiceTeamPage', method: 'POST' },
    stepEnd: '/admin/service/team/findServiceTeamPage',
    later: ['/sso/dept/search-list', '/admin/dict/searchWorkOrderTypeDict', '/admin/work/order/contentTemplate/content'],
  },
  {
    name: 'profile',
    route: '/pages/editUser/editUser',
    slow: { path: '/sso/user-info', method: 'GET' },
    stepEnd: '/sso/user-info',
    later: ['/sso/user/search-by-id', '/sso/dept/search-list', '/sso/role/search-role-page'],
  },
  // Each later step of the profile's load checks again.
  {
    name: 'profile at its user record',
    route: '/pages/editUser/editUser',
    slow: { path: '/sso/user/search-by-id', method: 'GET' },
    stepEnd: '/sso/user/search-by-id',
    later: ['/sso/dept/search-list', '/admin/mechanism/getMechanismLit', '/sso/role/search-role-page'],
  },
  {
    name: 'profile at its departments',
    route: '/pages/editUser/editUser',
    slow: { path: '/sso/dept/search-list', method: 'GET' },
    stepEnd: '/sso/dept/search-list',
    later: ['/admin/mechanism/getMechanismLit', '/sso/role/search-role-page'],
  },
  {
    name: 'profile at its organisations',
    route: '/pages/editUser/editUser',
    slow: { path: '/admin/mechanism/getMechanismLit', method: 'POST' },
    stepEnd: '/admin/mechanism/getMechanismLit',
    later: ['/sso/role/search-role-page'],
  },
  {
    name: 'service organisations',
    route: '/pages/team/teamDetails/teamDetails',
    slow: { path: '/admin/mechanism/getMechanismLit', method: 'POST' },
    stepEnd: '/admin/mechanism/getMechanismLit',
    later: ['/admin/other/transfer/findCustomerEngineerList', '/admin/service/team/findServiceTeamPage'],
  },
  {
    name: 'inspection plan editor',
    route: '/pages/plan/addPlan/addPlan?id=1&state=0',
    slow: { path: '/sso/user/search-user-page', method: 'POST' },
    stepEnd: '/sso/user/search-user-page',
    later: ['/data/machineRoom/getMachineRoomList', '/admin/inspection/plan/info'],
  },
  {
    name: 'scan task detail',
    route: '/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail?id=1',
    slow: { path: '/admin/loopholeScanTask/getTaskInfo', method: 'GET' },
    stepEnd: '/admin/loopholeScanTask/getTaskInfo',
    later: ['/admin/dict/searchDict'],
  },
]

/** Waits until `path` has been answered, and a moment more for a request that would follow it. */
async function answered(page: Page, path: string): Promise<void> {
  // Matches on the path alone, so query and method play no part. Call it before the request can be
  // answered, and await it later: a response that has already passed is not seen.
  await page.waitForResponse((r) => new URL(r.url()).pathname === path)
  // A request that is not sent gives nothing to wait for, so a fixed pause gives a wrong one time
  // to show up.
  await page.waitForTimeout(300)
}

for (const s of screens) {
  test(`the ${s.name}, left while it loads, sends none of its later loads`, async ({ page, server, openAs }) => {
    await openAs(page, 'admin', MY)
    await expect(visiblePage(page)).toHaveAttribute('data-route', MY)
    // Set once the first screen is up and before the push, so the hold is in place when the screen
    // under test starts loading.
    await server.override({ ...s.slow, hold: true })
    // Started before the push and awaited after the release, so the answer cannot slip by in
    // between.
    const stepDone = answered(page, s.stepEnd)
    await push(page, s.route)
    // For example, `/pages/work/detail/detail?id=1&active=0` is compared as
    // `/pages/work/detail/detail`.
    await expect(visiblePage(page)).toHaveAttribute('data-route', s.route.split('?')[0])
    // The user must leave while the request is held. Going back sooner could close a screen that
    // had not begun to load, and the test would pass without showing anything.
    await expect.poll(async () => (await requestsTo(server, s.slow.path)).length).toBeGreaterThan(0)
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', MY)
    await server.release(s.slow.path)
    await stepDone
    // The path is also passed as the assertion's message, so a failure names the request that went
    // out.
    for (const path of s.later) expect(await requestsTo(server, path), path).toHaveLength(0)
  })
}

/**
 * `tab` is the label of the tab to leave by, not the screen's own: the home screen leaves through
 * 告警, the alarm tab through 工单.
 */
const topScreens = [
  {
    name: 'home screen',
    route: HOME,
    slow: '/admin/work/order/dayWorkOrderSatisfied',
    later: ['/admin/work/order/allWorkOrderByState', '/admin/work/order/dayWorkOrderNumByState'],
    tab: '告警',
  },
  { name: 'alarm tab', route: '/pages/Statistics/Statistics', slow: '/data/mervikTrapLog/warnLevelTotal', later: ['/data/mervikTrapLog/networkWarnTypeTotal'], tab: '工单' },
]

for (const s of topScreens) {
  test(`the ${s.name}, left by the tab bar while its totals load, asks for no further figures`, async ({ page, server, openAs }) => {
    // Here the screen under test is the first one opened, so both the hold and the wait for its
    // answer must be in place before `openAs`, or its first load could be answered unheld.
    await server.override({ path: s.slow, hold: true })
    const slowDone = answered(page, s.slow)
    await openAs(page, 'admin', s.route)
    await expect.poll(async () => (await requestsTo(server, s.slow)).length).toBe(1)
    await visiblePage(page).getByText(s.tab, { exact: true }).click()
    // The row does not name the screen the tab leads to; it is enough that the old one is no
    // longer visible.
    await expect(visiblePage(page)).not.toHaveAttribute('data-route', s.route)
    await server.release(s.slow)
    await slowDone
    for (const path of s.later) expect(await requestsTo(server, path), path).toHaveLength(0)
  })
}

/**
 * These screens have finished loading when the user leaves; what comes late is the answer to a
 * button. `reloads` lists requests the screen has already made while opening, so their counts do
 * not start from zero.
 */
const actionsAnsweredLate = [
  {
    name: 'local work-order detail',
    user: 'engineer',
    route: '/pages/work/detail/detail?id=7&active=0',
    button: '接单',
    slow: { path: '/admin/work/order/confirmStartWorkOrder', method: 'GET' },
    reloads: ['/admin/work/order/getWorkOrder', '/admin/work/order/serial/getWorkOrderSerialList'],
  },
  {
    name: 'cloud work-order detail',
    user: 'admin',
    route: '/pages/work/cloudDetail/cloudDetail?id=1&active=1',
    button: '关单',
    slow: { path: '/admin/work/order/transfer/closeWorkOrder', method: 'POST' },
    reloads: ['/admin/work/order/transfer/getWorkOrder', '/admin/work/order/transfer/getWorkOrderSerialList'],
  },
]

for (const s of actionsAnsweredLate) {
  test(`an action of the ${s.name} answered after the user went back reloads nothing`, async ({ page, server, openAs }) => {
    await openAs(page, s.user, MY)
    await expect(visiblePage(page)).toHaveAttribute('data-route', MY)
    // Both details ask for this path in the last of their load steps, as the `later` lists above
    // show. Its answer and the pause after it mark the screen as loaded, so that no opening
    // request is still to come when the counts are taken.
    const loaded = answered(page, '/admin/mechanism/getMechanismLit')
    await push(page, s.route)
    await loaded
    const button = visiblePage(page).locator('[data-test="actions"]').getByRole('button', { name: s.button, exact: true })
    await expect(button).toBeVisible()
    // Counted after loading and before the click, as the baseline for the comparison at the end.
    const before = await Promise.all(s.reloads.map(async (path) => (await requestsTo(server, path)).length))
    await server.override({ ...s.slow, hold: true })
    const done = answered(page, s.slow.path)
    await button.click()
    // Makes sure the action is under way, and sent once, before the user goes back.
    await expect.poll(async () => (await requestsTo(server, s.slow.path)).length).toBe(1)
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', MY)
    await server.release(s.slow.path)
    await done
    const after = await Promise.all(s.reloads.map(async (path) => (await requestsTo(server, path)).length))
    // Equal counts mean no reload: if opening asked for each path once, `[1, 1]` must stay `[1,
    // 1]`, and a reload of the first would give `[2, 1]`.
    expect(after).toEqual(before)
  })
}
