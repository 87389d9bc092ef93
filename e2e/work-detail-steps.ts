// Steps shared by the work-order detail browser tests: opening a detail on top of another screen, the
// action rows as they stand, the toast, the modal, the popups and the page stack.
import { expect, type Locator, type Page } from '@playwright/test'
import type { WorkOrderRow } from '../server/seed/work.ts'
import type { StandInServer } from './fixtures'

export const DETAIL = '/pages/work/detail/detail'
export const HOME = '/pages/work/work'

interface Quorvex {
  startPullDownRefresh(): boolean
  navigateTo(url: string): Promise<void>
  getCurrentPages(): { route: string; query: Record<string, string>; methods: Record<string, (...a: unknown[]) => unknown> }[]
}
type QuorvexWindow = Window & { __quorvex: Quorvex }

export const SUB_ORDER = '/pages/work/detail/son/son'
export const CLOUD_DETAIL = '/pages/work/cloudDetail/cloudDetail'
export const CLOUD_SUB_ORDER = '/pages/work/cloudDetail/son/son'

export const visiblePage = (page: Page) => page.locator('section.qv-page[data-route]:visible')
/** A work-order detail, local or cloud, or the sub-order detail that replaced it (never two on the stack together here). */
export const detail = (page: Page) =>
  page.locator([DETAIL, SUB_ORDER, CLOUD_DETAIL, CLOUD_SUB_ORDER].map((route) => `section.qv-page[data-route="${route}"]`).join(', '))

type OpenAs = (page: Page, userName: string, route?: string) => Promise<unknown>
export interface Fixtures {
  page: Page
  server: StandInServer
  openAs: OpenAs
}

/** Pushes a route the way a screen does. */
export async function push(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => void (window as unknown as QuorvexWindow).__quorvex.navigateTo(u), url)
}

const SEQUENCE_END = '/admin/mechanism/getMechanismLit'

/**
 * Signs in as `user` on `below` (the home screen unless told), opens the detail of `id` on top of it
 * and waits until its show sequence has run to the end (the organisations come last).
 */
export async function openDetail(
  { page, server, openAs }: Fixtures,
  user: string,
  id: number,
  { below = HOME, query = { active: '0' } as Record<string, string> } = {},
): Promise<void> {
  await openAs(page, user, below)
  await expect(visiblePage(page)).toHaveAttribute('data-route', below)
  const before = (await requestsTo(server, SEQUENCE_END)).length
  await push(page, `${DETAIL}?${new URLSearchParams({ id: String(id), ...query })}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(detail(page).getByRole('heading', { name: '工单信息' })).toBeVisible()
  await expect.poll(async () => (await requestsTo(server, SEQUENCE_END)).length).toBe(before + 1)
  await expect(detail(page).locator('.log__entry').first()).toBeVisible()
}

export async function stack(page: Page) {
  return page.evaluate(() => (window as unknown as QuorvexWindow).__quorvex.getCurrentPages().map((p) => ({ route: p.route, query: p.query })))
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return (await stack(page)).map((p) => p.route)
}

export const pullDown = (page: Page) => page.evaluate(() => (window as unknown as QuorvexWindow).__quorvex.startPullDownRefresh())
/** The pull-down's spinning indicator on the screen shown; gone once the screen has stopped its refresh. */
export const pullDownIndicator = (page: Page) => visiblePage(page).locator('.van-pull-refresh__head .van-loading')

/** Each action row as "text text ..." (the emphasised button marked with "*"), top to bottom, read at one moment. */
export async function actionRows(page: Page): Promise<string[]> {
  return detail(page)
    .locator('[data-test="actions"] [data-row]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('button')]
          .map((b) => (b.textContent ?? '').trim() + (b.classList.contains('van-button--primary') ? '*' : ''))
          .join(' '),
      ),
    )
}

/** A button of the action rows (the first when several rows hold it). */
export const action = (page: Page, name: string) => detail(page).locator('[data-test="actions"]').getByRole('button', { name, exact: true }).first()

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.qv-toast:visible')).toHaveText(text)
}

/** The modal that is open, e.g. to confirm or cancel it. */
export const modal = (page: Page) => page.locator('.qv-modal:visible')

export async function confirmModal(page: Page, title: string, content?: string): Promise<void> {
  const m = modal(page)
  await expect(m.locator('.van-dialog__header')).toHaveText(title)
  if (content !== undefined) await expect(m.locator('.van-dialog__message')).toHaveText(content)
  await m.getByRole('button', { name: '确定' }).click()
}

/** The popup of the detail titled `title` while it shows. */
export const popup = (page: Page, title: string): Locator => detail(page).getByRole('dialog', { name: title })

/** Picks `text` in the selector row that shows `current` (its placeholder or the chosen text). */
export async function pick(page: Page, current: string, text: string): Promise<void> {
  const opener = detail(page).getByRole('button', { name: new RegExp(`: ${current}$`) })
  // The sheet is a dialog named by its row's label.
  const label = ((await opener.getAttribute('aria-label')) ?? '').replace(/: [^:]*$/, '')
  await opener.click()
  const sheet = page.getByRole('dialog', { name: label, exact: true })
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

export const orderRow = (server: StandInServer, id: number): WorkOrderRow => server.store.find('workOrders', id)!

/** Requests recorded for `path` exactly. */
export async function requestsTo(server: StandInServer, path: string) {
  return (await server.requests(path)).filter((r) => r.path === path)
}

/** The newest operation-log entry the screen shows. */
export const newestLog = (page: Page) => detail(page).locator('.log__entry').first().locator('.log__text')

/** The query of the last request recorded for `path`. */
export async function lastQuery(server: StandInServer, path: string) {
  const sent = await requestsTo(server, path)
  return sent.at(-1)?.query as Record<string, string> | undefined
}

/** Types a summary into the solve popup's editor and leaves it, so that it hands its HTML over. */
export async function typeSummary(page: Page, text: string): Promise<void> {
  const solve = popup(page, '总结')
  await solve.getByRole('textbox', { name: '总结', exact: true }).click()
  await page.keyboard.type(text)
  await solve.getByPlaceholder('输入时长登记(单位:小时)').click()
}
