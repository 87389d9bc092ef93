// A refused work-order form tells a screen reader which fields are wrong and why: each field with a rule's
// message is invalid and described by it, and the focus goes to the first.
import { expect, test } from './fixtures'
import { HOME } from './work-detail-steps'
import { openForm, pickIn, row, submit } from './work-form-steps'

test('the fields with a message are invalid, described by it, and the first takes the focus', async ({ page, server, openAs }) => {
  // The customer has no reporter and no phone preset.
  await openAs(page, 'customer', HOME)
  const form = await openForm(page, server)
  const reporter = row(form, '报修人')
  const phone = row(form, '电话号码').locator('input')
  const deviceType = row(form, '设备类型')

  await submit(form)
  await expect(reporter).toBeFocused()
  for (const [control, message] of [[reporter, '请选择报修人'], [phone, '请输入电话号码'], [deviceType, '请选择问题类型']] as const) {
    await expect(control).toHaveAttribute('aria-invalid', 'true')
    await expect(control).toHaveAccessibleDescription(message)
  }
  await expect(row(form, '报修地址').locator('input')).not.toHaveAttribute('aria-invalid')

  // Put right, a field is no longer marked; the focus goes to the first that is still wrong.
  await pickIn(form, '报修人', '管理员')
  await phone.fill('13900000000')
  await submit(form)
  await expect(deviceType).toBeFocused()
  for (const control of [reporter, phone]) {
    await expect(control).not.toHaveAttribute('aria-invalid')
    await expect(control).toHaveAccessibleDescription('')
  }
  await expect(deviceType).toHaveAccessibleDescription('请选择问题类型')
})
