// Rules of the information screens: knowledge kinds and search hits, the people of the service
// organisations, the rows of a bulletin, and the tabs of the message centre. The one-key work order sent
// to one of those people has its own rules (oneKey.ts), with the escaping the organisations never need.
import { asText } from '@/api/normalize'
import type { CustomerEngineer, TeamMember } from '@/types/records'
import { CLOUD_MECHANISM } from './records'
import { decodeEntities } from './work'

// ---- Knowledge base

const KNOWLEDGE_TYPES: ReadonlyMap<string, string> = new Map([
  ['1', '一般故障'],
  ['2', '严重错误'],
  ['3', '技术问题'],
  ['4', '普通问题'],
  ['5', '经验分享'],
  ['6', '产品手册'],
])

/** Only manuals carry attached files. */
export const MANUAL_TYPE = 6

export function knowledgeTypeText(code: unknown): string {
  return KNOWLEDGE_TYPES.get(asText(code).trim()) ?? ''
}

// The search marks a hit by wrapping the word in a bare <font>. The rich-text view drops style
// attributes, so a hit becomes a <mark>, which the list draws red. [^<]* stops at the next tag, so
// each attempt scans its own stretch of text once.
const HIT = /<font>([^<]*)<\/font>/gi

export function markHits(html: unknown): string {
  return asText(html).replace(HIT, '<mark>$1</mark>')
}

/** A field of an article counts as empty when null, missing or the empty text. */
export const isEmptyField = (value: unknown): boolean => value === null || value === undefined || value === ''

// ---- Service organisations

/** A person of an organisation: a team member, or a cloud engineer marked with `jobAccount` "JG01". */
export type Person = Partial<TeamMember> & Partial<CustomerEngineer>

export function personName(p: Person): string {
  return asText(p.jobAccountName) || asText(p.engineerName) || asText(p.userName)
}

export function personJob(p: Person): string {
  return asText(p.engineerJob) || asText(p.jobName)
}

export function personPhone(p: Person): string {
  return asText(p.engineerPhone) || asText(p.jobPhone)
}

/** Cloud engineers get the cloud organisation's code as their account when they are loaded. */
export function markCloudEngineer(e: CustomerEngineer): Person {
  return { ...e, jobAccount: CLOUD_MECHANISM }
}

export const canSendOrder = (p: Person): boolean => !isEmptyField(p.jobAccount)

/** The person in charge of a local organisation; the cloud side's engineers carry no such mark. */
export const isPrincipal = (p: Person, mechanismCode: string): boolean => asText(p.principal) === '0' && mechanismCode !== CLOUD_MECHANISM

/** The first business-licence picture, with the access ticket where it may carry one; '' when there is none. */
export function licenceAddress(operatingLicense: unknown, withTicket: (url: string) => string): string {
  if (typeof operatingLicense !== 'string' || !operatingLicense) return ''
  let list: unknown
  try {
    list = JSON.parse(operatingLicense)
  } catch {
    return ''
  }
  const url = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? asText((list[0] as { url?: unknown }).url) : ''
  return url ? withTicket(url) : ''
}

// ---- Bulletins and the message centre

/** The rows of a bulletin in the message detail: label and field, shown where the field is not empty. */
const BULLETIN_ROWS: readonly (readonly [label: string, field: string])[] = [
  ['特性名称:', 'characterName'],
  ['特性描述:', 'characterContent'],
  ['变更影响:', 'changeUpgraded'],
  ['变更类型:', 'changeType'],
  ['变更描述:', 'changeContent'],
  ['是否影响升级:', 'isUpgraded'],
  ['起始合入版本号:', 'initialVersion'],
  ['标题:', 'title'],
  ['安全公告:', 'securityBulletins'],
  ['概要:', 'essentials'],
  ['cvss指标:', 'cvssTarget'],
  ['影响产品:', 'affectProduct'],
  ['时间:', 'pushDate'],
  ['影响后果:', 'theirConsequences'],
  ['技术细节:', 'technicalDetail'],
  ['漏洞概述:', 'summaryVulnerability'],
  ['漏洞来源:', 'sources'],
  ['版本获取途径:', 'obtainingVersion'],
  ['规避措施:', 'elusionTactics'],
  ['版本和修复:', 'version'],
  ['漏洞得分:', 'vulnerabilityScore'],
  ['预警编号:', 'warnNumber'],
]

/** Bulletin texts are HTML; these rows show them as plain text, without the markup. */
export function bulletinRows(record: Record<string, unknown> | null): { label: string; value: string }[] {
  if (!record) return []
  return BULLETIN_ROWS.filter(([, field]) => !isEmptyField(record[field])).map(([label, field]) => ({
    label,
    value: plainText(record[field]),
  }))
}

/** The message centre's tabs, by `chooseIndex`. */
export const MESSAGE_TABS = ['未读消息', '已读信息', '风险订阅消息', '通知公告'] as const
export const MESSAGE_TAB = { unread: 0, read: 1, bulletins: 2, notices: 3 } as const

/** A tab index from a number or its text; null for anything else. */
export function messageTab(value: unknown): number | null {
  const n = Number(asText(value).trim() || NaN)
  return Number.isInteger(n) && n >= 0 && n < MESSAGE_TABS.length ? n : null
}

/** HTML shown as plain text: the markup taken out (a tag runs to its first ">" and holds no "<"), entities read. */
export function plainText(html: unknown): string {
  return decodeEntities(asText(html).replace(/<[^<>]*>/g, ''))
}

// ---- Bulletin detail

interface LabelledValue {
  label: string
  field: string
  rich: boolean
  /** Left out when the field is empty. */
  onlyWhenSet?: boolean
}

export interface BulletinLayout {
  titleField: 'characterName' | 'title'
  label: string
  /** Show the time line also when the record has no time. */
  alwaysDate: boolean
  values: readonly LabelledValue[]
  sections: readonly { heading: string; field: string }[]
  richSections: boolean
  /** The HTML fields whose pictures need the client ticket. */
  ticketed: readonly string[]
}

// Rows opened from the list carry the whole record; a vulnerability is fetched by id.
const FROM_ROW_TICKETED = [
  'elusionTactics', 'faqs', 'obtainingVersion', 'sources', 'summaryVulnerability', 'technicalDetail', 'theirConsequences', 'updateRecord',
  'version', 'vulnerabilityScore',
]

/** The bulletin detail by tab: 0 version library, 1 risk vulnerability, 2 risk subscription. */
export const BULLETIN_LAYOUTS: readonly BulletinLayout[] = [
  {
    titleField: 'characterName',
    label: '版本漏洞库',
    alwaysDate: false,
    values: [
      { label: '变更类型:', field: 'changeType', rich: false },
      { label: '是否影响升级:', field: 'isUpgraded', rich: false },
      { label: '起始合入版本号:', field: 'initialVersion', rich: false },
    ],
    sections: [
      { heading: '特性描述', field: 'characterContent' },
      { heading: '变更影响', field: 'changeUpgraded' },
      { heading: '变更描述', field: 'changeContent' },
    ],
    richSections: false,
    ticketed: FROM_ROW_TICKETED,
  },
  {
    titleField: 'title',
    label: '风险漏洞库',
    alwaysDate: true,
    values: [{ label: 'cvss指标:', field: 'cvssTarget', rich: true }],
    sections: [
      { heading: '影响产品', field: 'affectProduct' },
      { heading: '安全公告', field: 'securityBulletins' },
      { heading: '概要', field: 'essentials' },
    ],
    richSections: true,
    ticketed: ['affectProduct', 'cvssTarget', 'essentials', 'securityBulletins'],
  },
  {
    titleField: 'title',
    label: '风险订阅',
    alwaysDate: false,
    values: [
      { label: '影响后果:', field: 'theirConsequences', rich: true },
      { label: '漏洞来源:', field: 'sources', rich: true, onlyWhenSet: true },
      { label: '预警编号:', field: 'warnNumber', rich: false },
    ],
    sections: [
      { heading: '技术细节', field: 'technicalDetail' },
      { heading: '漏洞概述', field: 'summaryVulnerability' },
      { heading: '版本获取途径', field: 'obtainingVersion' },
      { heading: '规避措施', field: 'elusionTactics' },
      { heading: '版本和修复', field: 'version' },
      { heading: '漏洞得分', field: 'vulnerabilityScore' },
    ],
    richSections: true,
    ticketed: FROM_ROW_TICKETED,
  },
]

/** A copy of the record whose non-empty `fields` went through `ticket` (the client ticket on pictures). */
export function withTickets<T extends Record<string, unknown>>(record: T, fields: readonly string[], ticket: (html: string) => string): T {
  const out: Record<string, unknown> = { ...record }
  for (const f of fields) if (!isEmptyField(record[f])) out[f] = ticket(asText(record[f]))
  return out as T
}
