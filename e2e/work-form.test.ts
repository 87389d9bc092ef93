// The work-order form in each of its entry modes: a plain new order from the home screen, a resubmit and
// an edit from the detail, a sub order from the detail, and the alarm and rectification callers' queries.
// Each saves a real order on the stand-in server and lands where its caller expects.
import { expect, test } from './fixtures'
import { detail, DETAIL, expectToast, HOME, openDetail, stackRoutes, visiblePage } from './work-detail-steps'
import { bodies, editor, openForm, P, pickIn, row, ruleMessages, screen, shownIn, storedToken, submit } from './work-form-steps'

test('a plain new order: presets, template with ticketed picture, picks and a file; saved, found in the list and opened intact', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', HOME)
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  const form = await openForm(page, server)
  const token = await storedToken(page)

  // The template of type 2 is applied at once; its picture is shown with the access ticket.
  await expect(editor(form)).toContainText('故障现象：')
  await expect(editor(form).getByRole('img', { name: '机房' })).toHaveAttribute('src', `${server.url}/images/demo/machine-room.png?access_token=${token}`)
  await expect(form.getByRole('button', { name: '故障报修', pressed: true })).toBeVisible()
  expect(await shownIn(form, '报修人')).toBe('张工')
  expect(await shownIn(form, '电话号码')).toBe('13800000002')
  expect(await shownIn(form, '报修部门')).toBe('网络组')
  expect(await shownIn(form, '机构')).toBe('请添加')
  expect(await shownIn(form, '期望完成时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:00$/)

  await editor(form).click()
  await page.keyboard.press('Control+End')
  await page.keyboard.type('核心交换机端口闪断')
  await row(form, '报修地址').locator('input').fill('二号机房')
  await pickIn(form, '设备类型', '交换机')
  await pickIn(form, '机构', '本地运维服务部')
  await pickIn(form, '执行人', '管理员')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加附件' }).click()
  await (await chooser).setFiles({ name: '日志.txt', mimeType: 'text/plain', buffer: Buffer.from('link down') })
  await expect(form.locator('[data-test="attachments"]')).toContainText('日志.txt')

  await submit(form)
  await expectToast(page, '添加工单成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)

  const [body] = await bodies(server, `${P}addWorkOrder`)
  expect(body).toMatchObject({ id: 0, reportBy: 'engineer', maintainBy: 'admin', mechanismCode: 'JG02', questionTypeId: 3, reportDepartment: 2, workOrderType: 2 })
  expect(JSON.parse(body.workOrderImg as string)).toEqual([{ name: '日志.txt', url: expect.stringMatching(/\.txt$/) }])
  expect(body.questionContent).not.toContain('access_token')
  const saved = server.store.table('workOrders').at(-1)!
  expect(saved.questionContent).toContain('<img src="/images/demo/machine-room.png"')
  expect(saved.questionContent).toContain('核心交换机端口闪断')

  // Found first in "全部" and opened in the detail with its description whole.
  const home = screen(page, HOME)
  await home.getByRole('tab', { name: '本地工单', exact: true }).click()
  await home.getByRole('tab', { name: '全部', exact: true }).click()
  const card = home.locator('[data-test="work-card"]', { hasText: saved.workOrderCode })
  await expect(card).toContainText('核心交换机端口闪断')
  await card.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(detail(page)).toContainText('核心交换机端口闪断')
  await expect(detail(page).locator('img[src*="machine-room.png"]')).toHaveAttribute('src', new RegExp(`access_token=${token}$`))
  expect(await stackRoutes(page)).toEqual([HOME, DETAIL])
})
