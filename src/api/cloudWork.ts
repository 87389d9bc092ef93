// Cloud work orders, reached through the server's transfer endpoints (every reply is the cloud
// envelope). Record types come from the screens: cloudAll<CloudWorkOrder>(q).
import type { Filter, Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import type { CustomerEngineer } from '@/types/records'
import { globalRequest, type TransferReply } from '@/utils/request'
import type { ActivateForm, CloseForm, WorkOrderLogQuery, WorkOrderMessageForm } from './work'

/** `closeBy` empty for all orders, the stored "nickName" for the user's own; `workOrderTopCode` for sub orders. */
export type CloudWorkOrderFilter = Filter<{ closeBy: string; workOrderTopCode: string }>

export const cloudAll = <T = JsonRecord>(data: PageQuery<CloudWorkOrderFilter>) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/work/order/transfer/getWorkOrderList', 'POST', data)
/** By `id`, or by `workOrderCode` when opened from a service order. */
export const cloudDetail = <T = JsonRecord>(data: { id: Id } | { workOrderCode: string }) =>
  globalRequest<TransferReply<T>>('/admin/work/order/transfer/getWorkOrder', 'POST', data)
export const addMessage = (data: WorkOrderMessageForm & { sourceUser?: number }) =>
  globalRequest<TransferReply>('/admin/work/order/transfer/addWorkOrderMessage', 'POST', data)
/** The cloud form record; success is `code` "0000". */
export const add = (data: object) => globalRequest<TransferReply>('/admin/work/order/transfer/addWorkOrder', 'POST', data)
export const getMessage = <T = JsonRecord>(data: { workOrderCode: string }) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/work/order/transfer/findWorkOrderMessageList', 'POST', data)
export const logPage = <T = JsonRecord>(data: WorkOrderLogQuery) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/work/order/transfer/getWorkOrderSerialList', 'POST', data)
/** A plain list of the site's engineers, not paged. */
export const getExecutorCloud = (data: { websiteCode: string }) =>
  globalRequest<TransferReply<CustomerEngineer[]>>('/admin/other/transfer/findCustomerEngineerList', 'POST', data)
export const closeWorkOrder = (data: CloseForm) => globalRequest<TransferReply>('/admin/work/order/transfer/closeWorkOrder', 'POST', data)
/** `rows` may be missing: no follow-up yet. */
export const getWorkOrderBasisList = <T = JsonRecord>(data: { workOrderCode: string }) =>
  globalRequest<TransferReply<Partial<PageResult<T>> | null>>('/admin/work/order/transfer/getWorkOrderBasisList', 'POST', data)
export const activateWorkOrder = (data: ActivateForm) => globalRequest<TransferReply>('/admin/work/order/transfer/activateWorkOrder', 'POST', data)
/** The cloud form record in edit mode; success is `code` "0000". */
export const updateWorkOrder = (data: object) => globalRequest<TransferReply>('/admin/work/order/transfer/updateWorkOrder', 'POST', data)
/** The screen goes back whatever the answer. */
export const deleteWorkOrder = (data: { workOrderCode: string }) =>
  globalRequest<TransferReply>('/admin/work/order/transfer/deleteWorkOrder', 'POST', data)
/** The same endpoint as the local module's export of this name. */
export const uploadRichTextFileList = (data: { fileUrls: string[] }) =>
  globalRequest<TransferReply<string>>('/admin/work/order/transfer/uploadRichTextFileList', 'POST', data)
