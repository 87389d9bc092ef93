// The message threads of the local work orders and the evaluation dictionary. The busy order 13 has a
// thread long enough to scroll, with replies, replies to replies, pictures and attachments; a closed
// order, a sub order and an order waiting for dispatch have short ones; most orders have none. Posters
// sign as the app composes it: their organisation's short name (or name), "-" and their real name.
//
// `withWorkThreadSeed(seed)` reads the orders and users of the other seeds, so it runs after them.
import type { MechanismRow, Row, Tables, UserRow } from '../store.ts'
import { afterCreation, demoFiles, demoImageTag, type WorkOrderRow } from './work.ts'

/** A message of a thread (`replyId` null) or a reply to one (`replyId` the top-level message's id). */
export interface WorkOrderMessageRow extends Row {
  workOrderCode: string
  customerCode: string
  replyId: number | null
  createdBy: string
  createdName: string
  /** "/images/..." or empty. */
  headIconId: string
  /** HTML without image tickets; pictures as "/images/...". */
  messageContent: string
  /** JSON text of [{ name, url, type }]. */
  attach: string
  createdDate: string
  replyName: string
  replyUserName: string
}

/** A dictionary of the operating side, by key; `value` is JSON text. */
export interface DictionaryRow extends Row {
  key: string
  value: string
}

declare module '../store.ts' {
  interface Tables {
    workOrderMessages: WorkOrderMessageRow[]
    dictionaries: DictionaryRow[]
  }
}

const tags = (...names: string[]) => names.map((name) => ({ name }))

function evaluationDictionary(): DictionaryRow {
  return {
    id: 1,
    key: 'work.order.evaluate',
    value: JSON.stringify([
      { name: '响应速度', value1: tags('响应很慢', '多次催促'), value2: tags('响应一般'), value3: tags('响应及时', '主动沟通') },
      { name: '服务态度', value1: tags('态度冷淡'), value2: tags('态度一般'), value3: tags('态度友好', '耐心细致') },
      { name: '解决效果', value1: tags('问题未解决'), value2: tags('基本解决'), value3: tags('问题彻底解决', '给出预防建议') },
    ]),
  }
}

/** Each draft: who posts, what, after how many minutes; replies name the draft they answer by index. */
interface Draft {
  who: string
  html: string
  files?: string[]
  /** Index of the draft answered (a message or a reply); absent for a top-level message. */
  answers?: number
  minutes: number
}

const room = demoImageTag('demo/machine-room.png', '机房照片')

function busyThread(): Draft[] {
  return [
    { who: 'customer', html: '<p>数据库从早上九点开始连接数打满，财务和 OA 都很慢。</p>', minutes: 5 },
    { who: 'engineer', html: '<p>收到，正在排查慢查询。</p>', answers: 0, minutes: 12 },
    { who: 'customer', html: '<p>大概多久能恢复？中午要出报表。</p>', answers: 1, minutes: 20 },
    { who: 'engineer', html: '<p>预计一小时内，先临时扩大连接池。</p>', answers: 2, minutes: 26 },
    { who: 'engineer', html: `<p>机房现场照片，存储阵列指示灯正常。</p><p>${room}</p>`, minutes: 40 },
    { who: 'admin', html: '<p>附上连接数监控截图和拓扑，供参考。</p>', files: ['demo/topology.png', 'demo/machine-room.png'], minutes: 55 },
    { who: 'engineer', html: '<p>谢谢，已对照。</p>', answers: 5, minutes: 61 },
    { who: 'engineer', html: '<p>定位到一条缺索引的报表查询，已拆分为子工单处理。</p>', minutes: 80 },
    { who: 'customer', html: '<p>好的，辛苦。</p>', answers: 7, minutes: 84 },
    { who: 'customer', html: '<p>下午业务高峰前请再确认一次。</p>', minutes: 120 },
    { who: 'engineer', html: '<p>连接池调整后连接数稳定在 60% 左右。</p>', minutes: 150 },
    { who: 'admin', html: '<p>请在解决后补充处理总结。</p>', minutes: 170 },
  ]
}

const THREADS: [orderId: number, drafts: () => Draft[]][] = [
  [13, busyThread],
  // The order still waiting for dispatch: the customer presses for it (the administrator's message centre tells of it).
  [3, () => [{ who: 'customer', html: '<p>机房温度已升到 32℃，请尽快派人到现场。</p>', minutes: 20 }]],
  [
    27,
    () => [
      { who: 'customer', html: '<p>DNS 解析偶尔超时，尤其是访问内网门户。</p>', minutes: 10 },
      { who: 'engineer', html: '<p>已切换到备用 DNS，请观察。</p>', answers: 0, minutes: 45 },
    ],
  ],
  [29, () => [{ who: 'engineer', html: '<p>慢查询日志已导出。</p>', files: ['demo/topology.png'], minutes: 15 }]],
]

function signature(user: UserRow | undefined, mechanisms: readonly MechanismRow[]): string {
  if (!user) return ''
  const own = mechanisms.find((m) => m.mechanismCode === user.mechanismCode)
  const org = own?.shortName || own?.mechanismName
  return org ? `${org}-${user.realName}` : user.realName
}

function seedMessages(orders: readonly WorkOrderRow[], users: readonly UserRow[], mechanisms: readonly MechanismRow[]): WorkOrderMessageRow[] {
  const rows: WorkOrderMessageRow[] = []
  const now = new Date()
  for (const [orderId, thread] of THREADS) {
    const order = orders.find((o) => o.id === orderId)
    if (!order) continue
    const made: WorkOrderMessageRow[] = []
    const drafts = thread()
    const last = Math.max(...drafts.map((d) => d.minutes))
    for (const draft of drafts) {
      const user = users.find((u) => u.userName === draft.who)
      const answered = draft.answers === undefined ? undefined : made[draft.answers]
      const files = draft.files ? (JSON.parse(demoFiles(...draft.files)) as { name: string; url: string }[]) : []
      const row: WorkOrderMessageRow = {
        id: rows.length + 1,
        workOrderCode: order.workOrderCode,
        customerCode: order.customerCode,
        replyId: answered ? (answered.replyId ?? answered.id) : null,
        createdBy: draft.who,
        createdName: signature(user, mechanisms),
        headIconId: user?.headIconId ?? '',
        messageContent: draft.html,
        attach: files.length ? JSON.stringify(files.map((f) => ({ ...f, type: 'image' }))) : '',
        createdDate: afterCreation(order.createdDate, draft.minutes, last, now),
        replyName: answered?.createdName ?? '',
        replyUserName: answered?.createdBy ?? '',
      }
      made.push(row)
      rows.push(row)
    }
  }
  return rows
}

type ThreadTables = 'workOrderMessages' | 'dictionaries'

/** The other seeds' rows with the threads of their orders and the evaluation dictionary added. */
export function withWorkThreadSeed<T extends Pick<Tables, 'users' | 'workOrders' | 'mechanisms'>>(seed: T): T & Pick<Tables, ThreadTables> {
  return { ...seed, workOrderMessages: seedMessages(seed.workOrders, seed.users, seed.mechanisms), dictionaries: [evaluationDictionary()] }
}
