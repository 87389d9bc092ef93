// Records of inspection and vulnerability scanning, under the server's field names. Ids arrive as
// numbers or numeric text; file lists are JSON text of an attachment list (null, '' and "[]" are empty);
// date-times are "YYYY-MM-DD HH:mm:ss" (the editors send them without seconds).
import type { Id } from './paging'

/** Null, 0 or "0": not checked; 1 qualified; 2 unqualified. Sent as numbers, read loosely. */
export type CheckResultValue = number | string | null

export interface InspectionTool {
  toolName: string
  /** JSON text of an attachment list. */
  toolAttach: string | null
}

/** One check item of an inspection object. */
export interface InspectionPlanObjectItem {
  id: Id
  itemName: string
  assessStandard: string
  result: CheckResultValue
  /** Position (from 1) of the entry in the urgency dictionary; '' when qualified. */
  urgency: string
  /** HTML, stored without image tickets. */
  remark: string
  /** JSON text of an attachment list ("[]" when written empty). */
  attach: string | null
}

/** A machine room ("1") or a piece of equipment (any other type) of a plan or task. */
export interface InspectionPlanObject {
  id: Id
  objectType: string
  objectName: string
  roomId: Id
  /** Equipment only: the device. */
  resourceId?: Id
  /** '' for a room without inspector. */
  checkPeopleId: Id | ''
  checkPeopleName: string
  /** "1"/"0", or the numbers 1/0 as editors write them. */
  isInspection: string | number
  state: number
  startTime?: string | null
  completeTime?: string | null
  itemList?: InspectionPlanObjectItem[]
  /** Set by the plan detail on rooms: items whose `result` is the text "1", and all others (only above 0). */
  oKnum?: number
  ONnum?: number
}

/** An application system ("1") or a device ("2") of a scan plan or task; checked as a whole. */
export interface ScanObject {
  id: Id
  objectType: string
  /** The application system or the device. */
  linkId: Id
  objectName: string
  ip: string
  scanUserId: Id | ''
  scanUserName: string
  /** Always "0". */
  external: string
  state: number
  result: CheckResultValue
  urgency: string
  /** HTML, stored without image tickets. */
  remark: string
  /** JSON text of an attachment list. */
  operAttach: string | null
}

export interface InspectionPlanTask {
  id: Id
  planId: Id
  planName: string
  state: number
  overdue: number | string | null
  planStartDate: string
  planEndDate: string
  startDate: string | null
  completeDate: string | null
  checkPeopleId: Id
  checkPeopleName: string
  /** JSON text of the check-in photos. */
  proveAttach: string | null
  sumUp: string
  room: InspectionPlanObject[]
  resource: InspectionPlanObject[]
  img?: string
}

export interface LoopholeScanTask {
  id: Id
  planId: Id
  planName: string
  state: number
  planStartDate: string
  planEndDate: string
  /** When the task was started. */
  createdDate: string | null
  completeDate: string | null
  scanUserName: string
  /** HTML summary. */
  sumUp: string
  img?: string
  /** Application systems; a missing list is empty. */
  apps?: ScanObject[]
  /** Devices; a missing list is empty. */
  resources?: ScanObject[]
}

export interface InspectionPlan {
  id: Id
  planName: string
  state: number
  startTime: string
  endTime: string
  beginTime: string | null
  finishTime: string | null
  /** The author's user id. */
  responsible: Id
  responsibleName: string
  /** The approver's user id. */
  applyPeople: Id
  /** The creator's account. */
  createdBy: string
  overdue: number
  isSendReport: string | null
  reportAttach: string | null
  reformAttach: string | null
  isReform: string
  toolList: InspectionTool[]
  objectList: InspectionPlanObject[]
  taskList: InspectionPlanTask[]
}

export interface ScanPlan {
  id: Id
  title: string
  state: number
  startTime: string
  endTime: string
  beginTime: string | null
  completeTime: string | null
  framerId: Id
  framerName: string
  applyPeople: Id
  createdBy: string
  isSendReport: string | null
  /** Report files. */
  scanAttach: string | null
  reformAttach: string | null
  /** 0 to 100. */
  completeRatio: number
  objectList: ScanObject[]
  taskList: LoopholeScanTask[]
}

/** An entry of the "inspection.urgency" dictionary. */
export interface UrgencyEntry {
  label: string
  value: string
}
