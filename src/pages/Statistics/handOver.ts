// How an alarm list hands a record to the alarm detail: as JSON text under "waringDetail", read
// back by the detail at load and on pull-down.
import { isRecord } from '@/api/normalize'
import { navigateTo } from '@/platform/router'
import type { TrapLog } from '@/types/alarm'
import { getText, setToken } from '@/utils/auth'

const HAND_OVER_KEY = 'waringDetail'
const ALARM_DETAIL_ROUTE = '/pages/Statistics/details/details'

export function openAlarmDetail(alarm: TrapLog): void {
  setToken(HAND_OVER_KEY, JSON.stringify(alarm))
  void navigateTo(ALARM_DETAIL_ROUTE)
}

/** The handed-over record, or null when the stored text is no record. */
export function handedAlarm(): TrapLog | null {
  try {
    const value: unknown = JSON.parse(getText(HAND_OVER_KEY))
    return isRecord(value) ? (value as unknown as TrapLog) : null
  } catch {
    return null
  }
}
