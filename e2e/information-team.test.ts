// The service organisations: who sees which, the staff rows with their controls, the licence, the
// dialler, and the one-key work order with the server's answer (success or refusal).
import type { Page } from '@playwright/test'
import { makePng } from '../server/png.ts'
import { expect, releaseLanded, requestsSent, settled, test, trackReplies } from './fixtures'
import { pageErrors } from './page-errors'
import { expectToast, pullDown, requestsTo, stackRoutes, visiblePage } from './work-detail-steps'
import { dialled, installDialler, screen } from './information-steps'

/**
 * The route constants serve twice: they are matched against the data-route attribute of a screen,
 * and ONE_KEY is also the address that the later tests open directly with a query.
 */
const ORGS = '/pages/team/teamDetails/teamDetails'
const ONE_KEY = '/pages/team/onekey/onekey'
const TEAMS = '/pages/team/team'
const ADD = '/admin/work/order/addWorkOrder'

/**
 * hasText matches a part of the block's whole text, so the name given must not occur in another
 * organisation's address or staff rows.
 */
const org = (page: Page, name: string) => screen(page, ORGS).locator('[data-test="organisation"]', { hasText: name })
/**
 * The row is searched inside its organisation, so the same name in that organisation's heading, as
 * in "负责人:赵云", is not taken for the person.
 */
const person = (page: Page, orgName: string, name: string) => org(page, orgName).locator('[data-test="person"]', { hasText: name })

/**
 * Reaches the screen by way of "my" instead of by address, so there is a page below it in the
 * stack. It returns only once the organisations are the visible page, and callers can look for
 * rows straight away.
 */
async function openOrganisations(page: Page, openAs: (p: Page, u: string, r?: string) => Promise<unknown>, user = 'admin') {
  await openAs(page, user, '/pages/my/my')
  // The entry may match both as a button and as the exact text; first() keeps the click from
  // failing on two matches.
  await page.getByRole('button', { name: '服务机构' }).or(page.getByText('服务机构', { exact: true })).first().click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ORGS)
}

test('an administrator sees every organisation in order, the cloud one with its supervisor first', async ({ page, openAs }) => {
  await openOrganisations(page, openAs)
  const names = screen(page, ORGS).locator('[data-test="organisation"] .card__name')
  // Given a list, toHaveText checks the number of names and their order as well as the words, so
  // an additional organisation would fail here.
  await expect(names).toHaveText(['云端运维服务中心', '本地运维服务部', '华东网络科技有限公司', '安信安全服务有限公司'])

  const cloud = org(page, '云端运维服务中心')
  await expect(cloud).toContainText('负责人:赵云')
  await expect(cloud).toContainText('机构地址:北京市海淀区中关村大街1号')
  await expect(cloud.locator('[data-test="supervisor"]')).toContainText('陈主管负责人服务督察')
  // Counted over the whole screen, not inside the cloud organisation: this is what shows that no
  // other organisation has a supervisor row.
  await expect(screen(page, ORGS).locator('[data-test="supervisor"]')).toHaveCount(1)
  // Cloud engineers: each may be sent an order, none is marked in charge; one without a phone cannot be called.
  await expect(person(page, '云端运维服务中心', '赵云').getByRole('button')).toHaveText(['发工单', '联系他'])
  // The check is made on the row, because the organisation's own heading does contain "负责人" next
  // to the same name.
  await expect(person(page, '云端运维服务中心', '赵云')).not.toContainText('负责人')
  await expect(person(page, '云端运维服务中心', '钱工').getByRole('button')).toHaveText(['发工单'])

  await expect(org(page, '本地运维服务部')).toContainText('机构地址:上海市浦东新区张江路88号')
  await expect(person(page, '本地运维服务部', '张工')).toContainText('张工负责人')
  await expect(person(page, '本地运维服务部', '管理员')).not.toContainText('负责人')
  await expect(person(page, '本地运维服务部', '刘实习').getByRole('button')).toHaveText(['联系他'])
})

test('a customer sees only their own organisation', async ({ page, openAs }) => {
  await openOrganisations(page, openAs, 'customer')
  await expect(screen(page, ORGS).locator('[data-test="organisation"] .card__name')).toHaveText(['华东网络科技有限公司'])
})

test('the supervisor row offers "联系他" only with a number to dial', async ({ page, server, openAs }) => {
  // The supervisor's number is held in the customer record. It is blanked before the screen opens,
  // so the first load already brings the empty value.
  server.store.update('customers', server.store.table('customers')[0].id, { serviceSupervisorTel: '' })
  await openOrganisations(page, openAs)
  const supervisor = org(page, '云端运维服务中心').locator('[data-test="supervisor"]')
  // Seeing the row's text first gives the zero count below its meaning; a row not yet drawn would
  // have no buttons either.
  await expect(supervisor).toContainText('陈主管负责人服务督察')
  await expect(supervisor.getByRole('button')).toHaveCount(0)
})

test('"联系他" hands the number to the dialler; "查看" shows the licence or says there is none', async ({ page, openAs }) => {
  await openOrganisations(page, openAs)
  // The double is put on the window of the current document, so it goes in after the screen has
  // opened; a fresh document load would drop it.
  await installDialler(page)
  await org(page, '云端运维服务中心').locator('[data-test="supervisor"]').getByRole('button', { name: '联系他' }).click()
  await person(page, '本地运维服务部', '刘实习').getByRole('button', { name: '联系他' }).click()
  // The numbers are compared in the order of the two taps, the supervisor's first, so a number
  // dialled twice or swapped fails too.
  expect(await dialled(page)).toEqual(['13900000009', '13800000007'])

  await org(page, '本地运维服务部').getByRole('button', { name: '查看' }).click()
  const licence = page.getByRole('img', { name: '营业执照' })
  await expect(licence).toBeVisible()
  // The picture's address has to carry an access ticket in its query, not just the file's path.
  expect(await licence.getAttribute('src')).toMatch(/\/images\/demo\/license\.png\?access_token=[\w-]+/)
  await page.locator('.van-overlay').click()
  await expect(licence).toBeHidden()
  // The back button closes the licence first; the organisations stay.
  await org(page, '本地运维服务部').getByRole('button', { name: '查看' }).click()
  await expect(licence).toBeVisible()
  await page.goBack()
  await expect(licence).toBeHidden()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ORGS)

  await org(page, '华东网络科技有限公司').getByRole('button', { name: '查看' }).click()
  await expectToast(page, '暂无营业执照')
})

test('a one-key order to a team member is sent with the prefilled text, then shows among the orders', async ({ page, server, openAs }) => {
  await openOrganisations(page, openAs)
  await person(page, '本地运维服务部', '张工').getByRole('button', { name: '发工单' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ONE_KEY)
  const editor = screen(page, ONE_KEY).getByRole('textbox', { name: '一键发起工单', exact: true })
  // The sentence is built from the signed-in user: the name and the number in it belong to the
  // administrator, and the same number comes back as mobileNumber in the request below.
  await expect(editor).toHaveText('管理员需要运维工程师服务，请及时联系管理员(13800000001)完善工单并解决问题！')

  // A second tap while the first is on its way sends nothing more.
  const confirm = screen(page, ONE_KEY).getByRole('button', { name: '确定' })
  await confirm.click()
  await confirm.click()
  await expectToast(page, '提交成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ORGS)
  // Everything after the first request lands in `more`; an empty `more` is the proof that the
  // second tap sent nothing.
  const [sent, ...more] = await requestsTo(server, ADD)
  expect(more).toEqual([])
  // toEqual compares the whole body, so a field added to the request must be added here as well.
  // Note that id is the number 0 while the other codes are strings.
  expect(sent.body).toEqual({
    questionContent: '<p>管理员需要运维工程师服务，请及时联系管理员(13800000001)完善工单并解决问题！</p>',
    workOrderType: '5',
    isCheck: '0',
    maintainBy: 'engineer',
    mechanismCode: 'JG02',
    serviceLevel: '3',
    isLongRange: '0',
    id: 0,
    isGenerate: '0',
    reportBy: 'admin',
    mobileNumber: '13800000001',
    reportDepartment: '1',
  })

  // The order just made is the last row of the table. createdBy is not among the fields sent, so
  // the server has filled it in.
  const order = server.store.table('workOrders').at(-1)!
  expect(order).toMatchObject({ workOrderType: '5', maintainBy: 'engineer', createdBy: 'admin', mechanismCode: 'JG02' })
  // The same page is now opened as the person the order went to, and the stored code picks out the
  // card in that person's list.
  await openAs(page, 'engineer')
  const home = screen(page, '/pages/work/work')
  await home.getByRole('tab', { name: '本地工单', exact: true }).click()
  await expect(home.locator('[data-test="work-card"]', { hasText: order.workOrderCode })).toBeVisible()
})

test('a one-key order to a cloud engineer names the engineer, the site and who sent it', async ({ page, server, openAs }) => {
  await openOrganisations(page, openAs)
  // The tap waits until the local organisation is on the screen too, not only the cloud one that
  // stands above it.
  await expect(org(page, '本地运维服务部')).toBeVisible()
  await person(page, '云端运维服务中心', '钱工').getByRole('button', { name: '发工单' }).click()
  await expect(screen(page, ONE_KEY).locator('[contenteditable="true"]')).toContainText('需要安全工程师服务')
  await screen(page, ONE_KEY).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '提交成功')
  const [sent] = await requestsTo(server, ADD)
  // A cloud engineer's order carries the site and the sender, where the order to a local team
  // member carried mechanismCode 'JG02'. The check below makes sure that the two forms are not
  // mixed.
  expect(sent.body).toMatchObject({ maintainBy: 'yun-qian', websiteCode: 'SITE-HD01', updatedBy: 'admin' })
  expect(sent.body).not.toHaveProperty('mechanismCode')
})

test('a one-key order: leaving before it goes sends none; going back after it went leaves the organisations standing', async ({ page, server, openAs }) => {
  // The page's clock stands still from the tap on: the screen's waits (for the editor before it sends, and
  // before it goes back by itself) end only when the test lets them, however slowly the test itself runs.
  await page.clock.install()
  await trackReplies(page)
  await openOrganisations(page, openAs)
  // The page stack with the organisations on top, kept for the last check: one step back too many
  // would leave a shorter stack than this.
  const below = await stackRoutes(page)
  // Takes the order as far as the tap on "确定" and leaves the clock paused, so that each of the two
  // rounds decides for itself how much time passes afterwards.
  const send = async () => {
    await person(page, '本地运维服务部', '张工').getByRole('button', { name: '发工单' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', ONE_KEY)
    // pauseAt needs a moment that is not already past. The time is read from the page's own clock,
    // and the 500 ms leave room for the call to arrive. The pause comes before the tap, so a timer
    // started by the tap has not run at all yet.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
    await screen(page, ONE_KEY).getByRole('button', { name: '确定' }).click()
  }
  // Left while the screen waits for the editor before it sends.
  await send()
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ORGS)
  // Moves the clock beyond the wait for the editor: an order still pending after the screen was
  // left would go out here. Without this step the zero below would prove nothing.
  await page.clock.runFor(1500)
  await settled(page)
  // The page is asked how many requests it sent, and the server further down is asked what reached
  // it; both have to say none.
  expect(await requestsSent(page, ADD)).toBe(0)
  // The clock must run again before the second round, which opens the screen anew and then pauses
  // it afresh.
  await page.clock.resume()
  expect(await requestsTo(server, ADD)).toEqual([])

  // Sent, then left before the screen goes back by itself: it does not go back a second time.
  await send()
  // Enough for the wait before sending to end. The clock then stands still again, so the screen
  // has not gone back by itself when the test goes back.
  await page.clock.runFor(1000)
  await expectToast(page, '提交成功')
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ORGS)
  // Lets the time for the automatic return pass. If that return still took effect, it would leave
  // the organisations, and the stack would differ from `below`.
  await page.clock.runFor(1500)
  expect(await requestsTo(server, ADD)).toHaveLength(1)
  expect(await stackRoutes(page)).toEqual(below)
})

test('a picture put into a one-key description shows with its access ticket and is sent without it', async ({ page, server, openAs }) => {
  await openOrganisations(page, openAs)
  await person(page, '本地运维服务部', '张工').getByRole('button', { name: '发工单' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ONE_KEY)
  // The wait for the file chooser starts before the tap and is awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await screen(page, ONE_KEY).getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: makePng(16, 16, () => [20, 80, 200]) })
  // Besides checking the ticket, this waits until the picture has its server address, so the order
  // is not sent in the middle of the upload.
  await expect(screen(page, ONE_KEY).locator('.ProseMirror img[src*="/images/"]')).toHaveAttribute('src', /\.png\?access_token=[\w-]+$/)
  await screen(page, ONE_KEY).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '提交成功')
  const [sent] = await requestsTo(server, ADD)
  const html = (sent.body as { questionContent: string }).questionContent
  // The closing quote must follow ".png" directly, so an address such as "a.png?access_token=x"
  // does not match.
  expect(html).toMatch(/<img[^>]* src="[^"]+\.png"/)
  expect(html).not.toContain('access_token')
})

test('a picture still going up when "确定" is tapped goes with the one-key order', async ({ page, server, openAs }) => {
  const UPLOAD = '/admin/other/public/publicFileUpload'
  // Installed before any page opens, so that the screen's timers run on the clock that is paused
  // and moved on later.
  await page.clock.install()
  await openOrganisations(page, openAs)
  await person(page, '本地运维服务部', '张工').getByRole('button', { name: '发工单' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ONE_KEY)
  // The hold is set before the file is chosen, so the upload stays unanswered until the test
  // releases it.
  await server.override({ path: UPLOAD, hold: true })
  const chooser = page.waitForEvent('filechooser')
  await screen(page, ONE_KEY).getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'rack.png', mimeType: 'image/png', buffer: makePng(16, 16, () => [200, 80, 20]) })
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
  await screen(page, ONE_KEY).getByRole('button', { name: '确定' }).click()
  // The wait for the editor is over while the picture is still held.
  await page.clock.runFor(1500)
  // Only now does the upload get its answer. The clock runs again afterwards, so whatever the
  // screen still waits for can finish.
  await releaseLanded(page, server, UPLOAD)
  await page.clock.resume()
  await expectToast(page, '提交成功')
  const [sent, ...more] = await requestsTo(server, ADD)
  expect(more).toEqual([])
  // The picture's server address exists only after the upload's answer, so finding it in the
  // single order shows that the order waited for it.
  expect((sent.body as { questionContent: string }).questionContent).toMatch(/<img[^>]* src="[^"]+\.png"/)
})

test('a refused one-key order says why and keeps what was typed', async ({ page, server, openAs }) => {
  // A customer may not reach another organisation's staff, whatever the address of the screen says.
  const item = JSON.stringify(server.store.table('serviceTeam').find((m) => m.jobAccount === 'engineer'))
  // A customer's own list does not show this engineer, so the screen is opened by address, with
  // the person as JSON in the query.
  await openAs(page, 'customer', `${ONE_KEY}?${new URLSearchParams({ item, websiteCode: '' })}`)
  const editor = screen(page, ONE_KEY).getByRole('textbox', { name: '一键发起工单', exact: true })
  // The prefilled sentence must stand in the editor before typing begins; it starts with the
  // customer's name here.
  await expect(editor).toContainText('李经理需要运维工程师服务')
  await editor.click()
  // The click puts the caret wherever it lands in the text; End moves it behind the last
  // character, so the typed words follow "问题！".
  await page.keyboard.press('End')
  await page.keyboard.type('机房三层')
  await screen(page, ONE_KEY).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '无权向该机构人员发起工单')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ONE_KEY)
  await expect(editor).toContainText('完善工单并解决问题！机房三层')
  const [sent] = await requestsTo(server, ADD)
  expect((sent.body as { questionContent: string }).questionContent).toContain('机房三层')
  // The request did arrive with the typed words, yet no stored order holds them: the refusal is
  // the server's, not a check on the screen.
  expect(server.store.table('workOrders').some((o) => o.questionContent.includes('机房三层'))).toBe(false)
})

test('a one-key order that gets no answer is told by the request helper alone, with nothing left unhandled', async ({ page, server, openAs }) => {
  const item = JSON.stringify(server.store.table('serviceTeam').find((m) => m.jobAccount === 'engineer'))
  // Collecting starts before the screen opens, so errors raised while it loads count as well.
  const errors = pageErrors(page)
  await openAs(page, 'customer', `${ONE_KEY}?${new URLSearchParams({ item, websiteCode: '' })}`)
  await expect(screen(page, ONE_KEY).getByRole('textbox', { name: '一键发起工单', exact: true })).toContainText('李经理需要运维工程师服务')
  // Set only after the screen has loaded, and only for this path: the order is cut off in the
  // browser and never reaches the server.
  await page.route(`**${ADD}`, (r) => r.abort())
  await screen(page, ONE_KEY).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  expect(await errors.read()).toEqual([])
  await expect(visiblePage(page)).toHaveAttribute('data-route', ONE_KEY)
})

// The first text breaks off inside a string and cannot be parsed. The second is valid JSON but has
// no jobAccount, the field that says who gets the order, even though a name is there.
for (const [what, item] of [
  ['cut short', '{"jobAccount":"engineer","jobName":"运维'],
  ['naming nobody to send it to', JSON.stringify({ jobAccountName: '张工', jobName: '运维工程师', mechanismCode: 'JG02' })],
]) {
  test(`a one-key screen whose person is ${what} says it cannot load and offers no order`, async ({ page, server, openAs }) => {
    await openAs(page, 'admin', `${ONE_KEY}?${new URLSearchParams({ item, websiteCode: '' })}`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', ONE_KEY)
    await expectToast(page, '加载失败')
    // Checked after the toast, when the load has failed for certain; earlier, the button could be
    // missing just because nothing was drawn yet.
    await expect(screen(page, ONE_KEY).getByRole('button', { name: '确定' })).toHaveCount(0)
    expect(await requestsTo(server, ADD)).toEqual([])
  })
}

test('the organisation list counts the staff of each visible organisation, loads them anew on a pull-down and opens the organisations screen', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', TEAMS)
  const cards = screen(page, TEAMS).locator('[data-test="organisation"]')
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(0)).toContainText('服务人员:3人')
  await expect(cards.nth(1)).toContainText('服务人员:3人')
  await expect(cards.nth(2)).toContainText('服务人员:1人')
  // Record 3 is the third card. It is changed after the first load, so the new name can reach the
  // screen only through a fresh request.
  server.store.update('mechanisms', 3, { contactBy: '王新' })
  await pullDown(page)
  await expect(cards.nth(2)).toContainText('负责人:王新')
  // Still four cards: the reloaded list replaces the old one instead of being added to it.
  await expect(cards).toHaveCount(4)
  await cards.nth(2).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ORGS)
  await page.goBack()
  // A card is a button named by its text, and the keyboard opens it too.
  await screen(page, TEAMS).getByRole('button', { name: /^华东网络科技有限公司/ }).press('Enter')
  await expect(visiblePage(page)).toHaveAttribute('data-route', ORGS)
})

test.describe('long particulars on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('an unbroken address keeps its organisation a card of the screen\'s width, every line inside it', async ({ page, server, openAs }) => {
    // The address has no spaces, so ordinary wrapping between words cannot shorten the line.
    const address = 'No.88ZhangjiangRoad,PudongNewArea,Shanghai,BuildingA-3F,Room301-305,DataCenterEastChinaOperationsAndMaintenanceDept'
    server.store.update('mechanisms', 2, { companyAddress: address })
    await openOrganisations(page, openAs)
    const local = org(page, '本地运维服务部')
    await expect(local).toContainText(`机构地址:${address}`)

    // Widths are rounded to whole pixels so that fractions do not count as differences. One
    // stretched organisation would put a second value in the set, and a list stretched as a whole
    // fails the 360 limit.
    const widths = await screen(page, ORGS).locator('[data-test="organisation"]').evaluateAll((orgs) => orgs.map((el) => Math.round(el.getBoundingClientRect().width)))
    expect(new Set(widths).size).toBe(1)
    expect(widths[0]).toBeLessThanOrEqual(360)
    const card = local.locator('.card').first()
    const room = (await card.boundingBox())!
    for (const line of await card.locator('.card__name, .card__line').all()) {
      const box = (await line.boundingBox())!
      // Compares right edges: a line starting at 28 and 300 wide ends at 328, which must not lie
      // beyond the card's own right edge.
      expect(box.x + box.width).toBeLessThanOrEqual(room.x + room.width)
    }
  })
  test('a name in charge that fills its line keeps the "负责人" badge whole on one line', async ({ page, server, openAs }) => {
    // A name of this length ends its line inside the badge on this screen.
    const principal = server.store.table('serviceTeam').find((m) => m.jobAccountName === '张工')!
    // The row is changed in place before the screen loads, which relies on table() handing out the
    // stored row itself. The locator below reads the new name from the same object.
    principal.jobAccountName = '张工（华东区域数据中心第三期扩容运维'
    await openOrganisations(page, openAs)
    const badge = person(page, '本地运维服务部', principal.jobAccountName).locator('.badge')
    await expect(badge).toHaveText('负责人')
    // An inline element has one client rectangle for each line it runs over, so a badge broken
    // across two lines would give 2.
    expect(await badge.evaluate((el) => el.getClientRects().length)).toBe(1)
  })
})
