// The information screens' data: local and cloud knowledge, the cloud side's engineers, the three
// kinds of security bulletin, the cloud side's messages about them for each demo user, and notices.
// Rich text refers to demo pictures as "/images/demo/..."; replies complete the address.
import type { Knowledge, RiskSubscriptionBulletin, VersionBulletin, VulnerabilityBulletin } from '../../src/types/information.ts'
import type { CustomerEngineer } from '../../src/types/records.ts'
import type { Row, Tables } from '../store.ts'
import { afterCreation, CLOUD_ENGINEERS, demoImageTag, seedTime, SITE } from './work.ts'

/** `enclosure` urls lie under "/images/" (local) or are relative to the file base (cloud). */
export interface KnowledgeRow extends Row, Omit<Knowledge, 'id' | 'enclosureUrl'> {}

/** `websiteCode`: the customer site the engineer serves. */
interface CustomerEngineerRow extends Row, CustomerEngineer {
  websiteCode: string
}

/**
 * In these three, `id` is taken out of the screen's type and left to `Row`, so a stored row has
 * the same key as in other tables.
 */
interface VersionBulletinRow extends Row, Omit<VersionBulletin, 'id'> {}
interface VulnerabilityBulletinRow extends Row, Omit<VulnerabilityBulletin, 'id'> {}
interface RiskBulletinRow extends Row, Omit<RiskSubscriptionBulletin, 'id'> {}

/** A message of the cloud side about a bulletin: 1 version record, 2 vulnerability, 3 risk subscription. */
interface CloudMessageRow extends Row {
  userId: number
  /**
   * The bulletin's id within the table that `contentType` selects. Ids start at 1 in each of the
   * three tables, so this number means nothing without the type.
   */
  relevanceId: number
  contentType: 1 | 2 | 3
  isRead: 0 | 1
  messageContent: string
  createdDate: string
}

interface NoticeRow extends Row {
  title: string
  noticeContent: string
  createdDate: string
}

declare module '../store.ts' {
  interface Tables {
    knowledge: KnowledgeRow[]
    cloudKnowledge: KnowledgeRow[]
    customerEngineers: CustomerEngineerRow[]
    versionBulletins: VersionBulletinRow[]
    vulnerabilityBulletins: VulnerabilityBulletinRow[]
    riskBulletins: RiskBulletinRow[]
    cloudMessages: CloudMessageRow[]
    notices: NoticeRow[]
  }
}

/**
 * The user ids of core.ts, repeated by hand; `cloudMessages` writes to each of them.
 */
const USER = { admin: 1, engineer: 2, customer: 3, customer2: 4 } as const

/**
 * An entry must name these three fields; `entry` fills in whatever else is left out.
 */
type KnowledgeInit = Partial<KnowledgeRow> & Pick<KnowledgeRow, 'id' | 'rootCause' | 'knowledgeType'>

/**
 * Fills a knowledge row with defaults. `init` is spread last, so a given value wins even when it
 * is null or an empty string.
 */
function entry(init: KnowledgeInit): KnowledgeRow {
  // `??` replaces only a missing date, so an empty string stays. `updatedDate` copies the result,
  // which is why local entry 3, created with an empty date, passes an `updatedDate` of its own.
  const createdDate = init.createdDate ?? seedTime(init.id, 10)
  return {
    createdBy: '管理员',
    createdDate,
    updatedDate: createdDate,
    problemDescription: `<p>${init.rootCause}的现象与影响范围。</p>`,
    warnOid: null,
    errorCode: null,
    rootReason: null,
    solution: null,
    treatmentProcess: null,
    suggestionsSummary: null,
    enclosure: null,
    ...init,
  }
}

/**
 * Builds the JSON text kept in `enclosure` from name and url pairs. Local callers pass urls
 * starting with "/images/", cloud callers relative ones.
 */
const manual = (...files: [name: string, url: string][]) => JSON.stringify(files.map(([name, url]) => ({ name, url })))

/** Local entries: more than two pages, every kind, a manual with files and one without, a kind without text. */
function localKnowledge(): KnowledgeRow[] {
  const rows: KnowledgeRow[] = [
    entry({
      id: 1, rootCause: '核心交换机端口频繁震荡', knowledgeType: 1, createdBy: '张工',
      warnOid: '<p>1.3.6.1.4.1.2011.5.25.219.2.2.1</p>', errorCode: '<p>端口 <b>GE0/0/1</b> 状态 up/down 反复切换</p>',
      rootReason: '<p>光模块老化,收光功率低于阈值。</p>', solution: '<p>更换光模块并清洁光纤接头。</p>',
      // The app shows a local entry's texts as they come, without an access ticket, and this server hands
      // pictures out only against one: a picture here would stay broken, so local entries hold none.
      treatmentProcess: '<p>现场检查光功率:收光 -18.5 dBm,低于阈值 -17 dBm。</p><p>更换后观察 24 小时无告警。</p>',
      suggestionsSummary: '<p>建议每季度巡检光模块收光功率。</p>',
    }),
    entry({ id: 2, rootCause: '数据库主从同步延迟', knowledgeType: 2, solution: '<p>调整同步线程数。</p>' }),
    entry({ id: 3, rootCause: '机房空调温度告警处理', knowledgeType: 3, createdDate: '', updatedDate: seedTime(3) }),
    entry({
      id: 4, rootCause: '服务器巡检操作手册', knowledgeType: 6,
      enclosure: manual(['巡检手册.png', '/images/demo/machine-room.png'], ['网络拓扑.png', '/images/demo/topology.png']),
    }),
    entry({ id: 5, rootCause: '存储扩容操作手册', knowledgeType: 6, enclosure: null }),
    entry({ id: 6, rootCause: '防火墙策略变更经验分享', knowledgeType: 5, enclosure: manual(['策略模板.png', '/images/demo/topology.png']) }),
    entry({ id: 7, rootCause: '未归类的交换机问题', knowledgeType: 7 }),
  ]
  const topics = ['网络丢包', '磁盘空间不足', '证书过期', '备份失败', 'DNS 解析异常', '时钟不同步', '内存泄漏', '负载均衡异常', '交换机环路']
  // Continues after the seven entries above, giving 25 in all. Id 8 takes topic 8 % 9 = 8, the
  // last one, and kind 8 % 5 + 1 = 4; id 9 starts again at the first topic. The loop yields kinds
  // 1 to 5, so 6 and 7 exist only in the entries above.
  for (let id = 8; id <= 25; id++) {
    const topic = topics[id % topics.length]
    rows.push(entry({ id, rootCause: `${topic}处理记录 ${id}`, knowledgeType: (id % 5) + 1, createdBy: id % 2 ? '张工' : '管理员' }))
  }
  return rows
}

/** Cloud entries: their pictures and files are reached through the cloud side with a client ticket. */
function cloudKnowledge(): KnowledgeRow[] {
  // Ids start at 1 again, because cloud entries have a table of their own; an id alone doesn't
  // tell local from cloud.
  const rows: KnowledgeRow[] = [
    entry({
      id: 1, rootCause: '云主机无法远程登录', knowledgeType: 1, createdBy: '云端运维',
      errorCode: '<p>SSH 连接超时</p>', rootReason: '<p>安全组未放行 22 端口。</p>', solution: '<p>在安全组中放行管理地址。</p>',
      treatmentProcess: `<p>安全组配置如下:</p>${demoImageTag('demo/machine-room.png', '安全组')}`,
    }),
    entry({ id: 2, rootCause: '云数据库备份操作手册', knowledgeType: 6, createdBy: '云端运维', enclosure: manual(['备份手册.png', 'demo/topology.png']) }),
  ]
  const topics = ['对象存储访问慢', '云硬盘挂载失败', '负载均衡健康检查失败', '弹性伸缩未触发', 'VPC 对等连接中断']
  // Adds twelve entries to the two above. Id 3 gets topic 3 % 5 = 3 and kind 3 % 4 + 2 = 5; the
  // kinds run from 2 to 5.
  for (let id = 3; id <= 14; id++) {
    rows.push(entry({ id, rootCause: `${topics[id % topics.length]}排查 ${id}`, knowledgeType: (id % 4) + 2, createdBy: '云端运维' }))
  }
  return rows
}

function customerEngineers(): CustomerEngineerRow[] {
  // The spread supplies the engineer's remaining fields from the work seed, and both engineers
  // serve the same site. The phone may be null, as it is for the second one.
  const e = (id: number, who: keyof typeof CLOUD_ENGINEERS, engineerJob: string | null, engineerPhone: string | null): CustomerEngineerRow => ({
    id, ...CLOUD_ENGINEERS[who], engineerJob, engineerPhone, customerCode: SITE.customerCode, websiteCode: SITE.websiteCode,
  })
  return [e(1, 'zhao', '云端工程师', '4008001001'), e(2, 'qian', '安全工程师', null)]
}

/**
 * Shared by the vulnerability and risk bulletins, which append it to their rich text.
 */
const picture = demoImageTag('demo/topology.png', '示意图')

function versionBulletins(): VersionBulletinRow[] {
  // `i` counts from 0, so bulletin 1 is a security fix, upgraded, from V3.0.0, and the kinds then
  // alternate. Bulletin 2 has an empty date; bulletin 1 needs a real one, since the cloud messages
  // count from it.
  return Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    characterName: i === 0 ? '<b>日志审计</b>模块升级' : `版本特性变更 ${i + 1}`,
    createdDate: i === 1 ? '' : seedTime(i + 1, 11),
    changeType: i % 2 ? '功能优化' : '安全修复',
    isUpgraded: i % 2 ? '否' : '是',
    initialVersion: `V3.${i}.0`,
    characterContent: '审计日志按天归档,支持检索导出。',
    changeUpgraded: '升级期间审计服务重启约 1 分钟。',
    changeContent: '调整日志存储结构。',
  }))
}

function vulnerabilityBulletins(): VulnerabilityBulletinRow[] {
  // Here bulletin 3 is the one without a date. The title of bulletin 1 is repeated in the message
  // text of `cloudMessages`, so change both together.
  return Array.from({ length: 23 }, (_, i) => ({
    id: i + 1,
    title: i === 0 ? '加密组件缓冲区溢出漏洞' : `远程代码执行漏洞 ${i + 1}`,
    createdDate: i === 2 ? '' : seedTime(i + 1, 14),
    cvssTarget: '<p>AV:N/AC:L/PR:N/UI:N</p>',
    affectProduct: '<p>网关设备 V2.x</p>',
    securityBulletins: `<p>厂商已发布安全公告。</p>${picture}`,
    essentials: '<p>攻击者可远程执行任意代码。</p>',
  }))
}

function riskBulletins(): RiskBulletinRow[] {
  // Bulletin 2 lacks both date and sources. The warning number is padded to three digits: `i` = 0
  // gives YJ-2024-001.
  return Array.from({ length: 8 }, (_, i) => ({
    id: i + 1,
    title: `风险订阅预警 ${i + 1}`,
    createdDate: i === 1 ? '' : seedTime(i + 2, 15),
    theirConsequences: '<p>可能导致服务中断。</p>',
    sources: i === 1 ? '' : '<p>公开漏洞库</p>',
    warnNumber: `YJ-2024-${String(i + 1).padStart(3, '0')}`,
    technicalDetail: `<p>组件解析请求时未校验长度。</p>${picture}`,
    summaryVulnerability: '<p>高危</p>',
    obtainingVersion: '<p>官网下载</p>',
    elusionTactics: '<p>临时关闭相关端口。</p>',
    version: '<p>升级至 4.2.1</p>',
    vulnerabilityScore: '<p>9.8</p>',
    faqs: '',
    updateRecord: '',
  }))
}

/**
 * Takes the very bulletins that go into the tables, keyed by content type, so that a message's
 * time is worked out from the stored publication date.
 */
function cloudMessages(bulletins: Record<CloudMessageRow['contentType'], readonly { id: number; createdDate: string }[]>): CloudMessageRow[] {
  const rows: Omit<CloudMessageRow, 'id'>[] = []
  // A message goes out `minutes` after the bulletin it tells of was published.
  const add = (userId: number, contentType: 1 | 2 | 3, relevanceId: number, isRead: 0 | 1, messageContent: string, minutes: number) => {
    // The bulletin must exist, or reading `createdDate` throws. It should also be a dated one:
    // version 2, vulnerability 3 and risk 2 would hand an empty string to `afterCreation`.
    const published = bulletins[contentType].find((b) => b.id === relevanceId)!.createdDate
    rows.push({ userId, contentType, relevanceId, isRead, messageContent, createdDate: afterCreation(published, minutes, minutes) })
  }
  // Three messages for each of the four users, twelve in all, each about bulletin 1 of its kind.
  // The risk message is the one seeded with `isRead` 1.
  for (const userId of Object.values(USER)) {
    add(userId, 2, 1, 0, '风险漏洞:加密组件缓冲区溢出漏洞', 120)
    add(userId, 1, 1, 0, '版本库漏洞:日志审计模块升级', 90)
    add(userId, 3, 1, 1, '风险订阅:风险订阅预警 1', 60)
  }
  // Ids follow the order of adding: admin has 1 to 3, engineer 4 to 6, and so on. A further `add`
  // in the loop would shift the ids of the later users.
  return rows.map((r, i) => ({ ...r, id: i + 1 }))
}

function notices(): NoticeRow[] {
  return [
    { id: 1, title: '系统维护通知', noticeContent: `<p>本周六 22:00 至 24:00 进行系统维护。</p>${demoImageTag('demo/machine-room.png', '维护')}`, createdDate: seedTime(1, 9) },
    { id: 2, title: '服务热线变更', noticeContent: '<p>服务热线变更为 400-800-1001。</p>', createdDate: seedTime(4, 9) },
  ]
}

export function informationSeed(): Pick<
  Tables,
  'knowledge' | 'cloudKnowledge' | 'customerEngineers' | 'versionBulletins' | 'vulnerabilityBulletins' | 'riskBulletins' | 'cloudMessages' | 'notices'
> {
  // Built once and used twice below, as the tables themselves and as the source of the message
  // times. The keys are the `contentType` values, so they must keep that numbering.
  const bulletins = { 1: versionBulletins(), 2: vulnerabilityBulletins(), 3: riskBulletins() }
  return {
    knowledge: localKnowledge(),
    cloudKnowledge: cloudKnowledge(),
    customerEngineers: customerEngineers(),
    versionBulletins: bulletins[1],
    vulnerabilityBulletins: bulletins[2],
    riskBulletins: bulletins[3],
    cloudMessages: cloudMessages(bulletins),
    notices: notices(),
  }
}
