// How an alarm list hands a record to the alarm detail: as JSON text under "waringDetail", read by the
// detail at load (its pull-down goes back to what it read); and how the lists learn what the detail changed.
import { isRecord } from '@/api/normalize'
import { sameId } from '@/domain/records'
import { navigateTo } from '@/platform/router'
import type { TrapLog } from '@/types/alarm'
import { getText, setToken } from '@/utils/auth'
import { alarmOrdersSaved } from '@/utils/ordersOnTheirWay'
import { sessionWork } from '@/utils/pendingWork'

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

/**
 * An order raised from the handed-over alarm: the stored record takes its code, so that the detail loaded anew
 * from it (a tab the browser dropped and restored, a new build) offers no second one. A record stored since
 * for another alarm (opened in another tab) stays as it is.
 */
export function noteOrderRaised(alarmId: TrapLog['id'], workOrderCode: string): void {
  const stored = handedAlarm()
  if (stored && sameId(stored.id, alarmId)) setToken(HAND_OVER_KEY, JSON.stringify({ ...stored, workOrderCode }))
}

// A confirm or clear, or the save of an order raised from an alarm, can still be on its way when the user is
// back on a list (gone back before it answered): a list asked for then would show the alarm as it stood
// before, and open it so. The lists wait for them.
const updates = sessionWork()

/** Holds an alarm update until it settles; gives it back unchanged. */
export const holdAlarmUpdate = <T>(update: Promise<T>): Promise<T> => updates.hold(update)

/** Settles once the alarm updates and the saves of orders raised from alarms of this session on their way have answered. */
export const alarmChangesIn = (): Promise<void> => Promise.all([updates.settled(), alarmOrdersSaved()]).then(() => undefined)
