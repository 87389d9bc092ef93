// Work-order records as the O&M server sends them: the local order, its cloud-side variant, the type
// dictionary, the operation log, the cloud follow-up entries and the home screen's statistics.
// Field names are the server's; screens keep every field they do not read, since an order travels
// whole into the forms and the conversion.
import type { Attachment } from '@/domain/attachments'
import type { Id } from './paging'

/** `workOrderState`: 0 rejected ... 8 closed; numeric text on most records, sometimes a number. */
export type WorkOrderState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8
/** `serviceLevel`: 1 high, 2 medium, 3 low. */
export type ServiceLevel = 1 | 2 | 3
/** The text codes of `isSystem`. */
export type RemoteProtocol = '2' | '5' | '3' | '4'

/** A code field: arrives as a number or as numeric text (compare with `sameCode`). */
export type Code = number | string

/** One evaluated item of a service evaluation. */
export interface EvaluateLevelItem {
  name: string
  /** 1 to 5 stars. */
  rate: number
  /** Names of the chosen tags, in the order chosen. */
  value: string[]
}

/** A person helping the executor. */
export interface WorkOrderHelper {
  patronn: string
}

/** The local work order. */
export interface WorkOrder {
  id: number
  workOrderCode: string
  /** The parent's code on a sub order; null or empty on a top order. */
  workOrderTopCode: string | null
  /** Id of a `WorkOrderTypeEntry`. */
  workOrderType: Code
  /** "0" to "8". */
  workOrderState: Code
  /** HTML; image tags carry no access ticket as stored. */
  questionContent: string
  /** Id of a `Resource` (the device type). */
  questionTypeId: Id | null
  serviceLevel: Code
  /** "1": the approver must pass the order before work starts. */
  isCheck: Code | null
  /** Account of the creator. */
  createdBy: string
  /** Date and time joined by "T". */
  createdDate: string
  /** Expected completion, date-time text. */
  completeDate: string | null
  reportBy: string
  reportName: string
  reportMobile: string
  /** Id of a `Department`, or null. */
  reportDepartment: Id | null
  /** The serving organisation. */
  mechanismCode: string
  customerCode: string
  /** Account of the executor; null or empty while there is none. */
  maintainBy: string | null
  maintainName: string
  /** Avatar address without a ticket; empty for the default avatar. */
  maintainHeadIcon: string | null
  peoplesDtoList: WorkOrderHelper[] | null
  /** Account of the approver. */
  evaluateBy: string
  evaluateName: string
  /** A `RemoteProtocol` code; empty for none. */
  isSystem: string
  longRangeIp: string
  longRangePort: string
  longRangeUser: string
  longRangePassword: string
  isLongRange: Code
  /** Set when raised from an alarm; null when none (an empty text still shows its row). */
  equipmentIp: string | null
  equipmentName: string | null
  /** JSON text of an `Attachment` array as sent; the detail screens replace it by the parsed list. */
  workOrderImg: string | Attachment[] | null
  /** Prefix of the order's file addresses. */
  imgUrl: string
  /** The solving summary, HTML. */
  treatingProcesses: string | null
  /** Hours spent. */
  completionTime: Code | null
  /** JSON text of `EvaluateLevelItem[]`, or null until evaluated; parsed by the detail screens. */
  evaluateLevel: string | EvaluateLevelItem[] | null
  evaluateContent: string | null
  /** The rounded average of the evaluation's stars (spelled so by the server). */
  evaluateLevelaAvg: number | string | null
  /** Set once the executor applied to close. */
  applyCloseTime: string | null
  /** 1 once reported to the cloud side. */
  workReport: number | null
  cloudWorkOrderCode: string | null
  content: string | null
  // The remaining fields of the work-order form record, carried under the same names.
  reportAddress: string
  mobileNumber: string
  serviceStart: string
  serviceEnd: string
  isGenerate: Code
  chargeRecord: string
  /** The alarm's id, on orders raised from an alarm. */
  keyWord: string
  faultOid: string
  equipmentId: Id | null
  startDate: string
  faultSource?: string
}

/** A work order on the cloud side, reached through the transfer endpoints. */
export interface CloudWorkOrder extends Omit<WorkOrder, 'questionTypeId' | 'reportDepartment' | 'imgUrl'> {
  /** Account of the local user who created it through this app. */
  closeBy: string | null
  /** The local order it was made from. */
  localWorkOrderId: Id | null
  websiteCode: string
  /** 1 on orders created through this app. */
  sourceUser: Code | null
  /** Prefix of the order's file addresses (served with a client ticket). */
  imgPrefix: string
  executorList: unknown[] | null
  /** The device type's name. */
  questionTypeId: string | null
  /** A department name. */
  reportDepartment: string | null
}

/** One entry of the work-order type dictionary. */
export interface WorkOrderTypeEntry {
  id: number
  name: string
  /** 0: not offered in the forms. */
  isAdd: Code
}

/** One entry of an order's operation log. */
export interface WorkOrderLogEntry {
  operationDetails: string
  /** Date-time text with "T", shown as received. */
  updatedDate: string
}

/** A follow-up step of a cloud order. */
export interface WorkOrderBasis {
  basisName: string
  /** JSON text of an `Attachment` array as sent; parsed after loading. */
  basisAddress: string | Attachment[] | null
  createdDate: string
}

/** The counts by state of the statistics (`statistics` of the reply's `data`). */
export interface StateCount {
  /** "0" to "8"; any other value is left out of the ring. */
  workOrderState: Code
  count: number
}

/**
 * The daily counts: `days` labels the x axis; every other key is five characters followed by a series
 * number (0 to 7 a state, 8 the total) and holds one count per day.
 */
export interface DailyCounts {
  days: string[]
  [series: string]: (number | string)[]
}

/** The satisfaction figures. */
export interface Satisfaction {
  months: string[]
  count: number[]
}

/** One message of a work order's thread, or one reply to it. */
export interface WorkOrderMessage {
  id: Id
  /** Account of the poster. */
  createdBy: string
  /** The poster's name as the posting app composed it. */
  createdName: string
  /** Avatar address without ticket; may be empty. */
  headIconId: string | null
  /** HTML, stored without image tickets. */
  messageContent: string
  /** JSON text of the message's attachments; null or "" when there are none. */
  attach: string | null
  createdDate: string
  /** Top-level messages only: their replies. */
  messageList?: WorkOrderMessage[] | null
  /** Replies only: the top-level message they belong to. */
  replyId?: Id | null
  /** Replies only: the name and account of the person replied to. */
  replyName?: string | null
  replyUserName?: string | null
  /** Cloud threads: 1 posted through this app, 2 on the cloud side. */
  sourceUser?: Code | null
}

/** A tag of an evaluation item. */
export interface EvaluateTag {
  name: string
}

/** One item of the evaluation dictionary "work.order.evaluate". */
export interface EvaluateItem {
  name: string
  /** Tags offered for 1 or 2 stars. */
  value1: EvaluateTag[]
  /** Tags offered for 3 stars. */
  value2: EvaluateTag[]
  /** Tags offered for 4 or 5 stars. */
  value3: EvaluateTag[]
}
