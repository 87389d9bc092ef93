// Where the keyboard's and the screen reader's focus goes as an overlay opens and closes: into the overlay,
// which is modal to the reader, and back to the control that opened it.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { visiblePage } from './account-steps'
import { action, modal, openDetail, popup } from './work-detail-steps'

const holdsFocus = (el: Locator) => expect.poll(() => el.evaluate((e) => e.contains(document.activeElement)))

/** Taps the control as a keyboard user would reach it: focused first, then pressed. */
async function press(control: Locator): Promise<void> {
  await control.focus()
  await control.click()
}

test('the logout popup takes the focus, is modal, and gives the focus back to its row however it closes', async ({ page, openAs }) => {
  await openAs(page, 'engineer', '/pages/my/my')
  const row = visiblePage(page).getByRole('button', { name: '退出登录' })
  const dialog = page.getByRole('dialog', { name: '退出登录' })

  await press(row)
  await holdsFocus(dialog)
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await page.keyboard.press('Tab')
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
  // Past its last button the focus comes round to it again, never to the tab bar under the dimmed layer.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await holdsFocus(dialog)
  await page.keyboard.press('Tab')
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(row).toBeFocused()

  // The browser's back button closes it too.
  await press(row)
  await holdsFocus(dialog)
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(row).toBeFocused()
})

test.describe('on the order detail', () => {
  const activate = async (page: Page) => {
    const button = action(page, '激活工单')
    await press(button)
    return button
  }

  test('the app\'s question takes the focus and gives it back to the button that asked', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'customer', 21)
    const close = action(page, '关单')
    await press(close)
    await holdsFocus(modal(page))
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toHaveCount(0)
    await expect(close).toBeFocused()
  })

  test('a detail popup takes the focus, and its mask or the back button gives it back', async ({ page, server, openAs }) => {
    await openDetail({ page, server, openAs }, 'customer', 21)
    const reason = popup(page, '激活原因')

    let button = await activate(page)
    await holdsFocus(reason)
    await expect(reason).toHaveAttribute('aria-modal', 'true')
    await page.goBack()
    await expect(reason).toBeHidden()
    await expect(button).toBeFocused()

    button = await activate(page)
    await holdsFocus(reason)
    await page.locator('[data-test="popup-mask"]:visible').click({ position: { x: 10, y: 10 } })
    await expect(reason).toBeHidden()
    await expect(button).toBeFocused()
  })
})
