// Carrying out a scan task: each system and device checked in the sheet on the task page, evidence
// files added and removed, and the finish with the prefilled summary.
import type { Page } from '@playwright/test'
import { visiblePage } from './account-steps'
import { expect, releaseLanded, requestsSent, settled, test, trackReplies, type StandInServer } from './fixtures'

/**
 * The page address alone; each test that opens it adds "?id=1", which is scan task 1 in the
 * server's store.
 */
const DETAIL = '/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail'
const SAVE = '/admin/object/save'
const TASK = '/admin/loopholeScanTask/getTaskInfo'

const screen = (page: Page) => visiblePage(page)
/**
 * Returns the pending expectation, so it has to be awaited or the check is lost. The text is
 * matched as a part of the toast, and two matching toasts on screen at once would fail it, because
 * toBeVisible wants a single element.
 */
const toast = (page: Page, text: string) => expect(page.locator('.qv-toast', { hasText: text })).toBeVisible()
/**
 * Matched by a part of the row's text, so a name has to occur in one row only.
 */
const objectRow = (page: Page, name: string) => screen(page).locator('[data-test="object-row"]', { hasText: name })
const sheet = (page: Page) => screen(page).locator('[data-test="check-popup"]')

/**
 * Gives the bodies of the saves so far. Removing a file and finishing a check both post to this
 * address, so a position in the list counts both kinds. The list is read at the moment of the
 * call: wait for the toast of a save before calling.
 */
async function bodies(server: StandInServer): Promise<Record<string, unknown>[]> {
  return (await server.requests(SAVE)).filter((r) => r.path === SAVE).map((r) => r.body as Record<string, unknown>)
}

async function attach(page: Page, name: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; begun after the tap, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '上传' }).click()
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  // Returns only once the sheet lists the file. The exact name is needed because the button that
  // removes the file is called "删除" plus the same name and would match as well.
  await expect(sheet(page).getByRole('button', { name, exact: true })).toBeVisible()
}

test('a scanner checks a system and a device, removes a file and finishes the task', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await expect(screen(page).getByRole('heading', { name: '任务详情' })).toBeVisible()
  await expect(screen(page).getByText(/^计划时间/)).toBeVisible()
  await expect(screen(page).getByText(/^实际时间/)).toBeVisible()
  // Looked for after the heading and the times are on screen, since a count of zero would also
  // pass on a page that has not loaded yet.
  await expect(screen(page).getByRole('button', { name: '巡检打卡' })).toHaveCount(0)

  await objectRow(page, '门户网站').getByRole('button', { name: '开始' }).click()
  await expect(sheet(page).getByRole('heading', { name: '门户网站' })).toBeVisible()
  // "不合格" contains "合格", so the longer name can be matched loosely while the shorter one needs an
  // exact match.
  await sheet(page).getByRole('button', { name: '不合格' }).click()
  await sheet(page).getByRole('radio', { name: '严重' }).check()
  // 合格 drops the level: back on 不合格 none is chosen.
  await sheet(page).getByRole('button', { name: '合格', exact: true }).click()
  await sheet(page).getByRole('button', { name: '不合格' }).click()
  // 严重 was chosen before the switch to 合格, so zero checked radios shows that the level was really
  // dropped and not just hidden.
  await expect(sheet(page).getByRole('radio', { checked: true })).toHaveCount(0)
  // The tap puts the focus in the box; keyboard.type writes to whatever has the focus.
  await sheet(page).getByRole('textbox', { name: '备注说明', exact: true }).click()
  await page.keyboard.type('存在弱口令')
  // The remark is filled in and only the level is missing, so the toast can only be about the
  // level.
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '请选择严重程度')

  await attach(page, '扫描报告.pdf')
  await attach(page, '复测.pdf')
  await sheet(page).getByRole('button', { name: '删除 扫描报告.pdf' }).click()
  await toast(page, '删除成功')
  // The first body recorded is the removal, which also shows that the tap refused for want of a
  // level sent no save.
  const [removal] = await bodies(server)
  // A removal sends the id and the remaining files and nothing else, so the result, level and
  // remark still being edited are not stored by it.
  expect(Object.keys(removal).sort()).toEqual(['id', 'operAttach'])
  // operAttach travels as JSON text holding the whole list that is left, not the name of the file
  // taken away.
  expect(JSON.parse(removal.operAttach as string).map((f: { name: string }) => f.name)).toEqual(['复测.pdf'])

  await sheet(page).getByRole('radio', { name: '致命' }).check()
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  await expect(sheet(page)).toBeHidden()
  await expect(objectRow(page, '门户网站')).toContainText('已完成')
  // Index 1, because the removal took index 0.
  const check = (await bodies(server))[1]
  // 不合格 goes out as the number 2 and 致命 as the text "1"; state 1 marks the object as checked.
  expect(check).toMatchObject({ id: '231', result: 2, urgency: '1', planId: '4', state: 1 })
  expect(check.remark).toContain('存在弱口令')
  // The store keeps the result as the text "2" although the number 2 was sent, so the two
  // comparisons differ on purpose.
  expect(server.store.find('scanPlans', 4)!.objectList[0]).toMatchObject({ state: 1, result: '2', urgency: '1' })

  // Reopening shows the stored check.
  await objectRow(page, '门户网站').getByRole('button', { name: '查看' }).click()
  await expect(sheet(page).getByRole('radio', { name: '致命' })).toBeChecked()
  await expect(sheet(page).getByRole('button', { name: '复测.pdf', exact: true })).toBeVisible()
  await page.getByRole('dialog', { name: '门户网站' }).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeHidden()

  // The device on the other tab is still unchecked here, so the popup opens but "提交" must be
  // turned down.
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  await screen(page).getByRole('button', { name: '提交' }).click()
  await toast(page, '还有扫描项未检查')
  // The page refuses by itself: no finish request has reached the server by the time the toast is
  // up.
  expect(await server.requests('/admin/loopholeScanTask/complete')).toHaveLength(0)
  await page.getByRole('dialog', { name: '完成扫描' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog', { name: '完成扫描' })).toBeHidden()

  // Devices are listed under their own tab, so their rows are reached only after switching.
  await screen(page).getByRole('tab', { name: '设备' }).click()
  await objectRow(page, '边界防火墙').getByRole('button', { name: '开始' }).click()
  // Nothing is touched in the sheet, so this saves its defaults: result 1, no level, an empty
  // remark and an empty file list. A level is asked for only with 不合格.
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  // The third save, after the removal and the check of the system.
  expect((await bodies(server))[2]).toMatchObject({ id: '232', result: 1, urgency: '', remark: '', operAttach: '[]' })

  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  await expect(screen(page).getByRole('dialog', { name: '完成扫描' })).toBeVisible()
  // toHaveValue compares the whole text, punctuation included: the first comma is a half-width one
  // and the rest are full-width. The one problem is the system failed above.
  const summary = '本次漏扫共检查项目3个,其中正常项2个，发现问题1个，已解决3个，未解决0个'
  await expect(screen(page).getByLabel('总结')).toHaveValue(summary)
  await screen(page).getByRole('button', { name: '提交' }).click()
  await toast(page, '提交完成')
  await expect(screen(page).getByRole('button', { name: '完成巡检' })).toHaveCount(0)
  // The task comes back with the summary it was finished with.
  await expect(screen(page).getByRole('region', { name: '漏洞扫描总结' })).toContainText(summary)
  // The prefilled summary was submitted unedited, so the stored sumUp has to equal it character
  // for character.
  expect(server.store.find('scanTasks', 1)).toMatchObject({ state: 1, sumUp: summary })
})

test('a checked object reopened while the load after a file removal is on its way opens without the file, and its check does not put it back', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await objectRow(page, '门户网站').getByRole('button', { name: '开始' }).click()
  await attach(page, '扫描报告.pdf')
  await attach(page, '复测.pdf')
  // Both files are saved with the check first, so the object in the store, and then the row, holds
  // two files before one is removed.
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  await expect(sheet(page)).toBeHidden()
  // Until the removal's load is back, the row holds the object with both files.
  await objectRow(page, '门户网站').getByRole('button', { name: '查看' }).click()
  // Set only after the earlier loads are done, so the load held is the one that follows the
  // removal.
  await server.override({ path: TASK, hold: true })
  await sheet(page).getByRole('button', { name: '删除 扫描报告.pdf' }).click()
  await toast(page, '删除成功')
  await page.getByRole('dialog', { name: '门户网站' }).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeHidden()
  // The load is still held, so the row this sheet opens from is the old one with both files.
  // Releasing before this tap would refresh the row and leave nothing to test.
  await objectRow(page, '门户网站').getByRole('button', { name: '查看' }).click()
  await releaseLanded(page, server, TASK)
  // The kept file is waited for first; without it, the missing button below would also pass on a
  // sheet that shows no files at all.
  await expect(sheet(page).getByRole('button', { name: '复测.pdf', exact: true })).toBeVisible()
  await expect(sheet(page).getByRole('button', { name: '扫描报告.pdf', exact: true })).toHaveCount(0)
  // A check sends the sheet's own file list. If that still had the removed file, this save would
  // write it back into the store.
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  await expect(sheet(page)).toBeHidden()
  // Read from the store rather than from a request, since what counts is the list left after the
  // removal and both checks.
  const files = JSON.parse(server.store.find('scanPlans', 4)!.objectList[0].operAttach as string) as { name: string }[]
  expect(files.map((f) => f.name)).toEqual(['复测.pdf'])
})

test('a refused scan check keeps the sheet open with what was entered', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await objectRow(page, '门户网站').getByRole('button', { name: '开始' }).click()
  await sheet(page).getByRole('button', { name: '不合格' }).click()
  await sheet(page).getByRole('radio', { name: '提示' }).check()
  await sheet(page).getByRole('textbox', { name: '备注说明', exact: true }).click()
  await page.keyboard.type('证书过期')
  // Set before the tap, so the save is answered with this refusal, and its resultMessage is the
  // text the toast must show.
  await server.override({ path: SAVE, body: { resultCode: '2003', resultMessage: '只有任务执行人可以执行此操作', data: null } })
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '只有任务执行人可以执行此操作')
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByRole('radio', { name: '提示' })).toBeChecked()
  await expect(sheet(page).getByRole('textbox', { name: '备注说明', exact: true })).toHaveText('证书过期')
  // The row must not run ahead of the server: a refused save leaves the object unchecked.
  await expect(objectRow(page, '门户网站')).toContainText('未检查')
})

test('a refused finish says why and keeps its popup with the summary as edited; the next "提交" sends it again', async ({ page, server, openAs }) => {
  // The stored objects are changed in place before the page loads them. With all of them checked,
  // the page's own test for unchecked items does not stop the finish, and the server's refusal is
  // reached.
  for (const object of server.store.find('scanPlans', 4)!.objectList) Object.assign(object, { state: 1, result: '1', urgency: '' })
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await screen(page).getByRole('button', { name: '完成巡检' }).click()
  const popup = page.getByRole('dialog', { name: '完成扫描' })
  await expect(popup).toBeVisible()
  // Differs from the prefilled text, so finding it again later proves that the edit was kept and
  // not filled in anew.
  const summary = '全部正常，证书已续期'
  await popup.getByLabel('总结').fill(summary)
  // One reply only, so the second "提交" gets the server's normal answer.
  await server.override({ path: '/admin/loopholeScanTask/complete', times: 1, body: { resultCode: '2002', resultMessage: '任务不在执行中', data: null } })
  await popup.getByRole('button', { name: '提交' }).click()
  await toast(page, '任务不在执行中')
  // A popup the refusal closed would have slid out by the time its toast is gone.
  await expect(page.locator('.qv-toast', { hasText: '任务不在执行中' })).toBeHidden()
  await expect(popup).toBeVisible()
  await expect(popup.getByLabel('总结')).toHaveValue(summary)
  // The refusal took the place of the real finish, so the task in the store is untouched.
  expect(server.store.find('scanTasks', 1)!.state).not.toBe(1)

  await popup.getByRole('button', { name: '提交' }).click()
  await toast(page, '提交完成')
  await expect(popup).toBeHidden()
  expect(server.store.find('scanTasks', 1)).toMatchObject({ state: 1, sumUp: summary })
})

test('urgency levels that got no reply, the phone out of coverage, are asked for again when a sheet opens', async ({ page, server, openAs }) => {
  const DICTIONARY = '/admin/dict/searchDict'
  // Aborted inside the browser and only once: the first request never reaches the server, and the
  // next one passes.
  await page.route(`**${DICTIONARY}?*`, (route) => route.abort('internetdisconnected'), { times: 1 })
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
  await page.mouse.click(5, 5)
  await expect(objectRow(page, '门户网站')).toBeVisible()

  // Back in coverage: the sheet offers the levels, and a "不合格" goes through.
  await objectRow(page, '门户网站').getByRole('button', { name: '开始' }).click()
  await sheet(page).getByRole('button', { name: '不合格' }).click()
  await sheet(page).getByRole('radio', { name: '致命' }).check()
  await sheet(page).getByRole('textbox', { name: '备注说明', exact: true }).click()
  await page.keyboard.type('存在弱口令')
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  // The last save, whatever came before it. Urgency "1" shows that the level offered after the
  // second request carries its stored value.
  expect((await bodies(server)).at(-1)).toMatchObject({ id: '231', result: 2, urgency: '1' })

  // Once answered, the levels are not asked for again.
  await objectRow(page, '门户网站').getByRole('button', { name: '查看' }).click()
  await expect(sheet(page).getByRole('radio', { name: '致命' })).toBeChecked()
  // The aborted request is not in the server's record. The one counted was sent after it, and
  // reopening the sheet added none.
  expect((await server.requests(DICTIONARY)).filter((r) => r.path === DICTIONARY)).toHaveLength(1)
})

test('a file still going up when "完成检查" is tapped is saved with the check', async ({ page, server, openAs }) => {
  // Installed before the page opens, so the timers the page sets run on a clock the test can move.
  await page.clock.install()
  await trackReplies(page)
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await objectRow(page, '门户网站').getByRole('button', { name: '开始' }).click()
  await server.override({ path: '/admin/InspectionPlanBase/uploadFile', hold: true })
  // Done by hand instead of with attach, which waits until the file is listed and so would wait on
  // the held upload.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '上传' }).click()
  await (await chooser).setFiles({ name: '扫描报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  // The save waits half a second after the tap; the file still held keeps it waiting past that.
  await page.clock.runFor(1000)
  await settled(page)
  // Counted from the page's side after its time has moved on a full second, twice the delay of the
  // save.
  expect(await requestsSent(page, SAVE)).toBe(0)
  await server.release('/admin/InspectionPlanBase/uploadFile')
  await toast(page, '保存成功')
  // The first save recorded already carries the file, so no save without it went ahead.
  const [check] = await bodies(server)
  expect(JSON.parse(check.operAttach as string).map((f: { name: string }) => f.name)).toEqual(['扫描报告.pdf'])
  expect(server.store.find('scanPlans', 4)!.objectList[0].operAttach).toContain('扫描报告.pdf')
})

test.describe('a device named with its serial, on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the object row wraps the name beside its button instead of running under it and off the card', async ({ page, server, openAs }) => {
    // The serial is one long run without spaces, which has no ordinary place to break and so
    // pushes against the button.
    const name = '边界防火墙 SN2026HZWS0123456789ABCDEFGHIJKLMNOPQRSTUV'
    // The plan is found through the task's planId, and the name is changed before the page opens
    // so that its first load brings the long one.
    const plan = server.store.find('scanPlans', server.store.find('scanTasks', 1)!.planId)!
    const device = plan.objectList.find((o) => o.objectType === '2')!
    device.objectName = name
    await openAs(page, 'engineer', `${DETAIL}?id=1`)
    await screen(page).getByRole('tab', { name: '设备' }).click()
    const row = objectRow(page, name)
    await expect(row).toBeVisible()
    const text = (await row.locator('.object__name').boundingBox())!
    const button = (await row.getByRole('button').boundingBox())!
    const card = (await row.boundingBox())!
    // Right edges are compared with what lies to the right: the name ends before the button
    // starts, the button ends inside the card, and the card ends within the 360 px.
    expect(text.x + text.width).toBeLessThanOrEqual(button.x)
    expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width)
    expect(card.x + card.width).toBeLessThanOrEqual(360)
  })
})

test('a check saved while a pull-down is on its way closes its sheet only once the task shows it', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', `${DETAIL}?id=1`)
  await objectRow(page, '门户网站').getByRole('button', { name: '开始' }).click()
  await expect(sheet(page).getByRole('heading', { name: '门户网站' })).toBeVisible()
  // The save's reload is held; a pull-down asked after it is answered, late, in its place.
  await server.override({ path: TASK, hold: true })
  await server.override({ path: TASK, delayMs: 1500 })
  // Counted after the page has loaded, so the two polls below count only the save's reload and the
  // pull-down.
  const asked = (await server.requests(TASK)).length
  await sheet(page).getByRole('button', { name: '完成检查' }).click()
  await toast(page, '保存成功')
  // The save's reload must have arrived before the pull-down starts, or the two would swap replies
  // and the pull-down would be the one held.
  await expect.poll(async () => (await server.requests(TASK)).length).toBe(asked + 1)
  await page.evaluate(() => (window as unknown as { __quorvex: { startPullDownRefresh(): boolean } }).__quorvex.startPullDownRefresh())
  await expect.poll(async () => (await server.requests(TASK)).length).toBe(asked + 2)
  await server.release(TASK)
  await expect(sheet(page)).toBeHidden()
  // Read once, without retrying, right after the sheet is gone. A retrying expectation would also
  // pass if the row caught up later, which is the very fault this test is for.
  expect(await objectRow(page, '门户网站').textContent()).toContain('已完成')
})
