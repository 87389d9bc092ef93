// Local work orders: lists, one order, its actions, messages and log, the statistics, the work-order
// dictionaries, and the people, organisation, department and resource lookups of the work-order
// screens. Work-order records are typed by their screens: pass the row type, e.g. allWork<WorkOrder>(q).
import type { Filter, Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import type { CloudUser, Department, Mechanism, Resource, TeamMember, User } from '@/types/records'
import { globalRequest, type ApiReply, type TransferReply } from '@/utils/request'

export type WorkOrderFilter = Filter<{
  workOrderTopCode: string
  isAllMechanismData: string
  evaluateLevelaAvg: string
  keyWord: string
  workOrderState: string
  workOrderType: string
}>
export type WorkOrderLogFilter = Filter<{ id: Id; operationDetails: string; workOrderCode: string }>
/** The log request also carries `customerCode` (sent empty) beside the paging members. */
export type WorkOrderLogQuery = PageQuery<WorkOrderLogFilter> & { customerCode?: string }
export type UserFilter = Filter<{ enable: string; groupIds: Id[]; keyword: string; roleIds: Id[]; isInner: number }>
export type TeamFilter = Filter<{ mechanismCode: string; jobAccountNotNull: boolean; keyWord: string }>
export type MechanismFilter = Filter<{ mechanismCode: string }>
export type ResourceFilter = Filter<{
  id: Id
  count: string
  isValid: string
  resourceName: string
  resourceTypeId: Id | ''
  resourceTypeName: string
}>

export interface DispatchForm {
  id: Id
  /** The chosen member's `jobAccount`. */
  maintainBy: string
  mechanismCode: string
  careOfExplain: string
}

export interface SolveForm {
  id: Id
  /** The summary, HTML. */
  treatingProcesses: string
  /** Hours. */
  completionTime: number | string
}

export interface ReviewForm {
  id: Id
  examineOpinion: string
  /** 0 reject, 1 pass. */
  isEvaluate: number | string
}

/** The local detail sends `suspensionExplain`, the sub-order detail `suspensionReason`. */
export interface SuspendForm {
  id: Id
  suspensionExplain?: string
  suspensionReason?: string
}

export interface CloseForm {
  id: Id
  longRangeUser: string
  longRangePassword: string
}

export interface HelpForm {
  id: Id
  patronnExplain: string
  /** Accounts joined by ",". */
  patronns: string
}

export interface ActivateForm {
  id: Id
  activateCause: string
}

/** A new message (`createdBy`, `createdName`, `attach`) or a reply (`replyName`, `replyId`, `replyUserName`). */
export interface WorkOrderMessageForm {
  workOrderCode: string
  messageContent: string
  customerCode?: string
  attach?: string
  createdBy?: string
  createdName?: string
  replyName?: string
  replyId?: Id
  replyUserName?: string
}

// Dictionaries, templates and statistics
export const searchWorkOrderTypeDict = <T = JsonRecord>(data?: object) =>
  globalRequest<ApiReply<T[]>>('/admin/dict/searchWorkOrderTypeDict', 'GET', data)
/** `data` is the HTML description template of the type, empty when there is none. */
export const content = (data: { type: Id }) => globalRequest<ApiReply<string>>('/admin/work/order/contentTemplate/content', 'GET', data)
/** `data` is JSON text. */
export const searchDict = (data: { key: string }) => globalRequest<TransferReply<string>>('/admin/operating/transfer/searchDict', 'POST', data)
export const workOrderNumByState = <T = JsonRecord>(data?: object) =>
  globalRequest<ApiReply<{ statistics: T }>>('/admin/work/order/allWorkOrderByState', 'GET', data)
export const workOrderSatisfied = <T = unknown>(data?: object) => globalRequest<ApiReply<T>>('/admin/work/order/dayWorkOrderSatisfied', 'GET', data)
export const dayWork = <T = unknown>(data?: object) => globalRequest<ApiReply<T>>('/admin/work/order/dayWorkOrderNumByState', 'GET', data)

// Lists, one order and its log
export const allWork = <T = JsonRecord>(data: PageQuery<WorkOrderFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/work/order/findAllWorkOrder', 'POST', data)
export const allocatedWork = <T = JsonRecord>(data: PageQuery<WorkOrderFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/work/order/findToDispatchWorkOrder', 'POST', data)
export const handleWork = <T = JsonRecord>(data: PageQuery<WorkOrderFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/work/order/findAssignedMeWorkOrder', 'POST', data)
export const myCreateWork = <T = JsonRecord>(data: PageQuery<WorkOrderFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/work/order/findICreatedWorkOrder', 'POST', data)
/** Sub orders: `con` { workOrderTopCode, isAllMechanismData: "true" }. */
export const sonWork = <T = JsonRecord>(data: PageQuery<WorkOrderFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/work/order/findAllWorkOrder', 'POST', data)
export const workDetail = <T = JsonRecord>(data: { id: Id }) => globalRequest<ApiReply<T>>('/admin/work/order/getWorkOrder', 'GET', data)
export const logPage = <T = JsonRecord>(data: WorkOrderLogQuery) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/work/order/serial/getWorkOrderSerialList', 'POST', data)

// Actions on a local order; a truthy `data` means done unless noted
export const dispatchWork = (data: DispatchForm) => globalRequest<ApiReply>('/admin/work/order/dispatchWorkOrder', 'GET', data)
export const careOfWorkOrder = (data: DispatchForm) => globalRequest<ApiReply>('/admin/work/order/careOfWorkOrder', 'GET', data)
export const manyPeopleWork = (data: HelpForm) => globalRequest<ApiReply>('/admin/work/order/manyPeopleHelpWorkOrder', 'GET', data)
export const examineWork = (data: ReviewForm) => globalRequest<ApiReply>('/admin/work/order/checkWorkOrder', 'GET', data)
export const startWork = (data: { id: Id }) => globalRequest<ApiReply>('/admin/work/order/confirmStartWorkOrder', 'GET', data)
export const completeWork = (data: SolveForm) => globalRequest<ApiReply>('/admin/work/order/solveWorkOrder', 'GET', data)
/** The detail screens post their evaluation to this path themselves; this is the same request through the helper. */
export const evaluateWorks = (data: object) => globalRequest<ApiReply>('/admin/work/order/appEvaluateWorkOrder', 'POST', data)
export const suspend = (data: SuspendForm) => globalRequest<ApiReply>('/admin/work/order/suspendWorkOrder', 'GET', data)
export const closeWorkOrders = (data: CloseForm) => globalRequest<ApiReply>('/admin/work/order/closeWorkOrder', 'GET', data)
export const closeWork = (data?: object) => globalRequest<ApiReply>('/admin/work/order/deleteWorkOrder', 'GET', data)
/** Deletes by code; the screen goes back whatever the answer. */
export const deleteWork = (data: { workOrderCode: string }) => globalRequest<ApiReply>('/admin/work/order/deleteWorkOrder', 'GET', data)
/** Resumes a suspended order. */
export const huiFuZanTing = (data: { id: Id }) => globalRequest<ApiReply>('/admin/work/order/recoverStartWorkOrder', 'GET', data)
/** Success is `resultCode` "0000". */
export const applyCloseWorkOrder = (data: { id: Id }) => globalRequest<ApiReply>('/admin/work/order/applyCloseWorkOrder', 'GET', data)
export const activateWorkOrder = (data: ActivateForm) => globalRequest<ApiReply>('/admin/work/order/activateWorkOrder', 'POST', data)
export const reportWork = (data?: object) => globalRequest<ApiReply>('/admin/work/order/reportWorkOrder', 'GET', data)

// Creating and updating a local order: the body is the form record
export const workAdd = (data: object) => globalRequest<ApiReply>('/admin/work/order/addWorkOrder', 'POST', data)
export const againWork = (data: object) => globalRequest<ApiReply>('/admin/work/order/updateWorkOrder', 'POST', data)
export const replenishWorkOrder = (data: object) => globalRequest<ApiReply>('/admin/work/order/replenishWorkOrder', 'POST', data)

// Messages
export const addMessage = (data: WorkOrderMessageForm) => globalRequest<ApiReply>('/admin/work/order/message/addWorkOrderMessage', 'POST', data)
export const getMessage = <T = JsonRecord>(data: { customerCode?: string; workOrderCode: string }) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/work/order/message/findWorkOrderMessageList', 'POST', data)
/** Marks a message of the message centre read: `isRead` "1". */
export const updateMessage = (data: { id: Id; isRead: string }) => globalRequest<ApiReply>('/admin/message/updateMessage', 'POST', data)

// People, organisations, departments and resources
export const getPeopleList = <T = JsonRecord>(data: PageQuery) =>
  globalRequest<ApiReply<PageResult<T>>>('/need/engineer/findEngineerPage', 'POST', data)
export const mechanismList = (data: PageQuery<MechanismFilter>) =>
  globalRequest<ApiReply<PageResult<Mechanism>>>('/admin/mechanism/getMechanismLit', 'POST', data)
export const mechanismLit = (data: PageQuery<MechanismFilter>) =>
  globalRequest<ApiReply<PageResult<Mechanism>>>('/admin/mechanism/getMechanismLit', 'POST', data)
export const getExecutors = (data: PageQuery<UserFilter>) => globalRequest<ApiReply<PageResult<User>>>('/sso/user/search-user-page', 'POST', data)
export const getExecutor = (data: PageQuery<TeamFilter>) =>
  globalRequest<ApiReply<PageResult<TeamMember>>>('/admin/service/team/findServiceTeamPage', 'POST', data)
/** The whole department tree. */
export const deptList = (data?: object) => globalRequest<ApiReply<Department[]>>('/sso/dept/search-list', 'GET', data)
/** One department; no `data` means none is shown. */
export const byId = (data: { id: Id }) => globalRequest<ApiReply<Department | null>>('/sso/dept/byId', 'GET', data)
export const bugList = (data: PageQuery<ResourceFilter>) => globalRequest<ApiReply<PageResult<Resource>>>('/data/resources/getResourcesList', 'POST', data)
/** The cloud side's user of an account. */
export const searchByUserName = (data: { userName: string }) => globalRequest<ApiReply<CloudUser>>('/admin/api/searchByUserName', 'POST', data)

/**
 * Copies a description's images to the cloud side. `fileUrls`: absolute image addresses; `data` is
 * JSON text whose own `data` is JSON text of the copies. No blank after the path: an address cannot
 * end in one (browsers strip it), so the server's route is the path as written here.
 */
export const uploadRichTextFileList = (data: { fileUrls: string[] }) =>
  globalRequest<TransferReply<string>>('/admin/work/order/transfer/uploadRichTextFileList', 'POST', data)
