// Every local action of the work-order detail, walked as its users walk it: the executor accepts,
// suspends, resumes and solves; the creator reviews, closes, activates and deletes; the executor applies
// to close; dispatch and re-dispatch with their checks; edit, resubmit and a new sub order hand over to
// their forms. After each action the screen shows what the server now holds, and each refusal of the
// server is told without losing what was typed.
import { makePng } from '../server/png.ts'
import { expect, releaseLanded, test } from './fixtures'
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
  newestLog,
  openDetail,
  orderRow,
  pick,
  popup,
  push,
  requestsTo,
  stack,
  stackRoutes,
  typeSummary,
  visiblePage,
} from './work-detail-steps'
import { editor, FORM, leaveEditGoingIn, pickIn, screen, submitHeld } from './work-form-steps'

/**
 * The work-order endpoints share this prefix, and each test appends the bare endpoint name, so
 * `${P}closeWorkOrder` becomes /admin/work/order/closeWorkOrder. It ends in a slash, so the names
 * are added without one. The same joined path serves to read the recorded requests and to override
 * or release a reply.
 */
const P = '/admin/work/order/'



// One order is carried through the whole run, so each step starts from the state the step before
// left on the server: '3' after accepting, '3' again after resuming, '6' after solving. Moving or
// dropping a step breaks the ones after it.
test('the executor accepts, suspends, resumes and solves, and every step shows what the server holds', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 7)
  // Each string stands for one row of buttons, with the labels in screen order and a space between
  // them. Comparing the whole array therefore also catches an extra row, a missing button or a
  // changed order.
  expect(await actionRows(page)).toEqual(['接单*'])

  await action(page, '接单').click()
  await expectToast(page, '开始工单')
  // Polled because the toast can show before the order has been loaded again; until that reply is
  // in, the buttons are still those of the former state.
  await expect.poll(() => actionRows(page)).toEqual(['暂停 转云工单 解决*'])
  await expect(newestLog(page)).toHaveText('张工 接单，开始处理')
  expect(orderRow(server, 7).workOrderState).toBe('3')
  // Values read from a query are strings, hence '7' here although the order is opened and looked
  // up with the number 7.
  expect(await lastQuery(server, `${P}confirmStartWorkOrder`)).toEqual({ id: '7' })

  await action(page, '暂停').click()
  const pause = popup(page, '暂停原因')
  await expect(pause).toBeVisible()
  await expect(pause).toContainText('0/140')
  await pause.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请填写暂停原因')
  // The empty reason is stopped in the page. This has to be checked before the filled submit
  // below, because the recorded requests would then include the real suspend.
  expect(await requestsTo(server, `${P}suspendWorkOrder`)).toEqual([])
  await pause.getByRole('textbox', { name: '暂停原因' }).fill('等待备件到货')
  // The counter counts characters: the six just typed turn 0/140 into 6/140.
  await expect(pause).toContainText('6/140')
  await pause.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '暂停成功')
  await expect(pause).toBeHidden()
  // A suspended order cannot be solved, so the solve button is gone until the resume brings it
  // back.
  await expect.poll(() => actionRows(page)).toEqual(['恢复 转云工单'])
  expect(await lastQuery(server, `${P}suspendWorkOrder`)).toEqual({ id: '7', suspensionExplain: '等待备件到货' })
  await expect(newestLog(page)).toHaveText('张工 暂停了工单，暂停原因：等待备件到货')

  await action(page, '恢复').click()
  await expectToast(page, '取消暂停成功')
  await expect.poll(() => actionRows(page)).toEqual(['暂停 转云工单 解决*'])
  expect(orderRow(server, 7).workOrderState).toBe('3')

  await action(page, '解决').click()
  const solve = popup(page, '总结')
  await expect(solve).toBeVisible()
  // Submitted with both fields empty, the form complains about the hours; once 1.5 is filled in,
  // the same tap complains about the summary. The hours are thus checked first, and the two
  // messages have to be expected in this order.
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '填写时长错误')
  await solve.getByPlaceholder('输入时长登记(单位:小时)').fill('1.5')
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '总结不能为空且不能只有一张图片')
  // One look covers both refusals above: neither the missing hours nor the missing summary reached
  // the server.
  expect(await requestsTo(server, `${P}solveWorkOrder`)).toEqual([])
  await typeSummary(page, '更换了网线')
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')
  await expect(solve).toBeHidden()
  // The hours leave the page as the text '1.5', while the stored order, checked further down,
  // holds the number 1.5.
  expect(await lastQuery(server, `${P}solveWorkOrder`)).toEqual({ id: '7', treatingProcesses: '<p>更换了网线</p>', completionTime: '1.5' })

  const summary = detail(page).locator('section', { has: page.getByRole('heading', { name: '处理总结' }) })
  await expect(summary).toContainText('处理时长:1.5小时')
  await expect(summary).toContainText('更换了网线')
  expect(orderRow(server, 7)).toMatchObject({ workOrderState: '6', treatingProcesses: '<p>更换了网线</p>', completionTime: 1.5 })
  await expect.poll(() => actionRows(page)).toEqual(['申请关单*'])
  // Checked after the poll above, so the button is looked for on the reloaded order. Before that
  // reload the screen could still show the re-dispatch of an order in progress.
  await expect(detail(page).getByRole('button', { name: '转派', exact: true })).toHaveCount(0)
})

test('the solve editor starts from the stored summary, and zero or negative hours are refused before sending', async ({ page, server, openAs }) => {
  // The summary is put in the store before the detail opens, so the first load already brings it
  // and the editor has something to start from.
  server.store.update('workOrders', 14, { treatingProcesses: '<p>初步判断为驱动问题</p>' })
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await action(page, '解决').click()
  const solve = popup(page, '总结')
  await expect(solve.getByRole('textbox', { name: '总结', exact: true })).toHaveText('初步判断为驱动问题')
  // Zero is the boundary and -2 lies beyond it; both get the message that missing hours get, and
  // neither may produce a request.
  for (const hours of ['0', '-2']) {
    await solve.getByPlaceholder('输入时长登记(单位:小时)').fill(hours)
    await solve.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '填写时长错误')
  }
  expect(await requestsTo(server, `${P}solveWorkOrder`)).toEqual([])
  await solve.getByPlaceholder('输入时长登记(单位:小时)').fill('2')
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')
  // Nobody typed a summary in this test: the stored one satisfies the check for an empty summary
  // and is sent back unchanged with the new hours.
  expect(await lastQuery(server, `${P}solveWorkOrder`)).toEqual({ id: '14', treatingProcesses: '<p>初步判断为驱动问题</p>', completionTime: '2' })
})

test('a picture put into the summary goes up as a file of the order\'s type', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await action(page, '解决').click()
  const solve = popup(page, '总结')
  // The wait is started before the tap and awaited after it. Awaited here, it would block before
  // the tap that opens the chooser; started after the tap, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await solve.getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'fix.png', mimeType: 'image/png', buffer: makePng(16, 16, () => [200, 80, 20]) })
  // The picture shows with an address under /images/, which the upload's answer supplies, so the
  // upload is over by the time its requests are read below.
  await expect(solve.locator('.ProseMirror img[src*="/images/"]')).toBeVisible()
  const uploads = await requestsTo(server, '/admin/other/public/publicFileUpload')
  // Comparing the whole list also proves that one file caused one upload. The order's type is
  // turned into text because query values are strings.
  expect(uploads.map((u) => u.query)).toEqual([{ fileType: String(orderRow(server, 14).workOrderType) }])
})

test('the approver passes an order after confirming; cancelling sends nothing', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'admin', 9)
  await action(page, '通过').click()
  await expect(modal(page).locator('.van-dialog__message')).toHaveText('是否通过此工单')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toHaveCount(0)
  // Cancelling must leave no request behind. The check stands before the second tap, whose
  // confirmed pass goes to this same endpoint.
  expect(await requestsTo(server, `${P}checkWorkOrder`)).toEqual([])

  await action(page, '通过').click()
  await confirmModal(page, '提示', '是否通过此工单')
  await expectToast(page, '工单审核成功')
  // Passing and rejecting share one endpoint and differ in isEvaluate: '1' here, '0' in the
  // rejection tests. The opinion goes along as an empty text when there is none.
  expect(await lastQuery(server, `${P}checkWorkOrder`)).toEqual({ examineOpinion: '', id: '9', isEvaluate: '1' })
  expect(orderRow(server, 9).workOrderState).toBe('2')
  // An empty array means no action row is left at all: once the order is passed, this user has
  // nothing more to do on it.
  await expect.poll(() => actionRows(page)).toEqual([])
  await expect(newestLog(page)).toHaveText('管理员 审核通过')
})

test('an opinion typed for a rejection and given up does not go with a pass', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'admin', 9)
  await action(page, '驳回').click()
  const review = popup(page, '审批')
  await review.getByRole('textbox', { name: '审批意见' }).fill('资料不全，退回补充')
  // Going back closes the popup and leaves the detail in place, so the opinion has been typed but
  // not submitted when the pass is tapped.
  await page.goBack()
  await expect(review).toBeHidden()
  await action(page, '通过').click()
  await confirmModal(page, '提示', '是否通过此工单')
  await expectToast(page, '工单审核成功')
  // Since a pass goes through the same endpoint as a rejection, an opinion kept from the abandoned
  // popup could travel with it and be stored as the reason for passing. The empty text here rules
  // that out.
  expect(await lastQuery(server, `${P}checkWorkOrder`)).toEqual({ examineOpinion: '', id: '9', isEvaluate: '1' })
  await expect(newestLog(page)).toHaveText('管理员 审核通过')
})

test('a rejection with an empty opinion is sent and the screen goes back at once', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'admin', 101)
  // This order gives the admin two rows of buttons at once, and some labels stand in both.
  expect(await actionRows(page)).toEqual(['驳回 关单 通过*', '编辑 关单 删除 驳回 通过*'])
  await action(page, '驳回').click()
  const review = popup(page, '审批')
  await expect(review).toContainText('审批意见')
  await expect(review).toContainText('0/140')
  // Unlike the reasons for suspending and activating, the opinion may stay empty: this tap is
  // expected to succeed at the first try.
  await review.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单驳回成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect(await lastQuery(server, `${P}checkWorkOrder`)).toEqual({ examineOpinion: '', id: '101', isEvaluate: '0' })
  expect(orderRow(server, 101).workOrderState).toBe('0')
})

test('the creator closes a solved order; the close never sends the stored remote credentials', async ({ page, server, openAs }) => {
  // The credentials are stored before the detail opens, so the order it loads has real values that
  // a careless close could pass on.
  server.store.update('workOrders', 21, { longRangeUser: 'ops', longRangePassword: 'secret-remote' })
  await openDetail({ page, server, openAs }, 'customer', 21)
  await action(page, '关单').click()
  await confirmModal(page, '提示', '是否确定关单?')
  await expectToast(page, '关闭工单成功')
  // Both credentials go out as the four-letter text 'null', not as the stored values and not left
  // out. The comparison is exact, so a further parameter would fail it too.
  expect(await lastQuery(server, `${P}closeWorkOrder`)).toEqual({ id: '21', longRangeUser: 'null', longRangePassword: 'null' })
  expect(orderRow(server, 21).workOrderState).toBe('8')
  await expect.poll(() => actionRows(page)).toEqual(['评价*'])
  await expect(newestLog(page)).toHaveText('李经理 关闭了工单')
})

test('a second "关单" while the closed order is still reloading sends no second close', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 21)
  // Set after the detail has opened, so its first load is answered normally. With times: 1 the
  // held request is the reload that follows the close.
  await server.override({ path: `${P}getWorkOrder`, hold: true, times: 1 })
  await action(page, '关单').click()
  await confirmModal(page, '提示', '是否确定关单?')
  await expectToast(page, '关闭工单成功')
  // The order has not come back yet: the button still shows what it offered before.
  await action(page, '关单').click()
  // Gives a confirmation dialog time to appear, if the second tap opens one. Without the pause,
  // the visibility check below could look too early and skip it.
  await page.waitForTimeout(300)
  // Either behaviour is accepted here: the tap may do nothing, or it may ask again. Where it asks,
  // confirming it puts the real question, whether a second close is sent.
  if (await modal(page).isVisible()) await confirmModal(page, '提示', '是否确定关单?')
  await server.release(`${P}getWorkOrder`)
  await expect.poll(() => actionRows(page)).toEqual(['评价*'])
  expect(await requestsTo(server, `${P}closeWorkOrder`)).toHaveLength(1)
  // This is the text with which the server refuses to close a closed order. Its absence shows that
  // the user is not told of a failure after a close that worked.
  await expect(page.locator('.qv-toast:visible', { hasText: '工单已关闭' })).toHaveCount(0)
})

test('the executor applies to close: the home screen below shows its list again on the sub-tab it came from', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  const home = page.locator(`section.qv-page[data-route="${HOME}"]`)
  await home.getByRole('tab', { name: '本地工单', exact: true }).click()
  // The home screen starts on the first sub-tab, so finding another one selected at the end must
  // come from the detail, which is opened with active=2.
  await expect(home.getByRole('tab', { name: '全部', exact: true })).toHaveAttribute('aria-selected', 'true')
  await push(page, `${DETAIL}?id=21&active=2`)
  await expect(detail(page).getByRole('heading', { name: '工单信息' })).toBeVisible()
  // Forgets the list loads made while the home screen was opening, so the poll at the end counts
  // just those that follow the application.
  await server.clearRequests()
  await action(page, '申请关单').click()
  await confirmModal(page, '提示', '是否申请关单')
  await expectToast(page, '申请成功!')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  // A single entry shows that the detail was taken off the stack to reveal the home screen that
  // was already there, and that no second home was put on top.
  expect(await stackRoutes(page)).toEqual([HOME])
  await expect(home.getByRole('tab', { name: '待处理', exact: true })).toHaveAttribute('aria-selected', 'true')
  // The list of page numbers must become exactly [1]: the list starts over from its first page and
  // is fetched once, not twice.
  await expect.poll(async () => (await requestsTo(server, '/admin/work/order/findAssignedMeWorkOrder')).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1])
  expect(orderRow(server, 21).applyCloseTime).toMatch(/^\d{4}-\d\d-\d\dT/)
})

test('apply to close opened from the message centre goes back to it without calling anything', async ({ page, server, openAs }) => {
  // The message centre is placed between the home screen and the detail, so going back one step
  // has to end there and leave two entries on the stack.
  await openDetail({ page, server, openAs }, 'engineer', 21, { below: '/pages/notice/notice', query: { chooseIndex: '1', ids: '6' } })
  await action(page, '申请关单').click()
  await confirmModal(page, '提示', '是否申请关单')
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/notice/notice')
  expect(await stackRoutes(page)).toEqual([HOME, '/pages/notice/notice'])
})

test('the creator activates a solved order with a cause and the screen goes back', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 21)
  await action(page, '激活工单').click()
  const activate = popup(page, '激活原因')
  await activate.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请填写激活原因')
  await activate.getByRole('textbox', { name: '激活原因' }).fill('告警再次出现')
  await activate.getByRole('button', { name: '提交' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  const sent = await requestsTo(server, `${P}activateWorkOrder`)
  // Activation sends a body, so the id stays the number 21, where the query-based actions carry it
  // as text. The single entry also proves that the tap with an empty cause sent nothing.
  expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { id: 21, activateCause: '告警再次出现' }]])
  expect(orderRow(server, 21).workOrderState).toBe('3')
})

test('dispatch: an executor must be chosen, a new organisation drops the chosen one, and the screen goes back after 500 ms', async ({ page, server, openAs }) => {
  // The page's clock is held from the last "确定" on, so the 500 ms are counted by the test, not by how fast it runs.
  await page.clock.install()
  await openDetail({ page, server, openAs }, 'customer', 3)
  await detail(page).getByRole('button', { name: '+执行人' }).click()
  const dispatch = popup(page, '工单分配')
  await expect(dispatch).toBeVisible()
  // A first dispatch asks for no reason. The field belongs to the re-dispatch popup, where it is
  // required.
  await expect(dispatch.getByRole('textbox', { name: '转派原因' })).toHaveCount(0)
  await dispatch.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请选择执行人')

  // The organisations offered leave the cloud side's own out.
  await dispatch.getByRole('button', { name: /: 请选择机构$/ }).click()
  const options = page.locator('.van-popup:visible .van-picker-column__item')
  // The array must match in number and order, so an organisation that should have been left out
  // fails the test just as a missing one does.
  await expect(options).toHaveText(['本地运维服务部', '华东网络科技有限公司', '安信安全服务有限公司'])
  await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()

  await pick(page, '请选择机构', '本地运维服务部')
  await pick(page, '请选择执行人', '张工')
  // The second argument of `pick` is the text the field shows at that moment. An organisation is
  // already chosen here, so the field is found by that name instead of its placeholder.
  await pick(page, '本地运维服务部', '华东网络科技有限公司')
  // The field is back to its placeholder: an executor belongs to one organisation and must not
  // stay chosen under another. The submit that follows is therefore refused as if nobody had been
  // picked.
  await expect(dispatch.getByRole('button', { name: /: 请选择执行人$/ })).toBeVisible()
  await dispatch.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请选择执行人')

  await pick(page, '华东网络科技有限公司', '本地运维服务部')
  await pick(page, '请选择执行人', '张工')
  const members = await requestsTo(server, '/admin/service/team/findServiceTeamPage')
  // Earlier picks loaded members as well, so the last request is the one for the organisation
  // finally chosen. It asks for that organisation's code and for members with a job account.
  expect(members.at(-1)?.body).toEqual({ con: { mechanismCode: 'JG02', jobAccountNotNull: true }, pageNum: 1, pageSize: 40 })
  // `pauseAt` can move the clock forward but not back, and the clock runs on between reading the
  // time and pausing. The 500 added here are a margin for that gap, separate from the 500 ms the
  // page waits before going back.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
  await dispatch.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '分配成功')
  // The popup stays open until the screen goes back.
  await page.clock.runFor(400)
  // 400 of the 500 ms have passed, so the popup and the detail must still be there. The next 100
  // complete the delay and set off the return.
  await expect(dispatch).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  await page.clock.runFor(100)
  // The clock must run again, or timers used while the screens change would stand still and the
  // wait below could time out.
  await page.clock.resume()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  // The reason is sent as an empty text, since this endpoint's popup has no field for it.
  expect(await lastQuery(server, `${P}dispatchWorkOrder`)).toEqual({ id: '3', maintainBy: 'engineer', mechanismCode: 'JG02', careOfExplain: '' })
  expect(orderRow(server, 3)).toMatchObject({ maintainBy: 'engineer', maintainName: '张工' })
})

test('re-dispatch needs a reason; the choices survive closing the popup', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await detail(page).getByRole('button', { name: '转派', exact: true }).click()
  const reassign = popup(page, '工单转派')
  // Nothing is filled in yet, and the message is about the executor; the missing reason is
  // reported once an executor is chosen. The checks run in that order.
  await reassign.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请选择执行人')
  await pick(page, '请选择机构', '本地运维服务部')
  await pick(page, '请选择执行人', '管理员')
  await reassign.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '请填写转派原因')
  expect(await requestsTo(server, `${P}careOfWorkOrder`)).toEqual([])

  await reassign.getByRole('textbox', { name: '转派原因' }).fill('人手不足')
  await expect(reassign).toContainText('4/140')
  // A click lands in the middle of an element by default, where the popup may lie over the mask.
  // The corner at 5,5 hits the mask itself.
  await detail(page).locator('[data-test="popup-mask"]:visible').click({ position: { x: 5, y: 5 } })
  await expect(reassign).toBeHidden()
  await detail(page).getByRole('button', { name: '转派', exact: true }).click()
  await expect(reassign.getByRole('textbox', { name: '转派原因' })).toHaveValue('人手不足')
  // The picked executor has to survive along with the typed reason, because the next submit sends
  // both without choosing again.
  await expect(reassign.getByRole('button', { name: /: 管理员$/ })).toBeVisible()

  await reassign.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '转派成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect(await lastQuery(server, `${P}careOfWorkOrder`)).toEqual({ id: '14', maintainBy: 'admin', mechanismCode: 'JG02', careOfExplain: '人手不足' })
  expect(orderRow(server, 14)).toMatchObject({ maintainBy: 'admin', workOrderState: '5' })
})

test('delete asks first, sends the code alone and goes back; cancelling keeps the order', async ({ page, server, openAs }) => {
  // Read before the deletion, because afterwards the store has no row left to take the code from.
  const code = orderRow(server, 4).workOrderCode
  await openDetail({ page, server, openAs }, 'customer2', 4)
  await action(page, '删除').click()
  await expect(modal(page).locator('.van-dialog__header')).toHaveText('确定删除此工单？')
  await modal(page).getByRole('button', { name: '取消' }).click()
  expect(await requestsTo(server, `${P}deleteWorkOrder`)).toEqual([])

  await action(page, '删除').click()
  await confirmModal(page, '确定删除此工单？')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect(await lastQuery(server, `${P}deleteWorkOrder`)).toEqual({ workOrderCode: code })
  expect(server.store.find('workOrders', 4)).toBeUndefined()
})

test('"重新提交" and "编辑" hand the order as the detail holds it to the form, and coming back reloads everything', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 7)
  expect(await actionRows(page)).toEqual(['关单* 编辑 删除'])
  // Counted before the form opens, as the detail has loaded this dictionary too. One more than
  // this number later means the form has loaded its own.
  const dictionaryLoads = (await requestsTo(server, '/admin/dict/searchWorkOrderTypeDict')).length
  await action(page, '编辑').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/work/addWork/addWork')
  // The last entry of the stack is the screen on top. Its parms value is the order as JSON text,
  // which the form gets through its address and which is parsed below.
  const form = (await stack(page)).at(-1)!
  expect(form.query.type).toBe('chongxin')
  const handed = JSON.parse(form.query.parms)
  // The token is kept as JSON, so it is parsed first. The raw stored text has quotes around it and
  // would not be found in an address even if the token were there.
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('qv:access-tokens') ?? '""'))) as string
  expect(handed).toMatchObject({ id: 7, workOrderCode: orderRow(server, 7).workOrderCode, isSystem: '4', longRangeIp: '10.1.0.2' })
  expect(handed.workOrderImg).toEqual([{ name: '网络拓扑.png', url: 'demo/topology.png' }])
  // Neither the token nor the remote credentials travel in the address.
  expect(handed.questionContent).toContain('topology.png"')
  // The pattern ends at the file name, so an address with anything behind it, such as a token
  // parameter, fails.
  expect(handed.maintainHeadIcon).toMatch(/avatar-engineer\.png$/)
  expect(form.query.parms).not.toContain('access_token')
  expect(page.url()).not.toContain(token)
  expect([handed.longRangeUser, handed.longRangePassword]).toEqual(['', ''])

  // The form has loaded its pick lists (the type dictionary comes last) before the detail is shown again.
  await expect.poll(async () => (await requestsTo(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(dictionaryLoads + 1)
  // From here on the record holds what coming back causes. Cleared any earlier, it would pick up
  // the form's own loads.
  await server.clearRequests()
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  // The full sequence is compared, so a load that is missing, doubled or out of order fails. It is
  // polled because the requests come in over time.
  await expect.poll(async () => (await server.requests('/admin/')).map((r) => r.path)).toEqual([
    `${P}getWorkOrder`,
    '/admin/dict/searchWorkOrderTypeDict',
    `${P}findAllWorkOrder`,
    `${P}serial/getWorkOrderSerialList`,
    `${P}message/findWorkOrderMessageList`,
    '/admin/operating/transfer/searchDict',
    '/admin/mechanism/getMechanismLit',
  ])

  await openDetail({ page, server, openAs }, 'customer', 1)
  await action(page, '重新提交').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/work/addWork/addWork')
  const resubmit = (await stack(page)).at(-1)!
  expect(resubmit.route).toBe('/pages/work/addWork/addWork')
  // An order without pictures hands over an empty array, and a missing rating stays null, so the
  // form gets both fields in a known shape.
  expect(JSON.parse(resubmit.query.parms)).toMatchObject({ id: 1, workOrderState: '0', workOrderImg: [], evaluateLevel: null })
})

test('back from the form before its save has answered, "重新提交" again opens the form on the order as saved', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 1)
  await action(page, '重新提交').click()
  const form = screen(page)
  // Two loads are the detail's own and the form's. Typing waits for the second, so the form is
  // ready when it is edited.
  await expect.poll(async () => (await requestsTo(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(2)
  await editor(form).click()
  // Puts the caret behind the text already there, so the added sentence follows it, as the final
  // comparison expects.
  await page.keyboard.press('End')
  await page.keyboard.type('周六晚上进行。')
  await pickIn(form, '设备类型', '存储阵列')
  await submitHeld(form, server, `${P}updateWorkOrder`)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  // The order as it stood before the save is still drawn, with its "重新提交".
  await action(page, '重新提交').click()

  // The form's save has been held until now. Its release lets the second form open, and with the
  // saved text.
  await server.release(`${P}updateWorkOrder`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', FORM)
  // Opened on the copy from before, the form would send the description back without what was added.
  await expect(editor(screen(page))).toHaveText('申请将财务系统数据库迁移到新服务器，需停机两小时。周六晚上进行。')
  // One form on top of the detail: the tap made while the save was pending opened the form once,
  // and the earlier form is gone.
  expect(await stackRoutes(page)).toEqual([HOME, DETAIL, FORM])
  await page.goBack()
  await expect.poll(() => actionRows(page)).toEqual(['编辑 关单 删除', '关单* 编辑 删除'])
})

test('a save of another order still on its way holds nothing of a detail opened meanwhile', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 1)
  await leaveEditGoingIn(page, server)
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)

  // Order 7 is drawn while the save of order 1 is still unanswered.
  await push(page, `${DETAIL}?id=7&active=0`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  // The heading appears although the save of order 1 is still held. A wait that covered any
  // pending save, instead of the one for the same order, would leave this detail blank.
  await expect(detail(page).getByRole('heading', { name: '工单信息' })).toBeVisible()
  await server.release(`${P}updateWorkOrder`)
})

test('"+新增子工单" opens the sub-order form with the parent code and organisation', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 13)
  await detail(page).getByRole('button', { name: '+新增子工单' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/work/addSonWork/addSonWork')
  // The whole query is compared, so the parent's code and organisation go along and nothing else
  // does.
  expect((await stack(page)).at(-1)?.query).toEqual({ workOrderTopCode: orderRow(server, 13).workOrderCode, mechanismCode: 'JG02' })
})

test('a tap outside a popup or the back button hides it and keeps the typed text; text areas stop at 140 characters', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await action(page, '暂停').click()
  const pause = popup(page, '暂停原因')
  const reason = pause.getByRole('textbox', { name: '暂停原因' })
  // Ten characters more than allowed: the first 140 stay, the rest are cut, and the counter reads
  // 140/140.
  await reason.fill('一'.repeat(150))
  await expect(reason).toHaveValue('一'.repeat(140))
  await expect(pause).toContainText('140/140')
  await detail(page).locator('[data-test="popup-mask"]:visible').click({ position: { x: 5, y: 5 } })
  await expect(pause).toBeHidden()
  await action(page, '暂停').click()
  await expect(reason).toHaveValue('一'.repeat(140))

  // The back button closes the popup first; the detail stays.
  await page.goBack()
  await expect(pause).toBeHidden()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  await action(page, '暂停').click()
  await expect(reason).toHaveValue('一'.repeat(140))
})

test('a suspend whose reload gets no reply still closes its popup: the order is suspended', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await action(page, '暂停').click()
  const pause = popup(page, '暂停原因')
  await pause.getByRole('textbox', { name: '暂停原因' }).fill('等厂商')
  // Set just before the submit, so the empty reply meets the reload and not the load that opened
  // the detail. The suspend itself is answered normally.
  await server.override({ path: `${P}getWorkOrder`, body: null })
  await pause.getByRole('button', { name: '提交' }).click()
  await expect(modal(page)).toContainText('请求失败,请检查服务地址是否正确')
  // State '4' proves that the suspend was carried out and that the error shown concerns the reload
  // alone.
  expect(orderRow(server, 14).workOrderState).toBe('4')
  // Left open, it would offer a second suspend of an order already suspended.
  await expect(pause).toBeHidden()
})

test('a step\'s popup does not open again while the reload after that step is on its way', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await action(page, '解决').click()
  const solve = popup(page, '总结')
  await solve.getByPlaceholder('输入时长登记(单位:小时)').fill('2')
  await typeSummary(page, '更换了网线')
  // Held after the popup is filled and before it is submitted, so the request that waits is the
  // reload following the solve.
  await server.override({ path: `${P}getWorkOrder`, hold: true, times: 1 })
  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')
  await expect(solve).toBeHidden()
  // The order has not come back: "解决" still shows, but the order it would solve is solved.
  await action(page, '解决').click()
  await releaseLanded(page, server, `${P}getWorkOrder`)
  await expect.poll(() => actionRows(page)).toEqual(['申请关单*'])
  // Left open on the solved order, the popup would send the solve a second time.
  await expect(solve).toBeHidden()
  expect(await requestsTo(server, `${P}solveWorkOrder`)).toHaveLength(1)
})

test('the phone back from the background while a summary is being written: the reload on show keeps it, and "提交" sends it', async ({ page, server, openAs }) => {
  // The editor starts from the summary written before, picture and all, which each load of the order brings again.
  server.store.update('workOrders', 14, { treatingProcesses: '<p>上次的总结<img src="/images/demo/site.png"></p>' })
  await openDetail({ page, server, openAs }, 'engineer', 14)
  await action(page, '解决').click()
  const solve = popup(page, '总结')
  await typeSummary(page, '更换了网线')
  await solve.getByPlaceholder('输入时长登记(单位:小时)').fill('2')

  // The organisations are the last load of the show sequence, so one more of them marks the end of
  // a whole new run.
  const shown = (await requestsTo(server, '/admin/mechanism/getMechanismLit')).length
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // The browser's own property is read-only, so one is defined on the document to hide it. It
      // must be configurable, or the second round could not change it from hidden to visible.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      // Redefining the property raises no event by itself, so the one the page listens for is sent
      // by hand.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
  // The whole show sequence has run again, the organisations last.
  await expect.poll(async () => (await requestsTo(server, '/admin/mechanism/getMechanismLit')).length).toBe(shown + 1)
  await expect(solve.getByRole('textbox', { name: '总结', exact: true })).toHaveText('上次的总结更换了网线')
  await expect(solve.getByPlaceholder('输入时长登记(单位:小时)')).toHaveValue('2')

  await solve.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '工单解决完成')
  // The pattern keeps the order of old text, picture and new text. It accepts any host before
  // /images/ but no question mark, and the address must end at .png, so the picture goes back
  // without parameters.
  expect(await lastQuery(server, `${P}solveWorkOrder`)).toEqual({
    id: '14',
    treatingProcesses: expect.stringMatching(/^<p>上次的总结<img src="[^"?]*\/images\/demo\/site\.png">更换了网线<\/p>$/),
    completionTime: '2',
  })
})

test('a submit ignores further taps while it is on its way', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'engineer', 7)
  // With the reply held, the second tap is certain to fall while the first request is unanswered.
  // Otherwise a quick answer could let it through as an ordinary new tap.
  await server.override({ path: `${P}confirmStartWorkOrder`, hold: true })
  await action(page, '接单').click()
  await action(page, '接单').click()
  await server.release(`${P}confirmStartWorkOrder`)
  await expectToast(page, '开始工单')
  expect(await requestsTo(server, `${P}confirmStartWorkOrder`)).toHaveLength(1)
})

test.describe('when the server refuses', () => {
  // Each order is moved behind the screen's back first, as another user would, so the server's own rules refuse.
  test('accept: the message shows and the screen keeps what it showed', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'engineer', 7)
    // Changed after the detail has loaded: the screen still offers to accept, while the server
    // already holds a closed order.
    server.store.update('workOrders', 7, { workOrderState: '8' })
    await action(page, '接单').click()
    await expectToast(page, '工单当前状态不能接单')
    expect(await actionRows(page)).toEqual(['接单*'])
    expect(orderRow(server, 7).workOrderState).toBe('8')
  })

  test('suspend, solve and activate keep their popup open with what was typed', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'engineer', 14)
    server.store.update('workOrders', 14, { workOrderState: '4' })
    await action(page, '暂停').click()
    await popup(page, '暂停原因').getByRole('textbox', { name: '暂停原因' }).fill('等厂商')
    await popup(page, '暂停原因').getByRole('button', { name: '提交' }).click()
    await expectToast(page, '只有处理中的工单可以暂停')
    await expect(popup(page, '暂停原因').getByRole('textbox', { name: '暂停原因' })).toHaveValue('等厂商')

    // The refused popup is still open, and its mask would catch the tap on the next action, so it
    // is closed first.
    await detail(page).locator('[data-test="popup-mask"]:visible').click({ position: { x: 5, y: 5 } })
    await action(page, '解决').click()
    await typeSummary(page, '已修复')
    await popup(page, '总结').getByPlaceholder('输入时长登记(单位:小时)').fill('3')
    await popup(page, '总结').getByRole('button', { name: '提交' }).click()
    await expectToast(page, '只有处理中的工单可以解决')
    await expect(popup(page, '总结').getByPlaceholder('输入时长登记(单位:小时)')).toHaveValue('3')

    await openDetail({ page, server, openAs }, 'customer', 21)
    server.store.update('workOrders', 21, { workOrderState: '3' })
    await action(page, '激活工单').click()
    await popup(page, '激活原因').getByRole('textbox', { name: '激活原因' }).fill('复发')
    await popup(page, '激活原因').getByRole('button', { name: '提交' }).click()
    await expectToast(page, '只有已处理的工单可以激活')
    await expect(popup(page, '激活原因')).toBeVisible()
    expect(await stackRoutes(page)).toEqual([HOME, DETAIL])
  })

  test('resume shows the message and still reloads', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'engineer', 17)
    server.store.update('workOrders', 17, { workOrderState: '3' })
    await action(page, '恢复').click()
    await expectToast(page, '工单未暂停,不能恢复')
    // The screen showed the buttons of a suspended order, so these can come only from a new load.
    // A refused accept, by contrast, leaves the buttons as they were.
    await expect.poll(() => actionRows(page)).toEqual(['暂停 转云工单 解决*'])
  })

  test('close, apply to close, review and delete stay on the screen', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'customer', 21)
    server.store.update('workOrders', 21, { workOrderState: '8' })
    await action(page, '关单').click()
    await confirmModal(page, '提示', '是否确定关单?')
    await expectToast(page, '工单已关闭')

    // Set back to solved before the executor opens the order, so that the button to apply is
    // offered. The change after opening then makes the server refuse.
    server.store.update('workOrders', 21, { workOrderState: '6' })
    await openDetail({ page, server, openAs }, 'engineer', 21)
    server.store.update('workOrders', 21, { applyCloseTime: '2024-05-01T10:00:00' })
    await action(page, '申请关单').click()
    await confirmModal(page, '提示', '是否申请关单')
    await expectToast(page, '已申请关单,请等待创建人处理')
    expect(await stackRoutes(page)).toEqual([HOME, DETAIL])

    await openDetail({ page, server, openAs }, 'admin', 9)
    server.store.update('workOrders', 9, { workOrderState: '2' })
    await action(page, '通过').click()
    await confirmModal(page, '提示', '是否通过此工单')
    await expectToast(page, '工单不在待审核状态')

    await openDetail({ page, server, openAs }, 'customer2', 4)
    server.store.update('workOrders', 4, { workOrderState: '3' })
    await action(page, '删除').click()
    await confirmModal(page, '确定删除此工单？')
    await expectToast(page, '只有待处理或已驳回的工单可以删除')
    expect(await stackRoutes(page)).toEqual([HOME, DETAIL])
    expect(server.store.find('workOrders', 4)).toBeDefined()
  })

  test('a refused rejection keeps its popup open with the opinion, and the next "提交" sends it once', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'admin', 101)
    // The refusal is a prepared reply, so the order itself stays in state '1' and the same
    // rejection can succeed at the next try.
    await server.override({ path: `${P}checkWorkOrder`, body: { resultCode: '9999', resultMessage: '服务繁忙', data: null } })
    await action(page, '驳回').click()
    const review = popup(page, '审批')
    await review.getByRole('textbox', { name: '审批意见' }).fill('描述不清')
    await review.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '服务繁忙')
    await expect(review.getByRole('textbox', { name: '审批意见' })).toHaveValue('描述不清')
    expect(orderRow(server, 101).workOrderState).toBe('1')

    await review.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '工单驳回成功')
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    const sent = await requestsTo(server, `${P}checkWorkOrder`)
    // Two equal entries, one for the refused attempt and one for the accepted: the retry sent the
    // opinion again without retyping, and exactly once.
    expect(sent.map((r) => r.query)).toEqual([1, 2].map(() => ({ examineOpinion: '描述不清', id: '101', isEvaluate: '0' })))
    expect(orderRow(server, 101).workOrderState).toBe('0')
  })

  test('dispatch and re-dispatch stay open on a refusal', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'customer', 3)
    server.store.update('workOrders', 3, { maintainBy: 'admin', maintainName: '管理员' })
    await detail(page).getByRole('button', { name: '+执行人' }).click()
    await pick(page, '请选择机构', '本地运维服务部')
    await pick(page, '请选择执行人', '张工')
    await popup(page, '工单分配').getByRole('button', { name: '确定' }).click()
    await expectToast(page, '工单已有执行人,请使用转派')
    // A successful dispatch goes back after 500 ms. Waiting 700 leaves 200 to spare, so a return
    // started in spite of the refusal would have happened before the popup is checked.
    await page.waitForTimeout(700)
    await expect(popup(page, '工单分配')).toBeVisible()
    expect(await stackRoutes(page)).toEqual([HOME, DETAIL])

    await openDetail({ page, server, openAs }, 'engineer', 14)
    await server.override({ path: `${P}careOfWorkOrder`, body: { resultCode: '2002', resultMessage: '工单已处理,不能转派', data: null } })
    await detail(page).getByRole('button', { name: '转派', exact: true }).click()
    await pick(page, '请选择机构', '本地运维服务部')
    await pick(page, '请选择执行人', '管理员')
    await popup(page, '工单转派').getByRole('textbox', { name: '转派原因' }).fill('休假')
    await popup(page, '工单转派').getByRole('button', { name: '确定' }).click()
    await expectToast(page, '工单已处理,不能转派')
    await expect(popup(page, '工单转派')).toBeVisible()
    // The order still belongs to its former executor, so the choice made in the popup has changed
    // nothing on the server.
    expect(orderRow(server, 14).maintainBy).toBe('engineer')
  })
})
