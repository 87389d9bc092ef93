// Vulnerability-scan plans and tasks, the application systems and devices they cover. Plan and
// task records are typed by their screens: getPlanList<ScanPlan>(q).
import type { Filter, Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import type { LoopholeScanApp, Resource, ResourcesInformation } from '@/types/records'
import { globalRequest, type ApiReply } from '@/utils/request'

export type ScanPlanFilter = Filter<{ evaluateLevelaAvg: string; keyWord: string; state: number | string; stateText: string }>
export type ScanTaskFilter = Filter<{ toolName: string; checkPeopleId: Id; state: number | string }>
/**
 * The type id is spelled `resourceTypeId` here but `resourcesTypeId` in `DeviceFilter`, so the two
 * filters can't share one object.
 */
export type ResourceFilter = Filter<{ id: Id; resourceTypeId: Id }>
/**
 * Shares its name with the `DeviceFilter` of inspection.ts but not its fields, so a module that
 * needs both must alias one. The type id may be '' here, which `ResourceFilter` does not allow.
 */
export type DeviceFilter = Filter<{ wordKey: string; resourcesTypeId: Id | '' }>

/** A check of the object, or `id` and `operAttach` alone to save only its files. */
export interface ScanObjectResult {
  id: Id
  /** JSON text of the attachments. */
  operAttach: string
  remark?: string
  result?: unknown
  urgency?: string
  planId?: Id
  state?: number
}

/**
 * Unlike `TaskFinish` in inspection.ts, it carries no checker id or name.
 */
export interface ScanTaskFinish {
  id: Id
  planId: Id
  state: number | string
  sumUp: string
}

/**
 * `T` is the caller's claim about the rows and is not checked at run time; a reader such as
 * `pageWithRows` tests that the page holds a list.
 */
export const getPlanList = <T = JsonRecord>(data: PageQuery<ScanPlanFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/plan/getList', 'POST', data)
/**
 * inspection.ts exports a `start` with the same argument but another path, so the import decides
 * which kind of plan is started.
 */
export const start = (data: { id: Id }) => globalRequest<ApiReply>('/admin/plan/start', 'POST', data)
/** The plan id travels in the address itself. */
export const detail = <T = JsonRecord>(planId: Id) =>
  globalRequest<ApiReply<T>>(`/admin/plan/detail?planId=${encodeURIComponent(String(planId))}`, 'GET')
/**
 * Writes the result of one scanned object. The plan record goes through `savePlan`, whereas in
 * inspection.ts it is `save` that writes the plan.
 */
export const save = (data: ScanObjectResult) => globalRequest<ApiReply>('/admin/object/save', 'POST', data)
export const getTaskList = <T = JsonRecord>(data: PageQuery<ScanTaskFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/loopholeScanTask/getList', 'POST', data)
/**
 * Ends a task and needs its plan's id as well as its own; `finish` acts on the plan and takes one
 * id.
 */
export const complete = (data: ScanTaskFinish) => globalRequest<ApiReply>('/admin/loopholeScanTask/complete', 'POST', data)
export const getTaskInfo = <T = JsonRecord>(data: { id: Id }) => globalRequest<ApiReply<T>>('/admin/loopholeScanTask/getTaskInfo', 'GET', data)
/**
 * Names no filter type, so the query falls back to the default of `PageQuery`.
 */
export const getList = (data: PageQuery) => globalRequest<ApiReply<PageResult<LoopholeScanApp>>>('/admin/loopholeScanApp/getList', 'POST', data)
/** `id` and one file field (`scanAttach` for the report, `reformAttach`), JSON text. */
export const saves = (data: { id: Id; reportAttach?: string; scanAttach?: string; reformAttach?: string }) =>
  globalRequest<ApiReply>('/admin/plan/attach/save', 'POST', data)
export const doReport = (data: { id: Id }) => globalRequest<ApiReply>('/admin/plan/doReport', 'POST', data)
export const finish = (data: { id: Id }) => globalRequest<ApiReply>('/admin/plan/finish', 'POST', data)
export const getResourcesList = (data: PageQuery<ResourceFilter>) =>
  globalRequest<ApiReply<PageResult<Resource>>>('/data/resources/getResourcesList', 'POST', data)
export const bySelect = (data: PageQuery<DeviceFilter>) =>
  globalRequest<ApiReply<PageResult<ResourcesInformation>>>('/data/resources/information/getList/bySelect', 'POST', data)
/** The plan record. */
export const savePlan = (data: object) => globalRequest<ApiReply>('/admin/plan/save', 'POST', data)
/**
 * Typed as a bare `object`, so the compiler won't notice a missing or misspelt field; the same
 * holds for `savePlan` and `doReview`.
 */
export const submitReview = (data: object) => globalRequest<ApiReply>('/admin/plan/submitReview', 'POST', data)
/**
 * The reason is required by the type, but an empty text still compiles.
 */
export const reject = (data: { id: Id; reason: string }) => globalRequest<ApiReply>('/admin/plan/reject', 'POST', data)
export const doReview = (data: object) => globalRequest<ApiReply>('/admin/plan/doReview', 'POST', data)
