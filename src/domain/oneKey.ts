// The one-key work order: a work order for one person of a service organisation, with a ready-made
// description. Kept apart from the organisations' rules: the description is escaped with the sanitiser's
// helper, whose code the organisation screens, which draw no server HTML, are not to fetch.
import { asText, isRecord, parseJsonText } from '@/api/normalize'
import { escapeHtml } from '@/utils/sanitize'
import { personJob, type Person } from './information'
import { CLOUD_MECHANISM } from './records'
import { WORK_ORDER_TYPE } from './work'

export interface Sender {
  realName: string
  mobileNumber: string
  nickName: string
  deptId: string
}

/** The ready-made description; the names and the number are escaped, as they come from outside. */
export function oneKeyDescription(person: Person, sender: Pick<Sender, 'realName' | 'mobileNumber'>): string {
  const me = escapeHtml(sender.realName)
  return `<p>${me}需要${escapeHtml(personJob(person))}服务，请及时联系${me}(${escapeHtml(sender.mobileNumber)})完善工单并解决问题！</p>`
}

const present = (v: unknown): boolean => v !== null && v !== undefined

/** The account a one-key order goes to: a cloud engineer's own account, else the team member's. */
const oneKeyExecutor = (person: Person): unknown => (present(person.customerCode) ? person.engineerAccount : person.jobAccount)

/**
 * The person of the one-key screen's `item`; null when it is not a person's record or names no account to
 * send the order to (cut short, or handed over without one): such an order would go in for nobody.
 */
export function oneKeyPerson(text: unknown): Person | null {
  const value = parseJsonText(text)
  if (!isRecord(value)) return null
  const person = value as Person
  return asText(oneKeyExecutor(person)).trim() === '' ? null : person
}

/** The body of a one-key work order, fields in the order the server is used to. */
export function oneKeyBody(person: Person, questionContent: string, websiteCode: string, sender: Sender): Record<string, unknown> {
  const cloud = person.jobAccount === CLOUD_MECHANISM
  const body: Record<string, unknown> = {
    questionContent,
    workOrderType: String(WORK_ORDER_TYPE.oneKey),
    isCheck: '0',
    maintainBy: oneKeyExecutor(person),
  }
  if (present(person.mechanismCode)) body.mechanismCode = person.mechanismCode
  Object.assign(body, { serviceLevel: '3', isLongRange: '0', id: 0, isGenerate: '0', reportBy: sender.nickName })
  if (cloud && present(person.customerCode)) body.websiteCode = websiteCode
  Object.assign(body, { mobileNumber: sender.mobileNumber, reportDepartment: sender.deptId })
  if (cloud) body.updatedBy = sender.nickName
  return body
}
