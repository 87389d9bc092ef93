// Carrying out an inspection task: check-in with photos, the item checks of a room and a piece of
// equipment, the finish with the prefilled summary, the read-only item pages; and the refusals.
import type { Page } from '@playwright/test'
import { makePng } from '../server/png.ts'
import { expectRoute, stackRoutes, visiblePage } from './account-steps'
import { expect, releaseLanded, settled, test, trackReplies, type OpenAs, type StandInServer } from './fixtures'
import { pageErrors } from './page-errors'
import { pullDown, push } from './work-detail-steps'

const DETAIL = '/pages/inspection/inspectionDetails/inspectionDetails'
const ROOM_ITEMS = '/pages/inspection/inspectionDetails/details/detailsOne'
const EQUIPMENT_ITEMS = '/pages/inspection/inspectionDetails/details/detailsTwo'
/**
 * These paths carry no host and no query because the tests use them in several ways: as override
 * keys, as the value a URL's pathname must equal, and as the end of a glob for aborted requests.
 * Where a call needs an id it is appended on the spot, as in `${TASK_LOAD}?id=1`.
 */
const ITEM_SAVE = '/admin/inspectionPlanObjectItem/addORupdateInspectionPlanObjectItem'
const TASK_LOAD = '/admin/inspectionPlanTask/getInspectionPlanTaskById'
const OBJECT_LOAD = '/admin/inspectionPlanObject/info'
const PHOTO_UPLOAD = '/admin/other/public/publicImgFileUpload'
const FINISH = '/admin/inspectionPlanTask/addORupdateInspectionPlanTask'

const screen = (page: Page) => visiblePage(page)
/**
 * Returns the promise of the expectation, so a caller has to await it or the check holds nothing
 * up. `hasText` matches part of the text, which means a toast still showing from an earlier step
 * with the same words would satisfy it too.
 */
const toast = (page: Page, text: string) => expect(page.locator('.qv-toast', { hasText: text })).toBeVisible()
/**
 * The name is matched as a substring of the row, so it has to pick out one row: a click on a
 * locator that finds two fails in Playwright's strict mode.
 */
const objectRow = (page: Page, name: string) => screen(page).locator('[data-test="object-row"]', { hasText: name })
const itemRow = (page: Page, name: string) => screen(page).locator('[data-test="item-row"]', { hasText: name })
const sheet = (page: Page) => screen(page).locator('[data-test="check-popup"]')
/** A route with its query encoded as the app's own `withQuery` does (a blank stays a blank). */
const route = (path: string, query: Record<string, string>) =>
  `${path}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
/**
 * Each photo has the same 8 by 8 single-colour picture, so only the file name tells two of them
 * apart.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: makePng(8, 8, () => [20, 120, 200]) })

/**
 * Keeps the requests whose path is exactly the one asked for, in the order the server lists them.
 * Callers rely on that order when they destructure the first or second body. Requests answered by
 * an override count as well: one refused check-in and one that succeeds give two bodies.
 */
async function bodies(server: StandInServer, path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(path)).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
}

/**
 * Stops at the tap on "打卡" without waiting for an outcome, so the same steps serve a check-in that
 * succeeds and one that is refused. The caller has to assert which of the two it got.
 */
async function checkIn(page: Page, names: string[]): Promise<void> {
  await screen(page).getByRole('button', { name: '巡检打卡' }).click()
  const popup = screen(page).locator('[data-test="check-in"]')
  await expect(popup.getByText('上传巡检证明材料，可以是开始进入巡检相关的照片。')).toBeVisible()
  // The wait for the file chooser starts before the click and is awaited after it. Started
  // afterwards, it could miss an event the click had already fired.
  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(names.map(photo))
  // The previews must be there before "打卡" is tapped, or the check-in could go off without them.
  // The count equals `names.length` only if nothing was chosen in the popup beforehand.
  await expect(popup.locator('[data-test="chosen-photos"] img')).toHaveCount(names.length)
  await popup.getByRole('button', { name: '打卡' }).click()
}

/** Checks one item in its sheet: 合格, or 不合格 with a level and a remark. */
/** Uploads each named PDF as evidence in the open check sheet, one after the other. */
async function attachFiles(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByRole('button', { name: '上传' }).click()
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
    // `exact` is needed because the file's delete button is named "删除 " plus the same file name,
    // so a substring match would find both. Waiting for the button also keeps the next upload from
    // starting before this file is listed.
    await expect(sheet(page).getByRole('button', { name, exact: true })).toBeVisible()
  }
}

/**
 * Covers only saves that succeed, since it waits for "保存成功" and for the sheet to close; refused
 * saves are written out step by step in their own tests. Without `unqualified` no conclusion is
 * tapped, so on an item not checked before it saves what the sheet starts with, which the first
 * test sees sent as `result: 1`.
 */
async function checkItem(page: Page, name: string, unqualified?: { level: string; remark: string }): Promise<void> {
  await itemRow(page, name).click()
  await expect(sheet(page)).toBeVisible()
  if (unqualified) {
    await sheet(page).getByRole('button', { name: '不合格' }).click()
    await sheet(page).getByRole('radio', { name: unqualified.level }).check()
    // The remark is a rich text editor (a `.ProseMirror` element), so it is focused with a click
    // and typed into through the keyboard. What it saves is HTML, which is why tests look for the
    // typed words inside the saved remark instead of comparing the whole string.
    await sheet(page).getByRole('textbox', { name: '备注说明', exact: true }).click()
    await page.keyboard.type(unqualified.remark)
  }
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  // The toast can show while the sheet is still open. Waiting for the sheet to go lets the caller
  // tap another row or go back at once.
  await expect(sheet(page)).toBeHidden()
}

test('an inspector checks in with two photos, checks every item and finishes with the prefilled summary', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await expect(screen(page).getByRole('heading', { name: /数据中心周巡检/ })).toContainText('逾期')
  // The first tap comes before any check-in and must be refused. Opening the check-in popup and
  // closing it again, as the next steps do, stores nothing.
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  await toast(page, '至少要有一次巡检打卡')
  await screen(page).getByRole('button', { name: '巡检打卡' }).click()
  await page.getByRole('dialog', { name: '巡检打卡' }).getByRole('button', { name: '关闭' }).click()
  await expect(screen(page).locator('[data-test="check-in"]')).toBeHidden()

  await checkIn(page, ['进门.png', '机柜.png'])
  await expect(screen(page).locator('[data-test="check-in"]')).toBeHidden()
  // `proveAttach` holds the photo list as JSON text, so it has to be parsed before its entries can
  // be compared.
  const stored = JSON.parse(server.store.find('inspectionTasks', 1)!.proveAttach!) as { name: string; url: string }[]
  // Sorting takes the order in which the uploads were stored out of the comparison. The expected
  // list is in code unit order, where 机 (U+673A) comes before 进 (U+8FDB), although 进门.png was
  // chosen first.
  expect(stored.map((p) => p.name).sort()).toEqual(['机柜.png', '进门.png'])
  // The stored addresses are relative: no host, no leading slash, and a single file name below
  // `inspection/`.
  expect(stored.every((p) => /^inspection\/[^/]+\.png$/.test(p.url))).toBe(true)
  await expect(screen(page).getByText(/^开始时间:\d{4}-/)).toBeVisible()

  // The room: one unqualified item (third level, a remark), one qualified.
  await objectRow(page, '一号机房').getByRole('button', { name: '开始' }).click()
  await expectRoute(page, ROOM_ITEMS)
  await expect(screen(page).getByRole('heading', { name: '机房检查项' })).toBeVisible()
  await expect(screen(page).locator('[data-test="checked-count"]')).toHaveText('已检查0/2')
  await checkItem(page, '温湿度', { level: '提示', remark: '湿度偏高' })
  await checkItem(page, '消防设施')
  await expect(screen(page).locator('[data-test="checked-count"]')).toHaveText('已检查2/2')
  await expect(itemRow(page, '温湿度').locator('[data-test="item-mark"]')).toHaveText('不合格')
  // The two saves are told apart by position alone, so this depends on 温湿度 having been checked
  // before 消防设施.
  const [unqualified, qualified] = await bodies(server, ITEM_SAVE)
  // The level 提示 travels as urgency '3' and 不合格 as result 2. With no evidence attached, `attach`
  // is the text of an empty list, not a missing field.
  expect(unqualified).toMatchObject({ id: 1310, result: 2, urgency: '3', attach: '[]' })
  expect(unqualified.remark).toContain('湿度偏高')
  // A qualified item is sent with blank urgency and remark, so both fields are present in the body
  // even when there is nothing to say.
  expect(qualified).toMatchObject({ id: 1311, result: 1, urgency: '', remark: '', attach: '[]' })

  await page.goBack()
  await expectRoute(page, DETAIL)
  await expect(objectRow(page, '一号机房')).toContainText('已检查')
  await expect(objectRow(page, '一号机房').locator('.warn')).toHaveText('不合格：1')

  await screen(page).getByRole('tab', { name: '设备' }).click()
  await objectRow(page, '核心交换机').getByRole('button', { name: '开始' }).click()
  await expectRoute(page, EQUIPMENT_ITEMS)
  await expect(screen(page).getByRole('heading', { name: '设备检查项' })).toBeVisible()
  await checkItem(page, '硬件')
  await page.goBack()
  // Only the hardware item has a result: the software side shows its label alone, in the warning colour.
  await expect(objectRow(page, '核心交换机')).toContainText('检查中')
  await expect(objectRow(page, '核心交换机').locator('[data-test="object-progress"]')).toHaveText(/硬件：正常\s*软件：$/)
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  await screen(page).getByRole('button', { name: '提交' }).click()
  await toast(page, '还有巡检项未检查')
  // No request at all may have gone out: the page itself refuses to submit while an item lacks a
  // result. This also makes the first finish body read further down the one that succeeded.
  expect(await bodies(server, '/admin/inspectionPlanTask/addORupdateInspectionPlanTask')).toHaveLength(0)
  await page.getByRole('dialog', { name: '完成巡检' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog', { name: '完成巡检' })).toBeHidden()

  await objectRow(page, '核心交换机').getByRole('button', { name: '开始' }).click()
  await checkItem(page, '软件')
  await page.goBack()
  // The row's button reads "开始" while an item is unchecked and turns to "查看" once both the
  // hardware and the software item have a result.
  await expect(objectRow(page, '核心交换机').getByRole('button', { name: '查看' })).toBeVisible()

  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  const summary = screen(page).getByLabel('总结')
  // The four items are the room's two plus the switch's hardware and software. Only 温湿度 was found
  // wanting, which leaves three normal items and one problem.
  await expect(summary).toHaveValue('本次巡检共检查项目4个,其中正常项3个，发现问题1个，已解决4个，未解决0个')
  // The prefilled text can be edited but not left out: an emptied summary is refused, and the text
  // typed next is what the store must hold, not the prefilled one.
  await summary.fill('')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await toast(page, '请填写总结')
  await summary.fill('本次巡检共检查项目4个，湿度偏高待处理')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await toast(page, '提交完成')
  await expect(screen(page).getByRole('button', { name: '完成巡检' })).toHaveCount(0)
  await expect(screen(page).getByRole('button', { name: '巡检打卡' })).toHaveCount(0)
  expect(server.store.find('inspectionTasks', 1)).toMatchObject({ state: 1, sumUp: '本次巡检共检查项目4个，湿度偏高待处理' })
  const [finish] = await bodies(server, '/admin/inspectionPlanTask/addORupdateInspectionPlanTask')
  expect(finish).toMatchObject({ id: 1, planId: 4, checkPeopleId: 2, checkPeopleName: '张工', state: 1 })

  // A finished task's item pages only show the conclusions.
  await screen(page).getByRole('tab', { name: '机房' }).click()
  await objectRow(page, '一号机房').getByRole('button', { name: '查看' }).click()
  await expectRoute(page, ROOM_ITEMS)
  await itemRow(page, '温湿度').click()
  // `toBeHidden` passes at once on a sheet that is not there yet, so the page is given time to
  // settle first. Without this wait a sheet that opened a moment after the tap would go unnoticed.
  await settled(page)
  await expect(sheet(page)).toBeHidden()

  // The plan detail shows the results, and its read-only item page the stored check.
  await openAs(page, 'engineer', '/pages/plan/planDetails/planDetails?id=4')
  const roomCard = screen(page).locator('[data-test="object"]', { hasText: '一号机房' })
  await expect(roomCard).toContainText('已完成')
  await expect(roomCard).toContainText('合格：1')
  await expect(roomCard).toContainText('不合格：1')
  await roomCard.getByRole('button', { name: '查看' }).click()
  await expectRoute(page, '/pages/plan/detail/detailRoom')
  // Comparing with an array fixes the number of marks and their order as well as their texts.
  await expect(screen(page).locator('[data-test="item-mark"]')).toHaveText(['不合格', '合格'])
  await itemRow(page, '温湿度').click()
  const popup = screen(page).locator('[data-test="item-popup"]')
  await expect(popup.getByRole('radio', { name: '提示' })).toBeChecked()
  await expect(popup.getByText('湿度偏高')).toBeVisible()
})

test('the task detail keeps the reply to its latest reload when the reload after an earlier item save lands last', async ({ page, server, openAs }) => {
  // The session's token is kept so that the test can put requests to the server itself, beside
  // those the page sends.
  const session = await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await objectRow(page, '一号机房').getByRole('button', { name: '开始' }).click()
  await expectRoute(page, ROOM_ITEMS)
  // The answer the detail's reload after the first item gets: the task with only that item checked, as
  // the server had it then. Checking the item here first is what the inspector's save does again.
  await server.ask(session.token, ITEM_SAVE, { id: 1310, result: 1, urgency: '', remark: '', attach: '[]' })
  const afterFirst = await server.ask(session.token, `${TASK_LOAD}?id=1`)
  // The captured answer is used as the body of the held reply, so whenever it is released it
  // reports only one checked item. One request uses the override up: the reload after the first
  // save is held, and the one after the second is answered normally.
  await server.override({ path: TASK_LOAD, hold: true, body: afterFirst })

  await checkItem(page, '温湿度')
  // The sheet closes on the room's reload; the detail's reload after the second item has to land before the
  // held one is let go, or the held one would not be the one that lands last.
  const secondLanded = page.waitForResponse((r) => new URL(r.url()).pathname === TASK_LOAD)
  // The wait for the response is registered before this check, which sets off the reload. The held
  // reload has had no response yet, so it cannot be the one that resolves the wait.
  await checkItem(page, '消防设施')
  await secondLanded
  await releaseLanded(page, server, TASK_LOAD)
  await page.goBack()
  await expectRoute(page, DETAIL)
  // Both items were saved as qualified, so the up-to-date task gives 合格：2. Had the held reply
  // replaced it, the row would count only the item that was checked when that reply was captured.
  await expect(objectRow(page, '一号机房').locator('[data-test="object-progress"]')).toHaveText(/^合格：2\s*不合格：0$/)
})

/**
 * The task checked in and every item but the switch's software checked (`found` the results of the other three
 * items, 1310, 1311 and 1315), opened, and the software item checked last with the task's reload after it held.
 */
async function lastItemCheckedWithReloadHeld(page: Page, server: StandInServer, openAs: OpenAs, found: Record<number, { result: number; urgency?: string; remark?: string }>): Promise<void> {
  // A session is fetched without a page because the items have to be checked before the task is
  // opened. The page then loads them as already done.
  const { token } = await server.session('engineer')
  // Writing the photo list straight into the store stands in for the check-in steps. Without at
  // least one photo "完成巡检" would be refused.
  server.store.find('inspectionTasks', 1)!.proveAttach = JSON.stringify([{ name: '进门.png', url: 'demo/machine-room.png' }])
  // `check` is spread last so that its fields win over the blanks. `{ result: 1 }` goes out with
  // an empty urgency and remark, while the entry for 1310 that has urgency '1' keeps it. Object
  // keys are strings, hence `Number(id)`.
  for (const [id, check] of Object.entries(found)) await server.ask(token, ITEM_SAVE, { id: Number(id), urgency: '', remark: '', attach: '[]', ...check })
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await screen(page).getByRole('tab', { name: '设备' }).click()
  await objectRow(page, '核心交换机').getByRole('button', { name: '开始' }).click()
  await expectRoute(page, EQUIPMENT_ITEMS)
  // The hold is set only now because the override goes to the next load of the task. Set before
  // `openAs`, it would catch the page's opening load, and no object row would appear to tap.
  await server.override({ path: TASK_LOAD, hold: true })
  await checkItem(page, '软件')
}

test('"完成巡检" tapped while the reload after the last item\'s check is on its way takes its figures from that reload', async ({ page, server, openAs }) => {
  // One of the others found wanting.
  await lastItemCheckedWithReloadHeld(page, server, openAs, { 1310: { result: 2, urgency: '1', remark: '<p>湿度偏高</p>' }, 1311: { result: 1 }, 1315: { result: 1 } })
  await page.goBack()
  await expectRoute(page, DETAIL)
  // The tap comes while the detail still has the task as it was before the software check. The
  // finish must therefore wait for the reload: figures from the older data would miss the last
  // item.
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  await releaseLanded(page, server, TASK_LOAD)
  await expect(screen(page).getByLabel('总结')).toHaveValue('本次巡检共检查项目4个,其中正常项3个，发现问题1个，已解决4个，未解决0个')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await toast(page, '提交完成')
  expect(server.store.find('inspectionTasks', 1)).toMatchObject({ state: 1, sumUp: '本次巡检共检查项目4个,其中正常项3个，发现问题1个，已解决4个，未解决0个' })
})

test('"完成巡检" tapped while a reload is on its way that finds the task finished meanwhile opens no finish', async ({ page, server, openAs }) => {
  // The three other items are all qualified, so nothing about the items stands in the way of a
  // finish. Only the changed state of the task can keep it from opening.
  await lastItemCheckedWithReloadHeld(page, server, openAs, { 1310: { result: 1 }, 1311: { result: 1 }, 1315: { result: 1 } })
  // The inspector's other phone finishes the task while this one's reload is on its way.
  Object.assign(server.store.find('inspectionTasks', 1)!, { state: 1, completeDate: '2026-12-30 10:00:00', sumUp: '另一台手机提交' })
  // The hold was set without a body, and the test counts on the released reply showing the task as
  // the store has it after the change above, completion time included.
  await page.goBack()
  await expectRoute(page, DETAIL)
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  await releaseLanded(page, server, TASK_LOAD)
  await expect(screen(page).getByText('完成时间:2026-12-30 10:00:00')).toBeVisible()
  // The anchored pattern matches either button by its full name, so a single count of zero covers
  // both.
  await expect(screen(page).getByRole('button', { name: /^(巡检打卡|完成巡检)$/ })).toHaveCount(0)
  // Two frames after the load's reply a finish it opened would be drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect(page.getByRole('dialog', { name: '完成巡检' })).toBeHidden()
})

test('a room tapped while a pull-down is on its way, the detail then left by the back button, opens no item page once the task has come', async ({ page, server, openAs }) => {
  // The work page is opened first and the detail pushed on top, so that the back button later has
  // a page to return to.
  await openAs(page, 'engineer', '/pages/work/work')
  await push(page, `${DETAIL}?id=1`)
  await expect(objectRow(page, '一号机房')).toBeVisible()
  await server.override({ path: TASK_LOAD, hold: true })
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === TASK_LOAD)
  await pullDown(page)
  // The test goes on only once the pull-down's request has gone out. Tapped earlier, the row would
  // open straight away from the task already loaded and nothing would be left waiting.
  await asked
  await objectRow(page, '一号机房').getByRole('button', { name: '开始' }).click()
  await page.goBack()
  await expectRoute(page, '/pages/work/work')
  // The reply is let go after the detail has been left, the moment at which a tap still remembered
  // would push the item page.
  await releaseLanded(page, server, TASK_LOAD)
  // Screens open one after the other: an item page pushed on the reply would stand below the one opened now.
  await push(page, '/pages/my/my')
  await expectRoute(page, '/pages/my/my')
  // The whole stack is compared, not just the top page, because an item page slipped in between
  // would not show on the screen.
  expect(await stackRoutes(page)).toEqual(['/pages/work/work', '/pages/my/my'])
})

/** Every item of task 1 checked and a check-in made, the finish goes through; the task's reload after it is held. */
async function finishWithItsReloadHeld(page: Page, server: StandInServer, openAs: OpenAs): Promise<void> {
  // Every item checked as the inspector's saves check them, before the task opens.
  const { token } = await server.session('engineer')
  // Finishing needs a check-in photo and a result on every item. Both are put in place before the
  // page opens, so its opening load already shows a task ready to finish.
  server.store.find('inspectionTasks', 1)!.proveAttach = JSON.stringify([{ name: '进门.png', url: 'demo/machine-room.png' }])
  for (const id of [1310, 1311, 1315, 1316]) await server.ask(token, ITEM_SAVE, { id, result: 1, urgency: '', remark: '', attach: '[]' })
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  // The filled summary shows that the opening load has arrived and the finish is ready. Only then
  // is the hold set, so that it falls on the reload after the submit and on no earlier load.
  await expect(screen(page).getByLabel('总结')).toHaveValue(/未解决0个$/)
  await server.override({ path: TASK_LOAD, hold: true })
  await screen(page).getByRole('button', { name: '提交' }).click()
  // The success toast has to appear although the reload is still held, so callers start from a
  // finish that went through on a page that still has the old task.
  await toast(page, '提交完成')
}

test('a finish that gets no answer is told by the request helper alone, with nothing left unhandled', async ({ page, server, openAs }) => {
  const { token } = await server.session('engineer')
  server.store.find('inspectionTasks', 1)!.proveAttach = JSON.stringify([{ name: '进门.png', url: 'demo/machine-room.png' }])
  for (const id of [1310, 1311, 1315, 1316]) await server.ask(token, ITEM_SAVE, { id, result: 1, urgency: '', remark: '', attach: '[]' })
  // Collecting starts before the page opens so that errors raised during loading are caught too.
  const errors = pageErrors(page)
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  await expect(screen(page).getByLabel('总结')).toHaveValue(/未解决0个$/)
  // Aborting in the browser gives the page a failed request, a different path from a refusal,
  // which arrives as a normal reply with a `resultCode`. The glob ends with the finish path, so
  // the task's load still works.
  await page.route(`**${FINISH}`, (r) => r.abort())
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  // The errors are read after the message is on screen, when the failure has been handled. A
  // rejection that no caller caught would turn up in this list.
  expect(await errors.read()).toEqual([])
})

test('a finish that went through offers neither "巡检打卡" nor "完成巡检" again while its reload is on its way', async ({ page, server, openAs }) => {
  await finishWithItsReloadHeld(page, server, openAs)
  await expect(page.getByRole('dialog', { name: '完成巡检' })).toBeHidden()
  // Checked before the release, this shows that the buttons go on the strength of the finish
  // itself. The same count after the release makes sure the reloaded task does not bring them
  // back.
  await expect(screen(page).getByRole('button', { name: /^(巡检打卡|完成巡检)$/ })).toHaveCount(0)
  await releaseLanded(page, server, TASK_LOAD)
  await expect(screen(page).getByText(/^完成时间:\d{4}-/)).toBeVisible()
  await expect(screen(page).getByRole('button', { name: /^(巡检打卡|完成巡检)$/ })).toHaveCount(0)
})

test('a room tapped while the reload after the finish is on its way opens once it has come, on the finished task', async ({ page, server, openAs }) => {
  await finishWithItsReloadHeld(page, server, openAs)
  // The tap is made while the reload is held. It must be neither lost nor acted on with the old
  // task, which would open the item page as if checks could still be made.
  await objectRow(page, '一号机房').getByRole('button', { name: '查看' }).click()
  await releaseLanded(page, server, TASK_LOAD)
  await expectRoute(page, ROOM_ITEMS)
  await expect(itemRow(page, '温湿度').locator('[data-test="item-mark"]')).toHaveText('合格')
  await itemRow(page, '温湿度').click()
  // Two frames after the tap a sheet it opened would be drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect(sheet(page)).toBeHidden()
})

test('the read-only item pages show what the plan holds', async ({ page, server, openAs }) => {
  const room = server.store.find('inspectionPlans', 4)!.objectList[0]
  // The remark contains a tag, an entity and a `#`, and the file has its own address, so one item
  // exercises the display of HTML, the query encoding and the download together.
  room.itemList[0] = { ...room.itemList[0], result: 2, urgency: '2', remark: '<p>湿度 &amp; 温度 #3</p>', attach: JSON.stringify([{ name: '记录.png', url: 'demo/machine-room.png' }]) }
  room.itemList[1] = { ...room.itemList[1], result: 1, urgency: '', remark: '' }
  // The added item has no result. It counts in the total but not among the checked, giving 2/3,
  // and it shows no mark, so the list below has two entries for three rows.
  const obj = JSON.stringify([...room.itemList, { id: 9, itemName: '照明', assessStandard: '灯具正常', result: null }])
  // The item list travels inside the query. Without encoding, the `&` in the remark would split
  // the parameter and the `#` would end the query there.
  await openAs(page, 'engineer', route('/pages/plan/detail/detailRoom', { obj, name: room.objectName }))
  await expect(screen(page).getByRole('heading', { name: '机房检查项' })).toBeVisible()
  await expect(screen(page).getByText('一号机房')).toBeVisible()
  await expect(screen(page).locator('[data-test="checked-count"]')).toHaveText('已检查2/3')
  await expect(screen(page).locator('[data-test="item-mark"]')).toHaveText(['不合格', '合格'])

  const popup = screen(page).locator('[data-test="item-popup"]')
  await itemRow(page, '温湿度').click()
  await expect(popup.getByText('湿度 & 温度 #3')).toBeVisible()
  await expect(popup.getByRole('radio', { name: '严重' })).toBeChecked()
  // The stored level is shown as chosen yet cannot be changed, which is what sets this popup apart
  // from the sheet of an open task.
  await expect(popup.getByRole('radio', { name: '严重' })).toBeDisabled()
  const download = page.waitForEvent('download')
  await popup.getByRole('button', { name: '记录.png' }).click()
  expect((await download).suggestedFilename()).toBe('记录.png')
  await toast(page, '文件已保存!')
  await page.getByRole('dialog', { name: '温湿度' }).getByRole('button', { name: '关闭' }).click()

  await itemRow(page, '消防设施').click()
  await expect(popup.getByText('正在加载中...')).toBeVisible()
  // The popup is reused from item to item. Neither the level nor the file of the item opened
  // before may remain when a qualified item without either is shown.
  await expect(popup.getByRole('radio', { checked: true })).toHaveCount(0)
  await expect(popup.getByRole('button', { name: '记录.png' })).toHaveCount(0)
  await page.getByRole('dialog', { name: '消防设施' }).getByRole('button', { name: '关闭' }).click()

  await itemRow(page, '照明').click()
  await expect(popup.getByText('灯具正常')).toBeVisible()
  // With a null result the popup shows the standard alone; the section with the conclusion is left
  // out.
  await expect(popup.getByText('检查结论')).toHaveCount(0)

  // Anything but an item list leaves the page empty.
  await openAs(page, 'engineer', route('/pages/plan/detail/detailEquipment', { obj: '{"itemName":"硬件"}', name: '核心交换机' }))
  await expect(screen(page).getByRole('heading', { name: '设备检查项' })).toBeVisible()
  await expect(screen(page).locator('[data-test="checked-count"]')).toHaveText('已检查0/0')
  await expect(screen(page).getByText('核心交换机')).toHaveCount(0)
})

test('a task whose check-in photos were all taken out during the visit cannot be finished', async ({ page, openAs }) => {
  await openAs(page, 'engineer', `${DETAIL}?id=3`)
  await screen(page).getByRole('button', { name: '巡检打卡' }).click()
  const popup = screen(page).locator('[data-test="check-in"]')
  await popup.getByRole('button', { name: '删除 签到.png' }).click()
  await page.locator('.qv-modal').getByText('确定删除打卡记录？').waitFor()
  await page.locator('.qv-modal').getByRole('button', { name: '确定' }).click()
  await expect(popup.locator('[data-test="photo"]')).toHaveCount(0)
  // The popup is closed without tapping "打卡". Taking out the last photo has to count on its own,
  // so the finish is refused although the task came with a check-in.
  await page.getByRole('dialog', { name: '巡检打卡' }).getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  await toast(page, '至少要有一次巡检打卡')
  await expect(page.getByRole('dialog', { name: '完成巡检' })).toBeHidden()
})

test('a refused check-in keeps the popup and its photos, and the next one uploads nothing twice', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  // The refusal is used up by the first check-in request, so the second tap on "打卡" reaches the
  // server's normal answer without the override having to be removed.
  await server.override({ path: '/admin/inspectionPlanTask/start', body: { resultCode: '2002', resultMessage: '打卡失败', data: null } })
  await checkIn(page, ['进门.png', '机柜.png'])
  await toast(page, '打卡失败')
  const popup = screen(page).locator('[data-test="check-in"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="photo"]')).toHaveCount(2)
  await expect(popup.locator('[data-test="chosen-photos"] img')).toHaveCount(2)

  await popup.getByRole('button', { name: '打卡' }).click()
  await expect(popup).toBeHidden()
  // Two photos and two attempts still make two uploads. The second attempt reuses what the first
  // had uploaded, and its body has to list both photos again.
  expect(await server.requests(PHOTO_UPLOAD)).toHaveLength(2)
  const sent = await bodies(server, '/admin/inspectionPlanTask/start')
  expect(sent).toHaveLength(2)
  expect(JSON.parse(sent[1].proveAttach as string)).toHaveLength(2)

  // Taking a photo out and checking in again stores the list without it.
  await screen(page).getByRole('button', { name: '巡检打卡' }).click()
  // On reopening, the stored photos are listed but none counts as newly chosen, so they are not
  // uploaded once more.
  await expect(popup.locator('[data-test="chosen-photos"] img')).toHaveCount(0)
  // Which of the two photos goes does not matter, as only the remaining count is checked, first in
  // the popup and after the next check-in in the store.
  await popup.getByRole('button', { name: /^删除/ }).first().click()
  await page.locator('.qv-modal').getByText('确定删除打卡记录？').waitFor()
  await page.locator('.qv-modal').getByRole('button', { name: '确定' }).click()
  await expect(popup.locator('[data-test="photo"]')).toHaveCount(1)
  await popup.getByRole('button', { name: '打卡' }).click()
  await expect(popup).toBeHidden()
  expect(JSON.parse(server.store.find('inspectionTasks', 1)!.proveAttach!)).toHaveLength(1)
})

test('"删除" on an item\'s evidence file saves the item\'s other files', async ({ page, server, openAs }) => {
  // The item page is opened directly with the query the detail would give it. `itemID` 131 is the
  // id the room's load is asked with, and its first two items are 1310 and 1311.
  await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
  await itemRow(page, '温湿度').click()
  await attachFiles(page, ['温度记录.pdf', '复测.pdf'])
  await sheet(page).getByRole('button', { name: '删除 温度记录.pdf' }).click()
  await toast(page, '删除成功')
  const [removal] = await bodies(server, ITEM_SAVE)
  // The body may hold nothing but the id and the files. A result or remark sent along would save a
  // check that the inspector has not completed.
  expect(Object.keys(removal).sort()).toEqual(['attach', 'id'])
  expect(JSON.parse(removal.attach as string).map((f: { name: string }) => f.name)).toEqual(['复测.pdf'])
})

test('a refused removal of an evidence file puts it back and keeps the sheet open with what was entered', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
  await itemRow(page, '温湿度').click()
  await sheet(page).getByRole('button', { name: '不合格' }).click()
  await sheet(page).getByRole('radio', { name: '致命' }).check()
  await sheet(page).getByRole('textbox', { name: '备注说明', exact: true }).click()
  await page.keyboard.type('漏水')
  await attachFiles(page, ['温度记录.pdf', '复测.pdf'])
  // Removing a file and completing a check go to the same address. The override is set after the
  // uploads and taken by the removal, so "完成检查" further down is answered normally.
  await server.override({ path: ITEM_SAVE, body: { resultCode: '9999', resultMessage: '服务繁忙', data: null } })
  await sheet(page).getByRole('button', { name: '删除 温度记录.pdf' }).click()
  await toast(page, '服务繁忙')
  await expect(sheet(page)).toBeVisible()
  // The order matters: the removed file has to return to its place before 复测.pdf, not to the end
  // of the list.
  await expect(sheet(page).locator('.sheet-file')).toHaveText(['温度记录.pdf', '复测.pdf'])
  await expect(sheet(page).getByRole('textbox', { name: '备注说明', exact: true })).toHaveText('漏水')
  await expect(sheet(page).getByRole('radio', { name: '致命' })).toBeChecked()

  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  const item = server.store.find('inspectionPlans', 4)!.objectList[0].itemList[0]
  // Once saved, the result stands in the store as the string '2', while the request carries the
  // number 2. `toMatchObject` does not convert between them, so the quotes are needed. Urgency '1'
  // is the level 致命.
  expect(item).toMatchObject({ result: '2', urgency: '1' })
  expect(JSON.parse(item.attach as string).map((f: { name: string }) => f.name)).toEqual(['温度记录.pdf', '复测.pdf'])
})

// Both actions send their request to the item save address, so one aborted route serves either. In
// both cases the sheet must keep the two files as they were.
for (const step of ['删除 温度记录.pdf', '完成检查']) {
  test(`"${step}" on an item that gets no answer is told by the request helper alone, with nothing left unhandled`, async ({ page, openAs }) => {
    const errors = pageErrors(page)
    await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
    await itemRow(page, '温湿度').click()
    await attachFiles(page, ['温度记录.pdf', '复测.pdf'])
    // The route is blocked only after the uploads, when the sheet is ready for the step under
    // test.
    await page.route(`**${ITEM_SAVE}`, (r) => r.abort())
    await sheet(page).getByRole('button', { name: step }).click()
    await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
    expect(await errors.read()).toEqual([])
    await expect(sheet(page).locator('.sheet-file')).toHaveText(['温度记录.pdf', '复测.pdf'])
  })
}

test('an item checked right after one of its files was removed stays checked when the load after the removal answers last', async ({ page, server, openAs }) => {
  const session = await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
  await itemRow(page, '温湿度').click()
  await attachFiles(page, ['温度记录.pdf', '复测.pdf'])
  // The removal's load is answered late, with the room as it stood before the check.
  const unchecked = await server.ask(session.token, `${OBJECT_LOAD}?id=131`)
  // The hold takes the load that follows the removal and pairs it with the answer captured before
  // the check. The load after "完成检查" is not held, which is why the sheet can close while the older
  // one is still waiting.
  await server.override({ path: OBJECT_LOAD, hold: true, body: unchecked })
  await sheet(page).getByRole('button', { name: '删除 温度记录.pdf' }).click()
  await toast(page, '删除成功')
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  await expect(sheet(page)).toBeHidden()
  await releaseLanded(page, server, OBJECT_LOAD)
  // The late reply describes the room with nothing checked. If it were allowed to replace the
  // newer load, the count would fall back to 0/2 and the mark would no longer read 合格.
  await expect(screen(page).locator('[data-test="checked-count"]')).toHaveText('已检查1/2')
  await expect(itemRow(page, '温湿度').locator('[data-test="item-mark"]')).toHaveText('合格')
})

test('a checked item reopened while the load after a file removal is on its way opens without the file, and its check does not put it back', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
  await itemRow(page, '温湿度').click()
  await attachFiles(page, ['温度记录.pdf', '复测.pdf'])
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  await expect(sheet(page)).toBeHidden()
  // Until the removal's load is back, the row holds the item with both files.
  await itemRow(page, '温湿度').click()
  // The item was reopened before the hold is set, so the held load is the one set off by the
  // removal.
  await server.override({ path: OBJECT_LOAD, hold: true })
  await sheet(page).getByRole('button', { name: '删除 温度记录.pdf' }).click()
  await toast(page, '删除成功')
  await page.getByRole('dialog', { name: '温湿度' }).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeHidden()
  // The item is opened a second time while that load is still held, then the load lands under the
  // open sheet. Neither moment may bring the removed file back.
  await itemRow(page, '温湿度').click()
  await releaseLanded(page, server, OBJECT_LOAD)
  await expect(sheet(page).getByRole('button', { name: '复测.pdf', exact: true })).toBeVisible()
  await expect(sheet(page).getByRole('button', { name: '温度记录.pdf', exact: true })).toHaveCount(0)
  // Saving sends the sheet's file list along. If the sheet had been filled from the old row, this
  // check would write 温度记录.pdf back into the store.
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  await expect(sheet(page)).toBeHidden()
  const item = server.store.find('inspectionPlans', 4)!.objectList[0].itemList[0]
  expect(JSON.parse(item.attach as string).map((f: { name: string }) => f.name)).toEqual(['复测.pdf'])
})

test('a refused item save is not shown as saved and keeps what was typed', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
  await itemRow(page, '温湿度').click()
  await sheet(page).getByRole('button', { name: '不合格' }).click()
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  // The remark is asked for before the level. With both missing only the remark is mentioned, and
  // the level comes up at the next attempt.
  await toast(page, '请输入备注')
  await sheet(page).getByRole('textbox', { name: '备注说明', exact: true }).click()
  await page.keyboard.type('漏水')
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '请选择严重程度')
  // Both attempts were stopped in the sheet, so the server has seen no save. The refusal set up
  // below therefore meets the first request that goes out.
  expect(await bodies(server, ITEM_SAVE)).toHaveLength(0)

  await sheet(page).getByRole('radio', { name: '致命' }).check()
  await server.override({ path: ITEM_SAVE, body: { resultCode: '2002', resultMessage: '任务已完成', data: null } })
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '任务已完成')
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByRole('textbox', { name: '备注说明', exact: true })).toHaveText('漏水')
  await expect(sheet(page).getByRole('radio', { name: '致命' })).toBeChecked()
  // The row still offers "去检查" and the count stays at 0/2: the refused save must not leave a mark
  // in the list behind the sheet.
  await expect(itemRow(page, '温湿度').locator('[data-test="item-mark"]')).toHaveText('去检查')
  await expect(screen(page).locator('[data-test="checked-count"]')).toHaveText('已检查0/2')

  // The same button is tapped again with nothing entered anew, so the values that reach the store
  // are those kept through the refusal.
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  await expect(itemRow(page, '温湿度').locator('[data-test="item-mark"]')).toHaveText('不合格')
  expect(server.store.find('inspectionPlans', 4)!.objectList[0].itemList[0]).toMatchObject({ result: '2', urgency: '1' })
})

test('urgency levels that got no reply, the phone out of coverage, are asked for again when an item\'s sheet opens', async ({ page, server, openAs }) => {
  // `times: 1` lets only the first dictionary request fail, so a second one gets through. Inside
  // the callback `route` is Playwright's request route and hides the helper of the same name.
  await page.route('**/admin/dict/searchDict?*', (route) => route.abort('internetdisconnected'), { times: 1 })
  await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  // A tap near the corner of the screen puts away the failure message, which would otherwise stand
  // over the item rows.
  await page.mouse.click(5, 5)
  // Choosing 致命 works only if the levels were fetched again on opening the sheet, because the
  // first request for them brought nothing.
  await checkItem(page, '温湿度', { level: '致命', remark: '漏水' })
  expect(server.store.find('inspectionPlans', 4)!.objectList[0].itemList[0]).toMatchObject({ result: '2', urgency: '1' })
})

test('the read-only item page asks again for urgency levels that got no reply when an item opens', async ({ page, server, openAs }) => {
  const room = server.store.find('inspectionPlans', 4)!.objectList[0]
  // The spread makes a copy, so the plan in the store keeps its item unchecked. The page shows
  // what the query holds.
  const obj = JSON.stringify([{ ...room.itemList[0], result: 2, urgency: '2', remark: '' }])
  await page.route('**/admin/dict/searchDict?*', (route) => route.abort('internetdisconnected'), { times: 1 })
  await openAs(page, 'engineer', route('/pages/plan/detail/detailRoom', { obj, name: room.objectName }))
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  await page.mouse.click(5, 5)
  await itemRow(page, '温湿度').click()
  await expect(screen(page).locator('[data-test="item-popup"]').getByRole('radio', { name: '严重' })).toBeChecked()
})

test('a remark’s pictures carry the ticket while edited and are saved without it', async ({ page, server, openAs }) => {
  const picture = `${server.url}/images/demo/machine-room.png`
  const item = server.store.find('inspectionPlans', 4)!.objectList[0].itemList[0]
  // The item starts as already checked, with a picture in its remark stored under the plain
  // address. The sheet must open with these values, not blank.
  Object.assign(item, { result: 2, urgency: '2', remark: `<p>现场</p><p><img src="${picture}"></p>` })
  const { token } = await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
  await itemRow(page, '温湿度').click()
  await expect(sheet(page).getByRole('radio', { name: '严重' })).toBeChecked()
  // In the editor the picture's address has the session's token added as a query, while the stored
  // remark has none.
  await expect(sheet(page).locator('.ProseMirror img[src]')).toHaveAttribute('src', `${picture}?access_token=${token}`)
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  const [saved] = await bodies(server, ITEM_SAVE)
  expect(saved).toMatchObject({ id: 1310, result: 2, urgency: '2' })
  // The quote right after the file name is part of the check: it proves that the address ends
  // there, with no query left behind.
  expect(saved.remark).toContain(`src="${picture}"`)
  expect(saved.remark).not.toContain('access_token')
})

test.describe('a long standard on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the item sheet shows an unbroken standard whole, in lines within the screen, and the sheet does not slide sideways', async ({ page, server, openAs }) => {
    // An alarm OID to watch: digits and dots give no place to break a line.
    const command = '1.3.6.1.4.1.2011.5.25.219.2.2.1.1.3.6.1.4.1.2011.5.25.31.1.1.1.1.5.1.3.6.1.4.1.2011.5.25.31.1.1.1.1.7.1.3.6.1.4.1.2011.2.23.1.18'
    const item = server.store.find('inspectionPlans', 4)!.objectList[0].itemList[0]
    // The line break separates a short label from one long string that has to be broken across
    // several lines by force.
    item.assessStandard = `告警监控\n${command}`
    await openAs(page, 'engineer', route(ROOM_ITEMS, { name: '一号机房', id: '1', state: '0', itemID: '131' }))
    await itemRow(page, '温湿度').click()
    const standard = sheet(page).locator('.sheet__standard')
    await expect(standard).toContainText(command)
    // The element's box alone is not enough: text can run out of a box that itself fits the
    // screen. That is why the characters are measured separately afterwards.
    const box = (await standard.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(360)
    // Every character of it stands inside the screen.
    const right = await standard.evaluate((el) => {
      // A range over the contents gives a rectangle for each piece of laid-out text. The largest
      // right edge among them is the furthest point any line reaches.
      const range = document.createRange()
      range.selectNodeContents(el)
      return Math.max(...[...range.getClientRects()].map((r) => r.right))
    })
    expect(right).toBeLessThanOrEqual(360)
    // A difference of zero means that nothing in the sheet is wider than the sheet itself, so
    // there is nothing to scroll to sideways.
    expect(await sheet(page).evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  })
})

test.describe('a task named with a serial, on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the name wraps inside the card and "逾期" stays beside it', async ({ page, server, openAs }) => {
    // The name is changed in the store before the page opens, so the first drawing of the card
    // already has to cope with it.
    server.store.update('inspectionTasks', 1, { planName: '数据中心周巡检SN2026HZWS0123456789ABCDEFGHIJKLMNOPQRSTUV_backup_config_export' })
    await openAs(page, 'engineer', `${DETAIL}?id=1`)
    const card = screen(page).locator('section[aria-label="任务信息"]')
    await expect(card.locator('.overdue')).toHaveText('逾期')
    const box = (await card.boundingBox())!
    const badge = (await card.locator('.overdue').boundingBox())!
    // The badge's right edge is held against the card's, not the screen's: a long heading must not
    // push it past the border.
    expect(badge.x + badge.width).toBeLessThanOrEqual(box.x + box.width)
    // The heading's text is measured through a range, since its characters could stick out while
    // the element's own box still ends inside the card.
    const titleRight = await card.getByRole('heading').evaluate((el) => {
      const text = document.createRange()
      text.selectNodeContents(el)
      return Math.max(...[...text.getClientRects()].map((r) => r.right))
    })
    expect(titleRight).toBeLessThanOrEqual(box.x + box.width)
  })
})
