// Drawing up plans of both kinds: the editor with its settings pages and device picker, the checks in
// their order, save, submit, approve and reject against the stand-in server.
import type { Locator, Page } from '@playwright/test'
import { expectRoute, stackRoutes, visiblePage } from './account-steps'
import { expect, releaseLanded, test, type OpenAs, type StandInServer } from './fixtures'
import { pageErrors } from './page-errors'
import { pullDown } from './work-detail-steps'
import { dragFarAndConfirm } from './work-form-steps'

/**
 * The route constants serve both as addresses handed to openAs and as the values expectRoute and
 * stackRoutes compare with. A stored plan is opened directly by adding its id and state to an
 * editor route, as in `?id=1&state=0`. The first two belong to inspection plans, the last two to
 * scan plans.
 */
const HUB = '/pages/inspect/inspect'
const EDITOR = '/pages/plan/addPlan/addPlan'
const SCAN_HUB = '/pages/vulnerability/vulnerability'
const SCAN_EDITOR = '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/addVulnerabilityPlan'

/**
 * The app keeps a stack of pages, so a page's own controls are looked up inside the visible one;
 * otherwise a button of the same name on a page below could match too. Toasts, modals and selector
 * sheets are looked up on `page` itself.
 */
const screen = (page: Page) => visiblePage(page)
/**
 * Waits for a toast that contains the text; a longer message holding it passes too. The refusal
 * tests further down compare the whole text instead, where the exact message matters.
 */
const toast = (page: Page, text: string) => expect(page.locator('.qv-toast', { hasText: text })).toBeVisible()
/**
 * Matches by part of the text, so `name` has to occur in one entry alone: an action on a locator
 * that finds two elements fails. Rooms and scan systems are entries; picked devices in the scan
 * editor are found by `device` instead.
 */
const entry = (page: Page, name: string) => screen(page).locator('[data-test="entry"]', { hasText: name })

/** Opens a date-time field and confirms the picker's date and time as they stand. */
async function pickNow(page: Page, field: string): Promise<void> {
  // The button's accessible name is the field, a colon and the value now held, as in `开始时间: 未选择`.
  // Anchoring at the start and stopping at the colon finds the row whether or not a time is set.
  await screen(page).getByRole('button', { name: new RegExp(`^${field}:`) }).click()
  // The sheet is a dialog named by its field.
  const sheet = page.getByRole('dialog', { name: field, exact: true })
  // The sheet has two steps, the date and then the time. "下一步" leads from one to the other, and
  // "确认" closes the sheet with both.
  await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Without this wait the caller's next tap could land on the sheet while it is still closing.
  await expect(sheet).toBeHidden()
}

/** Confirms the first option of the selector that `row` opens. */
async function pickFirst(page: Page, row: Locator): Promise<void> {
  await row.click()
  // The sheet is found by being visible, since its title differs from row to row. If more than one
  // shows, `last()` takes the one latest in the document. The locator is looked up afresh at each
  // use, so once the sheet has gone it matches nothing, which the check below counts as hidden.
  const sheet = page.locator('.van-popup--bottom:visible').last()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

/**
 * Waits until a request with exactly this path has been recorded, then returns the body of the
 * last one. The wait is over at the first such request, so a caller that wants the body of a later
 * one must first wait for something that follows it, such as the success toast.
 */
async function lastBody(server: StandInServer, path: string): Promise<Record<string, unknown>> {
  // The server's lookup can return more than the exact path, as the refusal tests use it with a
  // bare `/admin/`, hence the filter here and on the next read.
  await expect.poll(async () => (await server.requests(path)).filter((r) => r.path === path).length).toBeGreaterThan(0)
  const all = (await server.requests(path)).filter((r) => r.path === path)
  return all[all.length - 1].body as Record<string, unknown>
}

// Walks one plan through its states in the server's store: 0 once saved, 1 once submitted, 2 once
// approved. Each stage relies on the one before, so the steps cannot be reordered.
test('a new inspection plan is checked in order, saved, given an inspector, submitted and approved', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, EDITOR)
  // A new plan starts with all rooms ticked, three here. "提交审核" is absent because nothing is
  // stored yet; it appears when the saved plan is opened again.
  await expect(screen(page).locator('[data-test="object-card"]')).toContainText('已选3机房')
  await expect(screen(page).getByRole('button', { name: '提交审核' })).toHaveCount(0)

  // Each tap on "保存" stops at the first unmet check: start time, then end time, then title.
  // Filling one field between taps moves the message on by one, which proves the order as well as
  // the messages.
  await screen(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '开始时间要精确到分钟')
  await pickNow(page, '开始时间')
  await screen(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '截止时间要精确到分钟')
  await pickNow(page, '截止日期')
  await screen(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '请输入标题')
  // Three refused taps must have left no request at all, not merely an unsuccessful one.
  expect(await server.requests('/admin/inspection/plan/save')).toHaveLength(0)

  await screen(page).getByLabel('计划标题').fill('机房例行巡检')
  // The first option is the user with id 1, which the saved body shows as `applyPeople: 1`. Saving
  // does not depend on an approver, as the save-once test below stores a plan without one;
  // submitting does.
  await pickFirst(page, screen(page).getByRole('button', { name: /^审核人:/ }))
  // One room only: the others are left out.
  await entry(page, '二号机房').click()
  // A tap on an entry unticks it, so two taps bring three rooms down to one. The button inside an
  // entry does something else: it opens that room's settings page.
  await entry(page, '灾备机房').click()
  await expect(screen(page).locator('[data-test="object-card"]')).toContainText('已选1机房')
  await screen(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '保存成功')
  await expectRoute(page, HUB)
  const saved = await lastBody(server, '/admin/inspection/plan/save')
  // A new inspection plan goes out with an empty string as its id. `responsible` is the signed-in
  // engineer's id as a string, while `applyPeople` is a number. `toMatchObject` compares the
  // listed fields and lets others be present.
  expect(saved).toMatchObject({ id: '', planName: '机房例行巡检', state: '0', isReform: '0', responsible: '2', applyPeople: 1, toolFormList: [] })
  // `toEqual` on the whole list also proves that the unticked rooms are not sent. The remaining
  // room has nobody in charge and does not take part yet (`isInspection: '0'`), and that is
  // allowed in a save.
  expect(saved.objectList).toEqual([{ checkPeopleId: '', checkPeopleName: '', objectName: '一号机房', objectType: '1', roomId: 1, isInspection: '0' }])

  // Open it again from the list: stored, so it can be submitted; set the room's inspector and equipment first.
  await screen(page).getByRole('button', { name: /机房例行巡检/ }).click()
  await expectRoute(page, EDITOR)
  await expect(screen(page).getByRole('button', { name: '提交审核' })).toBeVisible()
  await expect(entry(page, '一号机房')).toHaveAttribute('aria-checked', 'true')
  await entry(page, '一号机房').getByRole('button').click()
  // The room has nobody in charge, so its box opens the first-setting page `planDetail`, although
  // the plan itself is stored. Rooms that already have a person open `planDetails` in the tests
  // below.
  await expectRoute(page, '/pages/plan/addPlan/detail/planDetail')
  await expect(screen(page).getByText('一号机房')).toBeVisible()
  // A person picked while the room is outside the inspection is turned down with a toast. After
  // the switch is turned on, "确定" still asks for a person, which shows that this first pick was
  // not kept.
  await pickFirst(page, screen(page).getByRole('button', { name: /^选择负责人:/ }))
  await toast(page, '当前机房未参与巡检')
  await screen(page).getByRole('switch', { name: '此机房是否参与巡检?' }).click()
  await screen(page).getByRole('button', { name: '确定' }).click()
  await toast(page, '请选择负责人')
  await pickFirst(page, screen(page).getByRole('button', { name: /^选择负责人:/ }))
  // "批量设置" gives the devices their person but does not tick them, so the firewall still has to be
  // tapped below before the count reads one device.
  await pickFirst(page, screen(page).getByRole('button', { name: /^批量设置:/ }))
  // A tap on the name toggles the card; the person area beside it opens its picker instead.
  await screen(page).getByRole('checkbox', { name: '边界防火墙' }).getByText('边界防火墙', { exact: true }).click()
  await expect(screen(page).locator('[data-test="equipment"]')).toContainText('已选1设备')
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, EDITOR)
  await expect(entry(page, '一号机房')).toContainText('设备：1台')

  // Submitting needs no save first: the room's person and its equipment were set after the last
  // save, and the submit request carries them itself.
  await screen(page).getByRole('button', { name: '提交审核' }).click()
  await toast(page, '提交成功')
  await expectRoute(page, HUB)
  const submitted = await lastBody(server, '/admin/inspection/plan/submitReview')
  // Rooms and devices travel in one flat list told apart by `objectType`, '1' for a room and '2'
  // for a device, with the room first. After the settings page `isInspection` is the number 1,
  // where the first save had the string '0'.
  expect((submitted.objectList as Record<string, unknown>[]).map((o) => [o.objectType, o.objectName, o.isInspection])).toEqual([
    ['1', '一号机房', 1],
    ['2', '边界防火墙', 1],
  ])
  // The store hands out its own record, not a copy. The same `plan` object therefore shows state 1
  // here and state 2 after the approval, with no second lookup.
  const plan = server.store.table('inspectionPlans').find((p) => p.planName === '机房例行巡检')!
  expect(plan.state).toBe(1)

  // The approver approves it and lands on the plan detail.
  await openAs(page, plan.applyPeople === 1 ? 'admin' : 'engineer', HUB)
  await screen(page).getByRole('button', { name: /机房例行巡检/ }).click()
  await expectRoute(page, EDITOR)
  await expect(screen(page).getByRole('button', { name: '保存' })).toHaveCount(0)
  // `exact` is needed because "审核" is also part of "提交审核", and a plain name matches by part of the
  // text.
  await screen(page).getByRole('button', { name: '审核', exact: true }).click()
  await toast(page, '审核成功')
  await expectRoute(page, '/pages/plan/planDetails/planDetails')
  // The detail page has taken the editor's place on the stack. Going back therefore reaches the
  // hub, not an editor for a plan that is already approved.
  expect(await stackRoutes(page)).toEqual([HUB, '/pages/plan/planDetails/planDetails'])
  expect(plan.state).toBe(2)
  // The hub below holds the approved plan: its card opens the plan detail now, not the editor.
  await page.goBack()
  await expectRoute(page, HUB)
  await screen(page).getByRole('button', { name: /机房例行巡检/ }).click()
  await expectRoute(page, '/pages/plan/planDetails/planDetails')
})

/** "新增计划" while the phone is out of coverage: the people list gets no reply, and its dialog is dismissed. */
async function openNewPlanOffline(page: Page, openAs: OpenAs): Promise<void> {
  await openAs(page, 'engineer', HUB)
  // The failing reply is set up only after the hub is open, so that the editor's request is the
  // one it catches. With `times: 1` the next request for the people goes through, which the
  // retries in the calling tests rely on.
  await page.route('**/sso/user/search-user-page', (route) => route.abort('internetdisconnected'), { times: 1 })
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, EDITOR)
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  // A tap in the corner lies outside the dialog and dismisses it, so that the controls beneath can
  // be tapped again.
  await page.mouse.click(5, 5)
}

test('a new plan whose lists got no reply, the phone out of coverage, gets them at the next tap on its approver row; the title typed stays', async ({ page, openAs }) => {
  await openNewPlanOffline(page, openAs)
  // Only the people request was cut off, yet the rooms are missing too. The editor's lists come in
  // together, so one failure leaves the card at 0 rooms.
  await expect(screen(page).locator('[data-test="object-card"]')).toContainText('已选0机房')
  await screen(page).getByLabel('计划标题').fill('机房例行巡检')

  // One tap on the row does both things: it asks for the lists again and then opens the selector.
  // `pickFirst` taps once, so a row that merely reloaded would leave it waiting for a sheet.
  await pickFirst(page, screen(page).getByRole('button', { name: /^审核人:/ }))
  // The same tap has brought the rooms, all ticked as on any new plan, and the title typed before
  // the retry must survive it.
  await expect(screen(page).locator('[data-test="object-card"]')).toContainText('已选3机房')
  await expect(screen(page).getByRole('button', { name: /^审核人: 请添加$/ })).toHaveCount(0)
  await expect(screen(page).getByLabel('计划标题')).toHaveValue('机房例行巡检')
})

test('a new plan whose lists got no reply gets them also at a tap on its empty room card', async ({ page, openAs }) => {
  await openNewPlanOffline(page, openAs)
  const card = screen(page).locator('[data-test="object-card"]')
  await expect(card).toContainText('已选0机房')
  // With no rooms in it, a tap on the card asks for the lists again; the count goes from 0 to 3.
  await card.click()
  await expect(card).toContainText('已选3机房')
})

test('a room switched off again on its settings page goes back with nobody in charge; the page asks for that room\'s equipment', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, EDITOR)
  await entry(page, '一号机房').getByRole('button').click()
  await expectRoute(page, '/pages/plan/addPlan/detail/planDetail')
  // The page asks for this room's equipment alone.
  expect(await lastBody(server, '/data/resources/information/getResourcesInformationList')).toMatchObject({ con: { machineRoomId: 1 } })
  const takesPart = screen(page).getByRole('switch', { name: '此机房是否参与巡检?' })
  await takesPart.click()
  await pickFirst(page, screen(page).getByRole('button', { name: /^选择负责人:/ }))
  await expect(screen(page).getByRole('button', { name: /^选择负责人:/ })).not.toContainText('请选择')
  // Switching off must clear the person at once. Otherwise "确定" would hand back a room outside the
  // inspection that still names somebody.
  await takesPart.click()
  await expect(screen(page).getByRole('button', { name: /^选择负责人:/ })).toContainText('请选择')
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, EDITOR)
  await expect(entry(page, '一号机房')).toContainText('负责人：无')
})

test('a room switched off on its change page before the people have come goes back with nobody in charge', async ({ page, server, openAs }) => {
  const PEOPLE = '/sso/user/search-user-page'
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: /一号机房月度巡检/ }).click()
  await expectRoute(page, EDITOR)
  await expect(entry(page, '一号机房')).toContainText('负责人：张工')
  // The people are held only once the editor has shown its entry, so the request that waits is the
  // settings page's own.
  await server.override({ path: PEOPLE, hold: true })
  await entry(page, '一号机房').getByRole('button').click()
  await expectRoute(page, '/pages/plan/addPlan/detail/planDetails')
  const takesPart = screen(page).getByRole('switch', { name: '此机房是否参与巡检?' })
  await expect(takesPart).toBeChecked()
  // The switch works before the people arrive. Their late arrival must not put 张工, whom the entry
  // carried, back in charge of a room that has just been switched off.
  await takesPart.click()
  await expect(takesPart).not.toBeChecked()
  await releaseLanded(page, server, PEOPLE)
  // While the page waits, the button shows a spinner instead of its text. Finding it by the name
  // "确定" therefore also proves that the waiting is over before the person is checked.
  await expect(screen(page).getByRole('button', { name: '确定' })).toBeVisible()
  await expect(screen(page).getByRole('button', { name: /^选择负责人:/ })).toContainText('请选择')
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, EDITOR)
  await expect(entry(page, '一号机房')).toContainText('负责人：无')
})

test('a plan stored with seconds in its times can be submitted as loaded; someone else sees no buttons once it waits', async ({ page, server, openAs }) => {
  const plan = server.store.find('inspectionPlans', 1)!
  // The store's record is changed before the editor is opened, so the page loads each of the
  // plan's objects as taking part.
  plan.objectList.forEach((o) => (o.isInspection = '1'))
  await openAs(page, 'admin', `${EDITOR}?id=1&state=0`)
  // Sixteen characters are a date and a time down to the minute: `2030-01-02 03:04:05` becomes
  // `2030-01-02 03:04`. The editor shows that form and submits it, so a stored time with seconds
  // does not trip the check for minute precision.
  await expect(screen(page).getByRole('button', { name: /^开始时间:/ })).toHaveText(plan.startTime.slice(0, 16))
  await expect(screen(page).locator('[data-test="object-card"]')).toContainText('已选1机房')
  await screen(page).getByRole('button', { name: '提交审核' }).click()
  await toast(page, '提交成功')
  expect((await lastBody(server, '/admin/inspection/plan/submitReview')).startTime).toBe(plan.startTime.slice(0, 16))
  expect(plan.state).toBe(1)

  await openAs(page, 'engineer', `${EDITOR}?id=1&state=1`)
  // The title sits in an input, whose value is not page text, so a search by text finds nothing
  // and the label has to be used.
  await expect(screen(page).getByText('一号机房月度巡检')).toHaveCount(0)
  await expect(screen(page).getByLabel('计划标题')).toHaveValue('一号机房月度巡检')
  // Checked after the title has its value, because an absence check would pass at once on a page
  // whose plan had not loaded yet.
  await expect(screen(page).locator('.editor__actions button')).toHaveCount(0)
})

test('the approver rejects an inspection and a scan plan with a reason; an empty reason and a refused reject keep the popup', async ({ page, server, openAs }) => {
  await openAs(page, 'admin', HUB)
  await screen(page).getByRole('button', { name: /二号机房季度巡检/ }).click()
  await expectRoute(page, EDITOR)
  await screen(page).getByRole('button', { name: '驳回' }).click()
  const popup = screen(page).getByRole('dialog')
  // The empty reason is stopped in the page itself: the toast comes and no reject request is
  // recorded.
  await popup.getByRole('button', { name: '确定' }).click()
  await toast(page, '原因不能为空')
  expect(await server.requests('/admin/inspection/plan/reject')).toHaveLength(0)

  await popup.getByLabel('驳回原因').fill('巡检范围不全')
  // The override answers one request. The second tap on "确定" below reaches the server's normal
  // handling and succeeds without the override being taken away.
  await server.override({ path: '/admin/inspection/plan/reject', body: { resultCode: '2002', resultMessage: '计划不在待审核状态', data: null } })
  await popup.getByRole('button', { name: '确定' }).click()
  await toast(page, '计划不在待审核状态')
  // After a refusal by the server the popup stays open with the reason still in it, so the next
  // tap can send it again without typing.
  await expect(popup.getByLabel('驳回原因')).toHaveValue('巡检范围不全')

  await popup.getByRole('button', { name: '确定' }).click()
  await toast(page, '驳回成功')
  await expectRoute(page, HUB)
  // A rejected plan goes back to state 0, the state of a saved plan, and keeps the reason with it.
  expect(server.store.find('inspectionPlans', 2)).toMatchObject({ state: 0, rejectReason: '巡检范围不全' })

  // A scan plan waiting for review is rejected the same way.
  await openAs(page, 'admin', `${SCAN_EDITOR}?id=2&state=1`)
  await screen(page).getByRole('button', { name: '驳回' }).click()
  await screen(page).getByRole('dialog').getByLabel('驳回原因').fill('缺少数据库系统')
  await screen(page).getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await toast(page, '驳回成功')
  expect(server.store.find('scanPlans', 2)).toMatchObject({ state: 0, rejectReason: '缺少数据库系统' })
})

test('a first-setting page starts a room outside the inspection and checks a scan entry that takes part for its person, whatever the entry carries', async ({ page, openAs }) => {
  // Settings pages take their entry as JSON in the `item` query parameter. It has to be
  // URL-encoded, since quotes, braces and Chinese characters do not belong in a query as they are.
  const item = (entry: object) => encodeURIComponent(JSON.stringify(entry))
  await openAs(page, 'engineer', `/pages/plan/addPlan/detail/planDetail?item=${item({ id: 1, name: '一号机房', isInspection: 1 })}`)
  await expect(screen(page).getByText('一号机房')).toBeVisible()
  // The entry says `isInspection: 1`, yet the switch starts off: a room's first-setting page does
  // not follow that field.
  await expect(screen(page).getByRole('switch', { name: '此机房是否参与巡检?' })).toHaveAttribute('aria-checked', 'false')

  await openAs(page, 'engineer', `/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetail?item=${item({ id: 1, name: '门户网站', isInspection: 1 })}`)
  await expect(screen(page).getByText('门户网站')).toBeVisible()
  // No switch is touched for the scan system. Confirming at once is enough to be asked for a
  // person.
  await screen(page).getByRole('button', { name: '确定' }).click()
  await toast(page, '请选择负责人')
})

test('the device picker asks for the first 100 resource types and 999 devices and marks a device handed in; without a device reply the types show with nothing under them', async ({ page, server, openAs }) => {
  const picker = (list: unknown[]) => `/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail?shebeiList=${encodeURIComponent(JSON.stringify(list))}`
  // A device as a stored plan holds it: its own id under linkId.
  await openAs(page, 'engineer', picker([{ id: 77, linkId: 1, objectName: '核心交换机', objectType: '2' }]))
  await screen(page).getByRole('tab', { name: '网络设备' }).click()
  await expect(screen(page).getByRole('checkbox', { name: '核心交换机' })).toHaveAttribute('aria-checked', 'true')
  expect(await lastBody(server, '/data/resources/getResourcesList')).toEqual({ con: { id: 0, resourceTypeId: 0 }, pageNum: 1, pageSize: 100 })
  expect(await lastBody(server, '/data/resources/information/getList/bySelect')).toEqual({ con: {}, pageNum: 1, pageSize: 999 })

  // The second opening gets `data: null` for the devices while the types load normally. The two
  // tabs are awaited first, so the zero checkboxes below are counted on a loaded page and not on
  // an empty one.
  await server.override({ path: '/data/resources/information/getList/bySelect', body: { resultCode: '0000', resultMessage: 'ok', data: null } })
  await openAs(page, 'engineer', picker([]))
  await expect(screen(page).getByRole('tab', { name: '网络设备' })).toBeVisible()
  await expect(screen(page).getByRole('tab', { name: '安全设备' })).toBeVisible()
  await expect(screen(page).getByRole('checkbox')).toHaveCount(0)
})

test('a scan plan with one system and two picked devices is saved, submitted and approved', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', SCAN_HUB)
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, SCAN_EDITOR)
  // The hub, opened by its address, stands on the home screen; the editor takes the hub's place.
  expect(await stackRoutes(page)).toEqual(['/pages/work/work', SCAN_EDITOR])
  await expect(screen(page).locator('[data-test="object-card"]')).toContainText('已选3系统')
  await entry(page, '办公OA系统').click()
  await entry(page, '财务系统').click()

  await screen(page).getByRole('button', { name: '选择设备' }).click()
  await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail')
  await screen(page).getByRole('tab', { name: '网络设备' }).click()
  await screen(page).getByRole('checkbox', { name: '核心交换机' }).click()
  await screen(page).getByRole('tab', { name: '安全设备' }).click()
  // A tap on the name toggles the card; the person area beside it opens its picker instead.
  await screen(page).getByRole('checkbox', { name: '边界防火墙' }).getByText('边界防火墙', { exact: true }).click()
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, SCAN_EDITOR)
  // The locator is looked up at each use, so it still works after the editor has been left for a
  // settings page and shown again.
  const devices = screen(page).locator('[data-test="device"]')
  await expect(devices).toHaveCount(2)
  await expect(screen(page).locator('[data-test="device-card"]')).toContainText('已选2设备')
  await expect(devices.first()).toContainText('去设置')

  // A person for the system and each device.
  for (const target of [entry(page, '门户网站'), devices.nth(0), devices.nth(1)]) {
    await target.getByRole('button').click()
    await expect(screen(page).getByRole('button', { name: /^选择负责人:/ })).toBeVisible()
    await pickFirst(page, screen(page).getByRole('button', { name: /^选择负责人:/ }))
    await screen(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, SCAN_EDITOR)
  }
  await expect(devices.first()).toContainText('负责人：')
  await screen(page).getByLabel('计划标题').fill('门户与边界扫描')
  await pickNow(page, '开始时间')
  await pickNow(page, '截止日期')
  await pickFirst(page, screen(page).getByRole('button', { name: /^审核人:/ }))
  await screen(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '保存成功')
  await expectRoute(page, SCAN_HUB)
  const saved = await lastBody(server, '/admin/plan/save')
  // A new scan plan goes out with id 0, where an inspection plan sends an empty string. `framerId`
  // is a string, as `responsible` is in the other kind.
  expect(saved).toMatchObject({ id: 0, title: '门户与边界扫描', framerId: '2', framerName: '张工', toolFormList: [] })
  // 门户网站 and 核心交换机 both have `linkId` 1, one as a system and the other as a device. An entry is
  // therefore identified by `objectType` and `linkId` together.
  expect((saved.objectForms as Record<string, unknown>[]).map((o) => [o.objectType, o.objectName, o.linkId, o.external])).toEqual([
    ['1', '门户网站', 1, '0'],
    ['2', '核心交换机', 1, '0'],
    ['2', '边界防火墙', 3, '0'],
  ])

  const plan = server.store.table('scanPlans').find((p) => p.title === '门户与边界扫描')!
  await screen(page).locator('[data-test="plan-card"]', { hasText: '门户与边界扫描' }).click()
  await expectRoute(page, SCAN_EDITOR)
  await expect(screen(page).locator('[data-test="device"]')).toHaveCount(2)
  await screen(page).getByRole('button', { name: '提交审核' }).click()
  await toast(page, '提交成功')
  // Submitting a scan plan ends on the personal page, whereas an inspection plan's submit returns
  // to its hub.
  await expectRoute(page, '/pages/my/my')
  expect(plan.state).toBe(1)

  // The id is taken from the stored record, since the new plan got its number from the server.
  await openAs(page, 'admin', `${SCAN_EDITOR}?id=${plan.id}&state=1`)
  await screen(page).getByRole('button', { name: '审核', exact: true }).click()
  await toast(page, '审核成功')
  await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail')
  expect(plan.state).toBe(2)
})

test('the device picker left by the back action hands nothing back: the editor keeps the devices it had', async ({ page, openAs }) => {
  const PICKER = '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail'
  await openAs(page, 'engineer', SCAN_HUB)
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, SCAN_EDITOR)
  await screen(page).getByRole('button', { name: '选择设备' }).click()
  await expectRoute(page, PICKER)
  await screen(page).getByRole('tab', { name: '网络设备' }).click()
  await screen(page).getByRole('checkbox', { name: '核心交换机' }).click()
  await expect(screen(page).getByRole('checkbox', { name: '核心交换机' })).toHaveAttribute('aria-checked', 'true')
  // The device is ticked when the page is left, so the zero count below shows that ticks live in
  // the picker until "确定" hands them over.
  await page.goBack()
  await expectRoute(page, SCAN_EDITOR)
  await expect(screen(page).locator('[data-test="device-card"]')).toContainText('已选0设备')
  await expect(screen(page).locator('[data-test="device"]')).toHaveCount(0)
  // Opened again, the picker starts from the editor's list, which still holds nothing.
  await screen(page).getByRole('button', { name: '选择设备' }).click()
  await expectRoute(page, PICKER)
  await screen(page).getByRole('tab', { name: '网络设备' }).click()
  await expect(screen(page).getByRole('checkbox', { name: '核心交换机' })).toHaveAttribute('aria-checked', 'false')
})

test('a saved plan is saved once however often "保存" is tapped; an approval that lands after the user went back opens nothing', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, EDITOR)
  await pickNow(page, '开始时间')
  await pickNow(page, '截止日期')
  await screen(page).getByLabel('计划标题').fill('只存一次')
  const save = screen(page).getByRole('button', { name: '保存' })
  await save.click()
  await toast(page, '保存成功')
  // The second tap falls between the success toast and the move back to the hub, while the button
  // is still on screen. One stored plan of that title proves that it filed nothing more.
  await save.click()
  await expectRoute(page, HUB)
  expect(server.store.table('inspectionPlans').filter((p) => p.planName === '只存一次')).toHaveLength(1)

  await openAs(page, 'admin', HUB)
  await screen(page).getByRole('button', { name: /二号机房季度巡检/ }).click()
  await expectRoute(page, EDITOR)
  await server.override({ path: '/admin/inspection/plan/doReview', hold: true })
  await screen(page).getByRole('button', { name: '审核', exact: true }).click()
  // The request is recorded when it arrives, although its answer is held. Going back before that
  // could leave the approval unsent, and the test would no longer be about a late answer.
  await expect.poll(async () => (await server.requests('/admin/inspection/plan/doReview')).length).toBe(1)
  await page.goBack()
  await expectRoute(page, HUB)
  await server.release('/admin/inspection/plan/doReview')
  await toast(page, '审核成功')
  // Time for a move the late answer would set off (one to a screen not yet shown loads its code first).
  await page.waitForTimeout(300)
  // The late answer may still show its toast, but it must not open the plan detail over the hub to
  // which the user has returned. The approval itself stands, as the state 2 below shows.
  expect(await stackRoutes(page)).toEqual([HUB])
  expect(server.store.find('inspectionPlans', 2)!.state).toBe(2)
})

test('a room\'s equipment that does not come back leaves what was chosen before, and "确定" still goes back with it', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: /一号机房月度巡检/ }).click()
  await expectRoute(page, EDITOR)
  await expect(entry(page, '一号机房')).toContainText('设备：1台')
  // A `null` body makes the request fail as a whole, with the general failure dialog, unlike an
  // override whose `resultCode` reports a refusal.
  await server.override({ path: '/data/resources/information/getResourcesInformationList', body: null })
  await entry(page, '一号机房').getByRole('button').click()
  await expectRoute(page, '/pages/plan/addPlan/detail/planDetails')
  const dialog = page.getByRole('dialog').filter({ hasText: '请求失败,请检查服务地址是否正确' })
  await expect(dialog).toBeVisible()
  // With the dialog open, the back action closes just the dialog. The settings page stays, and its
  // "确定" can be tapped on the next step.
  await page.goBack()
  await expect(dialog).toBeHidden()
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, EDITOR)
  // Had the page handed back its empty device list, the entry would now read no devices and the
  // stored choice would be lost.
  await expect(entry(page, '一号机房')).toContainText('设备：1台')
})

test('"确定" on a scan change page after a staff lookup the server refused goes back with the person in charge the entry had', async ({ page, server, openAs }) => {
  const PEOPLE = '/sso/user/search-user-page'
  await openAs(page, 'admin', `${SCAN_EDITOR}?id=1&state=0`)
  await expect(entry(page, '门户网站')).toContainText('负责人：张工')
  // The refusal is set once the editor shows its entry, so it meets the settings page's people
  // request. The page then has no list to find 张工 in and must show the person from the entry
  // itself.
  await server.override({ path: PEOPLE, body: { resultCode: '0002', resultMessage: '查询失败', data: null } })
  await entry(page, '门户网站').getByRole('button').click()
  await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetails')
  await expect(screen(page).getByRole('button', { name: /^选择负责人:/ })).toContainText('张工')
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, SCAN_EDITOR)
  await expect(entry(page, '门户网站')).toContainText('负责人：张工')
  await screen(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '保存成功')
  // The stored id is read as well as the name on screen, since a name could survive while the id
  // behind it was lost in the round trip.
  await expect.poll(() => server.store.find('scanPlans', 1)!.objectList.find((o) => o.objectName === '门户网站')?.scanUserId).toBe(2)
})

test('a stored plan that does not load offers no "保存" that would file the page as a new plan', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HUB)
  await server.override({ path: '/admin/inspection/plan/info', body: { resultCode: '0002', resultMessage: '查询失败', data: null } })
  await screen(page).getByRole('button', { name: /一号机房月度巡检/ }).click()
  await expectRoute(page, EDITOR)
  // The toast puts "加载失败," before the server's own message. Waiting for it also makes sure the
  // load has ended before the buttons are counted.
  await toast(page, '加载失败,查询失败')
  await expect(entry(page, '一号机房')).toBeVisible()
  // The rooms are listed as on a new plan, so a save from here would create a second plan instead
  // of changing the stored one. None of the three action buttons may therefore be offered.
  await expect(screen(page).getByRole('button', { name: /^(保存|提交审核|审核)$/ })).toHaveCount(0)
})

test('a settings page of a large organisation: a drag far down its list of staff puts the person in the frame in charge', async ({ page, server, openAs }) => {
  const admin = server.store.table('users').find((u) => u.userName === 'admin')!
  // The staff are added before the session opens, so the first people request already returns
  // them. Each is a copy of the admin record with a name of its own and no roles or permissions.
  for (let i = 1; i <= 300; i++) server.store.insert('users', { ...admin, userName: `staff${i}`, realName: `员工${i}`, roleIds: [], permissions: [] })
  await openAs(page, 'engineer', SCAN_HUB)
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, SCAN_EDITOR)
  await entry(page, '门户网站').getByRole('button').click()
  const choosePerson = screen(page).getByRole('button', { name: /^选择负责人:/ })
  await choosePerson.click()
  const sheet = page.getByRole('dialog', { name: '选择负责人', exact: true })
  await expect(sheet.locator('.van-picker-column__item')).toHaveCount(2 + 300)
  // The helper returns the name it confirmed. The test cannot know in advance where a long drag
  // stops, so the row and the entry are compared with whatever stood in the frame.
  const picked = await dragFarAndConfirm(sheet)
  await expect(choosePerson).toHaveText(new RegExp(picked))
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, SCAN_EDITOR)
  await expect(entry(page, '门户网站')).toContainText(`负责人：${picked}`)
})

test('a room with 200 devices: each device\'s selector opens at its first tap and closes with the back button, and "批量设置" reaches every device', async ({ page, server, openAs }) => {
  const devices = server.store.table('devices')
  const model = devices.find((d) => d.machineRoomId === 1)!
  // The shift and the mask split the counter over the last two parts of the address: 150 gives 0
  // and 150. Up to 200 the third part stays 0; from 256 on it would carry, so each device keeps a
  // different address.
  for (let i = 1; i <= 200; i++) server.store.insert('devices', { ...model, aliasName: `机柜设备${i}`, ipUrl: `10.9.${i >> 8}.${i & 255}` })
  // Counted after the inserts, since `devices` is the live table. The room's original devices are
  // part of the number, so it comes out above 200 and does not depend on how many there were.
  const inRoom = devices.filter((d) => d.machineRoomId === 1).length
  await openAs(page, 'engineer', HUB)
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, EDITOR)
  await entry(page, '一号机房').getByRole('button').click()
  await expectRoute(page, '/pages/plan/addPlan/detail/planDetail')
  const cards = screen(page).locator('[data-test="equipment-card"]')
  await expect(cards).toHaveCount(inRoom)

  const row = screen(page).getByRole('button', { name: /^机柜设备150的负责人:/ })
  const sheet = page.getByRole('dialog', { name: '机柜设备150的负责人', exact: true })
  await row.click()
  await expect(sheet.locator('.van-picker-column__item')).toHaveText(['管理员', '张工'])
  // The back action closes the open sheet and leaves the page below where it is. The route check
  // matters, because a back that also left the page would hide the sheet just as well.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expectRoute(page, '/pages/plan/addPlan/detail/planDetail')
  await row.click()
  await sheet.locator('.van-picker-column__item', { hasText: '张工' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  await expect(row).toHaveAccessibleName('机柜设备150的负责人: 负责人：张工')

  await pickFirst(page, screen(page).getByRole('button', { name: /^批量设置:/ }))
  // The count covers each device in the room, including number 150, which was set to 张工 just
  // before. "批量设置" thus replaces persons already chosen and does not merely fill the gaps.
  await expect(screen(page).getByRole('button', { name: /的负责人: 负责人：管理员$/ })).toHaveCount(inRoom)
})

test('a settings page offers only inner staff to put in charge, and its selector opens on the person chosen', async ({ page, openAs }) => {
  await openAs(page, 'engineer', SCAN_HUB)
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, SCAN_EDITOR)
  const choosePerson = () => screen(page).getByRole('button', { name: /^选择负责人:/ })
  const sheet = page.locator('.van-popup--bottom:visible').last()

  await entry(page, '门户网站').getByRole('button').click()
  await choosePerson().click()
  // Comparing with an array demands exactly these names in this order, so a person who is not
  // inner staff would fail the test as an extra item.
  await expect(sheet.locator('.van-picker-column__item')).toHaveText(['管理员', '张工'])
  await sheet.locator('.van-picker-column__item', { hasText: '张工' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(choosePerson()).toHaveText(/张工/)
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, SCAN_EDITOR)
  await expect(entry(page, '门户网站')).toContainText('负责人：张工')

  // Opened again on the same system: confirming at once keeps the person.
  await entry(page, '门户网站').getByRole('button').click()
  await expect(choosePerson()).toHaveText(/张工/)
  await choosePerson().click()
  // Confirming without moving the column keeps 张工, the second option. A selector that opened on
  // its first option would have put 管理员 in charge here.
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(choosePerson()).toHaveText(/张工/)
})

/** Opens a date-time field, moves its year `years` from today's and confirms. */
async function pickYearsAway(page: Page, field: string, years: number): Promise<void> {
  await screen(page).getByRole('button', { name: new RegExp(`^${field}:`) }).click()
  const sheet = page.getByRole('dialog', { name: field, exact: true })
  const yearColumn = sheet.locator('.van-picker-column').first()
  const selected = yearColumn.locator('.van-picker-column__item--selected')
  const year = String(Number((await selected.textContent())!.trim()) + years)
  await yearColumn.locator('.van-picker-column__item', { hasText: year }).click()
  // The column moves to the tapped year, so the step waits until that year is the selected one;
  // going on earlier could confirm the old year.
  await expect(selected).toHaveText(year)
  await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

test.describe('a save or submit refused for a missing person or wrong times sends nothing', () => {
  const PLAN_SAVE = '/admin/inspection/plan/save'
  const PLAN_SUBMIT = '/admin/inspection/plan/submitReview'
  const SCAN_SAVE = '/admin/plan/save'
  const SCAN_SUBMIT = '/admin/plan/submitReview'
  // Inside this block the name hides the imported type with a plain three-argument signature. The
  // helpers and the table below refer to this one.
  type OpenAs = (page: Page, userName: string, route: string) => Promise<unknown>

  /** A new plan of the hub's kind, titled, with its approver and, unless told otherwise, both times. */
  async function newPlan(page: Page, openAs: OpenAs, hub: string, times = true): Promise<void> {
    await openAs(page, 'engineer', hub)
    await screen(page).getByRole('button', { name: '新增计划' }).click()
    await expectRoute(page, hub === HUB ? EDITOR : SCAN_EDITOR)
    await screen(page).getByLabel('计划标题').fill('待校验的计划')
    await pickFirst(page, screen(page).getByRole('button', { name: /^审核人:/ }))
    if (times) {
      await pickNow(page, '开始时间')
      await pickNow(page, '截止日期')
    }
  }

  // One row of the table: `arrange` leaves an editor open with a single thing wrong, `tap` names
  // the button, `told` is the whole toast, and `editor` is the route the user must still be on
  // afterwards.
  type Refusal = {
    name: string
    arrange: (page: Page, server: StandInServer, openAs: OpenAs) => Promise<void>
    tap: '保存' | '提交审核'
    told: string
    editor: string
  }
  const refusals: Refusal[] = [
    {
      name: 'an inspection plan with equipment ticked and nobody put in charge of it is not saved',
      // The room itself is complete, with its switch on and a person set. The one gap is the
      // ticked device, so the message must come from checking the devices and not just the rooms.
      arrange: async (page, _server, openAs) => {
        await newPlan(page, openAs, HUB)
        await entry(page, '一号机房').getByRole('button').click()
        await expectRoute(page, '/pages/plan/addPlan/detail/planDetail')
        await screen(page).getByRole('switch', { name: '此机房是否参与巡检?' }).click()
        await pickFirst(page, screen(page).getByRole('button', { name: /^选择负责人:/ }))
        // Ticked without "批量设置": the device has nobody in charge.
        await screen(page).getByRole('checkbox', { name: '边界防火墙' }).getByText('边界防火墙', { exact: true }).click()
        await screen(page).getByRole('button', { name: '确定' }).click()
        await expectRoute(page, EDITOR)
        await expect(entry(page, '一号机房')).toContainText('设备：1台')
      },
      tap: '保存',
      told: '有负责人为空',
      editor: EDITOR,
    },
    {
      name: 'a stored inspection plan whose room takes part with nobody in charge is not submitted',
      arrange: async (page, server, openAs) => {
        // The live record is altered before the page opens, so the plan already arrives from the
        // server without a person for its room.
        const room = server.store.find('inspectionPlans', 1)!.objectList.find((o) => o.objectType === '1')!
        Object.assign(room, { checkPeopleId: null, checkPeopleName: '' })
        await openAs(page, 'admin', `${EDITOR}?id=1&state=0`)
        await expect(entry(page, '一号机房')).toContainText('负责人：无')
      },
      tap: '提交审核',
      told: '所选的机房有未设置负责人',
      editor: EDITOR,
    },
    ...(
      [
        ['inspection', 'inspectionPlans', EDITOR],
        ['scan', 'scanPlans', SCAN_EDITOR],
      ] as const
    ).map(([kind, table, editor]): Refusal => ({
      name: `a stored ${kind} plan without an approver is not submitted`,
      // Run once for each kind of plan. The `as const` on the rows keeps the table names as
      // literal types, so `find` gets a known table and not any string.
      arrange: async (page, server, openAs) => {
        server.store.find(table, 1)!.applyPeople = null
        await openAs(page, 'admin', `${editor}?id=1&state=0`)
        await expect(screen(page).getByRole('button', { name: /^审核人:/ })).toContainText('请添加')
      },
      tap: '提交审核',
      told: '未添加审核人',
      editor,
    })),
    {
      name: 'a new scan plan whose systems have nobody in charge is not saved',
      // All systems are still ticked with nobody in charge, which a scan plan does not accept even
      // for a save. A new inspection plan in the same condition can be saved, because its rooms do
      // not take part until switched on.
      arrange: (page, _server, openAs) => newPlan(page, openAs, SCAN_HUB),
      tap: '保存',
      told: '有负责人为空',
      editor: SCAN_EDITOR,
    },
    // A time picked on the wrong side of the other one is emptied by the picker; the save then wants it.
    ...(
      [
        ['a start picked after the end', HUB, EDITOR, '截止日期', '开始时间', 1, '所选时间不能晚于结束时间', '开始时间要精确到分钟'],
        ['an end picked before the start', SCAN_HUB, SCAN_EDITOR, '开始时间', '截止日期', -1, '所选时间不能早于开始时间', '截止时间要精确到分钟'],
      ] as const
    ).map(([what, hub, editor, kept, picked, years, emptied, told]): Refusal => ({
      name: `${what} is emptied, and the plan is not saved without one`,
      // The order matters: `kept` is set first, so that the picker has something to compare
      // `picked` with. An end of now and a start one year later is on the wrong side, and so is a
      // start of now with an end one year earlier. The time just picked is the one emptied.
      arrange: async (page, _server, openAs) => {
        await newPlan(page, openAs, hub, false)
        await pickNow(page, kept)
        await pickYearsAway(page, picked, years)
        await expect(page.locator('.qv-toast:visible')).toHaveText(emptied)
        // The row must read as unset again. The save that follows then complains of a missing
        // time, not of a wrong order.
        await expect(screen(page).getByRole('button', { name: new RegExp(`^${picked}:`) })).toHaveAccessibleName(`${picked}: 未选择`)
      },
      tap: '保存',
      told,
      editor,
    })),
  ]

  for (const r of refusals) {
    test(r.name, async ({ page, server, openAs }) => {
      await r.arrange(page, server, openAs)
      await screen(page).getByRole('button', { name: r.tap, exact: true }).click()
      // A plain string must equal the whole text here, and the locator must find a single visible
      // toast. The earlier toast about an emptied time has to be gone by then.
      await expect(page.locator('.qv-toast:visible')).toHaveText(r.told)
      await expectRoute(page, r.editor)
      // All four write paths are looked at whatever the plan's kind, so a request sent to the
      // other kind's address would be caught too.
      const sent = (await server.requests('/admin/')).filter((q) => [PLAN_SAVE, PLAN_SUBMIT, SCAN_SAVE, SCAN_SUBMIT].includes(q.path))
      expect(sent).toEqual([])
    })
  }
})

for (const [list, path] of [
  ['types', '/data/resources/getResourcesList'],
  ['devices', '/data/resources/information/getList/bySelect'],
] as const) {
  test(`the device picker whose ${list} get no answer is told by the request helper alone, with nothing left unhandled`, async ({ page, openAs }) => {
    // Listening starts before the page opens; an error thrown during loading would otherwise be
    // missed.
    const errors = pageErrors(page)
    await page.route(`**${path}`, (r) => r.abort())
    await openAs(page, 'engineer', `/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail?shebeiList=${encodeURIComponent('[]')}`)
    await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
    // Read once the dialog is up, when the failed request has been dealt with. An empty list means
    // that the failure surfaced as the dialog and not as an uncaught error besides.
    expect(await errors.read()).toEqual([])
  })
}

test.describe('the device picker on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('devices with serials in their names: each name wraps within the screen, the types keep their column', async ({ page, server, openAs }) => {
    const devices = server.store.table('devices')
    const core = devices.find((d) => d.aliasName === '核心交换机')!
    // The live record is renamed, so `core.aliasName` used below is already the long name. The
    // serial has no spaces, which makes it the hard case for wrapping within a narrow column.
    core.aliasName = '核心交换机 SN2026HZWS0123456789ABCDEFGHIJKLMNOPQRSTUV'
    devices.push({ ...core, id: 9001, aliasName: '接入交换机 SN2026HZWS000001ABCDEFGHIJKLMNOPQRSTUVWX' })
    await openAs(page, 'engineer', `/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail?shebeiList=${encodeURIComponent('[]')}`)
    await screen(page).getByRole('tab', { name: '网络设备' }).click()
    const rows = screen(page).getByRole('checkbox')
    // The expected count comes from the table, so it includes the device pushed above. It also
    // makes sure that the rows are drawn before they are measured.
    await expect(rows).toHaveCount(devices.filter((d) => d.resourceTypeName === '网络设备').length)
    await expect(screen(page).getByRole('checkbox', { name: core.aliasName })).toBeVisible()

    const rights = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
    // The rightmost edge of all rows is compared with the screen's width, so one row that sticks
    // out is enough to fail.
    expect(Math.max(...rights)).toBeLessThanOrEqual(360)
    // The type column keeps its 220 of the app's 750 units, so "网络设备" stays on one line.
    const types = (await screen(page).getByRole('tablist').boundingBox())!
    // 220 / 750 of 360 px is 105.6 px. Zero digits of precision allow a difference below half a
    // pixel, so a column squeezed by the long names would fail.
    expect(types.width).toBeCloseTo((220 / 750) * 360, 0)
  })
  test('among two hundred devices of a type, "确定" stays on the screen below the list, and hands back a device picked far down', async ({ page, server, openAs }) => {
    const devices = server.store.table('devices')
    const core = devices.find((d) => d.aliasName === '核心交换机')!
    for (let i = 1; i <= 200; i++) devices.push({ ...core, id: 9000 + i, aliasName: `接入交换机${i}` })
    await openAs(page, 'engineer', SCAN_EDITOR)
    await screen(page).getByRole('button', { name: '选择设备' }).click()
    await screen(page).getByRole('tab', { name: '网络设备' }).click()
    const confirm = screen(page).getByRole('button', { name: '确定' })
    // The lower edge is the top plus the height. It is measured again at each call, because the
    // tick made further down must not push the button off the 640 px screen.
    const bottom = async () => ((await confirm.boundingBox())!).y + ((await confirm.boundingBox())!).height
    expect(await bottom()).toBeLessThanOrEqual(640)

    const last = screen(page).getByRole('checkbox', { name: /接入交换机200$/ })
    // The click first scrolls the row into view. The check that follows the tick then compares the
    // row's lower edge with the button's upper edge at that scroll position.
    await last.click()
    await expect(last).toHaveAttribute('aria-checked', 'true')
    // The last row is not covered by the button.
    const row = (await last.boundingBox())!
    expect(row.y + row.height).toBeLessThanOrEqual(((await confirm.boundingBox())!).y)
    expect(await bottom()).toBeLessThanOrEqual(640)
    await confirm.click()
    await expectRoute(page, SCAN_EDITOR)
    await expect(screen(page).locator('[data-test="device"]')).toContainText(['接入交换机200'])
  })
  test('a stored plan\'s device named with its serial, and a long name in charge, stay inside the device\'s card, clear of each other and of its tick', async ({ page, server, openAs }) => {
    const name = '边界防火墙 SN2026HZWS0123456789ABCDEFGHIJKLMNOPQRSTUV'
    const plan = server.store.find('scanPlans', 1)!
    const device = plan.objectList.find((o) => o.objectType === '2')!
    // Name and person are both lengthened before the page loads, so the two compete for the same
    // row of the card.
    Object.assign(device, { objectName: name, scanUserName: '阿卜杜热西提·买买提依明（华东区域数据中心安全运维组）' })
    await openAs(page, 'admin', `${SCAN_EDITOR}?id=1&state=0`)
    const card = screen(page).locator('[data-test="device"]')
    await expect(card).toHaveAttribute('aria-label', name)
    const box = async (part: string) => (await card.locator(part).boundingBox())!
    const [whole, text, person, tick] = [(await card.boundingBox())!, await box('.entry__name'), await box('.entry-box'), await box('.entry__tick')]
    // The three checks go from left to right: the name ends before the person's box begins, that
    // box ends before the tick, and the tick ends inside the card. Together they rule out overlap
    // and overflow.
    expect(text.x + text.width).toBeLessThanOrEqual(person.x)
    expect(person.x + person.width).toBeLessThanOrEqual(tick.x)
    expect(tick.x + tick.width).toBeLessThanOrEqual(whole.x + whole.width)
    // Every character of the name stands within its own box.
    const right = await card.locator('.entry__name').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return Math.max(...[...range.getClientRects()].map((r) => r.right))
    })
    expect(right).toBeLessThanOrEqual(text.x + text.width + 1)
  })
})

test('a stored scan plan saved twice from the hub leads back to that hub each time, its list loaded anew, with no second hub on the stack', async ({ page, openAs }) => {
  // The plan's framer may change it.
  await openAs(page, 'admin', SCAN_HUB)
  // Both new titles still begin with the text the card is looked up by, so the second round finds
  // the plan that the first has just renamed.
  for (const title of ['门户网站漏洞扫描(一)', '门户网站漏洞扫描(二)']) {
    await screen(page).locator('[data-test="plan-card"]', { hasText: '门户网站漏洞扫描' }).first().click()
    await expectRoute(page, SCAN_EDITOR)
    // The stored plan is in before the title is typed over.
    await expect(screen(page).getByLabel('计划标题')).toHaveValue(/门户网站漏洞扫描/)
    await screen(page).getByLabel('计划标题').fill(title)
    await screen(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    await expectRoute(page, SCAN_HUB)
    await expect(screen(page).locator('[data-test="plan-card"]', { hasText: title })).toBeVisible()
    // Checked in both rounds: an editor that opened a fresh hub on leaving, instead of returning
    // to the one below, would make the stack longer.
    expect(await stackRoutes(page)).toEqual(['/pages/work/work', SCAN_HUB])
  }
})

const ROOMS = '/data/machineRoom/getMachineRoomList'

/** A new plan's editor, its rooms held on their way: title and times filled in, then "保存" tapped. */
async function saveNewPlanWhileRoomsLoad(page: Page, server: StandInServer, openAs: OpenAs): Promise<void> {
  await openAs(page, 'engineer', HUB)
  await server.override({ path: ROOMS, hold: true })
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, EDITOR)
  await screen(page).getByLabel('计划标题').fill('机房例行巡检')
  await pickNow(page, '开始时间')
  await pickNow(page, '截止日期')
  // Zero rooms at this point proves that the tap on "保存" comes before the list does.
  await expect(screen(page).locator('[data-test="object-card"]')).toContainText('已选0机房')
  await screen(page).getByRole('button', { name: '保存' }).click()
}

test('"保存" on a new plan tapped while its rooms are on their way waits for them, and files the plan with every room', async ({ page, server, openAs }) => {
  await saveNewPlanWhileRoomsLoad(page, server, openAs)
  await server.release(ROOMS)
  await toast(page, '保存成功')
  const saved = await lastBody(server, '/admin/inspection/plan/save')
  // All three rooms are in the body. A save that did not wait would have sent the plan with no
  // rooms.
  expect((saved.objectList as { objectName: string }[]).map((o) => o.objectName)).toEqual(['一号机房', '二号机房', '灾备机房'])
})

test('"保存" tapped while the rooms are on their way files nothing once the user has gone back from the editor', async ({ page, server, openAs }) => {
  await saveNewPlanWhileRoomsLoad(page, server, openAs)
  // The loading mask shows that the tap has begun its wait. Going back before that would not test
  // an abandoned save.
  await expect(page.locator('.qv-loading')).toBeVisible()
  await page.goBack()
  await expectRoute(page, HUB)
  // The tap's wait is over once the rooms are in; a save sent then goes out before the hub's next load, asked
  // for after it.
  await releaseLanded(page, server, ROOMS)
  const hubLoads = async () => (await server.requests('/admin/inspection/plan/page')).length
  const before = await hubLoads()
  await pullDown(page)
  // A newer hub load has now been recorded. A save set off by the released rooms would have gone
  // out before it, so its absence below is final and not a matter of timing.
  await expect.poll(hubLoads).toBeGreaterThan(before)
  expect(await server.requests('/admin/inspection/plan/save')).toHaveLength(0)
  expect(server.store.table('inspectionPlans').filter((p) => p.planName === '机房例行巡检')).toHaveLength(0)
})

test('"保存" left while the rooms are on their way leaves the mask of a step tapped since on a plan detail', async ({ page, server, openAs }) => {
  const START = '/admin/inspection/plan/start'
  await saveNewPlanWhileRoomsLoad(page, server, openAs)
  await expect(page.locator('.qv-loading')).toBeVisible()
  await page.goBack()
  await expectRoute(page, HUB)
  await screen(page).getByRole('button', { name: /灾备机房巡检/ }).click()
  await expectRoute(page, '/pages/plan/planDetails/planDetails')
  // The start request is held so that its mask stays up while the abandoned save of the editor
  // comes to its end.
  await server.override({ path: START, hold: true })
  await screen(page).getByRole('button', { name: '开始巡检' }).click()
  await expect.poll(async () => (await server.requests(START)).length).toBe(1)
  // The class on the body marks the page as masked against taps. The mask belongs to "开始巡检" now,
  // and the editor's wait must not take it down when it ends, or the button could be tapped again
  // while the first request is still open.
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  // The editor's wait ends once the rooms are in; the detail's reload, asked for after that, tells when it is over.
  await releaseLanded(page, server, ROOMS)
  // The listener is set up before the pull, since a quick response could otherwise pass before
  // anyone waits for it.
  const next = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/inspection/plan/info')
  await pullDown(page)
  await (await next).finished()
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  await server.release(START)
  await toast(page, '巡检已开始')
  expect(await server.requests('/admin/inspection/plan/save')).toHaveLength(0)
})

test.describe('a stored scan plan still on its way: what its systems and devices open waits for it', () => {
  const DETAIL = '/admin/plan/detail'
  const SCAN_SETTINGS = '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetails'
  const PICKER = '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail'

  /** The stored plan with a system and a device, each with 张工 in charge, opened with its own load held. */
  async function openHeld(page: Page, server: StandInServer): Promise<void> {
    // The hold is placed before the card is tapped, so the editor opens with the plan's own load
    // unanswered. The list of systems is a request of its own and still arrives.
    await server.override({ path: DETAIL, hold: true })
    await screen(page).locator('[data-test="plan-card"]', { hasText: '门户网站漏洞扫描' }).first().click()
    await expectRoute(page, SCAN_EDITOR)
    // The bare systems are in; the plan's own entries are not.
    await expect(entry(page, '门户网站')).toContainText('负责人：无')
  }

  test('"选择设备" opens the picker on the devices the plan holds, and they are saved with their persons', async ({ page, server, openAs }) => {
    await openAs(page, 'admin', SCAN_HUB)
    await openHeld(page, server)
    // Tapped while the plan is held. The picker may open only after the release; opened at once it
    // would get an empty list, and its "确定" would hand back a plan without its firewall.
    await screen(page).getByRole('button', { name: '选择设备' }).click()
    await releaseLanded(page, server, DETAIL)
    await expectRoute(page, PICKER)
    await screen(page).getByRole('tab', { name: '安全设备' }).click()
    await expect(screen(page).getByRole('checkbox', { name: '边界防火墙' })).toHaveAttribute('aria-checked', 'true')
    await screen(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, SCAN_EDITOR)
    // The array form expects exactly one device. It still names 张工, so a device that stays ticked
    // through the picker keeps its person.
    await expect(screen(page).locator('[data-test="device"]')).toContainText(['负责人：张工'])
    await screen(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    const saved = await lastBody(server, '/admin/plan/save')
    expect((saved.objectForms as Record<string, unknown>[]).map((o) => [o.objectName, o.scanUserName])).toEqual([
      ['门户网站', '张工'],
      ['边界防火墙', '张工'],
    ])
  })

  test('a system\'s box opens the page that changes the person the plan holds, not a first setting of the bare system', async ({ page, server, openAs }) => {
    await openAs(page, 'admin', SCAN_HUB)
    await openHeld(page, server)
    await entry(page, '门户网站').getByRole('button').click()
    // A second tap elsewhere while the plan is on its way opens nothing over it.
    await screen(page).getByRole('button', { name: '选择设备' }).click()
    await releaseLanded(page, server, DETAIL)
    await expectRoute(page, SCAN_SETTINGS)
    // The stack shows the settings page directly above the editor. The tap on "选择设备" made during
    // the wait was dropped, neither opening the picker on top nor queueing it for later.
    expect(await stackRoutes(page)).toEqual(['/pages/work/work', SCAN_HUB, SCAN_EDITOR, SCAN_SETTINGS])
    await expect(screen(page).getByRole('button', { name: /^选择负责人:/ })).toHaveText(/张工/)
    await screen(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, SCAN_EDITOR)
    await expect(entry(page, '门户网站')).toContainText('负责人：张工')
  })
})

test('a stored scan plan that got no reply, the phone out of coverage, comes with a tap on "选择设备", and the picker opens on its devices', async ({ page, openAs }) => {
  await openAs(page, 'admin', SCAN_HUB)
  // The first tap's ask gets no reply either: the picker is not opened on the bare list.
  await page.route('**/admin/plan/detail*', (route) => route.abort('internetdisconnected'), { times: 2 })
  await screen(page).locator('[data-test="plan-card"]', { hasText: '门户网站漏洞扫描' }).first().click()
  await expectRoute(page, SCAN_EDITOR)
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  await page.mouse.click(5, 5)
  await expect(page.locator('.qv-modal:visible')).toHaveCount(0)
  await expect(screen(page).locator('[data-test="device"]')).toHaveCount(0)
  await screen(page).getByRole('button', { name: '选择设备' }).click()
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  await page.mouse.click(5, 5)
  // This tap loads the stored plan and then opens the picker, so the firewall is ticked there
  // although the editor showed no devices a moment before.
  await screen(page).getByRole('button', { name: '选择设备' }).click()
  await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail')
  expect((await stackRoutes(page)).slice(-2)).toEqual([SCAN_EDITOR, '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail'])
  await screen(page).getByRole('tab', { name: '安全设备' }).click()
  await expect(screen(page).getByRole('checkbox', { name: '边界防火墙' })).toHaveAttribute('aria-checked', 'true')
})

test('a new scan plan whose systems got no reply, also at the tap, still opens the picker at "选择设备": there is no stored plan to wait for', async ({ page, openAs }) => {
  await openAs(page, 'engineer', SCAN_HUB)
  let asked = 0
  // The counter grows with each aborted request, and `times: 2` keeps it from passing 2. Ending at
  // exactly 2 shows that the tap asked for the systems once more before it opened the picker
  // without them.
  await page.route('**/admin/loopholeScanApp/getList', (route) => (asked++, route.abort('internetdisconnected')), { times: 2 })
  await screen(page).getByRole('button', { name: '新增计划' }).click()
  await expectRoute(page, SCAN_EDITOR)
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  await page.mouse.click(5, 5)
  await expect(page.locator('.qv-modal:visible')).toHaveCount(0)
  await screen(page).getByRole('button', { name: '选择设备' }).click()
  await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail')
  expect(asked).toBe(2)
})

test('a scan system\'s change page takes "确定" only once its people are in, and hands back the person it was set to', async ({ page, server, openAs }) => {
  const PEOPLE = '/sso/user/search-user-page'
  await openAs(page, 'admin', SCAN_HUB)
  await screen(page).locator('[data-test="plan-card"]', { hasText: '门户网站漏洞扫描' }).first().click()
  await expectRoute(page, SCAN_EDITOR)
  await expect(entry(page, '门户网站')).toContainText('负责人：张工')
  await server.override({ path: PEOPLE, hold: true })
  await entry(page, '门户网站').getByRole('button').click()
  await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetails')
  // Waiting, the button shows its spinner in place of its text.
  await screen(page).locator('.settings__confirm').click()
  await releaseLanded(page, server, PEOPLE)
  await expect(screen(page).getByRole('button', { name: /^选择负责人:/ })).toHaveText(/张工/)
  await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetails')
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, SCAN_EDITOR)
  await expect(entry(page, '门户网站')).toContainText('负责人：张工')
})

// Covers the whole round trip of a stored room: what the server holds is shown on the change page,
// handed back unchanged by "确定", and sent again by the save.
test('a stored room\'s change page shows its equipment chosen with their own inspectors, and "确定" hands them back so to the save', async ({ page, server, openAs }) => {
  const plan = server.store.find('inspectionPlans', 1)!
  const stored = plan.objectList.find((o) => o.objectType === '2')!
  // The equipment's inspector is not the room's, so that the one cannot pass for the other.
  Object.assign(stored, { checkPeopleId: 1, checkPeopleName: '管理员' })
  const model = server.store.table('devices').find((d) => d.machineRoomId === 1)!
  server.store.insert('devices', { ...model, aliasName: '', ipUrl: '10.0.0.99' })
  await openAs(page, 'admin', HUB)
  await screen(page).getByRole('button', { name: /一号机房月度巡检/ }).click()
  await expectRoute(page, EDITOR)
  await entry(page, '一号机房').getByRole('button').click()
  await expectRoute(page, '/pages/plan/addPlan/detail/planDetails')
  await expect(screen(page).getByRole('button', { name: /^选择负责人:/ })).toContainText('张工')
  const card = (name: string) => screen(page).getByRole('checkbox', { name, exact: true })
  // The stored device arrives ticked with its own inspector, while the room's other device stays
  // unticked and without one. The room's person, 张工, is not spread over its equipment.
  await expect(card('核心交换机')).toHaveAttribute('aria-checked', 'true')
  await expect(card('核心交换机')).toContainText('负责人：管理员')
  await expect(card('边界防火墙')).toHaveAttribute('aria-checked', 'false')
  await expect(card('边界防火墙')).toContainText('去设置')
  // A device without a name of its own is shown by its address.
  await expect(card('10.0.0.99')).toBeVisible()
  await expect(screen(page).locator('[data-test="equipment"]')).toContainText('已选1设备')

  await screen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, EDITOR)
  await expect(entry(page, '一号机房')).toContainText('设备：1台')
  await screen(page).getByRole('button', { name: '保存' }).click()
  await toast(page, '保存成功')
  const saved = await lastBody(server, '/admin/inspection/plan/save')
  // Ids and names are compared together. The room keeps person 2 and the device person 1, so a
  // page that overwrote the device's inspector with the room's would fail here.
  expect((saved.objectList as Record<string, unknown>[]).map((o) => [o.objectType, o.objectName, o.checkPeopleId, o.checkPeopleName])).toEqual([
    ['1', '一号机房', 2, '张工'],
    ['2', '核心交换机', 1, '管理员'],
  ])
  // The device must keep the `resourceId` it was stored with, since its name alone would not tie
  // it to the device record.
  expect((saved.objectList as Record<string, unknown>[])[1]).toMatchObject({ resourceId: stored.resourceId, isInspection: 1 })
})
