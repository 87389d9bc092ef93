// The work-order form as the home screen and the detail open it: a plain new order, a resubmit and an edit,
// a sub order; its rule messages, conditional rows, templates and pick lists. Each save is of a real order
// on the stand-in server and lands where its caller expects. The alarm and plan callers' modes are in
// work-form-callers.test.ts.
import { makePng } from '../server/png.ts'
import { expect, releaseLanded, releaseRead, repliesRead, requestsSent, settled, test, trackReplies } from './fixtures'
import { actionRows, detail, DETAIL, expectToast, HOME, openDetail, push, requestsTo, stackRoutes, visiblePage } from './work-detail-steps'
import { bodies, dragFarAndConfirm, editor, FORM, openForm, optionsOf, P, pickDateTime, pickIn, row, ruleMessages, screen, shownIn, storedToken, SUB_FORM, submit, submitHeld } from './work-form-steps'

// The full path of an order: what is typed and picked is compared with the body sent, with the row
// stored and finally with what the list and the detail show.
test('a plain new order: presets, template with ticketed picture, picks and a file; saved, found in the list and opened intact', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  const form = await openForm(page, server)
  // Read here because the pictures carry this token in their address while on screen, in the
  // editor now and in the detail at the end.
  const token = await storedToken(page)

  // The template of type 2 is applied at once; its picture is shown with the access ticket.
  await expect(editor(form)).toContainText('故障现象：')
  await expect(editor(form).getByRole('img', { name: '机房' })).toHaveAttribute('src', `${server.url}/images/demo/machine-room.png?access_token=${token}`)
  await expect(form.getByRole('button', { name: '故障报修', pressed: true })).toBeVisible()
  expect(await shownIn(form, '报修人')).toBe('张工')
  expect(await shownIn(form, '电话号码')).toBe('13800000002')
  expect(await shownIn(form, '报修部门')).toBe('网络组')
  expect(await shownIn(form, '机构')).toBe('请添加')
  // Kept to be compared with completeDate in the body. The preset may have one-digit hours and
  // minutes, hence the loose pattern; the seconds are 00.
  const due = await shownIn(form, '期望完成时间')
  expect(due).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:00$/)

  await editor(form).click()
  // Puts the caret at the end, so the typed text follows the template instead of landing inside
  // it.
  await page.keyboard.press('Control+End')
  await page.keyboard.type('核心交换机端口闪断')
  await row(form, '报修地址').locator('input').fill('二号机房')
  await pickIn(form, '设备类型', '交换机')
  // The organisation comes before the executor: the executors offered depend on it, and a change
  // of organisation empties the executor.
  await pickIn(form, '机构', '本地运维服务部')
  await pickIn(form, '执行人', '管理员')
  const level = form.getByRole('radiogroup', { name: '服务等级' })
  await expect(level.getByRole('radio', { name: '低' })).toBeChecked()
  await level.getByRole('radio', { name: '高' }).click()
  // The wait is started before the tap that causes the event and awaited after it. Started later
  // it could miss the event; awaited here it would block the tap.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加附件' }).click()
  await (await chooser).setFiles({ name: '日志.txt', mimeType: 'text/plain', buffer: Buffer.from('link down') })
  // The name in the list shows that the file was taken in before the form is submitted; a submit
  // during the upload has its own test below.
  await expect(form.locator('[data-test="attachments"]')).toContainText('日志.txt')

  await submit(form)
  await expectToast(page, '添加工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)

  const [body] = await bodies(server, `${P}addWorkOrder`)
  // Rows show names, the body carries codes: 管理员 goes as admin, 本地运维服务部 as JG02, 交换机 as 3. The
  // level "高" goes as the text '1', while device type, department and order type are numbers.
  expect(body).toMatchObject({
    id: 0, reportBy: 'engineer', maintainBy: 'admin', mechanismCode: 'JG02', questionTypeId: 3, reportDepartment: 2, workOrderType: 2, serviceLevel: '1',
    mobileNumber: '13800000002', reportAddress: '二号机房', completeDate: due,
  })
  // The server chooses the stored file name, so only its ending can be checked.
  expect(JSON.parse(body.workOrderImg as string)).toEqual([{ name: '日志.txt', url: expect.stringMatching(/\.txt$/) }])
  // The ticket belongs to the session and must not be stored with the text. The row saved has the
  // bare path again, without host or ticket.
  expect(body.questionContent).not.toContain('access_token')
  const saved = server.store.table('workOrders').at(-1)!
  expect(saved.questionContent).toContain('<img src="/images/demo/machine-room.png"')
  expect(saved.questionContent).toContain('核心交换机端口闪断')
  expect(saved.reportAddress).toBe('二号机房')

  // Found first in "全部" and opened in the detail with its description whole.
  const home = screen(page, HOME)
  // The new order is looked for by its code, which the server gave it, so a similar text in
  // another order cannot be mistaken for it.
  await home.getByRole('tab', { name: '本地工单', exact: true }).click()
  await home.getByRole('tab', { name: '全部', exact: true }).click()
  const card = home.locator('[data-test="work-card"]', { hasText: saved.workOrderCode })
  await expect(card).toContainText('核心交换机端口闪断')
  await card.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(detail(page)).toContainText('核心交换机端口闪断')
  // The detail adds the ticket anew when it draws the picture; the pattern wants it at the very
  // end of the address.
  await expect(detail(page).locator('img[src*="machine-room.png"]')).toHaveAttribute('src', new RegExp(`access_token=${token}$`))
  expect(await stackRoutes(page)).toEqual([HOME, DETAIL])
})

test('a file still uploading when "提交" is tapped goes with the order', async ({ page, server, openAs }) => {
  // Clock and reply tracking are set up before the app opens, so that its timers and requests are
  // covered from the start.
  await page.clock.install()
  await trackReplies(page)
  await openAs(page, 'engineer', HOME)
  const form = await openForm(page, server)
  await expect(editor(form)).toContainText('故障现象：')
  await pickIn(form, '设备类型', '交换机')
  await pickIn(form, '机构', '本地运维服务部')
  await pickIn(form, '执行人', '管理员')
  // Set before the file is chosen, because the upload starts with the choice.
  await server.override({ path: '/admin/other/public/publicFileUpload', hold: true })
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加附件' }).click()
  await (await chooser).setFiles({ name: '日志.txt', mimeType: 'text/plain', buffer: Buffer.from('link down') })
  await submit(form)
  // The save waits half a second after the tap; the file still held keeps it waiting past that.
  await page.clock.runFor(1000)
  // The zero counts only after the clock has moved 1000 ms, twice the half second of waiting. Read
  // sooner, it would hold even for a form that pays no heed to the upload.
  await settled(page)
  expect(await requestsSent(page, `${P}addWorkOrder`)).toBe(0)
  await server.release('/admin/other/public/publicFileUpload')
  await expectToast(page, '添加工单成功')
  // The file is in the body although it had no stored address yet when "提交" was tapped: the record
  // is put together after the upload, not at the tap.
  const [body] = await bodies(server, `${P}addWorkOrder`)
  expect(JSON.parse(body.workOrderImg as string)).toEqual([{ name: '日志.txt', url: expect.stringMatching(/\.txt$/) }])
})

test('a picture still going into the description when "提交" is tapped goes with the order', async ({ page, server, openAs }) => {
  await page.clock.install()
  await trackReplies(page)
  await openAs(page, 'engineer', HOME)
  const form = await openForm(page, server)
  await expect(editor(form)).toContainText('故障现象：')
  // No executor is picked in this test, and the save goes through all the same: that row is not
  // required.
  await pickIn(form, '设备类型', '交换机')
  await pickIn(form, '机构', '本地运维服务部')
  await server.override({ path: '/admin/other/public/publicFileUpload', hold: true })
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '插入图片' }).click()
  // A small but real image, 8 by 8 pixels in one colour, so the editor has something it can show.
  await (await chooser).setFiles({ name: '端口.png', mimeType: 'image/png', buffer: makePng(8, 8, () => [200, 40, 40]) })
  await submit(form)
  // The save waits half a second after the tap; the file still held keeps it waiting past that.
  await page.clock.runFor(1000)
  await settled(page)
  expect(await requestsSent(page, `${P}addWorkOrder`)).toBe(0)
  await server.release('/admin/other/public/publicFileUpload')
  await expectToast(page, '添加工单成功')
  const [body] = await bodies(server, `${P}addWorkOrder`)
  const [upload] = await requestsTo(server, '/admin/other/public/publicFileUpload')
  // A picture in the description goes to the same upload path as an attachment, marked with this
  // file type.
  expect(upload.query).toEqual({ fileType: 'workOrder' })
  // Two pictures: the one the template brought and the one inserted. With one only, the inserted
  // picture would have been left behind.
  expect(String(body.questionContent).match(/<img[^>]*>/g)).toHaveLength(2)
})

test('rule messages stand at their rows in order; rows come and go with the type, the approval and the remote switch', async ({ page, server, openAs }) => {
  // The customer is no team member with an account: no reporter and no phone are preset.
  await openAs(page, 'customer', HOME)
  const form = await openForm(page, server)
  await expect(editor(form)).toContainText('故障现象：')
  // shownIn gives the placeholder for an empty field, so this text means that no reporter is set.
  expect(await shownIn(form, '报修人')).toBe('请添加')
  await expect(row(form, '是否需要审批')).toHaveCount(0)

  await submit(form)
  // The list is compared whole, so it also proves that no other row complains, and that the
  // messages run from top to bottom.
  await expect.poll(() => ruleMessages(form)).toEqual(['请选择报修人', '请输入电话号码', '请选择问题类型'])
  // The rules are checked before anything is sent; a refused form makes no save request.
  expect(await bodies(server, `${P}addWorkOrder`)).toEqual([])

  await row(form, '是否远程').getByRole('switch').click()
  await expect(row(form, '远程IP')).toBeVisible()
  // Addresses and account names are case-sensitive or have no words to correct, so the phone
  // keyboard must leave them as typed.
  for (const label of ['远程IP', '登录账号']) {
    await expect(row(form, label).locator('input')).toHaveAttribute('autocapitalize', 'off')
    await expect(row(form, label).locator('input')).toHaveAttribute('autocorrect', 'off')
  }
  // Filled in now, so that the next list of messages names only the account and the password of
  // the remote rows.
  await row(form, '远程IP').locator('input').fill('10.0.0.9')
  // The change-request type: the description is not empty, so its template is offered first.
  await form.getByRole('button', { name: '变更申请' }).click()
  const prompt = page.locator('.qv-modal:visible')
  await expect(prompt.locator('.van-dialog__message')).toHaveText('是否应用模板')
  // Declining keeps the text but not the old type: the approval switch, which comes with the
  // change request, is there in the next step.
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(editor(form)).toContainText('故障现象：')
  await row(form, '是否需要审批').getByRole('switch').click()
  await expect(row(form, '审批人')).toBeVisible()
  // Another type hides the switch but keeps the approval and its approver row.
  await form.getByRole('button', { name: '日常维护' }).click()
  await expect(row(form, '是否需要审批')).toHaveCount(0)
  await expect(row(form, '审批人')).toBeVisible()

  // The approver's message stands between phone and device type, where its row is, even though the
  // switch that brought the row is hidden by now.
  await submit(form)
  await expect
    .poll(() => ruleMessages(form))
    .toEqual(['请选择报修人', '请输入电话号码', '审批人必填', '请选择问题类型', '登录账号必填', '登录密码必填'])

  await pickIn(form, '报修人', '管理员')
  expect(await shownIn(form, '报修人')).toBe('管理员')
  await row(form, '电话号码').locator('input').fill('13900000000')
  await pickIn(form, '审批人', '管理员')
  await pickIn(form, '设备类型', '服务器')
  await row(form, '登录账号').locator('input').fill('ops')
  await row(form, '登录密码').locator('input').fill('pa$$')
  // Switched off, the remote rows go; what was typed there stays in the record and is sent.
  await row(form, '是否远程').getByRole('switch').click()
  await expect(row(form, '远程IP')).toHaveCount(0)
  await submit(form)
  await expectToast(page, '添加工单成功')
  // The type is 4, the chip tapped last. The approval goes as the text '1' and the remote switch
  // as the number 0, so a check that mixes up text and number would fail here.
  const [body] = await bodies(server, `${P}addWorkOrder`)
  // Picked or preset, the reporter goes as an account.
  expect(body).toMatchObject({ reportBy: 'admin', isCheck: '1', evaluateBy: 'admin', workOrderType: 4, isLongRange: 0, longRangeIp: '10.0.0.9', longRangeUser: 'ops' })
})

test('a type chip on an empty description applies its template without asking; the empty check refuses a cleared editor', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  const form = await openForm(page, server)
  await expect(editor(form)).toContainText('故障现象：')
  await editor(form).click()
  await page.keyboard.press('Control+A')
  await page.keyboard.press('Delete')
  // Takes the focus out of the emptied editor before the submit.
  await row(form, '报修地址').locator('input').click()
  await submit(form)
  // An empty description is reported by a toast, not by a message at its row like the picks and
  // inputs.
  await expectToast(page, '描述不能为空且不能以空格开头')

  await form.getByRole('button', { name: '变更申请' }).click()
  await expect(editor(form)).toContainText('回退方案：')
  // Checked after the template has come in: by then a question would already have been asked, so
  // its absence means something.
  await expect(page.locator('.qv-modal:visible')).toHaveCount(0)
  await expect(row(form, '是否需要审批')).toBeVisible()
  // A confirmed template replaces the text.
  await form.getByRole('button', { name: '安全事件' }).click()
  await page.locator('.qv-modal:visible').getByRole('button', { name: '确定' }).click()
  await expect(editor(form)).toContainText('影响范围：')
  await expect(editor(form)).not.toContainText('回退方案：')
})

test('a template that answers after the form was left is not offered over the screen below', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await openAs(page, 'engineer', HOME)
  const form = await openForm(page, server)
  await expect(editor(form)).toContainText('故障现象：')
  // Set once the opening template is in the editor, so the request held is the one the chip sends.
  await server.override({ path: `${P}contentTemplate/content`, hold: true })
  await form.getByRole('button', { name: '变更申请' }).click()
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  // Counts the opening template and the chip's. Waiting for the second makes sure that there is a
  // held reply to release.
  await expect.poll(async () => (await bodies(server, `${P}contentTemplate/content`)).length).toBe(2)
  // Waits until the page has read the reply; only after that does the absence of a prompt show
  // that the answer was dropped.
  await releaseRead(page, server, `${P}contentTemplate/content`)
  await expect(page.locator('.qv-modal:visible')).toHaveCount(0)
})

test.describe('the opening template on a slow link', () => {
  const TEMPLATE = `${P}contentTemplate/content`

  test('a description typed while the lists are still coming is not replaced by it', async ({ page, server, openAs }) => {
    await trackReplies(page)
    await openAs(page, 'engineer', HOME)
    // The home screen asks for the same dictionary. Its request must be over first, or it would
    // take the hold meant for the form.
    await page.waitForLoadState('networkidle')
    await server.override({ path: '/admin/dict/searchWorkOrderTypeDict', hold: true })
    await push(page, FORM)
    const form = screen(page)
    await editor(form).click()
    await page.keyboard.type('核心交换机端口闪断')
    // The count before the release. One more reply afterwards is the opening template, which the
    // form asks for only when the lists are in.
    const read = await repliesRead(page, TEMPLATE)
    await server.release('/admin/dict/searchWorkOrderTypeDict')
    // Without this wait the text would be unchanged simply because the template had not arrived
    // yet.
    await expect.poll(() => repliesRead(page, TEMPLATE)).toBe(read + 1)
    await expect(editor(form)).toHaveText('核心交换机端口闪断')
    await expect(page.locator('.qv-modal:visible')).toHaveCount(0)
  })

  test('a type chosen while it is on its way keeps its own template', async ({ page, server, openAs }) => {
    await trackReplies(page)
    await openAs(page, 'engineer', HOME)
    // Set before the form opens, so it catches the opening template. A hold takes one request, so
    // the template of the chip tapped next comes through at once.
    await server.override({ path: TEMPLATE, hold: true })
    const form = await openForm(page, server)
    // Nothing is asked here, since the description is still empty while the first template is
    // held.
    await form.getByRole('button', { name: '变更申请' }).click()
    await expect(editor(form)).toContainText('回退方案：')
    // The opening template, answered last.
    await releaseRead(page, server, TEMPLATE)
    await expect(editor(form)).toContainText('回退方案：')
    await expect(editor(form)).not.toContainText('故障现象：')
    // The late answer must leave the chosen type alone as well as the text.
    await expect(form.getByRole('button', { name: '变更申请', pressed: true })).toBeVisible()
  })
})

test('a long unbroken address typed into the description wraps inside the form card', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  const form = await openForm(page, server)
  await editor(form).click()
  await page.keyboard.press('Control+A')
  await page.keyboard.type('诊断日志：https://monitor.example-enterprise.com.cn:8443/export?deviceSerial=SN2026HZWS0123456789ABCDEF&range=P30D')
  const card = (await form.locator('.van-cell-group', { has: page.locator('[data-test="description"]') }).boundingBox())!
  const box = (await form.locator('[data-test="description"] .qv-editor').boundingBox())!
  // Compares the right edges. An address that does not wrap would stretch the editor beyond the
  // card around it.
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width)
})

test('a department name longer than its row ends in an ellipsis', async ({ page, server, openAs }) => {
  const engineer = server.store.table('users').find((u) => u.userName === 'engineer')!
  // Changed before the sign-in, because the form presets the department from the user's own
  // record.
  server.store.update('departments', engineer.deptId, { name: '网络组——覆盖杭州文三路站、滨江园区与下沙灾备中心三地的全部网络与安全设备' })
  await openAs(page, 'engineer', HOME)
  const form = await openForm(page, server)
  const input = row(form, '报修部门').locator('input')
  await expect(input).toHaveValue(/^网络组——/)
  // The style alone would say little: only text wider than its box, with scrollWidth above
  // clientWidth, is really cut, and only then does the ellipsis appear.
  const shown = await input.evaluate((el) => ({ overflows: el.scrollWidth > el.clientWidth, end: getComputedStyle(el).textOverflow }))
  expect(shown).toEqual({ overflows: true, end: 'ellipsis' })
})

test('a department list of a large organisation: every level is offered, and a drag far down picks the entry in the frame', async ({ page, server, openAs }) => {
  // Five levels of three: 363 departments under the engineer's organisation, after its own three.
  let parents: (number | null)[] = [null]
  for (let level = 1; level <= 5; level++) {
    // Each round hangs three departments under every one of the round before and hands their ids
    // on as the next parents: 3, 9, 27, 81 and 243, together 363. A parent of null makes a top
    // department.
    parents = parents.flatMap((parentId) =>
      [1, 2, 3].map((n) => server.store.insert('departments', { name: `L${level}-${parentId ?? 0}-${n}`, parentId, mechanismCode: 'JG02' }).id),
    )
  }
  // The row inserted last lies on the fifth level, under the last parent of each level above, so a
  // list that walks the tree in order ends with it.
  const deepest = server.store.table('departments').at(-1)!
  await openAs(page, 'engineer', HOME)
  const form = await openForm(page, server)
  await row(form, '报修部门').click()
  const sheet = page.getByRole('dialog', { name: '报修部门', exact: true })
  const entries = sheet.locator('.van-picker-column__item')
  await expect(entries).toHaveCount(3 + 363)
  await expect(entries.last()).toHaveText(deepest.name)
  // The helper gives back the text in the frame when it confirmed, and the row must show that same
  // text, not an entry some rows off.
  const picked = await dragFarAndConfirm(sheet)
  expect(await shownIn(form, '报修部门')).toBe(picked)
})

test('"重新提交" on a rejected order: the form holds the order, asks what is missing, and saves it back to pending', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 1)
  // The detail asks for this dictionary too, so the form's request is recognised as one more than
  // the count before the tap.
  const before = (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length
  await detail(page).getByRole('button', { name: '重新提交', exact: true }).click()
  const form = screen(page)
  await expect.poll(async () => (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(before + 1)
  await expect(editor(form)).toHaveText('申请将财务系统数据库迁移到新服务器，需停机两小时。')
  await expect(form.getByRole('button', { name: '变更申请', pressed: true })).toBeVisible()
  await expect(row(form, '是否需要审批').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  // Polled, since the stored order holds the approver as an account and the name has to be found
  // for it; the rows below are read once, after it.
  await expect.poll(() => shownIn(form, '审批人')).toBe('管理员')
  expect(await shownIn(form, '报修人')).toBe('李经理')
  expect(await shownIn(form, '机构')).toBe('本地运维服务部')

  await submit(form)
  // The stored order lacks only its device type; all other rows were filled from it and pass the
  // rules.
  await expect.poll(() => ruleMessages(form)).toEqual(['请选择问题类型'])
  await pickIn(form, '设备类型', '存储阵列')
  await submit(form)
  await expectToast(page, '重新提交成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  // A resubmit changes the order it started from. An add here would leave the rejected order
  // standing beside a copy.
  expect(await bodies(server, `${P}addWorkOrder`)).toEqual([])
  const [body] = await bodies(server, `${P}updateWorkOrder`)
  expect(body).toMatchObject({ id: 1, workOrderType: 3, isCheck: '1', evaluateBy: 'admin', questionTypeId: 5 })
  expect(server.store.find('workOrders', 1)).toMatchObject({ workOrderState: '1', questionTypeId: 5 })
  // The detail below shows the order as it now stands: pending, so no longer "重新提交" but "编辑".
  await expect(detail(page).locator('[data-test="actions"]')).toContainText('编辑')
  await expect(detail(page).locator('[data-test="actions"]')).not.toContainText('重新提交')
})

test('"重新提交": what is typed while the pick lists are still coming stays, and is what goes', async ({ page, server, openAs }) => {
  await trackReplies(page)
  await openDetail({ page, server, openAs }, 'customer', 1)
  // Counts replies the page has read, not requests that arrived, because the check further down
  // needs the last list to have been handled.
  const before = await repliesRead(page, '/admin/dict/searchWorkOrderTypeDict')
  // The team list comes before the type list, so holding it keeps the later lists back while the
  // user types.
  await server.override({ path: '/admin/service/team/findServiceTeamPage', hold: true })
  await detail(page).getByRole('button', { name: '重新提交', exact: true }).click()
  const form = screen(page)
  // The text of the order is there before the lists are: typing can start while they are still on
  // their way.
  await expect(editor(form)).toHaveText('申请将财务系统数据库迁移到新服务器，需停机两小时。')
  await editor(form).click()
  await page.keyboard.press('End')
  await page.keyboard.type('周六晚上进行。')
  await releaseLanded(page, server, '/admin/service/team/findServiceTeamPage')
  // The type list is the form's last.
  await expect.poll(() => repliesRead(page, '/admin/dict/searchWorkOrderTypeDict')).toBe(before + 1)
  // Had the form filled itself from the order once more after the lists, the added sentence would
  // be gone.
  await expect(editor(form)).toHaveText('申请将财务系统数据库迁移到新服务器，需停机两小时。周六晚上进行。')

  await pickIn(form, '设备类型', '存储阵列')
  await submit(form)
  await expectToast(page, '重新提交成功')
  const [body] = await bodies(server, `${P}updateWorkOrder`)
  expect(body.questionContent).toContain('周六晚上进行。')
})

test('"编辑": the picture keeps one ticket in the editor and none when stored; the remote credentials must be typed again', async ({ page, server, openAs }) => {
  // Kept for the last check of this test: adding the ticket for display and taking it off for the
  // save must give back the same text.
  const stored = server.store.find('workOrders', 7)!.questionContent
  await openDetail({ page, server, openAs }, 'customer', 7)
  const token = await storedToken(page)
  await detail(page).getByRole('button', { name: '编辑', exact: true }).click()
  const form = screen(page)
  await expect(editor(form).getByRole('img')).toHaveAttribute('src', `${server.url}/images/demo/topology.png?access_token=${token}`)
  await expect(form.locator('[data-test="attachments"]')).toContainText('网络拓扑.png')
  expect(await shownIn(form, '协议')).toBe('ssh')
  // The stored order has remote access, yet the account row is empty and shows its placeholder:
  // the credentials are not brought into the form.
  expect(await shownIn(form, '登录账号')).toBe('请输入登录账号')

  await pickIn(form, '设备类型', '交换机')
  // The order has no expected completion time of its own, and the form does not make one up.
  await submit(form)
  // A missing date stops this form with a toast before the row rules are looked at; their messages
  // come only after the date is picked. The sub-order form reports it at the row instead.
  await expectToast(page, '填写完成时间')
  await pickDateTime(form)
  await submit(form)
  await expect.poll(() => ruleMessages(form)).toEqual(['登录账号必填', '登录密码必填'])
  await row(form, '登录账号').locator('input').fill('ops2')
  await row(form, '登录密码').locator('input').fill('new-pass')
  await submit(form)
  await expectToast(page, '重新提交成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  const [body] = await bodies(server, `${P}updateWorkOrder`)
  // Searched as one text, so the ticket can hide neither in the description nor in the
  // attachments.
  expect(JSON.stringify(body)).not.toContain('access_token')
  expect(body.workOrderImg).toBe('[{"name":"网络拓扑.png","url":"demo/topology.png"}]')
  const saved = server.store.find('workOrders', 7)!
  expect(saved).toMatchObject({ workOrderState: '1', longRangeUser: 'ops2', longRangePassword: 'new-pass', workOrderImg: body.workOrderImg })
  expect(saved.questionContent).toBe(stored)
})

// A stored switch value that is neither 0 nor 1, as another client or an import may leave it: the switch shows
// what the save sends for it, and the rows it governs come with it.
for (const { id, button, label, field, value, on, governed } of [
  { id: 7, button: '编辑', label: '是否远程', field: 'isLongRange', value: null, on: false, governed: '远程IP' },
  { id: 7, button: '编辑', label: '是否远程', field: 'isLongRange', value: 2, on: false, governed: '远程IP' },
  { id: 7, button: '编辑', label: '是否远程', field: 'isLongRange', value: '1.0', on: true, governed: '远程IP' },
  { id: 1, button: '重新提交', label: '是否需要审批', field: 'isCheck', value: null, on: false, governed: '审批人' },
  { id: 1, button: '重新提交', label: '是否需要审批', field: 'isCheck', value: 1, on: true, governed: '审批人' },
]) {
  test(`"${button}" of an order holding ${field} ${JSON.stringify(value)}: "${label}" shows ${on ? 'on' : 'off'}, and the save keeps it ${on ? 'on' : 'off'}`, async ({ page, server, openAs }) => {
    // Besides the odd switch value, the order gets a device type and a date. Without them the save
    // would be refused for reasons that have nothing to do with the switch.
    server.store.update('workOrders', id, { [field]: value, questionTypeId: 5, completeDate: '2027-02-01 10:00:00' })
    await openDetail({ page, server, openAs }, 'customer', id)
    const before = (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length
    await detail(page).getByRole('button', { name: button, exact: true }).click()
    const form = screen(page)
    await expect.poll(async () => (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(before + 1)
    await expect(row(form, label).getByRole('switch')).toHaveAttribute('aria-checked', String(on))
    // The row below the switch has to agree with it: one when on, none when off.
    await expect(row(form, governed)).toHaveCount(on ? 1 : 0)
    // Remote access that is on requires account and password, and an edit starts with both empty.
    if (field === 'isLongRange' && on) {
      await row(form, '登录账号').locator('input').fill('ops')
      await row(form, '登录密码').locator('input').fill('pass')
    }
    await submit(form)
    await expectToast(page, '重新提交成功')
    const stored = server.store.find('workOrders', id)![field as 'isLongRange' | 'isCheck']
    // One field is kept as text and the other as a number, so both are turned into a number first:
    // '1.0', '1' and 1 all give 1.
    expect(Number(stored)).toBe(on ? 1 : 0)
  })
}

test('"编辑" on a one-key order sent to a cloud engineer: saved with the organisation and engineer it has', async ({ page, server, openAs }) => {
  // As the service organisations' one-key screen sends it.
  const { token } = await server.session('admin')
  // Sent straight to the server, with neither device type nor date, so the edit starts from an
  // order the form itself would not have let through.
  const sent = await server.ask<{ data: { id: number } }>(token, `${P}addWorkOrder`, { workOrderType: 5, questionContent: '<p>一键工单</p>', maintainBy: 'yun-zhao', mechanismCode: 'JG01' })
  const { id } = sent.data
  await openDetail({ page, server, openAs }, 'admin', id)
  const before = (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length
  await detail(page).getByRole('button', { name: '编辑', exact: true }).click()
  const form = screen(page)
  await expect.poll(async () => (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(before + 1)
  // The executor belongs to JG01, not to the local organisation used elsewhere here. The row must
  // show the name and not fall empty, or the save would lose him.
  expect(await shownIn(form, '执行人')).toBe('赵云')
  // What the one-key order was sent without is asked for.
  await pickIn(form, '设备类型', '存储阵列')
  await pickDateTime(form)
  await submit(form)
  await expectToast(page, '重新提交成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  const [body] = await bodies(server, `${P}updateWorkOrder`)
  // Neither row was touched, so organisation and engineer must go back exactly as they came.
  expect(body).toMatchObject({ mechanismCode: 'JG01', maintainBy: 'yun-zhao' })
  expect(server.store.find('workOrders', id)).toMatchObject({ mechanismCode: 'JG01', maintainBy: 'yun-zhao', maintainName: '赵云', questionTypeId: 5 })
})

test('"+新增子工单": the sub-order form ignores the organisation, reports an emptied date at its row, and adds the sub order', async ({ page, server, openAs }) => {
  // Read before the form opens; its code is what ties the new sub order to this parent.
  const parent = server.store.find('workOrders', 13)!
  // The picked executor shows by the member's user name, here not its account name.
  server.store.update('serviceTeam', 2, { jobAccountName: '管理员（主管）' })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  const before = (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length
  await detail(page).getByRole('button', { name: '+新增子工单' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SUB_FORM)
  const form = screen(page, SUB_FORM)
  await expect.poll(async () => (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(before + 1)
  await expect(editor(form)).toContainText('故障现象：')
  expect(await shownIn(form, '机构')).toBe('请添加')
  // With no organisation picked there is nobody to offer, so the picker opens empty.
  expect(await optionsOf(form, '执行人')).toEqual([])

  await row(form, '期望完成时间').getByRole('button', { name: '清空期望完成时间' }).click()
  await submit(form)
  // Both messages appear together at their rows: in this form the date is a rule like the others.
  await expect.poll(() => ruleMessages(form)).toEqual(['请选择问题类型', '请选择期望完成时间'])
  // A refused submit must not leave the loading layer standing, as it would cover the form.
  await expect(page.locator('.qv-loading:visible')).toHaveCount(0)

  await pickDateTime(form)
  // A picked time has two-digit hours and minutes throughout, while the preset of the plain form
  // may have one digit.
  expect(await shownIn(form, '期望完成时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  await pickIn(form, '设备类型', '服务器')
  await pickIn(form, '机构', '本地运维服务部')
  expect(await optionsOf(form, '执行人')).toEqual(['张工', '管理员'])
  await pickIn(form, '执行人', '管理员')
  expect(await shownIn(form, '执行人')).toBe('管理员')
  await submit(form)
  await expectToast(page, '添加子工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)

  const [body] = await bodies(server, `${P}addWorkOrder`)
  expect(body).toMatchObject({ id: 0, workOrderTopCode: parent.workOrderCode, maintainBy: 'admin', equipmentId: '' })
  // That field carries an alarm's id and has no place in a sub order.
  expect(body).not.toHaveProperty('keyWord')
  // The list is asked for by organisation, so the last request belongs to the one picked above. It
  // wants only members with an account, which is why two names were offered.
  const executors = (await requestsTo(server, '/admin/service/team/findServiceTeamPage')).at(-1)!.body
  expect(executors).toEqual({ con: { mechanismCode: 'JG02', jobAccountNotNull: true }, pageNum: 1, pageSize: 20 })
  await expect(detail(page).locator('.sub', { hasText: '故障现象' })).toBeVisible()
})

test('back on the detail before the sub order\'s save has answered, the detail lists the new sub order once it is in and offers no "解决"', async ({ page, server, openAs }) => {
  // Its sub orders are done: "解决" is offered.
  const code = server.store.find('workOrders', 13)!.workOrderCode
  // Brings the sub orders already there to the finished state, so that "解决" is offered and its
  // disappearance at the end is due to the new one.
  for (const sub of server.store.table('workOrders').filter((o) => o.workOrderTopCode === code)) server.store.update('workOrders', sub.id, { workOrderState: '7' })
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await expect.poll(async () => (await actionRows(page)).join(' ')).toContain('解决')
  const before = (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length
  await detail(page).getByRole('button', { name: '+新增子工单' }).click()
  const form = screen(page, SUB_FORM)
  await expect.poll(async () => (await bodies(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(before + 1)
  await pickIn(form, '设备类型', '服务器')
  await submitHeld(form, server, `${P}addWorkOrder`)
  // Listens before going back, since the detail's reload may be answered before the next line
  // runs. It is awaited further down, once the detail is visible.
  const typesBack = page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/dict/searchWorkOrderTypeDict')
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  // The detail has drawn the order again and goes on with its loads.
  await typesBack
  // Two are there from the start; the new one is still held and cannot be listed yet.
  await expect(detail(page).locator('.sub')).toHaveCount(2)

  await releaseLanded(page, server, `${P}addWorkOrder`)
  await expectToast(page, '添加子工单成功')
  // Listed without it, the new sub order would not show, and "解决" would be offered over it (and refused).
  await expect(detail(page).locator('.sub', { hasText: '故障现象' })).toBeVisible()
  // Waiting for the third entry first makes the single reading of the actions below reliable.
  await expect(detail(page).locator('.sub')).toHaveCount(3)
  expect((await actionRows(page)).join(' ')).not.toContain('解决')
})

test('a pick list that does not come back is told; it and the lists after it stay empty, and the form still works', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  await page.waitForLoadState('networkidle')
  // A readable refusal, told by a toast with the server's message. A request without any reply, as
  // in the tests below, gives a dialog instead.
  await server.override({ path: '/sso/dept/search-list', body: { resultCode: '9999', resultMessage: '部门服务不可用', data: null } })
  await push(page, FORM)
  const form = screen(page)
  await expectToast(page, '加载失败,部门服务不可用')
  // The reporter is preset all the same, so the preset does not hang on the list that failed.
  await expect.poll(() => shownIn(form, '报修人')).toBe('张工')
  expect(await optionsOf(form, '机构')).toEqual([])
  expect(await optionsOf(form, '设备类型')).toEqual([])
  await expect(form.locator('.chip')).toHaveCount(0)
  // The lists are loaded one after another and the loading stops at the first that fails, so the
  // organisations were not even asked for.
  expect(await requestsTo(server, '/admin/mechanism/getMechanismLit')).toEqual([])
  await row(form, '报修地址').locator('input').fill('一楼')
  await expect(row(form, '报修地址').locator('input')).toHaveValue('一楼')
})

// The two rows differ in what a tap does: the department opens a picker sheet, while the type row
// holds chips that are not there until the lists have come.
for (const firstTap of ['报修部门', '工单类型']) {
  test(`pick lists that got no reply, the phone out of coverage, come with the next tap on a pick row (${firstTap}); what was typed stays`, async ({ page, server, openAs }) => {
    await openAs(page, 'engineer', HOME)
    await page.waitForLoadState('networkidle')
    // Cuts off the first request only; the one the next tap makes goes through.
    await page.route('**/sso/dept/search-list', (route) => route.abort('internetdisconnected'), { times: 1 })
    await push(page, FORM)
    const form = screen(page)
    await expect(page.locator('.qv-modal:visible')).toContainText('请求失败,请检查服务地址是否正确')
    // A tap at the corner of the page closes the dialog, which would otherwise lie over the form.
    await page.mouse.click(5, 5)
    await expect.poll(() => shownIn(form, '报修人')).toBe('张工')
    await expect(form.locator('.chip')).toHaveCount(0)
    await editor(form).click()
    await page.keyboard.type('机房空调漏水')
    await row(form, '电话号码').locator('input').fill('13900000009')

    // Back in coverage: a tap on a pick row brings the lists from the one that got no reply on.
    if (firstTap === '工单类型') {
      await row(form, '工单类型').click()
      await expect(form.getByRole('button', { name: '故障报修' })).toBeVisible()
    }
    // In the department case this is the first tap: it has to load the lists and open the sheet
    // with them, so the pick succeeds without a second tap.
    await pickIn(form, '报修部门', '网络组')
    await expect(form.getByRole('button', { name: '故障报修' })).toBeVisible()
    expect(await optionsOf(form, '机构')).toContain('本地运维服务部')
    expect(await optionsOf(form, '设备类型')).toContain('交换机')
    await expect(editor(form)).toHaveText('机房空调漏水')
    expect(await shownIn(form, '电话号码')).toBe('13900000009')
    await pickIn(form, '设备类型', '交换机')
    await submit(form)
    await expectToast(page, '添加工单成功')
    // The description is only what was typed: the template of the preset type, which could load
    // now, must not go over it. The phone number replaces the preset one.
    expect((await bodies(server, `${P}addWorkOrder`)).at(-1)).toMatchObject({ questionContent: '<p>机房空调漏水</p>', mobileNumber: '13900000009', reportBy: 'engineer' })
  })
}

test.describe('attachments with long names on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('forty files of unbroken 80-character names: each stays one line cut with an ellipsis, its "删除" on the screen', async ({ page, server, openAs }) => {
    const name = (i: number) => `Quarterly_Inspection_Report_DataCenter_EastChinaRegion_2026Q4_FinalVersion_v${i}.pdf`
    // Written straight into the stored order, which spares forty uploads; the files can all share
    // one address, as only their names matter here.
    server.store.update('workOrders', 7, { workOrderImg: JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ name: name(i), url: 'demo/topology.png' }))) })
    await openDetail({ page, server, openAs }, 'customer', 7)
    await detail(page).getByRole('button', { name: '编辑', exact: true }).click()
    const files = screen(page).locator('[data-test="attachments"]')
    await expect(files.getByRole('button', { name: /^删除 / })).toHaveCount(40)

    // Measured where the rows stand: a scroll into view would slide the clipping cell sideways.
    const removes = await files.getByRole('button', { name: /^删除 / }).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
    // The rightmost edge must lie within the 360 px of the screen, or a delete button could not be
    // reached.
    expect(Math.max(...removes)).toBeLessThanOrEqual(360)
    const names = await files.locator('.file__name').evaluateAll((els) =>
      els.map((el) => ({ right: el.getBoundingClientRect().right, cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow, lines: el.getClientRects().length })),
    )
    // Asks for a real overflow as well as the ellipsis style, since a name that happened to fit
    // would prove nothing.
    expect(names.every((n) => n.right <= 360 && n.cut && n.ellipsis === 'ellipsis' && n.lines === 1)).toBe(true)
    // The label keeps its width beside the list.
    const label = (await row(screen(page), '附件').locator('.van-field__label').boundingBox())!
    expect(label.width).toBeGreaterThan(40)
  })
})

test.describe('the expected completion time on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('a time of two-digit hour and minute is shown whole, its label above it; at 360 px the label stays beside it', async ({ page, server, openAs }) => {
    // Months count from 0, so this is 2 January 2027, 12:34. The preset lies one day later, which
    // gives the value expected below, with two digits in every part and so the widest text.
    await page.clock.setFixedTime(new Date(2027, 0, 2, 12, 34, 0))
    await openAs(page, 'engineer', HOME)
    const form = await openForm(page, server)
    const time = row(form, '期望完成时间')
    const input = time.locator('input')
    await expect(input).toHaveValue('2027-01-03 12:34:00')
    // True when the text needs no more width than the input has, so nothing of it is cut.
    const fits = () => input.evaluate((el) => el.scrollWidth <= el.clientWidth)
    const labelBeside = async () => {
      const [label, field] = [(await time.locator('.van-field__label').boundingBox())!, (await input.boundingBox())!]
      // Beside means that the label reaches below the top of the input. With the label from 100 to
      // 124 and the input starting at 102 that is true; with the input starting at 130 the label
      // stands above it.
      return label.y + label.height > field.y
    }
    expect(await fits()).toBe(true)
    expect(await labelBeside()).toBe(false)

    // The same open form is widened, so the layout has to follow the screen width by itself; the
    // check is polled while it does.
    await page.setViewportSize({ width: 360, height: 640 })
    await expect.poll(labelBeside).toBe(true)
    expect(await fits()).toBe(true)
  })
})
