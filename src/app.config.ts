// The app's static configuration: route table, window defaults, network time-outs and the
// settings shared with the server (cipher keys). Nothing here is changeable by the user.

export interface RouteConfig {
  /** Route path with a leading slash, as screens navigate to it. */
  path: string
  /** Title of the system title bar (may be empty). */
  title: string
  /** Only where this is on does the screen's pull-down hook fire. */
  pullDown: boolean
  /** 'system': the framework draws the bar with title and back arrow; 'custom': the screen draws its own header. */
  bar: 'system' | 'custom'
  barBackground?: string
  /** Title text colour of the system bar. */
  barText?: 'black' | 'white'
  /** From this route the system back key leaves the app instead of going back. */
  isQuit?: boolean
}

const BLUE = '#5F79FF'
type RouteExtras = Pick<RouteConfig, 'barBackground' | 'barText' | 'isQuit'>
// Each entry keeps its path as its type: the routes screens may open are the paths of this table.
const sys = <P extends string>(path: P, title: string, pullDown: boolean, extra: RouteExtras = {}) => ({
  path, title, pullDown, bar: 'system' as const, ...extra,
})
const custom = <P extends string>(path: P, title: string, pullDown: boolean, extra: RouteExtras = {}) => ({
  path, title, pullDown, bar: 'custom' as const, ...extra,
})
const blueBar = { barBackground: BLUE, barText: 'white' } as const

/** The 60 routes in registration order; the first is the entry route. */
export const routes = [
  custom('/pages/work/work', '', true, { isQuit: true }),
  custom('/pages/Statistics/Statistics', '', true),
  sys('/pages/work/detail/detail', '工单详情', true, blueBar),
  sys('/pages/login/server/server', '', false),
  custom('/pages/login/login', '', false),
  sys('/pages/Statistics/warringList/warringList', '告警列表', true),
  custom('/pages/Statistics/details/details', '', true),
  sys('/pages/work/message/message', '留言', false),
  sys('/pages/work/cloudDetail/cloudDetail', '云端工单详情', true, blueBar),
  sys('/pages/work/cloudMessage/cloudMessage', '', false),
  sys('/pages/work/detail/son/son', '工单详情', true, blueBar),
  custom('/pages/work/cloudDetail/son/son', '', true),
  sys('/pages/work/addSonWork/addSonWork', '添加子工单', false),
  sys('/pages/work/addWork/addWork', '添加工单', false),
  custom('/pages/serviceShop/index', '', true),
  sys('/pages/serviceShop/confirmOrder/confirmOrder', '确认订单', false),
  sys('/pages/serviceShop/myOrder/myOrder', '我的订单', true),
  sys('/pages/serviceShop/myOrder/invoicing', '', false),
  sys('/pages/serviceShop/myOrder/pay', '订单', false),
  sys('/pages/serviceShop/myOrder/details', '', true, { barBackground: '#3466FA' }),
  custom('/pages/my/my', '', true),
  sys('/pages/register/register', '用户信息', false),
  sys('/pages/editUser/editUser', '用户信息', false),
  sys('/pages/editUser/update/update', '', false),
  sys('/pages/journalism/journalism', '安全资讯', true),
  sys('/pages/journalism/detail/detail', '详情', false),
  sys('/pages/notice/notice', '消息中心', true),
  sys('/pages/inspection/inspection', '巡检任务', false),
  custom('/pages/inspection/inspectionDetails/inspectionDetails', '巡检详情', true),
  custom('/pages/inspection/inspectionDetails/details/detailsOne', '机房检查详情', false),
  custom('/pages/inspection/inspectionDetails/details/detailsTwo', '设备检查详情', false),
  sys('/pages/plan/plan', '巡检计划', false),
  custom('/pages/inspect/inspect', '', true, { barBackground: '#FFFFFF' }),
  custom('/pages/inspect/inspectDetails/inspectDetails', '整改详情', true),
  custom('/pages/inspect/addInspect/addInspect', '新增整改任务', false),
  sys('/pages/plan/addPlan/addPlan', '制定计划', false),
  sys('/pages/plan/addPlan/detail/planDetail', '机房详情', false),
  sys('/pages/plan/addPlan/detail/planDetails', '机房详情', false),
  custom('/pages/plan/planDetails/planDetails', '计划详情', true),
  custom('/pages/plan/detail/detailRoom', '计划机房详情', true),
  custom('/pages/plan/detail/detailEquipment', '计划设备详情', false),
  sys('/pages/vulnerability/vulnerability', '漏洞扫描管理', true, { barBackground: '#FFFFFF' }),
  sys('/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlan', '漏洞扫描计划', true),
  sys('/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/addVulnerabilityPlan', '制定计划', true),
  sys('/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/chooseDetail/chooseDetail', '选择设备', true),
  sys('/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetail', '系统详情', true),
  sys('/pages/vulnerability/vulnerabilityPlan/addVulnerabilityPlan/detail/planDetails', '系统详情', true),
  sys('/pages/vulnerability/vulnerabilityTask/vulnerabilityTask', '漏洞扫描任务', true),
  custom('/pages/vulnerability/vulnerabilityTask/taskDetail/taskDetail', '漏洞扫描任务详情', true),
  custom('/pages/vulnerability/vulnerabilityPlan/vulnerabilityPlanDetail/vulnerabilityPlanDetail', '漏洞扫描计划详情', true),
  sys('/pages/work/cloudDetail/addWork/addWork', '', false),
  sys('/pages/konwData/konwData', '知识库', true),
  sys('/pages/konwData/knowDetail/knowDetail', '详情', false),
  sys('/components/popup-layer/popup-layer', '', false),
  sys('/pages/notice/noticeDetail/noticeDetail', '消息详情', false),
  sys('/pages/work/cloudDetail/addWorkEcho/addWorkEcho', '', false),
  sys('/pages/team/team', '服务机构', true),
  sys('/pages/team/onekey/onekey', '一键发起工单', true),
  sys('/pages/retrieve/retrieve', '找回密码', false),
  custom('/pages/team/teamDetails/teamDetails', '', false),
] as const satisfies readonly RouteConfig[]

/** A route of the table: what the screens open, with a query or without. */
export type RoutePath = (typeof routes)[number]['path']
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

export const entryRoute = routes[0].path
export const serverAddressRoute: RoutePath = '/pages/login/server/server'
export const loginRoute: RoutePath = '/pages/login/login'

export const app = {
  name: 'Quorvex',
  window: {
    barBackground: '#F8F8F8',
    barText: 'black' as const,
    windowBackground: '#F8F8F8',
    appBackground: '#efeff4',
  },
  timeouts: {
    request: 60000,
    upload: 60000,
    download: 60000,
    connectSocket: 60000,
  },
}

/**
 * Values shared with the O&M server. The cipher keys are 16 UTF-8 bytes (AES-128); the ticket marker is
 * the 15-character text the server expects after the time stamp of a client ticket. The stand-in server
 * reads these same settings; a deployment against another server sets them to that server's values.
 */
export const settings = {
  defaultKey: import.meta.env?.VITE_CIPHER_DEFAULT_KEY ?? 'qv-om-login-key1',
  ticketKey: import.meta.env?.VITE_CIPHER_TICKET_KEY ?? 'qv-om-ticket-k02',
  ticketMarker: import.meta.env?.VITE_TICKET_MARKER ?? 'quorvex-client1',
  /** The maker's mini program that the shop's banner opens in the messenger. */
  shopMiniProgramId: import.meta.env?.VITE_SHOP_MINI_PROGRAM_ID ?? 'gh_qv0000shop01',
  /** How long the stand-in server accepts a client ticket after its time stamp. */
  ticketMaxAgeMs: 10 * 60 * 1000,
}

export function findRoute(path: string): RouteConfig | undefined {
  const p = path.startsWith('/') ? path : `/${path}`
  return routes.find((r) => r.path === p)
}
