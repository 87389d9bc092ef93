// The pull-down with a real finger (touch input through the browser): it starts only from the page's own
// content; a swipe down on a list's own area or on a sheet scrolls that back up and reloads nothing.
import type { Page } from '@playwright/test'
import { makeInspectionPlan } from '../server/seed/inspection.ts'
import { visiblePage } from './account-steps'
import { expect, test, type StandInServer } from './fixtures'
import { action, detail, openDetail } from './work-detail-steps'

const HUB = '/pages/inspect/inspect'
/**
 * Requests to this path are the measure of a reload: the hub asks for it when it loads its plans,
 * so an unchanged count means the screen was left alone.
 */
const PLANS = '/admin/inspection/plan/page'

/** Draws a finger from `fromY` to `toY` at `x`, in steps as a hand does. */
async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // The touches go in through a DevTools session, which Playwright offers on Chromium only. Events
  // sent this way pass through the browser's own input handling and so scroll natively, which
  // events dispatched by a script in the page would not do.
  const cdp = await page.context().newCDPSession(page)
  // The sign of the step carries the direction, and the loop's end condition turns with it. The
  // last move may stop short of `toY`: from 80 to 330 the moves run 95, 110 and so on up to 320.
  const step = fromY < toY ? 15 : -15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The count includes what was asked while the screen opened, so a test takes it before the swipe
 * and compares afterwards.
 */
const planPages = async (server: StandInServer) => (await server.requests(PLANS)).length

async function openHubWithPlans(page: Page, server: StandInServer, openAs: (p: Page, u: string, r?: string) => Promise<unknown>) {
  // The ten plans replace the table's rows before the app opens, since the hub reads them as it
  // loads.
  server.store.table('inspectionPlans').splice(0, Infinity, ...Array.from({ length: 10 }, (_, i) => makeInspectionPlan({ id: i + 1 })))
  await openAs(page, 'engineer', HUB)
  // Ten cards in sight mean the first load has landed, so it cannot slip into a count taken after
  // this.
  await expect(visiblePage(page).locator('[data-test="plan-card"]')).toHaveCount(10)
  const area = visiblePage(page).locator('[data-test="plan-list"]')
  return { area, box: (await area.boundingBox())! }
}

test('a swipe down on the page\'s own content, at its top, pulls the screen and reloads it', async ({ page, server, openAs }) => {
  const { box } = await openHubWithPlans(page, server, openAs)
  const loads = await planPages(server)
  // Above the list's area: the hub's head.
  await swipe(page, box.x + box.width / 2, 80, 330)
  await expect.poll(() => planPages(server)).toBe(loads + 1)
})

test('a swipe down on the plan list scrolled down scrolls it back up, and the screen is not reloaded', async ({ page, server, openAs }) => {
  const { area, box } = await openHubWithPlans(page, server, openAs)
  const x = box.x + box.width / 2
  await swipe(page, x, box.y + box.height - 50, box.y + 50)
  // More than 300 px leaves room for the swipe back: it covers at most 100 px, so a list moved by
  // the finger alone stays clear of its top.
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  await page.waitForTimeout(500) // the fling ends
  // Read only once the fling is over, as a list still gliding would make the later comparison
  // meaningless.
  const down = await area.evaluate((el) => el.scrollTop)
  const loads = await planPages(server)

  await swipe(page, x, box.y + 50, box.y + 150)
  // That nothing is asked for cannot be waited for, so a fixed pause gives a reload the time to
  // show before the requests are counted.
  await page.waitForTimeout(800)
  const up = await area.evaluate((el) => el.scrollTop)
  expect(up).toBeLessThan(down)
  expect(up).toBeGreaterThan(0) // moved by the finger, not emptied by a reload
  expect(await planPages(server)).toBe(loads)
  // A pulled track is moved down by a translate of some pixels. The pattern matches a shift
  // beginning with 1 to 9, so a track at rest, at 0px or without a transform, passes.
  await expect(visiblePage(page).locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d\(0px, [1-9]/)
})

test('a swipe down on a long service sheet scrolls the sheet, or nothing at its top, and the catalogue is not reloaded', async ({ page, server, openAs }) => {
  const row = server.store.table('simpleConfigs').find((s) => s.serverName === '网络设备调优')!
  // Thirty repeats make the sheet longer than the screen, so that it has something to scroll.
  row.serverDescribe = '覆盖核心交换机、汇聚交换机、接入交换机、防火墙与负载均衡设备的配置核查与性能调优。'.repeat(30)
  await openAs(page, 'customer', '/pages/serviceShop/index')
  const service = visiblePage(page).locator('[data-test="service"]', { hasText: '网络设备调优' })
  await service.getByRole('button', { name: '查看详情 >' }).click()
  const sheet = page.locator('.van-popup:visible', { has: page.locator('[data-test="service-sheet"]') })
  // The sheet has to be at rest before it is measured, or the finger would be aimed by a box still
  // moving. A top of 0 also shows that it reaches the top of the screen.
  await expect.poll(() => sheet.evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
  const box = (await sheet.boundingBox())!
  const x = box.x + box.width / 2
  // At the sheet's top a swipe down has nothing to scroll; the screen under the sheet stays as it is.
  const opened = (await server.requests('/admin/')).length
  await swipe(page, x, box.y + 100, box.y + 250)
  await page.waitForTimeout(800)
  expect((await server.requests('/admin/')).length).toBe(opened)

  await swipe(page, x, box.y + box.height - 100, box.y + 100)
  await expect.poll(() => sheet.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  await page.waitForTimeout(500)
  const down = await sheet.evaluate((el) => el.scrollTop)
  const loads = (await server.requests('/admin/')).length

  // The same swipe as at the sheet's top, but now there is content above: `scrollTop` has to fall
  // while the count of requests stays.
  await swipe(page, x, box.y + 100, box.y + 250)
  await page.waitForTimeout(800)
  expect(await sheet.evaluate((el) => el.scrollTop)).toBeLessThan(down)
  expect((await server.requests('/admin/')).length).toBe(loads)
})

test('a swipe down on a popup of the order detail leaves the detail below as it is', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'admin', 9)
  await action(page, '驳回').click()
  const panel = detail(page).getByRole('dialog')
  await expect(panel).toBeVisible()
  const box = (await panel.boundingBox())!
  const loads = (await server.requests('/admin/')).length
  // The finger starts 10 px inside the panel and goes 250 px down, a pull long enough to reload
  // the hub when it is made on the page's own content.
  await swipe(page, box.x + box.width / 2, box.y + 10, box.y + 260)
  await page.waitForTimeout(800)
  expect((await server.requests('/admin/')).length).toBe(loads)
  await expect(panel).toBeVisible()
})
