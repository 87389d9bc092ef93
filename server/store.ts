// In-memory tables of the stand-in server, built from a seed and put back to it on reset.
//
// Areas add their own tables by widening `Tables` from their seed file:
//
//   declare module '../store.ts' {
//     interface Tables { workOrders: WorkOrderRow[] }
//   }
//
// and by adding their seed function to server/seed/index.ts. Every row has a numeric `id`.
import { randomBytes } from 'node:crypto'

export interface Row {
  id: number
}

export interface RoleRow extends Row {
  roleName: string
  roleCode: string
  remark: string
}

export interface UserRow extends Row {
  /** The account name (what the server records as creator, executor, approver). */
  userName: string
  realName: string
  mobileNumber: string
  email: string
  mechanismCode: string
  deptId: number | null
  /** Avatar address without any ticket; a value starting with "/images/" is completed with the server origin in replies. */
  headIconId: string | null
  roleIds: number[]
  permissions: string[]
  /** 1: staff of the site's own organisations (approvers, checkers); 0: customer users. */
  isInner: 0 | 1
  enabled: boolean
  /** scrypt hash (see passwords.ts); never sent to a client. */
  passwordHash: string
}

export interface MechanismRow extends Row {
  mechanismCode: string
  mechanismName: string
  shortName: string
  contactBy: string
  phone: string
  mechanismAddress: string
  companyAddress: string
  /** JSON text of a list of { url }. */
  operatingLicense: string
}

export interface DepartmentRow extends Row {
  name: string
  parentId: number | null
  mechanismCode: string
}

/** The site's customer record on the cloud side (the server belongs to one customer). */
export interface CustomerRow extends Row {
  customerCode: string
  customerSite: string
  customerName: string
  serviceSupervisorName: string
  serviceSupervisorTel: string
}

/** A stored file under the upload folder; `url` is its path relative to "/images/". */
export interface UploadRow extends Row {
  url: string
  originalName: string
  mimeType: string
  size: number
  fileType: string
  uploadedBy: number | null
  createdDate: string
}

export interface Tables {
  users: UserRow[]
  roles: RoleRow[]
  mechanisms: MechanismRow[]
  departments: DepartmentRow[]
  customers: CustomerRow[]
  uploads: UploadRow[]
}

export type TableName = keyof Tables
export type RowOf<K extends TableName> = Tables[K][number]
export type SeedFn = () => Tables

interface Session {
  userId: number
  createdAt: number
}

const isIdLike = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'

/** Ids arrive as numbers or numeric text; compare them loosely. Anything else is no id and matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return isIdLike(a) && isIdLike(b) && String(a) === String(b)
}

export class Store {
  tables!: Tables
  private counters = new Map<string, number>()
  private sessions = new Map<string, Session>()
  private scratchpads = new Map<string, unknown>()

  constructor(private readonly seed: SeedFn) {
    this.reset()
  }

  /** Back to the seed: tables, id counters, sessions and scratch state. */
  reset(): void {
    // The clone guards against seed functions that hand out shared module-level objects.
    this.tables = structuredClone(this.seed())
    // Counted from the seed, so that removing the last row never hands its id out again.
    this.counters.clear()
    for (const [name, rows] of Object.entries(this.tables) as [string, Row[]][]) {
      this.counters.set(name, rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0))
    }
    this.sessions.clear()
    this.scratchpads.clear()
  }

  table<K extends TableName>(name: K): Tables[K] {
    const t = this.tables[name]
    if (!t) throw new Error(`no table "${String(name)}" in the seed`)
    return t
  }

  find<K extends TableName>(name: K, id: unknown): RowOf<K> | undefined {
    return (this.table(name) as RowOf<K>[]).find((r) => sameId(r.id, id))
  }

  /** The next id of a table: above every id it held since the last reset. */
  nextId(name: TableName): number {
    const id = (this.counters.get(name) ?? 0) + 1
    this.counters.set(name, id)
    return id
  }

  insert<K extends TableName>(name: K, row: Omit<RowOf<K>, 'id'>): RowOf<K> {
    const full = { ...row, id: this.nextId(name) } as RowOf<K>
    ;(this.table(name) as RowOf<K>[]).push(full)
    return full
  }

  update<K extends TableName>(name: K, id: unknown, patch: Partial<RowOf<K>>): RowOf<K> | undefined {
    const row = this.find(name, id)
    if (row) Object.assign(row, patch, { id: row.id })
    return row
  }

  remove<K extends TableName>(name: K, id: unknown): boolean {
    const t = this.table(name) as Row[]
    const i = t.findIndex((r) => sameId(r.id, id))
    if (i < 0) return false
    t.splice(i, 1)
    return true
  }

  /**
   * Run-time state that is not a table (captcha answers, SMS codes, ...): one object per name, made by `init`
   * on first use and dropped on reset.
   */
  scratch<T>(name: string, init: () => T): T {
    if (!this.scratchpads.has(name)) this.scratchpads.set(name, init())
    return this.scratchpads.get(name) as T
  }

  /** Starts a session for the user and gives its bare token (the app sends it as "bearer <token>"). */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, { userId, createdAt: Date.now() })
    return token
  }

  endSession(token: string): boolean {
    return this.sessions.delete(token)
  }

  /** Ends every session of a user (after a password change, for example). */
  endSessionsOf(userId: number): void {
    for (const [token, s] of this.sessions) if (s.userId === userId) this.sessions.delete(token)
  }

  /** The enabled user of a live session, or undefined. */
  userOfToken(token: string | undefined): UserRow | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    if (!s) return undefined
    const user = this.find('users', s.userId)
    return user?.enabled ? user : undefined
  }
}
