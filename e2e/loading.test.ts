// What a phone fetches: the first screen with the entry and without the icon font, its route's chunks
// announced by the page itself, the editor only once a popup that holds one opens, or after a screen
// with a check sheet has been drawn, and the sanitiser only with a screen that draws server HTML.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { action, openDetail, popup } from './work-detail-steps'

function fetched(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(new URL(r.url()).pathname))
  return urls
}

test('the first screen comes with its chunks announced in the page, draws its icons inline and needs no icon font', async ({ page, server }) => {
  const urls = fetched(page)
  const scripts: Promise<[string, string]>[] = []
  page.on('response', (r) => void (r.url().endsWith('.js') && scripts.push(r.text().then((code) => [new URL(r.url()).pathname, code]))))
  const reply = await page.request.get(`${server.url}/`)
  expect(reply.headers()['cache-control']).toBe('no-cache')
  await page.goto(`${server.url}/`)
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible()
  await expect(page.locator('.server__label svg')).toBeVisible()
  const announced = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  expect(announced.some((u) => /\/server-[\w-]+\.js$/.test(u))).toBe(true)
  // Its style sheet fetched ahead is applied once, after the entry's own, as the cascade expects.
  const sheets = await page.locator('link[rel="stylesheet"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  const at = (name: string) => sheets.findIndex((u) => new RegExp(`/${name}-[\\w-]+\\.css$`).test(u))
  expect(sheets.filter((u) => /\/server-[\w-]+\.css$/.test(u))).toHaveLength(1)
  expect(at('server')).toBeGreaterThan(Math.max(at('index'), at('vant-base')))
  await page.waitForLoadState('networkidle')
  expect(urls.filter((u) => u.endsWith('.woff2'))).toEqual([])
  expect(urls.filter((u) => /RichEditor|echarts/.test(u))).toEqual([])
  // Nor the toasts and dialogs: they come with the first screen that asks the server anything.
  expect((await Promise.all(scripts)).filter(([, code]) => code.includes('van-toast')).map(([path]) => path)).toEqual([])
})

test('the local detail fetches the editor only when the solve popup opens, and the editor opens with the stored summary', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 14, { treatingProcesses: '<p>初步判断为驱动问题</p>' })
  const urls = fetched(page)
  await openDetail({ page, server, openAs }, 'engineer', 14)
  expect(urls.filter((u) => /RichEditor/.test(u))).toEqual([])
  // The title bar's back arrow is a glyph of the icon font, which comes from this server once drawn.
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('vant-icon') && f.status === 'loaded'))).toBe(true)
  expect(urls.filter((u) => /\/assets\/vant-icon-[\w-]+\.woff2$/.test(u))).toHaveLength(1)
  await action(page, '解决').click()
  const solve = popup(page, '总结')
  await expect(solve.locator('.ProseMirror')).toHaveText('初步判断为驱动问题')
  expect(urls.filter((u) => /RichEditor-[\w-]+\.js$/.test(u))).toHaveLength(1)
})

test('the home under a detail opened directly loads its figures and the chart library only once the user goes back to it', async ({ page, server, openAs }) => {
  const urls = fetched(page)
  await openAs(page, 'engineer', '/pages/work/detail/detail?id=14&active=0')
  await expect(page.locator('section.qv-page[data-route="/pages/work/detail/detail"]').getByRole('heading', { name: '工单信息' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(urls.filter((u) => /echarts/.test(u))).toEqual([])
  expect(await server.requests('/admin/work/order/dayWorkOrderNumByState')).toHaveLength(0)
  await page.goBack()
  await expect(page.locator('[data-test="chart-states"] svg').first()).toBeVisible()
  expect(urls.filter((u) => /\/echarts-[\w-]+\.js$/.test(u))).toHaveLength(1)
  expect(await server.requests('/admin/work/order/dayWorkOrderNumByState')).toHaveLength(1)
})

test.describe('check sheets: the editor comes after the screen, and opens with the stored remark', () => {
  const screen = (page: Page) => page.locator('section.qv-page[data-route]:visible')
  const sheet = (page: Page) => screen(page).locator('[data-test="check-popup"]')
  const SCAN_TASK = '/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail?id=1'

  test('the inspection task detail, which holds no sheet, fetches no editor; its item page does', async ({ page, server, openAs }) => {
    const item = server.store.find('inspectionPlans', 4)!.objectList[0].itemList[0]
    Object.assign(item, { result: 1, remark: '<p>温度正常</p>' })
    const urls = fetched(page)
    await openAs(page, 'engineer', '/pages/inspection/inspectionDetails/inspectionDetails?id=1')
    await expect(screen(page).locator('[data-test="object-row"]').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(urls.filter((u) => /RichEditor/.test(u))).toEqual([])
    await screen(page).locator('[data-test="object-row"]').first().getByRole('button').click()
    await expect(screen(page)).toHaveAttribute('data-route', '/pages/inspection/inspectionDetails/details/detailsOne')
    await screen(page).locator('[data-test="item-row"]', { hasText: '温湿度' }).click()
    await expect(sheet(page).locator('.ProseMirror')).toHaveText('温度正常')
    expect(urls.filter((u) => /RichEditor-[\w-]+\.js$/.test(u))).toHaveLength(1)
  })

  test('an editor that could not be fetched is asked for again at the next opening of a sheet', async ({ page, server, openAs }) => {
    Object.assign(server.store.find('scanPlans', 4)!.objectList[0], { state: 1, result: 2, urgency: '2', remark: '<p>存在弱口令</p>' })
    await page.route(/\/assets\/RichEditor-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
    await openAs(page, 'engineer', SCAN_TASK)
    const row = screen(page).locator('[data-test="object-row"]', { hasText: '门户网站' })
    await row.getByRole('button').click()
    await expect(sheet(page).getByRole('heading', { name: '门户网站' })).toBeVisible()
    await expect(sheet(page).getByRole('radio', { name: '严重' })).toBeChecked()
    await expect(sheet(page).locator('.ProseMirror')).toHaveCount(0)
    await page.getByRole('dialog', { name: '门户网站' }).getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toBeHidden()

    await page.unroute(/\/assets\/RichEditor-[\w-]+\.js$/)
    await row.getByRole('button').click()
    await expect(sheet(page).locator('.ProseMirror')).toHaveText('存在弱口令')
  })
})

test.describe('a screen that draws no server HTML as it opens fetches no sanitiser', () => {
  const screen = (page: Page) => page.locator('section.qv-page[data-route]:visible')
  const cases = [
    { name: 'the service organisations', route: '/pages/team/teamDetails/teamDetails', shown: '[data-test="person"]' },
    { name: 'the organisation list', route: '/pages/team/team', shown: '[data-test="organisation"]' },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, openAs }) => {
      const urls = fetched(page)
      await openAs(page, 'admin', c.route)
      await expect(screen(page)).toHaveAttribute('data-route', c.route)
      await expect(screen(page).locator(c.shown).last()).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(urls.filter((u) => /\/sanitize-[\w-]+\.js$/.test(u))).toEqual([])
    })
  }
})
