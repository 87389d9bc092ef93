// The work-order form as the alarm detail and the plan details open it (their queries fed directly):
// what each mode presets, what it sends, and where it goes after the save. Also a refused save and a
// second tap on "提交" while the first is on its way.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectToast, HOME, push, requestsTo, stack, stackRoutes, visiblePage } from './work-detail-steps'
import { bodies, editor, FORM, openForm, optionsOf, P, pickIn, row, ruleMessages, shownIn, submit, submitHeld } from './work-form-steps'

const INSPECT_HUB = '/pages/inspect/inspect'
const SCAN_HUB = '/pages/vulnerability/vulnerability'
/**
 * A key that is absent and one holding an empty text both read as '', so '' means that no
 * hand-over is waiting.
 */
const storageKey = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('qv:storage_key') ?? '""') as string)

/**
 * The key is read once, without polling, so it comes last: the selected tab and the visible card
 * show that the hub has already acted on the hand-over. The lookup is tied to the hub's own route,
 * as other screens may be on the page too.
 */
async function expectRectificationTab(page: Page, hub: string, text: string): Promise<void> {
  const screen = page.locator(`section.qv-page[data-route="${hub}"]`)
  await expect(screen.getByRole('tab', { name: '整改任务', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.locator('[data-test="rectification-card"]', { hasText: text })).toBeVisible()
  expect(await storageKey(page)).toBe('')
}

test('"gaojin": the alarm name as text and its description as cleaned HTML, its id goes to keyWord, and the form goes back to the alarm', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  // The name and the description both carry markup, and the form must treat them differently: tags
  // in miaoshu are plain characters, tags in conet are formatting. The img with its handler is
  // there to be stripped.
  const form = await openForm(page, server, {
    conet: '<p>端口 <b>down</b><img src=x onerror="alert(1)"></p>',
    type: 'gaojin',
    miaoshu: 'CPU <b>过高</b>',
    faultOid: '1.3.6.1.4.1.2011',
    id: '8801',
    equipmentIp: '10.2.3.4',
    equipmentName: '核心交换机',
    equipmentId: '55',
    startDate: '2026-12-31 23:10:00',
    resourcesId: '3',
    resourceName: '交换机',
  })
  // The name is shown as the text it is; the description keeps its markup, without what could run.
  // One paragraph each, with no empty line around the description, which is a paragraph already.
  await expect(editor(form).locator('p')).toHaveText(['CPU <b>过高</b>', '端口 down'])
  // Exactly one bold piece: the tag in the description took effect, the one in the name did not.
  await expect(editor(form).locator('b, strong')).toHaveText(['down'])
  await expect(editor(form).locator('[onerror]')).toHaveCount(0)
  expect(await shownIn(form, '设备类型')).toBe('交换机')
  await expect(form.getByRole('button', { name: '故障报修', pressed: true })).toBeVisible()
  // No template comes over the alarm's text.
  expect(await requestsTo(server, `${P}contentTemplate/content`)).toEqual([])

  await submit(form)
  await expectToast(page, '添加工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  const [body] = await bodies(server, `${P}addWorkOrder`)
  // The order is new, so its id is 0 and the alarm's own id travels in keyWord. The type goes as
  // the number 2, where the plan modes below send theirs as text.
  expect(body).toMatchObject({
    id: 0,
    keyWord: '8801',
    faultOid: '1.3.6.1.4.1.2011',
    equipmentIp: '10.2.3.4',
    equipmentName: '核心交换机',
    equipmentId: '55',
    startDate: '2026-12-31 23:10:00',
    questionTypeId: '3',
    workOrderType: 2,
  })
  // The query had no such field, and the form must not add one.
  expect(body).not.toHaveProperty('faultSource')
  expect(body.questionContent).toContain('CPU &lt;b&gt;过高&lt;/b&gt;')
  expect(body.questionContent).not.toContain('onerror')
  // A new order is appended to the table, so the last row is the one just saved.
  const saved = server.store.table('workOrders').at(-1)!
  expect(saved).toMatchObject({ keyWord: '8801', equipmentName: '核心交换机', questionTypeId: '3' })
  expect(saved.id).not.toBe(8801)
})

test('"99998": plan name and files preset, the executor is the user, no device type; saved, the app restarts on the inspection hub', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  // The names hold #, &, = and %, which all mean something in a query. Encoded and decoded once,
  // they come through whole; decoding "100%.pdf" a second time would throw, as "%.p" is no valid
  // escape.
  const files = [
    { name: '整改清单 #1 & 说明.xlsx', url: 'inspection/a.xlsx' },
    { name: '现场照片=2.png', url: 'inspection/b.png' },
    { name: '复查 100%.pdf', url: 'inspection/c.pdf' },
  ]
  const form = await openForm(page, server, {
    planId: '31',
    planName: '一号机房 <月度> 巡检',
    reformAttach: JSON.stringify(files),
    type: '99998',
    mechanismCode: 'JG02',
    mechanismName: '本地运维服务部',
  })
  await expect(editor(form)).toHaveText('一号机房 <月度> 巡检-整改任务')
  await expect(form.locator('.chip')).toHaveText(['巡检整改'])
  await expect(row(form, '设备类型')).toHaveCount(0)
  expect(await shownIn(form, '机构')).toBe('本地运维服务部')
  expect(await shownIn(form, '执行人')).toBe('张工')
  await expect(form.locator('[data-test="attachments"] .file__name')).toHaveText(files.map((f) => f.name))
  // With the first of three files taken out, the save below must send the other two in their old
  // order.
  await form.getByRole('button', { name: `删除 ${files[0].name}` }).click()
  await expect(form.locator('[data-test="attachments"] .file__name')).toHaveText([files[1].name, files[2].name])

  await submit(form)
  await expectToast(page, '添加工单成功')
  // The hub stands alone: the home screen under the form is gone as well, so there is no way back
  // into the saved form.
  await expect.poll(() => stackRoutes(page)).toEqual([INSPECT_HUB])
  // The hub takes the hand-over: its rectification tab, the new order in it, and the key gone.
  await expectRectificationTab(page, INSPECT_HUB, '一号机房')
  const [body] = await bodies(server, `${P}addWorkOrder`)
  // The executor shown as 张工 is sent by account name. The type goes as text, and the device type,
  // which has no row in this mode, goes empty.
  expect(body).toMatchObject({ workOrderType: '99998', maintainBy: 'engineer', mechanismCode: 'JG02', questionTypeId: '' })
  expect(JSON.parse(body.workOrderImg as string)).toEqual(files.slice(1))
  // The outside text is stored escaped.
  expect(server.store.table('workOrders').at(-1)!.questionContent).toContain('一号机房 &lt;月度&gt; 巡检-整改任务')
})

test('"99995": "null" files give none, the device type is asked for; a picked organisation empties the preset executor; saved, the scan hub replaces the form', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  // The text "null" is valid JSON that parses to null rather than to a list, and it must count as
  // no files. The organisation comes with a code only; its name has to be found in the pick list.
  const form = await openForm(page, server, { planId: '8', planName: '门户网站扫描', reformAttach: 'null', type: '99995', mechanismCode: 'JG02', mechanismName: '' })
  await expect(form.locator('.chip')).toHaveText(['漏扫整改'])
  await expect(form.locator('[data-test="attachments"] .file')).toHaveCount(0)
  expect(await shownIn(form, '执行人')).toBe('张工')
  // The organisation of the query is named and all its members are offered as executors.
  await expect.poll(() => shownIn(form, '机构')).toBe('本地运维服务部')
  // Three members here, while the sub-order form offers two of them for the same organisation,
  // because it asks only for members with an account.
  expect(await optionsOf(form, '执行人')).toEqual(['张工', '管理员', '刘实习'])
  await pickIn(form, '机构', '安信安全服务有限公司')
  expect(await shownIn(form, '执行人')).toBe('请添加')

  // One message only: the executor just emptied is not required, and the save further down sends
  // maintainBy as ''.
  await submit(form)
  await expect.poll(() => ruleMessages(form)).toEqual(['请选择问题类型'])
  await pickIn(form, '设备类型', '防火墙')
  await submit(form)
  await expectToast(page, '添加工单成功')
  // Here the home screen stays below and only the form is exchanged for the hub, unlike the
  // restart of "99998".
  await expect.poll(() => stack(page)).toEqual([
    { route: HOME, query: {} },
    { route: SCAN_HUB, query: {} },
  ])
  await expectRectificationTab(page, SCAN_HUB, '门户网站扫描-整改任务')
  const [body] = await bodies(server, `${P}addWorkOrder`)
  expect(body).toMatchObject({ workOrderType: '99995', maintainBy: '', mechanismCode: 'JG04', questionTypeId: 4, workOrderImg: '[]' })
})

test('a refused save says why and keeps the form; a second tap while saving is ignored; the files go as the same text again', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  const form = await openForm(page, server, { type: '99998', planName: '复查', reformAttach: '[{"name":"a.txt","url":"x/a.txt"}]', mechanismCode: 'JG02' })
  await server.override({ path: `${P}addWorkOrder`, body: { resultCode: '9999', resultMessage: '服务繁忙,请稍后再试', data: null } })
  await submit(form)
  await expectToast(page, '服务繁忙,请稍后再试')
  expect(await stackRoutes(page)).toEqual([HOME, FORM])
  // A refused save must not leave a hand-over behind, or the hub would act on it at its next
  // opening.
  expect(await storageKey(page)).toBe('')

  await server.override({ path: `${P}addWorkOrder`, hold: true })
  await submit(form)
  await submit(form)
  await server.release(`${P}addWorkOrder`)
  await expectToast(page, '添加工单成功')
  await expect.poll(() => stackRoutes(page)).toEqual([INSPECT_HUB])
  const sent = await bodies(server, `${P}addWorkOrder`)
  // The refused save and one more. Had the second tap been sent too, there would be three.
  expect(sent).toHaveLength(2)
  expect(sent[1].workOrderImg).toBe(sent[0].workOrderImg)
  // Equal to the text in the query character for character: reading the files and writing them out
  // twice has added nothing and changed nothing.
  expect(sent[1].workOrderImg).toBe('[{"name":"a.txt","url":"x/a.txt"}]')
})

test('a save that lands after the user went back leaves the screens where the user took them', async ({ page, server, openAs }) => {
  const below = '/pages/work/message/message'
  await openAs(page, 'engineer', HOME)
  // A second screen is put between home and form so that a wrong move shows: a late step back
  // would leave [HOME], a restart would leave only the hub.
  await push(page, below)
  await expect(visiblePage(page)).toHaveAttribute('data-route', below)
  const form = await openForm(page, server, { type: '99998', planName: '复查', reformAttach: '[]', mechanismCode: 'JG02' })
  await submitHeld(form, server, `${P}addWorkOrder`)
  // The reply is still held, so the form is gone before its save succeeds. The toast may still
  // come, but neither the move to the hub nor the hand-over key.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', below)
  await server.release(`${P}addWorkOrder`)
  await expectToast(page, '添加工单成功')
  // Time for a move the late answer would set off (one to a screen not yet shown loads its code first).
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual([HOME, below])
  expect(await storageKey(page)).toBe('')
})
