// The service shop: catalogue, orders, payment and invoices, all relayed to the cloud side.
// Service and order records are typed by their screens: searchServiceOrderPage<ServiceOrder>(q).
import type { Filter, Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import { globalRequest, type TransferReply } from '@/utils/request'

export type CatalogueFilter = Filter<{ keyword: string }>
export type ServiceOrderFilter = Filter<{ orderStatus: number | string; payStatus: number | string }>

export interface NewServiceOrder {
  amount: number | string
  customerCode: string
  /** The order lines. */
  simpleConfigForms: object[]
}

/** A bank-transfer payment: the voucher as JSON text, `payStatus` 2, `payWay` 2. */
export interface TransferPayment {
  id: Id
  attachment: string
  payStatus: number
  payWay: number
}

export const searchPage4Customer = <T = JsonRecord>(data: PageQuery<CatalogueFilter>) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/operating/transfer/searchPage4Customer', 'POST', data)
export const addServiceOrder = (data: NewServiceOrder) => globalRequest<TransferReply>('/admin/operating/transfer/addServiceOrder', 'POST', data)
export const searchServiceOrderPage = <T = JsonRecord>(data: PageQuery<ServiceOrderFilter>) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/operating/transfer/searchServiceOrderPage', 'POST', data)
export const deleteServiceOrderById = (data: { id: Id }) =>
  globalRequest<TransferReply>('/admin/operating/transfer/deleteServiceOrderById', 'POST', data)
/** `invoiceForm`: the invoice block. */
export const addFpxx = (data: { id: Id; invoiceForm: object }) => globalRequest<TransferReply>('/admin/operating/transfer/addFpxx', 'POST', data)
/** `data` is JSON text. */
export const searchDict = (data: { key: string }) => globalRequest<TransferReply<string>>('/admin/operating/transfer/searchDict', 'POST', data)
/** `data` holds the parameters of the in-app payment. */
export const createApp = <T = JsonRecord>(data: { id: Id; type: string }) =>
  globalRequest<TransferReply<T>>('/admin/operating/transfer/createApp', 'POST', data)
export const createNative = (data: { id: Id }) =>
  globalRequest<TransferReply<{ code_url: string }>>('/admin/operating/transfer/createNative', 'POST', data)
/** A truthy `data` means paid. */
export const queryOrder = (data: { id: Id }) => globalRequest<TransferReply>('/admin/operating/transfer/queryOrder', 'POST', data)
export const updateServiceOrder = (data: TransferPayment) =>
  globalRequest<TransferReply>('/admin/operating/transfer/updateServiceOrder', 'POST', data)
export const searchServiceOrderDetail = <T = JsonRecord>(data: { id: Id }) =>
  globalRequest<TransferReply<T>>('/admin/operating/transfer/searchServiceOrderDetail', 'POST', data)
