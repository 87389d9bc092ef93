// Small controls under a finger: a touch a few pixels beside the drawn icon or word, where a fingertip
// lands, still reaches the control and not the picture, row or card around it.
import type { Locator, Page } from '@playwright/test'
import { openAlarm } from './alarm-steps'
import { expect, test } from './fixtures'
import { chooseImage, openOrders, orderCard, orderNoOf } from './shop-steps'
import { openDetail, popup, type Fixtures } from './work-detail-steps'
import { openForm, pickDateTime } from './work-form-steps'

/**
 * One word serves both axes: for dx, 'before' is left of the box and 'after' right of it; for dy
 * they mean above and below. 'middle' takes the centre line of that axis.
 */
type Side = 'before' | 'middle' | 'after'

/**
 * Touches the screen beside `target`'s drawn box: `dx`/`dy` say on which side (left or right of it, above or
 * below it, or at its middle), `by` how many CSS pixels out from its edge.
 */
async function touchBeside(page: Page, target: Locator, dx: Side, dy: Side, by = 6): Promise<void> {
  // A sheet slides in and a dimmed layer fades: aim only once every transition has ended.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  // The box is in viewport pixels, the same coordinates the touch below takes. Reading it does not
  // scroll, so a control that may be off the screen has to be scrolled into view by the caller.
  const box = await target.boundingBox()
  if (!box) throw new Error('the control is not on the screen')
  // Works on one axis at a time. With a box starting at 100, 20 wide and `by` 6, 'before' gives
  // 94, 'middle' 110 and 'after' 126.
  const at = (start: number, size: number, side: Side) =>
    side === 'before' ? start - by : side === 'after' ? start + size + by : start + size / 2
  // The touch goes to raw coordinates and not through `target.tap()`, which would aim inside the
  // element. Whatever lies at that point of the screen gets it, and that is what these tests ask
  // about.
  await page.touchscreen.tap(at(box.x, box.width, dx), at(box.y, box.height, dy))
}

const visiblePage = (page: Page) => page.locator('section.qv-page[data-route]:visible')

test.describe('close icons', () => {
  test('the cross of a sheet closes it from a touch just beside it', async ({ page, openAs }) => {
    await openAs(page, 'customer', '/pages/serviceShop/index')
    const sheet = page.locator('[data-test="service-sheet"]')
    // `as const` keeps the words as literal types, so each pair fits `Side` instead of widening to
    // plain strings.
    for (const [dx, dy] of [['before', 'after'], ['after', 'before'], ['middle', 'after']] as const) {
      await visiblePage(page).getByRole('button', { name: '查看详情 >' }).first().click()
      await expect(sheet).toBeVisible()
      // The button is looked up in the popup that contains the sheet, so it is found even when it
      // stands outside the sheet's own element.
      await touchBeside(page, page.locator('.van-popup', { has: sheet }).getByRole('button', { name: '关闭' }), dx, dy, 8)
      // The message names the touch, so a failure in the loop tells which side missed. The sheet
      // must also be gone before the next round can press the opener behind it.
      await expect(sheet, `${dx} ${dy}`).toBeHidden()
    }
  })

  test('the cross of a person card hides it from a touch just beside it', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'engineer', 13)
    const card = visiblePage(page).locator('[data-test="person-overlay"]')
    const opener = visiblePage(page).locator('.message--reply').getByRole('button', { name: '@华东网络科技有限公司-李经理' }).first()
    for (const [dx, dy] of [['before', 'middle'], ['after', 'middle'], ['middle', 'before'], ['middle', 'after']] as const) {
      // The card is opened afresh each round, because the touch before has hidden it. Checking the
      // name on the next line proves the card is really up before the aim is taken.
      await opener.click()
      await expect(card.locator('.information__name')).toHaveText('李经理')
      await touchBeside(page, card.getByRole('button', { name: '关闭' }), dx, dy, 12)
      await expect(card, `${dx} ${dy}`).toBeHidden()
    }
  })

  test('the cross of the clear-reason popup closes it from a touch just beside it', async ({ page, server, openAs }) => {
    // Any alarm in this state will do, so it is taken from the store by its fields and not by a
    // fixed id. If none matched, `alarm.id` below would throw.
    const alarm = server.store.table('trapLogs').find((a) => a.confirmStatus === '2' && a.severity !== '')!
    await openAlarm(page, server, openAs, alarm.id)
    const reasons = visiblePage(page).getByRole('dialog', { name: '告警清除理由' })
    for (const [dx, dy] of [['before', 'middle'], ['after', 'middle'], ['middle', 'before'], ['middle', 'after']] as const) {
      await visiblePage(page).locator('.actions').getByRole('button', { name: '清除', exact: true }).click()
      await expect(reasons).toBeVisible()
      await touchBeside(page, reasons.getByRole('button', { name: '关闭' }), dx, dy, 10)
      await expect(reasons, `${dx} ${dy}`).toBeHidden()
    }
  })
})

test('the clear icon of the expected completion time clears it from a touch beside it, without opening the picker', async ({ page, server, openAs }) => {
  await openAs(page, 'engineer', '/pages/work/work')
  const form = await openForm(page, server)
  const due = form.locator('.date-time input')
  // The form has to start with a time filled in; on an empty field the check after the first touch
  // would pass without the icon having done anything.
  await expect(due).not.toHaveValue('')
  const clear = form.getByRole('button', { name: '清空期望完成时间', exact: true })
  await clear.scrollIntoViewIfNeeded()
  for (const [dx, dy] of [['before', 'middle'], ['middle', 'before'], ['middle', 'after']] as const) {
    // Ten pixels out on the left, eight above and below. The right side of the icon is not touched
    // in this test.
    await touchBeside(page, clear, dx, dy, dx === 'before' ? 10 : 8)
    await expect(due, `${dx} ${dy}`).toHaveValue('')
    // An empty field alone is not enough: a touch that cleared the time and also reached the field
    // around the icon would bring up this dialog.
    await expect(page.getByRole('dialog', { name: '期望完成时间' })).toBeHidden()
    // Picked again for the next touch.
    await pickDateTime(form)
    // Waits until the new time is in the field, so the next round again starts from something to
    // clear.
    await expect(due).not.toHaveValue('')
  }
})

test('"查看详情 >" of a service opens its detail from a touch just off the words, leaving the choice alone', async ({ page, openAs }) => {
  await openAs(page, 'customer', '/pages/serviceShop/index')
  const card = visiblePage(page).locator('[data-test="service"]').first()
  const sheet = page.locator('[data-test="service-sheet"]')
  for (const [dx, dy] of [['middle', 'after'], ['before', 'middle'], ['after', 'middle']] as const) {
    await touchBeside(page, card.getByRole('button', { name: '查看详情 >' }), dx, dy, 10)
    await expect(sheet, `${dx} ${dy}`).toBeVisible()
    // The card is itself a control that selects the service, so a touch falling through the words
    // would turn this to 'true'.
    await expect(card).toHaveAttribute('aria-checked', 'false')
    // Closing is only the way back to the next round here, so it uses an ordinary click on the
    // button.
    await page.locator('.van-popup', { has: sheet }).getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
  }
})

test('the minus and plus of an order line count a touch just off them', async ({ page, openAs }) => {
  await openAs(page, 'customer', '/pages/serviceShop/index')
  const services = visiblePage(page).locator('[data-test="service"]')
  // Two services are chosen and submitted to reach a screen with order lines; only the first line
  // is then counted up and down.
  await services.nth(0).click()
  await services.nth(1).click()
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
  const line = visiblePage(page).locator('[data-test="order-line"]').first()
  const quantity = line.locator('[data-test="quantity"]')
  await expect(quantity).toHaveText('1')
  for (const [dx, dy] of [['before', 'middle'], ['after', 'middle'], ['middle', 'before'], ['middle', 'after']] as const) {
    // Each round goes from 1 to 2 and back to 1, so the next one starts from the same number.
    // Exact values also catch a touch counted twice, which would show 3.
    await touchBeside(page, line.getByRole('button', { name: '增加' }), dx, dy, 12)
    await expect(quantity, `+ ${dx} ${dy}`).toHaveText('2')
    await touchBeside(page, line.getByRole('button', { name: '减少' }), dx, dy, 12)
    await expect(quantity, `- ${dx} ${dy}`).toHaveText('1')
  }
})

test('the cross of a payment voucher takes it away from a touch just off it', async ({ page, server, openAs }) => {
  await openOrders(page, server, openAs)
  await orderCard(page, orderNoOf(server, 1)).getByRole('button', { name: '去支付' }).click()
  const vouchers = visiblePage(page).locator('[data-test="vouchers"]')
  // This button stands for the empty state: it is what adds a picture, and seeing it again after
  // the touch shows that the voucher is gone and another can be chosen.
  const pick = visiblePage(page).getByRole('button', { name: '最多选择1张图片' })
  for (const [dx, dy] of [['before', 'middle'], ['after', 'middle'], ['middle', 'before'], ['middle', 'after']] as const) {
    // No name is passed, so the file gets the helper's default, 凭证.png, which the two lines below
    // look for.
    await chooseImage(page, () => pick.click())
    await expect(vouchers).toContainText('凭证.png')
    await touchBeside(page, vouchers.getByRole('button', { name: '删除凭证.png' }), dx, dy, 12)
    await expect(pick, `${dx} ${dy}`).toBeVisible()
  }
})

type Touch = readonly [Side, Side]

interface FileRows {
  /** Where the rows and the control that adds a file are. */
  area: Locator
  /**
   * The button's accessible name, matched exactly within `area`.
   */
  addButton: string
  /** Answers the question a deletion asks first, where it asks one. */
  confirm?: (page: Page) => Promise<void>
}

/** Screens that list files in rows, each with a "删除"; the touches are those just off the word where nothing else answers. */
const fileRows: { screen: string; touches: Touch[]; open: (f: Fixtures) => Promise<FileRows> }[] = [
  {
    screen: 'work-order form',
    touches: [['after', 'middle'], ['before', 'middle']],
    open: async ({ page, server, openAs }) => {
      await openAs(page, 'engineer', '/pages/work/work')
      return { area: (await openForm(page, server)).locator('[data-test="attachments"]'), addButton: '添加附件' }
    },
  },
  {
    // The name beside "删除" opens the file: only the side away from it is touched.
    screen: 'check sheet',
    touches: [['after', 'middle'], ['middle', 'before']],
    open: async ({ page, openAs }) => {
      await openAs(page, 'engineer', '/pages/inspection/inspectionDetails/details/detailsOne?name=%E4%B8%80%E5%8F%B7%E6%9C%BA%E6%88%BF&id=1&state=0&itemID=131')
      await visiblePage(page).locator('[data-test="item-row"]', { hasText: '温湿度' }).click()
      return { area: visiblePage(page).locator('[data-test="check-popup"]'), addButton: '上传' }
    },
  },
  {
    screen: 'message popup',
    touches: [['after', 'middle'], ['before', 'middle']],
    open: async (f) => {
      await openDetail(f, 'engineer', 13)
      await visiblePage(f.page).locator('[data-test="messages"]').getByRole('button', { name: '留言', exact: true }).click()
      return {
        area: popup(f.page, '留言'),
        addButton: '上传附件',
        // Only this screen supplies the step. The other two leave it out, and the optional call in
        // the test then does nothing.
        confirm: async (page) => {
          const question = page.locator('.qv-modal:visible')
          await expect(question).toContainText('是否删除此附件')
          await question.getByRole('button', { name: '是' }).click()
        },
      }
    },
  },
]

for (const { screen, touches, open } of fileRows) {
  test(`"删除" of a file on the ${screen} takes that file from a touch just off the word`, async ({ page, server, openAs }) => {
    const rows = await open({ page, server, openAs })
    // One file for each touch, so every touch has its own row to remove: two touches give 证据1.pdf
    // and 证据2.pdf.
    const names = touches.map((_, i) => `证据${i + 1}.pdf`)
    for (const name of names) {
      // The wait starts before the click; started afterwards, it could miss a chooser that had
      // already opened.
      const chooser = page.waitForEvent('filechooser')
      await rows.area.getByRole('button', { name: rows.addButton, exact: true }).click()
      await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
      await expect(rows.area.getByRole('button', { name: `删除 ${name}` })).toBeVisible()
    }
    for (const [i, [dx, dy]] of touches.entries()) {
      await touchBeside(page, rows.area.getByRole('button', { name: `删除 ${names[i]}` }), dx, dy, 12)
      await rows.confirm?.(page)
      await expect(rows.area.getByRole('button', { name: `删除 ${names[i]}` }), `${dx} ${dy}`).toHaveCount(0)
      // The last file must outlive the touches on the others. With two files, after the first
      // touch 1 < 2 expects it still there, and after the second 2 < 2 is false and expects none.
      // A touch that took the wrong row, or all of them, fails here.
      await expect(rows.area.getByRole('button', { name: `删除 ${names.at(-1)}` })).toHaveCount(i + 1 < names.length ? 1 : 0)
    }
  })
}

test('"选择设备" of a scan plan opens the device picker from a touch just off the words', async ({ page, openAs }) => {
  await openAs(page, 'engineer', '/pages/vulnerability/vulnerability')
  await visiblePage(page).getByRole('button', { name: '新增计划' }).click()
  const editor = page.locator('section.qv-page[data-route="/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/addVulnerabilityPlan"]')
  const picker = page.locator('section.qv-page[data-route="/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail"]')
  for (const [dx, dy] of [['before', 'middle'], ['after', 'middle'], ['middle', 'before']] as const) {
    // After the first round this waits for the step back to finish, so the touch is not aimed at a
    // screen that is still returning.
    await expect(editor).toBeVisible()
    await touchBeside(page, editor.getByRole('button', { name: '选择设备' }), dx, dy, 10)
    await expect(picker, `${dx} ${dy}`).toBeVisible()
    await page.goBack()
  }
})
