// Steps shared by the alarm browser tests: the three alarm screens, their lists, and opening one
// alarm's detail the way a user does (its severity's card, then its row).
import { expect, type Page } from '@playwright/test'
import type { TrapLogRow } from '../server/seed/alarm.ts'
import type { StandInServer } from './fixtures'
import { visiblePage } from './work-detail-steps'

export const TAB = '/pages/Statistics/Statistics'
export const LEVEL_LIST = '/pages/Statistics/warringList/warringList'
export const ALARM_DETAIL = '/pages/Statistics/details/details'
export const FORM = '/pages/work/addWork/addWork'

export const screen = (page: Page, route: string) => page.locator(`section.qv-page[data-route="${route}"]`)
export const rows = (page: Page, route: string) => screen(page, route).locator('[data-test="alarm-row"]')

export const alarmOf = (server: StandInServer, id: number): TrapLogRow => server.store.find('trapLogs', id)!

export interface AlarmBody {
  con: Record<string, unknown>
  pageNum: number
  pageSize: number
  confirmStatusS: number[]
}

/** Bodies of the alarm pages asked for since the last reset. */
export async function alarmPages(server: StandInServer): Promise<AlarmBody[]> {
  return (await server.requests('/data/mervikTrapLog/page')).map((r) => r.body as AlarmBody)
}

/** Opens the alarms of one severity (signed in as `user`) and waits for its rows. */
export async function openLevelList(page: Page, openAs: (p: Page, u: string, r?: string) => Promise<unknown>, key: string, user = 'admin'): Promise<void> {
  await openAs(page, user, `${LEVEL_LIST}?key=${key}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', LEVEL_LIST)
  await expect(rows(page, LEVEL_LIST).first()).toBeVisible()
}

/** The detail of alarm `id`, reached through its severity's list. */
export async function openAlarm(page: Page, server: StandInServer, openAs: (p: Page, u: string, r?: string) => Promise<unknown>, id: number, user = 'admin'): Promise<void> {
  const alarm = alarmOf(server, id)
  await openLevelList(page, openAs, alarm.severity || 'wanning', user)
  await rows(page, LEVEL_LIST).filter({ hasText: alarm.faultTime }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', ALARM_DETAIL)
  await expect(screen(page, ALARM_DETAIL).getByRole('heading', { name: alarm.faultName })).toBeVisible()
}

/** The action buttons of the detail's bottom bar, left to right. */
export const actionTexts = (page: Page) => screen(page, ALARM_DETAIL).locator('.actions button').allTextContents().then((t) => t.map((s) => s.trim()))
