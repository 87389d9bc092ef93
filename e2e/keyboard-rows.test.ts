// Rows and picker fields that a tap opens are buttons to the keyboard too: reached with Tab, pressed with Enter
// or Space; cards that are chosen with a tap toggle with Space.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectRoute, visiblePage } from './account-steps'
import { expectScreen, INVOICING, openOrders, orderCard, orderNoOf, SHOP } from './shop-steps'
import { openForm, row } from './work-form-steps'

/**
 * Puts the focus on the control by script, not by tabbing to it, and sends the key through the
 * page's keyboard, which delivers it to whatever holds the focus. Nothing is clicked, so a control
 * that answers to a tap alone fails the check after the call.
 */
async function pressOn(control: Locator, key: 'Enter' | ' '): Promise<void> {
  await control.focus()
  await control.page().keyboard.press(key === ' ' ? 'Space' : key)
}

test('the My page\'s menu and the profile\'s rows open from the keyboard', async ({ page, openAs }) => {
  await openAs(page, 'customer', '/pages/my/my')
  await pressOn(visiblePage(page).getByRole('button', { name: '退出登录' }), 'Enter')
  await expect(page.getByRole('dialog', { name: '退出登录' })).toBeVisible()
  // Cancelled, so that the sign-out does not go through and the test can go on to the profile row
  // beneath.
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '取消' }).click()

  await pressOn(visiblePage(page).getByRole('button', { name: '修改个人资料' }), ' ')
  await expectRoute(page, '/pages/editUser/editUser')
  // Waits for the loaded profile before the next key press, so the e-mail row already carries its
  // value.
  await expect(visiblePage(page).getByText('customer@example.com', { exact: true })).toBeVisible()
  await pressOn(visiblePage(page).getByRole('button', { name: /邮箱/ }), 'Enter')
  await expectRoute(page, '/pages/editUser/update/update')
})

test.describe('picker fields open their sheet from the keyboard', () => {
  // Other popups may be visible at the same time; the filter keeps the one that holds a picker.
  const sheet = (page: Page) => page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })

  // The const assertion keeps the keys as the literals 'Enter' and ' ', which pressOn demands;
  // plain strings would not type-check.
  for (const [label, key] of [['报修人', 'Enter'], ['期望完成时间', ' ']] as const) {
    test(`the work-order form's "${label}" with ${key === ' ' ? 'Space' : key}`, async ({ page, server, openAs }) => {
      await openAs(page, 'admin')
      const form = await openForm(page, server)
      await pressOn(row(form, label), key)
      await expect(sheet(page)).toBeVisible()
    })
  }

  test('the invoice\'s type', async ({ page, server, openAs }) => {
    await openOrders(page, server, openAs)
    await orderCard(page, orderNoOf(server, 4)).getByRole('button', { name: '申请开票' }).click()
    await expectScreen(page, INVOICING)
    await pressOn(visiblePage(page).locator('[data-test="invoice-type"]'), 'Enter')
    await expect(page.locator('.van-action-sheet:visible').getByRole('button', { name: '普通发票' })).toBeVisible()
  })
})

test.describe('choice cards toggle with Space, as a checkbox does', () => {
  // Works from whichever state the card starts in: one that reads "false" must go to "true" and
  // then back to "false".
  const toggles = async (card: Locator) => {
    const before = await card.getAttribute('aria-checked')
    const other = before === 'true' ? 'false' : 'true'
    await pressOn(card, ' ')
    await expect(card).toHaveAttribute('aria-checked', other)
    // Pressed without focusing the card again, so the second toggle also shows that the first one
    // left the focus on it.
    await card.page().keyboard.press('Space')
    await expect(card).toHaveAttribute('aria-checked', before ?? '')
  }

  test('a service of the shop', async ({ page, openAs }) => {
    await openAs(page, 'customer', SHOP)
    const card = visiblePage(page).locator('[data-test="service"]', { hasText: '服务器健康巡检' })
    await toggles(card)
  })

  test('a system of a new scan plan', async ({ page, openAs }) => {
    await openAs(page, 'engineer', '/pages/vulnerability/vulnerability')
    await visiblePage(page).getByRole('button', { name: '新增计划' }).click()
    await expectRoute(page, '/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/addVulnerabilityPlan')
    await toggles(visiblePage(page).getByRole('checkbox', { name: '办公OA系统' }))
  })
})

test('the kit\'s switches and radios of the work-order form are pressed with Space', async ({ page, server, openAs }) => {
  await openAs(page, 'admin')
  const form = await openForm(page, server)
  // The IP row must be absent first; otherwise its presence below would not prove that the switch
  // reacted to Space.
  await expect(row(form, '远程IP')).toHaveCount(0)
  await pressOn(row(form, '是否远程').getByRole('switch'), ' ')
  await expect(row(form, '远程IP')).toBeVisible()

  const high = row(form, '服务等级').getByRole('radio', { name: '高' })
  // Checked beforehand, as a radio that was already chosen would pass the last line without the
  // key doing anything.
  await expect(high).toHaveAttribute('aria-checked', 'false')
  await pressOn(high, ' ')
  await expect(high).toHaveAttribute('aria-checked', 'true')
})
