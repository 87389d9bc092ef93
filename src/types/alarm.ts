// The alarm record of the "/data/mervikTrapLog/" endpoints and the totals buckets beside it.
import type { Id } from './paging'

export interface TrapLog {
  id: Id
  faultName: string
  /** Date and time as the server writes it; sent back unchanged in every update. */
  faultTime: string
  /** `AlarmSeverity` code; only the texts "1" to "6" have their own entry. */
  severity: string
  /** `ConfirmStatus` code: "1" pending, "2" confirmed, "3" cleared. */
  confirmStatus: string | number
  /** HTML. */
  descInfo: string
  /** Address of the device that raised the alarm (a device's `ipUrl`). */
  sourceName: string
  /** `ResourcesInformation` id of that device. */
  sourceId: Id | null
  faultOid: string
  confirmBy: string
  maintainBy: string
  cleanReason: string
  /** Code of the work order raised from the alarm; empty while there is none. */
  workOrderCode: string | null
  /** Not a server field: the severity text a list screen adds before showing the record. */
  label?: string
}

/** One bucket of the totals replies: a severity code or a resource type's name, and its count. */
export interface AlarmBucket {
  key: string
  doc_count: number
}
