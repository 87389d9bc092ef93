// The rules of the alarm screens as tables: severities and confirm states with their texts and
// colours, which actions an alarm offers, how the severity totals fill the cards, the queries the
// lists send, the clear reasons, and what the detail hands to the work-order form.
import type { AlarmFilter, AlarmQuery, AlarmUpdate } from '@/api/alarm'
import { asText, withTextFields } from '@/api/normalize'
import { LOAD_FAILED } from '@/api/reply'
import type { AlarmBucket, TrapLog } from '@/types/alarm'
import type { Id } from '@/types/paging'
import type { ResourcesInformation } from '@/types/records'
import { sameCode } from './work'

export interface Severity {
  text: string
  color: string
  /** The severity's icon (one per code, one for every other code). */
  icon: string
}

const icon = (name: string) => `/static/alarm/${name}.svg`

/** Severity by code; only these texts have an entry of their own (a number 1 is not "1"). */
const SEVERITIES: Readonly<Record<string, Severity>> = {
  '1': { text: '紧急', color: '#FF5263', icon: icon('level-1') },
  '2': { text: '重要', color: '#FF8E50', icon: icon('level-2') },
  '3': { text: '次要', color: '#FFD856', icon: icon('level-3') },
  '4': { text: '提示', color: '#34D0DA', icon: icon('level-4') },
  '5': { text: '通知', color: '#5F79FF', icon: icon('level-5') },
  '6': { text: '模糊', color: '#CC8DFD', icon: icon('level-6') },
}
const UNKNOWN_SEVERITY: Severity = { text: '未知', color: '#7D7E7F', icon: icon('level-unknown') }

export function severityOf(code: unknown): Severity {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(SEVERITIES, code) ? SEVERITIES[code] : UNKNOWN_SEVERITY
}

/** The short toast of an alarm screen whose reply held nothing it could show. */
export const CANNOT_LOAD = LOAD_FAILED

/** The key of the one-severity list for alarms without a severity. */
const NO_SEVERITY_KEY = 'wanning'

export interface ConfirmState {
  text: string
  color: string
}

const CONFIRM = { pending: 1, confirmed: 2, cleared: 3 } as const

/** Confirm states by code; compared loosely, so 1 and "1" are the same state. */
const CONFIRM_STATES: readonly { code: number; state: ConfirmState }[] = [
  { code: CONFIRM.pending, state: { text: '待确认', color: '#FF3B4E' } },
  { code: CONFIRM.confirmed, state: { text: '已确认', color: '#5F79FF' } },
  { code: CONFIRM.cleared, state: { text: '已清除', color: '#8C9299' } },
]

export function confirmStateOf(code: unknown): ConfirmState | undefined {
  return CONFIRM_STATES.find((s) => sameCode(code, s.code))?.state
}

export type AlarmAction = 'workOrder' | 'confirm' | 'clear'
export const ACTION_TEXTS: Readonly<Record<AlarmAction, string>> = { workOrder: '提工单', confirm: '确认', clear: '清除' }

/** The actions of the detail's bottom bar, left to right; none for a cleared or unknown state. */
export function alarmActions(alarm: Pick<TrapLog, 'confirmStatus' | 'workOrderCode'>): AlarmAction[] {
  const next: AlarmAction | undefined = sameCode(alarm.confirmStatus, CONFIRM.pending) ? 'confirm' : sameCode(alarm.confirmStatus, CONFIRM.confirmed) ? 'clear' : undefined
  if (!next) return []
  return alarm.workOrderCode ? [next] : ['workOrder', next]
}

/** "操作人员": `maintainBy` while the alarm is pending, `confirmBy` otherwise. */
export function operatorOf(alarm: Pick<TrapLog, 'confirmStatus' | 'confirmBy' | 'maintainBy'>): string {
  return (sameCode(alarm.confirmStatus, CONFIRM.pending) ? alarm.maintainBy : alarm.confirmBy) ?? ''
}

/** A record as the lists show it: with its severity's text in `label`. */
function withLabel<T extends Pick<TrapLog, 'severity'>>(alarm: T): T & { label: string } {
  return { ...alarm, label: severityOf(alarm.severity).text }
}

// Fields shown or handed on as text. The codes stay as they came: a severity 1 (a number) is "未知".
const TEXT_FIELDS = ['faultName', 'faultTime', 'descInfo', 'sourceName', 'faultOid', 'confirmBy', 'maintainBy', 'cleanReason', 'workOrderCode'] as const

/** A listed record: its text fields as text, its severity's text in `label`. */
export function tidyAlarm(row: TrapLog): TrapLog & { label: string } {
  return withLabel(withTextFields(row, TEXT_FIELDS))
}

/**
 * The record as the detail shows it: text fields as text; a severity of its own names its text, any
 * other keeps the label the list gave it.
 */
export function detailRecord(row: TrapLog): TrapLog {
  const record = withTextFields(row, TEXT_FIELDS)
  const s = severityOf(record.severity)
  record.label = s === UNKNOWN_SEVERITY ? asText(record.label) : s.text
  return record
}

// ---------------------------------------------------------------------------------------------
// The alarm tab

export interface LevelCard {
  /** The severity code the card opens. */
  key: string
  num: number
  label: string
}

/** The severities with a card of their own, in screen order; one more card takes every other code. */
const CARD_SEVERITIES = Object.keys(SEVERITIES)

/** The seven cards in screen order: three tiles, then a strip of four, each named by its severity. */
export function levelCards(): LevelCard[] {
  return [...CARD_SEVERITIES, String(CARD_SEVERITIES.length + 1)].map((key) => ({ key, num: 0, label: severityOf(key).text }))
}

const numericKey = (key: string): number => (key.trim() !== '' && Number.isFinite(Number(key)) ? Number(key) : NaN)

/**
 * The cards after a severity reply: buckets in ascending numeric order of `key` (keys that are no
 * number after the numbers, in the order received), one whole card replaced per bucket; a severity
 * with an entry of its own fills its card, every other key the last one, so the last such key wins
 * it. Cards without a bucket keep what they showed.
 */
export function fillLevelCards(cards: readonly LevelCard[], buckets: readonly AlarmBucket[]): LevelCard[] {
  const sorted = buckets
    .map((b, i) => ({ b, i, n: numericKey(String(b.key)) }))
    .sort((x, y) => {
      const xn = Number.isNaN(x.n)
      const yn = Number.isNaN(y.n)
      if (xn || yn) return xn === yn ? x.i - y.i : xn ? 1 : -1
      return x.n - y.n || x.i - y.i
    })
  const out = cards.map((c) => ({ ...c }))
  const last = out.length - 1
  for (const { b } of sorted) {
    const key = String(b.key)
    const own = CARD_SEVERITIES.indexOf(key)
    const place = own >= 0 ? own : last
    out[place] = { key, num: Number(b.doc_count) || 0, label: out[place].label }
  }
  return out
}

/** The confirm-status sub-tabs of "全部告警" and the filter each sends: all, then each state by its text. */
export const CONFIRM_FILTERS: readonly { text: string; value: string }[] = [
  { text: '全部', value: '' },
  ...CONFIRM_STATES.map(({ code, state }) => ({ text: state.text, value: String(code) })),
]

const OPEN_STATES = [CONFIRM.pending, CONFIRM.confirmed]

function alarmFilter(con: Partial<AlarmFilter>): AlarmFilter {
  return { confirmStatus: '', severity: '', faultTimeEnd: '', faultTimeStart: '', faultName: '', confirmStatusS: OPEN_STATES, ...con }
}

/** One page of the tab's list under a confirm-status filter. Cleared alarms only under "已清除". */
export function tabListQuery(filter: string, page: { pageNum: number; pageSize: number }): AlarmQuery {
  return {
    con: alarmFilter({ confirmStatus: filter, confirmStatusS: filter === String(CONFIRM.cleared) ? [CONFIRM.cleared] : OPEN_STATES }),
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    confirmStatusS: OPEN_STATES,
  }
}

const ALL_STATES = CONFIRM_STATES.map((s) => s.code)
/** All alarms of one severity, every confirm state, in one page. */
export const SEVERITY_PAGE_SIZE = 9999

export function severityListQuery(key: string): AlarmQuery {
  return {
    con: alarmFilter({ severity: key === NO_SEVERITY_KEY ? '' : key, confirmStatusS: ALL_STATES }),
    pageNum: 1,
    pageSize: SEVERITY_PAGE_SIZE,
    confirmStatusS: ALL_STATES,
  }
}

/** The rows the one-severity list shows: for "wanning" only those without a severity. */
export function severityRows(key: string, rows: readonly TrapLog[]): (TrapLog & { label: string })[] {
  return (key === NO_SEVERITY_KEY ? rows.filter((r) => r.severity === '') : rows).map(tidyAlarm)
}

/**
 * The query that finds one alarm again (its severity, name and time), every confirm state: how the
 * detail learns that a work order was raised from it.
 */
export function findAlarmQuery(alarm: Pick<TrapLog, 'severity' | 'faultName' | 'faultTime'>): AlarmQuery {
  const query = severityListQuery(typeof alarm.severity === 'string' ? alarm.severity : '')
  query.con = { ...query.con, faultName: alarm.faultName, faultTimeStart: alarm.faultTime, faultTimeEnd: alarm.faultTime }
  return query
}

// ---------------------------------------------------------------------------------------------
// The detail's actions

const OTHER_REASON = '其他原因'
export const CLEAR_REASONS = ['已解决', '告警出错', '告警已降级', OTHER_REASON] as const

/** The toast that stops a clear, or null when it may go out. */
export function clearProblem(reason: string, detail: string): string | null {
  return reason === OTHER_REASON && detail.trim() === '' ? '请填写详细原因！' : null
}

export function confirmQuestion(faultName: string): string {
  return `确认收到${faultName}了吗?`
}

export function confirmUpdate(alarm: Pick<TrapLog, 'id' | 'faultTime'>, nickName: string): AlarmUpdate {
  return { id: alarm.id, confirmStatus: String(CONFIRM.confirmed), faultTime: alarm.faultTime, confirmBy: nickName }
}

/** The clear; the typed detail of "其他原因" goes beside the reason, in `cleanRemark`. */
export function clearUpdate(alarm: Pick<TrapLog, 'id' | 'faultTime' | 'faultOid'>, nickName: string, reason: string, detail: string): AlarmUpdate {
  const update: AlarmUpdate = {
    id: alarm.id,
    faultTime: alarm.faultTime,
    confirmStatus: String(CONFIRM.cleared),
    maintainBy: nickName,
    cleanReason: reason,
    faultOid: alarm.faultOid,
  }
  if (reason === OTHER_REASON) update.cleanRemark = detail.trim()
  return update
}

export interface AlarmDevice {
  equipmentName: string
  equipmentIp: string
  equipmentId: Id | ''
}
export const NO_DEVICE: AlarmDevice = { equipmentName: '', equipmentIp: '', equipmentId: '' }

/** The device whose address is the alarm's source among `rows` (the last one when several are). */
export function matchDevice(rows: readonly ResourcesInformation[], sourceName: string): AlarmDevice | undefined {
  const matching = rows.filter((r) => r.ipUrl === sourceName && !!sourceName)
  const found = matching[matching.length - 1]
  return found && { equipmentName: found.aliasName ?? '', equipmentIp: found.ipUrl ?? '', equipmentId: found.id ?? '' }
}

export interface AlarmResource {
  resourcesId: Id | ''
  resourceName: string
}
export const NO_RESOURCE: AlarmResource = { resourcesId: '', resourceName: '' }

/** What the work-order form's alarm mode reads, in the order the form lists it. */
export function workOrderQuery(alarm: TrapLog, device: AlarmDevice, resource: AlarmResource): Record<string, unknown> {
  return {
    conet: alarm.descInfo ?? '',
    type: 'gaojin',
    miaoshu: alarm.faultName ?? '',
    faultOid: alarm.faultOid ?? '',
    id: alarm.id ?? '',
    equipmentIp: device.equipmentIp,
    equipmentName: device.equipmentName,
    equipmentId: device.equipmentId,
    startDate: alarm.faultTime ?? '',
    resourcesId: resource.resourcesId,
    resourceName: resource.resourceName,
  }
}

/** A "#RRGGBB" colour at the given opacity, as used for tinted backgrounds. */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return color + alpha.toString(16).padStart(2, '0').toUpperCase()
}
