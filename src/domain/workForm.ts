// The rules of the work-order forms: the form record and its first values, the entry modes and what
// each takes from the query, which rows a record shows and the rule of each, the description check,
// the expected completion time, and the body a save sends.
import { escapeHtml, editorParagraphs } from '@/utils/sanitize'
import { parseAttachments, serializeAttachments, type Attachment } from './attachments'
import { RECTIFICATION_MARKER } from './inspection'
import { codeOf, sameCode, WORK_ORDER_TYPE } from './work'

/** How the form was opened: by its `type` query value. */
export type FormMode = 'plain' | 'inspection' | 'scan' | 'alarm' | 'resubmit'

const MODES: Record<string, FormMode> = {
  [String(WORK_ORDER_TYPE.inspectionRectification)]: 'inspection',
  [String(WORK_ORDER_TYPE.scanRectification)]: 'scan',
  gaojin: 'alarm',
  chongxin: 'resubmit',
}

export function formMode(type: string | undefined): FormMode {
  return (type !== undefined && MODES[type]) || 'plain'
}

/** The marker a rectification order leaves for its hub. */
export const HAND_OVER: Partial<Record<FormMode, string>> = RECTIFICATION_MARKER

/** The fixed type chip of the rectification modes. */
export const FIXED_TYPE_CHIP: Partial<Record<FormMode, string>> = { inspection: '巡检整改', scan: '漏扫整改' }

/** Modes that open with an organisation and an executor already on the record. */
export function presetsOrganisation(mode: FormMode): boolean {
  return mode === 'resubmit' || mode === 'inspection' || mode === 'scan'
}

/** `signUpFormData`: everything the form collects, sent whole. */
export interface WorkOrderForm {
  reportBy: string
  workOrderType: number | string
  questionContent: string
  maintainBy: string
  questionTypeId: number | string
  serviceLevel: number | string
  serviceStart: string
  serviceEnd: string
  isGenerate: number | string
  chargeRecord: string
  /** "0" or "1" (a handed-over order may carry it as a number). */
  isCheck: string | number
  reportAddress: string
  reportDepartment: number | string
  mechanismCode: string
  isLongRange: number
  longRangeIp: string
  isSystem: string
  longRangePort: string
  longRangeUser: string
  longRangePassword: string
  evaluateBy: string
  mobileNumber: string
  completeDate: string
  workOrderImg: Attachment[]
  id: number | string
  equipmentId?: number | string
  // Orders raised from an alarm
  faultOid?: string
  keyWord?: string
  equipmentIp?: string
  equipmentName?: string
  startDate?: string
  faultSource?: string
  // Sub orders
  workOrderTopCode?: string
  /** A handed-over order keeps every field it came with. */
  [field: string]: unknown
}

const ALARM_FIELDS = { faultOid: '', keyWord: '', equipmentIp: '', equipmentName: '', startDate: '' }

/** The record a new order starts from; `subOrder` adds the parent's code and leaves the alarm fields out. */
export function newWorkOrderForm(completeDate: string, { subOrder = false } = {}): WorkOrderForm {
  return {
    reportBy: '',
    workOrderType: WORK_ORDER_TYPE.default,
    questionContent: '',
    maintainBy: '',
    questionTypeId: '',
    serviceLevel: 3,
    serviceStart: '',
    serviceEnd: '',
    isGenerate: 0,
    chargeRecord: '',
    isCheck: '0',
    reportAddress: '',
    reportDepartment: '',
    mechanismCode: '',
    isLongRange: 0,
    longRangeIp: '',
    isSystem: '',
    longRangePort: '',
    longRangeUser: '',
    longRangePassword: '',
    evaluateBy: '',
    mobileNumber: '',
    completeDate,
    workOrderImg: [],
    id: 0,
    equipmentId: '',
    ...(subOrder ? { workOrderTopCode: '' } : ALARM_FIELDS),
  }
}


/**
 * The record a new cloud order starts from: names in place of ids, no organisation or approval, the
 * site's code and the local raiser (`closeBy`) on it.
 */
export function newCloudWorkOrderForm(completeDate: string, closeBy: string): WorkOrderForm {
  const { faultOid: _o, keyWord: _k, equipmentIp: _i, equipmentName: _n, startDate: _s, equipmentId: _e, ...base } = newWorkOrderForm(completeDate)
  return { ...base, workOrderTopCode: '', workOrderType: String(WORK_ORDER_TYPE.default), websiteCode: '', closeBy, sourceUser: 1 }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** 24 hours from now: "YYYY-MM-DD H:m:00", month and day with two digits, hour and minute without. */
export function defaultCompleteDate(now: Date = new Date()): string {
  const d = new Date(now.getTime() + 86_400_000)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${d.getHours()}:${d.getMinutes()}:00`
}

/** Tomorrow's date, "YYYY-MM-DD", month and day with two digits. */
export function defaultCompleteDay(now: Date = new Date()): string {
  const d = new Date(now.getTime() + 86_400_000)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** A date-only value of 11 characters ("YYYY-MM-DD " as some pickers give it) is sent as the end of that day. */
export function completeDateToSend(value: string): string {
  return value.length === 11 ? `${value} 23:59:59` : value
}

// Line breaks inside a whitespace run between two tags: what an editor or a template writes to lay
// out its markup, not part of the text. (Linear: each run is scanned once, from the ">" before it.)
const LAYOUT_BETWEEN_TAGS = />\s+</g
const LINE_BREAK = /[\n\r\u2028\u2029]/
const SPACE = /\s/

/**
 * The description is refused when it is empty, begins or ends with whitespace, or holds a line break.
 * Line breaks that only lay out the markup between two tags do not count.
 */
export function descriptionRefused(html: string | null | undefined): boolean {
  const text = (html ?? '').replace(LAYOUT_BETWEEN_TAGS, (run) => (LINE_BREAK.test(run) ? '><' : run))
  if (text === '') return true
  return SPACE.test(text[0]) || SPACE.test(text[text.length - 1]) || LINE_BREAK.test(text)
}

/** An empty editor, as the editors of the system write it: a template then applies without asking. */
export function descriptionBlank(html: string | null | undefined): boolean {
  return !html || html === '<p><br></p>'
}

/** The rows that can be hidden, and when they show. */
export type OptionalRow = 'approval' | 'approver' | 'deviceType' | 'remote' | 'charge'

export function rowShown(row: OptionalRow, form: Pick<WorkOrderForm, 'isCheck' | 'workOrderType' | 'isLongRange' | 'isGenerate'>, highlightedType: unknown): boolean {
  switch (row) {
    case 'approval':
      return sameCode(highlightedType, WORK_ORDER_TYPE.approval)
    case 'approver':
      return sameCode(form.isCheck, 1)
    case 'deviceType':
      return !sameCode(form.workOrderType, WORK_ORDER_TYPE.inspectionRectification)
    case 'remote':
      return sameCode(form.isLongRange, 1)
    case 'charge':
      return sameCode(form.isGenerate, 1)
  }
}

/** The rule message of each row that has one, top to bottom. */
export const RULE_MESSAGES = {
  workOrderType: '请选择工单类型',
  questionContent: '请输入问题详情',
  reportBy: '请选择报修人',
  mobileNumber: '请输入电话号码',
  evaluateBy: '审批人必填',
  questionTypeId: '请选择问题类型',
  serviceLevel: '请选择服务等级',
  completeDate: '请选择期望完成时间',
  longRangeUser: '登录账号必填',
  longRangePassword: '登录密码必填',
  chargeRecord: '请填写收费记录',
} as const

export type RuledField = keyof typeof RULE_MESSAGES

/**
 * The description of an order raised from an alarm: its name (plain text, escaped) in a paragraph, then its
 * description, which is the server's HTML and comes over cleaned as any server HTML loaded into an editor,
 * as paragraphs of its own.
 */
export function alarmDescription(faultName: string | undefined, descInfo: string | undefined): string {
  return `<p>${escapeHtml(faultName)}</p>${editorParagraphs(descInfo)}`
}

/** The description of a rectification order: the plan's name, escaped, and "-整改任务". */
export function rectificationDescription(planName: string | undefined): string {
  return `${escapeHtml(planName)}-整改任务`
}

/** The plan's rectification files; missing, empty, "null" or unreadable text gives none. */
export function reformAttachments(reformAttach: string | undefined): Attachment[] {
  return parseAttachments(reformAttach)
}

/** The access ticket a local detail appends to the executor's avatar. */
export const AVATAR_TICKET = /\?access_token=[^?#]*$/

export interface BodyOptions {
  /** A handed-over order: every ticket comes off before it is stored again. */
  stripTickets?: (html: string) => string
  /** The ticket a detail appended to the executor's avatar, up to the address's end. */
  avatarTicket?: RegExp
  /** The remote switch goes out as the number 1 or 0, whatever form the record held it in. */
  remoteAsFlag?: boolean
}

/**
 * The body of a save: the record with its attachment list as JSON text and the expected completion
 * time in its sent form. The record itself keeps its list, so a second save sends the same text.
 */
export function saveBody(form: WorkOrderForm, { stripTickets, avatarTicket = AVATAR_TICKET, remoteAsFlag = false }: BodyOptions = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...form,
    completeDate: completeDateToSend(form.completeDate),
    workOrderImg: serializeAttachments(form.workOrderImg),
  }
  if (remoteAsFlag) body.isLongRange = sameCode(form.isLongRange, 1) ? 1 : 0
  if (stripTickets) {
    body.questionContent = stripTickets(String(form.questionContent ?? ''))
    if (typeof form.treatingProcesses === 'string') body.treatingProcesses = stripTickets(form.treatingProcesses)
    if (typeof form.maintainHeadIcon === 'string') body.maintainHeadIcon = form.maintainHeadIcon.replace(avatarTicket, '')
  }
  return body
}

/** The highlighted type chip of a handed-over order. */
export function highlightedTypeOf(workOrderType: unknown): number {
  const n = codeOf(workOrderType)
  return Number.isNaN(n) ? WORK_ORDER_TYPE.default : n
}
