// Steps shared by the work-order form browser tests: opening a form in one of its entry modes, its
// rows, pickers and rule messages, and what the server was sent.
import { expect, type Locator, type Page } from '@playwright/test'
import type { StandInServer } from './fixtures'
import { DETAIL, HOME, push, requestsTo, visiblePage } from './work-detail-steps'

export const FORM = '/pages/work/addWork/addWork'
export const SUB_FORM = '/pages/work/addSonWork/addSonWork'
export const P = '/admin/work/order/'
/** The last pick list a form loads when it opens. */
const LAST_LIST = '/admin/dict/searchWorkOrderTypeDict'

export const screen = (page: Page, route = FORM) => page.locator(`section.qv-page[data-route="${route}"]`)

/** The form row labelled `label`. */
export const row = (form: Locator, label: string): Locator =>
  form.locator('.van-field').filter({ has: form.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })

/** Pushes a form with its query (values encoded as the callers' withQuery does) and waits for its pick lists. */
export async function openForm(page: Page, server: StandInServer, query: Record<string, string> = {}, route = FORM): Promise<Locator> {
  // The screen below asks for the same dictionary: let it finish first.
  await page.waitForLoadState('networkidle')
  const before = (await requestsTo(server, LAST_LIST)).length
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  await push(page, search ? `${route}?${search}` : route)
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
  await expect.poll(async () => (await requestsTo(server, LAST_LIST)).length).toBe(before + 1)
  return screen(page, route)
}

/** Picks `text` in the picker of the row `label`. */
export async function pickIn(form: Locator, label: string, text: string): Promise<void> {
  await row(form, label).click()
  // The sheet is a dialog named by its row.
  const sheet = form.page().getByRole('dialog', { name: label, exact: true })
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

/**
 * In an open picker sheet of a long list: three slow drags of ten rows each (held still before the finger
 * lifts, so that nothing flings on), then "确认". The entry in the frame is drawn, the text of one far
 * below the window is left until it comes into it; gives the text of the entry confirmed.
 */
export async function dragFarAndConfirm(sheet: Locator): Promise<string> {
  const page = sheet.page()
  await expect(sheet).not.toHaveClass(/enter-active/) // standing still, where the finger lands
  const column = (await sheet.locator('.van-picker-column').boundingBox())!
  const x = column.x + column.width / 2
  const cdp = await page.context().newCDPSession(page)
  for (let drag = 0; drag < 3; drag++) {
    const from = column.y + column.height - 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    for (let moved = 20; moved <= 440; moved += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - moved }] })
    await page.waitForTimeout(400)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(400)
  }
  await cdp.detach()
  const inFrame = sheet.locator('.van-picker-column__item--selected')
  expect(await inFrame.evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBeGreaterThanOrEqual(20)
  const drawn = (entry: Locator) => entry.evaluate((el) => el.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }))
  expect(await drawn(inFrame)).toBe(true)
  expect(await drawn(sheet.locator('.van-picker-column__item').last())).toBe(false)
  const text = (await inFrame.textContent())!.trim()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  return text
}

/** Confirms the date-time picker of "期望完成时间" at the moment it starts from. */
export async function pickDateTime(form: Locator): Promise<void> {
  await row(form, '期望完成时间').click()
  const group = form.page().getByRole('dialog', { name: '期望完成时间', exact: true })
  await group.getByRole('button', { name: '确认' }).click()
  await expect(group).toBeHidden()
}

/** The options the picker of a row offers (the picker is closed again). */
export async function optionsOf(form: Locator, label: string): Promise<string[]> {
  await row(form, label).click()
  const page = form.page()
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await expect(sheet).toBeVisible()
  const texts = await sheet.locator('.van-picker-column__item').allTextContents()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  return texts.map((t) => t.trim())
}

/** What the row shows: its input's value (or placeholder when empty). */
export async function shownIn(form: Locator, label: string): Promise<string> {
  const input = row(form, label).locator('input')
  const value = await input.inputValue()
  return value || ((await input.getAttribute('placeholder')) ?? '')
}

/** The rule messages standing at the rows, top to bottom. */
export const ruleMessages = (form: Locator) => form.locator('.van-field__error-message').allTextContents()

export const editor = (form: Locator) => form.getByRole('textbox', { name: '描述', exact: true })

export async function submit(form: Locator): Promise<void> {
  await form.getByRole('button', { name: '提交', exact: true }).click()
}

/** "提交" with the save to `path` held on its way: back once the save has reached the stand-in. The caller releases `path`. */
export async function submitHeld(form: Locator, server: StandInServer, path: string): Promise<void> {
  await server.override({ path, hold: true })
  await submit(form)
  await expect.poll(async () => (await requestsTo(server, path)).length).toBe(1)
}

/**
 * An edit still going in: "重新提交" on the opened detail, a field changed and the save sent with its reply held,
 * and the user gone back past the form and the detail to the home. The caller releases `${P}updateWorkOrder`.
 */
export async function leaveEditGoingIn(page: Page, server: StandInServer): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '重新提交', exact: true }).click()
  const form = screen(page)
  await expect.poll(async () => (await requestsTo(server, '/admin/dict/searchWorkOrderTypeDict')).length).toBe(2)
  await pickIn(form, '设备类型', '存储阵列')
  await submitHeld(form, server, `${P}updateWorkOrder`)
  // Each back lands before the next step: sent while the one before was still being handled, the backs and the
  // push after them raced under load, and the page was navigated away from the app.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
}

/** The bodies sent to `path`, oldest first. */
export async function bodies(server: StandInServer, path: string): Promise<Record<string, unknown>[]> {
  return (await requestsTo(server, path)).map((r) => r.body as Record<string, unknown>)
}

export const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('qv:access-tokens') ?? '""') as string)
