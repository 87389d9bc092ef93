// What a phone fetches: the first screen with the entry and without the icon font, its route's chunks
// announced by the page itself, the editor only once a popup that holds one opens, or after a screen
// with a check sheet has been drawn, the sanitiser only with a screen that draws server HTML, and the QR
// code's drawing only once the payer picks that way.
import type { Page } from '@playwright/test'
import { expect, holdInBrowser, repliesRead, test, trackReplies } from './fixtures'
import { countOf, expectScreen, openOrders, orderCard, orderNoOf, PAY } from './shop-steps'
import { action, expectToast, openDetail, popup, pullDown } from './work-detail-steps'

/**
 * Gives back a live list: the listener goes on pushing for as long as the page lives, so it has to
 * be attached before the navigation whose requests are to be counted. The request event fires when
 * a request is issued, so fetches that a route later aborts are in the list too. Keeping the
 * pathname drops the query, which lets the patterns below end in "$".
 */
function fetched(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(new URL(r.url()).pathname))
  return urls
}

test('the first screen comes with its chunks announced in the page, draws its icons inline and needs no icon font', async ({ page, server }) => {
  const urls = fetched(page)
  const scripts: Promise<[string, string]>[] = []
  // Reading a body is asynchronous, so the listener stores a promise of a [path, code] pair, and
  // the last check of the test awaits them all together. The void drops the result of the &&
  // expression, which nothing uses.
  page.on('response', (r) => void (r.url().endsWith('.js') && scripts.push(r.text().then((code) => [new URL(r.url()).pathname, code]))))
  // This request goes through Playwright's own client and not through the page, so it adds nothing
  // to urls. It is there for the header alone: no-cache makes a browser ask the server again
  // before it reuses the entry page.
  const reply = await page.request.get(`${server.url}/`)
  expect(reply.headers()['cache-control']).toBe('no-cache')
  await page.goto(`${server.url}/`)
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible()
  await expect(page.locator('.server__label svg')).toBeVisible()
  // The href property, unlike the attribute, is already resolved to an absolute address, so it can
  // be handed to URL without a base.
  const announced = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  expect(announced.some((u) => /\/server-[\w-]+\.js$/.test(u))).toBe(true)
  // Its style sheet fetched ahead is applied once, after the entry's own, as the cascade expects.
  const sheets = await page.locator('link[rel="stylesheet"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  // Gives a sheet's position in document order, or -1 when it is absent. With index, vant-base and
  // server in that order the positions are 0, 1 and 2, and the check below reads 2 > 1. A missing
  // server sheet gives -1, which can't exceed the maximum of the other two, so that fails as well.
  const at = (name: string) => sheets.findIndex((u) => new RegExp(`/${name}-[\\w-]+\\.css$`).test(u))
  expect(sheets.filter((u) => /\/server-[\w-]+\.css$/.test(u))).toHaveLength(1)
  expect(at('server')).toBeGreaterThan(Math.max(at('index'), at('vant-base')))
  // The checks that follow are about absence, so they wait until the network has gone quiet;
  // otherwise a font or chunk asked for a moment later would slip past them.
  await page.waitForLoadState('networkidle')
  expect(urls.filter((u) => u.endsWith('.woff2'))).toEqual([])
  expect(urls.filter((u) => /RichEditor|echarts/.test(u))).toEqual([])
  // Nor the toasts and dialogs: they come with the first screen that asks the server anything.
  expect((await Promise.all(scripts)).filter(([, code]) => code.includes('van-toast')).map(([path]) => path)).toEqual([])
})

test('the local detail fetches the editor only when the solve popup opens, and the editor opens with the stored summary', async ({ page, server, openAs }) => {
  // The stored summary is set before the detail opens, so the reply the screen loads already
  // carries it, and the text looked for in the editor at the end can be traced to this value.
  server.store.update('workOrders', 14, { treatingProcesses: '<p>初步判断为驱动问题</p>' })
  const urls = fetched(page)
  await openDetail({ page, server, openAs }, 'engineer', 14)
  expect(urls.filter((u) => /RichEditor/.test(u))).toEqual([])
  // The title bar's back arrow is a glyph of the icon font, which comes from this server once drawn.
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('vant-icon') && f.status === 'loaded'))).toBe(true)
  // The poll above has seen the font loaded, so its request is already in the list and the count
  // can be read without waiting. A length of 1 rules out a second fetch as well as none.
  expect(urls.filter((u) => /\/assets\/vant-icon-[\w-]+\.woff2$/.test(u))).toHaveLength(1)
  await action(page, '解决').click()
  const solve = popup(page, '总结')
  await expect(solve.locator('.ProseMirror')).toHaveText('初步判断为驱动问题')
  // The editor's text was visible on the line before, so its chunk must have arrived. The count
  // therefore needs no poll, and it shows that opening the popup led to one fetch.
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
  // Matches the section that is visible at the moment of use. A locator is resolved anew for each
  // action or check, so after a navigation the same expression means the new screen.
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
    // This is the baseline for the count at the end: the task detail is drawn and idle with no
    // editor asked for, so the one fetch seen later belongs to the item page.
    expect(urls.filter((u) => /RichEditor/.test(u))).toEqual([])
    await screen(page).locator('[data-test="object-row"]').first().getByRole('button').click()
    // The object row leads to another route. Waiting for its data-route keeps the next click from
    // looking for item rows on the screen that is being left.
    await expect(screen(page)).toHaveAttribute('data-route', '/pages/inspection/inspectionDetails/details/detailsOne')
    await screen(page).locator('[data-test="item-row"]', { hasText: '温湿度' }).click()
    await expect(sheet(page).locator('.ProseMirror')).toHaveText('温度正常')
    expect(urls.filter((u) => /RichEditor-[\w-]+\.js$/.test(u))).toHaveLength(1)
  })

  test('an editor that could not be fetched is asked for again at the next opening of a sheet', async ({ page, server, openAs }) => {
    // These values let the test tell a working sheet from a working editor: urgency '2' must
    // appear as the checked radio "严重" even while the editor is missing, and the remark must
    // appear once the editor can be fetched.
    Object.assign(server.store.find('scanPlans', 4)!.objectList[0], { state: 1, result: 2, urgency: '2', remark: '<p>存在弱口令</p>' })
    // Aborting makes the import fail like a lost connection, with no HTTP status at all. The sheet
    // is still expected to open with its heading and its stored choice; just the editor's place
    // stays empty.
    await page.route(/\/assets\/RichEditor-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
    await openAs(page, 'engineer', SCAN_TASK)
    const row = screen(page).locator('[data-test="object-row"]', { hasText: '门户网站' })
    await row.getByRole('button').click()
    await expect(sheet(page).getByRole('heading', { name: '门户网站' })).toBeVisible()
    await expect(sheet(page).getByRole('radio', { name: '严重' })).toBeChecked()
    await expect(sheet(page).locator('.ProseMirror')).toHaveCount(0)
    await page.getByRole('dialog', { name: '门户网站' }).getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toBeHidden()

    // The refusal is lifted without reloading the page, so the second click on the same row shows
    // that the failed fetch was not kept as the final answer.
    await page.unroute(/\/assets\/RichEditor-[\w-]+\.js$/)
    await row.getByRole('button').click()
    await expect(sheet(page).locator('.ProseMirror')).toHaveText('存在弱口令')
  })
})

test.describe('a screen that draws no server HTML as it opens fetches no sanitiser', () => {
  const SCAN_PLAN = '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail'
  const screen = (page: Page) => page.locator('section.qv-page[data-route]:visible')
  const cases = [
    { name: 'the service organisations', user: 'admin', route: '/pages/team/teamDetails/teamDetails', shown: '[data-test="person"]' },
    { name: 'the organisation list', user: 'admin', route: '/pages/team/team', shown: '[data-test="organisation"]' },
    // Their rich text stands on the rectification tab, in a popup or in the sheet of an item tapped.
    { name: 'the inspection hub', user: 'engineer', route: '/pages/inspect/inspect', shown: '[data-test="plan-card"]' },
    { name: 'the scan hub', user: 'engineer', route: '/pages/vulnerability/vulnerability', shown: '[data-test="plan-card"]' },
    { name: 'a scan plan detail', user: 'admin', route: `${SCAN_PLAN}?id=3`, shown: '[data-test="object"]' },
    { name: 'an inspection task detail', user: 'engineer', route: '/pages/inspection/inspectionDetails/inspectionDetails?id=1', shown: '[data-test="object-row"]' },
    { name: 'the items of a planned room', user: 'engineer', route: `/pages/plan/detail/detailRoom?name=x&obj=${encodeURIComponent(JSON.stringify([{ id: 1, itemName: '温湿度', result: 1, remark: '<p>正常</p>' }]))}`, shown: '[data-test="item-row"]' },
  ]
  // Each case becomes a test of its own, with its own page and its own list of requests, so a
  // chunk fetched by one screen can't be counted against another.
  for (const c of cases) {
    test(c.name, async ({ page, openAs }) => {
      const urls = fetched(page)
      await openAs(page, c.user, c.route)
      // data-route holds the path without parameters, so the query is cut off first: a route
      // ending in "?id=3" is compared by what stands before the question mark.
      await expect(screen(page)).toHaveAttribute('data-route', c.route.split('?')[0])
      // The selector may match several rows, and a visibility check on more than one element is an
      // error in Playwright, so one is picked. Taking the last also waits for the end of the list
      // and not just its first row.
      await expect(screen(page).locator(c.shown).last()).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(urls.filter((u) => /\/sanitize-[\w-]+\.js$/.test(u))).toEqual([])
    })
  }

  // Used both to route the chunk and to filter the recorded paths. It has no g flag, so test()
  // keeps no position between calls and one object can be shared by all these tests.
  const VIEW = /\/assets\/u-parse-[\w-]+\.js$/
  /** The text view's fetch is refused until `letGo`; `refused` comes once one fetch has been. */
  async function refuseView(page: Page) {
    // The promise's executor runs at once, so refused is assigned before the route handler below
    // can call it; the "!" tells the compiler so.
    let refused!: () => void
    const once = new Promise<void>((resolve) => (refused = resolve))
    await page.route(VIEW, async (route) => {
      // The abort is awaited before refused is called, so whoever waits for it goes on after the
      // browser has been given the failure. Further refusals call it again, which does nothing to
      // a promise already resolved.
      await route.abort('internetdisconnected')
      refused()
    })
    return { refused: once, letGo: () => page.unroute(VIEW) }
  }

  test('the remark of a scan object is drawn once its popup opens, and a view that could not be fetched is asked for again at the next opening', async ({ page, server, openAs }) => {
    Object.assign(server.store.find('scanPlans', 3)!.objectList[0], { remark: '<p>发现<strong>弱口令</strong></p>' })
    const view = await refuseView(page)
    await openAs(page, 'admin', `${SCAN_PLAN}?id=3`)
    // Shadows the imported popup helper inside this test: here the name means this one dialog,
    // found by its title.
    const popup = page.getByRole('dialog', { name: '漏洞扫描' })
    await screen(page).getByRole('button', { name: '查看' }).first().click()
    await expect(popup).toContainText('扫描对象')
    // Without this wait the check for no "strong" could pass just because the view had not been
    // asked for yet. After it, the missing markup is the result of a refused fetch.
    await view.refused
    await expect(popup.locator('strong')).toHaveCount(0)
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()

    await view.letGo()
    await screen(page).getByRole('button', { name: '查看' }).first().click()
    // Finding a strong element, and not merely its text, shows that the remark was drawn as HTML.
    // The line after it checks that the words around the element were kept.
    await expect(popup.locator('strong')).toHaveText('弱口令')
    await expect(popup).toContainText('发现弱口令')
  })

  test.describe('a view that could not be fetched, on a place that stays drawn, is asked for again', () => {
    test('at the next opening of an item\'s sheet, the same item\'s included', async ({ page, openAs }) => {
      // This screen is given its items in the address, so no store is prepared. The JSON goes
      // through encodeURIComponent, as its quotes and tags could not stand in a query as they are.
      const items = [{ id: 1, itemName: '温湿度', result: 1, remark: '<p>湿度<strong>偏高</strong></p>' }]
      const view = await refuseView(page)
      await openAs(page, 'engineer', `/pages/plan/detail/detailRoom?name=x&obj=${encodeURIComponent(JSON.stringify(items))}`)
      const sheet = screen(page).locator('[data-test="item-popup"]')
      const row = screen(page).locator('[data-test="item-row"]', { hasText: '温湿度' })
      await row.click()
      await expect(sheet.getByRole('heading', { name: '备注说明' })).toBeVisible()
      await view.refused
      await expect(sheet.locator('strong')).toHaveCount(0)
      await screen(page).getByRole('dialog', { name: '温湿度' }).getByRole('button', { name: '关闭' }).click()
      await expect(sheet).toBeHidden()

      await view.letGo()
      await row.click()
      await expect(sheet.locator('strong')).toHaveText('偏高')
    })

    test('at the next load of a scan task, its summary drawn the same', async ({ page, server, openAs }) => {
      server.store.update('scanTasks', 1, { state: 1, sumUp: '<p>共检查项目<strong>3</strong>个</p>' })
      const view = await refuseView(page)
      // Counts the task requests the server has received so far. The number is taken just before
      // the pull and must grow by one, for example from 1 to 2, so the test does not depend on how
      // many requests the opening made.
      const loaded = () => server.requests('/admin/loopholeScanTask/getTaskInfo').then((r) => r.length)
      await openAs(page, 'engineer', '/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail?id=1')
      const summary = screen(page).getByRole('region', { name: '漏洞扫描总结' })
      await expect(summary).toBeVisible()
      await view.refused
      await expect(summary.locator('strong')).toHaveCount(0)

      await view.letGo()
      const before = await loaded()
      await pullDown(page)
      await expect.poll(loaded).toBe(before + 1)
      await expect(summary.locator('strong')).toHaveText('3')
    })
  })

  test.describe('the view is asked for beside the data that will need it, not once that data has come', () => {
    test('the rectification tab of the inspection hub', async ({ page, openAs }) => {
      const urls = fetched(page)
      await openAs(page, 'engineer', '/pages/inspect/inspect')
      await expect(screen(page).locator('[data-test="plan-card"]').first()).toBeVisible()
      const list = await holdInBrowser(page, '/admin/work/order/findAllWorkOrder')
      await screen(page).getByRole('tab', { name: '整改任务', exact: true }).click()
      // The list request has been made and its reply is being held. A view chunk seen from here
      // until the release can't have been prompted by the rows, which is the point of this group.
      await list.asked
      await expect.poll(() => urls.filter((u) => VIEW.test(u))).toHaveLength(1)
      list.release()
      await expect(screen(page).locator('[data-test="rectification-card"] .rect__text p')).toHaveText(['空调系统巡检-整改任务'])
    })

    test('a finished scan task, which opens with its summary', async ({ page, server, openAs }) => {
      server.store.update('scanTasks', 1, { state: 1, sumUp: '<p>共检查项目<strong>3</strong>个</p>' })
      const urls = fetched(page)
      // The hold has to be in place before the screen opens, since the task is asked for during
      // the opening itself; on the hub above it could wait until the tab was about to be tapped.
      const task = await holdInBrowser(page, '/admin/loopholeScanTask/getTaskInfo')
      await openAs(page, 'engineer', '/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail?id=1')
      await task.asked
      await expect.poll(() => urls.filter((u) => VIEW.test(u))).toHaveLength(1)
      task.release()
      await expect(screen(page).getByRole('region', { name: '漏洞扫描总结' }).locator('strong')).toHaveText('3')
    })
  })
})

test('the payment screen fetches the drawing of a QR code only once "扫码支付" is chosen; a fetch that failed is told, and made again at the next choice', async ({ page, server, openAs }) => {
  const urls = fetched(page)
  const pay = page.locator(`section.qv-page[data-route="${PAY}"]`)
  const way = (name: string) => pay.getByRole('radio', { name })
  const code = pay.getByRole('img', { name: '微信收款码' })
  await openOrders(page, server, openAs)
  await orderCard(page, orderNoOf(server, 1)).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  await expect(pay.locator('[data-test="account"]')).toContainText('中国工商银行')
  await page.waitForLoadState('networkidle')
  // A snapshot of the scripts the screen needed to open, taken once the network is idle.
  // askedSince leaves these out, so whatever remains was first asked for after the choice, and the
  // test need not know the name of the drawing's chunk.
  const opening = new Set(urls.filter((u) => u.endsWith('.js')))
  const askedSince = () => urls.filter((u) => u.endsWith('.js') && !opening.has(u))

  await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'))
  await way('扫码支付').click()
  await expect.poll(askedSince).not.toEqual([])
  // The payment code is asked of the server even though the script that draws it can't be fetched.
  // The count is 1 here and 2 at the end, so the second choice makes a new request and does not
  // reuse the first reply.
  await expect.poll(() => countOf(server, 'createNative')).toBe(1)
  await expectToast(page, '页面加载失败,请检查网络后重试')
  await expect(code).toHaveCount(0)

  await page.unroute('**/assets/*.js')
  // A radio that is already checked reports no change when clicked again, so the other way is
  // chosen in between to make "扫码支付" a fresh choice.
  await way('线下支付').click()
  await way('扫码支付').click()
  await expect(code).toBeVisible()
  expect(await countOf(server, 'createNative')).toBe(2)
})

test('a QR code drawing that failed is not told once the payer has taken the bank transfer while the app asked whether a new build is served', async ({ page, server, openAs }) => {
  await trackReplies(page)
  const pay = page.locator(`section.qv-page[data-route="${PAY}"]`)
  const way = (name: string) => pay.getByRole('radio', { name })
  await openOrders(page, server, openAs)
  await orderCard(page, orderNoOf(server, 1)).getByRole('button', { name: '去支付' }).click()
  await expectScreen(page, PAY)
  await expect(pay.locator('[data-test="account"]')).toContainText('中国工商银行')
  await page.waitForLoadState('networkidle')

  await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'))
  // Holds the page's own request for the entry, which the app makes after the chunk has failed.
  // While it waits, the payer can change the choice, and the outcome of the failure is still open.
  const check = await holdInBrowser(page, '/')
  await way('扫码支付').click()
  await check.asked
  await way('线下支付').click()
  await expect(way('线下支付')).toBeChecked()
  check.release()
  // The absence of a toast means something only after the page has read the held reply. Until
  // then, the step that could put one up has not run.
  await expect.poll(() => repliesRead(page, '/')).toBe(1)
  // Read in the page as it stands, fading in or not: no toast was put up.
  expect(await page.locator('.qv-toast', { hasText: '页面加载失败' }).count()).toBe(0)
  await expect(pay.locator('[data-test="account"]')).toContainText('中国工商银行')
})
