// Inspection plans and tasks, plan objects and their check items, machine rooms, and the
// rectification work orders of the inspection and scan hubs. Plan and task records are typed by
// their screens: planPage<InspectionPlan>(q).
import type { Filter, Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import type { MachineRoom, ResourcesInformation, User } from '@/types/records'
import { globalRequest, type ApiReply } from '@/utils/request'

export type InspectionTaskFilter = Filter<{ state: number | string; toolName: string; checkPeopleId: Id }>
export type InspectionPlanFilter = Filter<{ stateText: string; applyPeople: Id | ''; state: number | string }>
export type MachineRoomFilter = Filter<{ detailAddress: string; id: Id | ''; manager: string; name: string }>
export type DeviceFilter = Filter<{ machineRoomId: Id | ''; id: Id | ''; isValid: string; wordKey: string; resourcesId: Id | '' }>
export type UserFilter = Filter<{ isInner: number }>
/** `workOrderType` "99998" (inspection) or "99995" (scan). */
export type RectificationFilter = Filter<{ evaluateLevelaAvg: string; keyWord: string; workOrderState: string; workOrderType: string }>

/** A check of the item, or `id` and `attach` alone to save only its files. */
export interface CheckItemResult {
  id: Id
  /** JSON text of the attachments. */
  attach: string
  remark?: string
  result?: unknown
  urgency?: string
}

export interface TaskFinish {
  id: Id
  planId: Id
  checkPeopleId: Id
  checkPeopleName: string
  state: number | string
  sumUp: string
}

/** `id` and one of the three attachment lists (JSON text). */
export interface PlanAttachments {
  id: Id
  operAttach?: string
  reportAttach?: string
  reformAttach?: string
}

export const getInspectionPlanTaskList = <T = JsonRecord>(data: PageQuery<InspectionTaskFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/inspectionPlanTask/getInspectionPlanTaskList', 'POST', data)
export const getInspectionPlanTaskById = <T = JsonRecord>(data: { id: Id }) =>
  globalRequest<ApiReply<T>>('/admin/inspectionPlanTask/getInspectionPlanTaskById', 'GET', data)
export const addORupdateInspectionPlanObjectItem = (data: CheckItemResult) =>
  globalRequest<ApiReply>('/admin/inspectionPlanObjectItem/addORupdateInspectionPlanObjectItem', 'POST', data)
export const addORupdateInspectionPlanTask = (data: TaskFinish) =>
  globalRequest<ApiReply>('/admin/inspectionPlanTask/addORupdateInspectionPlanTask', 'POST', data)
/** Starts a task with its check-in photos (`proveAttach`, JSON text). */
export const starts = (data: { id: Id; proveAttach: string }) => globalRequest<ApiReply>('/admin/inspectionPlanTask/start', 'POST', data)
/** The plan tabs download the template from this path as a file; this is the plain request. */
export const downloadTemplate = (data?: object) => globalRequest<ApiReply>('/admin/inspection/plan/downloadTemplate', 'GET', data)
/** `data` is JSON text of the dictionary's entries. */
export const searchDict = (data: { key: string }) => globalRequest<ApiReply<string>>('/admin/dict/searchDict', 'GET', data)
export const reject = (data: { id: Id; reason: string }) => globalRequest<ApiReply>('/admin/inspection/plan/reject', 'POST', data)
export const planPage = <T = JsonRecord>(data: PageQuery<InspectionPlanFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/inspection/plan/page', 'POST', data)
/** The plan record. */
export const save = (data: object) => globalRequest<ApiReply>('/admin/inspection/plan/save', 'POST', data)
export const getMachineRoomList = (data: PageQuery<MachineRoomFilter>) =>
  globalRequest<ApiReply<PageResult<MachineRoom>>>('/data/machineRoom/getMachineRoomList', 'POST', data)
export const getResourcesInformationList = (data: PageQuery<DeviceFilter>) =>
  globalRequest<ApiReply<PageResult<ResourcesInformation>>>('/data/resources/information/getResourcesInformationList', 'POST', data)
export const getUser = (data: PageQuery<UserFilter>) => globalRequest<ApiReply<PageResult<User>>>('/sso/user/search-user-page', 'POST', data)
export const getInfo = <T = JsonRecord>(data: { planId: Id }) => globalRequest<ApiReply<T>>('/admin/inspection/plan/info', 'GET', data)
export const start = (data: { id: Id }) => globalRequest<ApiReply>('/admin/inspection/plan/start', 'POST', data)
export const submitReview = (data: object) => globalRequest<ApiReply>('/admin/inspection/plan/submitReview', 'POST', data)
export const doReview = (data: object) => globalRequest<ApiReply>('/admin/inspection/plan/doReview', 'POST', data)
/** The item pages upload to this path themselves (multipart); this is the plain request. */
export const uploadFiles = (data?: object) => globalRequest<ApiReply>('/admin/InspectionPlanBase/uploadFile', 'POST', data)
export const saveFile = (data: PlanAttachments) => globalRequest<ApiReply>('/admin/inspection/plan/attach/save', 'POST', data)
export const doReport = (data: { id: Id }) => globalRequest<ApiReply>('/admin/inspection/plan/doReport', 'POST', data)
export const finish = (data: { id: Id }) => globalRequest<ApiReply>('/admin/inspection/plan/finish', 'POST', data)
/** Rectification work orders: the local work-order list endpoint. */
export const page = <T = JsonRecord>(data: PageQuery<RectificationFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/work/order/findAllWorkOrder', 'POST', data)
/** One rectification work order: the local work-order endpoint. */
export const rectifyTaskInfo = <T = JsonRecord>(data: { id: Id }) => globalRequest<ApiReply<T>>('/admin/work/order/getWorkOrder', 'GET', data)
export const inspectionPlanObjectInfo = <T = JsonRecord>(data: { id: Id }) =>
  globalRequest<ApiReply<T>>('/admin/inspectionPlanObject/info', 'GET', data)
