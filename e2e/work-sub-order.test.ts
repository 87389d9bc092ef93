// The local sub-order detail, opened from its parent's detail (which it replaces): what it loads, its
// own action rows, its actions' differences (the suspension field, "通过" with an opinion, the list tab
// after an apply-close), its thread, and going back below the parent.
import { expect, test } from './fixtures'
import {
  action,
  actionRows,
  confirmModal,
  detail,
  DETAIL,
  expectToast,
  HOME,
  lastQuery,
  modal,
  openDetail,
  orderRow,
  pick,
  popup,
  pullDown,
  push,
  requestsTo,
  stack,
  stackRoutes,
  SUB_ORDER,
  typeSummary,
  visiblePage,
} from './work-detail-steps'
import { bodies, editor, FORM, screen, submit } from './work-form-steps'

/**
 * Ends in a slash, so endpoint names are appended directly. The log (`serial/`) and thread
 * (`message/`) endpoints lie below the same prefix.
 */
const P = '/admin/work/order/'

/** Opens the parent's detail as `user` and taps the sub order `subId` in its list. */
async function openSubOrder(fixtures: Parameters<typeof openDetail>[0], user: string, parentId: number, subId: number): Promise<void> {
  await openDetail(fixtures, user, parentId)
  await tapSubOrder(fixtures, subId)
}

/** Taps the sub order `subId` in the list of the detail that shows and waits until it has loaded. */
async function tapSubOrder({ page, server }: Parameters<typeof openDetail>[0], subId: number): Promise<void> {
  // Cleared before the tap, so that what callers read from the log afterwards starts with the sub
  // order's own loading and not with the parent's.
  await server.clearRequests()
  // The stored content is HTML while the row shows plain text, so the tags are cut out first:
  // '<p>排查慢查询，重建索引。</p>' would be looked for as '排查慢查询，重建索引。'. The `!` means that `subId` must
  // exist in the store.
  const row = detail(page).locator('button.sub').filter({ hasText: server.store.find('workOrders', subId)!.questionContent.replace(/<[^>]+>/g, '') })
  await row.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SUB_ORDER)
  // This dictionary is the last request of the load, as the first test's list shows, so seeing it
  // means that the others have been sent too.
  await expect.poll(async () => (await requestsTo(server, '/admin/operating/transfer/searchDict')).length).toBe(1)
}


test('a sub order replaces its parent, loads in its own order, and shows no sub-order list', async ({ page, server, openAs }) => {
  await openSubOrder({ page, server, openAs }, 'engineer', 13, 29)
  // Two entries and no DETAIL between them: the sub order took the parent's place in the stack
  // instead of being pushed on top of it. Home's query doesn't matter here, hence the loose match.
  expect(await stack(page)).toEqual([expect.objectContaining({ route: HOME }), { route: SUB_ORDER, query: { id: '29' } }])
  await expect
    .poll(async () => (await server.requests('/admin/')).map((r) => r.path))
    .toEqual([
      `${P}getWorkOrder`,
      `${P}serial/getWorkOrderSerialList`,
      `${P}message/findWorkOrderMessageList`,
      '/admin/dict/searchWorkOrderTypeDict',
      '/admin/mechanism/getMechanismLit',
      '/admin/operating/transfer/searchDict',
    ])
  expect(await requestsTo(server, `${P}findAllWorkOrder`)).toEqual([])
  await expect(detail(page).getByRole('heading', { name: '子工单' })).toHaveCount(0)
  await expect(detail(page).getByRole('heading', { name: '留言 (1)' })).toBeVisible()
  await expect(detail(page).locator('[data-test="message"]')).toContainText('慢查询日志已导出')
  expect(await actionRows(page)).toEqual(['暂停 关单 转云工单 解决*'])

  // Pull-down: the type dictionary again, the organisations not.
  await server.clearRequests()
  await pullDown(page)
  await expect
    .poll(async () => (await server.requests('/admin/')).map((r) => r.path))
    .toEqual([
      `${P}getWorkOrder`,
      `${P}serial/getWorkOrderSerialList`,
      `${P}message/findWorkOrderMessageList`,
      '/admin/dict/searchWorkOrderTypeDict',
      '/admin/operating/transfer/searchDict',
    ])
})

test('suspending sends the reason as suspensionReason', async ({ page, server, openAs }) => {
  await openSubOrder({ page, server, openAs }, 'engineer', 13, 29)
  await action(page, '暂停').click()
  await popup(page, '暂停原因').getByRole('textbox', { name: '暂停原因' }).fill('等待索引重建')
  await popup(page, '暂停原因').getByRole('button', { name: '提交' }).click()
  await expectToast(page, '暂停成功')
  // The exact match rejects a reason sent under a second name as well. The id is the string '29'
  // because it travels in the query.
  expect(await lastQuery(server, `${P}suspendWorkOrder`)).toEqual({ id: '29', suspensionReason: '等待索引重建' })
  await expect.poll(() => actionRows(page)).toEqual(['恢复 转云工单 关单'])
})

test('neither "留言" nor "回复" opens the message popup while the close and the reload after it are on their way', async ({ page, server, openAs }) => {
  await openSubOrder({ page, server, openAs }, 'engineer', 13, 29)
  // Set after the first load, which has to get through. From here on the reload that follows the
  // close stays on its way until the release below.
  await server.override({ path: `${P}getWorkOrder`, hold: true })
  await action(page, '关单').click()
  await confirmModal(page, '提示', '是否确定关单?')
  // The toast means that the close itself has been answered, so just the reload is still
  // outstanding when the thread's buttons are tapped.
  await expectToast(page, '关闭工单成功')
  // The closed order is still drawn as it was.
  const thread = detail(page).locator('[data-test="messages"]')
  await thread.getByRole('button', { name: '留言', exact: true }).click()
  await thread.getByRole('button', { name: '回复' }).first().click()

  await server.release(`${P}getWorkOrder`)
  // The missing button shows that the reloaded order is drawn. Checking for the popup before this
  // point would prove little, as a popup that waited for the reload could still open.
  await expect(thread.getByRole('button', { name: '留言', exact: true })).toHaveCount(0)
  await expect.poll(() => actionRows(page)).toEqual(['评价*'])
  await expect(popup(page, '留言')).toHaveCount(0)
})

test('"编辑" tapped again while the order saved by the first edit is still coming back opens the form on that order', async ({ page, server, openAs }) => {
  // Changed before the screen opens, since the page takes its actions from the order it loads.
  // With the seeded state the row has no "编辑".
  server.store.update('workOrders', 29, { workOrderState: '1' })
  await openSubOrder({ page, server, openAs }, 'engineer', 13, 29)
  await expect.poll(() => actionRows(page)).toEqual(['接单* 编辑 删除 关单'])
  await action(page, '编辑').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  await expect(editor(screen(page))).toHaveText('排查慢查询并优化索引。')
  // What the form saved (as its save would), and the detail's reload of it held on its way back.
  server.store.update('workOrders', 29, { questionContent: '<p>排查慢查询，重建索引。</p>' })
  // Held before going back, because the return to the detail is what starts the reload.
  await server.override({ path: `${P}getWorkOrder`, hold: true })
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SUB_ORDER)
  // The detail still holds the order with the old text. A form opened straight from it would show
  // '排查慢查询并优化索引。' and fail the check after the release.
  await action(page, '编辑').click()

  await server.release(`${P}getWorkOrder`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  await expect(editor(screen(page))).toHaveText('排查慢查询，重建索引。')
  // FORM stands in the stack once, so the tap during the reload led to a single form.
  expect(await stackRoutes(page)).toEqual([HOME, SUB_ORDER, FORM])
})

test('"编辑" on a sub order saves it back as itself, under its parent, and the sub-order screen shows again', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 29, { workOrderState: '1', questionTypeId: 5, completeDate: '2027-01-10 18:00:00' })
  // The saved body names the parent by its code, not by its id 13, so the code is read from the
  // store for the comparison below.
  const parentCode = server.store.find('workOrders', 13)!.workOrderCode
  await openSubOrder({ page, server, openAs }, 'engineer', 13, 29)
  await expect.poll(() => actionRows(page)).toEqual(['接单* 编辑 删除 关单'])
  await action(page, '编辑').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  const form = screen(page)
  await expect(editor(form)).toHaveText('排查慢查询并优化索引。')
  await editor(form).click()
  // The click puts the caret wherever it lands in the text. End moves it behind the last character
  // of the line, so the typed sentence is appended and doesn't split the old one.
  await page.keyboard.press('End')
  await page.keyboard.type('先看慢日志。')
  await submit(form)
  await expectToast(page, '重新提交成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', SUB_ORDER)
  // The form also serves new orders, which go to `addWorkOrder`. An empty list here means that
  // saving changed order 29 and created no copy of it.
  expect(await bodies(server, `${P}addWorkOrder`)).toEqual([])
  const [body] = await bodies(server, `${P}updateWorkOrder`)
  expect(body).toMatchObject({ id: 29, workOrderTopCode: parentCode })
  expect(body.questionContent).toContain('先看慢日志。')
  await expect(detail(page)).toContainText('先看慢日志。')
})

test('"转云工单" tapped while the order just handed to the cloud is still coming back opens no second conversion', async ({ page, server, openAs }) => {
  await openSubOrder({ page, server, openAs }, 'engineer', 13, 29)
  // Handed to the cloud meanwhile (as the conversion form's save does), the reload of it held on its way.
  server.store.update('workOrders', 29, { workReport: 1, cloudWorkOrderCode: 'YGD-29' })
  await server.override({ path: `${P}getWorkOrder`, hold: true })
  await pullDown(page)
  await action(page, '转云工单').click()

  await server.release(`${P}getWorkOrder`)
  // The row without "转云工单" proves that the new order has arrived. The two checks after it depend
  // on this order of steps: earlier, a conversion waiting for the reload might not have opened
  // yet.
  await expect.poll(() => actionRows(page)).toEqual(['暂停 关单 解决*'])
  await expect(modal(page)).toHaveCount(0)
  expect(await stackRoutes(page)).toEqual([HOME, SUB_ORDER])
})

test('solving the last open sub order, then going back below the parent: the parent shows "解决" again', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  // While sub order 29 is open the parent offers no "解决". The last line of this test expects it
  // back, which is the difference that solving makes.
  expect(await actionRows(page)).toEqual(['暂停 转云工单'])
  // The parent's actions had to be read first, so the sub order is tapped separately here and not
  // through `openSubOrder`.
  await tapSubOrder({ page, server, openAs }, 29)
  await action(page, '解决').click()
  await popup(page, '总结').getByPlaceholder('输入时长登记(单位:小时)').fill('1')
  await typeSummary(page, '已加索引')
  await popup(page, '总结').getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')
  await expect.poll(() => actionRows(page)).toEqual(['关单 激活工单'])
  expect(orderRow(server, 29).workOrderState).toBe('6')

  // The sub order replaced its parent, so one step back lands on home. The parent's detail has to
  // be pushed anew below, and with that it loads its order again.
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect(await stackRoutes(page)).toEqual([HOME])
  await push(page, `${DETAIL}?id=13&active=0`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  expect(await stackRoutes(page)).toEqual([HOME, DETAIL])
  await expect.poll(() => actionRows(page)).toEqual(['暂停 转云工单 解决*'])
})

test('apply-close switches the home screen below the parent to its "待处理" list, whichever list the parent came from', async ({ page, server, openAs }) => {
  await openAs(page, 'admin', HOME)
  // Found by its route and not as the visible page, so the same locator serves before the details
  // open and after they are gone.
  const home = page.locator(`section.qv-page[data-route="${HOME}"]`)
  await home.getByRole('tab', { name: '本地工单', exact: true }).click()
  // Establishes the starting point: "全部" is chosen, so "待处理" being selected at the end can come
  // only from the apply-close.
  await expect(home.getByRole('tab', { name: '全部', exact: true })).toHaveAttribute('aria-selected', 'true')
  await push(page, `${DETAIL}?id=13&active=0`)
  await detail(page).locator('button.sub').filter({ hasText: '扩大连接池上限' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SUB_ORDER)
  // `actionRows` is read once below, without polling, so the test first waits for a log entry as
  // the sign that the order's data has arrived.
  await expect(detail(page).locator('.log__entry').first()).toBeVisible()
  expect(await actionRows(page)).toEqual(['申请关单*'])
  // Drops the requests home made for its earlier lists. The count of 1 below then stands for the
  // single load caused by the return.
  await server.clearRequests()
  await action(page, '申请关单').click()
  await confirmModal(page, '提示', '是否申请关单')
  await expectToast(page, '申请成功!')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect(await stackRoutes(page)).toEqual([HOME])
  await expect(home.getByRole('tab', { name: '待处理', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await requestsTo(server, `${P}findAssignedMeWorkOrder`)).length).toBe(1)
  // The time is that of the run, so just its shape is checked: '2027-01-10T18:00' would match,
  // '2027-01-10 18:00:00' would not, for want of the T.
  expect(orderRow(server, 30).applyCloseTime).toMatch(/^\d{4}-\d\d-\d\dT/)
})

test('"通过" asks for an opinion as "驳回" does, and sends it with the verdict', async ({ page, server, openAs }) => {
  // Together these fields make the order one that the admin may pass or refuse, as the action row
  // below confirms. They must be in the store before the page loads it.
  server.store.update('workOrders', 29, { workOrderState: '1', isCheck: '1', createdBy: 'admin', evaluateBy: 'admin', evaluateName: '管理员', completeDate: null })
  await openSubOrder({ page, server, openAs }, 'admin', 13, 29)
  expect(await actionRows(page)).toEqual(['驳回 编辑 删除 关单 通过*'])
  await action(page, '通过').click()
  const review = popup(page, '审批')
  // The opinion's counter starts at 0 of 140 characters.
  await expect(review).toContainText('0/140')
  await review.getByRole('textbox', { name: '审批意见' }).fill('同意')
  await review.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单审核成功')
  await expect(review).toBeHidden()
  // The verdict of "通过" travels as isEvaluate '1' next to the opinion, and the order then moves
  // from state '1' to '2'.
  expect(await lastQuery(server, `${P}checkWorkOrder`)).toEqual({ examineOpinion: '同意', id: '29', isEvaluate: '1' })
  expect(orderRow(server, 29).workOrderState).toBe('2')
  await expect(visiblePage(page)).toHaveAttribute('data-route', SUB_ORDER)
})

test('choosing another organisation keeps the executor picked before', async ({ page, server, openAs }) => {
  // Clears the executor, so that the detail offers "+执行人" and any name shown later comes from the
  // picks below.
  server.store.update('workOrders', 29, { createdBy: 'engineer', maintainBy: null, maintainName: '', workOrderState: '1', isCheck: '0' })
  await openSubOrder({ page, server, openAs }, 'engineer', 13, 29)
  await detail(page).getByRole('button', { name: '+执行人' }).click()
  await pick(page, '请选择机构', '本地运维服务部')
  await pick(page, '请选择执行人', '管理员')
  // The second argument is the text the field shows at that moment. The organisation chosen two
  // lines above has replaced the placeholder, so that name is what opens the list again.
  await pick(page, '本地运维服务部', '安信安全服务有限公司')
  await expect(detail(page).getByRole('button', { name: /执行人: 管理员$/ })).toBeVisible()
  await popup(page, '工单分配').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '分配成功')
  // The two values come from different picks: 'JG02' from the second organisation, 'admin' from
  // the executor chosen while the first one was still selected.
  expect(await lastQuery(server, `${P}dispatchWorkOrder`)).toMatchObject({ id: '29', maintainBy: 'admin', mechanismCode: 'JG02' })
})

test('a completed sub order without evaluation shows no "服务评价"; with one but no comment, no "其他评价:"', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 29, { workOrderState: '7', evaluateLevel: null, evaluateContent: null })
  await openSubOrder({ page, server, openAs }, 'engineer', 13, 29)
  await expect(detail(page).getByRole('heading', { name: '服务评价' })).toHaveCount(0)

  // The ratings are stored as a JSON string holding a list, the comment as a separate field. The
  // empty comment is the case under test: ratings show, its label doesn't.
  server.store.update('workOrders', 29, { evaluateLevel: JSON.stringify([{ name: '响应速度', rate: 4, value: ['响应及时'] }]), evaluateContent: '' })
  await pullDown(page)
  const shown = detail(page).locator('section', { has: page.getByRole('heading', { name: '服务评价' }) })
  // Waiting for the rating's name makes sure the section is drawn from the reloaded order before
  // the next line checks what it lacks.
  await expect(shown.locator('.rating__name')).toHaveText(['响应速度'])
  await expect(shown).not.toContainText('其他评价:')
})
