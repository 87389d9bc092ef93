// The loading mask of a step belongs to the screen that took it: gone back from while the step's reply is on its
// way, the screen takes its mask along, and the screen below answers taps at once.
import type { Locator, Page } from '@playwright/test'
import { backTaken, expectRoute, visiblePage } from './account-steps'
import { expect, holdInBrowser, test, type OpenAs, type StandInServer } from './fixtures'
import { action, DETAIL, detail, modal, openDetail, push, requestsTo } from './work-detail-steps'
import { SUB_FORM, screen as formOn, submit } from './work-form-steps'

const screen = (page: Page) => visiblePage(page)

interface MaskedStep {
  name: string
  /** Opens the screen over the one below it, ready for the step. */
  open(page: Page, server: StandInServer, openAs: OpenAs): Promise<void>
  /** The request the step waits for under the mask. */
  held: string
  /** Takes the step. */
  take(page: Page): Promise<void>
  /** The sheet the step was taken in: a first back closes it, a second leaves the screen. */
  sheet?: (page: Page) => Locator
  below: string
  /** A tap on the screen below, and the screen it opens. */
  tapBelow(page: Page): Promise<void>
  opens: string
}

const SCAN_HUB = '/pages/vulnerability/vulnerability'
const SCAN_DETAIL = '/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail'
const HUB = '/pages/inspect/inspect'
const EDITOR = '/pages/plan/addPlan/addPlan'
const LOGIN = '/pages/login/login'
const RETRIEVE = '/pages/retrieve/retrieve'
const HOME = '/pages/work/work'
const TASK = '/pages/inspection/inspectionDetails/inspectionDetails'
const ROOM_ITEMS = '/pages/inspection/inspectionDetails/details/detailsOne'
const CONVERSION = '/pages/work/cloudDetail/addWorkEcho/addWorkEcho'
const roomRow = (page: Page) => screen(page).locator('[data-test="object-row"]', { hasText: '一号机房' }).getByRole('button')

const ITEM_CHECK: MaskedStep = {
  name: 'an item\'s check sheet, "完成检查"',
  async open(page, _server, openAs) {
    await openAs(page, 'engineer', `${TASK}?id=1`)
    await roomRow(page).click()
    await expectRoute(page, ROOM_ITEMS)
    await screen(page).locator('[data-test="item-row"]', { hasText: '温湿度' }).click()
    await expect(screen(page).locator('[data-test="check-popup"]')).toBeVisible()
  },
  held: '/admin/inspectionPlanObjectItem/addORupdateInspectionPlanObjectItem',
  take: (page) => screen(page).locator('[data-test="check-popup"]').getByRole('button', { name: '完成检查' }).click(),
  sheet: (page) => screen(page).locator('[data-test="check-popup"]'),
  below: TASK,
  tapBelow: (page) => roomRow(page).click(),
  opens: ROOM_ITEMS,
}

const steps: MaskedStep[] = [
  {
    name: 'the scan plan detail\'s "结束扫描"',
    async open(page, server, openAs) {
      await server.control('/inspection/plan/move', { kind: 'scan', id: 5, isSendReport: '1' })
      await openAs(page, 'admin', SCAN_HUB)
      await expect(screen(page).locator('[data-test="plan-card"]').first()).toBeVisible()
      await push(page, `${SCAN_DETAIL}?id=5`)
      await expect(screen(page).getByRole('button', { name: '结束扫描' })).toBeVisible()
    },
    held: '/admin/plan/finish',
    take: (page) => screen(page).getByRole('button', { name: '结束扫描' }).click(),
    below: SCAN_HUB,
    tapBelow: (page) => screen(page).locator('[data-test="plan-card"]').first().click(),
    opens: SCAN_DETAIL,
  },
  {
    name: 'the plan editor\'s "审核"',
    async open(page, _server, openAs) {
      await openAs(page, 'admin', HUB)
      await screen(page).getByRole('button', { name: /二号机房季度巡检/ }).click()
      await expectRoute(page, EDITOR)
      await expect(screen(page).getByRole('button', { name: '审核', exact: true })).toBeVisible()
    },
    held: '/admin/inspection/plan/doReview',
    take: (page) => screen(page).getByRole('button', { name: '审核', exact: true }).click(),
    below: HUB,
    tapBelow: (page) => screen(page).getByRole('button', { name: '新增计划' }).click(),
    opens: EDITOR,
  },
  {
    name: 'the password retrieval\'s "确定"',
    async open(page, _server, openAs) {
      await openAs(page, 'customer', LOGIN)
      await screen(page).getByRole('button', { name: '找回密码' }).click()
      await expectRoute(page, RETRIEVE)
      const form = screen(page)
      await form.getByLabel('手机号').fill('13800000003')
      await form.getByLabel('验证码').fill('1234')
      await form.getByLabel('密码', { exact: true }).fill('Abcd123#')
      await form.getByLabel('确认密码').fill('Abcd123#')
    },
    held: '/sso/user/code/reset-pwd',
    take: (page) => screen(page).getByRole('button', { name: '确定' }).click(),
    below: LOGIN,
    tapBelow: (page) => screen(page).getByRole('button', { name: '找回密码' }).click(),
    opens: RETRIEVE,
  },
  ITEM_CHECK,
  {
    name: 'the task detail\'s finish, "提交"',
    async open(page, server, openAs) {
      // Checked in, and every item checked.
      server.store.find('inspectionTasks', 1)!.proveAttach = JSON.stringify([{ name: '进门.png', url: 'demo/machine-room.png' }])
      for (const o of server.store.find('inspectionPlans', 4)!.objectList) for (const item of o.itemList) item.result = 1
      await openAs(page, 'engineer', HOME)
      await push(page, `${TASK}?id=1`)
      await screen(page).getByRole('button', { name: '完成巡检' }).click()
      await expect(screen(page).getByLabel('总结')).toBeVisible()
    },
    held: '/admin/inspectionPlanTask/addORupdateInspectionPlanTask',
    take: (page) => screen(page).getByRole('button', { name: '提交' }).click(),
    sheet: (page) => page.getByRole('dialog', { name: '完成巡检' }),
    below: HOME,
    tapBelow: (page) => screen(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click(),
    opens: '/pages/my/my',
  },
  {
    name: 'the conversion form\'s "提交"',
    async open(page, server, openAs) {
      // With a device type, the form filled from the order passes its checks as it opens.
      server.store.update('workOrders', 13, { questionTypeId: 2 })
      await openDetail({ page, server, openAs }, 'engineer', 13)
      const CUSTOMER = '/admin/operating/transfer/findCustomerByCode'
      const before = (await requestsTo(server, CUSTOMER)).length
      await action(page, '转云工单').click()
      await modal(page).getByRole('button', { name: '否', exact: true }).click()
      await expectRoute(page, CONVERSION)
      // The form's loads end with the customer record.
      await expect.poll(async () => (await requestsTo(server, CUSTOMER)).length).toBe(before + 1)
    },
    held: '/admin/work/order/transfer/addWorkOrder',
    take: (page) => submit(formOn(page, CONVERSION)),
    below: DETAIL,
    tapBelow: (page) => detail(page).getByRole('button', { name: '+新增子工单' }).click(),
    opens: SUB_FORM,
  },
]

for (const step of steps) {
  test(`back from ${step.name} before its reply, the screen below answers taps`, async ({ page, server, openAs }) => {
    await step.open(page, server, openAs)
    const reply = await holdInBrowser(page, step.held)
    await step.take(page)
    await reply.asked
    await expect(page.locator('.qv-loading')).toBeVisible()
    // Under the mask: the screen takes no tap while its step is on its way.
    await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
    if (step.sheet) {
      // The first back closes the sheet; the next leaves the screen once the sheet has gone.
      await page.goBack()
      await expect(step.sheet(page)).toBeHidden()
    }
    await page.goBack()
    await expectRoute(page, step.below)
    await expect(page.locator('.qv-loading')).toBeHidden()
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
    await step.tapBelow(page)
    await expectRoute(page, step.opens)
    reply.release()
  })
}

test('back from an item page while its check waits for the editor to settle, the save goes without a mask over the task', async ({ page, server, openAs }) => {
  await page.clock.install()
  await ITEM_CHECK.open(page, server, openAs)
  const reply = await holdInBrowser(page, ITEM_CHECK.held)
  await ITEM_CHECK.take(page)
  // The sheet first, then the item page, before the save has gone out.
  await backTaken(page)
  await backTaken(page)
  await expectRoute(page, TASK)
  await page.clock.runFor(600)
  await reply.asked
  await expect(page.locator('.qv-loading')).toBeHidden()
  await roomRow(page).click()
  await expectRoute(page, ROOM_ITEMS)
  reply.release()
})
