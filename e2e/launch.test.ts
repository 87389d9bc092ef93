// Launch, the address bar, the browser's back button, and the request helper's handling of a server that
// does not answer or ends the session.
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, sessionKeys, test, writeStorage, type StandInServer } from './fixtures'
import { INVOICING, openOrders, orderCard, orderNoOf, SHOP } from './shop-steps'

/**
 * The part of the app's window object that these tests use. The callbacks given to evaluate run in
 * the browser, where the global is untyped, hence the cast at each use.
 */
type Quorvex = { getCurrentPages(): { route: string; query: Record<string, string> }[]; navigateTo(url: string): Promise<void> }
/**
 * Routes of the open pages from the bottom of the stack to the current one, which comes last.
 * Reading them catches pages left under the visible screen, which a look at the screen alone would
 * miss.
 */
const stackOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.getCurrentPages().map((p) => p.route))
/**
 * A locator is resolved anew at each use, so one kept in a variable follows whichever page is
 * visible at that moment. That is why the tests below can check the data-route of a stored locator
 * to learn whether the screen has changed.
 */
const visibleRoute = (page: Page) => page.locator('.qv-page[data-route]:visible')

test('a reload on an inner screen reopens its route and query on the entry route, so back leads home and then out', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', '/pages/my/my')
  // The value is percent-encoded and ends in an escaped ampersand. If the reload decoded the query
  // too early, the & would read as a separator and x would come back as 张 instead of 张&.
  await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/editUser/editUser?x=%E5%BC%A0%26'))
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
  await page.reload()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
  // The My page that lay under this one before the reload is gone; the entry route now stands in
  // its place.
  expect(await stackOf(page)).toEqual(['/pages/work/work', '/pages/editUser/editUser'])
  const query = await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.getCurrentPages().at(-1)!.query)
  expect(query).toEqual({ x: '张&' })

  await visibleRoute(page).getByRole('button', { name: '返回' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
  await page.goForward() // nothing ahead: the app keeps its two entries
  // Opens a screen once more after the forward that led nowhere, to show that the history still
  // works: the first back closes this screen and the second reaches the blank page that precedes
  // the app.
  await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/editUser/editUser'))
  await page.goBack()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
  await page.goBack()
  await expect(page).toHaveURL(`${server.appUrl}/__test/blank`)
})

test('after a reload on a route typed into the address bar, the back on the only page leaves the app, not to the screens before the reload', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
  // This address differs from the current one in its hash alone, so the browser stays in the same
  // document and the running app handles the change. It is the reload below that starts the app
  // afresh.
  await page.goto(`${server.appUrl}/#/pages/my/my`)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
  await page.reload()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
  expect(await stackOf(page)).toEqual(['/pages/my/my'])
  // The tab's history may still hold entries made before the reload, but with one page on the
  // stack a single back has to pass them and end on the blank page.
  await page.goBack()
  await expect(page).toHaveURL(`${server.appUrl}/__test/blank`)
})

test('two backs the browser takes before the page has handled the first go back two screens, within the app', async ({ page, server, openAs }) => {
  const openMy = (p: Page) => p.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/my/my'))
  await openAs(page, 'engineer')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
  await openMy(page)
  await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/editUser/editUser'))
  // Both screens must be open before the two backs are asked. The stack is then three deep, work,
  // my and editUser, so two steps back should leave just the first.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
  // Both asked in one task: the browser makes the second before the page hears of the first, as with two quick
  // presses of the back key on a busy phone.
  await page.evaluate(() => {
    history.back()
    history.back()
  })
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
  // The stack is compared as well as the screen, since the right screen could be showing with a
  // closed page still counted. The address after it confirms that the second back did not run out
  // of the app.
  expect(await stackOf(page)).toEqual(['/pages/work/work'])
  await expect(page).toHaveURL(`${server.appUrl}/#/pages/work/work`)
  // The entries are armed again: a screen opened next is closed by one back, and the entry route's back leaves.
  await openMy(page)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
  await page.goBack()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
  await page.goBack()
  await expect(page).toHaveURL(`${server.appUrl}/__test/blank`)
})

test('a top screen reloads alone, and so does the server-address screen that a failed request restarted on', async ({ page, openAs }) => {
  await openAs(page, 'engineer', '/pages/my/my')
  await page.reload()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
  // One page alone: a top screen gets no entry route beneath it after a reload, unlike the inner
  // screen in the first test.
  expect(await stackOf(page)).toEqual(['/pages/my/my'])
  await openAs(page, 'engineer', '/pages/login/server/server')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
  expect(await stackOf(page)).toEqual(['/pages/login/server/server'])
})

test.describe('a route typed into the address bar', () => {
  // Assigning the hash adds a history entry without loading a document, as an address typed over
  // the current one does. The void keeps the assigned string from being returned out of evaluate.
  const type = (page: Page, route: string) => page.evaluate((r) => void (location.hash = r), route)

  test('opens an inner screen on top of the current one; back closes it, and the next back leaves the app', async ({ page, server, openAs }) => {
    await openAs(page, 'engineer')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
    await type(page, '/pages/work/detail/detail?id=13&active=0')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/detail/detail')
    await expect(visibleRoute(page).getByRole('heading', { name: '工单信息' })).toBeVisible()
    expect(await stackOf(page)).toEqual(['/pages/work/work', '/pages/work/detail/detail'])
    await page.goBack()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
    // The address is checked apart from the screen, because closing the page must also take the
    // typed route out of the bar.
    await expect(page).toHaveURL(`${server.appUrl}/#/pages/work/work`)
    // Forward again opens the typed route once more.
    await page.goForward()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/detail/detail')
    expect(await stackOf(page)).toEqual(['/pages/work/work', '/pages/work/detail/detail'])
    await page.goBack()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
    await page.goBack()
    await expect(page).toHaveURL(`${server.appUrl}/__test/blank`)
  })

  test('restarts on a top screen; an unknown route changes nothing and the bar shows the page again', async ({ page, server, openAs }) => {
    // An inner screen as the start gives a stack of two, so the test can tell a route that is
    // refused, which leaves both pages, from a restart, which leaves one.
    await openAs(page, 'engineer', '/pages/editUser/editUser')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
    await type(page, '/pages/nowhere/nowhere')
    // The bar has to return to the open page's route; keeping the refused one would make a reload
    // or a shared address point to a page that does not exist.
    await expect(page).toHaveURL(`${server.appUrl}/#/pages/editUser/editUser`)
    expect(await stackOf(page)).toEqual(['/pages/work/work', '/pages/editUser/editUser'])
    await type(page, '/pages/my/my')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
    // The typed top screen replaces the whole stack, the entry route included, instead of being
    // put on top of it.
    expect(await stackOf(page)).toEqual(['/pages/my/my'])
  })

  test('closes what stood open over the screen: no picker over the typed one, and one back returns', async ({ page, openAs }) => {
    await openAs(page, 'customer', '/pages/work/detail/detail?id=3&active=0')
    const detail = visibleRoute(page)
    await detail.getByRole('button', { name: '+执行人' }).click()
    const popup = detail.getByRole('dialog', { name: '工单分配' })
    // While nothing is chosen, the button's name ends in this hint. The pattern is anchored at the
    // end, so the label before the colon does not matter.
    await popup.getByRole('button', { name: /: 请选择机构$/ }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker).toBeVisible()
    // Typed while two layers are open, the picker over the assignment popup, so both have to be
    // closed by the change of route.
    await type(page, '/pages/editUser/editUser')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
    await expect(picker).toBeHidden()
    // A single back must be enough. If the picker or the popup still had a claim on the back
    // button, this press would be spent on it and the typed screen would stay.
    await page.goBack()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/detail/detail')
    await expect(popup).toBeHidden()
  })

  test('without a session leads to the server-address screen', async ({ page, server }) => {
    // Stores an address but no tokens, which is a launch without a session.
    await writeStorage(page, server, { 'server-address': server.url })
    await openRoute(page, server)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/login')
    // The login screen is reached but nobody has signed in, so an inner route typed here must not
    // open. The restart leaves the address screen alone on the stack, with no login page under it.
    await type(page, '/pages/work/detail/detail?id=13')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
    expect(await stackOf(page)).toEqual(['/pages/login/server/server'])
  })
})

test.describe('the back button with an overlay open closes the overlay first', () => {
  test('the person card and a confirm dialog on the detail, then the detail itself', async ({ page, server, openAs }) => {
    await openAs(page, 'customer', '/pages/work/detail/detail?id=13&active=0')
    const detail = visibleRoute(page)
    const overlay = detail.locator('[data-test="person-overlay"]')
    await detail.getByRole('button', { name: '张工 的名片' }).click()
    await expect(overlay).toBeVisible()
    // This back is spent on the card. The route check after it matters as much as the hidden
    // overlay, since an overlay also disappears when its whole page is closed.
    await page.goBack()
    await expect(overlay).toBeHidden()
    await expect(detail).toHaveAttribute('data-route', '/pages/work/detail/detail')

    await detail.getByRole('button', { name: '关单', exact: true }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确定关单?' })
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(detail).toHaveAttribute('data-route', '/pages/work/detail/detail')
    // Closing the question with back has to count as a refusal: the order's closing request must
    // not have reached the server.
    expect(await server.requests('/admin/work/order/closeWorkOrder')).toEqual([])

    // Nothing lies over the page any more, so the third back is the first one that closes the
    // detail itself.
    await page.goBack()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
  })

  test('the picture preview, then a picker over a popup one at a time', async ({ page, openAs }) => {
    await openAs(page, 'customer', '/pages/work/detail/detail?id=3&active=0')
    const detail = visibleRoute(page)
    await detail.getByRole('img', { name: '机房照片' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(detail).toHaveAttribute('data-route', '/pages/work/detail/detail')

    await detail.getByRole('button', { name: '+执行人' }).click()
    const popup = detail.getByRole('dialog', { name: '工单分配' })
    await popup.getByRole('button', { name: /: 请选择机构$/ }).click()
    // Searched from the whole page instead of inside the popup, so the test does not depend on
    // where the picker's sheet is attached in the document.
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker).toBeVisible()
    // With two layers open, a back takes the upper one alone: the picker goes and the popup must
    // still be visible. The next back takes the popup, and the one after that the page.
    await page.goBack()
    await expect(picker).toBeHidden()
    await expect(popup).toBeVisible()
    await page.goBack()
    await expect(popup).toBeHidden()
    await expect(detail).toHaveAttribute('data-route', '/pages/work/detail/detail')
    await page.goBack()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/work/work')
  })

  test('on a screen of its own, the popup closes and the app stays', async ({ page, server, openAs }) => {
    await openAs(page, 'engineer', '/pages/my/my')
    await visibleRoute(page).getByRole('button', { name: '退出登录' }).click()
    const popup = page.getByRole('dialog', { name: '退出登录' })
    await expect(popup).toBeVisible()
    await page.goBack()
    await expect(popup).toBeHidden()
    // The address is that of the open page and not of the blank one, so the back was caught by the
    // popup and did not leave the app.
    await expect(page).toHaveURL(`${server.appUrl}/#/pages/my/my`)
    // Back must not be taken as a confirmation either: no sign-out request was sent.
    expect(await server.requests('/sso/login-out')).toEqual([])
  })

  // Describes just as much of the fixture as the table below needs. Its result goes unused there,
  // so unknown fits whatever it resolves to.
  type OpenAs = (page: Page, userName: string, route?: string) => Promise<unknown>
  // One entry per overlay: open brings it up from a fresh start, overlay finds it, and route names
  // the screen that must still be showing afterwards. Both are functions because a page exists
  // only once a test is running.
  const overlays: { what: string; route: string; open(page: Page, server: StandInServer, openAs: OpenAs): Promise<void>; overlay(page: Page): Locator }[] = [
    {
      what: 'the privacy notice over the first screen',
      route: '/pages/login/server/server',
      // Goes through openRoute and not openAs, because the notice belongs to a launch without a
      // session and appears after an address has been entered.
      open: async (page, server) => {
        await openRoute(page, server)
        await visibleRoute(page).getByLabel('服务器地址').fill(server.url)
        await visibleRoute(page).getByRole('button', { name: '下一步' }).click()
      },
      overlay: (page) => page.getByRole('dialog', { name: '隐私政策说明' }),
    },
    {
      what: "an organisation's licence",
      route: '/pages/team/teamDetails/teamDetails',
      open: async (page, _server, openAs) => {
        await openAs(page, 'admin', '/pages/team/teamDetails/teamDetails')
        await visibleRoute(page).locator('[data-test="organisation"]', { hasText: '本地运维服务部' }).getByRole('button', { name: '查看' }).click()
      },
      overlay: (page) => page.getByRole('img', { name: '营业执照' }),
    },
    {
      what: "the shop's service sheet",
      route: SHOP,
      open: async (page, _server, openAs) => {
        await openAs(page, 'customer', SHOP)
        await visibleRoute(page).locator('[data-test="service"]', { hasText: '机房现场勘查' }).getByRole('button', { name: '查看详情 >' }).click()
      },
      overlay: (page) => page.locator('[data-test="service-sheet"]'),
    },
    {
      what: 'the invoice-type sheet',
      route: INVOICING,
      open: async (page, server, openAs) => {
        await openOrders(page, server, openAs)
        await orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' }).click()
        await visibleRoute(page).locator('[data-test="invoice-type"]').click()
      },
      overlay: (page) => page.locator('.van-action-sheet').getByRole('button', { name: '普通发票' }),
    },
  ]
  // Each entry becomes a test of its own, so an overlay that fails does not hide the result of the
  // others.
  for (const { what, route, open, overlay } of overlays) {
    test(`${what} closes, and the screen stays`, async ({ page, server, openAs }) => {
      await open(page, server, openAs)
      await expect(overlay(page)).toBeVisible()
      // Taken with the overlay already open and compared after the back. The screens lie at
      // different depths, so the stack is read here instead of being written into the table.
      const before = await stackOf(page)
      await page.goBack()
      await expect(overlay(page)).toBeHidden()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', route)
      expect(await stackOf(page)).toEqual(before)
    })
  }
})

test("the browser's back button goes back one page", async ({ page, openAs }) => {
  await openAs(page, 'engineer', '/pages/my/my')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
  await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/editUser/editUser'))
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
  // The My page is a top screen with nothing beneath it, so going one step too far would leave the
  // app instead of landing here.
  await page.goBack()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
  expect(await stackOf(page)).toEqual(['/pages/my/my'])
  // Again: the guard entry is re-armed after each back.
  await page.evaluate(() => (window as unknown as { __quorvex: Quorvex }).__quorvex.navigateTo('/pages/editUser/editUser'))
  await page.goBack()
  expect(await stackOf(page)).toEqual(['/pages/my/my'])
})

for (const [what, address] of [
  ['an unreachable server', 'http://127.0.0.1:9'],
  // Nothing to send to: no request may go to where the app itself came from.
  ['no server address stored', undefined],
  ['an empty server address', ''],
] as const) {
  test(`with a session and ${what} the first request brings the dialog`, async ({ page, server }) => {
    const session = await server.session('engineer')
    // Takes the address out of the session's keys, so that each case decides by itself what is
    // stored under that name; the removed value is not used.
    const { 'server-address': _stored, ...keys } = sessionKeys(server, session)
    // An undefined address leaves the key out of storage altogether, while the other cases write
    // it. The app has to cope with a missing key as well as with a useless value.
    await writeStorage(page, server, address === undefined ? keys : { ...keys, 'server-address': address })
    // Emptied just before the launch, so the list read further down holds what the app sent and
    // nothing from the preparation.
    await server.clearRequests()
    await openRoute(page, server, '/pages/my/my')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/my/my')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('请求失败,请检查服务地址是否正确')
    // One button means that there is no way to dismiss the message and stay; confirming it leads
    // to the address screen.
    await expect(dialog.getByRole('button')).toHaveCount(1)
    // Loading the app makes requests too, so the pattern picks out the API's paths: /sso/captcha
    // would count, the page itself would not.
    expect((await server.requests()).filter((r) => /^\/(sso|admin|data)\//.test(r.path))).toEqual([])
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
  })
}

test.describe('a session stays with the server that opened it', () => {
  /** From a session stored under `stored`, through the failure dialog, to the login screen for `typed`. */
  async function retype(page: Page, server: StandInServer, stored: string, typed: string): Promise<string> {
    const session = await server.session('engineer')
    // The address comes after the spread, so it replaces the one that the session's keys carry.
    await writeStorage(page, server, { ...sessionKeys(server, session), 'server-address': stored })
    await openRoute(page, server, '/pages/my/my')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
    const address = visibleRoute(page).getByLabel('服务器地址')
    await address.fill(typed)
    await address.press('Enter')
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/login')
    // Waits until the login screen has asked for its captcha. By then the typed address is in use,
    // and the callers can inspect that request and the stored token without racing the app.
    await expect.poll(async () => (await server.requests('/sso/captcha')).length).toBe(1)
    // The bare token; storage holds it with "bearer " in front and encoded as JSON, which the
    // caller has to add before comparing.
    return session.token
  }
  // Returns the raw stored text, which is JSON: an emptied token reads as two quote characters,
  // while a key that is not there gives null.
  const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('qv:access-token'))

  test('a new address ends it: the captcha goes without the old token, and a relaunch asks for an address', async ({ page, server }) => {
    // The session is stored under an address that does not answer, and the one typed is the
    // working server, so the two differ.
    await retype(page, server, 'http://127.0.0.1:9', server.url)
    const [captcha] = await server.requests('/sso/captcha')
    // Passes for a header that is absent as well as for an empty one; the old token in it would
    // fail.
    expect(captcha.headers.authorization ?? '').toBe('')
    expect(await storedToken(page)).toBe('""')
    // The reload checks that the emptied token counts as no session at the next launch too, not
    // just in the running app.
    await page.reload()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
  })

  test('the same address again keeps it', async ({ page, server }) => {
    // The failure dialog is forced here, as the stored address must answer the captcha afterwards.
    await server.override({ path: '/admin/message/getMessageList', status: 200, body: null })
    // The same address is stored and typed, so passing through the address screen must leave the
    // session as it was.
    const token = await retype(page, server, server.url, server.url)
    expect(await storedToken(page)).toBe(JSON.stringify(`bearer ${token}`))
  })
})

test('a session-ending reply removes the tokens and lands on the server-address screen', async ({ page, server, openAs }) => {
  // The My page asks for the unread count as soon as it shows.
  await server.override({ path: '/admin/message/getMessageList', body: { resultCode: '0004', resultMessage: '登录已过期', data: null } })
  await openAs(page, 'engineer', '/pages/my/my')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
  // The raw entries are read because null tells a removed key from one that was merely emptied.
  const keys = await page.evaluate(() => [localStorage.getItem('qv:access-token'), localStorage.getItem('qv:access-tokens'), localStorage.getItem('qv:nickName')])
  // Both token entries are gone while the nickname remains: the end of a session does not wipe the
  // whole storage.
  expect(keys).toEqual([null, null, '"engineer"'])
})

test('a session ended while a question is open takes the question away with its screen', async ({ page, server, openAs }) => {
  await openAs(page, 'customer2', '/pages/editUser/editUser')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/editUser/editUser')
  // Lets the first load get as far as its role request before the reply is changed below.
  // Otherwise the expired session could hit that first load and the question would never open.
  await expect.poll(async () => (await server.requests('/sso/role/search-role-page')).length).toBe(1)
  await visibleRoute(page).getByRole('button', { name: '头像' }).click()
  const question = page.getByRole('dialog').filter({ hasText: '是否更换头像' })
  await expect(question).toBeVisible()
  // The phone goes to the background with the question open; by its return the session has expired, and the
  // screen's reload on show is answered so.
  await server.override({ path: '/sso/user-info', body: { resultCode: '0004', resultMessage: '登录已过期', data: null } })
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // The browser offers visibilityState as a read-only value on the prototype, so a property on
      // the document itself hides it. It is configurable because the second call has to define it
      // again.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      // Defining the property notifies nobody, so the event that the browser would send is
      // dispatched by hand, after the new value is in place for its listeners to read.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  // Hidden comes first, so that the second call is a real return to the foreground and not a
  // repeat of the state the page was already in.
  await setVisibility('hidden')
  await setVisibility('visible')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/server/server')
  // The locator searches the whole page and not the old screen, so a question left lying over the
  // address screen would be found here.
  await expect(question).toBeHidden()
})
