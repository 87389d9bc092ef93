// Small rules over the shared records: how ids compare, how a department tree becomes a list, how
// organisations and cloud engineers are shown, and who sees which organisations.
import { asRecords } from '@/api/normalize'
import type { Id } from '@/types/paging'
import type { CustomerEngineer, Department, Mechanism } from '@/types/records'

/** The cloud side's own organisation: its staff are cloud engineers, and organisation pickers leave it out. */
export const CLOUD_MECHANISM = 'JG01'

/** Roles whose holders see every service organisation; everyone else sees only their own. */
const ROLES_SEEING_ALL_MECHANISMS: readonly string[] = ['内部运维人员', '系统管理员', '内部管理员']

type MaybeId = Id | null | undefined
const DECIMAL = /^[+-]?\d+(\.\d+)?$/

/**
 * Ids arrive as numbers or text: a number equals its decimal text ("12" and 12). An absent or empty
 * id matches nothing, not even another absent one. Two texts compare as text, so long ids that no
 * number can hold exactly still compare right.
 */
export function sameId(a: MaybeId, b: MaybeId): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'number' && typeof b === 'number') return Number.isFinite(a) && a === b
  if (typeof a === 'string' && typeof b === 'string') return a.trim() !== '' && a.trim() === b.trim()
  const num = typeof a === 'number' ? a : (b as number)
  const text = String(typeof a === 'string' ? a : b).trim()
  return Number.isFinite(num) && DECIMAL.test(text) && Number(text) === num
}

/** Depth first: each node, then its children in order. */
export function flattenDepartments(tree: readonly Department[] | null | undefined): Department[] {
  const out: Department[] = []
  // A server may send `children` as null or as anything else; only records count as nodes.
  const walk = (nodes: unknown) => {
    for (const node of asRecords<Department>(nodes)) {
      out.push(node)
      walk(node.children)
    }
  }
  walk(tree)
  return out
}

/** The organisation's address, or its company's address when that is empty. */
export function mechanismAddress(m: Pick<Mechanism, 'mechanismAddress' | 'companyAddress'>): string {
  return m.mechanismAddress || m.companyAddress || ''
}

export function isCloudMechanism(code: string | null | undefined): boolean {
  return code === CLOUD_MECHANISM
}

/** The organisations an organisation picker offers: all but the cloud side's own, in the server's order. */
export function pickableMechanisms<T extends Pick<Mechanism, 'mechanismCode'>>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).filter((m) => !isCloudMechanism(m.mechanismCode))
}

/** `role` is the stored "roles" value: the name of the user's first role. */
export function seesAllMechanisms(role: string | null | undefined): boolean {
  return !!role && ROLES_SEEING_ALL_MECHANISMS.includes(role)
}

/** The organisations a user may see: all of them for the roles above, else only the user's own. */
export function visibleMechanisms<T extends Pick<Mechanism, 'mechanismCode'>>(
  list: readonly T[] | null | undefined,
  role: string | null | undefined,
  ownCode: string | null | undefined,
): T[] {
  const all = list ?? []
  if (seesAllMechanisms(role)) return [...all]
  return all.filter((m) => !!ownCode && m.mechanismCode === ownCode)
}

/** The label of a cloud engineer in the cloud forms: name, "-", job title (a missing part stays empty). */
export function engineerLabel(e: Pick<CustomerEngineer, 'engineerName' | 'engineerJob'>): string {
  return `${e.engineerName ?? ''}-${e.engineerJob ?? ''}`
}
