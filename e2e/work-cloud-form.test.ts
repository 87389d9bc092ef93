// The cloud work-order form (a new order from the home screen, an edit from the cloud detail) and the
// conversion of a local order or sub order into a cloud one: with its pictures and files copied to the
// cloud side, as plain text without them, and a copy or a save that fails and leaves both sides as they were.
import type { Page } from '@playwright/test'
import { expect, releaseLanded, test } from './fixtures'
import {
  action,
  actionRows,
  CLOUD_DETAIL,
  detail,
  DETAIL,
  expectToast,
  HOME,
  modal,
  openDetail,
  orderRow,
  push,
  requestsTo,
  SUB_ORDER,
  visiblePage,
  type Fixtures,
} from './work-detail-steps'
import { bodies, editor, pickIn, row, screen, shownIn, storedToken, submit, submitHeld } from './work-form-steps'

const CLOUD_FORM = '/pages/work/cloudDetail/addWork/addWork'
const CONVERSION = '/pages/work/cloudDetail/addWorkEcho/addWorkEcho'
/**
 * The trailing slash matters: endpoint names are appended straight to this prefix, as in
 * `${T}addWorkOrder`.
 */
const T = '/admin/work/order/transfer/'
/**
 * A conversion that carries pictures calls this twice, first for the pictures in the description
 * and then for the attached files. Tests tell the two calls apart by their order alone.
 */
const COPY = `${T}uploadRichTextFileList`
/**
 * Marks the end of a form's loads for formOpened. If a form came to ask for something after this,
 * tests could read its fields before they are filled.
 */
const LAST_LOAD = '/admin/operating/transfer/findCustomerByCode'

/**
 * A locator is resolved anew at each expectation, so a list that is empty now and filled later can
 * be awaited through the same call.
 */
const attachments = (form: ReturnType<typeof screen>) => form.locator('[data-test="attachments"] .file__name')
/**
 * Takes the last row of the table, so call it once the save is known to have landed. Before that
 * it yields an older order, and on an empty table `undefined`, which the `!` hides from the type
 * checker.
 */
const newestCloudOrder = (server: Fixtures['server']) => server.store.table('cloudWorkOrders').at(-1)!

/** Waits until a form on `route` shows and its loads have run to the customer record. */
async function formOpened(page: Page, server: Fixtures['server'], route: string, loadsBefore: number) {
  // `loadsBefore` is how many times this test has already opened a form: 0 for the first opening,
  // 1 for the second. The count must reach exactly one more, so a wrong value ends in a timeout.
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
  await expect.poll(async () => (await requestsTo(server, LAST_LOAD)).length).toBe(loadsBefore + 1)
  // Scoped to the route because the screen below stays attached in the document, and its rows and
  // pictures could otherwise match too.
  return screen(page, route)
}

/** Taps "转云工单" on the local screen that shows and answers its question with `button`. */
async function convert(page: Page, question: string, button: string): Promise<void> {
  await action(page, '转云工单').click()
  // Title and question are checked before the answer, so a different dialog fails here and is not
  // confirmed by mistake. `exact` keeps a one-character label such as "是" from matching a longer
  // button name that contains it.
  await expect(modal(page).locator('.van-dialog__header')).toHaveText('提示')
  await expect(modal(page).locator('.van-dialog__message')).toHaveText(question)
  await modal(page).getByRole('button', { name: button, exact: true }).click()
}

test('a new cloud order: names in place of ids, the cloud engineers, the template, a transfer upload; saved and listed', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await push(page, CLOUD_FORM)
  const form = await formOpened(page, server, CLOUD_FORM, 0)
  // The reporters are the team members of every organisation, asked for in one page.
  expect((await bodies(server, '/admin/service/team/findServiceTeamPage'))[0]).toEqual({ con: {}, pageNum: 1, pageSize: 99999999 })

  // This expectation retries until the template has arrived. The `shownIn` reads below are taken
  // once, without retry, and rely on the loads being over by then.
  await expect(editor(form)).toContainText('故障现象：')
  await expect(form.getByRole('button', { name: '故障报修', pressed: true })).toBeVisible()
  expect(await shownIn(form, '报修人')).toBe('张工')
  expect(await shownIn(form, '报修部门')).toBe('网络组')
  expect(await shownIn(form, '期望完成时间')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await expect(row(form, '机构')).toHaveCount(0)
  await pickIn(form, '执行人', '赵云-云端工程师')
  await pickIn(form, '设备类型', '服务器')
  // The wait is set up before the tap and awaited after it. Awaited first, it would block the tap
  // that causes the event; set up after the tap, it could miss it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加附件' }).click()
  await (await chooser).setFiles({ name: '日志.txt', mimeType: 'text/plain', buffer: Buffer.from('link down') })
  await expect(attachments(form)).toHaveText(['日志.txt'])

  await submit(form)
  await expectToast(page, '添加云工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  const [body] = await bodies(server, `${T}addWorkOrder`)
  // The device type travels as its name, although the field is called an id, while the engineer
  // travels as the account `yun-zhao`. Compare the stored row below, which also holds the name 赵云.
  expect(body).toMatchObject({
    id: 0, reportBy: '张工', reportDepartment: '网络组', questionTypeId: '服务器', maintainBy: 'yun-zhao', createdBy: 'engineer', closeBy: 'engineer',
    websiteCode: 'SITE-HD01', sourceUser: 1, isLongRange: 0, workOrderType: '2',
  })
  expect(body.completeDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // Attachments are sent as JSON text inside the body, hence the parse. The entry keeps the name
  // the user's file had, while its url is a relative path under `cloud/` with the same extension.
  expect(JSON.parse(body.workOrderImg as string)).toEqual([{ name: '日志.txt', url: expect.stringMatching(/^cloud\/.+\.txt$/) }])
  // Pictures are shown with a `client=` ticket in their address. That ticket belongs to the
  // display and must not be saved with the description.
  expect(body.questionContent).not.toContain('client=')

  const saved = newestCloudOrder(server)
  expect(saved).toMatchObject({ reportBy: '张工', maintainName: '赵云', questionTypeId: '服务器', workOrderState: '1', createdBy: 'engineer' })
  await page.getByRole('tab', { name: '云工单', exact: true }).click()
  await expect(page.locator('[data-test="work-card"]', { hasText: saved.workOrderCode })).toBeVisible()
})

test('"编辑" on the cloud detail: the order as it was, remote credentials typed again, saved back whole without tickets', async ({ page, server, openAs }) => {
  const table = '<table><tbody><tr><td><p>CPU</p></td><td><p>95%</p></td></tr></tbody></table>'
  const indented = '<p style="text-indent: 2em; line-height: 1.8"><span style="font-family: 楷体, &quot;Microsoft YaHei&quot;">首行缩进的楷体</span></p>'
  // Mixes a picture with a table, a coloured span and an indented paragraph whose font name needs
  // `&quot;`, so that a loss in the editor's reading or writing of any of these shows up after the
  // save.
  const stored = `<p>云主机无法远程登录。</p><p><img src="/images/demo/topology.png" alt="网络拓扑"></p>${table}<p><span style="color: rgb(255, 0, 0)">红色告警</span></p>${indented}`
  // The date carries a time of day and the head icon a relative path on purpose: further down, the
  // time must survive the edit and the icon is expected with the server's address in front.
  server.store.update('cloudWorkOrders', 2, { questionContent: stored, completeDate: '2030-01-02 18:00:00', maintainBy: 'yun-qian', maintainName: '钱工', isLongRange: 1, longRangeUser: 'ops', longRangePassword: 'secret', maintainHeadIcon: '/images/demo/avatar-engineer.png' })
  await openAs(page, 'customer', HOME)
  await push(page, `${CLOUD_DETAIL}?id=2&active=1`)
  await expect(detail(page).getByRole('heading', { name: '工单信息' })).toBeVisible()
  // Each entry stands for one row of buttons, its labels joined by spaces. Polled because the
  // buttons depend on an order that may still be loading.
  await expect.poll(() => actionRows(page)).toEqual(['关单 编辑 删除'])
  await action(page, '编辑').click()
  const form = await formOpened(page, server, CLOUD_FORM, 0)

  await expect(editor(form)).toContainText('云主机无法远程登录。')
  // The ticket is expected here, on the picture as displayed, and ruled out in the saved body
  // further down.
  await expect(editor(form).locator('img[src]')).toHaveAttribute('src', new RegExp(`^${server.url}/images/demo/topology.png\\?client=`))
  expect(await shownIn(form, '执行人')).toBe('钱工-安全工程师')
  expect(await shownIn(form, '设备类型')).toBe('服务器')
  // The placeholder shows although the stored order has the account `ops`: credentials are not
  // filled in again, so the user has to type both.
  expect(await shownIn(form, '登录账号')).toBe('请输入登录账号')
  await submit(form)
  // An array given to `toHaveText` fixes both the number and the order of the messages, so a third
  // error would fail too.
  await expect(form.locator('.van-field__error-message')).toHaveText(['登录账号必填', '登录密码必填'])
  // Read after the messages are visible, when the form has already turned the submit down.
  expect(await requestsTo(server, `${T}updateWorkOrder`)).toEqual([])

  await row(form, '登录账号').locator('input').fill('ops')
  // Differs from the stored `secret`, so the body checked below proves that the typed password was
  // sent and not the old one.
  await row(form, '登录密码').locator('input').fill('new-secret')
  await editor(form).click()
  // The click puts the caret wherever it happens to land; moving to the very end keeps the typed
  // text out of the table and the styled spans.
  await page.keyboard.press('Control+End')
  await page.keyboard.type('已重启')
  await submit(form)
  await expectToast(page, '编辑成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD_DETAIL)
  const [body] = await bodies(server, `${T}updateWorkOrder`)
  expect(body).toMatchObject({ id: 2, completeDate: '2030-01-02 18:00:00', createdBy: 'customer', maintainBy: 'yun-qian', longRangePassword: 'new-secret', workOrderImg: '[]' })
  expect(body.maintainHeadIcon).toBe(`${server.url}/images/demo/avatar-engineer.png`)
  // Searches the whole body as text, so a ticket left in any field is caught, not just one in the
  // description.
  expect(JSON.stringify(body)).not.toContain('client=')
  // What the editor holds besides text and pictures is saved back as it was.
  const saved = server.store.find('cloudWorkOrders', 2)!.questionContent
  expect(saved).toContain('已重启')
  expect(saved).toContain('<td><p>95%</p></td>')
  // The `;?` accepts the style with or without a closing semicolon, since writing the style back
  // may add one without changing its meaning.
  expect(saved).toMatch(/<span style="color: rgb\(255, 0, 0\);?">红色告警/)
  expect(saved).toMatch(/<p style="text-indent: 2em; line-height: 1.8;?"><span style="font-family: 楷体, &quot;Microsoft YaHei&quot;;?">首行缩进的楷体/)
  await expect(detail(page)).toContainText('已重启')
})

test('"编辑" tapped again while the cloud order saved by the first edit is still coming back opens the form on that order', async ({ page, server, openAs }) => {
  await openAs(page, 'customer', HOME)
  await push(page, `${CLOUD_DETAIL}?id=2&active=1`)
  await expect.poll(() => actionRows(page)).toEqual(['关单 编辑 删除'])
  await action(page, '编辑').click()
  const form = await formOpened(page, server, CLOUD_FORM, 0)
  await expect(editor(form)).toHaveText('云主机无法远程登录。')
  // What the form saved (as its save would), and the detail's reload of it held on its way back.
  server.store.update('cloudWorkOrders', 2, { questionContent: '<p>云主机无法远程登录，已重启。</p>' })
  // Must be in place before going back, because the return to the detail sets off the reload that
  // is to be held.
  await server.override({ path: `${T}getWorkOrder`, hold: true })
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD_DETAIL)
  // Tapped while the reload is held, so the only copy the detail has at this moment is the one
  // without 已重启.
  await action(page, '编辑').click()

  await server.release(`${T}getWorkOrder`)
  // The first opening already made one customer request, hence 1 here. With 0 the poll would wait
  // for a count of 1 and could pass before the second form had loaded.
  await expect(editor(await formOpened(page, server, CLOUD_FORM, 1))).toHaveText('云主机无法远程登录，已重启。')
})

test('back from the cloud form before its save has answered, "编辑" again opens the form on the order as saved', async ({ page, server, openAs }) => {
  server.store.update('cloudWorkOrders', 2, { completeDate: '2030-01-02 18:00:00' })
  await openAs(page, 'customer', HOME)
  await push(page, `${CLOUD_DETAIL}?id=2&active=1`)
  await expect.poll(() => actionRows(page)).toEqual(['关单 编辑 删除'])
  await action(page, '编辑').click()
  const form = await formOpened(page, server, CLOUD_FORM, 0)
  await editor(form).click()
  await page.keyboard.press('Control+End')
  await page.keyboard.type('已重启')
  // The save is sent but its answer held, so the form is left with the outcome still open.
  await submitHeld(form, server, `${T}updateWorkOrder`)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CLOUD_DETAIL)
  // This tap comes before the release below. The order matters: released first, the save would be
  // settled and the test would no longer cover an edit begun during it.
  await action(page, '编辑').click()

  await server.release(`${T}updateWorkOrder`)
  // Opened on the copy from before, the form would save the description back without what was added.
  await expect(editor(await formOpened(page, server, CLOUD_FORM, 1))).toHaveText('云主机无法远程登录。已重启')
})

test('"编辑" on a cloud order that holds its remote switch as text: the switch goes back as the number 1', async ({ page, server, openAs }) => {
  // The row type declares a number, so the text gets in through `unknown`; TypeScript refuses a
  // direct cast from string to number.
  server.store.update('cloudWorkOrders', 2, { isLongRange: '1' as unknown as number, longRangeUser: 'ops', longRangePassword: 'secret', completeDate: '2030-01-02 18:00:00' })
  await openAs(page, 'customer', HOME)
  await push(page, `${CLOUD_DETAIL}?id=2&active=1`)
  await expect.poll(() => actionRows(page)).toEqual(['关单 编辑 删除'])
  await action(page, '编辑').click()
  const form = await formOpened(page, server, CLOUD_FORM, 0)
  await expect(row(form, '是否远程').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  // With the remote switch on, account and password are required and start out empty, so the save
  // would be stopped without these two lines.
  await row(form, '登录账号').locator('input').fill('ops')
  await row(form, '登录密码').locator('input').fill('secret')
  await submit(form)
  await expectToast(page, '编辑成功')
  const [body] = await bodies(server, `${T}updateWorkOrder`)
  // `toMatchObject` does not convert types: a body with the text '1' would fail against the number
  // 1.
  expect(body).toMatchObject({ id: 2, isLongRange: 1, longRangeUser: 'ops' })
})

test('"转云工单" with pictures and files: both copied to the cloud side, the form filled from the order, the cloud order holds the copies', async ({ page, server, openAs }) => {
  // Local orders refer to the device type by number and cloud orders by name. Type 2 is the one
  // the form below must show, and send, as 服务器.
  server.store.update('workOrders', 13, { questionTypeId: 2 })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await convert(page, '是否携带详情图片及其附件?', '是')
  const form = await formOpened(page, server, CONVERSION, 0)

  // Destructured in order of arrival: the detail asks for the pictures before the form opens, and
  // the form then asks for the files.
  const [pictures, files] = await bodies(server, COPY)
  expect(pictures.fileUrls).toEqual([`${server.url}/images/demo/topology.png`, `${server.url}/images/demo/machine-room.png`])
  // In order 13 the attached files are the same two images as in the description, so both calls
  // carry equal lists.
  expect(files.fileUrls).toEqual(pictures.fileUrls)
  const shown = editor(form).locator('img[src]')
  await expect(shown).toHaveCount(2)
  for (const src of await shown.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))) {
    // `[^?]+$` allows no second question mark, so an address that was given its ticket twice
    // fails.
    expect(src).toMatch(new RegExp(`^${server.url}/images/cloud/[0-9a-f-]+\\.png\\?client=[^?]+$`))
  }
  // The original names stay with the copies, although the files themselves are stored under
  // generated ones.
  await expect(attachments(form)).toHaveText(['网络拓扑.png', '机房照片.png'])
  await expect(form.getByRole('button', { name: '故障报修', pressed: true })).toBeVisible()
  expect(await shownIn(form, '设备类型')).toBe('服务器')
  // The placeholder again: the engineer is not carried over from the local order.
  expect(await shownIn(form, '执行人')).toBe('请添加')

  await submit(form)
  await expectToast(page, '添加云工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  const [body] = await bodies(server, `${T}addWorkOrder`)
  expect(body).toMatchObject({ localWorkOrderId: 13, questionTypeId: '服务器', createdBy: 'engineer' })
  // A new cloud order sends `closeBy`, as the first test checks; a converted one must leave the
  // key out altogether, not send it empty.
  expect(body).not.toHaveProperty('closeBy')
  const saved = newestCloudOrder(server)
  // The two-element array also fixes the count: a lost picture fails, and so does a description
  // without any `src`, where `match` returns null.
  expect(saved.questionContent.match(/src="[^"]+"/g)).toEqual([expect.stringMatching(/\/images\/cloud\//), expect.stringMatching(/\/images\/cloud\//)])
  expect(JSON.parse(saved.workOrderImg!).map((a: { url: string }) => a.url)).toEqual([expect.stringMatching(/^cloud\//), expect.stringMatching(/^cloud\//)])
  // The local detail shows again without "转云工单": the order went to the cloud side.
  await expect.poll(() => actionRows(page)).toEqual(['暂停'])
  // The link is kept on both sides: the cloud order was sent with `localWorkOrderId` 13, and the
  // local row now holds the code of that cloud order.
  expect(orderRow(server, 13)).toMatchObject({ workReport: 1, cloudWorkOrderCode: saved.workOrderCode })
})

test('"转云工单" saved before the copies of its files are back: the cloud order still holds them', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 13, { questionTypeId: 2 })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // Both copies are held: the pictures' on the detail (let go, for the form to open), then the files' in the form.
  await server.override({ path: COPY, hold: true, times: 2 })
  await convert(page, '是否携带详情图片及其附件?', '是')
  // Lets the first of the two held copies go. The form opens once the pictures are back, while the
  // file copy it then asks for stays held until the second release.
  await server.release(COPY)
  const form = await formOpened(page, server, CONVERSION, 0)
  // Confirms that the files are still missing when the save is tapped; otherwise the test would
  // pass without any waiting.
  await expect(attachments(form)).toHaveCount(0)
  await submit(form)
  await server.release(COPY)
  await expectToast(page, '添加云工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  const saved = newestCloudOrder(server)
  // Names and urls are compared as pairs and in order, so a copy saved under the other file's name
  // would fail.
  expect(JSON.parse(saved.workOrderImg!).map((a: { name: string; url: string }) => [a.name, a.url])).toEqual([
    ['网络拓扑.png', expect.stringMatching(/^cloud\//)],
    ['机房照片.png', expect.stringMatching(/^cloud\//)],
  ])
})

test('"转云工单" saved at once, while the form\'s lists are still on their way: the save waits for them and sends the device type\'s name and the site', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 13, { questionTypeId: 2 })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  const RESOURCE_TYPES = '/data/resources/getResourcesList'
  // Holding this list stops the form's loads partway, before the customer record that supplies the
  // site.
  await server.override({ path: RESOURCE_TYPES, hold: true })
  await convert(page, '是否携带详情图片及其附件?', '否')
  // `formOpened` cannot be used here: it waits for the customer request, which is not sent while
  // the device types are held.
  await expect(visiblePage(page)).toHaveAttribute('data-route', CONVERSION)
  const form = screen(page, CONVERSION)
  // Held at the device types: the reporter is in, the site not yet.
  await expect.poll(() => shownIn(form, '报修人')).toBe('张工')
  await submit(form)
  await releaseLanded(page, server, RESOURCE_TYPES)
  await expectToast(page, '添加云工单成功')
  const sent = await bodies(server, `${T}addWorkOrder`)
  // One request in all: the tap made during the loads must end in a single save, not one at once
  // and another after the wait.
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ localWorkOrderId: 13, questionTypeId: '服务器', websiteCode: newestCloudOrder(server).websiteCode })
  // Needed besides the comparison above, which would also hold if the sent and the stored site
  // were both empty.
  expect(sent[0].websiteCode).not.toBe('')
})

test('"转云工单" left while the pictures are copied opens no form on the screen below', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await server.override({ path: COPY, hold: true, times: 1 })
  await convert(page, '是否携带详情图片及其附件?', '是')
  // Makes sure the copy is under way before the screen is left; going back sooner would test a
  // conversion that had not begun.
  await expect.poll(async () => (await requestsTo(server, COPY)).length).toBe(1)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await releaseLanded(page, server, COPY)
  // Time for a move the late answer would set off (one to a screen not yet shown loads its code first).
  await page.waitForTimeout(300)
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  // Still one request: the file copy that an opened form would ask for was not sent.
  expect(await requestsTo(server, COPY)).toHaveLength(1)
})

test('"转云工单" without pictures: plain text, no files, the file copy still asked with none', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await convert(page, '是否携带详情图片及其附件?', '否')
  const form = await formOpened(page, server, CONVERSION, 0)
  const copies = await bodies(server, COPY)
  // `[[]]` reads as one request whose list is empty. The picture copy is skipped altogether, while
  // the form's file copy is still made.
  expect(copies.map((b) => b.fileUrls)).toEqual([[]])
  await expect(editor(form)).toHaveText('生产数据库连接数打满，业务系统访问缓慢。')
  await expect(editor(form).locator('img[src]')).toHaveCount(0)
  await expect(attachments(form)).toHaveCount(0)
  // The local screen below keeps its own record.
  await expect(detail(page).locator('img[src*="topology.png"]').first()).toBeAttached()
})

test('"转云工单" whose type dictionary is refused says so; the order is still saved with the carried type', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 13, { questionTypeId: 2 })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // This endpoint reports refusal through `resultCode` and `resultMessage`, unlike the cloud save
  // further down, which uses `code` and `message`. The wrong pair would not stand for the same
  // answer.
  await server.override({ path: '/admin/dict/searchWorkOrderTypeDict', body: { resultCode: '9999', resultMessage: '字典服务不可用', data: null } })
  await convert(page, '是否携带详情图片及其附件?', '否')
  const form = await formOpened(page, server, CONVERSION, 0)
  await expectToast(page, '加载失败,字典服务不可用')
  // The chips come from the refused dictionary, so none can be pressed, and the type sent below
  // has to come from the local order itself.
  await expect(form.locator('.chip')).toHaveCount(0)
  await submit(form)
  await expectToast(page, '添加云工单成功')
  const [body] = await bodies(server, `${T}addWorkOrder`)
  expect(body).toMatchObject({ localWorkOrderId: 13, workOrderType: orderRow(server, 13).workOrderType })
})

test('"转云工单" of an order without a description: another type chip fetches no template and leaves it empty', async ({ page, server, openAs }) => {
  // An empty description is the case under test: the form has no text of its own that would
  // explain why a template is held back.
  server.store.update('workOrders', 13, { questionContent: '' })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await convert(page, '是否携带详情图片及其附件?', '否')
  const form = await formOpened(page, server, CONVERSION, 0)
  await form.getByRole('button', { name: '变更申请' }).click()
  await expect(form.getByRole('button', { name: '变更申请', pressed: true })).toBeVisible()
  // A template asked for at the tap would reach the stand-in before this later request does.
  await page.evaluate(async (url) => void (await fetch(url)), `${server.url}/`)
  // An absence cannot be awaited, so the request above serves as a marker: once it has been
  // answered, an earlier request would already be on record.
  expect(await requestsTo(server, '/admin/work/order/contentTemplate/content')).toEqual([])
  await expect(editor(form)).toHaveText('')
})

test('"转云工单" on a sub order: the modal\'s own buttons, a description without pictures goes as it is', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 29, { questionTypeId: 3 })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // The sub order's button is found by its description as plain text, so the tags are stripped
  // from the stored HTML first.
  const text = orderRow(server, 29).questionContent.replace(/<[^>]+>/g, '')
  await detail(page).locator('button.sub').filter({ hasText: text }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SUB_ORDER)
  await expect.poll(() => actionRows(page)).toEqual(['暂停 关单 转云工单 解决*'])
  await convert(page, '是否携带详情图片?', '确定')
  const form = await formOpened(page, server, CONVERSION, 0)
  // One request where order 13 with its pictures makes two: there is nothing in this description
  // to copy before the form opens.
  expect(await requestsTo(server, COPY)).toHaveLength(1)
  await expect(editor(form)).toHaveText(text)
  await submit(form)
  await expectToast(page, '添加云工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', SUB_ORDER)
  // The row as before without "转云工单"; the other actions of the sub order remain, whereas order 13
  // is left with 暂停 alone.
  await expect.poll(() => actionRows(page)).toEqual(['暂停 关单 解决*'])
  expect(newestCloudOrder(server).localWorkOrderId).toBe(29)
})

test('a copy the stand-in refuses (a picture of another host) opens no form; a refused save keeps the form; both orders stay as they were', async ({ page, server, openAs }) => {
  const outside = '<p>外部截图</p><p><img src="http://outside.example/shot.png"></p>'
  server.store.update('workOrders', 14, { questionContent: outside, questionTypeId: 3 })
  // Counted before anything is tried, so the check at the end covers both the refused copy and the
  // refused save.
  const cloudCount = server.store.table('cloudWorkOrders').length
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await convert(page, '是否携带详情图片及其附件?', '是')
  await expectToast(page, '只能复制本服务器的文件')
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(detail(page).locator('img[src="http://outside.example/shot.png"]')).toBeAttached()
  // Both link fields must still be null: a copy that fails must not mark the order as converted.
  expect(orderRow(server, 14)).toMatchObject({ questionContent: outside, workReport: null, cloudWorkOrderCode: null })

  // Without the pictures the form opens; the cloud side refuses the save: the form stays filled.
  await convert(page, '是否携带详情图片及其附件?', '否')
  // Still 0, because the refused attempt opened no form and so made no customer request.
  const form = await formOpened(page, server, CONVERSION, 0)
  await server.override({ path: `${T}addWorkOrder`, body: { code: '5001', message: '云端暂不可用', data: null } })
  await submit(form)
  await expectToast(page, '云端暂不可用')
  await expect(visiblePage(page)).toHaveAttribute('data-route', CONVERSION)
  // The text alone: answering "否" dropped the picture, and the refused save did not empty the
  // editor.
  await expect(editor(form)).toHaveText('外部截图')
  expect(server.store.table('cloudWorkOrders')).toHaveLength(cloudCount)
  expect(orderRow(server, 14)).toMatchObject({ workReport: null, cloudWorkOrderCode: null })
})

test.describe('copied and pasted', () => {
  // The real copy and paste keys are used below, so the browser context is given access to the
  // clipboard.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('a picture copied from a local order and pasted into a new cloud order goes to the cloud side without the user\'s token', async ({ page, server, openAs }) => {
    const picture = `${server.url}/images/demo/topology.png`
    server.store.update('workOrders', 14, { questionContent: `<p>机柜照片<img src="${picture}">如图</p>` })
    await openDetail({ page, server, openAs }, 'engineer', 14)
    const token = await storedToken(page)
    // The local screen shows the picture with the token; the user selects the description and copies it.
    const shown = detail(page).locator(`img[src="${picture}?access_token=${token}"]`)
    await expect(shown).toBeVisible()
    await shown.evaluate((img) => {
      const range = document.createRange()
      // Selects the whole paragraph, so the clipboard gets the picture with text on either side of
      // it. The old selection is cleared first because Chromium ignores `addRange` while a range
      // exists.
      range.selectNodeContents(img.closest('p')!)
      getSelection()!.removeAllRanges()
      getSelection()!.addRange(range)
    })
    await page.keyboard.press('Control+C')

    await push(page, CLOUD_FORM)
    const form = await formOpened(page, server, CLOUD_FORM, 0)
    // The template has to be in before the paste; the caret is then moved to its end, and the
    // pasted content follows it.
    await expect(editor(form)).toContainText('故障现象：')
    await editor(form).click()
    await page.keyboard.press('Control+End')
    await page.keyboard.press('Control+V')
    // Compared by prefix, since the address shown in the editor may carry a query after the
    // picture's path.
    await expect(editor(form).locator(`img[src^="${picture}"]`)).toHaveCount(1)
    await pickIn(form, '执行人', '赵云-云端工程师')
    await pickIn(form, '设备类型', '服务器')
    await submit(form)
    await expectToast(page, '添加云工单成功')

    const [body] = await bodies(server, `${T}addWorkOrder`)
    // The quote right after the address proves that no query is left on it, neither the token nor
    // a ticket.
    expect(body.questionContent).toContain(`<img src="${picture}"`)
    expect(body.questionContent).toMatch(/机柜照片.*如图/)
    expect(body.questionContent).not.toContain(token)
    expect(newestCloudOrder(server).questionContent).not.toContain(token)
  })
})

test('"转云工单" left before its save is answered: the local detail shows the order as converted once it is', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 13, { questionTypeId: 2 })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await convert(page, '是否携带详情图片及其附件?', '是')
  const form = await formOpened(page, server, CONVERSION, 0)
  // From here the save is under way with its answer held, so the local order is not yet known to
  // be converted when the user goes back.
  await submitHeld(form, server, `${T}addWorkOrder`)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)

  // The detail is read once the save has answered, not as it stood before: "转云工单" is not offered twice.
  await releaseLanded(page, server, `${T}addWorkOrder`)
  // Polled, because the detail has to fetch the order again after the release before its buttons
  // change.
  await expect.poll(() => actionRows(page)).toEqual(['暂停'])
  expect(orderRow(server, 13)).toMatchObject({ workReport: 1 })
})
