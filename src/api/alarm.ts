// Alarm totals, pages and updates, and the devices of an alarm. Alarm records are typed by their
// screens: warringList<TrapLog>(q).
import type { Filter, Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import type { ResourcesInformation } from '@/types/records'
import { globalRequest, type ApiReply } from '@/utils/request'

export type AlarmFilter = Filter<{
  confirmStatus: string
  severity: number | string
  faultTimeEnd: string
  faultTimeStart: string
  faultName: string
  confirmStatusS: number[]
}>
/** The alarm page carries `confirmStatusS` at top level too. */
export type AlarmQuery = PageQuery<AlarmFilter> & { confirmStatusS: number[] }
export type DeviceFilter = Filter<{ wordKey: string; resourcesTypeId: Id | ''; id: Id; isValid: string; resourcesId: Id | ''; machineRoomId: Id | '' }>

/** Confirm ("2", with `confirmBy`) or clear ("3", with `maintainBy`, `cleanReason`, `faultOid`, `cleanRemark`). */
export interface AlarmUpdate {
  id: Id
  faultTime: string
  confirmStatus: string
  confirmBy?: string
  maintainBy?: string
  cleanReason?: string
  faultOid?: string
  /** The typed detail of the reason "其他原因". */
  cleanRemark?: string
}

export const warringLevels = <T = unknown>(data?: object) => globalRequest<ApiReply<T>>('/data/mervikTrapLog/warnLevelTotal', 'GET', data)
export const warringEcharts = <T = unknown>(data?: object) => globalRequest<ApiReply<T>>('/data/mervikTrapLog/warnTypeTotal', 'GET', data)
export const typeTotal = <T = unknown>(data?: object) => globalRequest<ApiReply<T>>('/data/mervikTrapLog/networkWarnTypeTotal', 'GET', data)
export const warringList = <T = JsonRecord>(data: AlarmQuery) => globalRequest<ApiReply<PageResult<T>>>('/data/mervikTrapLog/page', 'POST', data)
/** Success is `resultCode` "0000". */
export const EditTrapLog = (data: AlarmUpdate) => globalRequest<ApiReply>('/data/mervikTrapLog/update', 'POST', data)
export const bySelect = (data: PageQuery<DeviceFilter>) =>
  globalRequest<ApiReply<PageResult<ResourcesInformation>>>('/data/resources/information/getList/bySelect', 'POST', data)
export const getResourcesInformationList = (data: PageQuery<DeviceFilter>) =>
  globalRequest<ApiReply<PageResult<ResourcesInformation>>>('/data/resources/information/getResourcesInformationList', 'POST', data)
