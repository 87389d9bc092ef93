// Service-team members, cloud engineers, organisations and the customer's cloud record, as the
// service-organisation screens ask for them.
import type { Filter, PageQuery, PageResult } from '@/types/paging'
import type { Customer, CustomerEngineer, Mechanism, TeamMember } from '@/types/records'
import { globalRequest, type ApiReply, type TransferReply } from '@/utils/request'

export type TeamFilter = Filter<{ keyWord: string; mechanismCode: string; jobAccountNotNull: boolean }>
export type MechanismFilter = Filter<{ mechanismCode: string }>

/**
 * The members are in `data.rows` of an `ApiReply`, while `cloudTeam` puts its list straight into
 * `data` of a `TransferReply`, so the two need different readers.
 */
export const team = (data: PageQuery<TeamFilter>) =>
  globalRequest<ApiReply<PageResult<TeamMember>>>('/admin/service/team/findServiceTeamPage', 'POST', data)
/** A plain list, not paged. */
export const cloudTeam = (data?: object) =>
  globalRequest<TransferReply<CustomerEngineer[]>>('/admin/other/transfer/findCustomerEngineerList', 'POST', data)
/**
 * The spelling `Lit` is also in the path, so a rename here must not touch the string.
 */
export const getMechanismLit = (data: PageQuery<MechanismFilter>) =>
  globalRequest<ApiReply<PageResult<Mechanism>>>('/admin/mechanism/getMechanismLit', 'POST', data)
/**
 * The body is optional and loosely typed, so the compiler accepts a call that names no customer.
 * `data` is typed as one customer, not a list.
 */
export const findCustomerByCode = (data?: object) =>
  globalRequest<TransferReply<Customer>>('/admin/operating/transfer/findCustomerByCode', 'POST', data)
