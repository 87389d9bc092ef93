// The local and the cloud knowledge base. Entries are typed by their screens: know<KnowledgeEntry>(q).
import type { Filter, Id, JsonRecord, PageQuery, PageResult } from '@/types/paging'
import { globalRequest, type ApiReply, type TransferReply } from '@/utils/request'

/** `rootCause` holds the search text. */
export type KnowledgeFilter = Filter<{ knowledgeType: string; rootCause: string; topParentMenuId: string }>

/**
 * Asks the local server, so the reply comes in an `ApiReply`. The caller picks `T`, and nothing
 * here checks the rows against it.
 */
export const know = <T = JsonRecord>(data: PageQuery<KnowledgeFilter>) =>
  globalRequest<ApiReply<PageResult<T>>>('/admin/esItKnowledge/findKnowledgeList', 'POST', data)
/**
 * Takes the same filter as `know` but answers in a `TransferReply`, so code that reads the
 * envelope must know which one it called.
 */
export const cloudKnow = <T = JsonRecord>(data: PageQuery<KnowledgeFilter>) =>
  globalRequest<TransferReply<PageResult<T>>>('/admin/operating/transfer/findKnowledgeList', 'POST', data)
export const detail = <T = JsonRecord>(data: { id: Id }) => globalRequest<ApiReply<T>>('/admin/esItKnowledge/findKnowledgeById', 'GET', data)
/**
 * Posts the `{ id }` that `detail` sends by GET, so moving a call between the two changes verb,
 * path and envelope together.
 */
export const cloudDetail = <T = JsonRecord>(data: { id: Id }) =>
  globalRequest<TransferReply<T>>('/admin/operating/transfer/findKnowledgeById', 'POST', data)
