// Security bulletins of the cloud side: version library, vulnerabilities, risk subscriptions.
// Bulletins are typed by their screens: esVersionPage<VersionBulletin>(q).
import type { Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import { globalRequest, type TransferReply } from '@/utils/request'

export const esVersionPage = <T = JsonRecord>(data: PageQuery) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/operating/transfer/esVersionPage', 'POST', data)
/**
 * The path repeats the spelling of the function name, so renaming the function must leave the
 * string as it is.
 */
export const esVuinerabilityPage = <T = JsonRecord>(data: PageQuery) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/operating/transfer/esVuinerabilityPage', 'POST', data)
export const esRiskSubscriblePage = <T = JsonRecord>(data: PageQuery) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/operating/transfer/esRiskSubscriblePage', 'POST', data)
/**
 * Returns one record rather than a page, so its `data` is read directly and has no `rows`. The id
 * goes in a POST body, and `title` may be left out.
 */
export const findVuinerabilityById = <T = JsonRecord>(data: { id: Id; title?: string }) =>
  globalRequest<TransferReply<T>>('/admin/operating/transfer/findVuinerabilityById', 'POST', data)
